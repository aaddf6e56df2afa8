/*
 * Runs the WeChat and Alipay logins against scripted plugins and a scripted backend, and tests the
 * Alipay result parser on its own. A login case opens the app through `open`, queues the plugin
 * answers it needs, starts a login, then looks at what was shown, stored and requested. Unless a
 * case scripts `user/login` anew, the backend asks for phone binding, so a completed authorisation
 * ends in the binding window. The last group calls `loginApp` directly, without plugin
 * authorisation, and raises the progress indicator itself.
 */
import { describe, expect, it } from 'vitest';
import { answer, hang, ok, refuse, timeout } from '@test/harness';
import { delivered, fixture } from '@test/harness/fixture';
import { parseAlipayResult } from './extlogin';

const BOUND = { uid: 61, id: 62, token: 'T-61', user: '13612345678', number: '100061' };
/**
 * Status 1 leads to phone binding only together with an id in `data`; without one `loginApp`
 * treats the answer as a refusal.
 */
const NEEDS_BINDING = answer({ status: 1, error: 0, message: '该用户暂无绑定手机号', data: { id: 501 } });

/**
 * The platform matters because the missing-client alerts are raised on Android only.
 */
async function open(systemType: 'ios' | 'android' = 'android') {
  const f = await fixture({ systemType, storage: { firsttime: 'true' } });
  f.h.backend.on('user/login', NEEDS_BINDING);
  return f;
}

/**
 * Keeps the indicator's own steps in order, so a case can show it went up once and came down once,
 * whatever alerts came between.
 */
const progressSteps = (h: Awaited<ReturnType<typeof open>>['h']) =>
  h.ui.shown.filter((s) => s.kind === 'showProgress' || s.kind === 'hideProgress').map((s) => s.kind);

describe('the Alipay result text', () => {
  it.each([
    ['quoted pairs', 'success="true"&result_code="200"&user_id="2088000000000001"', { success: 'true', result_code: '200', user_id: '2088000000000001' }],
    ['values are percent-decoded before one pair of quotes goes', 'auth_code="a%3Db%26c"&scope=%22kuaijie%22', { auth_code: 'a=b&c', scope: 'kuaijie' }],
    ['only one pair of quotes is stripped', 'memo=""x""', { memo: '"x"' }],
    ['a lone quote stays', 'memo="', { memo: '"' }],
    ['unquoted values and an "=" inside a value', 'result_code=200&sign=ab==', { result_code: '200', sign: 'ab==' }],
    ['a name without value, empty parts skipped', 'flag&&=x&a=', { flag: '', a: '' }],
    ['a malformed escape is kept as it came', 'user_id="20%zz"', { user_id: '20%zz' }],
    ['an empty text', '', {}],
  ])('%s', (_n, text, pairs) => {
    // The text is split on "&" before decoding, so `a%3Db%26c` stays one value and becomes
    // `a=b&c`. `%22kuaijie%22` gains its quotes only by decoding, which is why stripping comes
    // after. A lone quote both starts and ends its value, so the parser also asks for a length of
    // at least two.
    expect({ ...parseAlipayResult(text) }).toEqual(pairs);
  });

  it('a pair named __proto__ is an ordinary entry', () => {
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the pair
    // would be lost. The parser fills an object without a prototype, where the name is a plain
    // key.
    const p = parseAlipayResult('__proto__="x"&user_id="1"');
    expect(p.user_id).toBe('1');
    expect(Object.keys(p)).toEqual(['__proto__', 'user_id']);
  });

  it('result_code is compared as text: 200.0 is not 200', async () => {
    const { h, app } = await open();
    // Status 9000 passes the first check, so it is the comparison with the text "200" that stops
    // this login before any request.
    h.plugins.alipay.results.push({ resultStatus: 9000, result: 'result_code=200.0&user_id="2088"', memo: '' });
    await h.act(() => app.extLogin.alipay_login());
    expect(h.backend.calls).toEqual([]);
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', title: '登录失败', msg: '支付宝授权未成功（200.0）' });
  });
});

