/*
 * Checks the order side of a shop: lists by state, order details, voucher verification, and the
 * money figures that follow from it. The tests share one set of demo orders and their sequence
 * matters: verifying a voucher uses it up, and the test that refuses a second use relies on the
 * one before it. The figures come from three endpoints (shop record, census and turnover), so most
 * money checks take a reading before, verify a voucher and compare the difference. Some tests read
 * the database directly to find an order of a certain kind or to check a total.
 */
import { describe, expect, it } from 'vitest';
import { type Client, useServer } from './helper.js';

const { s, me, other } = useServer();

interface Order {
  order_no: string;
  /**
   * 1 is a table booking and 2 a set meal; the detail answer has differently shaped lines for
   * each.
   */
  type: number;
  title: string;
  user_name: string;
  user_mobile: string;
  pre_time: string;
  people_count: number;
  /**
   * 2 is waiting for its voucher, 3 verified and 4 cancelled. Verification moves an order from 2
   * to 3.
   */
  status: number;
}
interface Page {
  count: number;
  list: Order[];
}
interface Figures {
  today_money: number;
  today_count: number;
  total_money: number;
}
/**
 * `over` stands for settled bills and `not` for unsettled ones; the totals are the sums of the
 * two.
 */
interface Census {
  total_count: number;
  over_count: number;
  not_count: number;
  total_money: number;
  over_money: number;
  not_money: number;
}
interface Income {
  count: number;
  list: { title: string; create_at: string; money: string }[];
}
interface Detail {
  info: Record<string, unknown>;
  detail: Record<string, unknown>;
  /**
   * Missing altogether when no refund was asked for, so test for the key and not for null.
   */
  refund?: Record<string, unknown>;
  list: Record<string, unknown>[];
}

/**
 * Sends the merchant's `id`, while the figures, census and income helpers send `uid`. The two are
 * different fields of the demo merchant, so don't swap them without checking the endpoint.
 */
const orders = async (status: number, page = 1) =>
  (await me.postJson<Page>('food/foodorder', { uid: s.demo.merchant.id, store_id: s.demo.store, status, page })).data;
const figures = async () => (await me.postJson<Figures>('user/shopDetail', { uid: s.demo.merchant.uid })).data;
const census = async (type: number) => (await me.postJson<Census>('food/census', { uid: s.demo.merchant.uid, store_id: s.demo.store, type })).data;
const income = async (page = 1) => (await me.post<Income>('food/storeIncome', { uid: s.demo.merchant.uid, page, pageSize: '20' })).data;
/**
 * Shop and user id can be replaced separately, so a refusal can be traced to the one argument that
 * is wrong.
 */
const verify = (num: string, c: Client = me, storeId = s.demo.store, uid = s.demo.merchant.id) =>
  c.postJson<Record<string, unknown>>('food/checkorder', { uid, store_id: storeId, num });
const detail = (orderNo: string, c: Client = me) => c.get<Detail>('food/order_detail', { order_no: orderNo });
/** A voucher code of the demo data, found by what its order is like. */
const voucher = (where: string) =>
  (s.app.savolin.backend.db.prepare(`SELECT voucher FROM food_orders WHERE ${where} LIMIT 1`).get() as { voucher: string }).voucher;

