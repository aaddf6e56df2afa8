/*
 * Opens the goods list in a test app with a scripted backend and checks what it sends, shows,
 * stores and opens. The goodsList helper sets default answers, lets a test replace them, then
 * opens the window, so ready() has already sent its calls when a test receives the model. Tests
 * then drive the model through h.act, or leave a call running and move the clock to make its
 * answer arrive late. Call counts therefore include the calls made on opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, createTestApp, ok, refuse, timeout, unreachable } from '@test/harness';
import type { CategoryGroup } from '@/script/domain/catalogue';
import { type FrmCommoditysetModel, NO_CATEGORY } from './frm_commodityset';

/**
 * The shop id 7 differs from the uid 5 and id 6 in the stored user data, so a request built from
 * the wrong one would fail the store_id checks.
 */
const SHOP = { id: 7, title: '老码头火锅' };
const CATES = [{ id: 1, name: '锅底', sort: 0 }, { id: 2, name: '素菜', sort: 1 }];
const UNITS = [{ id: 1, name: '份' }, { id: 2, name: '锅' }, { id: 3, name: '碗' }];
/**
 * The unit ids point into UNITS by id: item 11 has unit 2, which is '锅', and item 12 has unit 1,
 * '份'.
 */
const ON_SALE: CategoryGroup[] = [
  { name: '锅底', foods: [{ id: 11, name: '牛油锅底', sell_price: '58', thumb_img: '/uploads/a.png', settlement_unit_id: 2, cate_id: 1, status: 1 }] },
  { name: '素菜', foods: [{ id: 12, name: '土豆片', sell_price: '12', thumb_img: '/uploads/b.png', settlement_unit_id: 1, cate_id: 2, status: 1 }] },
];
const OFF_SALE: CategoryGroup[] = [{ name: '素菜', foods: [{ id: 13, name: '藕片', sell_price: '12', thumb_img: '/uploads/c.png', settlement_unit_id: 9, cate_id: 2, status: 2 }] }];

/**
 * Answers by the tab number in the request body; any type other than 2 gets the goods on sale.
 */
function goodsByType(call: { body?: Record<string, unknown> }) {
  return ok(call.body?.type === 2 ? OFF_SALE : ON_SALE);
}

/**
 * Opens the page and returns the harness with its model. `storage` is merged over the default user
 * data.
 */
async function goodsList(o: { storage?: Record<string, unknown>; script?: (h: ReturnType<typeof createTestApp>) => void } = {}) {
  const h = createTestApp({ storage: { UserData: { uid: 5, id: 6, is_shop: 1 }, ...o.storage } });
  h.backend.on('food/food', goodsByType).on('food/cate', ok(CATES)).on('food/unit', ok(UNITS));
  // Runs after the default answers and before the window opens, so an override already applies to
  // the first calls sent by ready().
  o.script?.(h);
  await h.open('Commodityset', 'html/merchant/commodityset/win_commodityset', { shopdata: SHOP });
  return { h, m: h.model<FrmCommoditysetModel>('Commodityset', 'frm_commodityset') };
}

