// Discount rules: the editor's wheels (rates, days, half-hour times), rate ↔ figure, and the order
// of the weekday list. The list and the editor both use them.
import { readDecimal, roundFigure, showFigure } from '../kit/decimal';
import { HALF_HOURS } from '../kit/text';

/** Day id → name; Sunday is "0". */
export const DAYS: readonly { id: string; name: string }[] = [
  { id: '0', name: '周日' },
  { id: '1', name: '周一' },
  { id: '2', name: '周二' },
  { id: '3', name: '周三' },
  { id: '4', name: '周四' },
  { id: '5', name: '周五' },
  { id: '6', name: '周六' },
];

/** The 18 rate figures before "折": 1, 1.5 … 9.5; the choice's id is its index. */
export const RATE_FIGURES: readonly string[] = Array.from({ length: 18 }, (_, k) => showFigure((10 + 5 * k) / 10));

/** Every half hour of the day, "00:00" … "23:30"; ids "0" … "47". */
export const TIMES: readonly string[] = HALF_HOURS;

/** The figure a stored rate shows before "折" (0.85 → "8.5", 0.57 → "5.7"); empty when it is no number. */
export function rateFigure(rate: unknown): string {
  const r = readDecimal(rate);
  return r === null ? '' : showFigure(r * 10);
}

/** The rate a figure is sent as: a tenth of it, to two places (8.8 → 0.88). */
export function rateOf(figure: unknown): number | null {
  const f = readDecimal(figure);
  return f === null ? null : roundFigure(f / 10, 2);
}

/** The day's name for a rule's `week`, compared as numbers ("3" and 3 are Wednesday). */
export function dayOf(week: unknown): { id: string; name: string } | undefined {
  if (week === undefined || week === null || week === '') return undefined;
  const n = Number(week);
  return DAYS.find((d) => Number(d.id) === n);
}

/** One element of the weekday list answer. */
export interface WeekEntry<R = unknown> {
  week?: number | string;
  week_str?: string;
  discount?: R[];
  [field: string]: unknown;
}

/**
 * The weekday list: Monday … Saturday by `week` (answer order among equals, unknown weeks after
 * Saturday), then the first Sunday entry (`week` 0 or missing); later Sunday entries are dropped.
 */
export function orderWeekdays<E extends WeekEntry>(entries: readonly E[]): E[] {
  const key = (e: E): number | null => {
    const w = e.week;
    if (w === undefined || w === null || w === '') return null;
    const n = Number(w);
    if (n === 0) return null;
    return Number.isInteger(n) && n >= 1 && n <= 6 ? n : 7;
  };
  const days = entries.map((e, i) => ({ e, i, k: key(e) }));
  const week = days.filter((d) => d.k !== null).sort((a, b) => a.k! - b.k! || a.i - b.i).map((d) => d.e);
  const sunday = days.find((d) => d.k === null);
  return sunday ? [...week, sunday.e] : week;
}
