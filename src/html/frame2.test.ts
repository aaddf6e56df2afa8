// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { answer, type Call, createTestApp, hang, ok, refuse, unreachable } from '@test/harness';
import { type Frame2Model, nameLine, orderKind, type OrderRecord } from './frame2';
import View from './frame2.vue';

/**
 * The ids are all different, so a request body shows which one was sent: the order list passes
 * `id` (34) under the name `uid`.
 */
const SHOP = { uid: 12, id: 34, is_shop: 1, store_id: 56 };
const NO_SHOP = { uid: 12, id: 34, is_shop: 0, store_id: 0 };

/**
 * Builds `n` orders numbered upwards from `from`: `orders(5, 2011)` gives NO2011 to NO2015.
 * Distinct numbers let the tests spot repeated, missing or misplaced rows.
 */
function orders(n: number, from = 1, type = 2): OrderRecord[] {
  return Array.from({ length: n }, (_, k) => ({
    order_no: `NO${from + k}`,
    type,
    title: `套餐${from + k}`,
    user_name: '李四',
    user_mobile: '13900139000',
    pre_time: '2026-12-22 18:00',
    people_count: 2,
  }));
}

/** Answers like the backend: pages of ten out of `total` orders per order status. */
function pagedBackend(totals: Record<number, number>) {
  // With 25 orders, page 3 starts at 21 and holds min(10, 25 - 21 + 1) = 5. The status times 1000
  // is added to the numbers, so the first order of status 2 is NO2001 and a row shows which tab it
  // belongs to.
  return (call: Call) => {
    const b = call.body as { status: number; page: number };
    const total = totals[b.status] ?? 0;
    const from = (b.page - 1) * 10 + 1;
    // A page past the end gives a negative remainder, as page 4 of 25 does with 25 - 31 + 1 = -5;
    // the lower bound turns it into an empty list.
    const n = Math.max(0, Math.min(10, total - from + 1));
    return ok({ count: total, list: orders(n, from + b.status * 1000) });
  };
}

/**
 * The default totals give each tab its own case: status 2 spans three pages, status 3 fits in a
 * part page and status 4 is empty.
 */
async function orderTab(user: Record<string, unknown> = SHOP, route = pagedBackend({ 2: 25, 3: 3, 4: 0 })) {
  const h = createTestApp({ storage: { UserData: user } });
  h.backend.on('food/foodorder', route);
  await h.open('home', 'html/frame2');
  return { h, m: h.model<Frame2Model>('home') };
}

const bodies = (h: ReturnType<typeof createTestApp>) => h.backend.to('food/foodorder').map((c) => c.body);

describe('order list: first load', () => {
  it('loads the first page of tab 1 with the merchant record ids, under the progress indicator', async () => {
    const { h, m } = await orderTab();
    // The status is the tab number plus one, so tab 1 asks for status 2.
    expect(bodies(h)).toEqual([{ uid: 34, store_id: 56, status: 2, page: 1 }]);
    expect(h.ui.shown.slice(0, 2)).toEqual([
      { kind: 'showProgress', title: '正在加载', text: ' 请稍候...', modal: true },
      { kind: 'hideProgress' },
    ]);
    expect(m.list[0]).toHaveLength(10);
    // A total is present for the answered tab alone; the other tabs have no entry yet.
    expect(m.count).toEqual([25]);
    // Despite its name, a true entry means that the tab has had an answer, not that it has no
    // data: this tab holds ten orders.
    expect(m.nonodata).toEqual([true, false, false]);
    expect(m.showEmpty).toBe(false);
    expect(h.page('home').refresh?.options).toEqual({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true });
  });

  it('without a shop: no call at start, on tab switch or on pull, and no empty state', async () => {
    const { h, m } = await orderTab(NO_SHOP);
    await h.act(() => m.changeTab(2));
    await h.pullToRefresh('home');
    // The header has to close even though no call was made, or the pull would leave it hanging
    // open.
    expect(h.page('home').refresh?.loading).toBe(false);
    await h.scrollToBottom('home');
    expect(h.backend.calls).toEqual([]);
    expect(m.nonodata).toEqual([false, false, false]);
    expect(m.showEmpty).toBe(false);
    // Reaching the bottom still gives a message, the only one shown in the whole run without a
    // shop.
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '没有更多数据了', duration: 1500, location: 'middle' }]);
  });
});

