import { describe, expect, it, vi } from 'vitest';
import { answer, BASE, ok, refuse, timeout, unreachable } from '@test/harness';
import type { PageContext } from '@/container/page';
import { delivered, fixture } from '@test/harness/fixture';
import { useApp } from '../app';

const LOGGED_IN = { prefs: { uid: '12', token: 'TOKEN-SECRET' }, storage: { uid: 12, UserData: { uid: 12, id: 34 } } };

describe('general request', () => {
  it('sends the caller fields, then the device fields and login_uid, replacing same-named ones', async () => {
    const { h, app } = await fixture(LOGGED_IN);
    h.backend.on('attach/argee', ok({ content: 'x' }));
    const got: unknown[] = [];
    await h.act(() => app.ajaxRequest('attach/argee', 'post', { a: 1, deviceId: 'mine' }, (r) => got.push(r)));
    const call = h.backend.lastTo('attach/argee');
    expect(call).toMatchObject({ url: `${BASE}/attach/argee`, method: 'post', timeout: 30, cache: true });
    expect(Object.entries(call?.values ?? {})).toEqual([
      ['a', 1],
      ['deviceModel', 'TestPhone 1'],
      ['systemType', 'android'],
      ['connectionType', 'wifi'],
      ['deviceId', 'TEST-DEVICE-1'],
      ['appVer', '1.0.0'],
      ['login_uid', 12],
    ]);
    expect(got).toEqual([{ status: 0, message: '', data: { content: 'x' } }]);
  });

  it.each([
    ['nothing stored', {}, {}],
    ['a page-storage uid but no preferences uid', {}, { uid: 12 }],
    ['a preferences uid left after a logout', { uid: '12' }, {}],
  ])('sends no login_uid with %s', async (_n, prefs, storage) => {
    const { h, app } = await fixture({ prefs, storage });
    h.backend.on('attach/policy', ok());
    await h.act(() => app.ajaxRequest('attach/policy', 'GET', {}));
    const call = h.backend.lastTo('attach/policy');
    expect(call?.method).toBe('get');
    expect(call?.values).not.toHaveProperty('login_uid');
  });

  it('hands a refusal to the screen, which judges it', async () => {
    const { h, app } = await fixture();
    h.backend.on('user/forget_password', refuse('验证码错误', 3));
    const got: unknown[] = [];
    await h.act(() => app.ajaxRequest('user/forget_password', 'post', {}, (r) => got.push(r.status)));
    expect(got).toEqual([3]);
    expect(h.ui.shown).toEqual([]);
  });

  it.each([
    ['time-out', timeout, '网络请求超时\n'],
    ['no connection', unreachable, '网络无法连接\n请检查网络配置'],
  ])('%s: a toast at the bottom, no call-back, no progress left up', async (_n, outcome, text) => {
    const { h, app } = await fixture();
    h.backend.on('user/forget_password', outcome);
    const handler = vi.fn();
    const done = app.ajaxRequest('user/forget_password', 'post', {}, handler);
    await h.advance(30_000);
    await done;
    expect(handler).not.toHaveBeenCalled();
    expect(h.ui.shown).toEqual([{ kind: 'hideProgress' }, { kind: 'toast', msg: text, duration: 2000, location: 'bottom' }]);
  });
});

