/*
 * Runs the set-meal list against a fake backend and checks both the requests it sends and the
 * cards, toasts and alerts that follow. Opening the screen loads page 1 by itself, so asked()
 * already holds one body before a test takes its first step. Later requests are added behind it,
 * and the tests read that record by length, position or last entry. An answer given with once
 * stands in for the normal route for a single request.
 */
import loadingPicture from '@/assets/shell/loading.svg';
import { describe, expect, it } from 'vitest';
import { type Call, createTestApp, MERCHANT, ok, refuse, SHOP, unreachable } from '@test/harness';
import type { SetMealSummary } from '@/script/domain/setmeal';
import type { FrmPackageListModel } from './frm_package_list';

const meal = (id: number, o: Partial<SetMealSummary> = {}): SetMealSummary => ({
  id,
  meal_title: `套餐${id}`,
  meal_img: `/uploads/m${id}.png`,
  expire_time: '2027-01-05 22:00',
  meal_count: id,
  real_money: '68',
  ...o,
});
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => meal(from + i));

/** A backend of `total` set meals per tab that answers the page asked for, the plain quotient included. */
function mealsBackend(totals: { 1: number; 2: number }) {
  // Off-sale ids start at 101, so the id of a card tells which tab it was loaded for.
  const rows = { 1: range(1, totals[1]), 2: range(101, totals[2]) };
  return (c: Call) => {
    const b = c.body as { page: number; type: 1 | 2; name: string };
    const all = rows[b.type].filter((r) => r.meal_title.includes(b.name));
    // The page asked for may be a fraction: 3.5 would start at row 25. Rounding keeps the start of
    // the slice a whole number.
    const from = Math.round((b.page - 1) * 10);
    return ok({ count: all.length, list: all.slice(from, from + 10) });
  };
}

/**
 * The route is set before the window opens because opening it already sends the first request. It
 * can be a fixed answer or a function of the call.
 */
async function list(route: Parameters<ReturnType<typeof createTestApp>['backend']['on']>[1] = mealsBackend({ 1: 25, 2: 3 })) {
  const h = createTestApp({ storage: { UserData: MERCHANT } });
  h.backend.on('meal/index', route);
  await h.open('Package', 'html/merchant/packagelist/win_package_list', { shopdata: SHOP });
  return { h, m: h.model<FrmPackageListModel>('Package', 'frm_package_list') };
}

const asked = (h: ReturnType<typeof createTestApp>) => h.backend.to('meal/index').map((c) => c.body);

