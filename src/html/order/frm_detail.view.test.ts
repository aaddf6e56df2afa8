// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp, timeout } from '@test/harness';
import { BOOKING, detail, MEAL } from '@test/harness/orders';
import { mountView } from '@test/harness/view';
import View from './frm_detail.vue';
import type { FrmDetailModel, OrderDetail } from './frm_detail';

/**
 * Takes the model of the running test app, so the view shows what that app really loaded.
 */
const render = (m: FrmDetailModel) => mountView(View, m);

// These cases follow an outcome through to what the merchant sees or can do, so each uses both the
// model and the mounted view.
describe('order detail: what the merchant can do', () => {
  it('no answer: the indicator goes, the general text shows, the screen stays empty', async () => {
    const h = createTestApp();
    h.backend.on('food/order_detail', timeout);
    await h.open('Detail', 'html/order/win_detail', { orderOn: 'SV1' });
    // The scripted timeout is reported only once the clock has run this far.
    await h.advance(30_000);
    // The first entry is the loading indicator, covered by the loading tests, so it is cut off.
    // What is left must be the hide followed by the toast, in that order.
    expect(h.ui.shown.slice(1)).toEqual([{ kind: 'hideProgress' }, { kind: 'toast', msg: '网络请求超时\n', duration: 2000, location: 'bottom' }]);
    const m = h.model<FrmDetailModel>('Detail', 'FrmOrderDetail');
    expect(m.showBtn).toBe(false);
    // Unlike a refusal, a missing answer leaves the window open: `getDetail` returns before its
    // alert and its `closeWin`.
    expect(h.names()).toContain('Detail');
    expect(render(m).text()).toBe('');
  });

  it('"联系客户" opens the dialling prompt for the customer', async () => {
    const { h, m } = await detail('SV20261222001');
    await render(m).get('button.call').trigger('click');
    // One tap, one dialling prompt, with the number taken from the order's `user_mobile`.
    expect(h.device.calls).toEqual(['13900139000']);
  });
});

describe('order detail: what shows', () => {
  it('a booking: head lines with the dining time, goods lines, paid order lines', async () => {
    const { m } = await detail('SV20261222001');
    const w = render(m);
    expect(w.find('.head img').attributes('alt')).toBe('booking');
    expect(w.find('.state').classes()).toContain('red');
    // The exact list also fixes the order of the rows, and 就餐时间 comes last.
    expect(w.findAll('.head .row').map((r) => r.text())).toEqual(['用餐用户：李四', '电话号码：13900139000', '用餐人数：4人', '就餐时间：2026-12-24 18:30']);
    expect(w.find('[data-section="refund"]').exists()).toBe(false);
    expect(w.findAll('[data-line="goods"]').map((r) => r.text())).toEqual(['红烧肉x2¥38.00', '米饭x4¥2.00']);
    // 购买数量 is 2 because the order has two lines, although they hold 2 + 4 = 6 portions.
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
    // Looked up by its line mark, so the check does not depend on the label's wording.
    expect(w.find('[data-line="arrive"]').exists()).toBe(false);
    expect(w.findAll('[data-section="refund"] > *').map((r) => r.text())).toEqual(['退款原因', '临时有事', '更多反馈：请尽快处理']);
    // The first line carries rush entries, so `lineForm` picks groups for the whole list.
    expect(w.find('[data-section="lines"]').attributes('data-form')).toBe('groups');
    expect(w.findAll('.group-name').map((r) => r.text())).toEqual(['热菜（3选1）', '主食']);
    expect(w.findAll('[data-line="rush"]').map((r) => r.text())).toEqual(['宫保鸡丁x1¥28', '米饭x2¥2', '馒头x1¥1']);
    expect(w.find('[data-line="pay"]').exists()).toBe(false);
    // Two groups count as 2, although their dishes add up to 1 + 2 + 1 = 4 portions.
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
  // Each change runs on a fresh booking, and a row lists just the getters it is about. The row
  // with an empty rush list shows that the first line alone decides: a group follows it, yet the
  // form stays goods and the count is 2.
  it.each(cases)('%s', async (_name, change, expected) => {
    // BOOKING is shared by the tests and the changes delete or overwrite nested fields, so they
    // need a deep copy to work on.
    const data = structuredClone(BOOKING);
    change(data);
    const { m } = await detail('SV1', data);
    // Starts as a copy of the expectation, so it has the same keys; the loop then overwrites each
    // value with what the model says.
    const seen = { ...expected };
    // `hasRefund` is not a member of the model, so it is read off `refund`, which is null when no
    // record counts. The other keys are model getters of the same name.
    for (const k of Object.keys(expected)) seen[k as keyof typeof expected] = k === 'hasRefund' ? m.refund !== null : m[k as keyof FrmDetailModel];
    expect(seen).toEqual(expected);
  });

  it('an empty order shows the heading without lines and a count of 0', async () => {
    // The spread makes a new outer object, so emptying the list leaves the shared BOOKING alone.
    const { m } = await detail('SV1', { ...BOOKING, list: [] });
    const w = render(m);
    // The heading is the section's entire text, which proves that no line was drawn.
    expect(w.find('[data-section="lines"]').text()).toBe('订单内容');
    expect(w.find('[data-line="count"]').text()).toBe('购买数量：0');
  });

  it('a set-meal order never shows the dining time, even when it is sent', async () => {
    const { m } = await detail('SV2', MEAL);
    // Guards the test itself: without a time in the data, the next check would pass for the wrong
    // reason.
    expect(MEAL.info.arrive_time).toBeTruthy();
    expect(m.showArriveTime).toBe(false);
  });
});
