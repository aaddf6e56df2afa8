/*
 * Exercises the discount helpers as pure calls: the wheel tables, the two conversions between
 * stored rate and shown figure, and the weekday ordering. Each conversion is checked alone and
 * then against the other, so a rounding change in either breaks the round trip. The ordering cases
 * compare only tags, which can tell apart two entries with the same week.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, orderWeekdays, RATE_FIGURES, rateFigure, rateOf, TIMES } from './discount';

/**
 * The cast lets texts and undefined through as `week`, as an answer may carry them.
 */
const day = (week: unknown, tag = String(week)) => ({ week, week_str: tag }) as { week: number; week_str: string };
const tags = (l: { week_str: string }[]) => l.map((e) => e.week_str);

describe('discount wheels', () => {
  it('18 rate figures from 1 to 9.5, 48 half hours, the day table with Sunday as "0"', () => {
    expect(RATE_FIGURES).toHaveLength(18);
    // Index k holds (10 + 5k) / 10, so 15 gives 8.5 and 17 gives 9.5.
    expect([RATE_FIGURES[0], RATE_FIGURES[1], RATE_FIGURES[15], RATE_FIGURES[17]]).toEqual(['1', '1.5', '8.5', '9.5']);
    expect([TIMES.length, TIMES[0], TIMES[1], TIMES[47]]).toEqual([48, '00:00', '00:30', '23:30']);
    expect([dayOf(0)?.name, dayOf('0')?.name, dayOf('4')?.name, dayOf(7), dayOf(undefined)]).toEqual(['周日', '周日', '周四', undefined, undefined]);
  });

  // rate as stored ↔ the figure shown before "折"
  it.each([
    [0.85, '8.5'],
    [0.7, '7'],
    [0.57, '5.7'],
    [0.1, '1'],
    [0.95, '9.5'],
    ['0.88', '8.8'],
  ])('rate %s shows %s折', (rate, figure) => {
    // 0.57 * 10 is 5.699999999999999 in floating point, so that row passes only if the product is
    // rounded for display.
    expect(rateFigure(rate)).toBe(figure);
  });

  it.each([
    ['8.5', 0.85],
    ['8.8', 0.88],
    ['5.7', 0.57],
    ['7', 0.7],
    ['请选择折扣比例', null],
  ])('figure %s is sent as %s', (figure, rate) => {
    // The prompt text is no number and must give null, not NaN or 0.
    expect(rateOf(figure)).toBe(rate);
  });

  it('every wheel figure goes out and comes back unchanged', () => {
    for (const f of RATE_FIGURES) expect(rateFigure(rateOf(f))).toBe(f);
  });
});

describe('weekday order', () => {
  it('an answer ordered by week: Monday … Saturday, then Sunday', () => {
    expect(tags(orderWeekdays([day(0), day(1), day(3)]))).toEqual(['1', '3', '0']);
    expect(tags(orderWeekdays([0, 1, 2, 3, 4, 5, 6].map((w) => day(w))))).toEqual(['1', '2', '3', '4', '5', '6', '0']);
  });

  // entries as answered → the list shown
  it.each([
    ['unsorted', [day(5), day(2), day(0), day(6), day(1)], ['1', '2', '5', '6', '0']],
    ['weeks as texts', [day('3'), day('1'), day('0')], ['1', '3', '0']],
    ['two Sundays: the first stays', [day(0, 'first'), day(2), day(0, 'second')], ['2', 'first']],
    ['a missing week counts as Sunday', [day(undefined, 'none'), day(0, 'zero'), day(4)], ['4', 'none']],
    ['a week outside the table goes after Saturday', [day(9), day(6), day(1)], ['1', '6', '9']],
    ['nothing', [], []],
  ])('%s', (_name, answer, shown) => {
    // Week 9 gets key 7 and sorts after Saturday's 6. Missing and 0 share the null key, so "none",
    // coming first, displaces "zero".
    expect(tags(orderWeekdays(answer))).toEqual(shown);
  });
});
