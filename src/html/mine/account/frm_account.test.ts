/*
 * Checks the account and nickname screens against a fake backend, with the real mine tab running
 * in the main window below them. The screens share the stored UserData record: a successful change
 * stores the answer's record, then runs getUserInfo on the other screens so that they read it
 * again. The tests therefore look at the store, the screen itself and the mine tab. Failed changes
 * must leave the record as it was, while logout must clear it whatever the backend says.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, hang, MERCHANT, ok, quietTab, refuse, timeout, unreachable } from '@test/harness';
import type { WindowPageDef } from '@/container/page';
import type { Frame3Model } from '../../frame3';
import type { FrmAccountModel } from './frm_account';
import type { FrmChangeNameModel } from './changeName/frm_changeName';

/**
 * Stands for a refusal and for a success without a usable record; the backend's own refusal text
 * is not shown in either screen.
 */
const FAILED = { kind: 'toast', msg: '操作失败，请稍后重试', duration: 2000, location: 'middle' } as const;
const NO_LINE = { kind: 'toast', msg: '网络无法连接\n请检查网络配置', duration: 2000, location: 'bottom' } as const;

const RECORD = { ...MERCHANT, number: 'SV10012', sid: 'SV10001', avator: 'http://img.test/old.png' };
/**
 * frame3 is left out, so the mine tab keeps its real model and mine() can read it.
 */
const TABS = { 'html/frame0': quietTab, 'html/frame1': quietTab, 'html/frame2': quietTab };

/** The login screen, the main window over it (with the real mine tab), and the account screen on top. */
async function account(o: { prefs?: Record<string, string> } = {}) {
  // Page storage and preferences both hold login data, so that logout has something to clear in
  // each; theme is there to show that other preferences survive.
  const h = createTestApp({
    storage: { UserData: RECORD, firsttime: 'true', RegistrationId: 'REG-7', uid: 12, shopdata: { id: 56 } },
    prefs: { uid: '12', token: 'T', UserData: '{}', userInfo: '{}', test_wx_unionid: '"u"', cache_wx_userinfo: '{}', theme: 'dark', ...o.prefs },
    pages: TABS,
  });
  h.backend.on('version/manager', ok({})).on('msg/index', ok({ count: 0 }));
  await h.start();
  await h.open('WinAccount', 'html/mine/account/win_account');
  const m = h.model<FrmAccountModel>('WinAccount', 'FrmAccount');
  // Looked up at the time of the call, not here: the tests advance the clock by at least 1 ms or
  // settle before they read the tab.
  const mine = () => h.model<Frame3Model>('home', 'frame3');
  return { h, m, mine };
}

