/*
 * Lets a shop keep discount rules, each a weekday, a price factor, a time window and a number of
 * portions, in one table. Listing groups the shop's rules by weekday, saving either adds or
 * overwrites one, and deleting removes the row. Every handler takes the store from the request
 * context first and limits its work to that store. Saving and deleting by id both go through the
 * same ownership lookup, and all input is checked before anything is written.
 */
import { stamp } from '../clock.js';
import { stmt, type Db } from '../db.js';
import { ok, type Envelope } from '../envelope.js';
import { defineModule } from '../module.js';
import type { Ctx } from '../router.js';

const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/**
 * Matches only two-digit hours, 00:00 to 23:30, so 24:00 is refused. The fixed width lets the SQL
 * sort on start_time as text follow clock order.
 */
const HALF_HOUR = /^([01]\d|2[0-3]):(00|30)$/;
const MAX_RULES = 50;

/**
 * The queries select every column, so rows also carry created_at and updated_at, which this type
 * leaves out.
 */
interface RuleRow {
  id: number;
  store_id: number;
  week: number;
  rate: number;
  start_time: string;
  end_time: string;
  count: number;
}

function rule(r: RuleRow): Record<string, unknown> {
  return { id: r.id, week: r.week, rate: r.rate, start_time: r.start_time, end_time: r.end_time, count: r.count };
}

/** A price factor from 0.1 to 0.95 in steps of 0.05, kept free of binary noise. */
function rate(ctx: Ctx): number {
  const r = ctx.num('rate', { label: '折扣比例' });
  // 0.85 gives 17 steps and comes back as 17 / 20. 0.87 gives 17.4, which is 0.4 away from a whole
  // step, and is refused; 0.05 (1 step) and 1 (20 steps) fall outside the range.
  const steps = Math.round(r * 20);
  if (Math.abs(r * 20 - steps) > 1e-6 || steps < 2 || steps > 19) return ctx.refuse('折扣比例必须在1折到9.5折之间，以0.5折为单位');
  return steps / 20;
}

function time(ctx: Ctx, name: string): string {
  const t = ctx.str(name, { label: '折扣时段', trim: true });
  // A one-digit hour is accepted and stored padded: 9:30 becomes 09:30.
  const padded = /^\d:\d\d$/.test(t) ? `0${t}` : t;
  if (!HALF_HOUR.test(padded)) return ctx.refuse('折扣时段必须是整点或半点');
  return padded;
}

function ownRule(ctx: Ctx, db: Db, storeId: number): RuleRow {
  const id = ctx.int('id', { label: '折扣ID' });
  const row = stmt(db, 'SELECT * FROM food_discounts WHERE id = ?').get(id) as RuleRow | undefined;
  // Another merchant's id answers as a missing one: ids tell nothing.
  if (!row || row.store_id !== storeId) return ctx.refuse('折扣不存在或已删除');
  return row;
}

/** Weekday, factor, start, end, portions. */
const RULES: [number, number, string, string, number][] = [
  [1, 0.85, '14:00', '17:00', 50],
  [1, 0.9, '21:00', '23:30', 30],
  [2, 0.8, '14:00', '16:30', 40],
  [3, 0.7, '14:00', '17:00', 20],
  [5, 0.85, '21:30', '23:30', 60],
  [6, 0.95, '10:00', '11:30', 100],
  [0, 0.9, '09:30', '11:00', 80],
  [0, 0.75, '22:00', '23:30', 25],
];

// Only the days that have rules, Sunday (0) first as the week numbers go.
function foodWeek(ctx: Ctx): Envelope {
  const db = ctx.db;
  const storeId = ctx.ownStore();
  // The loop below compares each row only with the last day opened, so rows must arrive sorted by
  // week or a weekday would appear twice.
  const rows = stmt(db, 'SELECT * FROM food_discounts WHERE store_id = ? ORDER BY week, start_time, id').all(storeId) as RuleRow[];
  const days: { week: number; week_str: string; discount: Record<string, unknown>[] }[] = [];
  for (const r of rows) {
    let last = days[days.length - 1];
    if (!last || last.week !== r.week) {
      last = { week: r.week, week_str: WEEK_NAMES[r.week], discount: [] };
      days.push(last);
    }
    last.discount.push(rule(r));
  }
  return ok(days, days.length ? '操作成功' : '暂未设置折扣');
}

// A start later than the end is a window across midnight and is kept as given.
function foodOperdiscount(ctx: Ctx): Envelope {
  const db = ctx.db;
  ctx.ownUid();
  const storeId = ctx.ownStore();
  // A missing id, 0 or '0' means a new rule; any other id must belong to this store before the
  // remaining fields are read.
  const existing = ctx.has('id') && ctx.raw('id') !== 0 && ctx.raw('id') !== '0' ? ownRule(ctx, db, storeId) : undefined;
  const r = rate(ctx);
  const week = ctx.int('week', { label: '折扣日期', min: 0, max: 6 });
  const start = time(ctx, 'start_time');
  const end = time(ctx, 'end_time');
  const count = ctx.int('count', { label: '折扣数量', min: 1, max: 100000 });
  const now = stamp();
  if (existing) {
    // Matching on id alone is enough because ownRule has already tied the row to this store.
    // created_at keeps its first value.
    stmt(db, 'UPDATE food_discounts SET week = ?, rate = ?, start_time = ?, end_time = ?, count = ?, updated_at = ? WHERE id = ?').run(
      week,
      r,
      start,
      end,
      count,
      now,
      existing.id,
    );
    return ok({ id: existing.id }, '保存成功');
  }
  // The cap applies to additions only: with 49 rules one more fits, with 50 it is refused, while
  // existing rules can still be edited.
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM food_discounts WHERE store_id = ?').get(storeId) as { n: number };
  if (n >= MAX_RULES) return ctx.refuse(`折扣最多设置${MAX_RULES}条`);
  const info = stmt(
    db,
    `INSERT INTO food_discounts (store_id, week, rate, start_time, end_time, count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(storeId, week, r, start, end, count, now, now);
  return ok({ id: Number(info.lastInsertRowid) }, '添加成功');
}

function foodDeldiscount(ctx: Ctx): Envelope {
  const db = ctx.db;
  const storeId = ctx.ownStore();
  // The lookup must come before the delete, which filters by id alone. Deleting the same id again
  // is refused, since the row is gone.
  const row = ownRule(ctx, db, storeId);
  stmt(db, 'DELETE FROM food_discounts WHERE id = ?').run(row.id);
  return ok(null, '删除成功');
}

export default defineModule({
  name: 'food-discounts',
  schema: [
    `CREATE TABLE IF NOT EXISTS food_discounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL REFERENCES stores(id),
      week INTEGER NOT NULL,
      rate REAL NOT NULL,
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      count INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS food_discounts_store ON food_discounts(store_id, week, start_time)`,
  ],
  seed(db, demo) {
    const add = stmt(
      db,
      `INSERT INTO food_discounts (store_id, week, rate, start_time, end_time, count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = stamp();
    for (const [week, r, start, end, count] of RULES) add.run(demo.store, week, r, start, end, count, now, now);
    add.run(demo.otherStore, 3, 0.8, '14:00', '16:00', 20, now, now);
  },
  register(api) {
    api.route('food/week', foodWeek);
    api.route('food/operdiscount', foodOperdiscount);
    api.route('food/deldiscount', foodDeldiscount);
  },
});
