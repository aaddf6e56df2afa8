/*
 * Calls the registration, password reset, external login, phone binding and recommender endpoints
 * and checks what they answer and what they leave behind. The flows that confirm a phone number
 * take two steps: user/sendsms sends a code for the purpose picked by its numeric type, then the
 * code, read through s.smsCode, goes into the request under test. Status 1 is not always a refusal
 * here: external login and binding also use it for a step still to come, so error, message or data
 * is checked beside it. Effects are proved by a later login or call, not by the answer alone.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helper.js';

const { s } = useServer();

/**
 * Despite its name this serves password resets too: type 1 asks for a registration code, type 2
 * for a reset code. The answer supplies just the id, so the code is read on the server side
 * straight after the send, which keeps the two a matching pair.
 */
async function registrationCode(mobile: string, type = 1): Promise<{ code_id: number; code: string }> {
  const res = await s.client.post<{ code_id: number }>('user/sendsms', { mobile, type, deviceId: 'dev' });
  expect(res.status).toBe(0);
  return { code_id: res.data.code_id, code: s.smsCode(mobile) };
}

describe('registration', () => {
  const mobile = '13712345678';

  it('creates a merchant without a shop, stores a salted hash, does not log in', async () => {
    const { code_id, code } = await registrationCode(mobile);
    // A client of its own starts without cookies, so the missing session cookie checked below says
    // something about registration itself.
    const c = s.newClient();
    const res = await c.post('user/mobileRegist', {
      code_id,
      code,
      mobile,
      spread: '',
      login_password: 'secret1',
      province: '',
      city: '',
      district: '',
      deviceId: 'dev',
    });
    expect(res).toMatchObject({ status: 0, message: '注册成功' });
    expect(res.data).toMatchObject({ user: mobile, is_shop: 0, token: '' });
    // The number arrives as text. An empty one converts to 0 and a non-numeric one to NaN, and
    // both fail this comparison.
    expect(Number((res.data as { number: string }).number)).toBeGreaterThan(100000);
    expect(c.cookie('savolin_sid')).toBeUndefined();
    // The stored hash is read straight from the database, since the answer is not expected to show
    // it.
    const row = s.app.savolin.backend.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(mobile) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret1');
    // The hash format proves little alone; this login shows that the stored value really verifies
    // the chosen password.
    expect((await s.newClient().login(mobile, 'secret1')).user).toBe(mobile);
  });

  it.each([
    [{ mobile: '10012345678', login_password: 'secret1' }, '手机号码格式错误'],
    [{ mobile: '13712340000', login_password: '12345' }, '登录密码位数不小于6位'],
    [{ mobile: '13712340000', login_password: 'secret1', spread: '999999' }, '推荐人ID不存在'],
    [{ mobile: '13712340000', login_password: 'secret1', code: '' }, '验证码不能为空'],
  ])('refuses %o with "%s"', async (fields, message) => {
    // The code is sent to 13712340000 for each row, also for the one that registers 10012345678.
    // That row still expects the format message, so the number's format has to be checked before
    // the code.
    const { code_id, code } = await registrationCode('13712340000');
    // The row's fields are spread last and win over the valid code. With code: '' the right code
    // is replaced by an empty one; the other rows keep it, so their refusal comes from the field
    // they change.
    expect((await s.client.post('user/mobileRegist', { code_id, code, ...fields })).message).toBe(message);
  });

  it('without a code id (a code asked for in an earlier opening of the form) the latest code counts', async () => {
    const mobile = '13712340003';
    const { code } = await registrationCode(mobile);
    const res = await s.client.post('user/mobileRegist', { code_id: '', code, mobile, spread: '', login_password: 'secret1' });
    expect(res).toMatchObject({ status: 0, message: '注册成功' });
    // Type 2 makes this a code of another purpose, so the registration code spent above plays no
    // part in the reset. The next call leaves code_id out altogether, where the registration sent
    // it empty.
    const reset = await registrationCode(mobile, 2);
    expect(await s.client.post('user/forget_password', { code: reset.code, mobile, login_password: 'secret2' })).toMatchObject({ status: 0 });
    expect((await s.newClient().login(mobile, 'secret2')).user).toBe(mobile);
  });

  it('a code id of another number does not register this one', async () => {
    const a = await registrationCode('13712340001');
    // Id and code belong together, but to the number ending in 0001. SmsService.check looks a code
    // up by number, purpose and id at once, so for the number ending in 0002 no row is found and
    // the result is 'wrong'.
    const res = await s.client.post('user/mobileRegist', { ...a, mobile: '13712340002', login_password: 'secret1' });
    expect(res.message).toBe('验证码错误或已过期');
  });
});