describe('account screen', () => {
  it('shows the stored record under a "账号管理" header; the rows lead to the nickname and password screens', async () => {
    const { h, m } = await account();
    expect(h.names()).toEqual(['index', 'home', 'WinAccount']);
    expect(h.page('WinAccount').def).toMatchObject({ kind: 'window', title: '账号管理' });
    expect(h.page('WinAccount', 'FrmAccount').options).toMatchObject({ bounce: true, bgColor: 'var(--sd-page-soft)' });
    expect(m.userdata).toMatchObject({ nick: '王老板', number: 'SV10012', user: '13800138000', sid: 'SV10001' });
    m.openName();
    await h.settle();
    expect(h.win('win_changeName').options.page).toBe('html/mine/account/changeName/win_changeName');
    m.openForget();
    await h.settle();
    // The password screen is opened as a frame page directly, without a window page around it.
    expect(h.win('winForget').options).toMatchObject({ page: 'html/login/frm_forget_password', hScrollBarEnabled: false });
  });

  it('a new avatar from the library is sent with uid; the answer record is stored and shown here and on the mine tab', async () => {
    const { h, m, mine } = await account();
    const after = { ...RECORD, avator: 'http://img.test/new.png' };
    h.backend.on('user/updateUserAvatar', ok(after, '修改成功'));
    // Button 1 is the sheet's single entry, "优雅自拍", and it leads to the album.
    h.ui.will('actionSheet', 1);
    h.plugins.picker.results.push({ data: 'fs://pick/me.jpg' });
    await h.act(() => m.changeAvatar());
    expect(h.ui.last('actionSheet')).toEqual({ kind: 'actionSheet', title: '选择图片来源', buttons: ['优雅自拍'] });
    expect(h.plugins.picker.calls).toEqual([{ sourceType: 'album', quality: 10 }]);
    const call = h.backend.lastTo('user/updateUserAvatar')!;
    expect(call).toMatchObject({ method: 'post', url: 'http://backend.test/api/user/updateUserAvatar', values: { uid: 12 }, files: { upfile: 'fs://pick/me.jpg' }, timeout: 30 });
    expect(call.values).not.toHaveProperty('token');
    expect(h.storage.get('UserData')).toEqual(after);
    expect(m.userdata.avator).toBe('http://img.test/new.png');
    // The mine tab reads the store, not the answer, so the record has to be stored before the tab
    // can show it.
    await h.advance(1);
    expect(mine().userdata.avator).toBe('http://img.test/new.png');
    // A successful avatar change is silent, although the answer carries a text.
    expect(h.ui.toasts()).toEqual([]);
  });

  it('a mine tab already running when the avatar changes shows the new one', async () => {
    const { h, m, mine } = await account();
    // Lets the tab start with the old picture; after that a new one has to reach it through its
    // getUserInfo operation.
    await h.advance(1);
    expect(mine().userdata.avator).toBe('http://img.test/old.png');
    h.backend.on('user/updateUserAvatar', ok({ ...RECORD, avator: 'http://img.test/new.png' }, '修改成功'));
    h.ui.will('actionSheet', 1);
    h.plugins.picker.results.push({ data: 'fs://pick/me.jpg' });
    await h.act(() => m.changeAvatar());
    await h.settle();
    expect(mine().userdata.avator).toBe('http://img.test/new.png');
  });

  // The columns are the case, the button pressed, the path picked, the backend's outcome, the
  // number of uploads and the toasts expected. The sheet has one button, so 2 means cancel. The
  // first two cases end before the upload, so their ok(RECORD) is never used and nothing is said.
  it.each([
    ['the sheet cancelled', 2, null, ok(RECORD), 0, []],
    ['no picture picked', 1, null, ok(RECORD), 0, []],
    ['refused', 1, 'fs://a.jpg', refuse('图片格式错误'), 1, [FAILED]],
    ['refused without text', 1, 'fs://a.jpg', refuse(''), 1, [FAILED]],
    ['no answer', 1, 'fs://a.jpg', unreachable, 1, [NO_LINE]],
    ['a success without a record', 1, 'fs://a.jpg', ok(null, '修改成功'), 1, [FAILED]],
    ['a success whose data is a list', 1, 'fs://a.jpg', ok([1], '修改成功'), 1, [FAILED]],
  ] as const)('avatar, %s: nothing changes, a failure says so; the merchant stays logged in', async (_n, button, path, outcome, calls, shown) => {
    const { h, m } = await account();
    h.backend.on('user/updateUserAvatar', outcome);
    h.ui.will('actionSheet', button);
    h.plugins.picker.results.push(path ? { data: path } : null);
    await h.act(() => m.changeAvatar());
    expect(h.backend.to('user/updateUserAvatar')).toHaveLength(calls);
    expect(h.storage.get('UserData')).toEqual(RECORD);
    expect(m.userdata).toEqual(RECORD);
    // The sheet and the hiding of the indicator are left out, so that what remains is the message
    // the merchant gets.
    expect(h.ui.shown.filter((s) => s.kind !== 'actionSheet' && s.kind !== 'hideProgress')).toEqual(shown);
    expect(h.ui.progress.visible).toBe(false);
  });

  // The four outcomes share one expectation, because the clean-up in logout sits in a finally
  // block and does not look at the answer.
  it.each([
    ['a success', ok(null, '退出成功')],
    ['a refusal', refuse('未登录')],
    ['no connection', unreachable],
    ['a time-out', timeout],
  ])('logout with %s: the login screen alone, nothing of the merchant left in either store', async (_n, outcome) => {
    const { h, m } = await account();
    h.backend.on('user/logout', outcome);
    h.ui.clear();
    await h.act(() => m.logout());
    // 30 seconds let the time-out case run out; the further 300 ms are LOGOUT_CLOSE_MS, after
    // which the account window closes.
    await h.advance(30_000 + 300);
    expect(h.backend.lastTo('user/logout')).toMatchObject({ method: 'post', body: { uid: 12, type: 1, device: 'REG-7' } });
    // Neither a refusal nor a lost connection is reported: the indicator comes and goes, and
    // nothing else is shown. The device id in the request above is read before forgetLogin empties
    // the storage.
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: '正在退出...', text: ' 请稍候..', modal: true }, { kind: 'hideProgress' }]);
    expect(h.names()).toEqual(['index']);
    // page storage is empty; of the preferences only what is not a login stays
    expect(Object.keys(h.kv.dump()).filter((k) => k.startsWith('ps:'))).toEqual([]);
    for (const k of ['uid', 'token', 'UserData', 'userInfo', 'test_wx_unionid', 'cache_wx_userinfo']) expect(h.prefs.get(k)).toBe('');
    expect(h.prefs.get('theme')).toBe('dark');
    expect(h.device.statusBar).toEqual({ style: 'dark', color: '#fff' });
  });

  it('the account window closes 300 ms after the main window', async () => {
    const { h, m } = await account();
    h.backend.on('user/logout', ok(null));
    await h.act(() => m.logout());
    // The main window goes at once, while the account window still covers the login screen until
    // its timer fires.
    expect(h.names()).toEqual(['index', 'WinAccount']);
    await h.advance(300);
    expect(h.names()).toEqual(['index']);
  });

  it('logout is sent once however often it is tapped', async () => {
    const { h, m } = await account();
    // An answer that never comes keeps the first logout running, so the second call meets a busy
    // logoutOnce and sends nothing.
    h.backend.on('user/logout', hang);
    void m.logout();
    await h.act(() => m.logout());
    expect(h.backend.to('user/logout')).toHaveLength(1);
    expect(m.leaving).toBe(true);
  });
});

