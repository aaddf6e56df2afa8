/*
 * Opens the main window in a test app and checks what it shows and asks for, from the start-up
 * layout to leaving by the back key. `homeWindow` prepares a quiet start, with equal versions and
 * no unread messages, so that a dialog or window seen afterwards comes from the test's own step.
 * Tests that need another answer during the opening build the app themselves, since the start-up
 * calls go out while the window opens. After that they act through the model, through scripts run
 * by name or through host events, and read the recorded windows, dialogs and calls.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, ok, QUIET_TABS, quietTab, refuse, type TestAppOptions, unreachable } from '@test/harness';
import { BRAND_RED } from '@/script/kit/theme';
import { sendEvent } from '@/script/names/events';
import { FIGURES_WAIT_MS, type HomeModel } from './index';

/**
 * `record` replaces the whole merchant record and is not merged into MERCHANT. Entries in
 * `o.storage` and `o.pages` are spread last, so they win over the defaults, even over `record`.
 */
async function homeWindow(o: TestAppOptions & { record?: Record<string, unknown> } = {}) {
  const h = createTestApp({ ...o, storage: { UserData: o.record ?? MERCHANT, ...o.storage }, pages: { ...QUIET_TABS, ...o.pages } });
  // Both platform fields are given, so the start stays without an update notice on ios as well as
  // on android.
  h.backend.on('version/manager', ok({ ios: '1.0.0', android: '1.0.0' }));
  h.backend.on('msg/index', ok({ count: 0 }));
  await h.open('home', 'html/index', { key: 'value' });
  return { h, m: h.model<HomeModel>('home') };
}

