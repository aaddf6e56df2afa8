/*
 * Drives the clerk list and the add-clerk form through a scripted backend, checking requests,
 * flags, toasts and open windows. The helper `clerks` opens the list window on a chosen first
 * answer and returns the harness, the list model and a flag reader; `form` builds on it by opening
 * the add form from that list. Answers are queued before the action that asks for them, because
 * the models send as soon as they are triggered. Time moves only as far as a test needs, which
 * lets it look at states between an answer and its effect, such as a page that has arrived but is
 * not yet applied.
 */
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, MERCHANT, ok, refuse, timeout, unreachable, type Outcome } from '@test/harness';
import type { FrmDianyuanModel } from './frm_dianyuan';
import type { FrmAddClerkModel } from './addClerk/frm_add_clerk';

/**
 * Odd ids get a picture and even ids an empty one, so a page holds both kinds. Id 1 gives number
 * "100101" and phone "13900000001", the id being padded to four digits.
 */
const clerk = (id: number) => ({ id, avator: id % 2 ? `http://pic/${id}.png` : '', number: String(100100 + id), user: `1390000${String(id).padStart(4, '0')}`, created_at: '2026-12-01 10:00' });
/**
 * `listView` is the page delivered and `listPage` the last page there is: (1, 2) leaves one more
 * page to ask for, (1, 1) none.
 */
const page = (ids: number[], listView: number, listPage: number) => ok({ list: ids.map(clerk), listView, listPage, listSize: 10 });
const FIRST = page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1, 2);

/**
 * The first answer is queued before the window opens, since the model's ready() loads at once.
 */
async function clerks(first: Outcome = FIRST) {
  const h = createTestApp({ storage: { UserData: MERCHANT }, prefs: { token: 'tk' } });
  h.backend.once('clerk/list', first);
  await h.open('Dianyuan', 'html/merchant/dianyuan/win_dianyuan', { key: 'value' });
  const m = h.model<FrmDianyuanModel>('Dianyuan', 'frm_dianyuan');
  // A function, not a snapshot: the model's flags are getters, and every call reads them as they
  // stand at that moment.
  const flags = () => ({ isOver: m.isOver, isRequest: m.isRequest, isEnd: m.isEnd, isNullData: m.isNullData, isNetworkError: m.isNetworkError, isServerError: m.isServerError });
  return { h, m, flags };
}

/**
 * The state after a successful load with clerks: isOver says the first load has ended. Other
 * expectations spread this and change one flag.
 */
const IDLE = { isOver: true, isRequest: false, isEnd: false, isNullData: false, isNetworkError: false, isServerError: false };

