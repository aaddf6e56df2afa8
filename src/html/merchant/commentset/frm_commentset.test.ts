/*
 * Runs the review list and its approve and delete decisions against a small in-memory backend,
 * through the real window and frame. `reviews` opens the page with a chosen number of reviews and
 * returns helpers to scroll, read the ids shown and list the pages requested. The paging tests
 * depend on a page number worked out from the rows held, so it can be fractional after a delete or
 * a short page. The decision tests check that a review's card changes after a successful answer,
 * and that a failed decision can be sent again.
 */
import { describe, expect, it } from 'vitest';
import { type Call, createTestApp, hang, MERCHANT, ok, refuse, SHOP, unreachable } from '@test/harness';
import { type FrmCommentsetModel, type ReviewRecord, starMarks } from './frm_commentset';

/**
 * Builds a waiting review whose fields all follow from its id, so a test can tell rows apart. For
 * id 2 the mobile is 13800000002 and the date is 2026-12-03. The remainder by 28 keeps the day
 * between 01 and 28 for larger ids.
 */
const review = (id: number, o: Partial<ReviewRecord> = {}): ReviewRecord => ({
  id,
  avator: `http://img.test/u${id}.png`,
  nick: `食客${id}`,
  user: `1380000${String(id).padStart(4, '0')}`,
  created_at: `2026-12-${String((id % 28) + 1).padStart(2, '0')} 12:00`,
  avg_score: 4.5,
  desc_str: `好吃${id}`,
  desc_img: [],
  status: 1,
  ...o,
});

/** A review backend over what it holds now; a fractional page continues after the rows held. */
async function reviews(n: number) {
  const h = createTestApp({ storage: { UserData: MERCHANT } });
  // The rows sit in an object that is handed to the test, so a test can insert a review between
  // two page requests and the next answer will include it.
  const store = { held: Array.from({ length: n }, (_, k) => review(k + 1)) };
  h.backend.on('food/backeval', (call: Call) => {
    const page = Number(call.body?.page ?? 1);
    // Turns the page into a row offset: page 2 starts at 10, page 2.9 at 19 and page 3.5 at 25.
    // Rounding absorbs the floating-point error of the fractional pages.
    const from = Math.round((page - 1) * 10);
    return ok({ count: store.held.length, list: store.held.slice(from, from + 10) });
  });
  h.backend.on('food/checkeval', (call: Call) => {
    const id = Number(call.body?.id);
    if (call.body?.status === 0) {
      // The row really leaves the backend, so all later rows move up by one. The paging test after
      // a delete relies on that shift.
      store.held = store.held.filter((r) => r.id !== id);
      return ok(null, '删除成功');
    }
    return ok(null, '审核通过，评价已展示');
  });
  await h.open('Commentset', 'html/merchant/commentset/win_commentset', { shopdata: SHOP });
  const m = h.model<FrmCommentsetModel>('Commentset', 'frm_commentset');
  // A request without a page is written as `none`, which keeps the very first load distinct from a
  // refresh that asks for page 1.
  const sent = () => h.backend.to('food/backeval').map((c) => c.body?.page ?? 'none');
  const ids = () => m.list.map((r) => Number(r.id));
  const bottom = () => h.scrollToBottom('Commentset', 'frm_commentset');
  return { h, m, store, sent, ids, bottom };
}