describe('password reset', () => {
  it('sets the new password and ends the account\'s sessions', async () => {
    const mobile = s.demo.otherMerchant.mobile;
    // This session must be opened before the reset, because the test is about what happens to
    // sessions that already exist.
    const before = await s.loginAs('otherMerchant');
    const { code_id, code } = await registrationCode(mobile, 2);
    const res = await s.client.post('user/forget_password', { code_id, code, mobile, login_password: 'newpass9', deviceId: 'd' });
    expect(res).toMatchObject({ status: 0 });
    // The old session asks for its own uid, so the refusal can only be about the login and not
    // about whose data it is.
    expect((await before.get('msg/index', { uid: s.demo.otherMerchant.uid })).message).toBe('请先登录');
    await expect(s.newClient().login(mobile, s.demo.password)).rejects.toThrow();
    expect((await s.newClient().login(mobile, 'newpass9')).uid).toBe(s.demo.otherMerchant.uid);
  });

  it('refuses a wrong code and leaves the password', async () => {
    const mobile = s.demo.merchant.mobile;
    const { code_id, code } = await registrationCode(mobile, 2);
    // The guess must never be right by chance: if the code sent is 123456 the test sends 654321,
    // otherwise it sends 123456.
    const res = await s.client.post('user/forget_password', { code_id, code: code === '123456' ? '654321' : '123456', mobile, login_password: 'hacked1' });
    expect(res.status).toBe(1);
    expect((await s.newClient().login(mobile, s.demo.password)).uid).toBe(s.demo.merchant.uid);
  });
});