describe('order list', () => {
  it('pages each state ten at a time, newest first, with the card fields', async () => {
    // Needs 11 to 20 orders in each state: with 14, page one has 10, page two 4 and page three
    // none.
    for (const status of [2, 3, 4]) {
      const first = await orders(status);
      expect(first.count).toBeGreaterThan(10);
      expect(first.list).toHaveLength(10);
      const second = await orders(status, 2);
      expect(second.count).toBe(first.count);
      expect(second.list).toHaveLength(first.count - 10);
      const all = [...first.list, ...second.list];
      // Counting distinct order numbers shows that the two pages neither overlap nor skip an
      // order.
      expect(new Set(all.map((o) => o.order_no)).size).toBe(first.count);
      expect(all.every((o) => o.status === status)).toBe(true);
      expect((await orders(status, 3)).list).toEqual([]);
    }
    const [o] = (await orders(2)).list;
    expect(o).toMatchObject({ type: expect.any(Number), title: expect.any(String), user_mobile: expect.stringMatching(/^1\d{10}$/) });
    expect(o.pre_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(o.people_count).toBeGreaterThan(0);
    // Both pages are read because one kind of order might not appear among the first ten.
    const types = new Set([...(await orders(2)).list, ...(await orders(2, 2)).list].map((x) => x.type));
    expect(types).toEqual(new Set([1, 2]));
  });

  it('a page counted from a number of orders held that is not a whole ten starts right after them', async () => {
    const all = [...(await orders(3)).list, ...(await orders(3, 2)).list].map((o) => o.order_no);
    // More than 15 orders are needed so that ten full entries follow the five that are skipped.
    expect(all.length).toBeGreaterThan(15);
    // The page may be a fraction: 5 / 10 + 1 is 1.5, which starts (1.5 - 1) * 10 = 5 orders in and
    // gives entries 5 to 14.
    expect((await orders(3, 5 / 10 + 1)).list.map((o) => o.order_no)).toEqual(all.slice(5, 15));
  });

  it("refuses another merchant's shop or id and a bad state", async () => {
    expect(await me.postJson('food/foodorder', { uid: s.demo.merchant.id, store_id: s.demo.otherStore, status: 2 })).toMatchObject({ message: '无权操作其他商户的数据' });
    expect(await me.postJson('food/foodorder', { uid: s.demo.otherMerchant.id, store_id: s.demo.store, status: 2 })).toMatchObject({ message: '无权操作其他商户的数据' });
    expect(await me.postJson('food/foodorder', { uid: s.demo.merchant.id, store_id: s.demo.store, status: 5 })).toMatchObject({ status: 1, message: '订单状态格式错误' });
    expect(await me.postJson('food/foodorder', { uid: s.demo.merchant.id, store_id: s.demo.store, status: 2, page: 0 })).toMatchObject({ status: 1 });
    // The other merchant's own list still works, without a page number, and holds exactly two
    // waiting orders.
    expect((await other.postJson<Page>('food/foodorder', { uid: s.demo.otherMerchant.id, store_id: s.demo.otherStore, status: 2 })).data.count).toBe(2);
  });
});

describe('order detail', () => {
  it('answers a set-meal order as dish groups with its refund request', async () => {
    const res = await detail(s.demo.orderNos[2]);
    expect(res.status).toBe(0);
    expect(res.data.info).toMatchObject({ type: 2, order_no: s.demo.orderNos[2] });
    // Fields that don't apply are left out of the answer instead of being sent empty; the same
    // goes for reject_reason below while the request is undecided.
    expect(res.data.info).not.toHaveProperty('arrive_time');
    expect(res.data.detail).toMatchObject({ status: '退款申请中', order_price: expect.any(String), real_price: expect.any(String) });
    expect(res.data.detail.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} /);
    expect(res.data.refund).toMatchObject({ refund_reason: expect.any(String), refund_remark: expect.any(String) });
    expect(res.data.refund).not.toHaveProperty('reject_reason');
    expect(res.data.list[0]).toMatchObject({ name: expect.any(String), rush: expect.arrayContaining([expect.objectContaining({ rush_name: expect.any(String), rush_num: expect.any(Number), rush_price: expect.any(String) })]) });
  });

  it('answers a refused refund with its reason, and orders without refunds without a refund record', async () => {
    // A refused refund leaves the order valid: it shows as verified and keeps the refund record
    // with the reason.
    const refused = (await detail(s.demo.orderNos[1])).data;
    expect(refused.detail.status).toBe('已核券');
    expect(refused.refund?.reject_reason).toBeTruthy();
    // The third named order is skipped because it carries a refund request, and type 2 keeps
    // bookings out.
    const plain = (await detail((await orders(2)).list.find((o) => o.order_no !== s.demo.orderNos[2] && o.type === 2)!.order_no)).data;
    expect(plain).not.toHaveProperty('refund');
  });

  it('answers bookings as plain goods lines; a booking paid at the table has no payment time and may have no lines', async () => {
    const db = s.app.savolin.backend.db;
    // Lines are stored as JSON text, so comparing with '[]' separates bookings with dishes from
    // those without.
    const withLines = db.prepare("SELECT order_no FROM food_orders WHERE store_id = ? AND type = 1 AND lines != '[]' LIMIT 1").get(s.demo.store) as { order_no: string };
    const booking = (await detail(withLines.order_no)).data;
    expect(booking.info.type).toBe(1);
    expect(booking.list[0]).toMatchObject({ name: expect.any(String), num: expect.any(Number), sell_price: expect.any(String) });
    expect(booking.list[0]).not.toHaveProperty('rush');
    const empty = db.prepare("SELECT order_no FROM food_orders WHERE store_id = ? AND type = 1 AND lines = '[]' LIMIT 1").get(s.demo.store) as { order_no: string };
    const unpaid = (await detail(empty.order_no)).data;
    expect(unpaid.list).toEqual([]);
    // Nothing has been paid yet, so the payment time is absent, while the paid amount is still
    // sent, as the text '0'.
    expect(unpaid.detail).not.toHaveProperty('pay_time');
    expect(unpaid.detail.real_price).toBe('0');
  });

  it("refuses an unknown order, a missing number and another merchant's order", async () => {
    expect(await detail('1999010100000000')).toMatchObject({ status: 1, message: '订单不存在' });
    expect(await me.get('food/order_detail')).toMatchObject({ status: 1, message: '订单号不能为空' });
    const [theirs] = (await other.postJson<Page>('food/foodorder', { uid: s.demo.otherMerchant.id, store_id: s.demo.otherStore, status: 2 })).data.list;
    // Another merchant's order gets the same answer as an unknown number. The owner's call below
    // proves that the number itself is real.
    expect(await detail(theirs.order_no)).toMatchObject({ status: 1, message: '订单不存在' });
    expect((await detail(theirs.order_no, other)).status).toBe(0);
  });
});

