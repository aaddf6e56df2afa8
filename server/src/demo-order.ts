// A customer's order (or refund request) for the demo shop, with its order message, written into
// the database of a running backend, so that the app's new-order alert can be heard.
//   npm run demo:order              a new set-meal order
//   npm run demo:order -- --refund  a refund request on the newest waiting order
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { stamp } from './clock.js';
import { type Db, openDatabase, stmt } from './db.js';
import { addOrder, WAITING } from './modules/food-orders.js';
import { DEMO } from './seed.js';
import { loadSettings } from './settings.js';

const ORDER_MESSAGE = 1;
/**
 * Written to refund_state by requestDemoRefund, which selects only orders where that column is 0,
 * so one order is not picked twice.
 */
const REFUND_PENDING = 1;

/**
 * The order amount is taken from cents, never summed from the lines: the dishes add up to 58 + 48
 * + 42 + 12 + 12 = 172, while the set costs 16800 cents, or 168.
 */
const MEAL = {
  title: '双人麻辣火锅套餐',
  cents: 16800,
  people: 2,
  lines: [
    { name: '锅底', rush: [{ rush_name: '牛油麻辣锅底', rush_num: 1, rush_price: '58', rush_unit: '锅' }] },
    { name: '荤菜', rush: [{ rush_name: '鲜毛肚', rush_num: 1, rush_price: '48', rush_unit: '份' }, { rush_name: '嫩牛肉', rush_num: 1, rush_price: '42', rush_unit: '份' }] },
    { name: '素菜', rush: [{ rush_name: '土豆片', rush_num: 1, rush_price: '12', rush_unit: '份' }, { rush_name: '藕片', rush_num: 1, rush_price: '12', rush_unit: '份' }] },
  ],
};

export interface DemoPlaced {
  kind: 'order' | 'refund';
  orderNo: string;
}

/**
 * Both callers run this inside their transaction, so a message is stored only together with the
 * change it reports. The order number goes into the readable text and, on its own, into param.
 */
function addMessage(db: Db, title: string, content: string, orderNo: string, at: Date): void {
  stmt(db, 'INSERT INTO messages (user_id, type, title, content, param, c_time, is_read) VALUES (?, ?, ?, ?, ?, ?, 0)').run(
    DEMO.merchant.uid,
    ORDER_MESSAGE,
    title,
    `订单号${orderNo}：${content}`,
    orderNo,
    stamp(at),
  );
}

/** A paid set-meal order of a demo customer, waiting for its voucher, and the merchant's message about it. */
export function placeDemoOrder(db: Db, at = new Date()): DemoPlaced {
  const taken = (sql: string, v: string) => stmt(db, sql).get(v) !== undefined;
  let orderNo = '';
  let voucher = '';
  // Twelve digits of the local time, down to the minute, plus four random ones. The empty start
  // value forces a first pass; after a clash, i shifts the new draw, and slice(-4) wraps an
  // overflow: 9999 + 1 gives 0000.
  for (let i = 0; !orderNo || taken('SELECT 1 FROM food_orders WHERE order_no = ?', orderNo); i++) {
    orderNo = stamp(at).replace(/\D/g, '').slice(0, 12) + String(Math.floor(Math.random() * 10000) + i).padStart(4, '0').slice(-4);
  }
  // Padding keeps the voucher at eight digits: a draw of 1234 becomes 00001234.
  while (!voucher || taken('SELECT 1 FROM food_orders WHERE voucher = ?', voucher)) {
    voucher = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  }
  // May find no row; the order is then placed with a null user_id, a generic name and an empty
  // mobile.
  const customer = stmt(db, 'SELECT id, nick, mobile FROM users WHERE id BETWEEN 1 AND 12 ORDER BY RANDOM() LIMIT 1').get() as
    | { id: number; nick: string; mobile: string }
    | undefined;
  // Tomorrow at 18:00 local time: an order placed at 23:00 is booked 19 hours ahead.
  const dine = new Date(at.getTime() + 24 * 3600e3);
  dine.setHours(18, 0, 0, 0);
  const placed = stamp(at);
  db.transaction(() => {
    addOrder(db, {
      store_id: DEMO.store,
      order_no: orderNo,
      voucher,
      type: 2,
      title: MEAL.title,
      user_id: customer?.id ?? null,
      user_name: customer?.nick ?? '顾客',
      user_mobile: customer?.mobile ?? '',
      people_count: MEAL.people,
      pre_time: stamp(dine).slice(0, 16),
      arrive_time: '',
      status: WAITING,
      order_cents: MEAL.cents,
      real_cents: MEAL.cents,
      pay_time: placed,
      lines: MEAL.lines,
      refund_state: 0,
      refund_reason: '',
      reject_reason: '',
      refund_remark: '',
      created_at: placed,
      state_at: placed,
      verified_at: '',
    });
    addMessage(db, '新订单提醒', `顾客购买了「${MEAL.title}」，请留意到店核券。`, orderNo, at);
  })();
  return { kind: 'order', orderNo };
}

/** The customer of the newest waiting order without a refund asks for one; null when there is none. */
export function requestDemoRefund(db: Db, at = new Date()): DemoPlaced | null {
  // Timestamps have one-second resolution, so id decides between orders created in the same
  // second.
  const o = stmt(db, 'SELECT id, order_no FROM food_orders WHERE store_id = ? AND status = ? AND refund_state = 0 ORDER BY created_at DESC, id DESC LIMIT 1').get(
    DEMO.store,
    WAITING,
  ) as { id: number; order_no: string } | undefined;
  if (!o) return null;
  db.transaction(() => {
    stmt(db, 'UPDATE food_orders SET refund_state = ?, refund_reason = ?, refund_remark = ? WHERE id = ?').run(REFUND_PENDING, '计划有变', '临时有事去不了，麻烦退款', o.id);
    addMessage(db, '退款申请', '顾客对订单提交了退款申请，请及时查看处理。', o.order_no, at);
  })();
  return { kind: 'refund', orderNo: o.order_no };
}

// True only when this module is the script being run; importing its functions places no order.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const settings = loadSettings();
  // Checked before opening, because openDatabase would create a missing file and leave an empty
  // database without tables.
  if (!existsSync(settings.dbFile)) {
    console.error(`没有数据库 ${settings.dbFile}：请先用 npm start 启动后端`);
    process.exit(1);
  }
  const db = openDatabase(settings.dbFile);
  const refund = process.argv.includes('--refund');
  const placed = refund ? requestDemoRefund(db) : placeDemoOrder(db);
  // Closed before the result is examined, since process.exit below ends the process at once.
  db.close();
  if (!placed) {
    console.error('演示店铺没有可申请退款的待核券订单');
    process.exit(1);
  }
  console.log(`${placed.kind === 'refund' ? '已提交退款申请' : '已下单'}：订单号 ${placed.orderNo}（${settings.dbFile}）`);
}