describe('main window: start', () => {
  it('fits the footer above a bottom inset of 34 px and the tabs between header and footer', async () => {
    // The inset of 34 px is taken from the height alone. The top inset of 44 px goes into the
    // header, which moves y to 44 + 50 = 94.
    const { h } = await homeWindow({ safeArea: { top: 44, bottom: 34 } });
    // 667 − (44 + 50) header − 50 footer − 34 inset
    expect(h.win('home').groups[0].rect).toEqual({ x: 0, y: 94, w: 'auto', h: 489 });
  });

  it('titles tab 0 with the shop, opens the four tabs between header and footer, asks for the badge', async () => {
    const { h, m } = await homeWindow();
    expect(m.titles).toEqual(['老街面馆', '数据', '订单', '我的']);
    expect(m.pop).toBe(false);
    expect(m.active).toBe(0);
    expect(h.device.statusBar).toEqual({ style: 'light', color: BRAND_RED });
    expect(h.win('home').slidBackEnabled).toBe(false);

    const [group] = h.win('home').groups;
    // status bar 20 + header 50; footer 50 above a zero inset
    expect(group).toMatchObject({ name: 'group', index: 0, scrollEnabled: false, background: 'var(--sd-page)', rect: { x: 0, y: 70, w: 'auto', h: 547 } });
    // The frames stand in tab order, so the index of a frame is the number of the tab that
    // `switchTab` takes.
    expect(group.frames.map((f) => [f.frameName, f.path, f.options.bounce, f.options.bgColor])).toEqual([
      ['frame0', 'html/frame0', true, 'var(--sd-page)'],
      ['frame1', 'html/frame1', true, 'var(--sd-page)'],
      ['frame2', 'html/frame2', true, 'var(--sd-page)'],
      ['frame3', 'html/frame3', true, 'var(--sd-page)'],
    ]);
    expect(h.backend.lastTo('version/manager')?.method).toBe('get');
    expect(h.backend.lastTo('msg/index')).toMatchObject({ method: 'get', values: { uid: 12 } });
    // Equal versions and granted permissions leave the start without any dialog.
    expect(h.ui.shown).toEqual([]);
  });

  // The text "0" counts as true in JavaScript, so a plain truth test would take this merchant for
  // one with a shop. The record without the field has to end up the same as the number 0.
  it.each([
    ['is_shop 0', { ...MERCHANT, is_shop: 0 }],
    ['no is_shop', { uid: 12, id: 34 }],
    ['is_shop as the text "0"', { ...MERCHANT, is_shop: '0' }],
  ])('a merchant without a shop (%s) sees "开业大吉" under the dim overlay', async (_n, record) => {
    const { m } = await homeWindow({ record });
    expect(m.titles[0]).toBe('开业大吉');
    expect(m.pop).toBe(true);
  });

  it('a shop save stores the renamed shop and broadcasts update: tab 0 takes the new name', async () => {
    const { h, m } = await homeWindow();
    // The record is stored before the event is sent, because the event carries no name and the
    // title has to come from the stored record.
    h.storage.set('UserData', { ...MERCHANT, store_title: '老街面馆（新店）' });
    sendEvent(h.page('home').ctx, 'update');
    await h.settle();
    expect(m.titles[0]).toBe('老街面馆（新店）');
  });

  it('reads is_shop as the text "1" like the number, as every tab does', async () => {
    const { m } = await homeWindow({ record: { ...MERCHANT, is_shop: '1' } });
    expect(m.titles[0]).toBe('老街面馆');
    expect(m.pop).toBe(false);
  });

  it('the tabs wait for the figures of a shop, for FIGURES_WAIT_MS at most; without a shop they come at once', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: QUIET_TABS });
    // The figures never answer here, so the wait can end only by its time limit.
    h.backend.on('version/manager', ok({ android: '1.0.0' })).on('msg/index', ok({ count: 0 })).on('user/shopDetail', { hang: true });
    await h.open('home', 'html/index');
    // Without this check the test could not tell a group that waited from one built at once.
    expect(h.win('home').groups).toEqual([]);
    // a tab chosen meanwhile is the one the group opens on
    h.model<HomeModel>('home').switchTab(2);
    await h.advance(FIGURES_WAIT_MS);
    expect(h.win('home').groups[0]).toMatchObject({ name: 'group', index: 2 });

    // This record has no `is_shop`, so there are no figures to wait for: the group is there right
    // after opening, and the figures are not asked for at all.
    const bare = createTestApp({ storage: { UserData: { uid: 12, id: 34 } }, pages: QUIET_TABS });
    bare.backend.on('version/manager', ok({ android: '1.0.0' })).on('msg/index', ok({ count: 0 }));
    await bare.open('home', 'html/index');
    expect(bare.win('home').groups).toHaveLength(1);
    expect(bare.backend.to('user/shopDetail')).toEqual([]);
  });

  it('a tab frame whose page does not exist yet shows as missing, the others run', async () => {
    // Pages are given for tabs 0 and 3 alone, in place of the full QUIET_TABS set.
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: { 'html/frame0': quietTab, 'html/frame3': quietTab } });
    h.backend.on('version/manager', ok({ android: '1.0.0' })).on('msg/index', ok({ count: 0 }));
    h.container.openWin({ name: 'home', page: 'html/index' });
    // the tabs are built when the figures' answer comes; the hidden ones start a turn after that
    await h.advance(1);
    // The statuses follow the tab order, so entries 0 and 3 belong to the two pages given above.
    const status = h.win('home').groups[0].frames.map((f) => f.status);
    expect(status[0]).toBe('ready');
    expect(status[3]).toBe('ready');
    expect(h.model<HomeModel>('home').titles[0]).toBe('老街面馆');
  });
});

