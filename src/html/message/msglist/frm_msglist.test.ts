/*
 * Drives the message list through a test app with a fake backend and a clock that the tests
 * advance by hand. msgList opens the main window, then the list over it, and returns helpers that
 * read back the requested pages and the ids held. The cases cover the 300 ms a page waits before
 * it shows, paging from the top, refusals, deletion and the way to an order. Scrolling loads
 * nothing during that wait, so tests usually advance 300 ms before they scroll.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, QUIET_TABS, refuse, unreachable } from '@test/harness';
import { CATEGORIES, type FakeMessage, messageBackend, messages } from '@test/harness/messages';
import type { HomeModel } from '../../index';
import type { FrmMsgListModel } from './frm_msglist';

/** The main window under the list, so that its badge can follow what was read. */
async function msgList(held: FakeMessage[], category: Record<string, unknown> = { ...CATEGORIES[0], count: 0 }) {
  const h = createTestApp({ storage: { UserData: MERCHANT }, pages: QUIET_TABS });
  const store = messageBackend(h.backend, held);
  h.backend.on('version/manager', { answer: { status: 0, data: {} } });
  // The main window has to be there before the list: getList runs its getMsgNum operation after a
  // loaded page, and the badge is read from its model.
  await h.open('home', 'html/index');
  await h.open('msgList', 'html/message/msglist/win_msglist', category);
  const m = h.model<FrmMsgListModel>('msgList', 'FrmMsgList');
  // Taken from the recorded requests, so a page asked for twice appears twice.
  const pages = () => h.backend.to('msg/msg_list').map((c) => c.values.page);
  const ids = () => m.list.map((r) => Number(r.id));
  const top = () => h.act(() => m.scrolled(0));
  return { h, m, store, pages, ids, top, home: h.model<HomeModel>('home') };
}

