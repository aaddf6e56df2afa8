// CSV for spreadsheet programs: UTF-8 with a byte-order mark, CRLF rows, a field quoted when it
// holds a comma, a quote, a line break or an outer blank, formula cells guarded.

export type CsvCell = string | number | null | undefined;

/**
 * A text cell that a spreadsheet would run as a formula gets a leading apostrophe; a plain
 * negative amount ("-12.50") stays a number.
 */
const FORMULA = /^(?!-\d+(\.\d+)?$)[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]|^ | $/;

export const BOM = '\uFEFF';

function field(c: CsvCell): string {
  if (c === null || c === undefined) return '';
  let s = String(c);
  const guarded = typeof c === 'string' && FORMULA.test(s);
  if (guarded) s = `'${s}`;
  return guarded || NEEDS_QUOTES.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** The header and the rows as one CSV text. */
export async function toCsv(header: string[], rows: CsvCell[][]): Promise<string> {
  return BOM + [header, ...rows].map((r) => r.map(field).join(',')).join('\r\n');
}

/** "对账_2027-01-01_2027-01-31.csv"; one day names itself once. */
export function csvName(what: string, from: string, to: string): string {
  return from === to ? `${what}_${from}.csv` : `${what}_${from}_${to}.csv`;
}
