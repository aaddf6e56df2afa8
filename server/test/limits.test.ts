/*
 * Checks the limits on repeated calls: failed logins, SMS sends, voucher checks and pending
 * external logins. The tests share one server and its clock, which they move forward instead of
 * waiting, so they depend on their order and on earlier pauses having run out. Calls made with
 * `s.postFrom` come from a chosen loopback address, which lets a limit per address be tried apart
 * from one per number or account.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helper.js';

/**
 * Small SMS limits keep the loops short: 3 sends to one number from one address, 6 from one
 * address over all numbers, and 8 to one number from all addresses.
 */
const { s, me, other } = useServer({ settings: { smsMaxPerWindow: 3, smsMaxPerAddress: 6, smsMaxPerNumber: 8 } });

const MINUTE = 60_000;
/**
 * A new client for each try carries no cookies over, so the limit cannot depend on the session.
 */
const login = (mobile: string, password: string) => s.newClient().post('user/mobileLogin', { mobile, password });

describe('password login: failed tries are limited', () => {
  it('a loop of wrong passwords is paused after five; the right one is refused while it lasts, and passes after', async () => {
    const mobile = s.demo.merchant.mobile;
    const answers = [];
    for (let i = 0; i < 20; i++) answers.push(await login(mobile, `wrong-${i}`));
    // Four tries get the ordinary message; the fifth failure already answers with the pause.
    expect(answers.slice(0, 4).map((a) => a.message)).toEqual(Array(4).fill('手机号或密码错误'));
    expect(answers[4]).toMatchObject({ status: 1, message: '密码错误次数过多，请15分钟后再试' });
    expect(answers.slice(5).every((a) => a.status === 1 && /次数过多/.test(a.message))).toBe(true);
    expect(await login(mobile, s.demo.password)).toMatchObject({ status: 1, message: '密码错误次数过多，请15分钟后再试' });
    s.clock.advance(10 * MINUTE);
    // Ten of the fifteen minutes have passed, so the message counts down to five.
    expect((await login(mobile, s.demo.password)).message).toBe('密码错误次数过多，请5分钟后再试');
    // This ends just past fifteen minutes from the start of the pause. The login then passes,
    // which shows that the refused try at ten minutes did not start the pause again.
    s.clock.advance(5 * MINUTE + 1000);
    expect(await login(mobile, s.demo.password)).toMatchObject({ status: 0, message: '登录成功' });
  });

  it('answers a number without an account exactly as a registered one, pause included', async () => {
    const registered = [];
    const unknown = [];
    // Six rounds go one past the limit of five, so the comparison covers the pause messages too.
    // Any difference would reveal which numbers have an account.
    for (let i = 0; i < 6; i++) {
      registered.push((await login(s.demo.noShopMerchant.mobile, 'nope-nope')).message);
      unknown.push((await login('13655554444', 'nope-nope')).message);
    }
    expect(unknown).toEqual(registered);
    // Lets the fifteen-minute pause run out before the next test.
    s.clock.advance(16 * MINUTE);
  });

  it('limits one client address across numbers as well', async () => {
    const from = '127.0.0.5';
    const tries = [];
    // Each try uses another number, 13666660000 to 13666660020, so no number comes near its own
    // limit and only the address can be what trips.
    for (let i = 0; i < 21; i++) tries.push((await s.postFrom(from, 'user/mobileLogin', { mobile: `1366666${String(i).padStart(4, '0')}`, password: 'x1234567' })).message);
    expect(tries.slice(0, 19).every((m) => m === '手机号或密码错误')).toBe(true);
    // Index 19 is the twentieth failure, the one that starts the pause for the address.
    expect(tries[19]).toMatch(/^密码错误次数过多/);
    // The merchant's own number from that address waits too; from elsewhere it logs in.
    expect((await s.postFrom(from, 'user/mobileLogin', { mobile: s.demo.otherMerchant.mobile, password: s.demo.password })).message).toMatch(/次数过多/);
    // `login` connects from the usual loopback address, not from `from`.
    expect((await login(s.demo.otherMerchant.mobile, s.demo.password)).status).toBe(0);
    s.clock.advance(16 * MINUTE);
  });
});

describe('SMS codes: limits per client address as well as per number', () => {
  it('others asking for a number’s codes do not lock its merchant out', async () => {
    const mobile = s.demo.noShopMerchant.mobile;
    // These three use up what one address may send to this number; the fourth is refused.
    for (let i = 0; i < 3; i++) expect((await s.postFrom('127.0.0.7', 'user/sendsms', { mobile })).status).toBe(0);
    expect((await s.postFrom('127.0.0.7', 'user/sendsms', { mobile })).message).toBe('验证码发送次数过多，请稍后再试');
    // The merchant, from an address of their own, still gets a code.
    expect(await s.postFrom('127.0.0.8', 'user/sendsms', { mobile })).toMatchObject({ status: 0, message: '发送成功' });
  });

  it('one address cannot spread sends over many numbers, and a number has an overall cap', async () => {
    const sent = [];
    // Every number gets a single code, so the seventh send fails on the address limit of 6 alone.
    for (let i = 0; i < 7; i++) sent.push((await s.postFrom('127.0.0.9', 'user/sendsms', { mobile: `1377777${String(i).padStart(4, '0')}`, type: 1 })).status);
    expect(sent).toEqual([0, 0, 0, 0, 0, 0, 1]);
    const mobile = '13688887777';
    const overall = [];
    for (let i = 0; i < 9; i++) overall.push((await s.postFrom(`127.0.1.${i + 1}`, 'user/sendsms', { mobile, type: 1 })).status);
    expect(overall).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1]);
    s.clock.advance(61 * MINUTE);
    // Both the address and the number had reached a limit, so this send passes only if both
    // windows have run out.
    expect((await s.postFrom('127.0.0.9', 'user/sendsms', { mobile, type: 1 })).status).toBe(0);
  });

  it('old codes leave the table once neither their life nor the window needs them', async () => {
    // After two more hours none of the codes sent above is needed, so the single row counted is
    // the one added by the next send.
    s.clock.advance(2 * 3600_000);
    await s.client.post('user/sendsms', { mobile: '13699990000', type: 1 });
    const { n } = s.app.savolin.backend.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number };
    expect(n).toBe(1);
  });
});

