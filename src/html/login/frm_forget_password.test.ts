/*
 * Runs the password-reset model against a simulated app and follows a submit through the form
 * checks, the request, the logout and the delayed closing of the window. fromAccount() builds the
 * window stack of a logged-in merchant, and filled() adds a requested SMS code and valid inputs on
 * top of it. The tests then submit and compare toasts, storage, preferences and window names.
 * Order matters in the setup: the code must be answered before the reset is sent, because the form
 * carries the code id from that answer.
 */
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, refuse, unreachable, type Outcome } from '@test/harness';
import { defineFramePage } from '@/container/page';
import type { ForgetModel } from './frm_forget_password';

const MERCHANT = { uid: 12, id: 34, store_title: '老街面馆', user: '13800138000' };
/**
 * An empty page for windows that matter only by their name and place in the stack.
 */
const BLANK = defineFramePage({ model: () => ({}), view: async () => ({ default: {} }) });
/**
 * Holds login data in both stores, since a reset has to clear both. The key 'other' is no login
 * key and shows that the preferences are cleared selectively, while storage is emptied as a whole.
 */
const LOGGED_IN = {
  storage: { firsttime: 'true', UserData: MERCHANT, uid: 12, RegistrationId: 'REG-1', localcate: [{ id: 1 }] },
  prefs: { uid: '12', token: 'tk-12', UserData: JSON.stringify(MERCHANT), userInfo: JSON.stringify(MERCHANT), other: 'kept' },
};

/** The reset window as the account screen opens it: login screen, main window, account window below. */
async function fromAccount() {
  const h = createTestApp({ ...LOGGED_IN, pages: { 'test/home': BLANK, 'test/account': BLANK } });
  await h.open('index', 'index');
  // The names 'home' and 'WinAccount' must match those that the reset closes; the pages behind
  // them are free to be blank.
  await h.open('home', 'test/home');
  await h.open('WinAccount', 'test/account');
  await h.open('winForget', 'html/login/frm_forget_password');
  return { h, m: h.model<ForgetModel>('winForget') };
}

async function filled(reset: Outcome) {
  const r = await fromAccount();
  r.h.backend.on('user/sendsms', answer({ status: 0, error: 0, message: '', data: { code_id: 902 } }));
  r.h.backend.on('user/forget_password', reset);
  // The number has to be set before sendCode(), which refuses an empty one and would leave the
  // sender without the code id 902.
  r.m.mobile = '13800138000';
  await r.h.act(() => r.m.sendCode());
  Object.assign(r.m, { code: '654321', password: 'newpass' });
  // Drops the toast of the successful code request, so that the tests see only what the reset
  // itself shows.
  r.h.ui.clear();
  return r;
}

describe('password reset: checks in order', () => {
  const OK = { mobile: '13800138000', code: '654321', password: 'newpass' };
  // Each row breaks one rule of formProblem(). 11800138000 would still pass REQUEST_RULE for a
  // code, but SUBMIT_RULE wants 2–9 as second digit. 12345 has 5 characters and fails the test for
  // fewer than 6.
  it.each([
    ['empty number', { ...OK, mobile: '' }, '手机号码格式错误'],
    ['second digit 1', { ...OK, mobile: '11800138000' }, '手机号码格式错误'],
    ['empty code', { ...OK, code: '' }, '请输入验证码'],
    ['empty password', { ...OK, password: '' }, '请输入登录密码'],
    ['5-character password', { ...OK, password: '12345' }, '登录密码位数不小于6位'],
  ])('%s', async (_n, inputs, msg) => {
    const h = createTestApp({ storage: { firsttime: 'true' } });
    await h.open('winForget', 'html/login/frm_forget_password');
    const m = h.model<ForgetModel>('winForget');
    Object.assign(m, inputs);
    await h.act(() => m.resetPassword());
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg, duration: 1000, location: 'middle' }]);
    expect(h.backend.calls).toEqual([]);
  });
});