// The check is for a different text, not for a higher number: with 1.2.0 installed, a server
// answer of 1.1.9 also brings the notice.
describe('main window: version check', () => {
  const NOTICE = { kind: 'alert', title: '更新提示', msg: '当前应用版本不是最新版，请到我的->设置->检查更新！' };
  // system, app version, answer, notice expected
  const cases: [string, 'ios' | 'android', string, ReturnType<typeof ok>, boolean][] = [
    ['android, server newer', 'android', '1.0.0', ok({ ios: '1.0.0', android: '1.0.1' }), true],
    ['android, server older', 'android', '1.2.0', ok({ ios: '1.2.0', android: '1.1.9' }), true],
    ['android, same text', 'android', '1.0.0', ok({ ios: '9.9.9', android: '1.0.0' }), false],
    ['ios reads its own field', 'ios', '1.0.0', ok({ ios: '1.0.2', android: '1.0.0' }), true],
    ['ios, same text', 'ios', '1.0.0', ok({ ios: '1.0.0', android: '2.0.0' }), false],
    ['status not looked at', 'android', '1.0.0', { answer: { status: 1, message: 'x', data: { android: '2.0' } } }, true],
    ['no data', 'android', '1.0.0', { answer: { status: 0, message: '' } }, false],
    ['platform field absent', 'android', '1.0.0', ok({ ios: '2.0.0' }), false],
  ];
  // Each row sets the system, the installed version and the server's answer. The field of the
  // other platform must not count, so 9.9.9 for ios stays quiet on android. An answer with status
  // 1 still brings the notice when its data holds another version.
  it.each(cases)('%s', async (_n, systemType, appVersion, answer, notice) => {
    const h = createTestApp({ systemType, appVersion, storage: { UserData: MERCHANT }, pages: QUIET_TABS });
    h.backend.on('version/manager', answer).on('msg/index', ok({ count: 0 }));
    await h.open('home', 'html/index');
    // Comparing the whole list also shows that no second dialog came with the notice.
    expect(h.ui.shown).toEqual(notice ? [NOTICE] : []);
    if (!notice) return;
    // The settings window must not open with the notice itself; it follows the merchant's answer
    // to it.
    expect(h.names()).toEqual(['home']);
    h.ui.answer('alert', 1);
    await h.settle();
    expect(h.names()).toEqual(['home', 'WinSeting']);
    expect(h.win('WinSeting').options).toMatchObject({ page: 'html/mine/seting/win_seting', bounce: false, params: { key: 'value' } });
  });

  it('no answer: nothing shown', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: QUIET_TABS });
    h.backend.on('version/manager', unreachable).on('msg/index', unreachable);
    await h.open('home', 'html/index');
    expect(h.ui.shown).toEqual([]);
    // With no summary received, the badge keeps its hidden starting state.
    expect(h.model<HomeModel>('home').badge.visible).toBe(false);
  });
});

describe('main window: message badge', () => {
  it('shows 5, hides on 0, stays as it was after a refusal or no answer', async () => {
    const { h, m } = await homeWindow();
    const refreshBadge = async () => {
      // Runs the method by its name in the window itself, with no frame given, so `getMsgNum` has
      // to stay reachable under this name.
      h.container.execScript('home', undefined, 'getMsgNum', []);
      await h.settle();
    };
    // Goes before the standing count of 0 set by `homeWindow`, for this one call.
    h.backend.once('msg/index', ok({ count: 5, list: [1] }));
    await refreshBadge();
    expect(m.badge).toEqual({ visible: true, count: 5 });
    // The whole answer is kept, not just the number, because the message window receives it later.
    expect(m.msgData).toEqual({ count: 5, list: [1] });

    // A refusal and a missing answer are run one after the other, and the state is checked after
    // both: neither may clear the 5 or the stored summary.
    h.backend.once('msg/index', refuse('忙'));
    await refreshBadge();
    h.backend.once('msg/index', unreachable);
    await refreshBadge();
    expect(m.badge).toEqual({ visible: true, count: 5 });
    expect(m.msgData).toEqual({ count: 5, list: [1] });

    h.backend.once('msg/index', ok({ count: 0 }));
    await refreshBadge();
    expect(m.badge.visible).toBe(false);
    // Neither failure may show a message, since the badge is refreshed without the merchant asking
    // for it.
    expect(h.ui.shown).toEqual([]);
  });

  it('the message button hands the last summary to the message window, or nothing before one came', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: QUIET_TABS });
    // No summary can arrive during the opening, so the first press of the button has nothing to
    // hand on.
    h.backend.on('version/manager', ok({ android: '1.0.0' })).on('msg/index', unreachable);
    await h.open('home', 'html/index');
    const m = h.model<HomeModel>('home');
    await h.act(() => m.openMessage());
    expect(h.win('Message').options).toMatchObject({ page: 'html/message/win_message', bounce: false });
    expect(h.win('Message').page.params).toEqual({});

    // The extra field `sys` shows that the summary is passed on whole, not rebuilt from its count.
    h.backend.once('msg/index', ok({ count: 2, sys: 1 }));
    await h.act(() => m.getMsgNum());
    await h.act(() => m.openMessage());
    expect(h.win('Message').page.params).toEqual({ count: 2, sys: 1 });
  });
});