describe('voucher verification: failures are limited per shop and recorded', () => {
  const check = (num: string, c = me, uid = s.demo.merchant.uid, store = s.demo.store) => c.post('food/checkorder', { uid, store_id: store, num });

  it('ten unknown codes in a minute pause verification, even of a real code; it lifts after the pause', async () => {
    const messages = [];
    for (let i = 0; i < 10; i++) messages.push((await check(`9999000${i}`)).message);
    expect(messages.slice(0, 9)).toEqual(Array(9).fill('券码不存在，请核对后重试'));
    expect(messages[9]).toBe('核券失败次数过多，请5分钟后再试');
    // 00012345 is a real voucher. That it verifies after the pause shows that this refusal did not
    // use it up.
    expect((await check('00012345')).message).toBe('核券失败次数过多，请5分钟后再试');
    // Another shop is not affected.
    expect((await check('1', other, s.demo.otherMerchant.uid, s.demo.otherStore)).message).toBe('券码不存在，请核对后重试');
    const rows = s.app.savolin.backend.db.prepare('SELECT code, reason FROM food_voucher_failures WHERE store_id = ?').all(s.demo.store) as { code: string }[];
    // Ten rows for eleven calls: the try refused during the pause is not recorded as a failure.
    expect(rows).toHaveLength(10);
    expect(rows[0]).toMatchObject({ code: '99990000', reason: '券码不存在，请核对后重试' });
    s.clock.advance(5 * MINUTE + 1000);
    expect(await check('00012345')).toMatchObject({ status: 0, message: '核券成功' });
  });

  it('failures spread wider than the window never pause; codes of another shop count as failures', async () => {
    // Ten failures at 7 seconds apart span 9 × 7 = 63 seconds, so a one-minute window never holds
    // ten of them.
    for (let i = 0; i < 12; i++) {
      expect((await check(`8888000${i}`)).status).toBe(1);
      s.clock.advance(7_000);
    }
    const theirs = (s.app.savolin.backend.db.prepare('SELECT voucher FROM food_orders WHERE store_id = ? LIMIT 1').get(s.demo.otherStore) as { voucher: string }).voucher;
    // The loop checks only the status, which a pause would also set to 1. This message is what
    // proves that no pause began, and that another shop's real code is answered like an unknown
    // one.
    expect((await check(theirs)).message).toBe('券码不存在，请核对后重试');
  });
});

describe('external-login records expire and are capped', () => {
  it('an unbound record expires after its time, and binding with it is refused', async () => {
    const res = await s.client.post<{ id: number }>('user/login', { openId: 'wx-expiring', type: 'wx' });
    s.clock.advance(25 * 3600_000);
    // No code was sent to this number, so the message also shows that the expired record is
    // reported ahead of a wrong SMS code.
    const bind = await s.client.post('user/mobileBind', { id: res.data.id, mobile: '13612340000', code: '123456', password: 'abcdef', type: 'wx' });
    expect(bind.message).toBe('绑定信息已失效，请重新登录');
    await s.client.post('user/login', { openId: 'wx-other', type: 'wx' });
    const left = s.app.savolin.backend.db.prepare('SELECT open_id FROM external_accounts WHERE user_id IS NULL').all();
    // The expired record has left the table, not merely been refused.
    expect(left).toEqual([{ open_id: 'wx-other' }]);
  });

  it('one client address cannot push out the pending records of others', async () => {
    // A record without a `user_id` has not been bound to a merchant yet.
    const pending = () => (s.app.savolin.backend.db.prepare('SELECT open_id FROM external_accounts WHERE user_id IS NULL').all() as { open_id: string }[]).map((r) => r.open_id);
    const real = await s.postFrom<{ id: number }>('127.0.4.1', 'user/login', { openId: 'wx-real', type: 'wx' });
    for (let i = 0; i < 30; i++) await s.postFrom('127.0.4.2', 'user/login', { openId: `wx-flood-${i}`, type: 'wx' });
    expect(pending()).toContain('wx-real');
    // An address keeps its newest 20 records: of 0 to 29, the first ten are dropped and 10 to 29
    // remain.
    expect(pending().filter((o) => o.startsWith('wx-flood-'))).toEqual(Array.from({ length: 20 }, (_, i) => `wx-flood-${i + 10}`));
    // The real record still binds.
    await s.postFrom('127.0.4.1', 'user/sendsms', { mobile: '13612340077', type: 4 });
    const bind = await s.postFrom('127.0.4.1', 'user/mobileBind', { id: real.data.id, mobile: '13612340077', code: s.smsCode('13612340077', 'bind'), password: 'abcdef', type: 'wx' });
    // A successful binding answers status 1 with error 0, unlike the status 0 of a password login.
    expect(bind).toMatchObject({ status: 1, error: 0, message: '绑定成功' });
  });
});
