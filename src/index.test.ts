/*
 * Runs the login screen from app start to the open main window, against a scripted backend and a
 * test clock. `loginScreen` starts the app and returns harness and model; cases fill a form, press
 * its button and then compare toasts, windows, storage and backend calls. The groups follow the
 * user's path: start-up, the checks before sending, both kinds of login, repeated taps on a slow
 * line, the SMS code with its countdown, and the links. Both forms share one agreement state and
 * one running login, so several cases press the button of the other form too.
 */
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, ok, refuse, timeout, unreachable } from '@test/harness';
import type { LoginModel } from './index';
import type { HomeModel } from './html/index';
import type { Frame0Model } from './html/frame0';
import { prepareHome } from './script/domain/loginend';
import { BRAND_RED } from './script/kit/theme';

/**
 * `uid` and `id` differ on purpose of the checks: the push alias, the token call and the shop
 * figures must all carry 12, and a mix-up with 34 would show.
 */
const MERCHANT = { uid: 12, id: 34, is_shop: 1, store_id: 56, store_title: '老街面馆', nick: '王老板', user: '13800138000' };

/**
 * The default storage has `firsttime` set, which skips the welcome pages. A case that passes its
 * own options replaces it whole and must set the flag again to reach the login form.
 */
async function loginScreen(o: Parameters<typeof createTestApp>[0] = { storage: { firsttime: 'true' } }) {
  const h = createTestApp(o);
  await h.start();
  return { h, m: h.model<LoginModel>('index') };
}

describe('login screen: start-up', () => {
  it('shows the welcome pages on the very first start, before any login check', async () => {
    // A merchant is stored but the flag is not, so the welcome has to win over the automatic
    // login.
    const { h } = await loginScreen({ storage: { UserData: MERCHANT } });
    expect(h.names()).toEqual(['index', 'welcome']);
    expect(h.win('welcome').page.path).toBe('html/welcome/welcome_win');
    expect(h.device.statusBar).toEqual({ style: 'dark', color: '#fff' });
  });

  it('opens the main window at once when a merchant is stored', async () => {
    const { h } = await loginScreen({ storage: { firsttime: 'true', UserData: MERCHANT } });
    expect(h.names()).toEqual(['index', 'home']);
    expect(h.win('home').page.path).toBe('html/index');
    expect(h.win('home').options).toMatchObject({ bounce: false, params: { key: 'value' } });
  });

  it('stays on the SMS-code form without a stored merchant', async () => {
    const { h, m } = await loginScreen();
    expect(h.names()).toEqual(['index']);
    expect(m.form).toBe('sms');
    // The agreement starts out accepted; a case that needs it refused has to toggle it once.
    expect(m.agreed).toBe(true);
  });
});

describe('login screen: checks in order', () => {
  // each row: form, inputs, agreement, expected toast (text, duration)
  const cases: [string, 'sms' | 'password', Record<string, string>, boolean, string, number][] = [
    ['agreement first, whatever the inputs', 'sms', { mobile: '', code: '' }, false, '请先同意用户协议', 2000],
    ['agreement first (password)', 'password', { mobile: '13800138000', password: 'x' }, false, '请先同意用户协议', 2000],
    ['empty number, never the format text', 'sms', { mobile: '', code: '1234' }, true, '请输入手机号', 1000],
    ['empty number (password)', 'password', { mobile: '', password: '' }, true, '请输入手机号', 1000],
    ['second digit 0', 'sms', { mobile: '10800138000', code: '1' }, true, '手机号码格式错误', 1000],
    ['second digit 1', 'password', { mobile: '11800138000', password: '1' }, true, '手机号码格式错误', 1000],
    ['10 digits', 'sms', { mobile: '1380013800', code: '1' }, true, '手机号码格式错误', 1000],
    ['12 digits', 'password', { mobile: '138001380001', password: '1' }, true, '手机号码格式错误', 1000],
    ['empty code', 'sms', { mobile: '13800138000', code: '' }, true, '请输入验证码', 1000],
    ['empty password', 'password', { mobile: '13800138000', password: '' }, true, '请输入密码', 1000],
  ];
  // Several rows hold more than one fault to prove the order of the checks. With no agreement and
  // both inputs empty, only the agreement text may appear; with an empty number and an empty
  // password, only the number is asked for.
  it.each(cases)('%s', async (_name, form, inputs, agreed, text, duration) => {
    const { h, m } = await loginScreen();
    if (!agreed) m.toggleAgreement();
    if (form === 'sms') Object.assign(m.sms, inputs);
    else Object.assign(m.pwd, inputs);
    await h.act(() => (form === 'sms' ? m.loginBySms() : m.loginByPassword()));
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: text, duration, location: 'middle' }]);
    // A failed check must stop before the network, so the call log stays empty.
    expect(h.backend.calls).toEqual([]);
  });
});