describe('authenticated request', () => {
  it('adds identity and device fields in order, replacing the caller’s', async () => {
    const { h, app } = await fixture(LOGGED_IN);
    h.backend.on('bank/list', ok([]));
    await h.act(() => app.user.request('bank/list', { token: 'forged', uid: 99, page: 2, deviceName: 'x' }));
    const call = h.backend.lastTo('bank/list');
    expect(call).toMatchObject({ url: `${BASE}/bank/list`, method: 'post', timeout: 30, cache: true });
    expect(Object.entries(call?.values ?? {})).toEqual([
      ['page', 2],
      ['deviceId', 'TEST-DEVICE-1'],
      ['token', 'TOKEN-SECRET'],
      ['uid', 12],
      ['deviceModel', 'TestPhone 1'],
      ['systemVersion', '13'],
      ['systemType', 'android'],
      ['appVersion', '1.0.0'],
      ['operator', 'TestNet'],
      ['connectionType', 'wifi'],
      ['deviceName', 'Test phone'],
    ]);
  });

  it('sends an empty token when none is stored (a login through the login screen only)', async () => {
    const { h, app } = await fixture({ storage: { UserData: { uid: 12 } } });
    h.backend.on('bank/list', ok());
    await h.act(() => app.user.request('bank/list'));
    expect(h.backend.lastTo('bank/list')?.values).toMatchObject({ token: '', uid: 12 });
  });

  type Row = [string, Record<string, unknown>, boolean, boolean, unknown[], [string, unknown][]];
  const M = { duration: 1000, location: 'middle' };
  const FAILED = { kind: 'toast', msg: '操作失败，请稍后重试', duration: 2000, location: 'middle' };
  const rows: Row[] = [
    ['0 reaches the screen', { status: 0 }, false, true, [], []],
    ['10010 reaches the screen', { status: 10010 }, false, true, [], []],
    ['0 with error 1 shows message only', { status: 0, error: 1 }, true, false, [{ kind: 'hideProgress' }, { kind: 'toast', msg: 'm', ...M }], []],
    ['0 with error 1 and no text: the fallback', { status: 0, error: 1, message: '' }, true, false, [{ kind: 'hideProgress' }, FAILED], []],
    ['10011 kept from a screen that does not handle failures', { status: 10011 }, false, false, [{ kind: 'hideProgress' }, FAILED], [['request_fail', { code: 10011, type: 'bank/list', msg: 'm' }]]],
    ['10013 never reaches the screen', { status: 10013 }, true, false, [{ kind: 'hideProgress' }, FAILED], [['request_fail', { code: 10013, type: 'bank/list', msg: 'm' }]]],
    ['another status with error 1', { status: 7, error: 1 }, true, false, [{ kind: 'hideProgress' }, { kind: 'toast', msg: 'm', ...M }], []],
    ['another status without error: the fallback, never silence', { status: 7 }, true, false, [{ kind: 'hideProgress' }, FAILED], []],
  ];
  it.each(rows)('%s', async (_n, env, handleFailures, reaches, shown, events) => {
    const f = await fixture(LOGGED_IN);
    f.h.backend.on('bank/list', answer({ message: 'm', ...env }));
    const handler = vi.fn();
    await f.h.act(() => f.app.user.request('bank/list', {}, handler, handleFailures));
    await delivered(f.h);
    expect(handler).toHaveBeenCalledTimes(reaches ? 1 : 0);
    if (reaches) expect(handler).toHaveBeenCalledWith({ message: 'm', ...env });
    expect(f.h.ui.shown).toEqual(shown);
    expect(f.events).toEqual(events);
  });

  it('10011 reaches a screen that handles failures, with the failure flag', async () => {
    const { h, app, events } = await fixture(LOGGED_IN);
    h.backend.on('clerk/list', refuse('登录过期', 10011));
    const handler = vi.fn();
    await h.act(() => app.user.request('clerk/list', {}, handler, true));
    await delivered(h);
    expect(handler).toHaveBeenCalledWith({ status: 10011, message: '登录过期' }, { code: 10011, msg: '登录过期' });
    expect(events).toEqual([['request_fail', { code: 10011, type: 'clerk/list', msg: '登录过期' }]]);
  });

  it('301 shows the message and closes the page’s own window 1000 ms later', async () => {
    const { h } = await fixture(LOGGED_IN);
    h.container.openWin({ name: 'w2', page: 'test/p' });
    h.container.openWin({ name: 'top', page: 'test/p' });
    await h.settle();
    const ctx2 = h.model<{ ctx: PageContext }>('w2').ctx;
    h.backend.on('pay/cashlog', refuse('账号异常', 301));
    const handler = vi.fn();
    await h.act(() => useApp(ctx2).user.request('pay/cashlog', {}, handler));
    expect(h.ui.shown).toEqual([{ kind: 'hideProgress' }, { kind: 'toast', msg: '账号异常', duration: 1000, location: 'middle' }]);
    await h.advance(999);
    expect(h.names()).toContain('w2');
    await h.advance(1);
    expect(h.names()).toEqual(['w', 'top']);
    expect(handler).not.toHaveBeenCalled();
  });

  it('no answer: a 3000 ms toast of the failure text, or the failure to a screen that handles it', async () => {
    const a = await fixture(LOGGED_IN);
    a.h.backend.on('bank/list', unreachable);
    const handler = vi.fn();
    await a.h.act(() => a.app.user.request('bank/list', {}, handler));
    await delivered(a.h);
    expect(handler).not.toHaveBeenCalled();
    expect(a.h.ui.shown).toEqual([{ kind: 'toast', msg: '网络连接失败', duration: 3000, location: 'bottom' }, { kind: 'hideProgress' }]);
    expect(a.events).toEqual([['request_fail', { code: 0, type: 'bank/list' }]]);
    vi.useRealTimers();

    const b = await fixture(LOGGED_IN);
    b.h.backend.on('bank/list', timeout);
    const done = b.app.user.request('bank/list', {}, handler, true);
    await b.h.advance(30_000);
    await done;
    await delivered(b.h);
    expect(handler).toHaveBeenCalledWith(null, { code: 1, msg: '请求超时' });
    expect(b.h.ui.shown).toEqual([{ kind: 'hideProgress' }]);
    expect(b.events).toEqual([['request_fail', { code: 1, type: 'bank/list' }]]);
  });

  it('user/updateUserinfo with data replaces the stored login state before the status is judged', async () => {
    const { h, app, events } = await fixture(LOGGED_IN);
    const record = { uid: 12, id: 34, nick: '新名', token: 'from-backend', username: 'wang' };
    h.backend.on('user/updateUserinfo', refuse('失败', 5, { data: record }));
    const handler = vi.fn();
    await h.act(() => app.user.request('user/updateUserinfo', { nick: '新名' }, handler));
    await delivered(h);
    const stored = { ...record, token: 'TOKEN-SECRET' };
    expect(h.storage.get('userInfo')).toEqual(stored);
    expect(JSON.parse(h.prefs.get('UserData'))).toEqual(stored);
    expect(h.prefs.get('token')).toBe('TOKEN-SECRET');
    expect(h.storage.get('UserData')).toEqual({ uid: 12, id: 34 });
    expect(events).toEqual([['updateUser', undefined]]);
    expect(handler).not.toHaveBeenCalled();
  });

  it('user/updateUserinfo without data stores nothing', async () => {
    const { h, app, events } = await fixture(LOGGED_IN);
    h.backend.on('user/updateUserinfo', answer({ status: 0, message: '' }));
    await h.act(() => app.user.request('user/updateUserinfo', {}));
    await delivered(h);
    expect(h.storage.get('userInfo')).toBeUndefined();
    expect(events).toEqual([]);
  });
});

