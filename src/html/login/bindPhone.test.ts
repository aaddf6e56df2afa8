/*
 * Drives the phone-binding model through a simulated app and checks the request, toast, stored
 * login state and window stack that follow a tap. Tests get a started app, the model and a log of
 * login events from open(), then call getCode() or bind(). Where a request is expected, its
 * backend outcome is registered before the tap, because the model sends during that call. The 60 s
 * countdown and the 400 ms close delay pass by h.advance() instead of by waiting.
 */
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, hang, ok, timeout } from '@test/harness';
import type { BindPhoneModel } from './bindPhone';

/**
 * uid and id differ on purpose of the checks below: the recommender window must receive id 72, and
 * a mix-up with uid 71 would show.
 */
const NEW_ACCOUNT = { uid: 71, id: 72, token: 'T-71', user: '13612345678', number: '100071' };
const FILLED = { mobile: '13612345678', code: '123456', password: 'secret1' };

async function open(o: { params?: Record<string, unknown> } = {}) {
  const h = createTestApp({ storage: { firsttime: 'true' } });
  await h.start();
  // op and re are passed in but never sent: bind() reads only id and tp from the page parameters.
  await h.open('bindPhoneFM', 'html/login/fm_bindPhone', o.params ?? { id: 501, tp: 'wx', op: 'OPEN-1', re: { nickname: 'n' } });
  // The window only hosts the frame, so the model is looked up by window name and then by frame
  // name.
  const m = h.model<BindPhoneModel>('bindPhoneFM', 'bindPhone');
  const events: string[] = [];
  // The listeners sit on the index page and must be in place before bind() runs, or an event sent
  // during login would be missed.
  for (const n of ['loginFinish', 'loginFail']) h.page('index').ctx.addEventListener(n, () => void events.push(n));
  return { h, m, events };
}

describe('phone binding: the code button', () => {
  it('an empty number is refused before any countdown starts', async () => {
    const { h, m } = await open();
    await h.act(() => m.getCode());
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '请输入手机号', duration: 2000, location: 'bottom' }]);
    expect(m.countdown.running).toBe(false);
    expect(m.codeButtonText).toBe('获取验证码');
    expect(h.backend.calls).toEqual([]);
  });

  it('a request goes out with type 4 and starts 60 s; taps meanwhile are ignored; then it reads "获取验证码" again', async () => {
    const { h, m } = await open();
    // The code_id is not used here: the callback of getCode() looks only at error, and bind()
    // sends no code id.
    h.backend.on('user/sendsms', answer({ status: 0, error: 0, message: '发送成功', data: { code_id: 9 } }));
    m.mobile = '13612345678';
    await h.act(() => m.getCode());
    expect(h.backend.lastTo('user/sendsms')?.values).toEqual({ deviceId: h.device.deviceId, mobile: '13612345678', type: 4 });
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '发送成功！', duration: 2000, location: 'bottom' });
    expect(m.codeButtonText).toBe('60s');
    await h.advance(1000);
    expect(m.codeButtonText).toBe('59s');
    await h.act(() => m.getCode());
    expect(h.backend.to('user/sendsms')).toHaveLength(1);
    // Together with the second above this makes 60 s, so 60 counts down to its end and the button
    // opens again.
    await h.advance(59_000);
    expect(m.codeButtonText).toBe('获取验证码');
    await h.act(() => m.getCode());
    expect(h.backend.to('user/sendsms')).toHaveLength(2);
  });

  // The refusal toast comes from the callback in getCode(). The alert comes from the request
  // wrapper, and as it is the single thing shown, the callback cannot have run: it would have
  // added a toast.
  it.each([
    ['a refusal shows its message', answer({ status: 1, error: 1, message: '发送过于频繁' }), { kind: 'toast', msg: '发送过于频繁', duration: 2000, location: 'bottom' }],
    ['no answer shows the wrapper alert', timeout, { kind: 'alert', title: '提示', msg: '发送验证码失败，请检查网络' }],
  ])('%s', async (_n, outcome, shown) => {
    const { h, m } = await open();
    h.backend.on('user/sendsms', outcome);
    m.mobile = '13612345678';
    // Left unawaited so that the clock can be moved while the request is still open; the timeout
    // case needs that time to pass before its alert appears.
    void m.getCode();
    await h.advance(30_000);
    expect(h.ui.shown).toEqual([shown]);
  });
});

