/*
 * Checks that a merchant's money agrees across the screens that show it. One helper walks the
 * paged turnover and withdrawal lists through the API, adds the balance and the shop total, and
 * returns everything in whole cents. The first test compares the figures within one reading; the
 * second compares readings taken before and after a verification and a withdrawal. That second
 * test changes the seeded data, so it relies on differences and not on fixed amounts.
 */
import { describe, expect, it } from 'vitest';
import { type Client, useServer } from './helper.js';

const { s, me, other } = useServer({ settings: { smsMaxPerWindow: 100 } });

interface Income {
  count: number;
  list: { money: string }[];
}
interface Log {
  list: { status_str: string; total_money: string }[];
  listPage: number;
}

/**
 * Rounding is needed because the product is a float: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999.
 */
const cents = (yuan: string | number) => Math.round(Number(yuan) * 100);
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** The merchant's books as the screens read them: balance, turnover entries, withdrawals that left. */
async function books(c: Client, uid: number) {
  const balance = cents((await c.post<{ i_money: number }>('user/udata', { uid })).data.i_money);
  const turnover: number[] = [];
  for (let page = 1; ; page++) {
    const p = (await c.post<Income>('food/storeIncome', { uid, page, pageSize: '50' })).data;
    turnover.push(...p.list.map((r) => cents(r.money)));
    // The empty-page check ends the loop even if count promises more rows than the pages deliver.
    if (turnover.length >= p.count || p.list.length === 0) break;
  }
  const out: number[] = [];
  for (let page = 1; ; page++) {
    const p = (await c.post<Log>('pay/cashlog', { uid, page })).data;
    // Withdrawals marked 失败 took no money, so they are left out; a row with another status counts
    // as paid out.
    out.push(...p.list.filter((w) => w.status_str !== '失败').map((w) => cents(w.total_money)));
    if (page >= p.listPage) break;
  }
  const shop = (await c.postJson<{ total_money: number }>('user/shopDetail', { uid })).data;
  return { balance, turnover: sum(turnover), entries: turnover.length, paidOut: sum(out), shopTotal: cents(shop.total_money) };
}

describe('the merchant books', () => {
  it('seeded: every balance is the turnover booked less what was withdrawn (fees within), and above zero', async () => {
    for (const [c, uid] of [
      [me, s.demo.merchant.uid],
      [other, s.demo.otherMerchant.uid],
    ] as const) {
      const b = await books(c, uid);
      expect(b.balance).toBeGreaterThan(0);
      expect(b.balance).toBe(b.turnover - b.paidOut);
      expect(b.shopTotal).toBe(b.turnover);
    }
  });

  it('a verification books its amount into turnover and balance at once; a withdrawal takes it out', async () => {
    const db = s.app.savolin.backend.db;
    // An order of zero cents would leave the sums unchanged and prove nothing, hence the
    // real_cents condition.
    const order = db
      .prepare('SELECT voucher, real_cents FROM food_orders WHERE store_id = ? AND status = 2 AND real_cents > 0 LIMIT 1')
      .get(s.demo.store) as { voucher: string; real_cents: number };
    const before = await books(me, s.demo.merchant.uid);
    expect(await me.postJson('food/checkorder', { uid: s.demo.merchant.uid, store_id: s.demo.store, num: order.voucher })).toMatchObject({ status: 0 });
    const after = await books(me, s.demo.merchant.uid);
    expect(after).toEqual({
      ...before,
      balance: before.balance + order.real_cents,
      turnover: before.turnover + order.real_cents,
      entries: before.entries + 1,
      shopTotal: before.shopTotal + order.real_cents,
    });

    const pay = (code: string) => me.postJson('pay/alcash', { uid: s.demo.merchant.uid, count: '100', bank_id: 0, code });
    // The two calls together lower the balance by 10000 cents, one withdrawal of 100 yuan. The
    // code for the second is read after the first has been answered.
    expect(await pay('')).toMatchObject({ status: 0 });
    expect(await pay(s.smsCode(s.demo.merchant.mobile, 'withdraw'))).toMatchObject({ status: 0 });
    const paid = await books(me, s.demo.merchant.uid);
    expect(paid.balance).toBe(after.balance - 10000);
    expect(paid.balance).toBe(paid.turnover - paid.paidOut);
  });
});