describe('voucher verification', () => {
  it("moves the order to the verified tab and into the day's figures, the census and the turnover", async () => {
    // All readings must be taken before the voucher is verified, since nearly every check below is
    // a difference from them.
    const before = { figures: await figures(), today: await census(1), income: await income(), waiting: (await orders(2)).count, verified: (await orders(3)).count };
    const order = (await orders(2)).list.find((o) => o.order_no === s.demo.orderNos[0])!;
    // The price arrives as text; without Number the sums below would join strings.
    const price = Number((await detail(order.order_no)).data.detail.real_price);

    // The code is text and its leading zeros count: '12345' is refused as unknown in a later test.
    const res = await verify('00012345');
    expect(res).toMatchObject({ status: 0, message: '核券成功' });
    expect(res.data.order_no).toBe(order.order_no);

    expect((await orders(2)).count).toBe(before.waiting - 1);
    const verified = await orders(3);
    expect(verified.count).toBe(before.verified + 1);
    // The order just verified goes to the top of the verified tab.
    expect(verified.list[0].order_no).toBe(order.order_no);
    expect((await detail(order.order_no)).data.detail.status).toBe('已核券');

    const after = await figures();
    expect(after.today_count).toBe(before.figures.today_count + 1);
    // Compared to two decimals, because sums of prices such as 0.1 + 0.2 are not exact in floating
    // point.
    expect(after.today_money).toBeCloseTo(before.figures.today_money + price, 2);
    expect(after.total_money).toBeCloseTo(before.figures.total_money + price, 2);

    // The demo order was placed today: one bill moves from unsettled to settled.
    const today = await census(1);
    expect(today.over_count).toBe(before.today.over_count + 1);
    expect(today.not_count).toBe(before.today.not_count - 1);
    expect(today.over_money).toBeCloseTo(before.today.over_money + price, 2);

    const turnover = await income();
    expect(turnover.count).toBe(before.income.count + 1);
    // The entry's title is built from the order's title. String(price) also fixes the format: 58
    // must be written '58', not '58.00'.
    expect(turnover.list[0]).toMatchObject({ title: `套餐核券-${order.title}`, money: String(price) });
  });

  it('refuses the same code twice and changes nothing more', async () => {
    const figuresBefore = await figures();
    // Depends on the test above having verified this code; run alone, the call would succeed.
    expect(await verify('00012345')).toMatchObject({ status: 1, message: '该券码已核销，请勿重复核券' });
    expect(await figures()).toEqual(figuresBefore);
  });

  // The third row is a piece of SQL: if it were pasted into the query it would match every order,
  // so the "not found" answer shows it is compared as a plain value.
  it.each([
    ['12345', '券码不存在，请核对后重试'],
    ['', '券码不能为空'],
    ["' OR 1=1 --", '券码不存在，请核对后重试'],
  ])('refuses the code %j', async (num, message) => {
    expect(await verify(num)).toMatchObject({ status: 1, message });
  });

  it('refuses cancelled orders and orders with a refund request waiting', async () => {
    // The demo data is searched by state instead of fixed codes. refund_state 1 is a request still
    // waiting, and it blocks verification although the order itself is in state 2.
    expect(await verify(voucher(`store_id = ${s.demo.store} AND status = 4`))).toMatchObject({ status: 1, message: '该订单已取消，券码已失效' });
    expect(await verify(voucher(`store_id = ${s.demo.store} AND status = 2 AND refund_state = 1`))).toMatchObject({
      status: 1,
      message: '该订单正在申请退款，暂不能核券',
    });
  });

  it("refuses another shop's voucher, and a call naming another merchant's shop or id", async () => {
    const theirs = voucher(`store_id = ${s.demo.otherStore} AND status = 2`);
    const waiting = (await other.postJson<Page>('food/foodorder', { uid: s.demo.otherMerchant.id, store_id: s.demo.otherStore, status: 2 })).data.count;
    // To the wrong shop a foreign voucher simply doesn't exist; the next two calls name a foreign
    // shop or user and are refused for that instead.
    expect(await verify(theirs)).toMatchObject({ status: 1, message: '券码不存在，请核对后重试' });
    expect(await verify(theirs, me, s.demo.otherStore)).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
    expect(await verify(theirs, me, s.demo.store, s.demo.otherMerchant.id)).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
    expect((await other.postJson<Page>('food/foodorder', { uid: s.demo.otherMerchant.id, store_id: s.demo.otherStore, status: 2 })).data.count).toBe(waiting);
    // The owner can still use the voucher, so the refused calls didn't spend it and the code was
    // valid all along.
    expect(await verify(theirs, other, s.demo.otherStore, s.demo.otherMerchant.id)).toMatchObject({ status: 0 });
  });

  it('takes form fields and the user id form of uid as well', async () => {
    // refund_state 0 is required, since an order with a waiting refund request would be refused.
    // This uses up one more waiting order.
    const code = voucher(`store_id = ${s.demo.store} AND status = 2 AND refund_state = 0`);
    expect(await me.post('food/checkorder', { uid: s.demo.merchant.uid, store_id: s.demo.store, num: code })).toMatchObject({ status: 0 });
  });
});

