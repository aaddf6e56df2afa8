/*
 * Checks password login, the session cookie it sets, and the envelope that API answers come in. A
 * client keeps its cookies between calls, so a test logs in once and then makes further calls to
 * see whether the session holds. Sessions are also ended on the server or replayed from a second
 * client, which tells a session that is really gone from a cookie that was merely dropped. The
 * status inside the envelope is separate from the HTTP status: 401 there is reserved for a missing
 * session.
 */
import { describe, expect, it } from 'vitest';
import { Client, useServer } from './helper.js';

const { s } = useServer();

describe('password login', () => {
  it('answers the merchant record, binds an HttpOnly SameSite=Strict session cookie', async () => {
    const c = s.newClient();
    // The raw fetch is used because the cookie attributes are found in the response headers, not
    // in the parsed answer.
    const res = await c.fetch('/api/user/mobileLogin', {
      method: 'POST',
      body: new URLSearchParams({ mobile: s.demo.merchant.mobile, password: s.demo.password }),
    });
    const cookie = res.headers.getSetCookie().join('\n');
    expect(cookie).toMatch(/savolin_sid=/);
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Strict/i);
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days, so the
    // login outlives a browser restart.
    expect(cookie).toMatch(/Max-Age=\d{7,}/i);
    const answer = (await res.json()) as { status: number; error: number; data: Record<string, unknown> };
    expect(answer.status).toBe(0);
    expect(answer.error).toBe(0);
    expect(answer.data).toMatchObject({
      uid: s.demo.merchant.uid,
      id: s.demo.merchant.id,
      is_shop: 1,
      store_id: s.demo.store,
      store_title: '蓉城老灶火锅（春熙路店）',
      user: s.demo.merchant.mobile,
      number: s.demo.merchant.number,
      nick: '老陈',
      vip: 4,
      shi: '成都市',
      qu: '锦江区',
    });
    // toMatchObject ignores extra fields, so the absence of the hash needs a check of its own.
    expect(answer.data).not.toHaveProperty('password_hash');
    // The session now carries later calls.
    expect((await c.get('msg/index', { uid: s.demo.merchant.uid })).status).toBe(0);
  });

  it('accepts JSON bodies and query fields as well as forms', async () => {
    const c = s.newClient();
    expect((await c.postJson('user/mobileLogin', { mobile: s.demo.merchant.mobile, password: s.demo.password })).status).toBe(0);
    // A second client without cookies makes the query login stand by itself instead of leaning on
    // the session from the JSON login.
    const q = s.newClient();
    const query = Client.formText({ mobile: s.demo.merchant.mobile, password: s.demo.password });
    expect((await q.answer(await q.fetch(`/api/user/mobileLogin?${query}`, { method: 'POST' }))).status).toBe(0);
  });

  it('a merchant without a shop logs in with is_shop 0', async () => {
    const data = await s.newClient().login(s.demo.noShopMerchant.mobile, s.demo.password);
    expect(data).toMatchObject({ is_shop: 0, store_id: 0, store_title: '', uid: s.demo.noShopMerchant.uid });
  });

  it.each([
    [{ mobile: '13800138000', password: 'wrong-pass' }, '手机号或密码错误'],
    [{ mobile: '13000000000', password: 'savolin123' }, '手机号或密码错误'],
    [{ mobile: '13512340001', password: '' }, '密码不能为空'],
    [{ password: 'savolin123' }, '手机号不能为空'],
  ])('refuses %o with "%s" and binds nothing', async (fields, message) => {
    const c = s.newClient();
    const res = await c.post('user/mobileLogin', fields);
    // The first two rows expect the same words, so the answer does not tell whether the number or
    // the password was wrong.
    expect(res).toMatchObject({ status: 1, error: 1, message });
    expect(res).not.toHaveProperty('data');
    expect(c.cookie('savolin_sid')).toBeUndefined();
  });

  it('a customer account (no merchant record, no password) cannot log in', async () => {
    const res = await s.newClient().post('user/mobileLogin', { mobile: s.demo.customers[0].mobile, password: 'anything' });
    expect(res.status).toBe(1);
  });
});

describe('envelope and sessions', () => {
  it('an authenticated call without a session is refused with the reserved status 401 and a Chinese message', async () => {
    expect(await s.newClient().get('msg/index', { uid: s.demo.merchant.uid })).toMatchObject({ status: 401, message: '请先登录' });
  });

  it('a forged cookie, or a session ended by a password reset elsewhere, is no session', async () => {
    const c = s.newClient();
    c.setCookie('savolin_sid', 'not-a-real-token');
    expect(await c.get('msg/index', { uid: s.demo.merchant.uid })).toMatchObject({ status: 401, message: '请先登录' });
    const phone = await s.loginAs('merchant');
    // Ends the sessions behind the client's back: it still holds and sends its cookie, so the 401
    // below must come from the server's own record.
    s.app.savolin.backend.sessions.destroyAllOf(s.demo.merchant.uid);
    expect(await phone.postJson('food/census', { uid: s.demo.merchant.uid, store_id: s.demo.store, type: 1 })).toMatchObject({ status: 401 });
  });

  it('a refusal that is not about the session never uses 401', async () => {
    const me = await s.loginAs('merchant');
    // The session is valid and just the uid is someone else's. Answering 401 here would tell a
    // logged-in merchant to log in again.
    expect((await me.get('msg/index', { uid: s.demo.otherMerchant.uid })).status).toBe(1);
  });

  it('unknown API paths answer an envelope, HTTP 200', async () => {
    // 404 is the status field of the envelope, read from a parsed answer.
    expect(await s.newClient().get('nope/nothing')).toMatchObject({ status: 404, message: '接口不存在' });
  });

  it('a malformed JSON body gets an envelope, never a stack trace', async () => {
    const res = await s.client.fetch('/api/user/mobileLogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"mobile": ',
    });
    expect(res.status).toBe(200);
    // A response body can be read once, so it is taken as text and then both parsed and searched
    // for stack frames such as "at x.ts:12".
    const text = await res.text();
    expect(JSON.parse(text)).toMatchObject({ status: 1, message: '请求格式错误' });
    expect(text).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  // The app logs out locally whatever the answer, so the server must never keep the session.
  it.each([
    ['an empty device', ''],
    ['an overlong device', 'x'.repeat(300)],
    ['a device that is not text', { id: 1 }],
  ])('logout with %s ends the session on the server, not only in the browser', async (_, device) => {
    const c = await s.loginAs('merchant');
    // The token has to be copied before logout, which removes the cookie from this client.
    const token = c.cookie('savolin_sid');
    expect(token).toBeTruthy();
    // A device value the server cannot use must not turn logout into a refusal, so status 0 is
    // expected for all three rows.
    expect((await c.postJson('user/logout', { uid: s.demo.merchant.uid, type: 1, device })).status).toBe(0);
    expect(c.cookie('savolin_sid')).toBeUndefined();
    const replay = s.newClient();
    // Replaying the old token from a fresh client shows that the server has forgotten it; the
    // cleared cookie above proves nothing about that.
    replay.setCookie('savolin_sid', token as string);
    expect((await replay.get('msg/index', { uid: s.demo.merchant.uid })).message).toBe('请先登录');
  });
});