describe('named wrappers', () => {
  type W = [string, (u: ReturnType<typeof useApp>['user'], cb: (r: unknown) => void) => Promise<void>, string, 'get' | 'post', Record<string, unknown>, string];
  const wrappers: W[] = [
    ['sumSend, type 1 by default', (u, cb) => u.sumSend('13800138000', cb), 'user/sendsms', 'post', { deviceId: 'TEST-DEVICE-1', mobile: '13800138000', type: 1 }, '发送验证码失败，请检查网络'],
    ['sumSend with a type', (u, cb) => u.sumSend('13800138000', cb, 2), 'user/sendsms', 'post', { deviceId: 'TEST-DEVICE-1', mobile: '13800138000', type: 2 }, '发送验证码失败，请检查网络'],
    ['sumSends', (u, cb) => u.sumSends('13800138000', 4, cb), 'user/sendsms', 'post', { deviceId: 'TEST-DEVICE-1', mobile: '13800138000', type: 4 }, '发送验证码失败，请检查网络'],
    ['getstoreIncome', (u, cb) => u.getstoreIncome({ store_id: 5 }, cb), 'food/storeIncome', 'post', { store_id: 5 }, '请求失败，请检查网络'],
    ['bindPhone', (u, cb) => u.bindPhone({ id: 1, mobile: '1' }, cb), 'user/mobileBind', 'post', { id: 1, mobile: '1' }, '请求失败，请检查网络'],
    ['recommonBind', (u, cb) => u.recommonBind({ id: 1, sid: '9' }, cb), 'user/sidBind', 'post', { id: 1, sid: '9' }, '请求失败，请检查网络'],
    ['getMoreRecommon', (u, cb) => u.getMoreRecommon(3, cb), 'user/uvips', 'get', { page: 3 }, '请求失败，请检查网络'],
  ];

  it.each(wrappers)('%s: fixed endpoint and fields, any answer to the screen', async (_n, run, path, method, values) => {
    const { h, app } = await fixture(LOGGED_IN);
    h.backend.on(path, refuse('不行', 1, { error: 1 }));
    const got: unknown[] = [];
    await h.act(() => run(app.user, (r) => got.push(r)));
    const call = h.backend.lastTo(path);
    expect(call).toMatchObject({ url: expect.stringContaining(`${BASE}/${path}`), method, timeout: 30 });
    expect(call?.values).toEqual(values);
    expect(got).toEqual([{ status: 1, message: '不行', error: 1 }]);
    expect(h.ui.shown).toEqual([]);
  });

  it.each(wrappers)('%s: no answer shows its alert and does not call back', async (_n, run, path, _m, _v, text) => {
    const { h, app } = await fixture();
    h.backend.on(path, unreachable);
    const handler = vi.fn();
    await h.act(() => run(app.user, handler));
    expect(handler).not.toHaveBeenCalled();
    expect(h.ui.shown).toEqual([{ kind: 'alert', title: '提示', msg: text }]);
  });
});

