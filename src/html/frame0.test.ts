/*
 * Exercises the dashboard page through the test app: loading the shop and the tags, the state
 * without a shop, the screens its tiles open, and order verification. One helper opens the page in
 * a window by itself, the other as a tab of the main window, where the overlay and the shared shop
 * request come into play. Queued backend and dialog answers have to be in place before the action
 * that uses them; the checks then read the model, page storage, the recorded calls and what was
 * shown. The stored UserData record decides whether there is a shop.
 */
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, hang, MERCHANT, ok, QUIET_TABS, refuse, SHOP, TAGS, type TestAppOptions, timeout, unreachable } from '@test/harness';
import type { Frame0Model } from './frame0';
import type { Frame2Model } from './frame2';
import type { HomeModel } from './index';

/**
 * The same merchant with is_shop 0, which makes the page skip the shop call and show the
 * invitation.
 */
const NO_SHOP = { ...MERCHANT, is_shop: 0 };
/**
 * The options expected on the dashboard's toasts, spread into the expected records below.
 */
const BOTTOM = { duration: 2000, location: 'bottom' };

/** The dashboard in a window of its own. */
async function dashboard(o: TestAppOptions & { record?: Record<string, unknown> } = {}) {
  // The caller's storage is spread last, so it adds keys such as a cached list, and a UserData of
  // its own would win over the record option.
  const h = createTestApp({ ...o, storage: { UserData: o.record ?? MERCHANT, ...o.storage } });
  h.backend.on('user/shopDetail', ok(SHOP)).on('meishi/meishiCate', ok({ cate: TAGS }));
  await h.open('t', 'html/frame0');
  return { h, m: h.model<Frame0Model>('t') };
}

/** The dashboard as tab 0 of the real main window. */
async function inHome(record: Record<string, unknown>) {
  const { 'html/frame0': _real, ...others } = QUIET_TABS;
  const h = createTestApp({ storage: { UserData: record }, pages: others });
  h.backend.on('version/manager', ok({ android: '1.0.0' })).on('msg/index', ok({ count: 0 }));
  h.backend.on('user/shopDetail', ok(SHOP)).on('meishi/meishiCate', ok({ cate: TAGS }));
  await h.open('home', 'html/index');
  return { h, home: h.model<HomeModel>('home'), m: h.model<Frame0Model>('home', 'frame0') };
}

