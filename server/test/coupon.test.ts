/*
 * Covers a shop's coupons from listing through adding to deleting, each with its refusals. A
 * builder supplies a valid coupon body, and a test overrides just the fields it is about. The list
 * is read again after a call to confirm that the change, or the refusal, reached the stored data.
 * Coupons added along the way stay on the shared server, so later tests compare lengths taken
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import { type Client, useServer } from './helper.js';

const { s, me } = useServer();

interface Coupon {
  id: number;
  name: string;
  start_time: string;
  end_time: string;
  money_str: string;
  meal_enable: number;
  num: number;
}

const listing = async (c: Client = me, storeId = s.demo.store) => (await c.postJson<Coupon[]>('coupon/listing', { store_id: storeId })).data;

/**
 * The values are loosely written on purpose: the unpadded end date 2027-1-5 is expected back as
 * 2027-01-05, and 25.50 as 25.5 in the amount text. Overrides come last and win over these
 * defaults.
 */
function coupon(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    store_id: s.demo.store,
    name: '周年庆券',
    full_money: '120',
    money: '25.50',
    meal_enable: 0,
    start_time: '2026-12-25',
    end_time: '2027-1-5',
    num: '150',
    status: 1,
    ...over,
  };
}

describe('coupon list', () => {
  it("lists the shop's coupons with the amounts as one text", async () => {
    const res = await me.postJson<Coupon[]>('coupon/listing', { store_id: s.demo.store });
    expect(res.status).toBe(0);
    expect(res.data).toHaveLength(6);
    // The text has two forms: a threshold of 100 with 20 off gives 满100减20, while a coupon without
    // a threshold reads 立减10.
    expect(res.data.map((c) => c.money_str)).toContain('满100减20');
    expect(res.data.find((c) => c.name === '新客专享券')?.money_str).toBe('立减10');
    expect(res.data[0].start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("refuses another merchant's shop", async () => {
    expect(await me.postJson('coupon/listing', { store_id: s.demo.otherStore })).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
    expect(await me.postJson('coupon/listing', {})).toMatchObject({ status: 1, message: '店铺ID不能为空' });
  });
});

describe('adding a coupon', () => {
  it('stores it; the list then shows it first', async () => {
    const res = await me.postJson('coupon/add', coupon());
    expect(res).toMatchObject({ status: 0, message: '添加成功' });
    const [first] = await listing();
    expect(first).toMatchObject({ name: '周年庆券', start_time: '2026-12-25', end_time: '2027-01-05', money_str: '满120减25.5', meal_enable: 0, num: 150 });
  });

  it('takes form fields as well', async () => {
    // The cast only satisfies the type checker; store_id and meal_enable are still numbers in this
    // object.
    expect((await me.post('coupon/add', coupon({ name: '表单券', meal_enable: 1 }) as Record<string, string>)).status).toBe(0);
    expect((await listing())[0]).toMatchObject({ name: '表单券', meal_enable: 1 });
  });

  // The borders matter here. A discount equal to the threshold, 50 of 50, is refused like a larger
  // one. 2027-2-30 has the shape of a date but is not in the calendar. The pair 2027-1-10 and
  // 2027-1-9 has to be compared as dates, because as plain text the start would sort before the
  // end and pass.
  it.each([
    [{ name: '' }, '优惠券名称不能为空'],
    [{ money: '' }, '优惠券满减金额不能为空'],
    [{ full_money: '' }, '优惠券满减金额不能为空'],
    [{ money: 'abc' }, '优惠券满减金额格式错误'],
    [{ money: '0' }, '优惠金额必须大于0'],
    [{ full_money: '50', money: '60' }, '优惠金额必须小于满减门槛'],
    [{ full_money: '50', money: '50' }, '优惠金额必须小于满减门槛'],
    [{ start_time: '点击设置优惠券有效日期' }, '开始日期格式错误'],
    [{ end_time: '2027-2-30' }, '结束日期格式错误'],
    [{ start_time: '2027-1-10', end_time: '2027-1-9' }, '结束日期不能早于开始日期'],
    [{ num: '' }, '优惠券数量不能为空'],
    [{ num: '0' }, '优惠券数量格式错误'],
    [{ num: '1.5' }, '优惠券数量格式错误'],
    [{ meal_enable: 2 }, '套餐能否使用格式错误'],
    [{ store_id: 2002 }, '无权操作其他商户的数据'],
  ])('refuses %o with "%s" and adds nothing', async (over, message) => {
    const before = (await listing()).length;
    expect(await me.postJson('coupon/add', coupon(over))).toMatchObject({ status: 1, error: 1, message });
    expect(await listing()).toHaveLength(before);
  });

  it('a merchant without a shop has no coupons', async () => {
    const none = await s.loginAs('noShopMerchant');
    // The shop id belongs to somebody else, but having no shop at all is reported first.
    expect(await none.postJson('coupon/add', coupon({ store_id: s.demo.store }))).toMatchObject({ status: 1, message: '您还没有店铺' });
  });
});

describe('deleting a coupon', () => {
  it('removes it; a second delete is refused', async () => {
    const [victim] = await listing();
    const before = (await listing()).length;
    expect(await me.postJson('coupon/del', { uid: s.demo.merchant.uid, id: victim.id })).toMatchObject({ status: 0, message: '删除成功' });
    expect(await listing()).toHaveLength(before - 1);
    expect(await me.postJson('coupon/del', { uid: s.demo.merchant.uid, id: victim.id })).toMatchObject({ status: 1, message: '优惠券不存在或已删除' });
  });

  it("refuses another merchant's coupon, which stays", async () => {
    const other = await s.loginAs('otherMerchant');
    const [theirs] = await listing(other, s.demo.otherStore);
    // With the own uid a foreign coupon counts as not found; with the foreign uid the call below
    // is refused for the uid itself.
    expect(await me.postJson('coupon/del', { uid: s.demo.merchant.uid, id: theirs.id })).toMatchObject({ status: 1, message: '优惠券不存在或已删除' });
    expect(await me.postJson('coupon/del', { uid: s.demo.otherMerchant.uid, id: theirs.id })).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
    expect(await listing(other, s.demo.otherStore)).toHaveLength(1);
  });
});
