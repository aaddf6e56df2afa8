/*
 * Runs the paged-list controller and its paging rules against a scripted backend and compares the
 * pages asked for, the rows held and what the interface showed. `setup` joins one backend route,
 * the direct caller and a list; `sent` reads back the page numbers and `bottom` asks for the next
 * page. The first group follows each rule from the first page to the end, also with deletes in
 * between. The second covers the controller itself: refusals, missing answers, overlapping loads,
 * delays and disposal. An answer queued with `once` goes before the route, so a single call can
 * fail among good ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, type Call, hang, ok, refuse, unreachable } from '@test/harness';
import { fixture } from '@test/harness/fixture';
import { createDirect } from '../calls/direct';
import { createPagedList, type PagedListOptions } from './pagedlist';
import { type CountState, countRule, listViewRule, olderFirstRule, pageNumberRule, type PageRule, plainQuotient, quotientRule, wholePage } from './pagerules';
import { onScrollBottom } from './paging';
import { TOAST } from '../feedback/toast';

// Puts real timers back in case the test ran on fake ones, so the next test does not inherit a
// stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, k) => ({ id: from + k }));
const ids = (l: readonly { id: number }[]) => l.map((r) => r.id);
const FAILED = { kind: 'toast', msg: '操作失败，请稍后重试', duration: 2000, location: 'middle' };

/** A backend of `total` rows in pages of `size`, answering in the shape each kind of list reads. */
function pages(shape: 'count' | 'listView' | 'older', total: number, size = 10) {
  return (call: Call) => {
    const page = Number(call.body?.page ?? 1);
    // Quotient rules ask for fractional pages: with 15 rows held in pages of ten, page 2.5 starts
    // at round(1.5 * 10) + 1 = 16, right after the last row held. Rounding takes away what
    // floating point leaves over.
    const from = Math.round((page - 1) * size) + 1;
    // The last page is cut short and a page past the end is empty: of 25 rows, page 3 gives 25 -
    // 21 + 1 = 5, and page 4 would give -5, which is raised to 0.
    const list = rows(Math.max(0, Math.min(size, total - from + 1)), from);
    const last = Math.max(1, Math.ceil(total / size));
    if (shape === 'count') return ok({ count: total, list });
    if (shape === 'listView') return ok({ list, listView: page, listPage: Math.ceil(total / size), listSize: size });
    return ok({ total, current_page: page, last_page: last, data: list });
  };
}

/**
 * Each call builds its own fixture, so a test can set up a second list without sharing the backend
 * or the record of calls.
 */
async function setup<S>(rule: PageRule<S>, route: (c: Call) => ReturnType<typeof ok>, o: Partial<PagedListOptions<S>> = {}) {
  const { h, ctx } = await fixture();
  h.backend.on('l/list', route);
  const api = createDirect(ctx);
  // The test's options are spread last and replace a default whole: a test that adds `every` to
  // `noMore` has to repeat the toast as well.
  const list = createPagedList<{ id: number }, S>(ctx, {
    rule,
    fetch: (ask) => api.post('l/list', { page: ask.page }),
    progress: { title: '正在加载', modal: true },
    noMore: { toast: TOAST.listEnd },
    ...o,
  });
  const sent = () => h.backend.to('l/list').map((c) => c.body?.page);
  // Goes straight to `loadMore` without any scroll position, so whether a request leaves depends
  // on the list's own checks.
  const bottom = () => h.act(() => list.loadMore());
  return { h, ctx, list, sent, bottom };
}

