/*
 * Exercises the merchant's own tab through the test harness: the name derived from the stored
 * record, the windows its rows open and the chat it starts. The cases on name, rows and chat open
 * the page alone as window `t`. The refresh case places the real page inside the main window
 * instead, because the remote call addresses it as frame `frame3` of window `home`.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, ok, QUIET_TABS } from '@test/harness';
import type { Frame3Model } from './frame3';

async function mineTab(record: Record<string, unknown> = MERCHANT) {
  const h = createTestApp({ storage: { UserData: record } });
  await h.open('t', 'html/frame3');
  return { h, m: h.model<Frame3Model>('t') };
}

describe('mine tab', () => {
  // The name is `nick || user || ''`: an empty nick falls through to the mobile number, and an
  // empty record ends at '' rather than at the text "undefined".
  it.each([
    ['the nickname', MERCHANT, '王老板'],
    ['the mobile number without a nickname', { ...MERCHANT, nick: '' }, '13800138000'],
    ['nothing without a record', {}, ''],
  ])('shows %s', async (_n, record, name) => {
    const { m } = await mineTab(record);
    expect(m.name).toBe(name);
  });

  it('shows a changed name once the account screen runs getUserInfo in home / frame3', async () => {
    // Leaves `html/frame3` out of the overrides, so the real page runs in that tab while the other
    // tabs stay quiet.
    const { 'html/frame3': _real, ...others } = QUIET_TABS;
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: others });
    h.backend.on('version/manager', ok({ android: '1.0.0' })).on('msg/index', ok({ count: 0 }));
    await h.open('home', 'html/index');
    // the hidden tabs start a turn after the tabs are built
    await h.advance(1);
    const m = h.model<Frame3Model>('home', 'frame3');
    h.storage.set('UserData', { ...MERCHANT, nick: '新名字', avator: 'http://x/a.png' });
    // Writing to storage does not reach the model by itself: `userdata` is replaced only when
    // getUserInfo reads the record again.
    expect(m.name).toBe('王老板');
    h.container.execScript('home', 'frame3', 'getUserInfo', []);
    await h.settle();
    expect(m.name).toBe('新名字');
    expect(m.userdata.avator).toBe('http://x/a.png');
  });

  it.each([
    ['openAccount', 'WinAccount', 'html/mine/account/win_account'],
    ['openWithdraw', 'withdraw', 'html/mine/withdraw/win_withdrawal'],
    ['openSetting', 'WinSeting', 'html/mine/seting/win_seting'],
  ] as const)('%s opens %s', async (op, name, page) => {
    const { h, m } = await mineTab();
    await h.act(() => m[op]());
    expect(h.win(name).options).toMatchObject({ page, bounce: false });
    expect(h.win(name).page.params).toEqual({ key: 'value' });
  });

  it('客服中心 opens the chat with the four values behind a progress indicator', async () => {
    const { h, m } = await mineTab();
    await h.act(() => m.openService());
    expect(h.plugins.chat.started).toEqual([{ userId: '34', userName: '老街面馆', nickName: '王老板', phone: '13800138000' }]);
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: '正在加载...', text: '请稍候...', modal: true }, { kind: 'hideProgress' }]);
  });
});