describe('external login and phone binding', () => {
  it('an open id alone never logs in: it asks for binding with the account id', async () => {
    const c = s.newClient();
    // Here user travels as JSON text in a form field, while the Alipay tests below post it as an
    // object in a JSON body; both shapes have to work.
    const res = await c.post<{ id: number }>('user/login', { openId: 'wx-open-1', type: 'wx', user: '{"nickname":"微信用户"}', deviceId: 'd' });
    expect(res).toMatchObject({ status: 1, message: '该用户暂无绑定手机号' });
    expect(res.data.id).toBeGreaterThan(0);
    expect(c.cookie('savolin_sid')).toBeUndefined();
  });

  // Status 1 sends the app to phone binding with `data.id`, so a refused call must answer another status.
  it.each([
    [{ openId: 'wx-open-9', type: 'qq' }, '登录类型错误'],
    [{ type: 'wx' }, 'openId不能为空'],
    [{ openId: 'wx-open-9', type: 'wx', user: '{not json' }, '参数user格式错误'],
  ])('refuses %o with "%s" under a status other than 0 and 1', async (fields, message) => {
    const res = await s.newClient().post('user/login', fields);
    expect(res).toMatchObject({ error: 1, message });
    expect([0, 1]).not.toContain(res.status);
    // Without data there is no id that a client could carry on to phone binding.
    expect(res).not.toHaveProperty('data');
  });

  it('binding a new number creates the merchant (status 1, error 0), then the recommender can be set once', async () => {
    const c = s.newClient();
    const { data } = await c.post<{ id: number }>('user/login', { openId: 'wx-open-2', type: 'wx' });
    const mobile = '13798765432';
    await s.client.post('user/sendsms', { mobile, type: 4, deviceId: 'd' });
    // The id from the external login ties the open id to this binding. Status 1 with error 0 is
    // success: the account is new and the recommender step follows, whereas binding an existing
    // merchant answers status 0.
    const bound = await c.post<{ id: number; uid: number }>('user/mobileBind', { id: data.id, mobile, code: s.smsCode(mobile, 'bind'), password: 'secret1', type: 'wx' });
    expect(bound).toMatchObject({ status: 1, error: 0 });
    expect(bound.data).toMatchObject({ user: mobile, is_shop: 0 });
    const sid = s.demo.customers[1].number;
    expect(await c.post('user/sidBind', { id: bound.data.id, sid })).toMatchObject({ status: 0, error: 0 });
    expect((await c.post('user/sidBind', { id: bound.data.id, sid })).message).toBe('您已绑定推荐人');
    // The same client names an account other than the one it has just bound, and that is refused.
    expect((await c.post('user/sidBind', { id: s.demo.merchant.id, sid })).status).toBe(1);
  });

  it('binding an existing merchant needs its password; a wrong one keeps the code valid; logs in with status 0', async () => {
    const c = s.newClient();
    const { data } = await c.postJson<{ id: number }>('user/login', { openId: 'ali-1', type: 'alipay', user: { user_id: 'ali-1' } });
    const mobile = s.demo.noShopMerchant.mobile;
    await s.client.post('user/sendsms', { mobile, type: 4 });
    // The code is right and the password wrong. The code must survive this, which is what `keep`
    // in VerifyOptions allows: the code is checked first and spent after the rest of the request
    // holds.
    const wrong = await c.post('user/mobileBind', { id: data.id, mobile, code: s.smsCode(mobile, 'bind'), password: 'nope', type: 'alipay' });
    expect(wrong.message).toBe('密码错误');
    // the same code, with the right password, binds
    const res = await c.post('user/mobileBind', { id: data.id, mobile, code: s.smsCode(mobile, 'bind'), password: s.demo.password, type: 'alipay' });
    expect(res).toMatchObject({ status: 0, error: 0 });
    expect(res.data).toMatchObject({ uid: s.demo.noShopMerchant.uid });
    expect(c.cookie('savolin_sid')).toBeTruthy();
  });

  it('wrong passwords on the binding form count against the code: after five it no longer binds', async () => {
    const c = s.newClient();
    const { data } = await c.postJson<{ id: number }>('user/login', { openId: 'ali-2', type: 'alipay', user: { user_id: 'ali-2' } });
    const mobile = s.demo.otherMerchant.mobile;
    await s.client.post('user/sendsms', { mobile, type: 4 });
    const code = s.smsCode(mobile, 'bind');
    // Five tries, nope0 to nope4, all carry the right code. Each still answers with the password
    // message, so the code is accepted up to the fifth.
    for (let i = 0; i < 5; i++) {
      expect((await c.post('user/mobileBind', { id: data.id, mobile, code, password: `nope${i}`, type: 'alipay' })).message).toBe('密码错误');
    }
    const late = await c.post('user/mobileBind', { id: data.id, mobile, code, password: s.demo.password, type: 'alipay' });
    expect(late.status).not.toBe(0);
    // Password and code are both the ones expected to work, so a message other than the password
    // one shows that the used-up code is what stops the sixth try.
    expect(late.message).not.toBe('密码错误');
  });

  it('the recommender list pages by ten with a count', async () => {
    const first = await s.client.get<{ count: number; data: { number: string; user: string; avator: string }[] }>('user/uvips', { page: 1 });
    expect(first).toMatchObject({ status: 0, error: 0 });
    expect(first.data.count).toBeGreaterThan(10);
    expect(first.data.data).toHaveLength(10);
    // toEqual allows no further fields, so an entry that began to show more of a recommender, such
    // as a mobile number, would fail here.
    expect(first.data.data[0]).toEqual({ avator: expect.any(String), user: '王小明', number: '100101' });
    const second = await s.client.get<{ data: unknown[] }>('user/uvips', { page: 2 });
    // Holds while the count is at most 20: with 13 recommenders page 2 has 3, but with 25 it would
    // have 10 and not 15. Demo data that grows past two pages needs another check.
    expect(second.data.data.length).toBe(first.data.count - 10);
  });
});
