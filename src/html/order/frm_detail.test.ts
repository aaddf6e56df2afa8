// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, ok, refuse, timeout } from '@test/harness';
import { queryString } from '@/container/http';
import { defineFramePage } from '@/container/page';
import type { FrmDetailModel, OrderDetail } from './frm_detail';
import View from './frm_detail.vue';

const BOOKING: OrderDetail = {
  info: { type: 1, title: '靠窗四人桌', user_name: '李四', user_mobile: '13900139000', people_count: 4, arrive_time: '2026-12-24 18:30', order_no: 'SV20261222001' },
  detail: { status: '已支付', pay_time: '2026-12-22 10:01', order_price: '120.00', real_price: '108.00' },
  list: [
    { name: '红烧肉', num: 2, sell_price: '38.00' },
    { name: '米饭', num: 4, sell_price: '2.00' },
  ],
};

const MEAL: OrderDetail = {
  info: { type: 2, title: '双人套餐', user_name: '王五', user_mobile: '13700137000', people_count: 2, arrive_time: '2026-12-24 12:00', order_no: 'SV20261222002' },
  detail: { status: '退款中', order_price: 99, real_price: 99 },
  refund: { refund_reason: '临时有事', refund_remark: '请尽快处理' },
  list: [
    { name: '热菜（3选1）', rush: [{ rush_name: '宫保鸡丁', rush_num: 1, rush_price: '28' }] },
    { name: '主食', rush: [{ rush_name: '米饭', rush_num: 2, rush_price: '2' }, { rush_name: '馒头', rush_num: 1, rush_price: '1' }] },
  ],
};

async function detail(orderOn: unknown, data: OrderDetail | null = BOOKING) {
  const h = createTestApp({ storage: { UserData: { uid: 12, id: 34 } } });
  if (data) h.backend.on('food/order_detail', ok(data));
  await h.open('Detail', 'html/order/win_detail', { orderOn });
  return { h, m: h.model<FrmDetailModel>('Detail', 'FrmOrderDetail') };
}

function render(m: FrmDetailModel) {
  return mount(View, { props: { model: m } });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('order detail: loading', () => {
  it('opens its frame below a "订单详情" header and asks for the order by number', async () => {
    const { h, m } = await detail('SV20261222001');
    const frame = h.page('Detail', 'FrmOrderDetail');
    expect(h.page('Detail').def).toMatchObject({ kind: 'window', title: '订单详情' });
    expect(frame.path).toBe('html/order/frm_detail');
    expect(frame.options).toMatchObject({ bounce: false, bgColor: '#F5F6F7', params: { orderOn: 'SV20261222001' } });
    const call = h.backend.lastTo('food/order_detail')!;
    expect(call.method).toBe('get');
    expect(call.values).toEqual({ order_no: 'SV20261222001' });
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
    expect(h.win('winAgree').frames[0].options.rect).toEqual({ x: 0, y: 88, w: 'auto', h: 545 });
  });

  it('sends an order number with query characters encoded, so it stays one value', async () => {
    const { h } = await detail('A&b=1 #2');
    const call = h.backend.lastTo('food/order_detail')!;
    // handed to the client as a query value, which encodes it; never pasted into the URL
    expect(call.url).toBe('http://backend.test/api/food/order_detail');
    expect(call.values).toEqual({ order_no: 'A&b=1 #2' });
    expect(queryString(call.values)).toBe('order_no=A%26b%3D1+%232');
    expect(queryString({ order_no: 'SV20261222001' })).toBe('order_no=SV20261222001');
  });

  it('a refusal alerts the message and closes the window when it is dismissed', async () => {
    const h = createTestApp();
    h.backend.on('food/order_detail', refuse('订单不存在'));
    await h.open('Detail', 'html/order/win_detail', { orderOn: 'NOPE' });
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg: '订单不存在' });
    expect(h.names()).toContain('Detail');
    h.ui.answer('alert', 1);
    await h.settle();
    expect(h.names()).not.toContain('Detail');
  });

  it('no answer: the indicator goes, the general text shows, the screen stays empty', async () => {
    const h = createTestApp();
    h.backend.on('food/order_detail', timeout);
    await h.open('Detail', 'html/order/win_detail', { orderOn: 'SV1' });
    await h.advance(30_000);
    expect(h.ui.shown.slice(1)).toEqual([{ kind: 'hideProgress' }, { kind: 'toast', msg: '网络请求超时\n', duration: 2000, location: 'bottom' }]);
    const m = h.model<FrmDetailModel>('Detail', 'FrmOrderDetail');
    expect(m.showBtn).toBe(false);
    expect(h.names()).toContain('Detail');
    expect(render(m).text()).toBe('');
  });

  it('left while it loads: its indicator goes with the window, and the late answer shows none over the home tab', async () => {
    const h = createTestApp({ storage: { UserData: { uid: 12, id: 34 } }, pages: { 'test/home': defineFramePage({ model: () => ({}), view: async () => ({ default: {} }) }) } });
    h.backend.on('food/order_detail', { answer: { status: 0, data: BOOKING }, delay: 5000 });
    await h.open('home', 'test/home');
    await h.open('Detail', 'html/order/win_detail', { orderOn: 'SV20261222001' });
    expect(h.ui.progress).toMatchObject({ visible: true, title: ' 正在加载...' });
    await h.keyback();
    expect(h.names()).toEqual(['home']);
    expect(h.ui.progress.visible).toBe(false);
    await h.advance(5000);
    expect(h.ui.progress.visible).toBe(false);
    expect(h.ui.shown.map((x) => x.kind)).toEqual(['showProgress', 'hideProgress']);
  });

  it('"联系客户" opens the dialling prompt for the customer', async () => {
    const { h, m } = await detail('SV20261222001');
    await render(m).get('button.call').trigger('click');
    expect(h.device.calls).toEqual(['13900139000']);
  });
});