describe('set-meal list: loading and paging', () => {
  it('loads page 1 of the on-sale tab under the indicator with the merchant id and an empty name', async () => {
    const { h, m } = await list();
    expect(h.page('Package').def).toMatchObject({ title: '套餐管理', right: { text: '添加套餐' } });
    expect(h.page('Package', 'frm_package_list').options).toMatchObject({ bounce: true, params: { shopdata: SHOP } });
    expect(asked(h)).toEqual([{ uid: 34, page: 1, type: 1, name: '' }]);
    expect(h.ui.shown.slice(0, 2)).toEqual([{ kind: 'showProgress', title: ' 正在加载..', text: ' 请稍候..', modal: true }, { kind: 'hideProgress' }]);
    expect([m.cards.length, m.Notdata]).toEqual([10, false]);
  });

  it('an empty on-sale tab shows its empty text and "没有更多数据了"', async () => {
    const { h, m } = await list(ok({ count: 0, list: [] }));
    expect([m.Notdata, m.emptyText]).toEqual([true, '当前没有已上架的套餐']);
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '没有更多数据了', duration: 2000, location: 'bottom' });
  });

  // The cards held go from 10 to 20 to 25. Count is then no longer above what is held, so the
  // third scroll adds no page 4.
  it('the bottom asks for the next page while count is above what is held, and nothing at the end', async () => {
    const { h, m } = await list();
    await h.scrollToBottom('Package', 'frm_package_list');
    await h.scrollToBottom('Package', 'frm_package_list');
    expect(m.cards.length).toBe(25);
    await h.scrollToBottom('Package', 'frm_package_list');
    expect(asked(h).map((b) => b!.page)).toEqual([1, 2, 3]);
  });

  it('10 held of 10: the bottom sends nothing', async () => {
    const { h } = await list(mealsBackend({ 1: 10, 2: 0 }));
    await h.scrollToBottom('Package', 'frm_package_list');
    expect(asked(h)).toHaveLength(1);
  });

  // remove() starts the reload without waiting for it. Going to 20 cards first makes the reset
  // visible: ending at 10 means page 1 replaced the cards instead of being added to them.
  it('a delete toasts "套餐删除成功" and shows the tab again from page 1', async () => {
    const { h, m } = await list();
    await h.scrollToBottom('Package', 'frm_package_list');
    expect(m.cards.length).toBe(20);
    h.backend.on('meal/del', ok());
    h.ui.will('confirm', 1);
    await h.act(() => m.remove(m.cards[12]));
    await h.advance(1);
    expect(h.ui.toasts()).toContain('套餐删除成功');
    expect([asked(h).at(-1), m.cards.length]).toEqual([{ uid: 34, page: 1, type: 1, name: '' }, 10]);
  });

  // Notdata is about a tab that holds no cards, so an empty second page must not set it while 10
  // are on screen.
  it('a load-more that comes back empty keeps the cards, toasts, and shows no empty state', async () => {
    const { h, m } = await list();
    h.backend.once('meal/index', ok({ count: 25, list: [] }));
    await h.scrollToBottom('Package', 'frm_package_list');
    expect([m.cards.length, m.Notdata]).toEqual([10, false]);
    expect(h.ui.last('toast')?.msg).toBe('没有更多数据了');
  });

  // A pull reloads with clear, so the 10 cards are gone once the answer is refused. Notdata stays
  // false because a refusal does not say that the tab has no set meals.
  it('a refusal alerts "数据获取失败" and leaves the reloaded tab empty, not as an empty one; a pull ends its header either way', async () => {
    const { h, m } = await list();
    h.backend.once('meal/index', refuse('x'));
    await h.pullToRefresh('Package', 'frm_package_list');
    await h.advance(1);
    expect(h.ui.last('alert')?.msg).toBe('数据获取失败');
    expect([m.cards.length, m.Notdata]).toEqual([0, false]);
    expect(h.page('Package', 'frm_package_list').refresh).toMatchObject({
      loading: false,
      options: { textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true, bgColor: '#f4f5f9', textColor: '#333', loadingImg: loadingPicture },
    });
  });
});