describe('order totals', () => {
  // By now several orders have moved from state 2 to 3, so the count in each answer is compared
  // with the rows really stored.
  it('stay equal to the orders held after verifications', async () => {
    const db = s.app.savolin.backend.db;
    for (const status of [2, 3, 4]) {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM food_orders WHERE store_id = ? AND status = ?').get(s.demo.store, status) as { n: number };
      expect((await orders(status)).count).toBe(n);
    }
  });
});

describe('demo orders', () => {
  it('carry order numbers whose date is the order\'s own, the named ones included', () => {
    const db = s.app.savolin.backend.db;
    const rows = db.prepare('SELECT order_no, created_at FROM food_orders').all() as { order_no: string; created_at: string }[];
    // Removing everything but digits from created_at leaves year, month, day, hour and minute as
    // the first 4 + 2 + 2 + 2 + 2 = 12 characters, and the order number must begin with them. The
    // second argument of expect names the order that fails.
    for (const r of rows) expect(r.order_no.slice(0, 12), r.order_no).toBe(r.created_at.replace(/\D/g, '').slice(0, 12));
    expect(s.demo.orderNos).toHaveLength(3);
    for (const no of s.demo.orderNos) expect(rows.map((r) => r.order_no)).toContain(no);
    // the first named order is today's waiting one with the leading-zero voucher
    const first = db.prepare('SELECT voucher, created_at FROM food_orders WHERE order_no = ?').get(s.demo.orderNos[0]) as { voucher: string; created_at: string };
    expect(first.voucher).toBe('00012345');
  });
});