describe('clerk list: the flags through load, load-more and end', () => {
  it('loads with the merchant\'s uid as seller under a non-modal indicator, then pages on to the end', async () => {
    const { h, m, flags } = await clerks();
    expect(h.page('Dianyuan').def).toMatchObject({ title: '店员通', right: { text: '添加' } });
    expect(h.page('Dianyuan', 'frm_dianyuan').refresh?.options).toEqual({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true, bgColor: '#f4f5f9', textColor: '#333' });
    const first = h.backend.lastTo('clerk/list')!;
    // The list names the seller by the merchant's uid, 12, while the add form sends the merchant's
    // id, 34.
    expect(first.values).toMatchObject({ seller_id: 12, uid: 12, token: 'tk' });
    // A full load leaves pageNum out; only a next page carries it.
    expect(first.values.pageNum).toBeUndefined();
    expect(h.ui.shown[0]).toEqual({ kind: 'showProgress', title: '努力加载中...', text: '加载中...', modal: false });
    expect(h.ui.progress.visible).toBe(false);
    expect([m.list.length, flags()]).toEqual([10, IDLE]);

    h.backend.once('clerk/list', page([11], 2, 2));
    await h.scrollToBottom('Dianyuan', 'frm_dianyuan');
    expect(h.backend.lastTo('clerk/list')?.values.pageNum).toBe(2);
    // applied a second after the answer; no other page meanwhile
    expect([m.list.length, m.isRequest]).toEqual([10, true]);
    // The first next-page request still counts as running, so loadMore returns early and the total
    // stays at two: the first load and page 2.
    await h.scrollToBottom('Dianyuan', 'frm_dianyuan');
    expect(h.backend.to('clerk/list')).toHaveLength(2);
    await h.advance(1000);
    expect([m.list.length, flags()]).toEqual([11, IDLE]);

    // Reaching page 2 of 2 does not set isEnd by itself, as the check above shows. This further
    // scroll sets it, without a request or a toast.
    await h.scrollToBottom('Dianyuan', 'frm_dianyuan');
    expect(h.backend.to('clerk/list')).toHaveLength(2);
    expect(flags()).toEqual({ ...IDLE, isEnd: true });
    expect(h.ui.toasts()).toEqual([]);
  });

  it('a list of one page asks for no further page; an empty shop shows the intro', async () => {
    const one = await clerks(page([1, 2], 1, 1));
    await one.h.scrollToBottom('Dianyuan', 'frm_dianyuan');
    expect(one.h.backend.to('clerk/list')).toHaveLength(1);
    // With listPage 0 loadMore returns before asking, so scrolling an empty list sends nothing.
    const none = await clerks(ok({ list: [], listView: 1, listPage: 0, listSize: 10 }));
    expect(none.flags()).toEqual({ ...IDLE, isNullData: true });
    await none.h.scrollToBottom('Dianyuan', 'frm_dianyuan');
    expect(none.h.backend.to('clerk/list')).toHaveLength(1);
  });

  // the first answer, then the state it leaves
  it.each([
    ['time-out (code 1)', timeout, { isNetworkError: true }],
    ['cannot connect (code 0)', unreachable, { isServerError: true }],
    // the list never goes blank: any other failure is the server-error state
    ['a 10011 refusal handed back', refuse('登录已过期', 10011), { isServerError: true }],
  ])('first load fails by %s', async (_name, outcome, state) => {
    const { h, m, flags } = await clerks(outcome);
    await h.advance(30_000);
    // IDLE has isOver true, so a failed first load must also count as ended, with just one error
    // flag raised.
    expect(flags()).toEqual({ ...IDLE, ...state });
    expect(m.list).toEqual([]);
    expect(h.ui.progress.visible).toBe(false);
    // Either error flag blocks loadMore; the way out is a full load, not a scroll.
    await h.scrollToBottom('Dianyuan', 'frm_dianyuan');
    expect(h.backend.to('clerk/list')).toHaveLength(1);
  });

  it('"重新加载" after a failure loads afresh and clears the error', async () => {
    const { h, m, flags } = await clerks(unreachable);
    await h.settle();
    expect(m.isServerError).toBe(true);
    h.backend.once('clerk/list', FIRST);
    // init clears the error flags before it asks, so the old error is gone even while the new
    // answer is on its way.
    await h.act(() => m.init());
    expect([m.list.length, flags()]).toEqual([10, IDLE]);
  });

  it('failures while clerks are shown only toast; a failed next page stops paging until a full load', async () => {
    const { h, m, flags } = await clerks();
    h.backend.once('clerk/list', unreachable);
    await h.act(() => m.init());
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '请检查网络', duration: 1000, location: 'middle' });
    // With clerks on screen firstFailed toasts and returns before it touches the error flags, so
    // the ten clerks stay and paging is still allowed.
    expect([m.list.length, flags()]).toEqual([10, IDLE]);

    h.backend.once('clerk/list', unreachable);
    await h.scrollToBottom('Dianyuan', 'frm_dianyuan');
    expect(h.ui.toasts().filter((t) => t === '请检查网络')).toHaveLength(2);
    // isRequest covers a stalled list as well as a loading one. That is what blocks the next
    // scroll: the count stays at three, made up of the first load, the failed reload and the
    // failed page 2.
    expect(m.isRequest).toBe(true);
    await h.scrollToBottom('Dianyuan', 'frm_dianyuan');
    expect(h.backend.to('clerk/list')).toHaveLength(3);
    h.backend.once('clerk/list', FIRST);
    await h.pullToRefresh('Dianyuan', 'frm_dianyuan');
    expect(m.isRequest).toBe(false);
  });

  it('a 10010 answer is a delivered page; a 10011 handed back while clerks are shown only toasts', async () => {
    // Status 10010 comes with page data here and is shown like a normal answer; listPage 2 keeps a
    // next page available for the later steps.
    const { h, m, flags } = await clerks(answer({ status: 10010, data: { list: [clerk(1), clerk(2)], listView: 1, listPage: 2, listSize: 10 } }));
    expect([m.list.length, flags()]).toEqual([2, IDLE]);
    h.backend.once('clerk/list', refuse('登录已过期', 10011));
    await h.act(() => m.init());
    expect(h.ui.last('alert')).toBeUndefined();
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '请检查网络', duration: 1000, location: 'middle' });
    expect([m.list.length, flags()]).toEqual([2, IDLE]);
    h.backend.once('clerk/list', refuse('登录已过期', 10011));
    await h.scrollToBottom('Dianyuan', 'frm_dianyuan');
    // One toast came from the failed reload and one from the failed next page.
    expect(h.ui.toasts().filter((t) => t === '请检查网络')).toHaveLength(2);
    expect(m.isRequest).toBe(true);
    // a full load ends the stall even when it fails
    h.backend.once('clerk/list', unreachable);
    await h.act(() => m.init());
    expect(flags()).toEqual(IDLE);
    // The failed reloads kept both the clerks and the page position, so the next scroll appends
    // clerk 3 to 1 and 2 instead of starting over.
    h.backend.once('clerk/list', page([3], 2, 2));
    await h.scrollToBottom('Dianyuan', 'frm_dianyuan');
    await h.advance(1000);
    expect(m.list.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['with its text', answer({ status: 500, message: 'x', error: 1 }), 'x'],
    ['without text', answer({ status: 500 }), '操作失败，请稍后重试'],
  ])('a refusal the request keeps to itself, %s, is toasted and leaves the server-error state, never a blank list', async (_n, outcome, said) => {
    const { h, m } = await clerks(outcome);
    expect([m.isOver, m.isServerError]).toEqual([true, true]);
    // Exactly one toast: the error state is added silently, without a second message from the
    // screen.
    expect(h.ui.toasts()).toEqual([said]);
    expect(h.ui.progress.visible).toBe(false);
  });

  it('reloads on the event "clerk" and on a pull', async () => {
    const { h, m } = await clerks();
    h.backend.on('clerk/list', page([5], 1, 1));
    // The same event the add form sends after an answered add; it replaces the list rather than
    // appending to it.
    h.container.sendEvent?.('clerk');
    await h.settle();
    expect(m.list.map((c) => c.id)).toEqual([5]);
    h.backend.on('clerk/list', page([6], 1, 1));
    await h.pullToRefresh('Dianyuan', 'frm_dianyuan');
    expect(m.list.map((c) => c.id)).toEqual([6]);
  });
});