describe('dashboard: loading', () => {
  it('loads the shop and the tags, keeps both in page storage', async () => {
    const { h, m } = await dashboard();
    // The shop is asked for with uid 12, while verification further down sends uid 34 and store_id
    // 56. The differing numbers make a mix-up of the ids show.
    expect(h.backend.lastTo('user/shopDetail')).toMatchObject({ method: 'post', body: { uid: 12 } });
    expect(h.backend.lastTo('meishi/meishiCate')?.method).toBe('get');
    expect(m.is_shop).toBe(true);
    expect(m.shopdata).toEqual(SHOP);
    expect(m.cate).toEqual(TAGS);
    expect(h.storage.get('shopdata')).toEqual(SHOP);
    expect(h.storage.get('localcate')).toEqual(TAGS);
    expect(h.ui.shown).toEqual([]);
  });

  it('in the main window the shop is asked once, by the window before its tabs run, and the tab shows that answer', async () => {
    const { h, m } = await inHome(MERCHANT);
    // Comparing the whole list of calls checks the count as well as the content: a second request
    // from the tab would fail here.
    expect(h.backend.to('user/shopDetail')).toEqual([expect.objectContaining({ method: 'post', body: { uid: 12 } })]);
    // the window's first call, so it does not wait for the tab's chunks
    expect(h.backend.calls[0].path).toBe('user/shopDetail');
    expect(m.shopdata).toEqual(SHOP);
    // a later load asks again
    await h.act(() => m.refresh());
    expect(h.backend.to('user/shopDetail')).toHaveLength(2);
  });

  it('a refused shop detail toasts and keeps the figures it had', async () => {
    const { h, m } = await dashboard();
    // The answer set with once serves the next call alone. The load has already used the standing
    // answer, so it is the pull that gets refused.
    h.backend.once('user/shopDetail', refuse('系统繁忙'));
    await h.pullToRefresh('t');
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '商户详情获取失败', ...BOTTOM }]);
    expect(m.shopdata).toEqual(SHOP);
    expect(h.storage.get('shopdata')).toEqual(SHOP);
  });

  // All four bodies have status 0, so the status is not enough to accept an answer: without a
  // filled record the page must treat it like a refusal and leave the model and storage alone.
  it.each([
    ['no data', { status: 0, message: '' }],
    ['null data', { status: 0, message: '', data: null }],
    ['an empty list', { status: 0, message: '', data: [] }],
    ['an empty record', { status: 0, message: '', data: {} }],
  ])('a success answer with %s is a refusal: figures and cached record stay', async (_n, body) => {
    const { h, m } = await dashboard();
    h.backend.once('user/shopDetail', answer(body));
    await h.pullToRefresh('t');
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '商户详情获取失败', ...BOTTOM }]);
    expect(m.shopdata).toEqual(SHOP);
    expect(h.storage.get('shopdata')).toEqual(SHOP);
    // the tiles still hand on the shop
    await h.act(() => m.openCommodity());
    expect(h.win('Commodityset').page.params).toEqual({ shopdata: SHOP });
  });

  it('a shop detail without an answer toasts the network text and keeps the figures', async () => {
    const { h, m } = await dashboard();
    h.backend.once('user/shopDetail', timeout);
    await h.pullToRefresh('t');
    await h.advance(30_000);
    expect(h.ui.toasts()).toEqual(['网络请求超时\n']);
    expect(m.shopdata).toEqual(SHOP);
  });

  // The columns are the tag call's outcome, the cached tags, the tags expected in the model and
  // the expected toasts. With a cache a failure passes silently; without one the list is empty and
  // the merchant is told.
  it.each([
    ['refused, cache present', refuse('x'), TAGS, TAGS, []],
    ['no answer, cache present', unreachable, TAGS, TAGS, []],
    ['refused on the first start', refuse('x'), undefined, [], ['数据获取失败，请稍后再获取']],
    ['no answer on the first start', unreachable, undefined, [], ['网络无法连接\n请检查网络配置']],
  ])('tags %s', async (_n, outcome, cached, cate, toasts) => {
    // Without cached tags the localcate key is left out altogether, as on a first start.
    const h = createTestApp({ storage: { UserData: MERCHANT, ...(cached ? { localcate: cached } : {}) } });
    h.backend.on('user/shopDetail', ok(SHOP)).on('meishi/meishiCate', outcome);
    await h.open('t', 'html/frame0');
    const m = h.model<Frame0Model>('t');
    expect(m.cate).toEqual(cate);
    expect(h.ui.shown.filter((s) => s.kind === 'toast')).toEqual(toasts.map((msg) => ({ kind: 'toast', msg, ...BOTTOM })));
    // the shop form then opens with what there is
    await h.act(() => m.openShopSet());
    expect(h.win('ShopSet').page.params).toEqual({ shopdata: SHOP, cate });
  });

  it('pull-to-refresh reloads the shop; the header closes after 1000 ms even while the answer is out', async () => {
    const { h } = await dashboard();
    const page = h.page('t');
    expect(page.refresh?.options).toEqual({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true });
    // An answer that never comes shows that the header closes on its own timer and does not wait
    // for the request.
    h.backend.once('user/shopDetail', hang);
    await h.pullToRefresh('t');
    // Two shop calls are the load and the pull; the tags stay at one because a pull does not ask
    // for them again.
    expect(h.backend.to('user/shopDetail')).toHaveLength(2);
    expect(h.backend.to('meishi/meishiCate')).toHaveLength(1);
    // Stopping 1 ms short and then adding it pins the delay to 1000 ms exactly: still loading at
    // 999, closed at 1000.
    await h.advance(999);
    expect(page.refresh?.loading).toBe(true);
    await h.advance(1);
    expect(page.refresh?.loading).toBe(false);
  });
});