// Puts the real clock back even when a test fails, so faked timers do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('goods list: start', () => {
  it('starts the goods, category and unit calls at once and caches what they bring', async () => {
    const { h, m } = await goodsList();
    expect(h.page('Commodityset').def).toMatchObject({ kind: 'window', title: '商品管理', right: { run: { op: 'btnHiden' } } });
    expect(h.page('Commodityset', 'frm_commodityset').options).toMatchObject({ bounce: true, params: { shopdata: SHOP } });
    const goods = h.backend.lastTo('food/food')!;
    // Type 1 is the tab selected at the start, and the name is empty because nothing has been
    // searched yet.
    expect([goods.method, goods.body]).toEqual(['post', { type: 1, store_id: 7, name: '' }]);
    expect(h.backend.lastTo('food/cate')!.values).toEqual({ store_id: 7 });
    expect(h.backend.to('food/unit')).toHaveLength(1);
    // Three calls start together, yet one show and one hide are expected: only the goods call is
    // given the indicator.
    expect(h.ui.shown.filter((s) => s.kind.endsWith('Progress'))).toEqual([
      { kind: 'showProgress', title: '正在加载...', text: '请稍候...', modal: true },
      { kind: 'hideProgress' },
    ]);
    // Only the first tab has had an answer, so the second tab's flag must still be false.
    expect([m.listdata, m.listdataWork, m.nonedataWork]).toEqual([ON_SALE, true, false]);
    expect(h.storage.get('localstorecate')).toEqual(CATES);
    expect(h.storage.get('localunit')).toEqual(UNITS);
    expect(m.unitOf(m.listdata[0].foods[0])).toBe('锅');
  });

  it.each([
    ['refused', refuse('系统繁忙')],
    ['not answered', unreachable],
  ])('categories %s: the cached list stands in, without a message; no cache leaves them unknown', async (_, outcome) => {
    // The cache holds one category while the default answer has two, so the result shows which
    // source was used.
    const cached = await goodsList({ storage: { localstorecate: [CATES[1]] }, script: (h) => h.backend.on('food/cate', outcome) });
    expect(cached.m.shopcate).toEqual([CATES[1]]);
    // General network messages start with '网络' and are left out; the test is about messages for
    // the categories themselves.
    expect(cached.h.ui.toasts().filter((t) => !t.startsWith('网络'))).toEqual([]);
    const none = await goodsList({ script: (h) => h.backend.on('food/cate', outcome) });
    expect(none.m.shopcate).toEqual([]);
  });

  it('units refused: cached units without names; no cache: the toast; names come with the next good answer', async () => {
    const cached = await goodsList({ storage: { localunit: UNITS }, script: (h) => h.backend.on('food/unit', refuse('x')) });
    expect(cached.m.shopunit).toEqual(UNITS);
    // The cached units fill shopunit but not the name table that unitOf reads, so the name stays
    // empty until the backend answers.
    expect(cached.m.unitOf(cached.m.listdata[0].foods[0])).toBe('');
    expect(cached.h.ui.toasts()).toEqual([]);

    // The refusal is queued for one call only; the later getshopunit gets the normal units.
    const { h, m } = await goodsList({ script: (x) => x.backend.once('food/unit', refuse('x')) });
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '数据获取失败，请稍后再获取', duration: 2000, location: 'bottom' });
    expect(m.shopunit).toEqual([]);
    await h.act(() => m.getshopunit());
    expect(m.unitOf(m.listdata[0].foods[0])).toBe('锅');
  });

  it('unit names follow the unit ids, whatever their order or gaps', async () => {
    // The ids are out of order, have gaps and mix numbers with text. Looking up by position would
    // fail here, while by id 2 finds '2' and '5' finds 5; 1 and undefined match nothing and give
    // ''.
    const units = [{ id: 9, name: '扎' }, { id: '2', name: '锅' }, { id: 5, name: '杯' }];
    const { m } = await goodsList({ script: (h) => h.backend.on('food/unit', ok(units)) });
    const row = (unit: unknown) => m.unitOf({ ...ON_SALE[0].foods[0], settlement_unit_id: unit as number });
    expect([row(9), row(2), row('5'), row(1), row(undefined)]).toEqual(['扎', '锅', '杯', '', '']);
  });

  it('a refused goods call toasts and keeps the list; no answer hides the indicator and toasts the general text', async () => {
    const { h, m } = await goodsList();
    // Two outcomes in order: the first reload is refused, the second is never answered in time.
    h.backend.once('food/food', refuse('x'), timeout);
    await h.act(() => m.getshopcommodity());
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '获取商品列表失败,请稍后刷新', duration: 2000, location: 'bottom' });
    expect(m.listdata).toEqual(ON_SALE);
    // Not awaited, because the call ends only when the clock is moved forward by 30 seconds below.
    void m.getshopcommodity();
    await h.advance(30_000);
    expect(h.ui.last('toast')?.msg).toBe('网络请求超时\n');
    expect(h.ui.progress.visible).toBe(false);
    expect(m.listdata).toEqual(ON_SALE);
  });
});