describe('reviews: list and paging', () => {
  it('first load names no page; the card shows stars, score, name or mobile', async () => {
    const { h, m } = await reviews(3);
    expect(h.page('Commentset').def).toMatchObject({ kind: 'window', title: '评论管理' });
    expect(h.page('Commentset', 'frm_commentset').options).toMatchObject({ bounce: true });
    expect(h.backend.lastTo('food/backeval')).toMatchObject({ method: 'post', body: { uid: 12, store_id: 56 } });
    // The exact list also proves that a first load of three reviews shows no toast; that waits
    // until the merchant scrolls to the bottom.
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: '正在加载...', text: '请稍候...', modal: true }, { kind: 'hideProgress' }]);
    expect(m.nonedata).toBe(true);
    expect(m.list).toHaveLength(3);
    expect(m.name(review(1))).toBe('食客1');
    expect(m.name(review(2, { nick: '' }))).toBe('13800000002');
  });

  // The score is cut to its whole part, not rounded, so '4.9' marks four. A score above 5 is held
  // at five marks, and text that is no number marks none.
  it.each([
    [3.5, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
    [0, [false, false, false, false, false]],
    ['4.9', [true, true, true, true, false]],
    [7, [true, true, true, true, true]],
    ['x', [false, false, false, false, false]],
  ])('a score of %s marks %j', (score, marks) => {
    expect(starMarks(score)).toEqual(marks);
  });

  // The third column lists the pages requested. The next page is the number of rows held divided
  // by ten, plus one, so 25 rows ask for 3.5. Seven rows are fewer than a full page and ask for
  // nothing more, while 10, 20 and 25 need one empty answer to find the end.
  it.each([
    ['7 reviews: the toast and never again', 7, ['none'], 7],
    ['exactly 10: page 2 comes back empty, the toast, and never again', 10, ['none', 2], 10],
    ['25 reviews: pages 2 and 3, then an empty one and the toast', 25, ['none', 2, 3, 3.5], 25],
    ['20 reviews: page 3 comes back empty, the toast', 20, ['none', 2, 3], 20],
  ])('%s', async (_n, total, asked, held) => {
    const { h, m, sent, bottom } = await reviews(total);
    // Four scrolls are more than any row needs. The surplus ones must neither send another request
    // nor repeat the toast.
    for (let i = 0; i < 4; i++) await bottom();
    expect(sent()).toEqual(asked);
    expect(m.list).toHaveLength(held);
    expect(h.ui.shown.filter((s) => s.kind === 'toast')).toEqual([{ kind: 'toast', msg: '没有更多数据了', duration: 2000, location: 'bottom' }]);
  });

  it('pull-to-refresh empties the list, asks for page 1 and starts paging again; the header closes', async () => {
    const { h, m, sent, bottom, ids } = await reviews(25);
    for (let i = 0; i < 3; i++) await bottom();
    expect(m.list).toHaveLength(25);
    h.backend.once('food/backeval', hang);
    // Not awaited, because the request hangs until it is released below and the emptied list has
    // to be checked before that.
    void h.pullToRefresh('Commentset', 'frm_commentset');
    await h.settle();
    expect(m.list).toEqual([]);
    h.backend.releaseHung();
    await h.settle();
    // the hung reload failed: the rows come back
    expect(m.list).toHaveLength(25);
    await h.pullToRefresh('Commentset', 'frm_commentset');
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, k) => k + 1));
    await bottom();
    // The three scrolls ask for 2, 3 and 3.5. Next come the hung pull and the successful one, both
    // naming page 1, and then page 2 again, which shows that the refresh also cleared the
    // end-of-list state.
    expect(sent()).toEqual(['none', 2, 3, 3.5, 1, 1, 2]);
    await h.advance(1);
    expect(h.page('Commentset', 'frm_commentset').refresh?.loading ?? false).toBe(false);
  });

  it('a refused pull leaves the emptied list, not as an empty one; a refused first list leaves the frame blank; neither alerts, both say it failed', async () => {
    const { h, m } = await reviews(5);
    h.backend.once('food/backeval', refuse('店铺不存在'));
    await h.pullToRefresh('Commentset', 'frm_commentset');
    // Unlike a request that got no answer, a refusal does not bring the old rows back. `showEmpty`
    // stays false so that the screen does not claim the shop has no reviews.
    expect([m.list.length, m.showEmpty]).toEqual([0, false]);
    expect(h.ui.last('alert')).toBeUndefined();
    expect(h.ui.toasts()).toEqual(['操作失败，请稍后重试']);

    const h2 = createTestApp({ storage: { UserData: MERCHANT } });
    // Set before the window opens, so that the very first list is the one refused.
    h2.backend.on('food/backeval', refuse('店铺不存在'));
    await h2.open('Commentset', 'html/merchant/commentset/win_commentset', { shopdata: SHOP });
    const m2 = h2.model<FrmCommentsetModel>('Commentset', 'frm_commentset');
    expect([m2.nonedata, m2.showEmpty]).toEqual([false, false]);
    expect(h2.ui.last('alert')).toBeUndefined();
    expect(h2.ui.toasts()).toEqual(['操作失败，请稍后重试']);
    expect(h2.ui.progress.visible).toBe(false);
  });

  it('after a delete the next page neither stops early nor repeats a review', async () => {
    const { h, m, sent, ids, bottom } = await reviews(25);
    await bottom();
    await h.act(() => m.del(m.list[3]));
    h.ui.answer('alert', 1);
    await bottom();
    await bottom();
    // Twenty rows less the deleted one leave 19, so the next page is 2.9 and starts at offset 19.
    // Its five rows make 24, and page 3.4 then finds nothing. A plain page 3 would have started at
    // offset 20 and skipped a review.
    expect(sent()).toEqual(['none', 2, 2.9, 3.4]);
    expect(ids()).toEqual([1, 2, 3, ...Array.from({ length: 21 }, (_, k) => k + 5)]);
  });

  it('a review written between two pages pushes the held ones down; the one that comes again is shown once', async () => {
    const { h, store, ids, bottom } = await reviews(15);
    // The new row takes offset 0 and pushes review 10 to offset 10, so page 2 returns reviews 10
    // to 15. Review 10 is already held and is dropped by its id; review 99 is not shown by this
    // scroll.
    store.held.unshift(review(99));
    await bottom();
    await h.settle();
    expect(ids()).toEqual(Array.from({ length: 15 }, (_, k) => k + 1));
  });
});