describe('clerk list: deleting', () => {
  it('asks, sends seller and clerk once, says "删除成功", then loads the list again', async () => {
    const { h, m } = await clerks();
    h.backend.on('clerk/del', { answer: { status: 0, message: '删除成功' }, delay: 50 });
    h.ui.will('confirm', 1);
    h.backend.once('clerk/list', page([2, 3], 1, 1));
    // Two calls without waiting stand for a double tap. The send-once gate lets the first through,
    // so there is one question and one request.
    void m.del(m.list[0]);
    void m.del(m.list[0]);
    await h.advance(50);
    // The reload starts only after the delete was answered at 50 ms, so its own answer needs a
    // further step of the clock.
    await h.advance(1);
    expect(h.ui.last('confirm')).toEqual({ kind: 'confirm', title: '确认删除吗？', buttons: ['确定', '取消'] });
    expect(h.backend.to('clerk/del').map((c) => [c.body, c.timeout])).toEqual([[{ seller_id: 12, clerk_id: 1 }, 30]]);
    expect(m.list.map((c) => c.id)).toEqual([2, 3]);
    expect(h.ui.shown.filter((s) => s.kind === 'toast')).toEqual([{ kind: 'toast', msg: '删除成功', duration: 2000, location: 'bottom' }]);
  });

  it('a refusal toasts its message and changes nothing; no answer shows the 错误码 alert; "取消" sends nothing', async () => {
    const { h, m } = await clerks();
    // Three deletes follow, one per confirm answer: 2 is "取消", then 1 is "确定" twice. The alert
    // answer closes the error message of the last one.
    h.ui.will('confirm', 2, 1, 1).will('alert', 1);
    await h.act(() => m.del(m.list[0]));
    expect(h.backend.to('clerk/del')).toHaveLength(0);
    h.backend.once('clerk/del', refuse('店员不存在或已删除'));
    await h.act(() => m.del(m.list[0]));
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '店员不存在或已删除', duration: 2000, location: 'bottom' });
    // Still a single list request: a refused delete does not reload.
    expect([m.list.length, h.backend.to('clerk/list').length]).toEqual([10, 1]);
    h.backend.once('clerk/del', unreachable);
    await h.act(() => m.del(m.list[0]));
    expect(h.ui.last('alert')?.msg).toBe('错误码：0；错误信息：网络连接失败网络状态码：');
  });
});

