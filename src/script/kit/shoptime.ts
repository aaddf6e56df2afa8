// The shop's clock: days and times in the shop's time zone, whatever zone the phone is set to.

export const SHOP_TZ = 'Asia/Shanghai';

/** A calendar day as "YYYY-MM-DD". */
export type Day = string;

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: SHOP_TZ,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:mm:ss" of an instant, in the shop's time zone. */
export function shopTime(ms: number): string {
  const p: Record<string, string> = {};
  for (const x of parts.formatToParts(new Date(ms))) p[x.type] = x.value;
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The shop's day of an instant. */
export function shopDay(ms: number): Day {
  return shopTime(ms).slice(0, 10);
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/**
 * The day of a backend time text ("2027-01-03 12:30:00", "2027/1/3 12:30"): the backend writes
 * its times in the shop's time zone, so the text's own date is the shop's day. Null when the text
 * has no date.
 */
export function dayOfText(text: unknown): Day | null {
  const m = DAY_TEXT.exec(String(text ?? '').trim().replace(/\//g, '-'));
  if (!m) return null;
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
}

function utc(day: Day): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

function dayOfUtc(ms: number): Day {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(day: Day, n: number): Day {
  return dayOfUtc(utc(day) + n * 86_400_000);
}

/** Every day from `from` to `to`, both included; empty when `to` comes before `from`. */
export function daysFrom(from: Day, to: Day): Day[] {
  const out: Day[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) out.push(d);
  return out;
}

export function monthStart(day: Day): Day {
  return `${day.slice(0, 8)}01`;
}

/** The first instant of a shop day (midnight in the shop's zone, which keeps no summer time). */
export function shopDayStart(day: Day): number {
  return utc(day) - 8 * 3_600_000;
}

export function isDay(text: string): text is Day {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dayOfUtc(utc(text)) === text;
}