describe('registration request', () => {
  const FORM = { code_id: 'c1', code: '123456', mobile: '13800138000', spread: '', login_password: 'pass-SECRET', province: undefined, city: undefined, district: undefined };
  const RECORD = { uid: 77, id: 88, token: 'NEW-TOKEN', username: 'u', user: '13800138000', number: 'N77' };

  it('adds the device fields, shows "正在注册...", 60 s without cache, stores prefs but no UserData', async () => {
    const { h, app, events } = await fixture({ systemType: 'android' });
    h.backend.on('user/mobileRegist', ok(RECORD, '注册成功'));
    const got: unknown[] = [];
    await h.act(() => app.user.mobileRegist(FORM, (r) => got.push(r)));
    await delivered(h);
    const call = h.backend.lastTo('user/mobileRegist');
    expect(call).toMatchObject({ method: 'post', timeout: 60, cache: false });
    expect(Object.keys(call?.values ?? {})).toEqual([
      ...Object.keys(FORM),
      'deviceId', 'deviceModel', 'systemVersion', 'systemType', 'appVersion', 'operator', 'connectionType', 'deviceName',
    ]);
    expect(h.ui.shown.slice(0, 2)).toEqual([{ kind: 'showProgress', title: '正在注册...', modal: true }, { kind: 'hideProgress' }]);
    expect(got).toEqual([{ status: 0, message: '注册成功', data: RECORD }]);
    expect(h.prefs.get('uid')).toBe('77');
    expect(h.prefs.get('token')).toBe('NEW-TOKEN');
    expect(h.storage.get('UserData')).toBeUndefined();
    expect(events).toEqual([['loginFinish', { finish: true, userInfo: RECORD }]]);
    // the login ending hides the indicator once more after 500 ms on Android
    const hides = () => h.ui.shown.filter((s) => s.kind === 'hideProgress').length;
    expect(hides()).toBe(1);
    await h.advance(498);
    expect(hides()).toBe(1);
    await h.advance(1);
    expect(hides()).toBe(2);
  });

  it('a refusal shows message by the login ending, then reaches the screen', async () => {
    const { h, app, events } = await fixture();
    h.backend.on('user/mobileRegist', refuse('验证码错误', 2));
    const got: unknown[] = [];
    await h.act(() => app.user.mobileRegist(FORM, (r) => got.push(r)));
    await delivered(h);
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: '正在注册...', modal: true }, { kind: 'hideProgress' }, { kind: 'toast', msg: '验证码错误' }]);
    expect(events).toEqual([['loginFail', undefined]]);
    expect(got).toEqual([{ status: 2, message: '验证码错误' }]);
    expect(h.prefs.get('uid')).toBe('');
  });

  it('no answer: the "登录失败" alert, nothing stored, the screen told there was no answer', async () => {
    const { h, app, events } = await fixture();
    h.backend.on('user/mobileRegist', timeout);
    const handler = vi.fn();
    const done = app.user.mobileRegist(FORM, handler);
    await h.advance(60_000);
    await done;
    await delivered(h);
    expect(h.ui.progress.visible).toBe(false);
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', title: '登录失败', msg: '请检查您的网络配置' });
    expect(events).toEqual([['loginFail', undefined]]);
    expect(handler).toHaveBeenCalledWith(null, { code: 1, msg: '请求超时' });
    expect(h.prefs.get('uid')).toBe('');
  });
});

describe('log lines', () => {
  it('name the request path only, never a password, code or token', async () => {
    const { h, app } = await fixture(LOGGED_IN);
    for (const p of ['user/forget_password', 'bank/operbank', 'user/sendsms', 'user/mobileRegist', 'user/updateUserAvatar']) h.backend.on(p, ok());
    await h.act(() => app.ajaxRequest('user/forget_password', 'post', { login_password: 'pw-SECRET', code: '654321' }));
    await h.act(() => app.user.request('bank/operbank', { password: 'pw-SECRET' }));
    await h.act(() => app.user.sumSend('13800138000'));
    await h.act(() => app.user.mobileRegist({ login_password: 'pw-SECRET', code: '654321' }));
    await h.act(() => app.public.request('/user/updateUserAvatar', 'post', { uid: 12 }, { upfile: 'pic.jpg' }));
    expect(h.logs).toEqual([
      'POST user/forget_password',
      'POST bank/operbank',
      'POST user/sendsms',
      'POST user/mobileRegist',
      'POST user/updateUserAvatar',
    ]);
  });
});