describe('password reset: outcomes', () => {
  it('sends the code id with the form by the general request', async () => {
    const { h, m } = await filled(answer({ status: 0, error: 0, message: '密码修改成功', data: null }));
    await h.act(() => m.resetPassword());
    const call = h.backend.lastTo('user/forget_password');
    expect(call?.method).toBe('post');
    // The form supplies the first four values; the device data and login_uid are added by
    // ajaxRequest. login_uid 12 is the uid in LOGGED_IN.
    expect(call?.values).toEqual({
      code_id: 902,
      code: '654321',
      mobile: '13800138000',
      login_password: 'newpass',
      deviceModel: h.device.deviceModel,
      systemType: h.device.systemType,
      connectionType: h.device.connectionType,
      deviceId: h.device.deviceId,
      appVer: h.device.appVersion,
      login_uid: 12,
    });
  });

  it('logs the merchant out on success: storage and login keys gone, main and account windows closed, then itself', async () => {
    const { h, m } = await filled(answer({ status: 0, error: 0, message: '密码修改成功', data: null }));
    await h.act(() => m.resetPassword());
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '密码设置成功赶紧去登录吧', duration: 1000, location: 'bottom' }]);
    for (const k of ['UserData', 'firsttime', 'uid', 'RegistrationId', 'localcate']) expect(h.storage.get(k)).toBeUndefined();
    // The login preferences are blanked to an empty string, not removed, unlike the storage keys
    // above.
    for (const k of ['uid', 'token', 'UserData', 'userInfo']) expect(h.prefs.get(k)).toBe('');
    expect(h.prefs.get('other')).toBe('kept');
    // The main and account windows close at once, while the reset window waits 500 ms; the steps
    // of 499 and 1 pin that limit.
    expect(h.names()).toEqual(['index', 'winForget']);
    await h.advance(499);
    expect(h.names()).toEqual(['index', 'winForget']);
    await h.advance(1);
    expect(h.names()).toEqual(['index']);

    // the next start shows the welcome pages again
    h.container.closeWin('index');
    await h.start();
    expect(h.names()).toEqual(['index', 'welcome']);
  });

  it.each([
    ['a refusal', refuse('验证码错误或已过期'), { kind: 'toast', msg: '验证码错误或已过期', duration: 2000, location: 'bottom' }],
    ['no answer', unreachable, { kind: 'toast', msg: '网络无法连接\n请检查网络配置', duration: 2000, location: 'bottom' }],
  ])('%s keeps the merchant logged in and the screen as it was', async (_n, outcome, shown) => {
    const { h, m } = await filled(outcome);
    await h.act(() => m.resetPassword());
    // hideProgress entries are filtered out because only the visible message is compared.
    expect(h.ui.shown.filter((s) => s.kind !== 'hideProgress')).toEqual([shown]);
    expect(h.storage.get('UserData')).toEqual(MERCHANT);
    expect(h.prefs.get('token')).toBe('tk-12');
    // Twice the close delay, to prove that a failed reset has set no close timer.
    await h.advance(1000);
    expect(h.names()).toEqual(['index', 'home', 'WinAccount', 'winForget']);
    expect(m).toMatchObject({ mobile: '13800138000', code: '654321', password: 'newpass' });
  });

  it('"修改密码" tapped again while the call is out or while the window waits to close sends nothing more', async () => {
    // The answer takes 3000 ms, which leaves room for a tap while the request is out.
    const { h, m } = await filled(answer({ status: 0, error: 0, message: '', data: null }, 3000));
    void m.resetPassword();
    await h.settle();
    await h.act(() => m.resetPassword());
    expect(m.resetting).toBe(true);
    await h.advance(3000);
    // This tap falls in the 500 ms before the window closes. sendReset() has returned true, so
    // submitOnce stays held and nothing is sent.
    await h.act(() => m.resetPassword());
    expect(h.backend.to('user/forget_password')).toHaveLength(1);
    expect(h.ui.toasts()).toEqual(['密码设置成功赶紧去登录吧']);
    await h.advance(500);
    expect(h.names()).toEqual(['index']);
  });

  // A refusal makes sendReset() return false, which releases submitOnce; the inputs are still
  // filled, so the second tap passes the checks again.
  it('after a refusal "修改密码" sends again', async () => {
    const { h, m } = await filled(refuse('验证码错误'));
    await h.act(() => m.resetPassword());
    await h.act(() => m.resetPassword());
    expect(h.backend.to('user/forget_password')).toHaveLength(2);
    expect(m.resetting).toBe(false);
  });

  it('from the login screen, with nothing above it to close, leaves the login screen showing', async () => {
    const h = createTestApp({ storage: { firsttime: 'true' } });
    await h.start();
    await h.open('winForget', 'html/login/frm_forget_password');
    const m = h.model<ForgetModel>('winForget');
    h.backend.on('user/forget_password', answer({ status: 0, error: 0, message: '', data: null }));
    // The least that passes: formProblem() asks only that the code is not empty, and a password of
    // exactly 6 characters is accepted.
    Object.assign(m, { mobile: '13800138000', code: '1', password: '123456' });
    await h.act(() => m.resetPassword());
    await h.advance(500);
    expect(h.names()).toEqual(['index']);
    // The reset still closes 'home' and 'WinAccount' by name; with neither window open, that must
    // not record a container error.
    expect(h.container.errors).toEqual([]);
  });
});