describe('order list: paging', () => {
  it('pages through 25 orders by ten, then says there is no more', async () => {
    const { h, m } = await orderTab();
    await h.scrollToBottom('home');
    await h.scrollToBottom('home');
    expect(bodies(h).map((b) => b?.page)).toEqual([1, 2, 3]);
    // Indexes 9 and 10 straddle the seam between the first two pages, so a gap or a repeated row
    // would show here.
    expect(m.list[0].map((o) => o.order_no).slice(9, 11)).toEqual(['NO2010', 'NO2011']);
    expect(m.list[0]).toHaveLength(25);
    h.ui.clear();
    await h.scrollToBottom('home');
    // With 25 of 25 held, the bottom event stops at the message and sends no fourth request.
    expect(bodies(h)).toHaveLength(3);
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '没有更多数据了', duration: 1500, location: 'middle' }]);
  });

  it('after a part page with more to come, asks for the plain quotient and shows no order twice', async () => {
    const { h, m } = await orderTab(SHOP, pagedBackend({ 2: 30 }));
    // the second page came back short (a row went away meanwhile) while the total still promises more
    h.backend.once('food/foodorder', ok({ count: 30, list: orders(5, 2011) }));
    await h.scrollToBottom('home');
    await h.scrollToBottom('home');
    // The next page is the number of orders held divided by ten, plus one: 10 gives 2, and 15
    // after the short page gives 2.5. The helper backend then starts at (2.5 - 1) × 10 + 1 = 16,
    // right after the last row held.
    expect(bodies(h).map((b) => b?.page)).toEqual([1, 2, 2.5]);
    const nos = m.list[0].map((o) => o.order_no);
    expect(new Set(nos).size).toBe(nos.length);
    // Index 14 is the last row of the short page and index 15 the first of the page after it.
    expect(nos.slice(14, 16)).toEqual(['NO2015', 'NO2016']);
  });

  it('a part page of a tab with more to come asks for more at the bottom and appends it', async () => {
    // Five orders against a total of 25: the decision to ask for more has to rest on the total,
    // not on whether the last page was full.
    const { h, m } = await orderTab(SHOP, () => ok({ count: 25, list: orders(5, 1) }));
    expect(m.list[0]).toHaveLength(5);
    // Replaces the standing answer, so the bottom event brings NO6 to NO10 and the joined list can
    // be checked in order.
    h.backend.on('food/foodorder', () => ok({ count: 25, list: orders(5, 6) }));
    h.ui.clear();
    await h.scrollToBottom('home');
    expect(bodies(h)).toHaveLength(2);
    expect(h.ui.toasts()).not.toContain('没有更多数据了');
    expect(m.list[0].map((o) => o.order_no)).toEqual(['NO1', 'NO2', 'NO3', 'NO4', 'NO5', 'NO6', 'NO7', 'NO8', 'NO9', 'NO10']);
  });

  it('makes no call for a tab holding exactly 10 of 10', async () => {
    // A full last page is the edge case: its length alone suggests more, but the total of 10 is
    // already reached.
    const { h } = await orderTab(SHOP, pagedBackend({ 2: 10 }));
    h.ui.clear();
    await h.scrollToBottom('home');
    expect(bodies(h)).toHaveLength(1);
    expect(h.ui.toasts()).toEqual(['没有更多数据了']);
  });

  it('an answer with a total but no orders appends nothing and keeps the total', async () => {
    const { h, m } = await orderTab();
    h.backend.once('food/foodorder', ok({ count: 40, list: [] }));
    await h.scrollToBottom('home');
    expect(m.list[0]).toHaveLength(10);
    // The total of 40 that came with the empty list is not taken over; the 25 from the first page
    // stands.
    expect(m.count[0]).toBe(25);
  });

  it('ignores a second bottom event while the page asked for is on its way', async () => {
    const { h } = await orderTab();
    // This answer does not arrive during the test, so the second bottom event finds a page still
    // pending. The two calls counted below are the first load and that one page.
    h.backend.once('food/foodorder', hang);
    await h.scrollToBottom('home');
    await h.scrollToBottom('home');
    expect(bodies(h)).toHaveLength(2);
    expect(h.ui.toasts()).toEqual([]);
  });
});