describe('nickname screen', () => {
  async function changeName() {
    const a = await account();
    // Echoes the sent value back as nick: the request calls the field username, but the stored
    // record keeps the name under nick.
    a.h.backend.on('user/updateUserinfo', (c) => ok({ ...RECORD, nick: c.values.value }, '修改成功'));
    await a.h.open('win_changeName', 'html/mine/account/changeName/win_changeName');
    return { ...a, n: a.h.model<FrmChangeNameModel>('win_changeName', 'FrmChangeName') };
  }

  it('"保存" sends the name; the account screen and the mine tab show it while this screen stays open', async () => {
    const { h, n, m, mine } = await changeName();
    const def = h.page('win_changeName').def as WindowPageDef;
    expect(def).toMatchObject({ title: '修改昵称', right: { text: '保存', run: { event: 'submitChangeName' } } });
    expect(n.nick).toBe('王老板');
    n.nick = '王 老板';
    // Goes the way of the header button: the action raises submitChangeName, which the frame
    // listens to from ready on. Calling submit directly would leave that link untested.
    h.container.runHeaderAction(h.page('win_changeName'), def.right!.run);
    await h.advance(1);
    const call = h.backend.lastTo('user/updateUserinfo')!;
    expect(call).toMatchObject({ method: 'post', url: 'http://backend.test/api/user/updateUserinfo', values: { field: 'username', value: '王 老板', uid: 12 } });
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '修改成功', duration: 2000, location: 'bottom' }]);
    expect(h.storage.get('UserData')).toMatchObject({ nick: '王 老板' });
    // The account screen and the mine tab are told separately, by one runOp each; without its own
    // call either would keep the old name.
    expect(m.userdata.nick).toBe('王 老板');
    expect(mine().userdata.nick).toBe('王 老板');
    expect(h.names().at(-1)).toBe('win_changeName');
  });

  it('an empty name or one of blanks only is refused with "请输入昵称"; the same name twice is sent once, a new one again', async () => {
    const { h, n } = await changeName();
    // The last one is the ideographic space, which trim removes like an ordinary blank.
    for (const nick of ['', '  ', '\u3000']) {
      n.nick = nick;
      await h.act(() => n.submit());
    }
    expect(h.ui.shown).toEqual(Array(3).fill({ kind: 'toast', msg: '请输入昵称', duration: 2000, location: 'bottom' }));
    expect(h.backend.to('user/updateUserinfo')).toHaveLength(0);
    n.nick = '老王';
    // Two different guards are at work. The second submit comes while the first is running and is
    // dropped by once; the third comes after the answer and is dropped because the name equals
    // saved. A new name passes both.
    void n.submit();
    await h.act(() => n.submit());
    await h.act(() => n.submit());
    n.nick = '王掌柜';
    await h.act(() => n.submit());
    expect(h.backend.to('user/updateUserinfo').map((c) => c.values.value)).toEqual(['老王', '王掌柜']);
  });

  // The last two cases are successes by status, but storeMerchant finds no merchant in their data,
  // so they must end like a refusal. A nick without a uid is not enough.
  it.each([
    ['refused', refuse('昵称过长'), FAILED],
    ['refused without text', refuse(''), FAILED],
    ['not answered', unreachable, NO_LINE],
    ['answered without a record', ok(null, '修改成功'), FAILED],
    ['answered with a record that names no merchant', ok({ nick: '老王' }, '修改成功'), FAILED],
  ])('a name %s changes nothing and says it failed; it may be sent again', async (_n, outcome, shown) => {
    const { h, n, m } = await changeName();
    // Holds for one request; the second submit below gets the echoing answer again.
    h.backend.once('user/updateUserinfo', outcome);
    n.nick = '老王';
    await h.act(() => n.submit());
    await h.advance(1);
    expect(h.ui.shown.filter((s) => s.kind !== 'hideProgress')).toEqual([shown]);
    expect(h.storage.get('UserData')).toEqual(RECORD);
    expect(m.userdata.nick).toBe('王老板');
    // saved is set on success only, so the same name is not taken for one already sent.
    await h.act(() => n.submit());
    expect(h.backend.to('user/updateUserinfo')).toHaveLength(2);
  });
});