describe('dashboard: no shop yet', () => {
  it('makes no shop call at load or on pull, shows the invitation, and the tiles pass the empty record', async () => {
    const { h, m } = await dashboard({ record: NO_SHOP });
    await h.pullToRefresh('t');
    await h.advance(1000);
    expect(h.backend.to('user/shopDetail')).toEqual([]);
    expect(m.is_shop).toBe(false);
    expect(m.popVisible).toBe(true);
    expect(h.page('t').refresh?.loading).toBe(false);

    // The commodity tile wraps the shop in a shopdata field, while the coupon tile passes the
    // record itself, so an empty shop gives { shopdata: {} } here and {} there.
    await h.act(() => m.openCommodity());
    expect(h.win('Commodityset').page.params).toEqual({ shopdata: {} });
    await h.act(() => m.openCoupon());
    expect(h.win('Coupon').page.params).toEqual({});
  });

  it('closing the pop-up hides the main-window overlay; the invitation panel stays', async () => {
    const { h, home, m } = await inHome(NO_SHOP);
    // Two flags are in play: home.pop for the main window's overlay and popVisible for the
    // dashboard's pop-up. Both have to go off together, while is_shop stays false and keeps the
    // invitation panel.
    expect([home.pop, m.popVisible]).toEqual([true, true]);
    await h.act(() => m.closePop());
    expect([home.pop, m.popVisible, m.is_shop]).toEqual([false, false, false]);
    // it does not come back while the page lives
    await h.act(() => m.init());
    expect(m.popVisible).toBe(false);
  });

  it('after the pop-up was closed, the shop form\'s update turns on the figures and the overlay stays hidden', async () => {
    const { h, home, m } = await inHome(NO_SHOP);
    await h.act(() => m.closePop());
    // The stored record must hold the shop before the event goes out, because the update decides
    // by what is stored at that moment.
    h.storage.set('UserData', MERCHANT);
    h.container.sendEvent('update');
    await h.settle();
    expect(m.is_shop).toBe(true);
    expect(m.shopdata).toEqual(SHOP);
    expect(home.pop).toBe(false);
    // the tags are not reloaded
    expect(h.backend.to('meishi/meishiCate')).toHaveLength(1);
  });

  it('an update that brings a shop closes an open pop-up the same way', async () => {
    const { h, home, m } = await inHome(NO_SHOP);
    // Unlike the case before, the pop-up is still open here, so the update itself has to switch
    // off both flags.
    h.storage.set('UserData', MERCHANT);
    h.container.sendEvent('update');
    await h.settle();
    expect([m.is_shop, m.popVisible, home.pop]).toEqual([true, false, false]);
  });
});

describe('dashboard: navigation', () => {
  // The columns are the model's method, the window's name, its page and the parameters it gets.
  // ShopSet is reached in two ways: openShopSet hands on the existing shop, openNewShop the tags
  // alone.
  const table: [keyof Frame0Model, string, string, unknown][] = [
    ['openCommodity', 'Commodityset', 'html/merchant/commodityset/win_commodityset', { shopdata: SHOP }],
    ['openPackage', 'Package', 'html/merchant/packagelist/win_package_list', { shopdata: SHOP }],
    ['openComment', 'Commentset', 'html/merchant/commentset/win_commentset', { shopdata: SHOP }],
    ['openFlow', 'Flow', 'html/merchant/flow/win_flow', {}],
    ['openShopSet', 'ShopSet', 'html/merchant/shopset/win_shopset', { shopdata: SHOP, cate: TAGS }],
    ['openCoupon', 'Coupon', 'html/merchant/coupon/win_coupon', SHOP],
    ['openDianyuan', 'Dianyuan', 'html/merchant/dianyuan/win_dianyuan', { key: 'value' }],
    ['openNewShop', 'ShopSet', 'html/merchant/shopset/win_shopset', { cate: TAGS }],
  ];
  it.each(table)('%s opens %s', async (op, name, page, params) => {
    const { h, m } = await dashboard();
    // The cast is needed because the model's keys include plain data as well as methods.
    await h.act(() => (m[op] as () => void)());
    expect(h.win(name).options).toMatchObject({ page, bounce: false });
    expect(h.win(name).page.params).toEqual(params);
  });

  it('an opened screen gets a copy, never the dashboard\'s own record', async () => {
    const { h, m } = await dashboard();
    await h.act(() => m.openCoupon());
    // Writing to the opened screen's parameters would change the dashboard's title too if both
    // held the same object.
    (h.win('Coupon').page.params as Record<string, unknown>).title = 'changed';
    expect(m.shopdata.title).toBe('老街面馆');
  });
});

