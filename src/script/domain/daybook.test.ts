/*
 * Checks the day book's arithmetic and its paging on hand-made entries, with no page context,
 * storage or network. The first suite feeds income, withdrawal and verification entries to
 * `dayBook` over the days from `daysFrom` and compares the resulting rows, then pins the bounds
 * `rangeOf` gives. The second runs `gatherBack` against an in-memory list that records the pages
 * asked for, so it shows where reading stops as well as what was read. Every date is fixed, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { daysFrom } from '../kit/shoptime';
import type { VerifyEntry } from '../store/verifylog';
import { dayBook, type DayEntries, gatherBack, type IncomeEntry, type PageAnswer, rangeOf, type WithdrawalEntry } from './daybook';

const inc = (create_at: string, money: string | number): IncomeEntry => ({ title: '套餐核券-双人餐', create_at, money });
/**
 * The reason is filled only for '失败', the status the refunded case relies on.
 */
const wd = (created_at: string, total_money: string, rate_money: string, status_str = '审核中'): WithdrawalEntry => ({
  title: '提现至招商银行',
  status_str,
  remark: status_str === '失败' ? '户名不一致' : '',
  created_at,
  total_money,
  rate_money,
});
/**
 * `iso` must carry an offset or Z: without one, `Date.parse` would read the time in the zone of
 * the machine running the test.
 */
const ver = (iso: string, outcome: VerifyEntry['outcome'] = 'ok'): VerifyEntry => ({ account: '12', at: Date.parse(iso), code: '0001', outcome, message: '' });
const none: DayEntries = { income: [], withdrawals: [], verifications: [] };

/**
 * Amounts are whole cents, so '12.35' yuan is expected as 1235.
 */
type Expect = Partial<Record<'income' | 'withdrawn' | 'fee' | 'verified' | 'refused' | 'unanswered' | 'refusedCount' | 'difference' | 'running', number>>;

describe('day book arithmetic', () => {
  // Each case gives name, first day, last day, entries and expected figures by day. In the refund
  // case the refused 80.00 leaves day one at 10000; day two takes 5000 off, giving running 5000,
  // and its fee of 30 is reported but not part of the difference.
  it.each<[string, string, string, Partial<DayEntries>, Record<string, Expect>]>([
    [
      'a day with verifications and no booking yet',
      '2027-01-03',
      '2027-01-03',
      { verifications: [ver('2027-01-03T10:00:00+08:00'), ver('2027-01-03T10:05:00+08:00', 'none'), ver('2027-01-03T10:06:00+08:00', 'refused')] },
      { '2027-01-03': { income: 0, verified: 1, unanswered: 1, refused: 1, difference: 0 } },
    ],
    [
      'a withdrawal refused and refunded counts neither amount nor fee',
      '2027-01-02',
      '2027-01-03',
      { income: [inc('2027-01-02 12:00:00', '100.00')], withdrawals: [wd('2027-01-02 18:00:00', '80.00', '0.48', '失败'), wd('2027-01-03 09:00:00', '50.00', '0.30', '已到账')] },
      {
        '2027-01-02': { income: 10000, withdrawn: 0, fee: 0, refusedCount: 1, difference: 10000, running: 10000 },
        '2027-01-03': { withdrawn: 5000, fee: 30, difference: -5000, running: 5000 },
      },
    ],
    [
      'a range across a month end adds up in cents',
      '2026-12-31',
      '2027-01-01',
      { income: [inc('2026-12-31 23:59:59', '0.10'), inc('2026-12-31 08:00', 0.2), inc('2027-01-01 00:00:00', '12.35'), inc('2026-12-30 12:00', '99')] },
      { '2026-12-31': { income: 30, running: 30 }, '2027-01-01': { income: 1235, running: 1265 } },
    ],
    [
      'midnight at the shop: a verification at 00:30 Shanghai (16:30 UTC the day before) is the new day',
      '2027-01-02',
      '2027-01-03',
      { verifications: [ver('2027-01-02T16:30:00Z'), ver('2027-01-02T15:59:00Z')] },
      { '2027-01-02': { verified: 1 }, '2027-01-03': { verified: 1 } },
    ],
  ])('%s', (_name, from, to, entries, expected) => {
    const rows = dayBook(daysFrom(from, to), { ...none, ...entries });
    // Days without entries still need a row, in range order.
    expect(rows.map((r) => r.day)).toEqual(daysFrom(from, to));
    // Only the fields a case names are compared; a missing day fails, since `find` then gives
    // undefined.
    for (const [day, want] of Object.entries(expected)) expect(rows.find((r) => r.day === day)).toMatchObject(want);
  });

  it('names its ranges in shop days', () => {
    expect(rangeOf('today', '2027-01-03')).toEqual({ from: '2027-01-03', to: '2027-01-03' });
    // Seven days counting today, here crossing the year end.
    expect(rangeOf('week', '2027-01-03')).toEqual({ from: '2026-12-28', to: '2027-01-03' });
    expect(rangeOf('month', '2027-01-03')).toEqual({ from: '2027-01-01', to: '2027-01-03' });
  });
});

