// The orders the list benchmark runs against, written straight into the database.
import type { Db } from '../src/db.js';
import { addOrder, CANCELLED, VERIFIED, WAITING } from '../src/modules/food-orders.js';

export const ORDERS = 100_000;
/** Half the orders wait for their voucher: enough fresh codes for every verification a run can send. */
const WAITING_SHARE = 0.5;
export const CODE_BASE = 900_000_000;

export interface OrderData {
  /** orders waiting for their voucher; they hold the codes CODE_BASE + 0 … */
  waiting: number;
  /** a code of an order already verified */
  verifiedCode: string;
}

export function insertOrders(db: Db, storeId: number, count = ORDERS): OrderData {
  const waiting = Math.floor(count * WAITING_SHARE);
  const start = Date.now() - 365 * 24 * 3600e3;
  const at = (i: number) => new Date(start + i * 300e3).toISOString().replace('T', ' ').slice(0, 19);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const status = i < waiting ? WAITING : i % 3 ? VERIFIED : CANCELLED;
      const placed = at(i);
      addOrder(db, {
        store_id: storeId,
        order_no: `B${String(i).padStart(15, '0')}`,
        voucher: String(CODE_BASE + i),
        type: i % 4 === 3 ? 1 : 2,
        title: i % 4 === 3 ? '大厅4人桌预订' : '双人麻辣火锅套餐',
        user_id: null,
        user_name: '王小明',
        user_mobile: '13512340001',
        people_count: 2,
        pre_time: placed.slice(0, 16),
        arrive_time: '',
        status,
        order_cents: 16800,
        real_cents: 14800,
        pay_time: placed,
        lines: [{ name: '锅底', rush: [{ rush_name: '牛油麻辣锅底', rush_num: 1, rush_price: '58', rush_unit: '锅' }] }],
        refund_state: 0,
        refund_reason: '',
        reject_reason: '',
        refund_remark: '',
        created_at: placed,
        state_at: placed,
        verified_at: status === VERIFIED ? placed : '',
      });
    }
  })();
  let used = waiting;
  while (used % 3 === 0) used += 1;
  return { waiting, verifiedCode: String(CODE_BASE + used) };
}
