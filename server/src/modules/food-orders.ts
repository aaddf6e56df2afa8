import { stamp } from '../clock.js';
import { stmt, type Db } from '../db.js';
import { ok, type Envelope, type Prebuilt } from '../envelope.js';
import { cachedAnswer } from '../kit/answers.js';
import { countOf, countOnce, countTriggers, type CountedList } from '../kit/counts.js';
import { versionTriggers } from '../versions.js';
import { centsText, centsYuan } from '../kit/money.js';
import { pageQuery, type ListOrder } from '../kit/pages.js';
import { pageStart } from '../kit/paging.js';
import { minutesLeft } from '../limits.js';
import { defineModule, type DemoIds } from '../module.js';
import type { Ctx } from '../router.js';

const PAGE_SIZE = 10;
/** Failed verifications are kept this long for the merchant's and the maintainer's review. */
const VOUCHER_FAILURES_KEPT_MS = 30 * 24 * 3600e3;
const INCOME_PAGE_SIZE = 20;
/** The shop's turnover entries. */
const INCOME: CountedList = { kind: 'income', table: 'food_income', owner: 'store_id' };
const INCOME_ORDER: ListOrder = { table: 'food_income', where: 'store_id = ?', keys: ['create_at', 'id'] };

/** Order states: paid and waiting for the voucher, voucher verified, cancelled. */
export const WAITING = 2;
export const VERIFIED = 3;
export const CANCELLED = 4;

/** Refund request states: none, waiting for the platform, refused. */
const REFUND_NONE = 0;
const REFUND_PENDING = 1;
const REFUND_REFUSED = 2;

/**
 * A dish ordered ahead with a table booking. The price is text in yuan, unlike the order totals in
 * cents.
 */
export interface GoodsLine {
  name: string;
  num: number;
  sell_price: string;
}

/**
 * A named group of dishes in a set meal. Orders of both types keep their lines in one JSON column,
 * so a reader needs the order's type to know which shape it has.
 */
export interface DishGroupLine {
  name: string;
  rush: { rush_name: string; rush_num: number; rush_price: string; rush_unit: string }[];
}

/** What a new order row holds; the seed and the benchmark write orders through `addOrder`. */
export interface NewOrder {
  store_id: number;
  order_no: string;
  voucher: string;
  /** 1 table booking, 2 set meal. */
  type: 1 | 2;
  title: string;
  user_id: number | null;
  user_name: string;
  user_mobile: string;
  people_count: number;
  pre_time: string;
  arrive_time: string;
  status: number;
  order_cents: number;
  real_cents: number;
  pay_time: string;
  lines: GoodsLine[] | DishGroupLine[];
  refund_state: number;
  refund_reason: string;
  reject_reason: string;
  refund_remark: string;
  created_at: string;
  /** When the order entered its present state; lists show the latest first. */
  state_at: string;
  verified_at: string;
}

/**
 * An order as read back: lines is still JSON text here, and type is whatever integer the column
 * holds.
 */
interface OrderRow extends Omit<NewOrder, 'lines' | 'type'> {
  id: number;
  type: number;
  lines: string;
}

/**
 * Stores the lines as JSON through a copy, leaving the caller's object unchanged. It books no
 * income, so a caller adding an already verified order must call addIncome itself. A repeated
 * order_no or voucher makes the insert throw, since both are UNIQUE.
 */
export function addOrder(db: Db, o: NewOrder): number {
  const info = stmt(
    db,
    `INSERT INTO food_orders (store_id, order_no, voucher, type, title, user_id, user_name, user_mobile, people_count, pre_time,
       arrive_time, status, order_cents, real_cents, pay_time, lines, refund_state, refund_reason, reject_reason, refund_remark,
       created_at, state_at, verified_at)
     VALUES (@store_id, @order_no, @voucher, @type, @title, @user_id, @user_name, @user_mobile, @people_count, @pre_time,
       @arrive_time, @status, @order_cents, @real_cents, @pay_time, @lines, @refund_state, @refund_reason, @reject_reason,
       @refund_remark, @created_at, @state_at, @verified_at)`,
  ).run({ ...o, lines: JSON.stringify(o.lines) });
  return Number(info.lastInsertRowid);
}

/**
 * Books a turnover entry and the same sum into the shop's merchant's balance; callers run it inside
 * their transaction, so the two never part.
 */
export function addIncome(db: Db, storeId: number, orderId: number | null, title: string, cents: number, at: string): void {
  stmt(db, 'INSERT INTO food_income (store_id, order_id, title, money_cents, create_at) VALUES (?, ?, ?, ?, ?)').run(
    storeId,
    orderId,
    title,
    cents,
    at,
  );
  stmt(db, 'UPDATE merchants SET balance = ROUND(balance + ?, 2) WHERE id = (SELECT merchant_id FROM stores WHERE id = ?)').run(cents / 100, storeId);
}