describe('reading a list back to a day', () => {
  /** a newest-first list of one entry a day, `size` a page, ending after `total` entries */
  const list = (total: number, size: number, newest = '2027-01-20') => {
    const asked: number[] = [];
    const fetch = async (page: number): Promise<PageAnswer<IncomeEntry>> => {
      asked.push(page);
      const rows: IncomeEntry[] = [];
      for (let i = (page - 1) * size; i < Math.min(total, page * size); i++) {
        // Whole days are subtracted in UTC, so neither the local zone nor a clock change can skip
        // or repeat a date.
        const d = new Date(Date.parse(`${newest}T00:00:00Z`) - i * 86_400_000).toISOString().slice(0, 10);
        rows.push(inc(`${d} 12:00:00`, '1'));
      }
      // With 7 entries at 5 a page, page 1 gives 5 < 7 and page 2 gives 10 < 7, which ends the
      // list.
      return { ok: true, rows, more: page * size < total };
    };
    return { asked, fetch, dayOf: (r: IncomeEntry) => r.create_at.slice(0, 10) };
  };

  it('stops at the page that reaches past the range start', async () => {
    const l = list(100, 5);
    const got = await gatherBack({ ...l, from: '2027-01-08', cancelled: () => false });
    // The pages cover 20 to 16, 15 to 11 and 10 to 6 January; the third is the first to reach
    // before the 8th.
    expect(l.asked).toEqual([1, 2, 3]);
    expect(got).toMatchObject({ complete: true, pages: 3 });
  });

  it('a list that ends mid-page is complete without asking for another', async () => {
    const l = list(7, 5);
    // The oldest entry is 14 January, so the range start is never reached and only `more` being
    // false can end the reading.
    const got = await gatherBack({ ...l, from: '2026-12-01', cancelled: () => false });
    expect(l.asked).toEqual([1, 2]);
    expect(got.rows).toHaveLength(7);
    expect(got.complete).toBe(true);
  });

  it('a failed page or a cancel leaves it incomplete with what was read', async () => {
    const l = list(100, 5);
    const got = await gatherBack({ fetch: async (p) => (p === 3 ? { ok: false } : l.fetch(p)), dayOf: l.dayOf, from: '2026-12-01', cancelled: () => false });
    // The failed page counts in `pages`, though only the first two supplied the 10 rows.
    expect(got).toMatchObject({ complete: false, pages: 3 });
    expect(got.rows).toHaveLength(10);
    const seen: string[] = [];
    // `progress` receives the oldest day read after each page, so its second call makes
    // `cancelled` true before page 3 is fetched.
    const cancelled = await gatherBack({ ...l, from: '2026-12-01', cancelled: () => seen.length >= 2, progress: (d) => void seen.push(d) });
    expect(cancelled).toMatchObject({ complete: false, pages: 2 });
    expect(seen).toEqual(['2027-01-16', '2027-01-11']);
  });
});