describe('goods list: tabs and search', () => {
  it('each tab tap reloads that tab; the empty state waits for the tab\'s first answer', async () => {
    const { h, m } = await goodsList({ script: (x) => x.backend.on('food/food', (c) => ok(c.body?.type === 2 ? [] : ON_SALE)) });
    expect(m.showEmpty).toBe(false);
    // Set directly, not through changeTab, so no goods call goes out and the second tab stays
    // without an answer.
    m.selectStatus = 2;
    // tab 2 before its first answer: no empty state yet
    expect(m.showEmpty).toBe(false);
    await h.act(() => m.changeTab(2));
    expect(h.backend.lastTo('food/food')!.body).toMatchObject({ type: 2 });
    expect([m.nonedataWork, m.showEmpty]).toEqual([true, true]);
    await h.act(() => m.changeTab(1));
    // One call from opening and one for each tap: going back to the first tab loads it again
    // although it already has a list.
    expect(h.backend.to('food/food').map((c) => c.body?.type)).toEqual([1, 2, 1]);
    expect(m.showEmpty).toBe(false);
  });

  it('searches on the search key; typing alone never reloads; clearing reloads at once without a filter', async () => {
    const { h, m } = await goodsList({ script: (x) => x.backend.on('food/food', (c) => ok(c.body?.name === '' ? ON_SALE : [])) });
    await h.act(() => m.setKeyword('没有'));
    // The one call is the one made on opening.
    expect(h.backend.to('food/food')).toHaveLength(1);
    await h.act(() => m.search());
    expect(h.backend.lastTo('food/food')!.body).toEqual({ type: 1, store_id: 7, name: '没有' });
    expect(m.showEmpty).toBe(true);
    await h.act(() => m.setKeyword(''));
    expect(h.backend.lastTo('food/food')!.body).toEqual({ type: 1, store_id: 7, name: '' });
    // Three calls: opening, the search and the clearing.
    expect([h.backend.to('food/food').length, m.showEmpty]).toEqual([3, false]);
  });

  it('an answer to a call made before a reload of the same tab is dropped; the indicator stays for the newer', async () => {
    const { h, m } = await goodsList();
    // The late answer is an empty list, so letting it through would visibly wipe the goods. It is
    // used for the first call only.
    h.backend.once('food/food', () => ({ answer: { status: 0, data: [] }, delay: 500 }));
    void m.getshopcommodity();
    // Lets the first request go out and take the delayed answer before the second one starts;
    // otherwise the second could receive it.
    await h.settle();
    await h.act(() => m.getshopcommodity());
    // Still visible while the older call is open; it must be gone after the 500 ms below.
    expect(h.ui.progress.visible).toBe(true);
    await h.advance(500);
    expect(m.listdata).toEqual(ON_SALE);
    expect(h.ui.progress.visible).toBe(false);
  });

  // Each row carries its own waiting time, since the refusal arrives after 500 ms and the timeout
  // only after 30 seconds.
  it.each([
    ['refused', answer({ status: 1, message: '忙' }, 500), 500],
    ['unanswered', timeout, 30_000],
  ] as const)('an outdated call that is %s tells nothing once a newer load has filled the tab', async (_n, outcome, wait) => {
    const { h, m } = await goodsList();
    h.backend.once('food/food', () => outcome);
    void m.getshopcommodity();
    await h.settle();
    await h.act(() => m.getshopcommodity());
    // Empties the record of shown messages, so what is counted below can only come from the
    // outdated call.
    h.ui.clear();
    await h.advance(wait);
    expect(m.listdata).toEqual(ON_SALE);
    expect(h.ui.shown.filter((s) => s.kind === 'toast')).toEqual([]);
    expect(h.ui.progress.visible).toBe(false);
  });
});