/**
 * Both ends are included: range(6, 25) gives 20 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);

describe('message list: loading', () => {
  it('4 messages: asked for page 1, shown oldest first behind the cover until 300 ms later at the bottom; the top loads nothing', async () => {
    const { h, m, pages, ids, top } = await msgList(messages(4));
    expect(h.page('msgList').def).toMatchObject({ kind: 'window', title: '加载中...', titleParam: 'title' });
    expect(h.win('msgList').slidBackEnabled).toBe(false);
    expect(h.backend.lastTo('msg/msg_list')).toMatchObject({ method: 'get', values: { uid: 12, type: 1, page: 1 } });
    expect(ids()).toEqual([1, 2, 3, 4]);
    // the indicator stays up until the page shows
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: '正在加载...', text: ' 请稍候...', modal: true }]);
    expect([m.fast, m.toBottom]).toEqual([true, 0]);
    await h.advance(300);
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: '正在加载...', text: ' 请稍候...', modal: true }, { kind: 'hideProgress' }]);
    // loading is true although nothing is on its way: page 1 is also the last page, so getList
    // returns before it sends anything.
    expect([m.fast, m.toBottom, m.page, m.pageCount, m.loading]).toEqual([false, 1, 1, 4, true]);
    await top();
    expect(pages()).toEqual([1]);
  });

  it('25 messages: the top loads page 2, then 3, each above the others; after the last page nothing more', async () => {
    const { h, m, pages, ids, top } = await msgList(messages(25));
    await h.advance(300);
    // 31 is one past TOP_REACH, so scrolled returns without a request.
    await h.act(() => m.scrolled(31));
    expect(pages()).toEqual([1]);
    h.ui.clear();
    // 30 px from the top still counts as the top
    await h.act(() => m.scrolled(30));
    // A page holds 10 messages: 16 to 25 came first, and page 2 puts 6 to 15 above them.
    expect(ids()).toEqual(range(6, 25));
    // an older page, too, keeps the indicator up for 300 ms; the top loads nothing meanwhile
    expect([h.ui.progress.visible, m.loading]).toEqual([true, true]);
    // m.showing is still set, and scrolled returns on it.
    await top();
    expect(pages()).toEqual([1, 2]);
    await h.advance(300);
    expect(h.ui.shown.map((e) => e.kind)).toEqual(['showProgress', 'hideProgress']);
    await top();
    await h.advance(300);
    await top();
    expect(pages()).toEqual([1, 2, 3]);
    expect(ids()).toEqual(range(1, 25));
    // The first page alone raises toBottom; an older page that did so would pull the reader away
    // from the top.
    expect(m.toBottom).toBe(1);
  });

  it('the main window badge follows what was read', async () => {
    const { h, home, top } = await msgList(messages(15));
    await h.advance(300);
    // Loading a page counts its messages as read: 15 less the 10 of page 1 leaves 5.
    expect(home.badge).toEqual({ visible: true, count: 5 });
    await top();
    // 1 ms is enough, because getMsgNum is run as soon as the page has come and not after the 300
    // ms wait.
    await h.advance(1);
    expect(home.badge.visible).toBe(false);
  });

  it('a refused page alerts and leaves the list able to load again; no answer shows the general text', async () => {
    const { h, m, pages, ids, top } = await msgList(messages(12), { ...CATEGORIES[0], count: 0 });
    await h.advance(300);
    // The outcomes are used up in order: the next request is refused, the one after it gets no
    // answer, and the third is served normally.
    h.backend.once('msg/msg_list', refuse('消息类型错误'), unreachable);
    await top();
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg: '消息类型错误' });
    // A failed page starts no wait and leaves the state at page 1 of 2, so the next scroll asks
    // for page 2 again.
    expect(m.loading).toBe(false);
    await top();
    expect(h.ui.toasts().at(-1)).toBe('网络无法连接\n请检查网络配置');
    expect(h.ui.progress.visible).toBe(false);
    await top();
    expect(pages()).toEqual([1, 2, 2, 2]);
    expect(ids()).toEqual(range(1, 12));
  });

  it('a refused first page takes the cover away, keeps nothing and may be tried again from the top', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    messageBackend(h.backend, messages(3));
    h.backend.once('msg/msg_list', refuse('请先登录'));
    await h.open('msgList', 'html/message/msglist/win_msglist', CATEGORIES[0]);
    const m = h.model<FrmMsgListModel>('msgList', 'FrmMsgList');
    // onRefused has to clear fast: scrolled returns while it is set, and the top could then never
    // ask again.
    expect(m.fast).toBe(false);
    expect(h.ui.last('alert')?.msg).toBe('请先登录');
    await h.act(() => m.scrolled(0));
    expect(m.list).toHaveLength(3);
  });
});

describe('message list: delete and open', () => {
  it('deletes at once; older messages stay reachable and none shows twice', async () => {
    const { h, m, store, pages, ids, top } = await msgList(messages(12));
    await h.advance(300);
    h.ui.clear();
    // Page 1 brought 3 to 12, so index 4 is id 7.
    await h.act(() => m.del(m.list[4]));
    expect(h.backend.lastTo('msg/msg_del')).toMatchObject({ method: 'post', body: { id: 7, uid: 12 } });
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '删除成功', duration: 1500, location: 'bottom' }]);
    expect(ids()).toEqual([3, 4, 5, 6, 8, 9, 10, 11, 12]);
    for (let i = 0; i < 3; i++) {
      await top();
      await h.advance(300);
    }
    // The delete shifts the backend's pages by one: page 1 is now 2 to 12 without 7, and page 2
    // holds 1 alone. Going straight to page 2 would miss 2, so page 1 is asked for again and the
    // rows already held are not added twice. The third scroll finds no older page.
    expect(pages()).toEqual([1, 1, 2]);
    expect(ids()).toEqual(store.held.map((r) => r.id));
  });

  it('a refused delete alerts and leaves the card open; deleting the only message shows the empty state', async () => {
    const { h, m } = await msgList(messages(1));
    // showEmpty is false as long as fast is set, so the first page has to show before the checks
    // below mean anything.
    await h.advance(300);
    m.setOpen(m.list[0], true);
    h.backend.once('msg/msg_del', refuse('消息不存在或已删除'));
    await h.act(() => m.del(m.list[0]));
    expect(h.ui.last('alert')?.msg).toBe('消息不存在或已删除');
    expect(m.isOpen(m.list[0])).toBe(true);
    expect(m.showEmpty).toBe(false);
    // The finally block took the id out of deleting after the refusal, so the same message can be
    // sent again.
    await h.act(() => m.del(m.list[0]));
    expect(m.list).toEqual([]);
    expect(m.showEmpty).toBe(true);
  });

  it('a second tap while the delete is on its way sends nothing more', async () => {
    const { h, m } = await msgList(messages(3));
    const first = m.list[0];
    // Not awaited, or the second call would come after the id had left deleting. del adds the id
    // before its first await, so the second call finds it and returns.
    void m.del(first);
    await h.act(() => m.del(first));
    expect(h.backend.to('msg/msg_del')).toHaveLength(1);
  });

  it('only a message that names an order opens the order detail', async () => {
    const { h, m } = await msgList([...messages(1, 1), ...messages(1, 2, 5)]);
    await h.act(() => m.openOrder(m.list[0]));
    expect(h.win('Detail').options).toMatchObject({ page: 'html/order/win_detail', bounce: false, params: { orderOn: 'SV1' } });
    // Closed first, so that a Detail window found at the end could only come from the loop.
    h.container.closeWin('Detail');
    for (const param of ['', null, undefined, '  ']) await h.act(() => m.openOrder({ ...m.list[0], param }));
    expect(h.container.findWindow('Detail')).toBeUndefined();
  });
});