describe('login screen: logins', () => {
  it('logs in by password: stores the record, registers push, opens home, empties the form', async () => {
    const { h, m } = await loginScreen();
    // `msg/save_token` needs an answer as well, because a successful login goes on to register the
    // device for push.
    h.backend.on('user/mobileLogin', ok(MERCHANT)).on('msg/save_token', ok());
    m.showPassword();
    Object.assign(m.pwd, { mobile: '13800138000', password: 'secret-pass' });
    await h.act(() => m.loginByPassword());

    const call = h.backend.lastTo('user/mobileLogin');
    expect(call).toMatchObject({ method: 'post', body: { mobile: '13800138000', password: 'secret-pass' } });
    expect(h.storage.get('UserData')).toEqual(MERCHANT);
    expect(h.names()).toEqual(['index', 'home']);
    expect(m.pwd).toEqual({ mobile: '', password: '' });
    // The alias is the `uid` as a string, whereas the token call below sends it as a number.
    expect(h.plugins.push.aliases).toEqual(['12']);
    expect(h.storage.get('RegistrationId')).toBe('REG-TEST-1');
    expect(h.backend.lastTo('msg/save_token')?.body).toEqual({ uid: 12, type: 1, token: 'REG-TEST-1' });
    // The password goes out in the request body but must not turn up in the joined log lines.
    expect(h.logs.join('\n')).not.toContain('secret-pass');
  });

  it('shows the main window built while the login screen waited: the same window, started with the record this login stored, its figures asked once', async () => {
    const { h, m } = await loginScreen();
    h.backend
      .on('user/mobileLogin', ok(MERCHANT))
      .on('msg/save_token', ok())
      .on('user/shopDetail', ok({ today_money: '12.50', total_money: '99.00', today_count: 3 }))
      .on('version/manager', ok({ android: '1.0.0' }))
      .on('msg/index', ok({ count: 0 }));
    // Builds the main window ahead of time, behind the login screen, using the context of the
    // login page.
    prepareHome(h.page('index').ctx);
    await h.settle();
    const built = h.win('home');
    // The window is built but held: its first frame is ready while the login screen is still on
    // top. The empty call log that follows shows that it asks for nothing before a merchant is
    // known.
    expect([built.held, h.container.top?.name, built.groups[0]?.frames[0].status]).toEqual([true, 'index', 'ready']);
    expect(h.backend.calls).toEqual([]);

    m.showPassword();
    Object.assign(m.pwd, { mobile: '13800138000', password: 'secret-pass' });
    await h.act(() => m.loginByPassword());
    // the figures' answer comes a tick after the window has started
    await h.advance(1);
    // `toBe` compares identity, so a second window opened under the same name would fail here.
    expect(h.win('home')).toBe(built);
    expect([built.held, h.container.top?.name, built.groups.length]).toEqual([false, 'home', 1]);
    expect(h.model<HomeModel>('home').titles[0]).toBe('老街面馆');
    // A single request with the fresh `uid` shows that the early build did not cause the figures
    // to be asked twice.
    expect(h.backend.to('user/shopDetail').map((c) => c.body)).toEqual([{ uid: 12 }]);
    expect(h.model<Frame0Model>('home', 'frame0').shopdata).toMatchObject({ today_money: '12.50', today_count: 3 });
  });

  it('logs in by SMS code and empties that form only; a pasted number with blanks or full-width digits is sent plain', async () => {
    const { h, m } = await loginScreen();
    h.backend.on('user/login_by_sms', ok(MERCHANT));
    // Full-width digits, a blank and a hyphen in one number: '１３８ 0013-8000' must leave as
    // 13800138000.
    Object.assign(m.sms, { mobile: '１３８ 0013-8000', code: '123456' });
    // Filled in the other form so that the test can tell emptying one form from emptying both.
    m.pwd.mobile = '13900139000';
    await h.act(() => m.loginBySms());
    expect(h.backend.lastTo('user/login_by_sms')?.body).toEqual({ mobile: '13800138000', code: '123456' });
    expect(m.sms).toEqual({ mobile: '', code: '' });
    expect(m.pwd.mobile).toBe('13900139000');
    expect(h.names()).toContain('home');
  });

  it('shows the refusal and keeps the inputs', async () => {
    const { h, m } = await loginScreen();
    h.backend.on('user/mobileLogin', refuse('密码错误'));
    m.showPassword();
    Object.assign(m.pwd, { mobile: '13800138000', password: 'wrong' });
    await h.act(() => m.loginByPassword());
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '密码错误', duration: 1000, location: 'middle' }]);
    expect(h.storage.get('UserData')).toBeUndefined();
    expect(h.names()).toEqual(['index']);
    expect(m.pwd.password).toBe('wrong');
  });

  it.each([
    ['password', 'no data', { status: 0, message: '登录成功' }],
    ['sms', 'null data', { status: 0, message: '', data: null }],
    ['password', 'a list', { status: 0, message: '', data: [] }],
    ['sms', 'a record without uid', { status: 0, message: '', data: { nick: 'x' } }],
  ] as const)('a %s login answered with status 0 but %s is a refusal: nothing stored, the form stays', async (form, _n, answer) => {
    const { h, m } = await loginScreen();
    // Both login paths get the same answer, so one body serves the rows of either form.
    h.backend.on('user/mobileLogin', { answer }).on('user/login_by_sms', { answer });
    if (form === 'password') {
      m.showPassword();
      Object.assign(m.pwd, { mobile: '13800138000', password: 'p1' });
    } else Object.assign(m.sms, { mobile: '13800138000', code: '1234' });
    await h.act(() => (form === 'password' ? m.loginByPassword() : m.loginBySms()));
    // Status 0 is not enough for a login: the data must be a record with a `uid`. Otherwise the
    // user sees this text, and neither storage nor push is touched.
    expect(h.ui.toasts()).toEqual(['登录失败，未获取到商户信息']);
    expect(h.storage.get('UserData')).toBeUndefined();
    expect(h.plugins.push.aliases).toEqual([]);
    expect(h.names()).toEqual(['index']);
    expect(form === 'password' ? m.pwd.password : m.sms.code).not.toBe('');
  });

  const NO_LINE = { msg: '网络无法连接\n请检查网络配置', duration: 2000, location: 'bottom' };
  const FAILED = { msg: '操作失败，请稍后重试', duration: 2000, location: 'middle' };
  it.each([
    ['time-out', timeout, { msg: '网络请求超时\n', duration: 2000, location: 'bottom' }],
    ['no connection', unreachable, NO_LINE],
    ['a refusal with text', refuse('密码错误'), { msg: '密码错误', duration: 1000, location: 'middle' }],
    ['a refusal without text', refuse(''), FAILED],
  ])('a login (either button) failing by %s says so, changes nothing, and may be sent again', async (_n, outcome, said) => {
    // Runs the same failure through both buttons, each with a fresh app, so toasts and call counts
    // of one cannot leak into the other.
    for (const [path, fill, press] of [
      ['user/login_by_sms', (m: LoginModel) => Object.assign(m.sms, { mobile: '13800138000', code: '1234' }), (m: LoginModel) => m.loginBySms()],
      ['user/mobileLogin', (m: LoginModel) => Object.assign(m.pwd, { mobile: '13800138000', password: 'p' }), (m: LoginModel) => m.loginByPassword()],
    ] as const) {
      const { h, m } = await loginScreen();
      h.backend.on(path, outcome);
      fill(m);
      // Not awaited yet, because the time-out case ends only once the clock has moved; awaiting
      // here first would never get as far as the `advance` below.
      const done = press(m);
      await h.advance(30_000);
      await done;
      expect(h.ui.shown).toEqual([{ kind: 'toast', ...said }]);
      expect(h.names()).toEqual(['index']);
      // Pressed again without refilling: the inputs must have survived the failure, and the second
      // request shows that the login is no longer marked as running.
      const again = press(m);
      await h.advance(30_000);
      await again;
      expect(h.backend.to(path)).toHaveLength(2);
    }
  });

  it('goes on to home when the push service fails', async () => {
    const { h, m } = await loginScreen();
    h.backend.on('user/mobileLogin', ok(MERCHANT));
    // With binding failed there is no registration to report, hence no token call, but the login
    // itself still counts.
    h.plugins.push.bindOk = false;
    m.showPassword();
    Object.assign(m.pwd, { mobile: '13800138000', password: 'p' });
    await h.act(() => m.loginByPassword());
    expect(h.names()).toEqual(['index', 'home']);
    expect(h.backend.to('msg/save_token')).toEqual([]);
  });
});