describe('dashboard: order verification', () => {
  it('sends a typed code with leading zeros unchanged, behind the progress indicator', async () => {
    const { h, m } = await dashboard();
    h.backend.on('food/checkorder', ok());
    // The queued answers follow the dialogs' order: button 2 of the sheet is the typed code,
    // button 1 of the prompt confirms it, and button 1 closes the alert. The code must stay a
    // string, since as a number 000123 would become 123.
    h.ui.will('actionSheet', 2).will('prompt', { buttonIndex: 1, text: '000123' }).will('alert', 1);
    // Drops what was shown during the load, so the list below holds the verification's dialogs
    // alone; the answers queued above are kept.
    h.ui.clear();
    await h.act(() => m.verify());
    expect(h.backend.lastTo('food/checkorder')).toMatchObject({ method: 'post', body: { uid: 34, store_id: 56, num: '000123' } });
    // The order matters: the progress indicator is hidden before the alert appears, so the two
    // never overlap.
    expect(h.ui.shown).toEqual([
      { kind: 'actionSheet', title: '请选择核券方式', buttons: ['扫码', '输入券码'], cancelTitle: '取消' },
      { kind: 'prompt', title: '请输入券码', text: '', type: 'number', buttons: ['确定', '取消'] },
      { kind: 'showProgress', title: '正在核券..', text: ' 请稍候..', modal: true },
      { kind: 'hideProgress' },
      { kind: 'alert', msg: '核券操作成功', buttons: ['确定', '核销记录'] },
    ]);
    // today's figures are asked again, now with the verified order in them
    expect(h.backend.to('user/shopDetail')).toHaveLength(2);
  });

  it('a success reloads the figures and the orders tab\'s voucher lists once the alert is closed', async () => {
    // Both the dashboard and the orders tab run for real here, since the case is about one
    // refreshing the other.
    const { 'html/frame0': _home, 'html/frame2': _orders, ...others } = QUIET_TABS;
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: others });
    // a backend that moves a verified order from the waiting ones to the verified ones
    let waiting = ['A1', 'A2'];
    const verified: string[] = [];
    let todayCount = 7;
    const row = (order_no: string) => ({ order_no, type: 2, title: '双人套餐', user_name: '李四', user_mobile: '13900139000', pre_time: '18:00', people_count: 2 });
    h.backend.on('version/manager', ok({ android: '1.0.0' })).on('msg/index', ok({ count: 0 })).on('meishi/meishiCate', ok({ cate: TAGS }));
    // A function is evaluated at each call, so a reload sees the count as it stands by then: 7
    // before the verification, 8 after it.
    h.backend.on('user/shopDetail', () => ok({ ...SHOP, today_count: todayCount }));
    h.backend.on('food/foodorder', (c) => {
      // Status 2 asks for the waiting orders; other values get the verified ones.
      const list = (c.body as { status: number }).status === 2 ? waiting : verified;
      return ok({ count: list.length, list: list.map(row) });
    });
    h.backend.on('food/checkorder', (c) => {
      const num = String((c.body as { num: unknown }).num);
      waiting = waiting.filter((n) => n !== num);
      verified.push(num);
      todayCount += 1;
      return ok();
    });
    await h.open('home', 'html/index');
    // the hidden tabs start a turn after the tabs are built
    await h.advance(1);
    const m = h.model<Frame0Model>('home', 'frame0');
    const orders = h.model<Frame2Model>('home', 'frame2');
    // Both voucher tabs are visited before the baseline count is taken, so later calls can be put
    // down to the verification.
    await h.act(() => orders.changeTab(2));
    await h.act(() => orders.changeTab(1));
    const loads = h.backend.to('food/foodorder').length;

    h.ui.will('actionSheet', 2).will('prompt', { buttonIndex: 1, text: 'A1' });
    // Not awaited, because no answer is queued for the alert: the call stays pending until the
    // alert is answered further down.
    void m.verify();
    await h.settle();
    expect(h.ui.last('alert')?.msg).toBe('核券操作成功');
    // The count is unchanged while the alert is open, which shows that the lists wait for it to
    // close.
    expect(h.backend.to('food/foodorder')).toHaveLength(loads);
    h.ui.answer('alert', 1);
    // the two lists load one after the other, each answer on a timer of its own
    await h.advance(1);

    expect(m.shopdata.today_count).toBe(8);
    expect(h.storage.get('shopdata')).toMatchObject({ today_count: 8 });
    expect(orders.list[0].map((o) => o.order_no)).toEqual(['A2']);
    expect(orders.list[1].map((o) => o.order_no)).toEqual(['A1']);
    expect(h.ui.progress.visible).toBe(false);
  });

  it('ids from their own sources when the shop record\'s id is not the stored store_id', async () => {
    // The shop's id 78 now differs from the stored store_id 56. Verification must send 56, from
    // the stored record, and the coupon screen must get 78, from the shop.
    const shop = { ...SHOP, id: 78 };
    const { h, m } = await dashboard();
    h.backend.on('user/shopDetail', ok(shop)).on('food/checkorder', ok());
    // The page loaded with the earlier answer, so it has to be refreshed before the model holds id
    // 78.
    await h.act(() => m.refresh());
    h.ui.will('actionSheet', 2).will('prompt', { buttonIndex: 1, text: '1' }).will('alert', 1);
    await h.act(() => m.verify());
    expect(h.backend.lastTo('food/checkorder')?.body).toEqual({ uid: 34, store_id: 56, num: '1' });
    await h.act(() => m.openCoupon());
    expect(h.win('Coupon').page.params).toMatchObject({ id: 78 });
  });

  it('sends a scanned code; a refusal shows the backend\'s message', async () => {
    const { h, m } = await dashboard();
    h.backend.on('food/checkorder', refuse('该券码已使用'));
    // The scan result is queued first, then button 1 of the sheet picks scanning; the letters and
    // the dash in the code must reach the backend unchanged.
    h.plugins.scanner.results.push('SV-778899');
    h.ui.will('actionSheet', 1).will('alert', 1);
    await h.act(() => m.verify());
    expect(h.backend.lastTo('food/checkorder')?.body).toEqual({ uid: 34, store_id: 56, num: 'SV-778899' });
    expect(h.plugins.scanner.calls).toEqual([{ autorotation: false }]);
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg: '该券码已使用', buttons: ['确定', '核销记录'] });
    expect(h.ui.progress.visible).toBe(false);
    // a refused code changed nothing: no reload
    expect(h.backend.to('user/shopDetail')).toHaveLength(1);
  });

  // The columns are the sheet's button, the scanned content and the prompt's answer. Button 3 is
  // the cancel entry after the two methods; a null means that nothing is queued for that step.
  it.each([
    ['cancel on the action sheet', 3, null, null],
    ['a scan closed without a result', 1, null, null],
    ['a scan with empty content', 1, '', null],
    ['"取消" in the prompt', 2, null, { buttonIndex: 2, text: '123' }],
    ['"确定" with an empty text', 2, null, { buttonIndex: 1, text: '' }],
  ])('%s sends nothing', async (_n, sheet, scanned, prompt) => {
    const { h, m } = await dashboard();
    h.ui.will('actionSheet', sheet);
    if (prompt) h.ui.will('prompt', prompt);
    // Compared with null and not by truthiness, so that the empty scan is queued as a result of
    // its own.
    if (scanned !== null) h.plugins.scanner.results.push(scanned);
    h.ui.clear();
    await h.act(() => m.verify());
    expect(h.backend.to('food/checkorder')).toEqual([]);
    // Apart from the sheet and the prompt nothing may show: no progress indicator, toast or alert.
    expect(h.ui.shown.map((s) => s.kind).filter((k) => k !== 'actionSheet' && k !== 'prompt')).toEqual([]);
  });

  it('no answer: the indicator goes away and the network text shows; the merchant can start again', async () => {
    const { h, m } = await dashboard();
    // The first attempt uses up the unreachable answer, and the second falls through to the
    // standing success.
    h.backend.once('food/checkorder', unreachable).on('food/checkorder', ok());
    // Two sheet and two prompt answers serve the two attempts, but one alert answer is enough, as
    // the failed attempt ends in a toast.
    h.ui.will('actionSheet', 2, 2).will('prompt', { buttonIndex: 1, text: '42' }, { buttonIndex: 1, text: '42' }).will('alert', 1);
    await h.act(() => m.verify());
    expect(h.ui.progress.visible).toBe(false);
    expect(h.ui.toasts()).toEqual(['网络无法连接\n请检查网络配置']);
    await h.act(() => m.verify());
    expect(h.ui.last('alert')?.msg).toBe('核券操作成功');
  });
});
