// CSV for spreadsheet programs: UTF-8 with a byte-order mark, quoted by papaparse, formula cells
// guarded.

export type CsvCell = string | number | null | undefined;

/**
 * A text cell that a spreadsheet would run as a formula gets a leading apostrophe; a plain
 * negative amount ("-12.50") stays a number.
 */
const FORMULA = /^(?!-\d+(\.\d+)?$)[=+\-@\t\r]/;

export const BOM = '\uFEFF';

/** The writer loads with the first export: the screens that offer one open without it. */
export async function toCsv(header: string[], rows: CsvCell[][]): Promise<string> {
  const { default: Papa } = await import('papaparse');
  const data = rows.map((r) => r.map((c) => (c === null || c === undefined ? '' : c)));
  // header and rows as one table: papaparse writes nothing at all for fields without data
  return BOM + Papa.unparse([header, ...data], { newline: '\r\n', escapeFormulae: FORMULA });
}

/** "对账_2027-01-01_2027-01-31.csv"; one day names itself once. */
export function csvName(what: string, from: string, to: string): string {
  return from === to ? `${what}_${from}.csv` : `${what}_${from}_${to}.csv`;
}
