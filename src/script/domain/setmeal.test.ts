/*
 * Checks the set-meal calculations and small readers on plain records, with no page context or
 * server call. Short builders make dishes and groups, which tables of cases pass to the functions.
 * Price results are compared as displayed text, while the ordering test looks at the group
 * afterwards, because the calculation also rearranges its input.
 */
import { describe, expect, it } from 'vitest';
import type { RushEntry } from './catalogue';
import { showFigure } from '../kit/decimal';
import { type DishGroup, highestCounterPrice, incompleteGroup, soldCount, splitExpire } from './setmeal';

/**
 * The quantity key is left out entirely when not given, so the count-as-1 fallback is exercised.
 */
const dish = (rush_name: string, rush_price: number | string, rush_num?: number): RushEntry =>
  ({ rush_name, rush_price, rush_unit: '份', ...(rush_num === undefined ? {} : { rush_num }) }) as RushEntry;
const group = (select: DishGroup['select'] | undefined, ...rush: RushEntry[]): DishGroup => ({ name: 'g', select: select as DishGroup['select'], rush });

describe('highest counter price', () => {
  it.each<[string, DishGroup[], string]>([
    ['choose 2 of lines 8, 30, 12', [group(2, dish('a', 8), dish('b', 30), dish('c', 12))], '42'],
    ['choose 3 of two dishes takes both', [group(3, dish('a', 5), dish('b', 7))], '12'],
    ['no choose-count counts as 1', [group('', dish('a', 5), dish('b', 7))], '7'],
    ['a choose-count of 0 counts as 1', [group(0, dish('a', 5), dish('b', 7))], '7'],
    ['a text choose-count is read as a number', [group('2', dish('a', 5), dish('b', 7), dish('c', 1))], '12'],
    ['quantity times price', [group(1, dish('a', 20, 1), dish('b', 8, 3))], '24'],
    ['a dish without quantity counts once', [group(1, dish('a', 9))], '9'],
    ['groups add up: 20, 12.5 and 8', [group(1, dish('a', 20)), group(1, dish('b', '12.5')), group(1, dish('c', 8))], '40.5'],
    ['binary noise shows as the decimal', [group(2, dish('a', 0.1), dish('b', 0.2))], '0.3'],
    ['a price that is no number counts as 0', [group(2, dish('a', 'abc'), dish('b', 4))], '4'],
    ['no groups', [], '0'],
  ])('%s', (_, groups, shown) => {
    // Summing 0.2 and 0.1 gives 0.30000000000000004 in binary, so the comparison is made on the
    // formatted figure.
    expect(showFigure(highestCounterPrice(groups))).toBe(shown);
  });

  it('reorders dishes dearest first, ties and equal values in their old order', () => {
    // Sorting goes by price times quantity: e is worth 6 × 2 = 12, level with c and d, so it stays
    // behind them and ahead of a at 8.
    const g = group(2, dish('a', 8), dish('b', 30), dish('c', 12), dish('d', 12), dish('e', 6, 2));
    highestCounterPrice([g]);
    expect(g.rush.map((d) => d.rush_name)).toEqual(['b', 'c', 'd', 'e', 'a']);
    const before = g.rush;
    highestCounterPrice([g]);
    // Identity, not equality: the group keeps the same array object.
    expect(g.rush).toBe(before);
  });
});

describe('set-meal helpers', () => {
  it.each([
    ['2026-12-31 22:00', { date: '2026-12-31', time: '22:00' }],
    ['2026-12-31 22:00 extra', { date: '2026-12-31', time: '22:00' }],
    ['2026-12-31', { date: '2026-12-31', time: '' }],
    [undefined, { date: '', time: '' }],
  ])('splits %s', (t, parts) => {
    expect(splitExpire(t)).toEqual(parts);
  });

  it('finds the first group without a name or choose-count', () => {
    // Groups 1 and 2 are both incomplete; the lower index wins.
    expect(incompleteGroup([group(1, dish('a', 1)), { ...group(1), name: '' }, group(0)])).toBe(1);
    // A group without dishes still passes, since only name and choose-count are examined.
    expect(incompleteGroup([group(1), group(undefined)])).toBe(1);
    expect(incompleteGroup([group(2)])).toBe(-1);
  });

  it.each([
    ['the sold count when the answer carries it', { meal_count: 50, sell_count: 7 }, '7'],
    ['none sold yet is 0, not the quantity on offer', { meal_count: 50, sell_count: 0 }, '0'],
    ['the quantity on offer when it does not', { meal_count: 50 }, '50'],
    ['an empty sold count counts as missing', { meal_count: '50', sell_count: '' }, '50'],
  ])('套餐销量 shows %s', (_, card, shown) => {
    // A numeric 0 is kept because only undefined, null and empty text fall back.
    expect(soldCount(card)).toBe(shown);
  });
});