describe('login screen: a slow line', () => {
  const SLOW = 5000;
  const logins = [
    ['password', 'user/mobileLogin'],
    ['sms', 'user/login_by_sms'],
  ] as const;

  function fill(m: LoginModel, form: 'password' | 'sms') {
    if (form === 'password') {
      m.showPassword();
      Object.assign(m.pwd, { mobile: '13800138000', password: 'p1' });
    } else Object.assign(m.sms, { mobile: '13800138000', code: '1234' });
  }
  const tap = (m: LoginModel, form: 'password' | 'sms') => (form === 'password' ? m.loginByPassword() : m.loginBySms());

  it.each(logins)('a %s login tapped three times while its call is out logs in once', async (form, path) => {
    const { h, m } = await loginScreen();
    h.backend.on(path, answer({ status: 0, message: '', data: MERCHANT }, SLOW));
    fill(m, form);
    // Left pending on purpose, so that the next taps arrive while the answer is still 5000 ms
    // away.
    void tap(m, form);
    await h.settle();
    expect(m.loggingIn).toBe(true);
    await h.act(() => tap(m, form));
    // the other form's button waits for the same login
    await h.act(() => (form === 'password' ? m.loginBySms() : m.loginByPassword()));
    // Compares the paths of all calls so far, so a request from the other form's button would show
    // up as well.
    expect(h.backend.calls.map((c) => c.path)).toEqual([path]);
    await h.advance(SLOW);
    expect(m.loggingIn).toBe(false);
    expect(h.names()).toEqual(['index', 'home']);
    // One alias means that the steps after a login ran once, not once per tap.
    expect(h.plugins.push.aliases).toEqual(['12']);
  });

  it.each(logins)('after a refused or unanswered %s login the button sends again', async (form, path) => {
    const { h, m } = await loginScreen();
    // `once` queues a refusal and then no answer; `on` supplies the success for the third tap.
    h.backend.once(path, refuse('验证码错误'), unreachable).on(path, ok(MERCHANT));
    fill(m, form);
    await h.act(() => tap(m, form));
    await h.act(() => tap(m, form));
    await h.act(() => tap(m, form));
    expect(h.backend.to(path)).toHaveLength(3);
    expect(h.names()).toEqual(['index', 'home']);
  });

  it('"发送验证码" tapped three times while the request is out asks for one code', async () => {
    const { h, m } = await loginScreen();
    h.backend.once('user/sendsms', answer({ status: 0, message: '' }, SLOW));
    m.sms.mobile = '13800138000';
    void m.sendCode();
    await h.settle();
    expect(m.sendingCode).toBe(true);
    await h.act(() => m.sendCode());
    await h.act(() => m.sendCode());
    expect(h.backend.to('user/sendsms')).toHaveLength(1);
    // The ignored taps stay silent: "验证码已发送" would be untrue while the request is still out.
    expect(h.ui.toasts()).toEqual([]);
    await h.advance(SLOW);
    // The answer ends the sending state and sets `codeSent`, which is what refuses the next tap.
    expect([m.sendingCode, m.codeSent]).toEqual([false, true]);
    expect(h.ui.toasts()).toEqual(['短信发送成功']);
    // then the usual rule: the code was sent
    await h.act(() => m.sendCode());
    expect(h.ui.toasts().at(-1)).toBe('验证码已发送');
    expect(h.backend.to('user/sendsms')).toHaveLength(1);
  });
});