describe('WeChat login', () => {
  it('authorised: stores the union id and the user information as JSON, then asks for binding', async () => {
    const { h, app } = await open();
    await h.act(() => app.extLogin.wx_login());

    expect(h.plugins.wechat.calls.map((c) => c.op)).toEqual(['auth', 'getToken', 'getUserInfo']);
    // Each step feeds the next: the code from `auth` buys the token, and the token answer supplies
    // both arguments of `getUserInfo`.
    expect(h.plugins.wechat.calls[1].args).toEqual({ code: 'WX-CODE-1' });
    expect(h.plugins.wechat.calls[2].args).toEqual({ accessToken: 'WX-TOKEN-1', openId: 'WX-OPENID-1' });
    // The union id is stored as JSON text, so its double quotes are part of the stored value and a
    // reader has to parse it.
    expect(h.prefs.get('test_wx_unionid')).toBe('"WX-UNIONID-1"');
    const info = JSON.parse(h.prefs.get('cache_wx_userinfo')) as Record<string, unknown>;
    expect(info).toMatchObject({ openid: 'WX-OPENID-1', unionid: 'WX-UNIONID-1', nickname: '测试微信' });
    // `ok` belongs to the plugin's answer and is taken off before the information is stored or
    // sent.
    expect(info).not.toHaveProperty('ok');

    const call = h.backend.lastTo('user/login');
    expect(call).toMatchObject({ method: 'post', timeout: 60, cache: false });
    // Serialising the parsed record again gives the same text only while the stored and the sent
    // information keep the same fields in the same order.
    expect(call?.values).toEqual({ openId: 'WX-OPENID-1', type: 'wx', user: JSON.stringify(info), deviceId: h.device.deviceId });

    expect(h.ui.shown[0]).toEqual({ kind: 'showProgress', title: '登录中...', text: '请稍后...', modal: false });
    expect(h.ui.progress.visible).toBe(false);
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '该用户暂无绑定手机号', duration: 2000, location: 'bottom' });
    expect(h.names()).toEqual(['w', 'bindPhoneFM']);
    // `re` carries the information as an object, unlike the JSON text sent to the backend as
    // `user`.
    expect(h.win('bindPhoneFM').page.params).toEqual({ id: 501, tp: 'wx', op: 'WX-OPENID-1', re: info });
  });

  it.each([
    ['the merchant cancels (1)', 'android', 1, null],
    ['the merchant refuses (2)', 'android', 2, null],
    ['no client on Android (3)', 'android', 3, '请安装微信客户端'],
    ['no client on iOS (3)', 'ios', 3, null],
  ] as const)('authorisation refused: %s', async (_n, systemType, code, alert) => {
    const { h, app } = await open(systemType);
    h.plugins.wechat.auths.push({ ok: false, code, msg: 'x' });
    await h.act(() => app.extLogin.wx_login());
    // The indicator goes up only after a successful authorisation, so a silent refusal leaves
    // `shown` entirely empty, with nothing to hide.
    expect(h.ui.shown).toEqual(alert ? [{ kind: 'alert', title: '登录失败', msg: alert }] : []);
    expect(h.backend.calls).toEqual([]);
  });

  it('the scripted client that is missing is reported on Android', async () => {
    const { h, app } = await open();
    h.plugins.wechat.missing();
    await h.act(() => app.extLogin.wx_login());
    expect(h.ui.last('alert')).toMatchObject({ title: '登录失败', msg: '请安装微信客户端' });
  });

  it.each([
    [1, 'apiKey值为空或非法'],
    [2, 'apiSecret值为空或非法'],
    [3, 'code值为空或非法'],
    [-1, '未知错误'],
  ])('token exchange refused with %i: a plain alert names it and the indicator goes', async (code, msg) => {
    const { h, app } = await open();
    h.plugins.wechat.tokens.push({ ok: false, code, msg: 'x' });
    await h.act(() => app.extLogin.wx_login());
    // -1 has no entry in the text table and falls back to the general text. The plugin's own `msg`
    // ("x") is not shown at this step.
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg });
    expect(progressSteps(h)).toEqual(['showProgress', 'hideProgress']);
    expect(h.plugins.wechat.calls.map((c) => c.op)).toEqual(['auth', 'getToken']);
    expect(h.prefs.get('test_wx_unionid')).toBe('');
    expect(h.backend.calls).toEqual([]);
  });

  it('user information refused: the client text shows and nothing is stored', async () => {
    const { h, app } = await open();
    // Unlike the token exchange, this step shows the plugin's `msg` and ignores its code.
    h.plugins.wechat.users.push({ ok: false, code: 3, msg: 'accessToken值为空或非法' });
    await h.act(() => app.extLogin.wx_login());
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg: 'accessToken值为空或非法' });
    expect(h.ui.progress.visible).toBe(false);
    // Both preferences are written only after all three plugin calls succeeded, so a refusal at
    // the last one leaves them empty.
    expect(h.prefs.get('cache_wx_userinfo')).toBe('');
  });

  it('a second start while one runs is ignored', async () => {
    const { h, app } = await open();
    h.backend.on('user/login', hang);
    // Not awaited: this login hangs in its backend request and still holds the running flag when
    // the second starts, which therefore returns before reaching the plugin.
    void app.extLogin.wx_login();
    await h.act(() => app.extLogin.wx_login());
    expect(h.plugins.wechat.calls.filter((c) => c.op === 'auth')).toHaveLength(1);
    // Releasing the request lets the first login run to its end, which must take the indicator
    // down.
    h.backend.releaseHung();
    await h.settle();
    expect(h.ui.progress.visible).toBe(false);
  });
});