describe('add clerk', () => {
  // Opens the form through the list's own openAdd, so both windows are alive and the list can
  // react to the event. Clearing the recorded UI calls leaves only what the form itself shows.
  async function form() {
    const { h, m: listModel } = await clerks();
    listModel.openAdd();
    await h.settle();
    h.ui.clear();
    return { h, listModel, m: h.model<FrmAddClerkModel>('addClerk', 'frm_add_clerk') };
  }

  it('looks the ID up as a form field, shows the phone, then adds with the merchant\'s id; the list reloads; closes a second later', async () => {
    const { h, m, listModel } = await form();
    h.backend.on('demo/mobile', ok({ id: 9, number: '100101', mobile: '13900000001' }));
    h.backend.on('clerk/add', ok({ id: 3 }, '添加成功'));
    h.backend.on('clerk/list', page([1], 1, 1));
    m.num = '100101';
    await h.act(() => m.tap());
    const q = h.backend.lastTo('demo/mobile')!;
    // The look-up travels as form values and has no JSON body.
    expect([q.values, q.body]).toEqual([{ num: '100101' }, undefined]);
    expect([m.btn, m.phone]).toEqual([false, '13900000001']);
    // The button is in add mode now, so both taps mean add; the gate reduces them to one request.
    void m.tap();
    void m.tap();
    await h.settle();
    expect(h.backend.to('clerk/add').map((c) => c.values)).toEqual([expect.objectContaining({ seller_id: 34, number: '100101', uid: 12 })]);
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '添加成功', duration: 2000, location: 'top' });
    // The event goes out before the closing timer is set, so at 999 ms the list already shows the
    // new answer while the form is still open. One more millisecond completes the 1000.
    await h.advance(999);
    expect(listModel.list.map((c) => c.id)).toEqual([1]);
    expect(h.names()).toContain('addClerk');
    await h.advance(1);
    expect(h.names()).not.toContain('addClerk');
  });

  it('a refused add shows "添加失败", still tells the list and closes', async () => {
    const { h, m } = await form();
    h.backend.on('demo/mobile', ok({ mobile: '13900000001' }));
    // A 10010 refusal reaches the form instead of being kept by the request, so the form toasts,
    // sends the event and closes as after a success.
    h.backend.on('clerk/add', refuse('该用户已是您的店员', 10010));
    m.num = '100102';
    await h.act(() => m.tap());
    await h.act(() => m.tap());
    expect(h.ui.last('toast')?.msg).toBe('添加失败');
    await h.advance(1000);
    expect(h.names()).not.toContain('addClerk');
  });

  it('a look-up answered with the status as text "0" counts as found', async () => {
    const { h, m } = await form();
    // The model tests the status with === 0, so this passes only when the text "0" has become a
    // number before it gets there.
    h.backend.on('demo/mobile', answer({ status: '0', data: { mobile: '13900000001' } }));
    m.num = '100101';
    await h.act(() => m.tap());
    expect([m.btn, m.phone]).toEqual([false, '13900000001']);
  });

  it('a failed look-up toasts the message and stays in query mode', async () => {
    const { h, m } = await form();
    h.backend.on('demo/mobile', refuse('该用户不存在'));
    m.num = '999';
    await h.act(() => m.tap());
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '该用户不存在', duration: 2000, location: 'middle' });
    expect([m.btn, m.phone]).toEqual([true, '']);
  });

  it('an answer for an ID changed while the look-up was on its way is not shown', async () => {
    const { h, m } = await form();
    h.backend.on('demo/mobile', answer({ status: 0, data: { mobile: '13900000001' } }, 500));
    m.num = '100101';
    // Not awaited, so that the ID can change while the request is under way. The look-up remembers
    // "100101", finds "100105" in the field when the answer comes, and drops it.
    const looking = m.tap();
    m.num = '100105';
    await h.advance(500);
    await looking;
    expect([m.btn, m.phone]).toEqual([true, '']);
  });

  it('changing the ID after a look-up goes back to query mode, so the add is for the phone shown', async () => {
    const { h, m } = await form();
    // Echoes the ID asked for, which proves that the phone shown belongs to the second look-up.
    h.backend.on('demo/mobile', (c) => ok({ mobile: `phone of ${String(c.values.num)}` }));
    m.num = '100101';
    await h.act(() => m.tap());
    expect(m.btn).toBe(false);
    m.num = '100105';
    // Checked without waiting: the watcher on the ID runs synchronously, so no tap can fall
    // between the change and the reset.
    expect([m.btn, m.phone]).toEqual([true, '']);
    await h.act(() => m.tap());
    expect(h.backend.to('clerk/add')).toHaveLength(0);
    expect([m.btn, m.phone]).toEqual([false, 'phone of 100105']);
  });
});