describe('login screen: SMS code', () => {
  it('counts down 59 s with its texts and colours, and refuses a second send meanwhile', async () => {
    const { h, m } = await loginScreen();
    h.backend.on('user/sendsms', ok());
    m.sms.mobile = '13800138000';
    expect([m.codeButtonText, m.codeButtonColor]).toEqual(['发送验证码', BRAND_RED]);
    await h.act(() => m.sendCode());
    expect(h.backend.lastTo('user/sendsms')).toMatchObject({ method: 'get', values: { mobile: '13800138000' } });
    expect(h.ui.toasts()).toEqual(['短信发送成功']);
    // The button shows 59 directly after the send, before a second has passed.
    expect([m.codeButtonText, m.codeButtonColor]).toEqual(['(59)秒后重新发送', '#999']);

    await h.advance(1000);
    expect(m.codeButtonText).toBe('(58)秒后重新发送');
    await h.act(() => m.sendCode());
    expect(h.ui.toasts().at(-1)).toBe('验证码已发送');
    expect(h.backend.to('user/sendsms')).toHaveLength(1);

    // 58 is showing, so 57 more seconds bring it to 1. The next second, 59 in all, ends the
    // countdown: text and colour return, and `seconds` is back at 59 for the next run.
    await h.advance(57_000);
    expect(m.codeButtonText).toBe('(1)秒后重新发送');
    await h.advance(1000);
    expect([m.codeButtonText, m.codeButtonColor, m.codeSent]).toEqual(['发送验证码', BRAND_RED, false]);
    expect(m.countdown.seconds).toBe(59);
  });

  it('after a failed send the code may be requested again without restarting the countdown', async () => {
    const { h, m } = await loginScreen();
    h.backend.once('user/sendsms', refuse('x')).on('user/sendsms', ok());
    m.sms.mobile = '13800138000';
    await h.act(() => m.sendCode());
    expect(h.ui.toasts()).toEqual(['短信发送失败']);
    await h.advance(5000);
    await h.act(() => m.sendCode());
    expect(h.backend.to('user/sendsms')).toHaveLength(2);
    // The countdown began with the refused send and kept running: 59 − 5 = 54. A restart by the
    // second send would show 59.
    expect(m.countdown.seconds).toBe(54);
    expect(h.ui.toasts().at(-1)).toBe('短信发送成功');
  });

  it('a send without an answer shows the general text and the countdown runs on', async () => {
    const { h, m } = await loginScreen();
    h.backend.on('user/sendsms', unreachable);
    m.sms.mobile = '13800138000';
    await h.act(() => m.sendCode());
    expect(h.ui.toasts()).toEqual(['网络无法连接\n请检查网络配置']);
    // An unanswered request does not stop the countdown, just as a refused one does not.
    expect(m.countdown.running).toBe(true);
  });

  it.each([
    ['', '请输入手机号'],
    ['12345', '手机号码格式错误'],
  ])('checks the number %j before sending', async (mobile, text) => {
    const { h, m } = await loginScreen();
    m.sms.mobile = mobile;
    await h.act(() => m.sendCode());
    expect(h.ui.toasts()).toEqual([text]);
    // The number is checked before anything starts, so a bad one costs neither a countdown nor a
    // request.
    expect(m.countdown.running).toBe(false);
    expect(h.backend.calls).toEqual([]);
  });
});

