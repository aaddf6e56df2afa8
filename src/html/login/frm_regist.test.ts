/*
 * Drives the registration form's model inside a test app whose backend, dialogs, storage and clock
 * are simulated. One helper opens the window; a second builds on it by requesting a code and
 * filling the inputs, so that submitting reaches the backend. From there the tests follow a submit
 * through the form checks, the call and its three endings: success, refusal and no answer.
 * Repeated taps and the links to other windows come last. The backend must be given its answer
 * before the submit, and time moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, refuse, timeout } from '@test/harness';
import type { RegistModel } from './frm_regist';

const NEW_MERCHANT = { uid: 77, id: 88, token: 'tk-new', user: '13900139000', number: 'S10077' };

/**
 * The caller's storage is spread last, so a test can add keys such as the region or replace
 * firsttime. The app is started before the window opens, which is why index sits below winRegist
 * in the window lists.
 */
async function open(o: { storage?: Record<string, unknown> } = {}) {
  const h = createTestApp({ storage: { firsttime: 'true', ...o.storage } });
  await h.start();
  await h.open('winRegist', 'html/login/frm_regist');
  return { h, m: h.model<RegistModel>('winRegist') };
}

/** A form that passes every check, with a code requested before. */
async function filled(o: { storage?: Record<string, unknown> } = {}) {
  const r = await open(o);
  // The code_id of this answer ends up in sender.codeId, and the submit later sends that 501 along
  // with the typed code.
  r.h.backend.on('user/sendsms', answer({ status: 0, error: 0, message: '', data: { code_id: 501 } }));
  r.m.mobile = '13900139000';
  await r.h.act(() => r.m.sendCode());
  Object.assign(r.m, { code: '123456', password: 'abcdef' });
  // Forgets what requesting the code has shown, so that shown[0] in a test is the first thing the
  // submit itself displays.
  r.h.ui.clear();
  return r;
}

describe('registration: checks in order', () => {
  const OK = { mobile: '13900139000', code: '123456', password: 'abcdef' };
  // Each row breaks one rule and leaves the later inputs valid, except the first, where everything
  // is empty and the agreement must still win. The agreement toast stays for 2000 ms, the ones
  // from the form check for 1000 ms.
  it.each([
    ['agreement first, whatever the inputs', { mobile: '', code: '', password: '' }, false, '请同意用户协议哦～', 2000],
    ['empty number breaks the submit rule', { ...OK, mobile: '' }, true, '手机号码格式错误', 1000],
    ['second digit 0: a code may come, the form may not go', { ...OK, mobile: '10800138000' }, true, '手机号码格式错误', 1000],
    ['12 digits', { ...OK, mobile: '139001390001' }, true, '手机号码格式错误', 1000],
    ['empty code', { ...OK, code: '' }, true, '请输入验证码', 1000],
    ['empty password', { ...OK, password: '' }, true, '请输入登录密码', 1000],
    ['5-character password', { ...OK, password: 'abcde' }, true, '登录密码位数不小于6位', 1000],
  ])('%s', async (_n, inputs, agreed, msg, duration) => {
    const { h, m } = await open();
    Object.assign(m, inputs);
    // The agreement starts out accepted, so one toggle withdraws it.
    if (!agreed) m.toggleAgreement();
    await h.act(() => m.regist());
    // The exact list proves that the first problem ends the submit: one toast, no second one and
    // no progress indicator.
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg, duration, location: 'middle' }]);
    expect(h.backend.calls).toEqual([]);
  });
});

