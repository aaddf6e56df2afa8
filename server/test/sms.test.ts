/*
 * Exercises SMS codes from sending to login: who may receive one, how often, and when a code stops
 * working. Codes never come from an answer; `s.smsCode` looks them up by mobile number and
 * purpose. Limits are set low so that the tests can reach them quickly.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helper.js';

/**
 * Three sends per number and window, a life of 800 ms, and three wrong tries. The send limit
 * counts per number, so the tests spread their sends over several numbers.
 */
const { s } = useServer({ settings: { smsMaxPerWindow: 3, smsTtlMs: 800, smsMaxAttempts: 3 } });

const NEW_MOBILE = '13612345678';

describe('user/sendsms', () => {
  it('sends a code that appears in no answer, only through the console hook', async () => {
    const res = await s.client.get('user/sendsms', { mobile: s.demo.merchant.mobile });
    expect(res).toMatchObject({ status: 0, error: 0, message: '发送成功' });
    // Without a `type` the code is for login. Further down, type 1 is registration and type 2 a
    // password reset.
    const code = s.smsCode(s.demo.merchant.mobile, 'login');
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(res)).not.toContain(code);
  });

  // 'constructor' and '__proto__' are names that ordinary JavaScript objects inherit, so a plain
  // key lookup would find something for them. They must be refused just like the unknown type 9.
  it.each([
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '2380013800' }, '手机号码格式错误'],
    [{ mobile: '1380013800x' }, '手机号码格式错误'],
    [{ mobile: NEW_MOBILE }, '该手机号未注册'],
    [{ mobile: NEW_MOBILE, type: 2 }, '该手机号未注册'],
    [{ mobile: '13800138000', type: 1 }, '该手机号已注册'],
    [{ mobile: NEW_MOBILE, type: 9 }, '验证码类型错误'],
    [{ mobile: NEW_MOBILE, type: 'constructor' }, '验证码类型错误'],
    [{ mobile: NEW_MOBILE, type: '__proto__' }, '验证码类型错误'],
  ])('refuses %o with "%s"', async (fields, message) => {
    expect(await s.newClient().post('user/sendsms', fields)).toMatchObject({ status: 1, error: 1, message });
  });

  it('the request rule lets 1 + 0 + nine digits receive a registration code', async () => {
    const res = await s.client.post('user/sendsms', { mobile: '10012345678', type: 1, deviceId: 'x' });
    expect(res.status).toBe(0);
    expect(res.data).toHaveProperty('code_id');
  });

  it('limits sends per number and window', async () => {
    const mobile = '13611112222';
    // Three sends reach the limit exactly; the fourth is refused.
    for (let i = 0; i < 3; i++) expect((await s.client.post('user/sendsms', { mobile, type: 1 })).status).toBe(0);
    expect(await s.client.post('user/sendsms', { mobile, type: 1 })).toMatchObject({ status: 1, message: '验证码发送次数过多，请稍后再试' });
  });
});

describe('user/login_by_sms', () => {
  it('logs in with the code once; the code is used up', async () => {
    const mobile = s.demo.otherMerchant.mobile;
    await s.client.get('user/sendsms', { mobile });
    const code = s.smsCode(mobile, 'login');
    const c = s.newClient();
    const res = await c.post('user/login_by_sms', { mobile, code });
    expect(res.status).toBe(0);
    expect(res.data).toMatchObject({ uid: s.demo.otherMerchant.uid, store_id: s.demo.otherStore });
    expect(c.cookie('savolin_sid')).toBeTruthy();
    // A used code gets the same message as a wrong or expired one.
    expect((await s.newClient().post('user/login_by_sms', { mobile, code })).message).toBe('验证码错误或已过期');
  });

  it('a code of another purpose does not log in', async () => {
    const mobile = s.demo.noShopMerchant.mobile;
    await s.client.post('user/sendsms', { mobile, type: 2 });
    // The code is genuine and belongs to this number, but was issued for a reset.
    const res = await s.newClient().post('user/login_by_sms', { mobile, code: s.smsCode(mobile, 'reset') });
    expect(res.message).toBe('验证码错误或已过期');
  });

  it('wrong tries void the code', async () => {
    const mobile = s.demo.noShopMerchant.mobile;
    await s.client.get('user/sendsms', { mobile });
    const code = s.smsCode(mobile, 'login');
    // Picks a value that is certain to differ from the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3; i++) expect((await s.client.post('user/login_by_sms', { mobile, code: wrong })).status).toBe(1);
    // The three failures used up the allowed tries, so even the right code no longer works.
    expect((await s.newClient().post('user/login_by_sms', { mobile, code })).status).toBe(1);
  });

  it('codes expire', async () => {
    const mobile = s.demo.merchant.mobile;
    await s.client.get('user/sendsms', { mobile });
    const code = s.smsCode(mobile, 'login');
    // Waits 100 ms longer than the 800 ms life of the code.
    await new Promise((r) => setTimeout(r, 900));
    expect((await s.newClient().post('user/login_by_sms', { mobile, code })).message).toBe('验证码错误或已过期');
  });
});