describe('login screen: links', () => {
  it('opens registration, reset, agreement and policy windows as told, the last two above the bottom inset', async () => {
    const { h, m } = await loginScreen({ storage: { firsttime: 'true' }, safeArea: { bottom: 34 } });
    m.openRegist();
    m.openForget();
    m.openAgree();
    m.openPolicy();
    await h.settle();
    const opts = Object.fromEntries(h.container.windows.map((w) => [w.name, w.options]));
    expect(opts.winRegist).toMatchObject({ page: 'html/login/frm_regist', hScrollBarEnabled: false });
    expect(opts.winForget).toMatchObject({ page: 'html/login/frm_forget_password', hScrollBarEnabled: false });
    // 667 − 34 = 633: the screen height less the bottom inset, with the window starting at the
    // very top.
    const rect = { x: 0, y: 0, w: 'auto', h: 633 };
    expect(opts.winAgree).toMatchObject({ page: 'html/attach/win_agree', rect });
    expect(opts.winPolicy).toMatchObject({ page: 'html/attach/win_policy', rect });
  });

  it('flips one agreement state shared by both forms', async () => {
    const { m } = await loginScreen();
    m.toggleAgreement();
    // Switching forms between the two toggles shows that the refusal made on the SMS form still
    // holds on the password form.
    m.showPassword();
    expect(m.agreed).toBe(false);
    m.toggleAgreement();
    expect(m.agreed).toBe(true);
  });
});