describe('order detail: what shows', () => {
  it('a booking: head lines with the dining time, goods lines, paid order lines', async () => {
    const { m } = await detail('SV20261222001');
    const w = render(m);
    expect(w.find('.head img').attributes('alt')).toBe('booking');
    expect(w.find('.state').classes()).toContain('red');
    expect(w.findAll('.head .row').map((r) => r.text())).toEqual(['用餐用户：李四', '电话号码：13900139000', '用餐人数：4人', '就餐时间：2026-12-24 18:30']);
    expect(w.find('[data-section="refund"]').exists()).toBe(false);
    expect(w.findAll('[data-line="goods"]').map((r) => r.text())).toEqual(['红烧肉x2¥38.00', '米饭x4¥2.00']);
    expect(w.findAll('[data-section="order"] .row').map((r) => r.text())).toEqual([
      '订单号码：SV20261222001',
      '手机号码：13900139000',
      '付款时间：2026-12-22 10:01',
      '购买数量：2',
      '订单总计：¥120.00',
      '实际付款：¥108.00',
    ]);
    expect(w.find('button.call').text()).toBe('联系客户');
  });

  it('a set-meal order: no dining time, the refund section, dish groups counted as entries, no pay time', async () => {
    const { m } = await detail('SV20261222002', MEAL);
    const w = render(m);
    expect(w.find('.head img').attributes('alt')).toBe('meal');
    expect(w.find('[data-line="arrive"]').exists()).toBe(false);
    expect(w.findAll('[data-section="refund"] > *').map((r) => r.text())).toEqual(['退款原因', '临时有事', '更多反馈：请尽快处理']);
    expect(w.find('[data-section="lines"]').attributes('data-form')).toBe('groups');
    expect(w.findAll('.group-name').map((r) => r.text())).toEqual(['热菜（3选1）', '主食']);
    expect(w.findAll('[data-line="rush"]').map((r) => r.text())).toEqual(['宫保鸡丁x1¥28', '米饭x2¥2', '馒头x1¥1']);
    expect(w.find('[data-line="pay"]').exists()).toBe(false);
    expect(w.find('[data-line="count"]').text()).toBe('购买数量：2');
  });

  // each row: a change to the booking, then what the model says
  const cases: [string, (d: OrderDetail) => void, Partial<Record<'showArriveTime' | 'showPayTime' | 'showRejectReason' | 'lineForm' | 'buyCount' | 'hasRefund', unknown>>][] = [
    ['a booking without a dining time', (d) => delete d.info.arrive_time, { showArriveTime: false }],
    ['an empty dining time', (d) => (d.info.arrive_time = ''), { showArriveTime: false }],
    ['an unpaid order', (d) => delete d.detail.pay_time, { showPayTime: false }],
    ['a refund with a rejection', (d) => (d.refund = { refund_reason: 'a', reject_reason: '已核销', refund_remark: 'b' }), { hasRefund: true, showRejectReason: true }],
    ['a refund without a rejection', (d) => (d.refund = { refund_reason: 'a', refund_remark: 'b' }), { hasRefund: true, showRejectReason: false }],
    ['an empty refund list', (d) => (d.refund = [] as unknown as null), { hasRefund: false }],
    ['a null refund', (d) => (d.refund = null), { hasRefund: false }],
    ['an empty order', (d) => (d.list = []), { lineForm: 'goods', buyCount: 0 }],
    ['a first line with an empty rush list', (d) => (d.list = [{ name: 'x', num: 1, sell_price: 1, rush: [] }, { name: 'g', rush: [{ rush_name: 'r', rush_num: 1, rush_price: 1 }] }]), { lineForm: 'goods', buyCount: 2 }],
    ['a first line with rush entries', (d) => (d.list = [{ name: 'g', rush: [{ rush_name: 'r', rush_num: 3, rush_price: 1 }] }]), { lineForm: 'groups', buyCount: 1 }],
  ];
  it.each(cases)('%s', async (_name, change, expected) => {
    const data = structuredClone(BOOKING);
    change(data);
    const { m } = await detail('SV1', data);
    const seen = { ...expected };
    for (const k of Object.keys(expected)) seen[k as keyof typeof expected] = k === 'hasRefund' ? m.refund !== null : m[k as keyof FrmDetailModel];
    expect(seen).toEqual(expected);
  });

  it('an empty order shows the heading without lines and a count of 0', async () => {
    const { m } = await detail('SV1', { ...BOOKING, list: [] });
    const w = render(m);
    expect(w.find('[data-section="lines"]').text()).toBe('订单内容');
    expect(w.find('[data-line="count"]').text()).toBe('购买数量：0');
  });

  it('a set-meal order never shows the dining time, even when it is sent', async () => {
    const { m } = await detail('SV2', MEAL);
    expect(MEAL.info.arrive_time).toBeTruthy();
    expect(m.showArriveTime).toBe(false);
  });
});