describe('order list: tabs', () => {
  it('loads a tab once, with its own status, and keeps what each tab holds', async () => {
    const { h, m } = await orderTab();
    await h.act(() => m.changeTab(2));
    expect(bodies(h).at(-1)).toEqual({ uid: 34, store_id: 56, status: 3, page: 1 });
    expect(m.orders).toHaveLength(3);
    await h.act(() => m.changeTab(1));
    await h.act(() => m.changeTab(2));
    // One call for each of the two tabs visited: going back and forth shows the lists already
    // held.
    expect(bodies(h)).toHaveLength(2);
    expect(m.list.map((l) => l.length)).toEqual([10, 3, 0]);
    expect(h.ui.toasts()).toEqual([]);
  });

  it('shows the empty state and "没有更多数据了" after an empty first answer', async () => {
    const { h, m } = await orderTab();
    await h.act(() => m.changeTab(3));
    expect(bodies(h).at(-1)).toMatchObject({ status: 4, page: 1 });
    expect(m.showEmpty).toBe(true);
    expect(m.emptyText).toBe('暂无已取消的订单数据');
    // An empty first answer puts this text at the bottom for 2000 ms, whereas reaching the end of
    // a list shows it in the middle for 1500 ms.
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '没有更多数据了', duration: 2000, location: 'bottom' });
  });

  it('a refused list call alerts the message; the tab counts as answered, keeps its orders and never poses as empty', async () => {
    const { h, m } = await orderTab();
    h.backend.once('food/foodorder', refuse('商户不存在'));
    await h.act(() => m.changeTab(2));
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg: '商户不存在' });
    // The refused tab has no orders, yet the empty state would claim that the backend reported
    // none, so it stays off.
    expect(m.showEmpty).toBe(false);
    expect(m.emptyText).toBe('暂无已核券的订单数据');
    expect(h.ui.toasts()).toEqual([]);
    expect(m.list[0]).toHaveLength(10);
  });

  it('no answer: the indicator goes, the general text shows, the tab stays unanswered', async () => {
    const { h, m } = await orderTab();
    h.backend.once('food/foodorder', unreachable);
    await h.act(() => m.changeTab(2));
    expect(h.ui.shown.slice(-2)).toEqual([
      { kind: 'hideProgress' },
      { kind: 'toast', msg: '网络无法连接\n请检查网络配置', duration: 2000, location: 'bottom' },
    ]);
    // Left unanswered, the tab asks again on its next selection, which is how the three orders
    // below arrive.
    expect(m.nonodata[1]).toBe(false);
    await h.act(() => m.changeTab(2));
    expect(m.orders).toHaveLength(3);
  });
});

