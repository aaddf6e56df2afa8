/*
 * Checks how the login state is written, read and cleared, and how a login answer is turned into
 * that state. The state lives in two places: page storage holds values as they are, while
 * preferences hold text, so most tests look at both. The second group passes answers to
 * `handleLoginRet` and follows the stored record, the broadcast event and the dialogs. There
 * `delivered` has to be awaited before the events are compared.
 */
import { describe, expect, it } from 'vitest';
import { delivered, fixture } from '@test/harness/fixture';
import { useApp } from '../app';

/**
 * `uid` and `id` differ so that a mix-up would show. There is no `avatar`, which the image cache
 * test relies on.
 */
const RECORD = { uid: 12, id: 34, token: 'T-1', username: 'wang', vip: 2, user: '13800138000', number: 'N12', nick: '王' };

describe('login state keys', () => {
  it('setUser writes the page-storage copies and the preferences texts, not UserData', async () => {
    const { h, app } = await fixture({ storage: { UserData: { uid: 1 } } });
    app.user.setUser(RECORD);
    // The record's `user` is stored under the key 'mobile'; the other names carry over. Numbers
    // stay numbers here, whereas preferences give back '12'.
    expect(['uid', 'username', 'userInfo', 'token', 'vip', 'mobile', 'number'].map((k) => h.storage.get(k))).toEqual([
      12, 'wang', RECORD, 'T-1', 2, '13800138000', 'N12',
    ]);
    // 'UserData' exists in both stores: the page-storage copy keeps its old value while the
    // preferences one receives the new record.
    expect(h.storage.get('UserData')).toEqual({ uid: 1 });
    expect([h.prefs.get('uid'), h.prefs.get('token')]).toEqual(['12', 'T-1']);
    expect(JSON.parse(h.prefs.get('UserData'))).toEqual(RECORD);
    expect(JSON.parse(h.prefs.get('userInfo'))).toEqual(RECORD);
    expect(app.user.is_login()).toBe(true);
    expect(app.user.getToken()).toBe('T-1');
    expect(app.user.getUid()).toBe(12);
  });

  it('asks the image cache for the avatar only when the record has one', async () => {
    const { h, app } = await fixture();
    app.user.setUser(RECORD);
    expect(h.device.cached).toEqual([]);
    app.user.setUser({ ...RECORD, avatar: 'http://img.test/a.png' });
    // The list accumulates over both calls, so a single entry shows that the first one asked for
    // nothing.
    expect(h.device.cached).toEqual(['http://img.test/a.png']);
  });

  it.each([
    ['no record', undefined],
    ['a null record (an answer without data)', null],
  ])('%s leaves the merchant logged out rather than storing "undefined"', async (_n, record) => {
    const { h, app } = await fixture();
    app.user.setUser(record);
    expect(app.user.is_login()).toBe(false);
    expect(app.user.getToken()).toBe('');
    expect(app.user.getUid()).toBeUndefined();
    expect(h.storage.get('userInfo')).toEqual({});
  });

  // Numeric text is converted, and text that is no number reads as undefined rather than NaN. The
  // general request depends on that: it leaves `login_uid` out only when the uid is undefined.
  it.each([
    [12, 12],
    ['12', 12],
    [undefined, undefined],
    ['abc', undefined],
  ])('getUid reads page-storage uid %j as %j', async (stored, got) => {
    const { app } = await fixture({ storage: stored === undefined ? {} : { uid: stored } });
    expect(app.user.getUid()).toBe(got);
  });

  it('setUid writes both stores', async () => {
    const { h, app } = await fixture();
    app.user.setUid(5);
    expect([h.prefs.get('uid'), h.storage.get('uid')]).toEqual(['5', 5]);
  });

  it('clearLogin removes the preferences login keys, so a cleared phone sends no old token', async () => {
    const { h, app } = await fixture({ storage: { UserData: { uid: 12 } } });
    app.user.setUser(RECORD);
    h.prefs.set('other', 'kept');
    h.prefs.set('test_wx_unionid', '"U-1"');
    h.prefs.set('cache_wx_userinfo', '{"unionid":"U-1"}');
    // The test empties page storage itself, so what is checked after `clearLogin` is its work on
    // the preferences. 'other' shows that it removes the login keys alone.
    h.storage.clear();
    app.user.clearLogin();
    const keys = ['uid', 'token', 'UserData', 'userInfo', 'test_wx_unionid', 'cache_wx_userinfo', 'other'];
    expect(keys.map((k) => h.prefs.get(k))).toEqual(['', '', '', '', '', '', 'kept']);
    expect(app.user.is_login()).toBe(false);
    h.backend.on('bank/list', { answer: { status: 0 } });
    await h.act(() => app.user.request('bank/list'));
    // After clearing, the authenticated request still carries both fields, as empty strings.
    expect(h.backend.lastTo('bank/list')?.values).toMatchObject({ token: '', uid: '' });
  });

  it('is one object per page', async () => {
    const { ctx, app } = await fixture();
    // `toBe` compares identity: asking again with the same page context gives the same object, not
    // an equal copy.
    expect(useApp(ctx)).toBe(app);
    expect(app.paths.server.serverBase).toBe('http://backend.test/api/');
  });
});

describe('handleLoginRet', () => {
  it.each([
    ['android', 500],
    ['ios', 300],
  ] as const)('success on %s: stores the record, broadcasts loginFinish, hides the indicator %i ms later', async (systemType, ms) => {
    const { h, app, events } = await fixture({ systemType });
    // The last argument is the status that counts as success, here 0; the second is the failure,
    // null when an answer came.
    app.user.handleLoginRet({ status: 0, data: RECORD }, null, 0);
    await delivered(h);
    expect(h.prefs.get('token')).toBe('T-1');
    expect(events).toEqual([['loginFinish', { finish: true, userInfo: RECORD }]]);
    // The two steps total one less than `ms`, because the clock has already moved a little during
    // `delivered`. On Android nothing is shown after 498 ms and the indicator is hidden by 499.
    await h.advance(ms - 2);
    expect(h.ui.shown).toEqual([]);
    await h.advance(1);
    expect(h.ui.shown).toEqual([{ kind: 'hideProgress' }]);
  });

  it('success is the status the caller names', async () => {
    const { h, app, events } = await fixture();
    // Status 0 fails here because the caller named 1: the answer's message is toasted, `loginFail`
    // goes out and the record is not stored.
    app.user.handleLoginRet({ status: 0, message: '已存在', data: RECORD }, null, 1);
    await delivered(h);
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '已存在' }]);
    expect(events).toEqual([['loginFail', undefined]]);
    expect(h.prefs.get('uid')).toBe('');
  });

  it('no answer: hides the indicator, broadcasts loginFail, alerts "登录失败"', async () => {
    const { h, app, events } = await fixture();
    app.user.handleLoginRet(null, { code: 0, msg: 'x' }, 0);
    await delivered(h);
    // The alert text is fixed; the failure's own 'x' does not reach the merchant.
    expect(h.ui.shown).toEqual([{ kind: 'hideProgress' }, { kind: 'alert', title: '登录失败', msg: '请检查您的网络配置' }]);
    expect(events).toEqual([['loginFail', undefined]]);
  });
});