describe('goods list: ways out', () => {
  it('the header "+" shows and hides the menu; a menu item hides it', async () => {
    const { h, m } = await goodsList();
    // Goes through the container with the same op as the window's header definition, so the link
    // from button to model method is tested too.
    h.container.runHeaderAction(h.page('Commodityset'), { op: 'btnHiden' });
    await h.settle();
    expect(m.btnStatus).toBe(true);
    await h.act(() => m.openClass());
    expect(m.btnStatus).toBe(false);
    const w = h.win('Addclass');
    expect([w.options.page, w.options.bounce, w.page.params]).toEqual(['html/merchant/commodityset/addclass/win_addclass', false, { shopcate: CATES, shopdata: SHOP }]);
  });

  it('opens the editor to add or edit, writing the unit choices; the editor gets copies', async () => {
    const { h, m } = await goodsList();
    await h.act(() => m.openEditor());
    expect(h.win('Addcommodity').page.params).toEqual({ shopcate: CATES, shopunit: UNITS, title: '添加菜品' });
    // Stored with `value` in place of `name`, the shape the editor's unit picker reads.
    expect(h.storage.get('unitcheckdata')).toEqual([{ id: 1, value: '份' }, { id: 2, value: '锅' }, { id: 3, value: '碗' }]);
    const goods = m.listdata[1].foods[0];
    await h.act(() => m.openEditor(goods));
    const params = h.win('Addcommodity').page.params;
    expect(params).toEqual({ shopcate: CATES, shopunit: UNITS, title: '编辑菜品', commoditydata: goods });
    // Changes the editor's record on purpose; the list's own item must keep its name, which it
    // would lose if both shared one object.
    (params.commoditydata as { name: string }).name = '改了';
    expect(goods.name).toBe('土豆片');
  });

  it.each([
    ['refused without text', refuse(''), '操作失败，请稍后重试'],
    ['not answered', unreachable, '网络无法连接\n请检查网络配置'],
  ])('categories %s with nothing cached: the editor asks again and says it failed, never "no categories"; a later answer opens it', async (_n, outcome, said) => {
    const { h, m } = await goodsList({ script: (x) => x.backend.on('food/cate', outcome) });
    h.ui.clear();
    await h.act(() => m.openEditor());
    // One call from opening, which left the categories unknown, and one that openEditor makes
    // before giving up.
    expect(h.backend.to('food/cate')).toHaveLength(2);
    expect(h.ui.shown.filter((s) => s.kind === 'toast' || s.kind === 'alert')).toEqual([expect.objectContaining({ kind: 'toast', msg: said })]);
    expect(h.names()).not.toContain('Addcommodity');
    // Categories are still unknown, so the next openEditor asks once more, and this time it can go
    // on to the window.
    h.backend.on('food/cate', ok(CATES));
    await h.act(() => m.openEditor());
    expect(h.names()).toContain('Addcommodity');
  });

  it('without categories every way into the editor alerts and opens nothing; the category manager still opens', async () => {
    // An empty answer is still an answer: the categories count as known, so the editor does not
    // ask again but says there are none.
    const { h, m } = await goodsList({ script: (x) => x.backend.on('food/cate', ok([])) });
    for (const open of [() => m.openEditor(), () => m.openEditor(m.listdata[0].foods[0])]) {
      h.ui.will('alert', 1);
      await h.act(open);
      expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg: NO_CATEGORY });
    }
    expect(h.names()).not.toContain('Addcommodity');
    // The category manager has no such check, so a shop without categories can still get there.
    await h.act(() => m.openClass());
    expect(h.names()).toContain('Addclass');
  });

  it('the remote reloads run from other windows reach the list', async () => {
    const { h, m } = await goodsList();
    h.backend.on('food/cate', ok([CATES[0]]));
    // The methods are reached by name as text, so renaming one on the model would break these
    // callers without a type error.
    h.container.execScript('Commodityset', 'frm_commodityset', 'getshopcate', []);
    h.container.execScript('Commodityset', 'frm_commodityset', 'getshopcommodity', []);
    await h.settle();
    expect(m.shopcate).toEqual([CATES[0]]);
    // One call from opening and one from the remote reload.
    expect(h.backend.to('food/food')).toHaveLength(2);
  });
});