/**
 * A booking titled 大厅4人桌预订 becomes 订座核券-大厅4人桌预订; any type other than 1 is treated as a set meal.
 */
function incomeTitle(o: { type: number; title: string }): string {
  return `${o.type === 1 ? '订座核券' : '套餐核券'}-${o.title}`;
}

/**
 * Midnight in the server's local time zone; the periods and the demo times are measured from it.
 */
function dayStart(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** Start of the census period: today, this week (from Monday) or this month. */
function periodStart(type: number, now = new Date()): string {
  const today = dayStart(now);
  // getDay counts Sunday as 0, so (day + 6) % 7 is the number of days since Monday: Wednesday goes
  // back 2, Sunday 6 and Monday 0. setDate rolls into the previous month when the result falls
  // below 1.
  if (type === 2) today.setDate(today.getDate() - ((today.getDay() + 6) % 7));
  if (type === 3) today.setDate(1);
  // Returned as a stamp because the figures compare it as text with stored times made by the same
  // function.
  return stamp(today);
}

/**
 * Each total is the over part plus the not part. The money fields are yuan, already converted from
 * cents.
 */
export interface PeriodFigures {
  total_count: number;
  over_count: number;
  not_count: number;
  total_money: number;
  over_money: number;
  not_money: number;
}

/**
 * Takings of a period, one definition for the home figures and the data tab. Settled: the money
 * booked in it (verified vouchers and counter payments, the turnover entries). Unsettled: paid
 * orders placed in it whose voucher waits. The bills are both together.
 */
export function periodFigures(db: Db, storeId: number, since: string): PeriodFigures {
  // Counts by booking time: an order placed yesterday and verified today belongs to today's
  // settled money. SUM over no rows is null, hence the COALESCE to 0.
  const over = stmt(db, 'SELECT COUNT(*) AS n, COALESCE(SUM(money_cents), 0) AS cents FROM food_income WHERE store_id = ? AND create_at >= ?').get(
    storeId,
    since,
  ) as { n: number; cents: number };
  // Counts by the time of placing, so an order from yesterday that still waits is not in today's
  // figures. One with a pending refund request still has the waiting status and is included.
  const open = stmt(
    db,
    `SELECT COUNT(*) AS n, COALESCE(SUM(real_cents), 0) AS cents FROM food_orders WHERE store_id = ? AND created_at >= ? AND status = ${WAITING}`,
  ).get(storeId, since) as { n: number; cents: number };
  // Cents are added as whole numbers before the conversion, so the total carries no rounding from
  // two converted parts.
  return {
    total_count: over.n + open.n,
    over_count: over.n,
    not_count: open.n,
    total_money: centsYuan(over.cents + open.cents),
    over_money: centsYuan(over.cents),
    not_money: centsYuan(open.cents),
  };
}

/** The day's figures of the shop record: today's settled takings, as the data tab's "今日收款" counts them. */
export function shopFigures(db: Db, storeId: number, now = new Date()): { today_money: number; today_count: number; total_money: number } {
  const today = periodFigures(db, storeId, periodStart(1, now));
  // Settled money since the first entry, with no period. Waiting orders are not part of it.
  const total = stmt(db, 'SELECT COALESCE(SUM(money_cents), 0) AS cents FROM food_income WHERE store_id = ?').get(storeId) as { cents: number };
  return { today_money: today.over_money, today_count: today.over_count, total_money: centsYuan(total.cents) };
}

/**
 * Just the columns the list shows. It has to match LISTED, the column list of the query, since the
 * cast there is not checked.
 */
type ListedRow = Pick<OrderRow, 'id' | 'order_no' | 'type' | 'title' | 'user_name' | 'user_mobile' | 'pre_time' | 'people_count' | 'status' | 'real_cents' | 'created_at'>;

/**
 * Sends the amount actually paid, as text under real_price; the price before any reduction appears
 * only in the detail record.
 */
function listed(r: ListedRow): Record<string, unknown> {
  return {
    id: r.id,
    order_no: r.order_no,
    type: r.type,
    title: r.title,
    user_name: r.user_name,
    user_mobile: r.user_mobile,
    pre_time: r.pre_time,
    people_count: r.people_count,
    status: r.status,
    real_price: centsText(r.real_cents),
    created_at: r.created_at,
  };
}

/**
 * A refund request changes the text only while the order waits and the request is pending; after a
 * refusal it reads 待核券 again. Any status outside the three known states is shown as unpaid.
 */
function statusText(r: OrderRow): string {
  if (r.status === WAITING) return r.refund_state === REFUND_PENDING ? '退款申请中' : '待核券';
  if (r.status === VERIFIED) return '已核券';
  if (r.status === CANCELLED) return '已取消';
  return '待支付';
}

/**
 * Broken JSON or a value that is not an array gives an empty list, so the rest of the order can
 * still be shown.
 */
function parseLines(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** Optional fields are left out when empty: the screen shows their lines only when present. */
function detailRecord(r: OrderRow): Record<string, unknown> {
  const info: Record<string, unknown> = {
    type: r.type,
    title: r.title,
    user_name: r.user_name,
    user_mobile: r.user_mobile,
    people_count: r.people_count,
    order_no: r.order_no,
    pre_time: r.pre_time,
  };
  if (r.arrive_time) info.arrive_time = r.arrive_time;
  const detail: Record<string, unknown> = {
    status: statusText(r),
    order_price: centsText(r.order_cents),
    real_price: centsText(r.real_cents),
  };
  if (r.pay_time) detail.pay_time = r.pay_time;
  if (r.verified_at) detail.verify_time = r.verified_at;
  const out: Record<string, unknown> = { info, detail, list: parseLines(r.lines) };
  // The reason is tested as well as the state, because a cancelled order can carry a reason with
  // no request open, as some demo orders do.
  if (r.refund_state !== REFUND_NONE || r.refund_reason) {
    const refund: Record<string, unknown> = { refund_reason: r.refund_reason, refund_remark: r.refund_remark };
    if (r.reject_reason) refund.reject_reason = r.reject_reason;
    out.refund = refund;
  }
  return out;
}

function findOrder(ctx: Ctx, db: Db, storeId: number): OrderRow {
  const no = ctx.str('order_no', { label: '订单号', trim: true, max: 40 });
  const row = stmt(db, 'SELECT * FROM food_orders WHERE order_no = ?').get(no) as OrderRow | undefined;
  // Another merchant's id answers as a missing one: ids tell nothing.
  if (!row || row.store_id !== storeId) return ctx.refuse('订单不存在');
  return row;
}

/** Marks a waiting order verified and books its income; false when it was not waiting any more. */
function verify(db: Db, r: OrderRow): boolean {
  // One time for the order's state, its verification and the income entry, so the three agree.
  const now = stamp();
  return db.transaction(() => {
    // The condition on the waiting status decides who verifies: a second attempt with an older
    // copy of the row changes nothing, gets false and books no income.
    const done = stmt(db, 'UPDATE food_orders SET status = ?, state_at = ?, verified_at = ? WHERE id = ? AND status = ?').run(
      VERIFIED,
      now,
      now,
      r.id,
      WAITING,
    );
    if (done.changes !== 1) return false;
    // A booking without dishes ordered ahead has nothing paid and leaves no turnover entry. A
    // failure here also undoes the status change, as both are in one transaction.
    if (r.real_cents > 0) addIncome(db, r.store_id, r.id, incomeTitle(r), r.real_cents, now);
    return true;
  })();
}

// ---- demo data ----

type Dish = [string, number, number, string];

/** Set meals sold: title, price, diners, dish groups (name, [dish, portions, price, unit]). */
const MEAL_ORDERS: [string, number, number, [string, Dish[]][]][] = [
  ['双人麻辣火锅套餐', 168, 2, [
    ['锅底', [['牛油麻辣锅底', 1, 58, '锅']]],
    ['荤菜', [['鲜毛肚', 1, 48, '份'], ['嫩牛肉', 1, 42, '份'], ['虾滑', 1, 38, '份']]],
    ['素菜', [['土豆片', 1, 12, '份'], ['藕片', 1, 12, '份']]],
    ['饮品', [['酸梅汤', 2, 8, '杯']]],
  ]],
  ['四人欢聚火锅套餐', 328, 4, [
    ['锅底', [['九宫格牛油锅底', 1, 68, '锅']]],
    ['招牌荤菜', [['鲜毛肚', 1, 48, '份'], ['黄喉', 1, 36, '份'], ['嫩牛肉', 2, 42, '份'], ['耗儿鱼', 1, 38, '份']]],
    ['素菜拼盘', [['时蔬拼盘', 2, 28, '份']]],
    ['小吃', [['红糖糍粑', 1, 18, '份'], ['冰粉', 4, 8, '碗']]],
  ]],
  ['单人工作日午市套餐', 49.9, 1, [
    ['主菜', [['番茄肥牛小火锅', 1, 38, '份']]],
    ['配菜', [['宽粉', 1, 8, '份'], ['金针菇', 1, 10, '份']]],
    ['主食饮品', [['米饭', 1, 2, '碗']]],
  ]],
  ['毛肚鸭肠尝鲜套餐', 88, 2, [['招牌双拼', [['鲜毛肚', 1, 48, '份'], ['鸭肠', 1, 32, '份']]]]],
  ['情侣浪漫火锅套餐', 198, 2, [
    ['锅底', [['鸳鸯锅底', 1, 68, '锅']]],
    ['荤菜', [['雪花肥牛', 1, 58, '份'], ['虾滑', 1, 38, '份'], ['牛肉丸', 1, 28, '份']]],
    ['甜品饮品', [['玫瑰冰粉', 2, 12, '碗'], ['鲜榨西瓜汁', 1, 28, '扎']]],
  ]],
  ['冬至暖心羊肉锅套餐', 238, 3, [
    ['锅底', [['清汤羊肉锅底', 1, 78, '锅']]],
    ['羊肉', [['手切羊肉', 1, 68, '份'], ['羊排', 1, 78, '份']]],
    ['素菜', [['白萝卜', 1, 10, '份'], ['冻豆腐', 1, 10, '份']]],
  ]],
];

/** Table bookings: title, diners, dishes ordered ahead (name, portions, price). */
const BOOKINGS: [string, number, [string, number, number][]][] = [
  ['大厅4人桌预订', 4, [['鸳鸯锅底', 1, 68], ['鲜毛肚', 1, 48], ['嫩牛肉', 2, 42], ['藕片', 1, 12], ['酸梅汤', 4, 8]]],
  ['包间预订（8人）', 8, [['九宫格牛油锅底', 2, 68], ['雪花肥牛', 2, 58], ['鸭肠', 2, 32], ['虾滑', 2, 38], ['时蔬拼盘', 2, 28], ['精酿啤酒', 6, 18]]],
  ['靠窗2人桌预订', 2, [['番茄菌汤锅底', 1, 48], ['牛肉丸', 1, 28], ['娃娃菜', 1, 12]]],
  ['大厅6人桌预订', 6, []],
];

/**
 * Used by position below: the first for a pending request, the second for a refused one, the third
 * for cancelled orders.
 */
const REFUND_REASONS = ['临时有事，无法到店', '买错套餐了', '计划有变，聚餐取消'];

/** A small fixed pseudo-random sequence, so that every fresh database gets the same demo orders. */
function sequence(seed: number): () => number {
  let x = seed;
  return () => {
    // The remainder is below the divisor, so the result lies from 0 up to but not including 1, and
    // using it to pick a list index stays in range.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/**
 * Rounds because a product such as 49.9 * 100 may carry binary noise; the result is the whole
 * number 4990.
 */
const cents = (yuanAmount: number) => Math.round(yuanAmount * 100);
/**
 * Keeps the first 16 characters of a stamp, which drops the seconds.
 */
const minute = (t: string) => t.slice(0, 16);

/** Order number: the time it was placed to the minute and a running number. */
function orderNo(at: Date, n: number): string {
  // Serial 7 becomes 0007. It keeps orders placed within the same minute apart, until the serial
  // wraps at 10000.
  return stamp(at).replace(/\D/g, '').slice(0, 12) + String(n % 10000).padStart(4, '0');
}

/** Voucher codes of the demo shop's waiting orders; the first keeps its leading zeros. */
export function demoVoucher(state: number, i: number): string {
  if (state === WAITING && i === 0) return '00012345';
  // Each state starts from its own base and moves on by a fixed step: the second waiting order
  // gets 31846207 + 1234577 = 33080784. The remainder and the padding keep codes at eight digits.
  const base = state === WAITING ? 31846207 : state === VERIFIED ? 52093418 : 74610359;
  return String((base + i * 1234577) % 100000000).padStart(8, '0');
}

function seedOrders(db: Db, demo: DemoIds): void {
  // Draws happen in a fixed order, so one more or one fewer call to rand changes the values of the
  // orders and payments seeded after it.
  const rand = sequence(20261222);
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  const now = Date.now();
  const hour = 3600e3;
  const day = 24 * hour;
  const todayStart = dayStart(new Date(now)).getTime();
  // Some demo orders fall on today: spread them over the part of the day gone by.
  const earlierToday = (frac: number) => new Date(todayStart + (now - todayStart) * frac);
  // Runs across both shops and all states, so no two seeded orders share an order number.
  let serial = 0;
  let bookings = 0;

  // Builds one order without storing it. Fields in over are spread last and replace the computed
  // ones, which is how each state sets its own times and refund details.
  const build = (storeId: number, state: number, i: number, placed: Date, over: Partial<NewOrder> = {}): NewOrder => {
    serial += 1;
    const customer = demo.customers[(i * 5 + state) % demo.customers.length];
    // Makes one order in four a table booking: i = 1, 5, 9, 13 among the waiting, 0, 4, 8, 12
    // among the verified and 3, 7, 11 among the cancelled.
    const isBooking = (i + state) % 4 === 3;
    // The voucher column is unique across shops, so the other shop's codes get a ninth digit and
    // cannot equal one of the demo shop's eight-digit codes.
    const common = {
      store_id: storeId,
      order_no: orderNo(placed, serial),
      voucher: demoVoucher(state, i) + (storeId === demo.store ? '' : '9'),
      user_id: customer.uid,
      user_name: customer.nick,
      user_mobile: customer.mobile,
      status: state,
      created_at: stamp(placed),
      state_at: stamp(placed),
      verified_at: '',
      refund_state: REFUND_NONE,
      refund_reason: '',
      reject_reason: '',
      refund_remark: '',
    };
    // The visit falls one to three days after the order was placed; the next line moves it to a
    // lunch or dinner hour, on the hour or the half hour.
    const dine = new Date(placed.getTime() + (1 + Math.floor(rand() * 3)) * day);
    dine.setHours(pick([11, 12, 17, 18, 19]), pick([0, 30]), 0, 0);
    if (isBooking) {
      bookings += 1;
      const [title, people, dishes] = BOOKINGS[bookings % BOOKINGS.length];
      // Prices are turned into cents before multiplying. The two-person booking gives 4800 + 2800
      // + 1200 = 8800.
      const total = dishes.reduce((sum, [, num, price]) => sum + cents(price) * num, 0);
      // Bookings without dishes ordered ahead are paid at the table.
      const paid = total > 0;
      // Every third booking, starting with the second, has no arrival time, so the detail view
      // without that line can be seen too. Otherwise the arrival follows an overridden pre_time,
      // as the verified orders have.
      return {
        ...common,
        type: 1,
        title,
        people_count: people,
        pre_time: minute(stamp(dine)),
        arrive_time: bookings % 3 === 2 ? '' : (over.pre_time ?? minute(stamp(dine))),
        order_cents: total,
        real_cents: total,
        pay_time: paid ? stamp(new Date(placed.getTime() + 60e3)) : '',
        lines: dishes.map(([name, num, price]) => ({ name, num, sell_price: String(price) })),
        ...over,
      };
    }
    // Goes through the set meals in turn. For i = 1 the 328 yuan meal gets 50 off and 278 is paid;
    // for i = 4 the 198 yuan meal gets 20 off and 178 is paid.
    const [title, price, people, groups] = MEAL_ORDERS[i % MEAL_ORDERS.length];
    // Every third set meal was bought with a coupon.
    const off = i % 3 === 1 ? (price >= 200 ? 50 : price >= 100 ? 20 : 0) : 0;
    return {
      ...common,
      type: 2,
      title,
      people_count: people,
      pre_time: minute(stamp(dine)),
      arrive_time: '',
      order_cents: cents(price),
      real_cents: cents(price - off),
      pay_time: stamp(new Date(placed.getTime() + 90e3)),
      lines: groups.map(([name, dishes]) => ({
        name,
        rush: dishes.map(([rush_name, rush_num, p, rush_unit]) => ({ rush_name, rush_num, rush_price: String(p), rush_unit })),
      })),
      ...over,
    };
  };

  // Waiting: 14, two placed today; the first carries the leading-zero code, the third a refund request.
  for (let i = 0; i < 14; i++) {
    // The first two lie at 30% and 60% of the day so far; the others go back in steps of 0.7 days,
    // from 1.9 days ago for i = 2.
    const placed = i < 2 ? earlierToday(0.3 + i * 0.3) : new Date(now - (i * 0.7 + 0.5) * day);
    const over: Partial<NewOrder> = {};
    if (i === 2) Object.assign(over, { refund_state: REFUND_PENDING, refund_reason: REFUND_REASONS[0], refund_remark: '朋友临时加班，想改天再来，麻烦尽快处理，谢谢！' });
    const o = build(demo.store, WAITING, i, placed, over);
    // Leaves the number in the shared demo object. Slots 0 and 2 are filled in this loop and slot
    // 1 among the verified orders.
    if (i === 0) demo.orderNos[0] = o.order_no;
    if (i === 2) demo.orderNos[2] = o.order_no;
    addOrder(db, o);
  }
  // Verified: 16, three of them today; the one named in messages had its refund refused.
  for (let i = 0; i < 16; i++) {
    const placed = i < 3 ? earlierToday(0.1 + i * 0.2) : new Date(now - (i * 1.4 + 1) * day);
    // Stays after the placing time in both cases: today's pairs are 0.1 and 0.2, 0.3 and 0.45, 0.5
    // and 0.7 of the day so far, and older orders are verified 26 hours or more after being
    // placed.
    const verifiedAt = i < 3 ? earlierToday(0.2 + i * 0.25) : new Date(placed.getTime() + (26 + i) * hour);
    const over: Partial<NewOrder> = { state_at: stamp(verifiedAt), verified_at: stamp(verifiedAt), pre_time: minute(stamp(verifiedAt)) };
    if (i === 3) {
      Object.assign(over, {
        refund_state: REFUND_REFUSED,
        refund_reason: REFUND_REASONS[1],
        reject_reason: '套餐已核券使用，不符合退款条件',
        refund_remark: '下单时选错了人数',
      });
    }
    const o = build(demo.store, VERIFIED, i, placed, over);
    if (i === 3) demo.orderNos[1] = o.order_no;
    const id = addOrder(db, o);
    // Books the income that verify would have written, at the same time as the verification, since
    // addOrder only stores the order.
    if (o.real_cents > 0) addIncome(db, o.store_id, id, incomeTitle(o), o.real_cents, o.verified_at);
  }
  // Cancelled: 12; some were refunded on the customer's request.
  for (let i = 0; i < 12; i++) {
    const placed = new Date(now - (i * 1.6 + 0.8) * day);
    const over: Partial<NewOrder> = { state_at: stamp(new Date(placed.getTime() + 2 * hour)) };
    // Sets a reason but leaves the refund state at none, so the detail shows the refund block for
    // a request that is no longer open.
    if (i % 4 === 1) Object.assign(over, { refund_reason: REFUND_REASONS[2], refund_remark: '' });
    addOrder(db, build(demo.store, CANCELLED, i, placed, over));
  }
  // Payments at the counter, beside the vouchers: the turnover list runs to a third page.
  const counter = ['到店扫码收款', '到店扫码收款', '酒水加单收款', '加菜收款'];
  for (let i = 0; i < 30; i++) {
    const at = i < 2 ? earlierToday(0.15 + i * 0.5) : new Date(now - (i * 0.66 + 0.4) * day);
    // Amounts are whole yuan from 30 to 399, with half a yuan added on odd turns so that the list
    // also shows decimals. The order id is null because no order belongs to them.
    addIncome(db, demo.store, null, counter[i % counter.length], cents(30 + Math.floor(rand() * 370) + (i % 2 ? 0.5 : 0)), stamp(at));
  }

  // The other merchant's shop: a few orders of its own.
  for (const [state, i] of [[WAITING, 0], [WAITING, 1], [VERIFIED, 0], [CANCELLED, 0]] as const) {
    const placed = new Date(now - (i + 1) * day);
    // The overrides make each of these a set meal even where build takes the booking branch, as
    // for the second waiting one, where (21 + 2) % 4 is 3. Passing i + 20 moves the codes away
    // from the first ones of the series.
    const o = build(demo.otherStore, state, i + 20, placed, {
      type: 2,
      title: '川味小馆双人餐',
      people_count: 2,
      arrive_time: '',
      order_cents: 9900,
      real_cents: 9900,
      lines: [{ name: '热菜', rush: [{ rush_name: '宫保鸡丁', rush_num: 1, rush_price: '38', rush_unit: '份' }, { rush_name: '回锅肉', rush_num: 1, rush_price: '42', rush_unit: '份' }] }],
      ...(state === VERIFIED ? { verified_at: stamp(placed), state_at: stamp(placed) } : {}),
    });
    const id = addOrder(db, o);
    if (state === VERIFIED) addIncome(db, o.store_id, id, incomeTitle(o), o.real_cents, o.verified_at);
  }
}

function voucherPaused(ms: number): string {
  return `核券失败次数过多，请${minutesLeft(ms)}分钟后再试`;
}

/**
 * A code that is no voucher of this shop: recorded, and counted against the shop, so codes cannot be
 * guessed by trying; after too many the shop's verification pauses for a while.
 */
function voucherGuess(ctx: Ctx, storeId: number, code: string, message: string): never {
  const s = ctx.settings;
  const now = ctx.clock.now();
  // Old entries of all shops are cleared whenever a new failure is recorded, so the table needs no
  // separate clean-up job.
  stmt(ctx.db, 'DELETE FROM food_voucher_failures WHERE at < ?').run(now - VOUCHER_FAILURES_KEPT_MS);
  stmt(ctx.db, 'INSERT INTO food_voucher_failures (store_id, code, reason, address, at) VALUES (?, ?, ?, ?, ?)').run(storeId, code, message, ctx.address, now);
  // The count is kept under the shop's id, so failures by different clerks of one shop add up. A
  // result above 0 means a pause is now in force, and its message replaces the one about the code.
  const pause = ctx.limits.fail('voucher', String(storeId), { max: s.voucherMaxFailures, windowMs: s.voucherWindowMs, lockMs: s.voucherLockMs });
  return ctx.refuse(pause > 0 ? voucherPaused(pause) : message);
}

function foodCheckorder(ctx: Ctx): Envelope {
  const db = ctx.db;
  ctx.ownUid();
  const storeId = ctx.ownStore();
  const code = ctx.str('num', { label: '券码', trim: true, max: 32 });
  const paused = ctx.limits.pausedFor('voucher', String(storeId));
  if (paused > 0) return ctx.refuse(voucherPaused(paused));
  const row = stmt(db, 'SELECT * FROM food_orders WHERE voucher = ?').get(code) as OrderRow | undefined;
  if (!row) return voucherGuess(ctx, storeId, code, '券码不存在，请核对后重试');
  // Another shop's code answers as an unknown one, and counts as a guess all the same.
  if (row.store_id !== storeId) return voucherGuess(ctx, storeId, code, '券码不存在，请核对后重试');
  if (row.status === VERIFIED) return ctx.refuse('该券码已核销，请勿重复核券');
  if (row.status === CANCELLED) return ctx.refuse('该订单已取消，券码已失效');
  if (row.status !== WAITING) return ctx.refuse('该订单尚未支付，不能核券');
  if (row.refund_state === REFUND_PENDING) return ctx.refuse('该订单正在申请退款，暂不能核券');
  if (!verify(db, row)) return ctx.refuse('该券码已核销，请勿重复核券');
  return ok({ order_no: row.order_no, title: row.title, real_price: centsText(row.real_cents) }, '核券成功');
}

const ORDERS: ListOrder = { table: 'food_orders', where: 'store_id = ? AND status = ?', keys: ['state_at', 'id'] };
/**
 * Kept in step with ListedRow. The o. prefix is the alias the list query gives the orders table.
 */
const LISTED = 'o.id, o.order_no, o.type, o.title, o.user_name, o.user_mobile, o.pre_time, o.people_count, o.status, o.real_cents, o.created_at';

function foodFoodorder(ctx: Ctx): Prebuilt {
  const db = ctx.db;
  ctx.ownUid();
  const storeId = ctx.ownStore();
  const status = ctx.int('status', { label: '订单状态', min: WAITING, max: CANCELLED });
  const { page, offset } = pageStart(ctx, PAGE_SIZE);
  // The shop's orders unchanged since the same page was built: the answer is reused.
  return cachedAnswer(db, storeId, 'orders', `${status}:${offset}:${page}`, () => {
    const counted = stmt(db, 'SELECT n FROM food_order_counts WHERE store_id = ? AND status = ?').get(storeId, status) as { n: number } | undefined;
    // Pages are found on the index alone, so deep pages skip rows without reading them; only the
    // listed columns are read.
    const ids = pageQuery(db, ORDERS, [storeId, status], offset, PAGE_SIZE, storeId, 'orders', String(status));
    const rows = stmt(db, `SELECT ${LISTED} FROM (${ids.sql}) k CROSS JOIN food_orders o ON o.id = k.id ORDER BY o.state_at DESC, o.id DESC`).all(
      ...ids.args,
    ) as ListedRow[];
    return { count: counted?.n ?? 0, page, list: rows.map(listed) };
  }, { passing: offset > 0 });
}

// The period's takings, by the one definition the home figures share.
function foodCensus(ctx: Ctx): Envelope {
  ctx.ownUid();
  const storeId = ctx.ownStore();
  // 1 is today, 2 the week from Monday and 3 the month, as periodStart reads them.
  const type = ctx.int('type', { label: '统计周期', min: 1, max: 3 });
  return ok(periodFigures(ctx.db, storeId, periodStart(type)));
}

function foodStoreIncome(ctx: Ctx): Prebuilt {
  const db = ctx.db;
  ctx.ownUid();
  const storeId = ctx.myStore();
  const page = ctx.int('page', { label: '页码', default: 1, min: 1, max: 100000 });
  const size = ctx.int('pageSize', { label: '每页条数', default: INCOME_PAGE_SIZE, min: 1, max: 50 });
  return cachedAnswer(db, storeId, 'income', `${size}:${page}`, () => {
    const ids = pageQuery(db, INCOME_ORDER, [storeId], (page - 1) * size, size, storeId, 'income', '');
    const rows = stmt(
      db,
      `SELECT i.id, i.title, i.money_cents, i.create_at FROM (${ids.sql}) k CROSS JOIN food_income i ON i.id = k.id ORDER BY i.create_at DESC, i.id DESC`,
    ).all(...ids.args) as { id: number; title: string; money_cents: number; create_at: string }[];
    return {
      count: countOf(db, INCOME, storeId),
      page,
      pageSize: size,
      list: rows.map((r) => ({ id: r.id, title: r.title, create_at: r.create_at, money: centsText(r.money_cents) })),
    };
  }, { passing: page > 1 });
}

export default defineModule({
  name: 'food-orders',
  schema: [
    `CREATE TABLE IF NOT EXISTS food_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL REFERENCES stores(id),
      order_no TEXT NOT NULL UNIQUE,
      voucher TEXT NOT NULL UNIQUE,
      type INTEGER NOT NULL,
      title TEXT NOT NULL,
      user_id INTEGER REFERENCES users(id),
      user_name TEXT NOT NULL DEFAULT '',
      user_mobile TEXT NOT NULL DEFAULT '',
      people_count INTEGER NOT NULL DEFAULT 1,
      pre_time TEXT NOT NULL DEFAULT '',
      arrive_time TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL,
      order_cents INTEGER NOT NULL DEFAULT 0,
      real_cents INTEGER NOT NULL DEFAULT 0,
      pay_time TEXT NOT NULL DEFAULT '',
      lines TEXT NOT NULL DEFAULT '[]',
      refund_state INTEGER NOT NULL DEFAULT 0,
      refund_reason TEXT NOT NULL DEFAULT '',
      reject_reason TEXT NOT NULL DEFAULT '',
      refund_remark TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      state_at TEXT NOT NULL,
      verified_at TEXT NOT NULL DEFAULT ''
    )`,
    `CREATE INDEX IF NOT EXISTS food_orders_list ON food_orders(store_id, status, state_at, id)`,
    `CREATE INDEX IF NOT EXISTS food_orders_placed ON food_orders(store_id, created_at)`,
    // Orders per shop and state, kept by triggers: the list's total stays cheap with a long order history.
    `CREATE TABLE IF NOT EXISTS food_order_counts (
      store_id INTEGER NOT NULL,
      status INTEGER NOT NULL,
      n INTEGER NOT NULL,
      PRIMARY KEY (store_id, status)
    ) WITHOUT ROWID`,
    `CREATE TRIGGER IF NOT EXISTS food_orders_counted AFTER INSERT ON food_orders BEGIN
      INSERT OR IGNORE INTO food_order_counts (store_id, status, n) VALUES (NEW.store_id, NEW.status, 0);
      UPDATE food_order_counts SET n = n + 1 WHERE store_id = NEW.store_id AND status = NEW.status;
    END`,
    `CREATE TRIGGER IF NOT EXISTS food_orders_uncounted AFTER DELETE ON food_orders BEGIN
      UPDATE food_order_counts SET n = n - 1 WHERE store_id = OLD.store_id AND status = OLD.status;
    END`,
    `CREATE TRIGGER IF NOT EXISTS food_orders_recounted AFTER UPDATE OF store_id, status ON food_orders
     WHEN OLD.store_id != NEW.store_id OR OLD.status != NEW.status BEGIN
      UPDATE food_order_counts SET n = n - 1 WHERE store_id = OLD.store_id AND status = OLD.status;
      INSERT OR IGNORE INTO food_order_counts (store_id, status, n) VALUES (NEW.store_id, NEW.status, 0);
      UPDATE food_order_counts SET n = n + 1 WHERE store_id = NEW.store_id AND status = NEW.status;
    END`,
    `CREATE TABLE IF NOT EXISTS food_income (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL REFERENCES stores(id),
      order_id INTEGER REFERENCES food_orders(id),
      title TEXT NOT NULL,
      money_cents INTEGER NOT NULL,
      create_at TEXT NOT NULL
    )`,
    ...versionTriggers('food_orders', 'orders'),
    `CREATE INDEX IF NOT EXISTS food_income_store ON food_income(store_id, create_at, id)`,
    ...versionTriggers('food_income', 'income'),
    ...countTriggers(INCOME),
    `CREATE TABLE IF NOT EXISTS food_voucher_failures (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      code TEXT NOT NULL,
      reason TEXT NOT NULL,
      address TEXT NOT NULL,
      at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS food_voucher_failures_at ON food_voucher_failures(at)`,
  ],
  seed: seedOrders,
  register(api) {
    const db = api.backend.db;
    // A database written before the counts existed gets them once.
    if (!stmt(db, 'SELECT 1 FROM food_order_counts LIMIT 1').get()) {
      stmt(db, 'INSERT INTO food_order_counts (store_id, status, n) SELECT store_id, status, COUNT(*) FROM food_orders GROUP BY store_id, status').run();
    }

    countOnce(db, INCOME);
    api.shopFields((d, store) => shopFigures(d, store.id));
    api.route('food/checkorder', foodCheckorder);
    api.route('food/foodorder', foodFoodorder);

    api.route('food/order_detail', (ctx) => ok(detailRecord(findOrder(ctx, db, ctx.myStore()))), { method: 'GET' });
    api.route('food/census', foodCensus);
    api.route('food/storeIncome', foodStoreIncome);
  },
});