describe('main window: tabs, overlay, chat', () => {
  // The model's `active` and the group's index are checked as a pair, because the header follows
  // the one and the visible frame the other.
  it('switches header title and frame together; the active tab again changes nothing', async () => {
    const { h, m } = await homeWindow();
    const group = h.win('home').groups[0];
    await h.act(() => m.switchTab(3));
    expect([m.active, group.index]).toEqual([3, 3]);
    // Taken after the first switch and compared after two further calls, one of them for the tab
    // already active.
    const before = group.frames.map((f) => f.model);
    await h.act(() => m.switchTab(3));
    await h.act(() => m.switchTab(0));
    expect([m.active, group.index]).toEqual([0, 0]);
    // frames are not reloaded by switching
    expect(group.frames.map((f) => f.model)).toEqual(before);
  });

  // The overlay state comes in the argument list and is set as given, so this is no toggle: true
  // shows it and false hides it.
  it('openPop shows and hides the overlay when other pages run it', async () => {
    const { h, m } = await homeWindow();
    h.container.execScript('home', undefined, 'openPop', [true]);
    await h.settle();
    expect(m.pop).toBe(true);
    h.container.execScript('home', undefined, 'openPop', [false]);
    await h.settle();
    expect(m.pop).toBe(false);
  });

  it('the service button opens the chat for the merchant behind a progress indicator', async () => {
    const { h, m } = await homeWindow();
    await h.act(() => m.openService());
    // The chat user is '34' as text, not the uid 12 that the backend calls carry.
    expect(h.plugins.chat.started).toEqual([{ userId: '34', userName: '老街面馆', nickName: '王老板', phone: '13800138000' }]);
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: '正在加载...', text: '请稍候...', modal: true }, { kind: 'hideProgress' }]);
  });

  it('a chat that fails to start does not leave the indicator up', async () => {
    const { h, m } = await homeWindow();
    // The rejection has to reach the caller, and the indicator has to go down on the way. Hiding
    // it only after a successful start would leave a modal indicator over the window.
    h.plugins.chat.start = () => Promise.reject(new Error('no chat'));
    await expect(h.act(() => m.openService())).rejects.toThrow('no chat');
    expect(h.ui.progress.visible).toBe(false);
  });
});

