// The day book: per shop day, the income booked, the withdrawals asked for, this device's
// verifications and the running difference; and the paging that gathers a range's entries.
import { addDays, type Day, dayOfText, monthStart, shopDay } from '../kit/shoptime';
import { yuanCents } from '../kit/money';
import type { VerifyEntry } from '../store/verifylog';
import type { WithdrawalRecord as WithdrawalEntry } from '../names/types';

/** An income entry of the turnover list. */
export interface IncomeEntry {
  title: string;
  create_at: string;
  money: string | number;
  [field: string]: unknown;
}

export type { WithdrawalRecord as WithdrawalEntry } from '../names/types';

export const REFUSED_WITHDRAWAL = '失败';

export interface DayFigures {
  day: Day;
  /** cents booked as income */
  income: number;
  incomeCount: number;
  /** cents asked for by withdrawals that were not refused, fees included */
  withdrawn: number;
  fee: number;
  withdrawCount: number;
  refusedCount: number;
  /** this device's verifications: through, refused, unanswered */
  verified: number;
  refused: number;
  unanswered: number;
  /** income less withdrawals of the day */
  difference: number;
  /** the differences from the range's first day up to this one */
  running: number;
}

export interface DayEntries {
  income: IncomeEntry[];
  withdrawals: WithdrawalEntry[];
  verifications: VerifyEntry[];
}

const cents = (v: unknown) => yuanCents(v) ?? 0;

/** Sorts the entries into their shop days; entries outside `days` are left out. */
export function entriesByDay(days: Day[], e: DayEntries): Map<Day, DayEntries> {
  const out = new Map<Day, DayEntries>(days.map((d) => [d, { income: [], withdrawals: [], verifications: [] }]));
  for (const x of e.income) out.get(dayOfText(x.create_at) ?? '')?.income.push(x);
  for (const x of e.withdrawals) out.get(dayOfText(x.created_at) ?? '')?.withdrawals.push(x);
  for (const x of e.verifications) out.get(shopDay(x.at))?.verifications.push(x);
  return out;
}

/** The figures of each day, oldest first, in whole cents. */
export function dayBook(days: Day[], e: DayEntries): DayFigures[] {
  const byDay = entriesByDay(days, e);
  let running = 0;
  return days.map((day) => {
    const d = byDay.get(day) as DayEntries;
    const kept = d.withdrawals.filter((w) => String(w.status_str ?? '') !== REFUSED_WITHDRAWAL);
    const income = d.income.reduce((s, x) => s + cents(x.money), 0);
    const withdrawn = kept.reduce((s, x) => s + cents(x.total_money), 0);
    const difference = income - withdrawn;
    running += difference;
    return {
      day,
      income,
      incomeCount: d.income.length,
      withdrawn,
      fee: kept.reduce((s, x) => s + cents(x.rate_money), 0),
      withdrawCount: kept.length,
      refusedCount: d.withdrawals.length - kept.length,
      verified: d.verifications.filter((v) => v.outcome === 'ok').length,
      refused: d.verifications.filter((v) => v.outcome === 'refused').length,
      unanswered: d.verifications.filter((v) => v.outcome === 'none').length,
      difference,
      running,
    };
  });
}

export interface BookTotals {
  income: number;
  withdrawn: number;
  fee: number;
  verified: number;
  difference: number;
}

export function bookTotals(rows: DayFigures[]): BookTotals {
  const t: BookTotals = { income: 0, withdrawn: 0, fee: 0, verified: 0, difference: 0 };
  for (const r of rows) {
    t.income += r.income;
    t.withdrawn += r.withdrawn;
    t.fee += r.fee;
    t.verified += r.verified;
    t.difference += r.difference;
  }
  return t;
}

/** One page of a newest-first list: its rows, and whether the list goes on after it. */
export type PageAnswer<T> = { ok: true; rows: T[]; more: boolean } | { ok: false };

export interface Gathered<T> {
  rows: T[];
  /** every row back to the range's start was read */
  complete: boolean;
  pages: number;
}

/**
 * Reads a newest-first list page by page until a row older than `from` shows (the range is
 * covered), the list ends (`more` false, an empty page or a short one), a page fails or `cancelled()`
 * turns true. `progress` gets the oldest day reached so far.
 */
export async function gatherBack<T>(o: {
  fetch: (page: number) => Promise<PageAnswer<T>>;
  dayOf: (row: T) => Day | null;
  from: Day;
  cancelled: () => boolean;
  progress?: (oldest: Day) => void;
  /** a stop for a list that never ends (each page full and `more`) */
  maxPages?: number;
}): Promise<Gathered<T>> {
  const rows: T[] = [];
  const max = o.maxPages ?? 500;
  for (let page = 1; page <= max; page++) {
    if (o.cancelled()) return { rows, complete: false, pages: page - 1 };
    const a = await o.fetch(page);
    if (!a.ok || o.cancelled()) return { rows, complete: false, pages: page };
    rows.push(...a.rows);
    const days = a.rows.map(o.dayOf).filter((d): d is Day => d !== null);
    const oldest = days.reduce<Day | null>((m, d) => (m === null || d < m ? d : m), null);
    if (oldest) o.progress?.(oldest);
    if (!a.more || a.rows.length === 0 || (oldest !== null && oldest < o.from)) return { rows, complete: true, pages: page };
  }
  return { rows, complete: false, pages: max };
}

export type RangeKind = 'today' | 'week' | 'month' | 'custom';

export const RANGE_LABELS: Record<RangeKind, string> = { today: '今天', week: '近7天', month: '本月', custom: '自定义' };

/** The days of a named range that ends today (the shop's today). */
export function rangeOf(kind: Exclude<RangeKind, 'custom'>, today: Day): { from: Day; to: Day } {
  if (kind === 'week') return { from: addDays(today, -6), to: today };
  if (kind === 'month') return { from: monthStart(today), to: today };
  return { from: today, to: today };
}

/** The longest custom range, in days: the verification log keeps 90. */
export const MAX_RANGE_DAYS = 92;