describe('reviews: decisions', () => {
  it('approve shows the message, then "已展示"; delete shows the message and removes the card', async () => {
    const { h, m } = await reviews(3);
    const first = m.list[0];
    await h.act(() => m.approve(first));
    expect(h.backend.lastTo('food/checkeval')).toMatchObject({ method: 'post', body: { uid: 12, id: 1, status: 2 } });
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg: '审核通过，评价已展示' });
    // The backend above does not store an approval, so this state comes from the model changing
    // the held row after the success.
    expect(m.state(m.list[0])).toBe('shown');
    await h.act(() => m.del(m.list[1]));
    expect(h.backend.lastTo('food/checkeval')?.body).toEqual({ uid: 12, id: 2, status: 0 });
    expect(h.ui.last('alert')?.msg).toBe('删除成功');
    expect(m.list.map((r) => r.id)).toEqual([1, 3]);
  });

  it('a refused decision alerts and leaves the card; no answer shows the general text; either may be tried again', async () => {
    const { h, m } = await reviews(2);
    // The two answers are used in order: the approval is refused, then the delete gets no answer.
    // The third decision falls back to the normal handler and succeeds.
    h.backend.once('food/checkeval', refuse('评价不存在或已删除'), unreachable);
    await h.act(() => m.approve(m.list[0]));
    expect(h.ui.last('alert')?.msg).toBe('评价不存在或已删除');
    expect(m.state(m.list[0])).toBe('waiting');
    await h.act(() => m.del(m.list[0]));
    expect(h.ui.toasts()).toEqual(['网络无法连接\n请检查网络配置']);
    expect(m.list).toHaveLength(2);
    await h.act(() => m.approve(m.list[0]));
    expect(m.state(m.list[0])).toBe('shown');
  });

  it('a second tap, while the decision is on its way or after it, sends nothing', async () => {
    const { h, m } = await reviews(2);
    const r = m.list[0];
    // Left unawaited so that `busy` can be read while the request is on its way.
    void m.approve(r);
    expect(m.busy(r)).toBe(true);
    await h.act(() => m.approve(r));
    // Approve and delete share one guard per review, so a review that was just approved can't be
    // deleted with a following tap either.
    await h.act(() => m.del(r));
    expect(h.backend.to('food/checkeval')).toHaveLength(1);
  });
});
