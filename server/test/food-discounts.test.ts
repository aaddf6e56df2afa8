/*
 * Checks the discount rules of a shop: listing them by weekday, adding, editing and deleting, and
 * the refusals for bad values or another merchant's data. `save` sends a valid rule with chosen
 * fields replaced, and `week` and `rules` read the result back, grouped by day or flat. The main
 * test adds its rule, edits it and deletes it again, so the demo rules are left as they were.
 */
import { describe, expect, it } from 'vitest';
import { type Client, useServer } from './helper.js';

const { s, me, other } = useServer();

interface Rule {
  id: number;
  /**
   * Runs from 0 for Sunday; 4 is Thursday and 7 is refused.
   */
  week: number;
  /**
   * The share of the price still paid: 0.85 is 8.5折. The accepted range is 0.1 to 0.95 in steps of
   * 0.05.
   */
  rate: number;
  start_time: string;
  end_time: string;
  count: number;
}
interface Day {
  week: number;
  week_str: string;
  discount: Rule[];
}

/**
 * Client and shop are separate arguments, so both must be given to read the other merchant's
 * rules.
 */
const week = async (c: Client = me, storeId = s.demo.store) => (await c.postJson<Day[]>('food/week', { store_id: storeId })).data;
const rules = async () => (await week()).flatMap((d) => d.discount);
const save = (over: Record<string, unknown> = {}) =>
  me.postJson<{ id: number }>('food/operdiscount', {
    uid: s.demo.merchant.uid,
    store_id: s.demo.store,
    week: '4',
    start_time: '14:00',
    end_time: '16:30',
    rate: 0.85,
    count: 12,
    ...over,
  });

describe('discount list', () => {
  it('answers the days that have rules, ordered by weekday, with their names and rules', async () => {
    const days = await week();
    // `sort()` without a comparator orders numbers as text, which is right here only because
    // weekdays have one digit.
    expect(days.map((d) => d.week)).toEqual([...days.map((d) => d.week)].sort());
    expect(days[0]).toMatchObject({ week: 0, week_str: '周日' });
    expect(days.find((d) => d.week === 1)?.week_str).toBe('周一');
    expect(days.length).toBeGreaterThan(3);
    expect(days.find((d) => d.week === 1)?.discount[0]).toMatchObject({ rate: 0.85, start_time: '14:00', end_time: '17:00', count: 50 });
  });

  it("refuses another merchant's shop", async () => {
    expect(await me.postJson('food/week', { store_id: s.demo.otherStore })).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
  });
});

describe('saving and deleting a rule', () => {
  it('adds a Thursday rule, edits it to Sunday, deletes it; the list follows', async () => {
    const add = await save();
    expect(add).toMatchObject({ status: 0, message: '添加成功' });
    // An exact match on the whole day: the new rule must be Thursday's only one. The weekday was
    // sent as '4' and comes back as the number 4.
    expect((await week()).find((d) => d.week === 4)?.discount).toEqual([
      { id: add.data.id, week: 4, rate: 0.85, start_time: '14:00', end_time: '16:30', count: 12 },
    ]);

    // The edit tries the harder values: a period running past midnight, and a rate of 0.1 * 7,
    // which is 0.7000000000000001 in floating point and must still be accepted and come back as
    // 0.7.
    const edit = await me.post('food/operdiscount', {
      uid: s.demo.merchant.uid,
      store_id: s.demo.store,
      id: add.data.id,
      week: '0',
      start_time: '23:00',
      end_time: '01:30',
      rate: String(0.1 * 7),
      count: '8',
    });
    expect(edit).toMatchObject({ status: 0, message: '保存成功' });
    // A day whose last rule has moved away is left out of the list, not sent with an empty
    // `discount`.
    expect((await week()).find((d) => d.week === 4)).toBeUndefined();
    expect((await rules()).find((r) => r.id === add.data.id)).toEqual({ id: add.data.id, week: 0, rate: 0.7, start_time: '23:00', end_time: '01:30', count: 8 });

    expect(await me.postJson('food/deldiscount', { store_id: s.demo.store, id: add.data.id })).toMatchObject({ status: 0, message: '删除成功' });
    expect((await rules()).find((r) => r.id === add.data.id)).toBeUndefined();
    expect(await me.postJson('food/deldiscount', { store_id: s.demo.store, id: add.data.id })).toMatchObject({ status: 1, message: '折扣不存在或已删除' });
  });

  // The rates 0.97 and 1 lie above the upper limit of 0.95 and 0.05 below the lower limit of 0.1.
  // 14:15 is a valid time but neither a full nor a half hour.
  it.each([
    [{ rate: '' }, '折扣比例不能为空'],
    [{ rate: 0.97 }, '折扣比例必须在1折到9.5折之间，以0.5折为单位'],
    [{ rate: 0.05 }, '折扣比例必须在1折到9.5折之间，以0.5折为单位'],
    [{ rate: 1 }, '折扣比例必须在1折到9.5折之间，以0.5折为单位'],
    [{ week: '' }, '折扣日期不能为空'],
    [{ week: 7 }, '折扣日期格式错误'],
    [{ start_time: '' }, '折扣时段不能为空'],
    [{ end_time: '14:15' }, '折扣时段必须是整点或半点'],
    [{ count: 0 }, '折扣数量格式错误'],
    [{ count: 'abc' }, '折扣数量格式错误'],
    [{ count: '' }, '折扣数量不能为空'],
  ])('refuses %o', async (over, message) => {
    expect(await save(over)).toMatchObject({ status: 1, message });
  });

  it("refuses another merchant's shop, id and rule", async () => {
    // Taken before the refused calls; the last check compares the whole rule with it, so a changed
    // field would show as well as a deletion.
    const [theirs] = (await week(other, s.demo.otherStore)).flatMap((d) => d.discount);
    expect(await save({ store_id: s.demo.otherStore })).toMatchObject({ message: '无权操作其他商户的数据' });
    expect(await save({ uid: s.demo.otherMerchant.uid })).toMatchObject({ message: '无权操作其他商户的数据' });
    expect(await save({ id: theirs.id })).toMatchObject({ message: '折扣不存在或已删除' });
    expect(await me.postJson('food/deldiscount', { store_id: s.demo.store, id: theirs.id })).toMatchObject({ message: '折扣不存在或已删除' });
    expect((await week(other, s.demo.otherStore)).flatMap((d) => d.discount)).toEqual([theirs]);
  });
});
