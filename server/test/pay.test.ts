/*
 * Checks withdrawals: the records, and the two calls that first request an SMS code and then
 * confirm with it. The helpers bundle these calls, and the tests compare the balance and the
 * newest record before and after. Balance, records and codes live on one shared server, so the
 * record test must run first, while only seeded rows exist. Later tests read the current balance
 * or set it directly in the database.
 */
import { describe, expect, it } from 'vitest';
import { type Client, useServer } from './helper.js';

/**
 * Nearly every test requests codes for the same phone, so the limit is raised to keep it from
 * refusing them.
 */
const { s, me } = useServer({ settings: { smsMaxPerWindow: 100 } });

interface Withdrawal {
  title: string;
  status_str: string;
  remark: string;
  created_at: string;
  total_money: string;
  /**
   * The fee, 5% of total_money rounded to cents: 25.00 on 500.00.
   */
  rate_money: string;
}
interface Log {
  list: Withdrawal[];
  total: number;
  /**
   * The current page; listPage is the number of the last one.
   */
  listView: number;
  listPage: number;
}
interface Accounts {
  list: { id: number; bank_name: string; bank_card: string }[];
}

/**
 * The default uid is evaluated at each call and not when the file loads. Fields are spread last
 * and may replace the others.
 */
const auth = (fields: Record<string, string | number>, uid = s.demo.merchant.uid) => ({ deviceId: 'dev-1', token: '', uid, ...fields });
const cashlog = async (page = 1, c: Client = me, uid = s.demo.merchant.uid) => (await c.post<Log>('pay/cashlog', auth({ page }, uid))).data;
const balance = async () => (await me.post<{ i_money: number }>('user/udata', auth({}))).data.i_money;
/**
 * One endpoint serves both steps: an empty code requests the SMS, a filled one confirms. A bank_id
 * of 0 means Alipay, other values name a card.
 */
const alcash = (fields: Record<string, string | number>, c: Client = me) => c.postJson('pay/alcash', { uid: s.demo.merchant.uid, code: '', ...fields });
const firstCard = async () => (await me.post<Accounts>('bank/list', auth({ page: 1 }))).data.list[0];

/** Both steps; returns the second answer. */
async function withdraw(count: string, bankId: number) {
  expect(await alcash({ count, bank_id: bankId })).toMatchObject({ status: 0, message: '验证码已发送' });
  // Amount and account must repeat those of the first step, because the code is tied to both.
  return alcash({ count, bank_id: bankId, code: s.smsCode(s.demo.merchant.mobile, 'withdraw') });
}

describe('withdrawal records', () => {
  it('pages newest first by ten, with a failed withdrawal and its reason', async () => {
    const p1 = await cashlog();
    expect(p1).toMatchObject({ listView: 1, listPage: 2 });
    // Ten here and four on the next page make 14 seeded records; a withdrawal made earlier would
    // shift these numbers.
    expect(p1.list).toHaveLength(10);
    expect(p1.list[0].created_at > p1.list[9].created_at).toBe(true);
    expect(p1.list[0]).toMatchObject({ status_str: '审核中', total_money: '500.00', rate_money: '25.00' });
    const p2 = await cashlog(2);
    expect(p2).toMatchObject({ listView: 2, listPage: 2 });
    expect(p2.list).toHaveLength(4);
    const failed = [...p1.list, ...p2.list].filter((w) => w.status_str === '失败');
    expect(failed).toHaveLength(1);
    expect(failed[0].remark).toContain('款项已退回余额');
    expect(p2.list.map((w) => w.title)).toContain('提现至支付宝');
  });

  it("refuses another merchant's records", async () => {
    expect(await me.post('pay/cashlog', auth({ page: 1 }, s.demo.otherMerchant.uid))).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
  });
});