describe('order list: pull-to-refresh', () => {
  it('reloads only the selected tab and closes the header 300 ms after the answer', async () => {
    const { h, m } = await orderTab();
    // All three tabs are answered before the pull, so a refresh that touched the others would
    // change the lengths compared below.
    await h.act(() => m.changeTab(2));
    await h.act(() => m.changeTab(3));
    await h.act(() => m.changeTab(2));
    const before = m.list.map((l) => l.length);
    await h.pullToRefresh('home');
    expect(bodies(h).at(-1)).toMatchObject({ status: 3, page: 1 });
    expect(m.list.map((l) => l.length)).toEqual(before);
    expect(h.page('home').refresh?.loading).toBe(true);
    // Checks both sides of the limit: still open at 299 ms and closed one millisecond later.
    await h.advance(299);
    expect(h.page('home').refresh?.loading).toBe(true);
    await h.advance(1);
    expect(h.page('home').refresh?.loading).toBe(false);
  });

  it.each([
    ['no answer', unreachable, { kind: 'toast', msg: '网络无法连接\n请检查网络配置', duration: 2000, location: 'bottom' }],
    ['a refusal', refuse('商户不存在'), { kind: 'alert', msg: '商户不存在' }],
  ] as const)('a refresh with %s keeps the orders the tab showed', async (_name, route, seen) => {
    const { h, m } = await orderTab();
    // Brings the tab to 20 orders, so the failed refresh has more than a first page to lose.
    await h.scrollToBottom('home');
    h.backend.once('food/foodorder', route);
    await h.pullToRefresh('home');
    expect(bodies(h).at(-1)).toMatchObject({ status: 2, page: 1 });
    expect(h.ui.shown.at(-1)).toEqual(seen);
    expect(m.list[0]).toHaveLength(20);
    expect(m.showEmpty).toBe(false);
    await h.advance(300);
    expect(h.page('home').refresh?.loading).toBe(false);
    await h.scrollToBottom('home');
    // Asking for page 3 (20 / 10 + 1) shows that the failed refresh did not reset the paging
    // either.
    expect(bodies(h).at(-1)).toMatchObject({ page: 3 });
  });

  it('drops the answer of a page asked for before the refresh', async () => {
    const { h, m } = await orderTab();
    // Page 2 is held back for 5000 ms, so the refresh is asked for later but answered first.
    h.backend.once('food/foodorder', answer({ status: 0, data: { count: 25, list: orders(10, 2011) } }, 5000));
    await h.scrollToBottom('home');
    await h.pullToRefresh('home');
    await h.advance(5000);
    expect(bodies(h).map((b) => b?.page)).toEqual([1, 2, 1]);
    // Had the late page been appended, NO2011 to NO2020 would follow the refreshed rows.
    expect(m.list[0].map((o) => o.order_no)).toEqual(orders(10, 2001).map((o) => o.order_no));
    expect(h.ui.shown.filter((s) => s.kind === 'showProgress')).toHaveLength(3);
    // Three calls, three shows and three hides: the page whose answer was dropped must not leave
    // the indicator unbalanced.
    expect(h.ui.shown.filter((s) => s.kind === 'hideProgress')).toHaveLength(3);
  });
});

describe('order list: a page asked for before a refresh', () => {
  it.each([
    ['fails', (h: ReturnType<typeof createTestApp>) => h.backend.releaseHung()],
    ['answers', null],
  ] as const)('that %s while the refresh runs leaves the refresh its progress indicator and shows nothing', async (_n, late) => {
    const { h, m } = await orderTab();
    const page1 = { status: 0, data: { count: 25, list: orders(10, 2001) } };
    // The two answers are used in order, the first by page 2 and the second by the refresh, which
    // takes 5000 ms. The old page either hangs until released or answers after 1000 ms, in both
    // cases while the refresh is still running.
    h.backend.once('food/foodorder', late ? hang : answer({ status: 0, data: { count: 25, list: orders(10, 2011) } }, 1000), answer(page1, 5000));
    await h.scrollToBottom('home');
    await h.pullToRefresh('home');
    // Cleared after both calls have started, so what is recorded from here on comes from the late
    // page or the end of the refresh.
    h.ui.clear();
    if (late) late(h);
    await h.advance(1000);
    // The indicator now belongs to the refresh; hiding it on the old page's outcome would suggest
    // that loading had finished.
    expect(h.ui.progress.visible).toBe(true);
    expect(h.ui.shown).toEqual([]);
    expect(m.list[0]).toHaveLength(10);
    // Completes the 5000 ms of the refresh, whose single hide is the one interface event expected.
    await h.advance(4000);
    expect(h.ui.shown).toEqual([{ kind: 'hideProgress' }]);
    expect(h.ui.progress.visible).toBe(false);
    expect(m.list[0].map((o) => o.order_no)).toEqual(orders(10, 2001).map((o) => o.order_no));
    await h.advance(300);
    expect(h.page('home').refresh?.loading).toBe(false);
    await h.scrollToBottom('home');
    // The final 2 shows that paging restarts from the ten refreshed rows and that the superseded
    // page no longer blocks a new request.
    expect(bodies(h).map((b) => b?.page)).toEqual([1, 2, 1, 2]);
  });
});