describe('phone binding: "绑定"', () => {
  // Each row empties one field of FILLED. bind() checks the fields before it enters once.run(), so
  // a refused form neither sends a request nor holds the button.
  it.each([
    ['number', { ...FILLED, mobile: '' }, '请输入手机号'],
    ['code', { ...FILLED, code: '' }, '请输入验证码'],
    ['password', { ...FILLED, password: '' }, '请输入密码'],
  ])('an empty %s is refused', async (_n, inputs, msg) => {
    const { h, m } = await open();
    Object.assign(m, inputs);
    await h.act(() => m.bind());
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg, duration: 2000, location: 'bottom' }]);
    expect(h.backend.calls).toEqual([]);
  });

  it('a new account (status 1): the login state is stored and the recommender step opens', async () => {
    const { h, m, events } = await open();
    h.backend.on('user/mobileBind', answer({ status: 1, error: 0, message: '绑定成功', data: NEW_ACCOUNT }));
    Object.assign(m, FILLED);
    await h.act(() => m.bind());
    // id and type come from the page parameters (501 and tp 'wx'), the other three values from the
    // inputs.
    expect(h.backend.lastTo('user/mobileBind')?.values).toEqual({ id: 501, ...FILLED, type: 'wx' });
    expect(h.prefs.get('token')).toBe('T-71');
    expect(h.storage.get('userInfo')).toEqual(NEW_ACCOUNT);
    // For status 1, bound() stores the record with setUser() and returns before handleLoginRet()
    // and endLogin(), so UserData stays unset and no login event is sent.
    expect(h.storage.get('UserData')).toBeUndefined();
    expect(h.names()).toEqual(['index', 'bindPhoneFM', 'login_recommon']);
    expect(h.win('login_recommon').page.params).toEqual({ id: 72 });
    expect(events).toEqual([]);
  });

  it('a known merchant (status 0): logged in, on the main window, the binding window gone 400 ms later', async () => {
    const { h, m, events } = await open();
    h.backend.on('user/mobileBind', answer({ status: 0, error: 0, message: '绑定成功', data: NEW_ACCOUNT }));
    h.backend.on('msg/save_token', ok());
    Object.assign(m, FILLED);
    await h.act(() => m.bind());
    expect(h.storage.get('UserData')).toEqual(NEW_ACCOUNT);
    expect(events).toEqual(['loginFinish']);
    // The binding window is still open below home, since bound() closes it by a timer of 400 ms;
    // the steps of 399 and 1 pin that limit.
    expect(h.names()).toEqual(['index', 'bindPhoneFM', 'home']);
    await h.advance(399);
    expect(h.names()).toContain('bindPhoneFM');
    await h.advance(1);
    expect(h.names()).toEqual(['index', 'home']);
  });

  // The first row has status 1 as a new account would, but error 1 is tested first and ends the
  // matter. In the second row error is 0, yet bound() finds no record and returns false. Either
  // way done stays false, which lets once accept another tap.
  it.each([
    ['a refusal shows its message and may be sent again', answer({ status: 1, error: 1, message: '验证码错误或已过期' }), '验证码错误或已过期'],
    ['success without a record is a refusal', answer({ status: 1, error: 0, message: '', data: null }), '登录失败，未获取到商户信息'],
  ])('%s', async (_n, outcome, msg) => {
    const { h, m } = await open();
    h.backend.once('user/mobileBind', outcome);
    Object.assign(m, FILLED);
    await h.act(() => m.bind());
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg, duration: 2000, location: 'bottom' });
    expect(h.names()).toEqual(['index', 'bindPhoneFM']);
    expect(m.once.busy).toBe(false);
  });

  it('is sent once: taps while on its way and after success are ignored', async () => {
    const { h, m } = await open();
    h.backend.on('user/mobileBind', hang);
    Object.assign(m, FILLED);
    void m.bind();
    await h.act(() => m.bind());
    expect(h.backend.to('user/mobileBind')).toHaveLength(1);
    // Ending the hung request without an answer leaves done false, so the guard opens again and
    // the next tap may send.
    h.backend.releaseHung();
    await h.settle();
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', title: '提示', msg: '请求失败，请检查网络' });
    h.backend.on('user/mobileBind', answer({ status: 1, error: 0, message: '', data: NEW_ACCOUNT }));
    await h.act(() => m.bind());
    await h.act(() => m.bind());
    // Four taps make two requests: the second falls in the first request's flight, the fourth
    // comes after a success, which createSendOnce() holds by default here.
    expect(h.backend.to('user/mobileBind')).toHaveLength(2);
  });
});
