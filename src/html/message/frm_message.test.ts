/*
 * Follows the message categories from the main window into the message centre and on into a
 * category's list. The categories arrive as page parameters and are not fetched again here, so the
 * tests also open the window with missing or malformed parameters and expect an empty list.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, QUIET_TABS } from '@test/harness';
import { messageBackend, messages } from '@test/harness/messages';
import type { HomeModel } from '../index';
import type { FrmMessageModel } from './frm_message';

describe('message centre', () => {
  it('shows the categories the main window had, badges for unread ones; a tap clears its badge and opens its list', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: QUIET_TABS });
    // Three unread messages of type 1 and two read ones of type 2 give the counts 3 and 0 expected
    // below.
    messageBackend(h.backend, [...messages(3, 1), ...messages(2, 2, 10).map((m) => ({ ...m, read: true }))]);
    h.backend.on('version/manager', { answer: { status: 0, data: {} } });
    await h.open('home', 'html/index');
    await h.act(() => h.model<HomeModel>('home').openMessage());
    expect(h.page('Message').def).toMatchObject({ kind: 'window', title: '消息中心' });
    expect(h.page('Message', 'FrmMessage').options).toMatchObject({ page: 'html/message/frm_message', bounce: false });
    const m = h.model<FrmMessageModel>('Message', 'FrmMessage');
    expect(m.list.map((c) => [c.title, c.count, m.badge(c)])).toEqual([
      ['订单消息', 3, true],
      ['系统通知', 0, false],
    ]);
    // Opening a category sets its count to 0 on the spot, so the badge goes without waiting for
    // the backend.
    await h.act(() => m.open(m.list[0]));
    expect(m.badge(m.list[0])).toBe(false);
    expect(h.win('msgList').options).toMatchObject({ page: 'html/message/msglist/win_msglist', bounce: false });
    expect(h.page('msgList').params).toMatchObject({ title: '订单消息', type: 1, icon: 'http://img.test/order.png' });
  });

  it.each([
    ['no answer of the main window yet', {}],
    ['an answer without categories', { count: 0 }],
    ['categories that are not a list', { list: 'x' }],
  ])('%s: an empty list', async (_n, params) => {
    // No main window is opened here, so the parameters of the case are the only source of
    // categories.
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    await h.open('Message', 'html/message/win_message', params);
    expect(h.model<FrmMessageModel>('Message', 'FrmMessage').list).toEqual([]);
  });
});
