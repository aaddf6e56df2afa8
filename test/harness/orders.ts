// Order fixtures for the order detail's model and view tests.
import type { FrmDetailModel, OrderDetail } from '@/html/order/frm_detail';
import { createTestApp, ok } from './index';

/**
 * A type 1 order: each row carries its own num and sell_price, and there is no refund block. The
 * rows add up to 84.00 (2 × 38.00 + 4 × 2.00), independent of order_price.
 */
export const BOOKING: OrderDetail = {
  info: { type: 1, title: '靠窗四人桌', user_name: '李四', user_mobile: '13900139000', people_count: 4, arrive_time: '2026-12-24 18:30', order_no: 'SV20261222001' },
  detail: { status: '已支付', pay_time: '2026-12-22 10:01', order_price: '120.00', real_price: '108.00' },
  list: [
    { name: '红烧肉', num: 2, sell_price: '38.00' },
    { name: '米饭', num: 4, sell_price: '2.00' },
  ],
};

/**
 * A type 2 order: dishes sit one level deeper, in each row's rush array. It also covers numeric
 * prices, an absent pay_time and a refund block.
 */
export const MEAL: OrderDetail = {
  info: { type: 2, title: '双人套餐', user_name: '王五', user_mobile: '13700137000', people_count: 2, arrive_time: '2026-12-24 12:00', order_no: 'SV20261222002' },
  detail: { status: '退款中', order_price: 99, real_price: 99 },
  refund: { refund_reason: '临时有事', refund_remark: '请尽快处理' },
  list: [
    { name: '热菜（3选1）', rush: [{ rush_name: '宫保鸡丁', rush_num: 1, rush_price: '28' }] },
    { name: '主食', rush: [{ rush_name: '米饭', rush_num: 2, rush_price: '2' }, { rush_name: '馒头', rush_num: 1, rush_price: '1' }] },
  ],
};

/** The order detail window opened for `orderOn`, answered with `data`. */
export async function detail(orderOn: unknown, data: OrderDetail | null = BOOKING) {
  const h = createTestApp({ storage: { UserData: { uid: 12, id: 34 } } });
  // Must precede open, which already settles the page's loading. Only an omitted or undefined
  // argument falls back to BOOKING; an explicit null registers no answer here.
  if (data) h.backend.on('food/order_detail', ok(data));
  await h.open('Detail', 'html/order/win_detail', { orderOn });
  return { h, m: h.model<FrmDetailModel>('Detail', 'FrmOrderDetail') };
}
