/*
 * Follows the order-detail window from opening to closing: the order number in the window's params
 * becomes one GET, whose answer either fills the model or is alerted and closes the window.
 * `detail` opens the window on a ready-made booking, while cases that need a refusal, a safe area
 * or a delay build their own app. These script the backend before opening, since the frame asks as
 * soon as it is ready.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, refuse } from '@test/harness';
import { queryString } from '@/container/http';
import { BOOKING, detail } from '@test/harness/orders';
import { defineFramePage } from '@/container/page';

describe('order detail: loading', () => {
  it('opens its frame below a "订单详情" header and asks for the order by number', async () => {
    const { h, m } = await detail('SV20261222001');
    const frame = h.page('Detail', 'FrmOrderDetail');
    expect(h.page('Detail').def).toMatchObject({ kind: 'window', title: '订单详情' });
    expect(frame.path).toBe('html/order/frm_detail');
    expect(frame.options).toMatchObject({ bounce: false, bgColor: 'var(--sd-page)', params: { orderOn: 'SV20261222001' } });
    const call = h.backend.lastTo('food/order_detail')!;
    expect(call.method).toBe('get');
    expect(call.values).toEqual({ order_no: 'SV20261222001' });
    // The whole dialog log is compared, so one show and one hide are all that may appear; the
    // leading spaces belong to the texts.
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: ' 正在加载...', text: ' 请稍候...', modal: true }, { kind: 'hideProgress' }]);
    expect(m.orderData).toEqual(BOOKING);
    expect(m.showBtn).toBe(true);
  });

  it('its frame fills the window to the bottom edge, where other window pages stop above the bottom inset', async () => {
    const h = createTestApp({ safeArea: { top: 44, bottom: 34 } });
    h.backend.on('food/order_detail', ok(BOOKING));
    await h.open('Detail', 'html/order/win_detail', { orderOn: 'SV1' });
    // 667 − (44 + 44) header
    expect(h.page('Detail', 'FrmOrderDetail').options.rect).toEqual({ x: 0, y: 88, w: 'auto', h: 579 });
    await h.open('winAgree', 'html/attach/win_agree');
    // 579 − 34 = 545: this window lacks `toBottom`, so its frame gives up the bottom inset that
    // the detail covers.
    expect(h.win('winAgree').frames[0].options.rect).toEqual({ x: 0, y: 88, w: 'auto', h: 545 });
  });

  it('sends an order number with query characters encoded, so it stays one value', async () => {
    // Pasted into a URL, `&` and `=` would start a second parameter and `#` would cut off the
    // rest.
    const { h } = await detail('A&b=1 #2');
    const call = h.backend.lastTo('food/order_detail')!;
    // handed to the client as a query value, which encodes it; never pasted into the URL
    expect(call.url).toBe('http://backend.test/api/food/order_detail');
    expect(call.values).toEqual({ order_no: 'A&b=1 #2' });
    // The end reads as `%23` for `#` followed by the digit 2; the blank before it becomes `+`.
    expect(queryString(call.values)).toBe('order_no=A%26b%3D1+%232');
    expect(queryString({ order_no: 'SV20261222001' })).toBe('order_no=SV20261222001');
  });

  it('a refusal alerts the message and closes the window when it is dismissed', async () => {
    const h = createTestApp();
    h.backend.on('food/order_detail', refuse('订单不存在'));
    await h.open('Detail', 'html/order/win_detail', { orderOn: 'NOPE' });
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg: '订单不存在' });
    // The window must stay while the alert is open, because `getDetail` waits for its dismissal
    // before closing.
    expect(h.names()).toContain('Detail');
    h.ui.answer('alert', 1);
    await h.settle();
    expect(h.names()).not.toContain('Detail');
  });

  it('left while it loads: its indicator goes with the window, and the late answer shows none over the home tab', async () => {
    // A stub page serves as the home tab, so the back key has a window to return to.
    const h = createTestApp({ storage: { UserData: { uid: 12, id: 34 } }, pages: { 'test/home': defineFramePage({ model: () => ({}), view: async () => ({ default: {} }) }) } });
    h.backend.on('food/order_detail', { answer: { status: 0, data: BOOKING }, delay: 5000 });
    await h.open('home', 'test/home');
    await h.open('Detail', 'html/order/win_detail', { orderOn: 'SV20261222001' });
    expect(h.ui.progress).toMatchObject({ visible: true, title: ' 正在加载...' });
    await h.keyback();
    expect(h.names()).toEqual(['home']);
    expect(h.ui.progress.visible).toBe(false);
    // The delayed answer falls due now, after its window has gone, and must leave the dialog log
    // unchanged.
    await h.advance(5000);
    expect(h.ui.progress.visible).toBe(false);
    expect(h.ui.shown.map((x) => x.kind)).toEqual(['showProgress', 'hideProgress']);
  });
});