describe('paging rules: what each list asks for and when it stops', () => {
  // The last two columns are the page numbers expected, in order, and the rows held at the end.
  // For example, 45 rows in pages of 20 take ceil(45 / 20) = 3 requests, while a total that just
  // fills one page takes one.
  it.each([
    ['orders: whole pages by count', countRule({ page: wholePage }), pages('count', 25), [1, 2, 3], 25],
    ['set meals: plain quotient by count', quotientRule(), pages('count', 25), [1, 2, 3], 25],
    ['count of exactly one page', countRule(), pages('count', 10), [1], 10],
    ['clerks: listView against listPage', listViewRule(), pages('listView', 25), [1, 2, 3], 25],
    ['listView on a single page', listViewRule(), pages('listView', 10), [1], 10],
    ['turnover: page numbers of 20 from the count', pageNumberRule(), pages('count', 45, 20), [1, 2, 3], 45],
    ['turnover with an empty first page', pageNumberRule(), pages('count', 0, 20), [1], 0],
    ['messages: older pages above', olderFirstRule(), pages('older', 25), [1, 2, 3], 25],
    ['messages: fewer than a page never asks for more', olderFirstRule(), pages('older', 4), [1], 4],
  ] as const)('%s', async (_n, rule, route, asked, held) => {
    const { h, list, sent, bottom } = await setup(rule as PageRule<unknown>, route);
    await h.act(() => list.refresh());
    // No row of the table needs more than two further pages, so five bottoms would reveal a
    // request past the end as an extra entry in `sent`.
    for (let i = 0; i < 5; i++) await bottom();
    expect(sent()).toEqual(asked);
    expect(list.items).toHaveLength(held);
    expect(list.finished).toBe(true);
  });

  it('messages: each page goes above the rows held, in the reverse of its order', async () => {
    const { h, list, bottom } = await setup(olderFirstRule(), pages('older', 12));
    await h.act(() => list.refresh());
    await bottom();
    // Page 1 brings ids 1 to 10 and page 2 brings 11 and 12. Each is reversed and the later page
    // goes in front: 12, 11, then 10 down to 1.
    expect(ids(list.items)).toEqual([12, 11, ...ids(rows(10)).reverse()]);
  });

  it('messages: deletes in between neither hide older messages nor show one twice', async () => {
    // a backend that pages over what it holds now, newest first
    let held = rows(25);
    const live = (call: Call) => {
      const page = Number(call.body?.page);
      const newest = [...held].reverse();
      return ok({ total: held.length, current_page: page, last_page: Math.max(1, Math.ceil(held.length / 10)), data: newest.slice((page - 1) * 10, page * 10) });
    };
    const { h, list, sent, bottom } = await setup(olderFirstRule(), live, { key: (r) => (r as { id: number }).id });
    await h.act(() => list.refresh());
    // The first page holds ids 25 to 16. Without 20 and 24 eight are left, and the backend's page
    // 1 now ends in 15 and 14. Page 2 would start at 13 and lose those two, so page 1 has to come
    // again, and `key` lets the eight rows already held be recognised.
    for (const id of [20, 24]) {
      list.remove((r) => r.id === id);
      held = held.filter((r) => r.id !== id);
    }
    for (let i = 0; i < 5; i++) await bottom();
    // the first page again (two moved up into it), then the rest
    expect(sent()).toEqual([1, 1, 2, 3]);
    expect(ids(list.items)).toEqual(ids(held));
    expect(list.finished).toBe(true);
  });

  it('messages: a delete made while an older page is on its way still counts, so no older message is skipped', async () => {
    let held = rows(25);
    const live = (call: Call) => {
      const page = Number(call.body?.page);
      const newest = [...held].reverse();
      // computed when asked, answered a second later
      return { ...ok({ total: held.length, current_page: page, last_page: Math.max(1, Math.ceil(held.length / 10)), data: newest.slice((page - 1) * 10, page * 10) }), delay: 1000 };
    };
    const { h, list, sent, bottom } = await setup(olderFirstRule(), live, { key: (r) => (r as { id: number }).id });
    void list.refresh();
    await h.advance(1000);
    // This page is cut before the delete and brings 15 to 6. With 25 gone the list then holds 19
    // rows, so page 2 is asked for again: it now covers 14 to 5 and adds just the 5. Going on to
    // page 3, which now starts at 4, would have skipped it.
    void list.loadMore();
    list.remove((r) => r.id === 25);
    held = held.filter((r) => r.id !== 25);
    await h.advance(1000);
    for (let i = 0; i < 4; i++) {
      void bottom();
      await h.advance(1000);
    }
    expect(sent()).toEqual([1, 2, 2, 3]);
    expect(ids(list.items)).toEqual(ids(held));
  });

  // The two differ here only at 15 held. The quotient 2.5 starts after row 15, while whole page 2
  // brings rows 11 to 15 a second time along with the new ones.
  it.each([
    [0, 1, 1],
    [10, 2, 2],
    [15, 2, 2.5],
    [20, 3, 3],
  ])('%i held asks for whole page %i or quotient %s', (held, whole, plain) => {
    expect(wholePage(held)).toBe(whole);
    expect(plainQuotient(held)).toBe(plain);
  });

  it('a count answer without rows or with a zero count adds nothing and keeps the total', () => {
    const r = countRule();
    // Either sign is enough by itself: a count of 40 without rows and a count of 0 with a row both
    // leave the known total of 25 alone.
    expect(r.read({ count: 40, list: [] }, { total: 25 }, 10, 2)).toEqual({ rows: [], state: { total: 25 } });
    expect(r.read({ count: 0, list: [1] }, { total: 25 }, 10, 2)).toEqual({ rows: [], state: { total: 25 } });
    expect(r.next({}, 0)).toBeNull();
  });
});