describe('set-meal list: tabs, search, hand-back', () => {
  // changeTab() reloads without checking whether the tab changed, hence two equal requests for
  // type 2.
  it('tabs reload from page 1, also the tab already active; the off-sale tab carries the ribbon flag', async () => {
    const { h, m } = await list();
    await h.act(() => m.changeTab(2));
    expect([m.isUp, m.cards.map((c) => c.id)]).toEqual([false, [101, 102, 103]]);
    await h.act(() => m.changeTab(2));
    expect(asked(h).slice(1)).toEqual([
      { uid: 34, page: 1, type: 2, name: '' },
      { uid: 34, page: 1, type: 2, name: '' },
    ]);
  });

  // setKeyword() reloads only when the text goes from something to nothing. It does not hand back
  // a promise for that reload, so the test has to settle before looking at the request.
  it('typing does not search; the search key does; erasing the text reloads unfiltered at once', async () => {
    const { h, m } = await list();
    m.setKeyword('套餐2');
    await h.settle();
    expect(asked(h)).toHaveLength(1);
    await h.act(() => m.search());
    expect(asked(h).at(-1)).toMatchObject({ name: '套餐2', page: 1 });
    m.setKeyword('');
    await h.settle();
    expect(asked(h).at(-1)).toMatchObject({ name: '', page: 1 });
    expect(m.cards.length).toBe(10);
  });

  // A refusal is still an answer, so the new search text stays, with no cards under it. loadMore()
  // then sends nothing: the two requests are the opening one and the search.
  it('a search refused stands empty under its text; a search without answer brings back the cards with their text, and their next page', async () => {
    const { h, m } = await list();
    m.setKeyword('套餐2');
    h.backend.once('meal/index', refuse('x'));
    await h.act(() => m.search());
    expect([m.cards.length, m.keyword, m.Notdata]).toEqual([0, '套餐2', false]);
    await h.act(() => m.loadMore());
    expect(asked(h)).toHaveLength(2);

    // With no answer, restore puts the keyword back to '', the search the 10 cards came from. If
    // 套餐2 stayed, page 2 would be asked for under that name and added to unfiltered cards.
    const b = await list();
    b.m.setKeyword('套餐2');
    b.h.backend.once('meal/index', unreachable);
    await b.h.act(() => b.m.search());
    expect([b.m.cards.length, b.m.keyword]).toEqual([10, '']);
    await b.h.act(() => b.m.loadMore());
    expect(asked(b.h).at(-1)).toMatchObject({ name: '', page: 2 });
    expect(b.m.cards.map((c) => c.id)).toEqual(range(1, 20).map((c) => c.id));
  });

  // addexscript() sets isUp before it reloads, so the request already carries the type of the tab
  // the event named.
  it('reInit switches to the tab the saved set meal sits in and reloads it from page 1', async () => {
    const { h, m } = await list();
    h.container.sendEvent('reInit', { isUp: false });
    await h.settle();
    expect([m.isUp, asked(h).at(-1)]).toEqual([false, { uid: 34, page: 1, type: 2, name: '' }]);
    h.container.sendEvent('reInit', { isUp: true });
    await h.settle();
    expect([m.isUp, asked(h).at(-1)!.type]).toEqual([true, 1]);
  });

  // Both windows load the same editor page; the window name and the params tell a new set meal
  // from an existing one.
  it('"添加套餐" opens a fresh editor; a card opens it with its id and the tab', async () => {
    const { h, m } = await list();
    m.addPackage();
    await h.settle();
    expect(h.win('addpackage').page.params).toEqual({});
    m.openEditor(m.cards[1]);
    await h.settle();
    expect(h.win('updatePackage').page.params).toEqual({ id: 2, isUp: true });
  });
});

describe('set-meal list: deleting', () => {
  // After "取消" and after a refusal alike, nothing is reloaded, so the only meal/index request is
  // the one from opening. The guard is free again after the first try, which lets the second one
  // reach the backend.
  it('asks first; "取消" sends nothing; a refusal alerts "删除套餐失败！" and reloads nothing', async () => {
    const { h, m } = await list();
    h.ui.will('confirm', 2);
    await h.act(() => m.remove(m.cards[0]));
    expect(h.ui.last('confirm')).toEqual({ kind: 'confirm', title: '操作提示', msg: '套餐删除后将不可恢复，您确定删除吗？', buttons: ['确定', '取消'] });
    expect(h.backend.to('meal/del')).toEqual([]);
    h.backend.on('meal/del', refuse('no'));
    h.ui.will('confirm', 1);
    await h.act(() => m.remove(m.cards[0]));
    expect(h.backend.lastTo('meal/del')?.body).toEqual({ id: 1, uid: 34 });
    expect(h.ui.last('alert')?.msg).toBe('删除套餐失败！');
    expect(asked(h)).toHaveLength(1);
  });

  // The delete route itself empties left, so the reload that follows finds count 0. The on-sale
  // tab is empty from the start, and the text expected shows that emptyText follows the active
  // tab.
  it('deleting the only set meal of a tab shows that tab\'s empty text', async () => {
    let left = [meal(101)];
    const { h, m } = await list((c) => ((c.body as { type: number }).type === 2 ? ok({ count: left.length, list: left }) : ok({ count: 0, list: [] })));
    await h.act(() => m.changeTab(2));
    h.backend.on('meal/del', () => {
      left = [];
      return ok();
    });
    h.ui.will('confirm', 1);
    await h.act(() => m.remove(m.cards[0]));
    expect([m.cards, m.Notdata, m.emptyText]).toEqual([[], true, '当前没有未上架的套餐']);
  });
});
