import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, goodsListStandIn, hang, ok, refuse } from '@test/harness';
import { moveItem } from '@/script/domain/catalogue';
import type { FrmAddclassModel } from './frm_addclass';

const FIVE = [1, 2, 3, 4, 5].map((id) => ({ id, name: `分类${id}` }));
const SHOP = { id: 7 };

/**
 * The goods list has to be open before the manager, since the manager reports its changes to it.
 * `opercate` serves both actions: with `sort` 1 it answers the whole list plus a new category with
 * id 9, otherwise it answers null, as for a delete.
 */
async function manager(cates = FIVE) {
  const list = goodsListStandIn();
  const h = createTestApp({ storage: { UserData: { uid: 5, id: 6 } }, pages: list.pages });
  list.open(h);
  h.backend.on('food/sortcate', ok([], '修改成功')).on('food/opercate', (c) => ok(c.body?.sort === 1 ? [...cates, { id: 9, name: c.body.cate_name }] : null));
  await h.open('Addclass', 'html/merchant/commodityset/addclass/win_addclass', { shopcate: cates, shopdata: SHOP });
  return { h, reloads: list.reloads, m: h.model<FrmAddclassModel>('Addclass', 'frm_addclass') };
}

// Puts real timers back, so that a test that ran on fake ones can't affect the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('category manager: reorder', () => {
  it('moves an entry out at its old position and in at its new one', () => {
    const ids = (l: { id: number }[]) => l.map((c) => c.id);
    expect(ids(moveItem(FIVE, 2, 0))).toEqual([3, 1, 2, 4, 5]);
    // The target index counts in the list after the entry was taken out. Removing 1 leaves 2, 3,
    // 4, 5, and inserting at index 3 gives 2, 3, 4, 1, 5. The other cases start from the same
    // `FIVE`, so `moveItem` must not change its input.
    expect(ids(moveItem(FIVE, 0, 3))).toEqual([2, 3, 4, 1, 5]);
    expect(ids(moveItem(FIVE, 4, 4))).toEqual([1, 2, 3, 4, 5]);
  });

  it('the third of five to the top: 3, 1, 2, 4, 5 sent whole, then the goods list reloads goods and categories', async () => {
    const { h, m, reloads } = await manager();
    await h.act(() => m.reorder(2, 0));
    expect(m.classlist.map((c) => c.id)).toEqual([3, 1, 2, 4, 5]);
    const call = h.backend.lastTo('food/sortcate')!;
    // The backend gets every category in its new order, not just the one that moved.
    expect(call.body).toEqual({ catelist: [3, 1, 2, 4, 5].map((id) => ({ id, name: `分类${id}` })), store_id: 7 });
    expect(m.catelist.map((c) => c.id)).toEqual([3, 1, 2, 4, 5]);
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '修改成功', duration: 2000, location: 'middle' });
    expect(reloads).toEqual(['getshopcommodity', 'getshopcate']);
  });

  it('a drop at the same place sends nothing; in edit mode nothing moves; a refusal puts the held order back', async () => {
    const { h, m, reloads } = await manager();
    await h.act(() => m.reorder(1, 1));
    // Goes through the window's header action rather than the model, which also proves that the op
    // name reaches `delcates` in the frame.
    h.container.runHeaderAction(h.page('Addclass'), { op: 'delcates' });
    await h.settle();
    expect(m.condition).toBe(true);
    await h.act(() => m.reorder(0, 4));
    expect(h.backend.to('food/sortcate')).toEqual([]);
    // Leaves edit mode again; otherwise the next `reorder` would be ignored before it could be
    // refused.
    await h.act(() => m.delcates());
    h.backend.once('food/sortcate', refuse('x'));
    await h.act(() => m.reorder(0, 4));
    // The request carried the attempted order, while the screen returns to the one held before the
    // drop.
    expect(h.backend.lastTo('food/sortcate')?.body).toMatchObject({ catelist: [2, 3, 4, 5, 1].map((id) => ({ id })) });
    expect(m.classlist.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(h.ui.last('toast')?.msg).toBe('修改失败,请稍后重试');
    expect(reloads).toEqual([]);
  });

  it('a refusal that comes after a second move keeps the newer order on screen', async () => {
    const { h, m } = await manager();
    // The first move is refused after 50 ms and the second is accepted after 100 ms, so the
    // refusal arrives while the second move is already on screen.
    h.backend.once('food/sortcate', { answer: { status: 1, message: 'x' }, delay: 50 });
    h.backend.once('food/sortcate', { answer: { status: 0, message: '修改成功' }, delay: 100 });
    void m.reorder(0, 4);
    void m.reorder(0, 1);
    await h.advance(200);
    // The moves give 2, 3, 4, 5, 1 and then 3, 2, 4, 5, 1. The late refusal sees that the list is
    // no longer the one it sent and leaves it alone; restoring would have brought back 1 to 5 and
    // lost both moves.
    expect(m.classlist.map((c) => c.id)).toEqual([3, 2, 4, 5, 1]);
  });

  it('the header button is a two-label toggle that runs delcates', async () => {
    const { h } = await manager();
    expect(h.page('Addclass').def).toMatchObject({ title: '添加分类', right: { texts: ['编辑', '完成'], run: { op: 'delcates' } } });
    expect(h.page('Addclass', 'frm_addclass').options).toMatchObject({ bounce: false });
  });
});

