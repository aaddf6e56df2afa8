/*
 * Lets a shop list, add and delete its coupons, each taking a fixed sum off, with or without a
 * threshold. Incoming amounts and days pass through `amount` and `day`, which refuse bad input and
 * otherwise return text in the form that is stored and compared; `couponAdd` then checks the
 * values against each other. The listing turns rows into `listed` records and is cached under
 * 'coupons', the name the version triggers also carry. No route changes an existing coupon.
 */
import { stamp } from '../clock.js';
import { stmt } from '../db.js';
import { ok, type Envelope } from '../envelope.js';
import { cachedAnswer } from '../kit/answers.js';
import { dayText } from '../kit/dates.js';
import { MONEY, moneyText } from '../kit/money.js';
import { defineModule } from '../module.js';
import type { Ctx } from '../router.js';
import { versionTriggers } from '../versions.js';

interface CouponRow {
  id: number;
  store_id: number;
  name: string;
  /**
   * Threshold as text; zero means the coupon has none.
   */
  full_money: string;
  money: string;
  /**
   * 1 if the coupon may be used on set meals, 0 if not.
   */
  meal_enable: number;
  /**
   * First and last day are text without a time of day.
   */
  start_time: string;
  end_time: string;
  num: number;
  /**
   * Set to 1 on insert; nothing in this module changes it later.
   */
  status: number;
}

/** "满100减20": the list shows the backend's text as it comes. */
function moneyStr(full: string, off: string): string {
  // Compared as a number, so every spelling of zero counts as no threshold: 100 and 20 give
  // "满100减20", 0 and 10 give "立减10".
  return Number(full) > 0 ? `满${full}减${off}` : `立减${off}`;
}

function amount(ctx: Ctx, name: string): string {
  const t = ctx.str(name, { label: '优惠券满减金额', trim: true });
  // The pattern is tested on the raw text, before `Number` could accept forms such as "1e3".
  if (!MONEY.test(t)) return ctx.refuse('优惠券满减金额格式错误');
  return moneyText(Number(t));
}

function day(ctx: Ctx, name: string, label: string): string {
  // An unreadable day comes back falsy and is refused. `couponAdd` compares two results with `<`,
  // so the text has to sort in calendar order.
  const d = dayText(ctx.str(name, { label, trim: true, max: 20 }));
  if (!d) return ctx.refuse(`${label}格式错误`);
  return d;
}

function listed(r: CouponRow): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    start_time: r.start_time,
    end_time: r.end_time,
    money_str: moneyStr(r.full_money, r.money),
    full_money: r.full_money,
    money: r.money,
    meal_enable: r.meal_enable,
    num: r.num,
    status: r.status,
  };
}

/** Name, threshold, amount off, set meals allowed, first and last day from today, number issued. */
const COUPONS: [string, number, number, 0 | 1, number, number, number][] = [
  ['新客专享券', 0, 10, 1, -20, 40, 500],
  ['满100减20', 100, 20, 1, -10, 20, 300],
  ['满200减50', 200, 50, 0, -5, 25, 200],
  ['冬至暖心券', 150, 30, 1, -2, 5, 100],
  ['元旦跨年券', 300, 80, 1, 8, 12, 80],
  ['工作日午市券', 50, 8, 0, -30, 60, 1000],
];

function couponAdd(ctx: Ctx): Envelope {
  const db = ctx.db;
  const storeId = ctx.ownStore();
  const name = ctx.str('name', { label: '优惠券名称', trim: true, max: 30 });
  const off = amount(ctx, 'money');
  const full = amount(ctx, 'full_money');
  if (Number(off) <= 0) return ctx.refuse('优惠金额必须大于0');
  // "满50减50" gives the meal away: the amount off stays below a threshold.
  if (Number(full) > 0 && Number(off) >= Number(full)) return ctx.refuse('优惠金额必须小于满减门槛');
  const start = day(ctx, 'start_time', '开始日期');
  const end = day(ctx, 'end_time', '结束日期');
  // A text comparison; equal days pass and make a one-day coupon.
  if (end < start) return ctx.refuse('结束日期不能早于开始日期');
  const num = ctx.int('num', { label: '优惠券数量', min: 1, max: 1_000_000 });
  const mealEnable = ctx.int('meal_enable', { label: '套餐能否使用', default: 1, min: 0, max: 1 });
  // Status is the literal 1, so ten columns take nine arguments. The threshold goes in before the
  // amount off; both are strings, so the type checker would not notice a swap.
  const info = stmt(
    db,
    `INSERT INTO coupons (store_id, name, full_money, money, meal_enable, start_time, end_time, num, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(storeId, name, full, off, mealEnable, start, end, num, stamp());
  return ok({ id: Number(info.lastInsertRowid) }, '添加成功');
}

function couponDel(ctx: Ctx): Envelope {
  const db = ctx.db;
  // Called for its check alone; the shop itself comes from `myStore`.
  ctx.ownUid();
  const storeId = ctx.myStore();
  const id = ctx.int('id', { label: '优惠券ID' });
  const row = stmt(db, 'SELECT store_id FROM coupons WHERE id = ?').get(id) as { store_id: number } | undefined;
  // Another merchant's id answers as a missing one: ids tell nothing.
  if (!row || row.store_id !== storeId) return ctx.refuse('优惠券不存在或已删除');
  stmt(db, 'DELETE FROM coupons WHERE id = ?').run(id);
  return ok(null, '删除成功');
}

export default defineModule({
  name: 'coupon',
  schema: [
    `CREATE TABLE IF NOT EXISTS coupons (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL REFERENCES stores(id),
      name TEXT NOT NULL,
      full_money TEXT NOT NULL,
      money TEXT NOT NULL,
      meal_enable INTEGER NOT NULL,
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      num INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS coupons_store ON coupons(store_id, id)`,
    ...versionTriggers('coupons', 'coupons'),
  ],
  seed(db, demo) {
    const add = stmt(
      db,
      `INSERT INTO coupons (store_id, name, full_money, money, meal_enable, start_time, end_time, num, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    const day = 24 * 3600 * 1000;
    // Keeps the first ten characters of the stamp, the day without the time. Offset -20 is twenty
    // days ago, 8 is eight days ahead.
    const date = (offset: number) => stamp(new Date(Date.now() + offset * day)).slice(0, 10);
    COUPONS.forEach(([name, full, off, meal, from, to, num], i) => {
      // Creation moves forward with the position, from 30 days ago for the first coupon to 25 for
      // the sixth, in step with the ids.
      add.run(demo.store, name, moneyText(full), moneyText(off), meal, date(from), date(to), num, stamp(new Date(Date.now() - (30 - i) * day)));
    });
    add.run(demo.otherStore, '满60减10', '60', '10', 1, date(-3), date(27), 100, stamp());
  },
  register(api) {
    const db = api.backend.db;

    // Newest first: a coupon just added heads the list.
    api.route('coupon/listing', (ctx) => {
      // Stays outside the cached callback, so the shop is checked on every request, even when the
      // answer is reused.
      const storeId = ctx.ownStore();
      return cachedAnswer(db, storeId, 'coupons', '', () =>
        (stmt(db, 'SELECT * FROM coupons WHERE store_id = ? ORDER BY id DESC').all(storeId) as CouponRow[]).map(listed),
      );
    });
    api.route('coupon/add', couponAdd);
    api.route('coupon/del', couponDel);
  },
});