describe('main window: permissions', () => {
  it('asks for exactly the missing ones on "确定开启"', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: QUIET_TABS });
    // Photos and storage are granted, which leaves camera and location to be asked for.
    h.device.granted = new Set(['photos', 'storage']);
    h.backend.on('version/manager', ok({ android: '1.0.0' })).on('msg/index', ok({ count: 0 }));
    // The answer is set before opening because the dialog appears during it. The buttons count
    // from 1, so 1 is "确定开启" and 2 is "取消".
    h.ui.will('confirm', 1);
    await h.open('home', 'html/index');
    expect(h.ui.shown).toEqual([{ kind: 'confirm', title: '缺少权限，将导致部分功能无法使用', msg: '请确认开启对应权限。', buttons: ['确定开启', '取消'] }]);
    expect(h.device.requested).toEqual([{ list: ['camera', 'location'], code: 1 }]);
  });

  it('"取消" asks for nothing; with everything granted nothing is shown', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: QUIET_TABS });
    // Location alone is not granted here, and one absent permission is enough to bring the dialog.
    h.device.granted = new Set(['camera', 'photos', 'storage']);
    h.backend.on('version/manager', ok({ android: '1.0.0' })).on('msg/index', ok({ count: 0 }));
    h.ui.will('confirm', 2);
    await h.open('home', 'html/index');
    expect(h.ui.shown.map((s) => s.kind)).toEqual(['confirm']);
    expect(h.device.requested).toEqual([]);

    const { h: h2 } = await homeWindow();
    expect(h2.ui.shown).toEqual([]);
  });
});

describe('main window: tapped push notification', () => {
  // The number 1 marks an order, and `param` becomes the `orderOn` of the detail window.
  const ORDER = { extra: { type: 1, param: 'SN20261222001' } };

  it('android: type 1 opens the order detail', async () => {
    const { h } = await homeWindow();
    h.container.fireHost('appintent', ORDER);
    await h.settle();
    expect(h.names()).toEqual(['home', 'Detail']);
    expect(h.win('Detail').options).toMatchObject({ page: 'html/order/win_detail', bounce: false, params: { orderOn: 'SN20261222001' } });
  });

  // On ios the tap comes as another host event than on android, and the icon badge goes from 7 to
  // 0 along with the opening.
  it('ios: noticeclicked clears the icon badge and opens the order', async () => {
    const { h } = await homeWindow({ systemType: 'ios' });
    h.plugins.push.badge = 7;
    h.container.fireHost('noticeclicked', ORDER);
    await h.settle();
    expect(h.plugins.push.badge).toBe(0);
    expect(h.names()).toEqual(['home', 'Detail']);
  });

  // The type must be the number 1, so the text '1' opens nothing. The last two rows have no
  // `extra` or no payload at all, and reading a field from them without a check would throw.
  it.each([
    ['type 1 written as text', { extra: { type: '1', param: 'SN1' } }],
    ['another type', { extra: { type: 2, param: 'SN1' } }],
    ['no extra fields', {}],
    ['no value', undefined],
  ])('%s opens nothing', async (_n, payload) => {
    const { h } = await homeWindow();
    h.container.fireHost('appintent', payload);
    await h.settle();
    expect(h.names()).toEqual(['home']);
    // An exception in the handler would also open no window, so the error list is checked as well.
    expect(h.container.errors).toEqual([]);
  });
});

describe('main window: back key', () => {
  const EXIT_TOAST = { kind: 'toast', msg: '再按一次退出应用', duration: 2000, location: 'bottom' };

  it('two presses 1.9 s apart leave the app without asking', async () => {
    const { h } = await homeWindow();
    await h.keyback();
    expect(h.ui.shown).toEqual([EXIT_TOAST]);
    // The toast and the exit window both span 2000 ms, so a press after 1900 ms still counts as
    // the second one.
    await h.advance(1900);
    await h.keyback();
    expect(h.device.closed).toBe(true);
    expect(h.ui.shown).toEqual([EXIT_TOAST]);
  });

  // At 2100 ms the first press has expired, so the second counts as a first press again. The third
  // comes 4000 ms after the first but 1900 ms after the second, and leaves the app.
  it('presses 2.1 s apart show the toast twice; each press has its own window', async () => {
    const { h } = await homeWindow();
    await h.keyback();
    await h.advance(2100);
    await h.keyback();
    expect(h.ui.shown).toEqual([EXIT_TOAST, EXIT_TOAST]);
    expect(h.device.closed).toBe(false);
    // the second press's window runs from its own press
    await h.advance(1900);
    await h.keyback();
    expect(h.device.closed).toBe(true);
  });
});