describe('order cards', () => {
  it.each([
    [1, '李四 13900139000'],
    [2, '李四:13900139000'],
    [3, '李四:13900139000'],
  ] as const)('tab %i name line', (tab, line) => {
    // Tab 1 joins name and number with a space, the other two with a colon.
    expect(nameLine({ user_name: '李四', user_mobile: '13900139000' }, tab)).toBe(line);
  });

  it.each([
    [1, 'booking'],
    [2, 'meal'],
    ['2', 'meal'],
    [3, null],
    [undefined, null],
  ])('type %s shows %s', (type, kind) => {
    // The type may come as a number or as text, so '2' counts as 2; an unknown or absent type
    // gives null, and the card then has no title line.
    expect(orderKind(type)).toBe(kind);
  });

  it('calls the customer and opens the detail with the order number', async () => {
    const { h, m } = await orderTab();
    m.callUser(m.orders[0]);
    expect(h.device.calls).toEqual(['13900139000']);
    await h.act(() => m.openDetail(m.orders[1]));
    expect(h.names()).toEqual(['home', 'Detail']);
    // The order number travels under the key `orderOn`, spelled this way; the detail page gets it
    // from the second card, NO2002.
    expect(h.win('Detail').options).toMatchObject({ page: 'html/order/win_detail', bounce: false, params: { orderOn: 'NO2002' } });
  });
});

describe('order list: what shows', () => {
  it('cards per tab with their lines, and the empty state only once a tab is answered', async () => {
    const { h, m } = await orderTab(SHOP, pagedBackend({ 2: 1, 3: 1, 4: 0 }));
    // The helper backend answers with type 2 throughout, so the first card is turned into a
    // booking by hand to have both kinds on screen during the test.
    m.list[0][0].type = 1;
    const w = mount(View, { props: { model: m } });
    // Looked up anew on each use, because switching tabs changes which card is on the page.
    const card = () => w.get('[data-order]');
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['待核券', '已核券', '已取消']);
    expect(card().get('[data-kind]').attributes('data-kind')).toBe('booking');
    expect(card().get('.title-line').text()).toBe('套餐2001');
    expect(card().get('[data-line="name"]').text()).toBe('李四 13900139000');
    expect(card().get('[data-line="time"]').text()).toBe('用餐时间: 2026-12-22 18:00');
    expect(card().get('.people').text()).toBe('2人');
    expect(card().findAll('button').map((b) => b.text())).toEqual(['联系用户', '查看详情']);
    await w.get('[data-tab="2"]').trigger('click');
    await h.settle();
    expect(card().get('[data-kind]').attributes('data-kind')).toBe('meal');
    expect(card().get('[data-line="name"]').text()).toBe('李四:13900139000');
    expect(w.get('.underline').attributes('style')).toContain('left: 33.33%');
    // Type 5 has no kind, and the change is made on the model while the card is on screen, so the
    // title line must disappear on re-render.
    m.list[1][0].type = 5;
    await h.settle();
    expect(card().find('.title-line').exists()).toBe(false);
    // The second tab is answered and holds an order, so the empty state stays away until the third
    // tab's empty answer.
    expect(w.find('[data-empty]').exists()).toBe(false);
    await w.get('[data-tab="3"]').trigger('click');
    await h.settle();
    expect(w.get('[data-empty]').text()).toBe('暂无已取消的订单数据');
  });

  it('shows no empty state for a tab never answered', async () => {
    // Without a shop no list call is made, so the list is empty but unanswered: neither cards nor
    // the empty state may appear.
    const { m } = await orderTab(NO_SHOP);
    const w = mount(View, { props: { model: m } });
    expect(w.find('[data-empty]').exists()).toBe(false);
    expect(w.find('[data-order]').exists()).toBe(false);
  });
});