describe('census', () => {
  it('answers the six figures of each period, consistently', async () => {
    // The sums must hold for all three periods, whatever the demo data contains, so no fixed
    // amounts are needed.
    for (const type of [1, 2, 3]) {
      const c = await census(type);
      expect(c.total_count).toBe(c.over_count + c.not_count);
      expect(c.total_money).toBeCloseTo(c.over_money + c.not_money, 2);
    }
    // Strictly greater, so the demo data must have bills in period 3 that fall outside today.
    expect((await census(3)).total_count).toBeGreaterThan((await census(1)).total_count);
  });

  it("today's takings are one figure: the home record's today_money and today_count are the census's settled ones of today", async () => {
    // Run once on the data as it is and once after a verification, so the two endpoints must also
    // change together.
    const check = async () => {
      const [home, today] = [await figures(), await census(1)];
      expect(home.today_count).toBe(today.over_count);
      expect(home.today_money).toBeCloseTo(today.over_money, 2);
    };
    await check();
    // an order placed days ago and verified today is today's takings in both
    const db = s.app.savolin.backend.db;
    // Picks an order placed more than two days ago that can still be verified, so that the day of
    // the order and the day of verification differ.
    const old = db
      .prepare(`SELECT voucher FROM food_orders WHERE store_id = ? AND status = 2 AND refund_state = 0 AND created_at < date('now', '-2 days') LIMIT 1`)
      .get(s.demo.store) as { voucher: string };
    const before = await census(1);
    expect(await verify(old.voucher)).toMatchObject({ status: 0 });
    const after = await census(1);
    // Settled bills count on the day of verification, so today gains one although the order is
    // old.
    expect(after.over_count).toBe(before.over_count + 1);
    // The old order was never among today's unsettled bills, so this figure stays. For an order
    // placed today, as in the verification test, it drops by one.
    expect(after.not_count).toBe(before.not_count);
    await check();
  });

  it("refuses a bad period and another merchant's shop", async () => {
    expect(await me.postJson('food/census', { uid: s.demo.merchant.uid, store_id: s.demo.store, type: 4 })).toMatchObject({ status: 1, message: '统计周期格式错误' });
    expect(await me.postJson('food/census', { uid: s.demo.merchant.uid, store_id: s.demo.otherStore, type: 1 })).toMatchObject({ message: '无权操作其他商户的数据' });
  });
});

describe('turnover', () => {
  it('pages the income entries twenty at a time with the total count', async () => {
    const first = await income(1);
    expect(first.count).toBeGreaterThan(40);
    // With 45 entries, 45 / 20 rounds up to 3 pages of 20, 20 and 45 - 40 = 5, which is the list
    // of lengths expected below.
    const pages = Math.ceil(first.count / 20);
    const all = [first.list];
    for (let p = 2; p <= pages; p++) all.push((await income(p)).list);
    expect(all.map((l) => l.length)).toEqual([...Array(pages - 1).fill(20), first.count - 20 * (pages - 1)]);
    const flat = all.flat();
    // Sorts a copy of the times as text and reverses it, so the pages put together must run from
    // newest to oldest. Entries with equal times can't upset the comparison.
    expect(flat.map((e) => e.create_at)).toEqual([...flat.map((e) => e.create_at)].sort().reverse());
    expect(flat[0]).toMatchObject({ title: expect.any(String), money: expect.stringMatching(/^\d+(\.\d{1,2})?$/) });
    // A page past the end is an empty list, not an error.
    expect((await income(pages + 1)).list).toEqual([]);
  });

  it("refuses another merchant's id and shows a merchant only their own shop's entries", async () => {
    expect(await me.post('food/storeIncome', { uid: s.demo.otherMerchant.uid, page: 1, pageSize: '20' })).toMatchObject({ message: '无权操作其他商户的数据' });
    // The other merchant has fewer than 5 entries against more than 40 for `me`, so a list mixing
    // both shops would fail here. pageSize is left out and the call still works.
    expect((await other.post<Income>('food/storeIncome', { uid: s.demo.otherMerchant.uid, page: 1 })).data.count).toBeLessThan(5);
    const noShop = await s.loginAs('noShopMerchant');
    // A merchant without a shop gets a refusal with its own message, not an empty list.
    expect(await noShop.post('food/storeIncome', { uid: s.demo.noShopMerchant.uid })).toMatchObject({ status: 1, message: '您还没有店铺' });
  });
});