describe('withdrawing', () => {
  it('to Alipay: the code goes to the phone only, then the balance drops and the record shows paid', async () => {
    const before = await balance();
    const first = await alcash({ count: '100', bank_id: 0 });
    expect(first).toMatchObject({ status: 0, message: '验证码已发送' });
    const code = s.smsCode(s.demo.merchant.mobile, 'withdraw');
    // The whole answer is searched, so the code may not appear in any field, including the
    // message.
    expect(JSON.stringify(first)).not.toContain(code);
    expect(await balance()).toBe(before);

    const done = await alcash({ count: '100', bank_id: 0, code });
    expect(done).toMatchObject({ status: 0, message: '提现成功' });
    // The balance falls by 100, not 105: the fee of 5.00 is recorded but not charged on top.
    expect(await balance()).toBe(before - 100);
    expect((await cashlog()).list[0]).toMatchObject({ title: '提现至支付宝', status_str: '已到账', total_money: '100.00', rate_money: '5.00' });
    // The code is used up.
    expect(await alcash({ count: '100', bank_id: 0, code })).toMatchObject({ status: 1, message: '验证码错误或已过期' });
    expect(await balance()).toBe(before - 100);
  });

  it('to a bank card: waits for review; cents are kept exactly', async () => {
    const card = await firstCard();
    const before = await balance();
    expect(await withdraw('1234.56', card.id)).toMatchObject({ status: 0 });
    // Subtracting decimals in floating point can leave a tiny remainder, so the expected value is
    // rounded to whole cents. The fee on 1234.56 is 61.728, recorded as 61.73.
    expect(await balance()).toBe(Math.round((before - 1234.56) * 100) / 100);
    expect((await cashlog()).list[0]).toMatchObject({
      title: `提现至${card.bank_name}(尾号${card.bank_card.slice(-4)})`,
      status_str: '审核中',
      total_money: '1234.56',
      rate_money: '61.73',
    });
  });

  it('a wrong code moves nothing', async () => {
    const before = await balance();
    await alcash({ count: '50', bank_id: 0 });
    const right = s.smsCode(s.demo.merchant.mobile, 'withdraw');
    // Picks a code that is certain to differ from the one sent, even if that happens to be 000000.
    expect(await alcash({ count: '50', bank_id: 0, code: right === '000000' ? '111111' : '000000' })).toMatchObject({ status: 1, message: '验证码错误或已过期' });
    expect(await balance()).toBe(before);
  });

  // The rows sit on the edges of the rules: 9.99 is just under the minimum of 10, and 1000.01 just
  // over the Alipay limit, which does not bind cards, as the 1234.56 above shows. The uid is a
  // literal because the table is evaluated at collection time; it must not be the logged-in
  // merchant's own.
  it.each([
    [{ count: '' }, '提现金额不能为空'],
    [{ count: 'abc' }, '请输入正确的提现金额'],
    [{ count: '12.345' }, '请输入正确的提现金额'],
    [{ count: '9.99' }, '提现金额不能少于10元'],
    [{ count: '99999' }, '提现金额不可大于余额'],
    [{ count: '1000.01', bank_id: 0 }, '提现金额超过1000元仅支持银行卡提现'],
    [{ bank_id: '' }, '提现方式不能为空'],
    [{ bank_id: 999999 }, '银行卡不存在或已删除'],
    [{ uid: 23 }, '无权操作其他商户的数据'],
  ])('refuses %o with "%s" in either step, and moves nothing', async (over, message) => {
    const before = await balance();
    const fields = { count: '20', bank_id: 0, ...over };
    expect(await alcash(fields)).toMatchObject({ status: 1, error: 1, message });
    // The made-up code still brings the message of the faulty field, so those checks come before
    // the code is looked at.
    expect(await alcash({ ...fields, code: '123456' })).toMatchObject({ status: 1, message });
    expect(await balance()).toBe(before);
  });

  it("refuses another merchant's card", async () => {
    const other = await s.loginAs('otherMerchant');
    const [theirs] = (await other.post<Accounts>('bank/list', auth({ page: 1 }, s.demo.otherMerchant.uid))).data.list;
    expect(await alcash({ count: '20', bank_id: theirs.id })).toMatchObject({ status: 1, message: '银行卡不存在或已删除' });
  });

  it('without a bound Alipay account, Alipay is refused', async () => {
    const none = await s.loginAs('noShopMerchant');
    // Gives this merchant enough for the 20 requested, so a low balance cannot be the cause of the
    // refusal.
    s.app.savolin.backend.db.prepare('UPDATE merchants SET balance = 100 WHERE id = ?').run(s.demo.noShopMerchant.id);
    expect(await none.postJson('pay/alcash', { uid: s.demo.noShopMerchant.uid, count: '20', bank_id: 0, code: '' })).toMatchObject({
      status: 1,
      message: '您还未绑定支付宝',
    });
  });

  it('a code asked for one amount and account confirms no other; the right pair still goes through', async () => {
    const card = await firstCard();
    const before = await balance();
    expect((await alcash({ count: '10', bank_id: 0 })).status).toBe(0);
    const code = s.smsCode(s.demo.merchant.mobile, 'withdraw');
    const mismatch = '验证码与本次提现的金额或账户不符，请重新获取验证码';
    // The three attempts differ in amount and account, then in amount only, then in account only.
    // None of them uses up the code, since the matching request below still succeeds with it.
    expect(await alcash({ count: '500', bank_id: card.id, code })).toMatchObject({ status: 1, message: mismatch });
    expect(await alcash({ count: '500', bank_id: 0, code })).toMatchObject({ status: 1, message: mismatch });
    expect(await alcash({ count: '10', bank_id: card.id, code })).toMatchObject({ status: 1, message: mismatch });
    expect(await balance()).toBe(before);
    // Amount as typed in another form ("10.00") is the same amount.
    expect(await alcash({ count: '10.00', bank_id: 0, code })).toMatchObject({ status: 0, message: '提现成功' });
    expect(await balance()).toBe(Math.round((before - 10) * 100) / 100);
  });

  it('two confirmations sent at once pay out once and cannot together exceed the balance', async () => {
    // At 150 a single payout of 100 fits but two do not, so a balance check that ran before
    // another request's deduction would show up as a negative balance.
    s.app.savolin.backend.db.prepare('UPDATE merchants SET balance = 150 WHERE id = ?').run(s.demo.merchant.id);
    const records = (await cashlog()).total;
    await alcash({ count: '100', bank_id: 0 });
    const code = s.smsCode(s.demo.merchant.mobile, 'withdraw');
    // All three carry the same code and start without waiting for each other; exactly one may use
    // it.
    const answers = await Promise.all([1, 2, 3].map(() => alcash({ count: '100', bank_id: 0, code })));
    expect(answers.filter((a) => a.status === 0)).toHaveLength(1);
    expect(await balance()).toBe(50);
    // The losing requests must leave no record either, so the total grows by one only.
    expect((await cashlog()).total).toBe(records + 1);
  });

  it('the whole balance can be withdrawn, and then nothing more', async () => {
    const card = await firstCard();
    // Taken from the live balance, which the test before left at 50. It has to be at least the
    // minimum of 10 for the withdrawal to be accepted.
    const all = String(await balance());
    await alcash({ count: all, bank_id: card.id });
    const code1 = s.smsCode(s.demo.merchant.mobile, 'withdraw');
    expect(await alcash({ count: all, bank_id: card.id, code: code1 })).toMatchObject({ status: 0 });
    // Equality with the balance is allowed, and the result must be exactly 0. Any further amount
    // is then refused in the first step, before a code is requested.
    expect(await balance()).toBe(0);
    expect(await alcash({ count: all, bank_id: card.id })).toMatchObject({ status: 1, message: '提现金额不可大于余额' });
  });
});