describe('Alipay login', () => {
  it('authorised: the user id is the open id and every pair goes as user information', async () => {
    const { h, app } = await open();
    await h.act(() => app.extLogin.alipay_login());

    const [asked] = h.plugins.alipay.calls;
    // The target id carries the millisecond of the call, so this equality needs the clock to read
    // the same here as it did then.
    expect(asked).toEqual({ authType: 'AUTHACCOUNT', signType: 'RSA2', targetId: `alipay${Date.now()}` });
    const values = h.backend.lastTo('user/login')?.values;
    expect(values).toMatchObject({ openId: '2088000000000001', type: 'alipay' });
    expect(JSON.parse(String(values?.user))).toMatchObject({ success: 'true', result_code: '200', auth_code: 'AUTH-1', user_id: '2088000000000001' });
    expect(progressSteps(h)).toEqual(['showProgress', 'hideProgress']);
    expect(h.win('bindPhoneFM').page.params).toMatchObject({ id: 501, tp: 'alipay', op: '2088000000000001' });
  });

  it.each([
    ['cancelled on Android', 'android', 6001, '请安装支付宝客户端'],
    ['no client on Android', 'android', 4000, '请安装支付宝客户端'],
    ['cancelled on iOS', 'ios', 6001, null],
  ] as const)('%s', async (_n, systemType, resultStatus, alert) => {
    const { h, app } = await open(systemType);
    // `resultStatus` is checked before the result text is parsed, so the empty `result` plays no
    // part.
    h.plugins.alipay.results.push({ resultStatus, result: '', memo: '' });
    await h.act(() => app.extLogin.alipay_login());
    expect(h.ui.shown).toEqual(alert ? [{ kind: 'alert', title: '登录失败', msg: alert }] : []);
    expect(h.backend.calls).toEqual([]);
  });

  it('done without a user id: "非法登录" and the indicator goes', async () => {
    const { h, app } = await open();
    // Both checks pass, so the indicator is already up when `loginApp` receives an empty open id.
    // It returns before the request and has to hide the indicator on that path too.
    h.plugins.alipay.results.push({ resultStatus: 9000, result: 'success="true"&result_code="200"', memo: '' });
    await h.act(() => app.extLogin.alipay_login());
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', title: '登录失败', msg: '非法登录' });
    expect(progressSteps(h)).toEqual(['showProgress', 'hideProgress']);
    expect(h.backend.calls).toEqual([]);
  });
});

describe('loginApp answers', () => {
  it('a bound account logs in: the login state, the record, push, and the main window', async () => {
    const { h, app, events } = await open();
    h.backend.on('user/login', ok(BOUND));
    h.backend.on('msg/save_token', ok());
    // `loginApp` only ever hides the indicator; it is raised here, as the two login methods do, so
    // that its going can be seen.
    h.ui.showProgress({ title: '登录中...' });
    await h.act(() => app.extLogin.loginApp('wx', 'OPEN-1', { nickname: 'n' }));
    // `endLogin` does not wait for the push registration, so time is given for it before its
    // effects are checked.
    await h.advance(500);
    expect(h.prefs.get('token')).toBe('T-61');
    expect(h.storage.get('UserData')).toEqual(BOUND);
    // The uid is turned into text for the push alias but goes to the backend as the number it was.
    expect(h.plugins.push.aliases).toEqual(['61']);
    expect(h.backend.lastTo('msg/save_token')?.body).toEqual({ uid: 61, type: 1, token: 'REG-TEST-1' });
    expect(h.names()).toContain('home');
    expect(events.map(([n]) => n)).toEqual(['loginFinish']);
    expect(h.ui.progress.visible).toBe(false);
  });

  it.each([
    ['a refusal', answer({ status: 2, error: 1, message: '登录类型错误' }), { kind: 'toast', msg: '登录类型错误' }],
    ['success without a record', ok(null), { kind: 'toast', msg: '登录失败，未获取到商户信息', duration: 2000, location: 'bottom' }],
    ['binding asked without an account id', refuse('该用户暂无绑定手机号', 1), { kind: 'toast', msg: '该用户暂无绑定手机号' }],
    ['no answer', timeout, { kind: 'alert', title: '登录失败', msg: '请检查您的网络配置' }],
  ])('%s: the indicator goes, the merchant is told, nothing opens', async (_n, outcome, shown) => {
    // Success without a record is handled inside `loginApp`, which toasts and sends `loginFail`
    // itself. The other outcomes go through `handleLoginRet` and must end in the same single
    // event.
    const { h, app, events } = await open();
    h.backend.on('user/login', outcome);
    h.ui.showProgress({ title: '登录中...' });
    // Drops the `showProgress` just recorded, so the first entry checked below is what `loginApp`
    // did.
    h.ui.clear();
    // Not awaited, because the row without an answer settles only as the clock moves; the 60,000
    // ms below cover the request's timeout of 60 seconds.
    void app.extLogin.loginApp('alipay', 'OPEN-2', {});
    await h.advance(60_000);
    await delivered(h);
    // The indicator has to go before the toast or alert appears, hence the check on the first
    // entry.
    expect(h.ui.shown[0]).toEqual({ kind: 'hideProgress' });
    expect(h.ui.shown.filter((s) => s.kind !== 'hideProgress')).toEqual([shown]);
    expect(h.ui.progress.visible).toBe(false);
    expect(events.map(([n]) => n)).toEqual(['loginFail']);
    expect(h.names()).toEqual(['w']);
    expect(h.storage.get('UserData')).toBeUndefined();
  });
});