describe('registration: outcomes', () => {
  it('registers with the code id, an empty recommender and region, then says so and closes', async () => {
    const { h, m } = await filled();
    h.backend.on('user/mobileRegist', answer({ status: 0, error: 0, message: '注册成功', data: NEW_MERCHANT }));
    await h.act(() => m.regist());

    const call = h.backend.lastTo('user/mobileRegist');
    expect(call).toMatchObject({ method: 'post', timeout: 60, cache: false });
    const d = h.device;
    // An exact comparison, so an extra or missing field fails the test. The form supplies the
    // first eight values; the device fields are added on the way out, as sendRegist does not pass
    // them.
    expect(call?.values).toEqual({
      code_id: 501,
      code: '123456',
      mobile: '13900139000',
      spread: '',
      login_password: 'abcdef',
      province: '',
      city: '',
      district: '',
      deviceId: d.deviceId,
      deviceModel: d.deviceModel,
      systemVersion: d.systemVersion,
      systemType: d.systemType,
      appVersion: d.appVersion,
      operator: d.operator,
      connectionType: d.connectionType,
      deviceName: d.deviceName,
    });
    // Comparing objects ignores the order of keys, so the order of the form's eight fields is
    // checked separately.
    expect(Object.keys(call?.values ?? {}).slice(0, 8)).toEqual(['code_id', 'code', 'mobile', 'spread', 'login_password', 'province', 'city', 'district']);
    expect(h.ui.shown[0]).toEqual({ kind: 'showProgress', title: '正在注册...', modal: true });
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', title: '注册成功', msg: '请前往登陆使用！' });
    // the login state is stored, but the merchant is not logged in
    expect(h.prefs.get('uid')).toBe('77');
    expect(h.prefs.get('token')).toBe('tk-new');
    expect(h.storage.get('UserData')).toBeUndefined();
    // The window stays until the alert is answered, because closing it hangs on the alert's
    // promise.
    expect(h.names()).toEqual(['index', 'winRegist']);

    h.ui.answer('alert', 1);
    await h.settle();
    expect(h.names()).toEqual(['index']);
    await h.advance(500);
    expect(h.ui.progress.visible).toBe(false);
  });

  it('sends the recommender and the stored region when there are any', async () => {
    // The three region keys go straight from storage into the call; without them the same fields
    // are sent as empty strings, as the test above shows.
    const { h, m } = await filled({ storage: { province: '浙江省', city: '杭州市', district: '西湖区' } });
    h.backend.on('user/mobileRegist', answer({ status: 0, error: 0, message: '', data: NEW_MERCHANT }));
    m.spread = 'S10001';
    await h.act(() => m.regist());
    expect(h.backend.lastTo('user/mobileRegist')?.values).toMatchObject({ spread: 'S10001', province: '浙江省', city: '杭州市', district: '西湖区' });
  });

  it('a refusal shows the message (the login ending, then the screen) and keeps the window', async () => {
    const { h, m } = await filled();
    h.backend.on('user/mobileRegist', refuse('验证码错误或已过期'));
    await h.act(() => m.regist());
    // Two toasts with the same text are expected. The second, with its duration and location,
    // comes from the form's own callback; the first is shown before that callback runs.
    expect(h.ui.shown.filter((s) => s.kind === 'toast')).toEqual([
      { kind: 'toast', msg: '验证码错误或已过期' },
      { kind: 'toast', msg: '验证码错误或已过期', duration: 2000, location: 'bottom' },
    ]);
    expect(h.ui.progress.visible).toBe(false);
    // A refused registration must leave no login state behind.
    expect(h.prefs.get('uid')).toBe('');
    expect(h.names()).toEqual(['index', 'winRegist']);
    // The inputs survive, so the merchant can correct the code and submit again.
    expect(m).toMatchObject({ mobile: '13900139000', code: '123456', password: 'abcdef' });
  });

  it('no answer: the login-failed alert, no indicator left, the screen as it was', async () => {
    const { h, m } = await filled();
    h.backend.on('user/mobileRegist', timeout);
    await h.act(() => m.regist());
    // Sixty seconds matches the call's timeout of 60, so the unanswered call has ended by the time
    // of the checks.
    await h.advance(60_000);
    expect(h.ui.shown.filter((s) => s.kind !== 'showProgress' && s.kind !== 'hideProgress')).toEqual([
      { kind: 'alert', title: '登录失败', msg: '请检查您的网络配置' },
    ]);
    expect(h.ui.progress.visible).toBe(false);
    expect(h.names()).toEqual(['index', 'winRegist']);
    // The code id is kept, so the same code can go out with another attempt.
    expect(m.sender.codeId).toBe(501);
  });
});

describe('registration: sent once', () => {
  it('"注册" tapped again while the call is out or after it succeeded sends nothing more; after a refusal it sends again', async () => {
    const { h, m } = await filled();
    // The first call gets this refusal and later calls fall through to the success below. Both
    // take 3000 ms, which leaves time to tap while a call is out.
    h.backend.once('user/mobileRegist', answer({ status: 1, message: '验证码错误' }, 3000));
    h.backend.on('user/mobileRegist', answer({ status: 0, message: '', data: NEW_MERCHANT }, 3000));
    // Not awaited, because the promise settles only once the clock has moved on by 3000 ms.
    void m.regist();
    await h.settle();
    expect(m.registering).toBe(true);
    await h.act(() => m.regist());
    expect(h.backend.to('user/mobileRegist')).toHaveLength(1);
    await h.advance(3000);
    // The refusal made sendRegist return false, which opens the form for another try.
    expect(m.registering).toBe(false);
    void m.regist();
    await h.advance(3000);
    expect(h.backend.to('user/mobileRegist')).toHaveLength(2);
    // the success alert is up; the window closes with it, and nothing goes out meanwhile
    await h.act(() => m.regist());
    expect(h.backend.to('user/mobileRegist')).toHaveLength(2);
    h.ui.answer('alert', 1);
    await h.settle();
    expect(h.names()).toEqual(['index']);
  });
});

describe('registration: links', () => {
  it('opens the agreement and policy windows above all but the bottom inset', async () => {
    const { h, m } = await open();
    m.openAgree();
    await h.settle();
    // The height is the window height less the bottom safe area, and both links must use the same
    // rectangle.
    const rect = { x: 0, y: 0, w: 'auto', h: h.device.winHeight - h.device.safeArea.bottom };
    expect(h.win('winAgree').page.path).toBe('html/attach/win_agree');
    expect(h.win('winAgree').options.rect).toEqual(rect);
    m.openPolicy();
    await h.settle();
    expect(h.win('winPolicy').page.path).toBe('html/attach/win_policy');
    expect(h.win('winPolicy').options.rect).toEqual(rect);
  });

  it('the back icon closes the window', async () => {
    const { h, m } = await open();
    m.back();
    await h.settle();
    expect(h.names()).toEqual(['index']);
  });
});