describe('category manager: add', () => {
  it('adds through the prompt, takes the answer\'s list and tells the goods list', async () => {
    const { h, m, reloads } = await manager();
    // With its trailing blank the name differs from the existing "分类1", so it passes the duplicate
    // check and is sent untrimmed.
    h.ui.will('prompt', { buttonIndex: 1, text: '分类1 ' });
    await h.act(() => m.add());
    expect(h.ui.last('prompt')).toEqual({ kind: 'prompt', title: '请输入要添加的分类名称', buttons: ['确定', '取消'] });
    // a trailing blank makes another name
    expect(h.backend.lastTo('food/opercate')!.body).toEqual({ uid: 5, cate_name: '分类1 ', sort: 1 });
    expect(m.classlist.at(-1)).toEqual({ id: 9, name: '分类1 ' });
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '添加成功', duration: 2000, location: 'middle' });
    // A new category has no goods yet, so reloading the categories is enough. Reordering and
    // deleting reload the goods too.
    expect(reloads).toEqual(['getshopcate']);
  });

  it.each([
    ['an existing name', { buttonIndex: 1, text: '分类2' }, '该分类已存在'],
    ['an empty name', { buttonIndex: 1, text: '' }, undefined],
    ['"取消"', { buttonIndex: 2, text: '新的' }, undefined],
    ['a name of blanks only', { buttonIndex: 1, text: ' \u3000 ' }, '分类名称不能为空'],
    ['a name of 21 characters', { buttonIndex: 1, text: '面'.repeat(21) }, '分类名称不能超过20个字'],
  ])('%s sends nothing', async (_, answer, toast) => {
    const { h, m } = await manager();
    h.ui.will('prompt', answer);
    await h.act(() => m.add());
    expect(h.backend.to('food/opercate')).toEqual([]);
    expect(h.ui.last('toast')?.msg).toBe(toast);
  });

  it('a refused add toasts and keeps the list', async () => {
    const { h, m, reloads } = await manager();
    h.backend.once('food/opercate', refuse('x'));
    h.ui.will('prompt', { buttonIndex: 1, text: '新的' });
    await h.act(() => m.add());
    expect([h.ui.last('toast')?.msg, m.classlist.length, reloads]).toEqual(['添加失败,请稍后添加', 5, []]);
  });
});

describe('category manager: delete', () => {
  it('asks, deletes, and makes the goods list reload its goods as well as its categories', async () => {
    const { h, m, reloads } = await manager([FIVE[0]]);
    h.ui.will('confirm', 1);
    await h.act(() => m.remove(m.classlist[0]));
    expect(h.ui.last('confirm')).toEqual({ kind: 'confirm', title: '删除分类时会将分类下的商品同时删除，您确定删除吗？', buttons: ['确定', '取消'] });
    expect(h.backend.lastTo('food/opercate')!.body).toEqual({ uid: 5, id: 1, sort: 0 });
    expect([m.classlist, h.ui.last('toast')?.msg]).toEqual([[], '删除成功']);
    expect(reloads).toEqual(['getshopcommodity', 'getshopcate']);
  });

  it('ignores delete taps while one is on its way; a refused or unanswered one does not block the next', async () => {
    const { h, m } = await manager();
    // The first delete hangs, the second is refused, and the third falls back to the normal
    // successful answer.
    h.backend.once('food/opercate', hang, refuse('x'));
    // Three confirmations are queued for four taps, because the tap made while the first delete is
    // on its way returns before it asks.
    h.ui.will('confirm', 1, 1, 1);
    void m.remove(m.classlist[0]);
    await h.settle();
    await h.act(() => m.remove(m.classlist[1]));
    expect(h.backend.to('food/opercate')).toHaveLength(1);
    h.backend.releaseHung();
    await h.settle();
    // The flag is cleared however the delete ends, so an unanswered request can't block the button
    // for good.
    expect(m.determines).toBe(false);
    await h.act(() => m.remove(m.classlist[1]));
    expect([h.ui.last('toast')?.msg, m.classlist.length]).toEqual(['删除失败,请稍后重试', 5]);
    await h.act(() => m.remove(m.classlist[1]));
    expect(m.classlist.map((c) => c.id)).toEqual([1, 3, 4, 5]);
  });

  it('"取消" deletes nothing', async () => {
    const { h, m } = await manager();
    h.ui.will('confirm', 2);
    await h.act(() => m.remove(m.classlist[0]));
    // Cancelling also has to release `determines`, which was set before the question was asked.
    expect([h.backend.to('food/opercate'), m.classlist.length, m.determines]).toEqual([[], 5, false]);
  });
});