describe('list controller', () => {
  it('shows the indicator per call and hides it on every exit; the empty state only while no rows are held', async () => {
    const { h, list } = await setup(countRule(), pages('count', 0));
    // No rows are held at this point either; what the reload adds is an answer that confirms there
    // are none.
    expect(list.showEmpty).toBe(false);
    await h.act(() => list.refresh());
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: '正在加载', modal: true }, { kind: 'hideProgress' }]);
    expect(list).toMatchObject({ answered: true, loading: false, showEmpty: true });
  });

  it('a next page that comes back empty toasts "no more" once, keeps the rows and stops until a reload', async () => {
    const { h, list, sent, bottom } = await setup(countRule(), pages('count', 10));
    // The count of 30 promises more than the ten rows held, so page 2 is asked for. Its empty
    // answer, not the count, is what ends the list.
    h.backend.once('l/list', ok({ count: 30, list: rows(10) }), ok({ count: 30, list: [] }));
    await h.act(() => list.refresh());
    h.ui.clear();
    await bottom();
    await bottom();
    expect(sent()).toEqual([1, 2]);
    expect(h.ui.toasts()).toEqual(['没有更多数据了']);
    expect(list.items).toHaveLength(10);
    expect(list.showEmpty).toBe(false);
    h.backend.once('l/list', ok({ count: 30, list: rows(10) }), ok({ count: 30, list: rows(10, 11) }));
    await h.act(() => list.refresh({ pull: true }));
    expect(list.finished).toBe(false);
    await bottom();
    expect(sent()).toEqual([1, 2, 1, 2]);
    expect(list.items).toHaveLength(20);
  });

  it('"no more" at every bottom event past the end, when the list says so', async () => {
    // Three rows fit on the first page, so both bottoms come past the end. Without `every`, two
    // bottoms give a single toast, as in the test above.
    const { h, list, bottom } = await setup(countRule(), pages('count', 3), { noMore: { toast: TOAST.listEnd, every: true } });
    await h.act(() => list.refresh());
    await bottom();
    await bottom();
    expect(h.ui.shown.filter((s) => s.kind === 'toast')).toEqual([
      { kind: 'toast', msg: '没有更多数据了', duration: 1500, location: 'middle' },
      { kind: 'toast', msg: '没有更多数据了', duration: 1500, location: 'middle' },
    ]);
  });

  it('removing a row in place lowers the total, so the last page is not asked for again', async () => {
    const { h, list, sent, bottom } = await setup(quotientRule(), pages('count', 20));
    await h.act(() => list.refresh());
    await bottom();
    // Index 3 holds id 4. The two removals bring the total from 20 down to 18, in step with the
    // rows held. Had it stayed at 20, the list would seem two rows short and the next bottom would
    // ask for page 2.8.
    expect(list.removeAt(3)).toEqual({ id: 4 });
    expect(list.remove((r) => r.id === 15)).toBe(true);
    expect(list.remove({ id: 99 })).toBe(false);
    expect(list.state).toEqual({ total: 18 });
    await bottom();
    expect(sent()).toEqual([1, 2]);
    expect(list.items).toHaveLength(18);
  });

  it('a refusal alerts its message, or the fallback toast without one; a cleared list then stands empty, not as an empty one', async () => {
    // A delivered answer whose data is null ends like a refusal without text: the same fallback
    // toast, and the list counts as failed.
    for (const [outcome, shown] of [
      [refuse('商户不存在'), { kind: 'alert', msg: '商户不存在' }],
      [refuse(''), FAILED],
      [ok(null), FAILED],
    ] as const) {
      const { h, list, sent, bottom } = await setup(countRule(), pages('count', 25));
      await h.act(() => list.refresh());
      h.backend.once('l/list', outcome);
      h.ui.clear();
      await h.act(() => list.refresh({ clear: true }));
      expect(h.ui.shown.filter((d) => d.kind !== 'showProgress' && d.kind !== 'hideProgress')).toEqual([shown]);
      expect(list).toMatchObject({ items: [], failed: true, showEmpty: false, loading: false });
      // After the failed reload there is nothing to page on from, so this bottom sends no request;
      // both entries in `sent` are first pages.
      await bottom();
      expect(sent()).toEqual([1, 1]);
    }
  });

  it('a refused reload that did not clear keeps the rows it showed', async () => {
    const { h, list } = await setup(countRule(), pages('count', 5));
    await h.act(() => list.refresh());
    h.backend.once('l/list', refuse('不行'));
    await h.act(() => list.refresh());
    expect(list.items).toHaveLength(5);
    expect(list.showEmpty).toBe(false);
  });

  it('a reload without answer puts back the rows with the query they belong to, and the next page asks for that query', async () => {
    const { h, ctx } = await fixture();
    const db: Record<string, number> = { '': 25, 鸡: 3 };
    h.backend.on('l/list', (c) => pages('count', db[String(c.body?.name)])(c));
    const api = createDirect(ctx);
    const screen = { keyword: '' };
    const list = createPagedList<{ id: number }, CountState, string>(ctx, {
      rule: countRule(),
      fetch: (ask) => api.post('l/list', { page: ask.page, name: ask.query }),
      query: () => screen.keyword,
      // Called when a reload gets no answer. Without it the screen would name the new keyword
      // above rows of the earlier one, and the next page of one query could be joined to the first
      // page of the other.
      restore: (q) => void (screen.keyword = q),
    });
    await h.act(() => list.refresh());
    screen.keyword = '鸡';
    h.backend.once('l/list', unreachable);
    await h.act(() => list.refresh({ clear: true }));
    expect(h.ui.toasts()).toEqual(['网络无法连接\n请检查网络配置']);
    expect(list.items).toHaveLength(10);
    expect(screen.keyword).toBe('');
    expect(list.query).toBe('');
    await h.act(() => list.loadMore());
    expect(h.backend.lastTo('l/list')?.body).toEqual({ page: 2, name: '' });
    expect(list.items).toHaveLength(20);
  });

  it.each([
    ['no data', ok(null)],
    ['data that is not a page', answer({ status: 0, data: 'x' })],
  ])('a next page answered with %s failed: the fallback toast, and the page stays on offer', async (_n, outcome) => {
    const { h, list, sent, bottom } = await setup(countRule({ page: wholePage }), pages('count', 25));
    await h.act(() => list.refresh());
    h.backend.once('l/list', outcome);
    h.ui.clear();
    await bottom();
    expect(h.ui.toasts()).toEqual(['操作失败，请稍后重试']);
    // A failed page must not pass for an empty one, which would finish the list. Page 2 is asked
    // for again and brings rows 11 to 20.
    expect(list.finished).toBe(false);
    await bottom();
    expect(sent()).toEqual([1, 2, 2]);
    expect(list.items).toHaveLength(20);
  });

  // The last two columns are the distance from the end, in px, at which a page is asked for, and
  // the fewest rows the list must end up with.
  it.each([
    ['count', countRule(), pages('count', 25), 200, 11],
    ['listView', listViewRule(), pages('listView', 25), 200, 11],
    ['count, the end within the frame', countRule(), pages('count', 14), 0, 14],
  ] as const)('a %s list whose rows do not fill the frame asks for the next page at once, until it fills or ends', async (_n, rule, route, threshold, least) => {
    const { h, ctx, list, sent } = await setup(rule as PageRule<unknown>, route, { noMore: { toast: TOAST.listEnd } });
    // ten rows of 77 px in a frame of 800 px
    h.page('w').room = () => Math.max(0, list.items.length * 77 - 800);
    // Ten rows are 770 px, so `room` is 0 and page 2 is asked for without a scroll. Twenty rows
    // are 1540 px and leave 740, more than the threshold of 200, so page 3 is not asked for. The
    // list of 14 stops because it has all its rows.
    onScrollBottom(ctx, () => void list.loadMore(), threshold);
    await h.act(() => list.refresh());
    // the next page's answer comes a tick later, its list-view delay a second
    await h.advance(1000);
    expect(list.items.length).toBeGreaterThanOrEqual(least);
    expect(sent()).toEqual([1, 2]);
    // Filling the frame stays silent even for the list that reaches its end here, although
    // `noMore` has a toast.
    expect(h.ui.toasts()).toEqual([]);
  });

  it('a frame that cannot be measured, or a list at its end, asks for nothing more', async () => {
    const { h, list, sent } = await setup(countRule(), pages('count', 25));
    await h.act(() => list.refresh());
    expect(sent()).toEqual([1]);
    // All four rows come with the first page, so a frame with no room left still leads to no
    // request.
    const short = await setup(countRule(), pages('count', 4));
    short.h.page('w').room = () => 0;
    onScrollBottom(short.ctx, () => void short.list.loadMore(), 0);
    await short.h.act(() => short.list.refresh());
    expect(short.sent()).toEqual([1]);
    expect(short.h.ui.toasts()).toEqual([]);
  });

  it('the empty state may wait for a success; a screen may react to refusals itself', async () => {
    const refused: string[] = [];
    const { h, list } = await setup(countRule(), pages('count', 0), { answeredBy: 'success', onRefused: (a) => void refused.push(String(a.message)) });
    h.backend.once('l/list', refuse('不行'));
    await h.act(() => list.refresh());
    expect(list.showEmpty).toBe(false);
    expect(refused).toEqual(['不行']);
    // With `onRefused` given, telling the user is left to the screen, and no alert comes on top of
    // it.
    expect(h.ui.last('alert')).toBeUndefined();
  });

  it('one load at a time: a next page waits, a reload overtakes and drops the earlier answer', async () => {
    const { h, list, sent, bottom } = await setup(countRule(), pages('count', 25));
    await h.act(() => list.refresh());
    // Ids from 500 up would give away a row of this answer in the list. It takes 2000 ms, so the
    // reload started below has filled the list before it arrives.
    h.backend.once('l/list', answer({ status: 0, data: { count: 25, list: rows(10, 500) } }, 2000));
    void list.loadMore();
    // Page 2 is still on its way, so this bottom adds no request; the reload after it does not
    // wait.
    await bottom();
    expect(sent()).toEqual([1, 2]);
    await h.act(() => list.refresh());
    await h.advance(2000);
    expect(ids(list.items)).toEqual(ids(rows(10)));
  });

  // `closedAt` is read 300 ms and 1300 ms after the pull. Counted from the answer at 1000 ms, the
  // header closes at 1300, so only the second reading is true. Counted from the pull, it is closed
  // at the first reading, long before the answer.
  it.each([
    ['after its answer', { ms: 300 }, 1000, [false, true]],
    ['after the pull, whatever the answer', { ms: 300, from: 'pull' as const }, 1000, [true, true]],
  ])('closes the refresh header %s', async (_n, pullClose, delay, closedAt) => {
    const { h, list } = await setup(countRule(), pages('count', 5), { pullClose });
    const done = vi.spyOn(h.model<{ ctx: { refreshHeaderLoadDone(): void } }>('w').ctx, 'refreshHeaderLoadDone');
    h.backend.once('l/list', answer({ status: 0, data: { count: 5, list: rows(5) } }, delay));
    void list.refresh({ pull: true });
    await h.advance(300);
    expect(done.mock.calls.length > 0).toBe(closedAt[0]);
    await h.advance(1000);
    expect(done.mock.calls.length > 0).toBe(closedAt[1]);
  });

  it('a next page applied a second after its answer counts as loading meanwhile; a failure lets it try again', async () => {
    const { h, list, sent, bottom } = await setup(listViewRule(), pages('listView', 25), {
      applyDelay: 1000,
      noMore: null,
      onNoAnswer: () => h.ui.toast({ msg: '请检查网络', duration: 1000 }),
    });
    await h.act(() => list.refresh());
    await bottom();
    // The answer to page 2 is in but held back by `applyDelay`. `loading` stays true for that
    // second, which keeps the next bottom from asking for the same page again.
    expect(list.items).toHaveLength(10);
    expect(list.loading).toBe(true);
    await bottom();
    await h.advance(1000);
    expect(list.items).toHaveLength(20);
    expect(sent()).toEqual([1, 2]);
    h.backend.once('l/list', unreachable);
    await bottom();
    expect(h.ui.toasts()).toEqual(['请检查网络']);
    // The controller by itself does not stop after a failed page; that stall is added by
    // `createListViewList`. So page 3 is asked for twice, and the second try brings the last five
    // rows.
    await bottom();
    await h.advance(1000);
    expect(sent()).toEqual([1, 2, 3, 3]);
    expect(list.items).toHaveLength(25);
  });

  it('dispose drops an answer still on its way', async () => {
    const { h, list } = await setup(countRule(), pages('count', 5));
    h.backend.once('l/list', hang);
    void list.refresh();
    list.dispose();
    h.backend.releaseHung();
    await h.advance(0);
    // Even the step that would end the loading is dropped with the late answer, so the flag keeps
    // the value it had when the list was disposed.
    expect(list.loading).toBe(true);
    expect(list.items).toEqual([]);
    expect(h.ui.toasts()).toEqual([]);
  });
});
