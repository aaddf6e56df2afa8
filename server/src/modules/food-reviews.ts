/*
 * Serves a merchant the customer reviews of its store and lets it approve or delete them.
 * foodBackeval works out the page, fetches that page's ids, joins them to the reviews and
 * reviewers, and passes the rows through record(), which hides anonymous reviewers before the
 * answer is cached. foodCheckeval turns a waiting review into a shown one or removes its row. The
 * name 'reviews' is shared by the cached answers, the page query and the version triggers, so a
 * rename has to cover them together.
 */
import { stamp } from '../clock.js';
import { stmt, type Db } from '../db.js';
import { ok, type Envelope, type Prebuilt } from '../envelope.js';
import { cachedAnswer } from '../kit/answers.js';
import { countOf, countOnce, countTriggers, type CountedList } from '../kit/counts.js';
import { pageQuery, type ListOrder } from '../kit/pages.js';
import { pageStart } from '../kit/paging.js';
import { ANONYMOUS, maskMobile } from '../kit/private.js';
import { defineModule } from '../module.js';
import type { Ctx } from '../router.js';
import { versionTriggers } from '../versions.js';

const PAGE_SIZE = 10;
/** Review states: waiting for the merchant, shown to customers. Deleted reviews leave the table. */
const WAITING = 1;
const SHOWN = 2;

/**
 * A row of food_reviews joined with its reviewer's nick, mobile and avatar from users. `desc_img`
 * is JSON text, and the seed writes `anonymous` as 0 or 1.
 */
interface ReviewRow {
  id: number;
  store_id: number;
  status: number;
  avg_score: number;
  desc_str: string;
  desc_img: string;
  anonymous: number;
  created_at: string;
  nick: string;
  mobile: string;
  avatar: string;
}

/**
 * Unparsable text or a value that is not an array gives an empty list, and entries that are not
 * strings are dropped, so one bad row cannot fail the whole page.
 */
function pictures(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}

function record(r: ReviewRow): Record<string, unknown> {
  return {
    id: r.id,
    // An anonymous review carries nothing of its reviewer: no picture, no name, no number.
    avator: r.anonymous ? '' : r.avatar,
    nick: r.anonymous ? ANONYMOUS : r.nick,
    user: r.anonymous ? '' : maskMobile(r.mobile),
    created_at: r.created_at,
    avg_score: r.avg_score,
    desc_str: r.desc_str,
    desc_img: pictures(r.desc_img),
    status: r.status,
  };
}

/** Text, score, pictures, shown already, anonymous. */
const REVIEWS: [string, number, number, boolean, boolean][] = [
  ['牛油锅底很香，毛肚七上八下刚刚好，服务员很热情，下次还来！', 5, 2, true, false],
  ['环境不错，就是周末人太多，等位等了四十分钟。', 3.5, 0, true, false],
  ['套餐分量很足，两个人吃得很撑，性价比高。', 4.5, 1, true, false],
  ['鸭肠很新鲜，虾滑也是现打的，推荐！', 5, 3, true, false],
  ['味道偏辣，微辣对我来说也有点辣，其他都好。', 4, 0, true, true],
  ['冬至来吃羊肉锅，汤很鲜，羊肉不膻，暖和！', 5, 2, true, false],
  ['上菜速度有点慢，催了两次。', 3, 0, true, false],
  ['红糖糍粑外脆里糯，小朋友很喜欢。', 4.5, 1, true, false],
  ['团购券用起来很方便，到店直接核券。', 5, 0, true, false],
  ['九宫格锅底很正宗，适合一大家子聚餐。', 4.5, 2, true, false],
  ['服务员帮忙调了油碟，很贴心。', 5, 0, true, true],
  ['价格小贵，但是食材确实新鲜。', 4, 1, true, false],
  ['包间很安静，适合商务宴请。', 4.5, 0, true, false],
  ['第二次来了，味道稳定，还会再来。', 5, 1, true, false],
  ['酸梅汤解辣，冰粉也好吃。', 4, 0, true, false],
  ['毛肚有点少，希望套餐能多给一点。', 3.5, 1, false, false],
  ['停车不太方便，菜品没得说。', 4, 0, false, false],
  ['排队太久了，菜还可以。', 2.5, 0, false, true],
  ['生日聚餐，店里还送了长寿面，感动！', 5, 3, false, false],
  ['锅底偏咸，其他还行。', 3, 0, false, false],
  ['午市套餐很划算，上班族福音。', 4.5, 1, false, false],
  ['肥牛卷很薄，入口即化。', 5, 2, false, false],
  ['服务态度一般，叫了几次才来加汤。', 2, 0, false, false],
];

function seedReviews(db: Db, storeId: number, otherStore: number, users: number[], picture: (name: string, hue: number) => string): void {
  const add = stmt(
    db,
    `INSERT INTO food_reviews (store_id, user_id, status, avg_score, desc_str, desc_img, anonymous, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const hour = 3600e3;
  const now = Date.now();
  // Oldest first: the list opens on the newest, which are the ones still waiting.
  REVIEWS.forEach(([text, score, pics, shown, anonymous], i) => {
    // With 23 reviews spaced 19 hours apart, the first lands 23 × 19 = 437 hours ago and the last
    // 19 hours ago. The eight waiting ones end the array, so they head page one.
    const at = new Date(now - (REVIEWS.length - i) * 19 * hour);
    const imgs = Array.from({ length: pics }, (_, k) => picture(`review-${i + 1}-${k + 1}`, (i * 47 + k * 90) % 360));
    add.run(storeId, users[i % users.length], shown ? SHOWN : WAITING, score, text, JSON.stringify(imgs), anonymous ? 1 : 0, stamp(at));
  });
  // These two rows belong to another store, so they stay out of the first store's list and
  // foodCheckeval refuses their ids there.
  add.run(otherStore, users[0], WAITING, 4, '宫保鸡丁很下饭。', '[]', 0, stamp(new Date(now - 30 * hour)));
  add.run(otherStore, users[1], SHOWN, 5, '老板人很好，分量足。', '[]', 0, stamp(new Date(now - 50 * hour)));
}

/**
 * The triggers, countOnce and countOf take this same constant, so the number kept and the number
 * read follow one definition.
 */
const COUNTED: CountedList = { kind: 'reviews', table: 'food_reviews', owner: 'store_id' };
/**
 * The keys follow the index food_reviews_store. `id` settles the order of reviews with the same
 * `created_at`, so they keep their places between pages.
 */
const NEWEST: ListOrder = { table: 'food_reviews', where: 'store_id = ?', keys: ['created_at', 'id'] };

function foodBackeval(ctx: Ctx): Prebuilt {
  const db = ctx.db;
  ctx.ownUid();
  const storeId = ctx.ownStore();
  // Both values go into the cache key below: the offset picks the rows, and the answer repeats
  // `page`.
  const { page, offset } = pageStart(ctx, PAGE_SIZE);
  // Kept until the shop's reviews or a reviewer's name or picture change.
  return cachedAnswer(db, storeId, 'reviews', `${offset}:${page}`, () => {
    // The page's ids from the index alone, then only those rows and their reviewers.
    const ids = pageQuery(db, NEWEST, [storeId], offset, PAGE_SIZE, storeId, 'reviews', '');
    // SQLite does not reorder a CROSS JOIN, so the page's ids drive the lookups. The outer ORDER
    // BY states the order again because a subquery's order need not survive a join.
    const rows = stmt(
      db,
      `SELECT r.*, u.nick, u.mobile, u.avatar FROM (${ids.sql}) k CROSS JOIN food_reviews r ON r.id = k.id JOIN users u ON u.id = r.user_id
       ORDER BY r.created_at DESC, r.id DESC`,
    ).all(...ids.args) as ReviewRow[];
    return { count: countOf(db, COUNTED, storeId), page, list: rows.map(record) };
  }, { also: [[0, 'people']], passing: offset > 0 });
}

// `status` 2 shows a review to customers, 0 deletes it.
function foodCheckeval(ctx: Ctx): Envelope {
  const db = ctx.db;
  ctx.ownUid();
  const storeId = ctx.myStore();
  const id = ctx.int('id', { label: '评价ID' });
  const status = ctx.int('status', { label: '审核状态' });
  // Status 1 is refused too, so a review cannot be sent back to waiting.
  if (status !== 0 && status !== SHOWN) return ctx.refuse('审核状态格式错误');
  const row = stmt(db, 'SELECT store_id, status FROM food_reviews WHERE id = ?').get(id) as { store_id: number; status: number } | undefined;
  // Another merchant's id answers as a missing one: ids tell nothing.
  if (!row || row.store_id !== storeId) return ctx.refuse('评价不存在或已删除');
  // Deleting works from either state. The row is gone afterwards, so a repeated delete gets the
  // refusal above.
  if (status === 0) {
    stmt(db, 'DELETE FROM food_reviews WHERE id = ?').run(id);
    return ok(null, '删除成功');
  }
  // Approving twice writes nothing and still answers ok.
  if (row.status === SHOWN) return ok(null, '该评价已展示');
  stmt(db, 'UPDATE food_reviews SET status = ? WHERE id = ?').run(SHOWN, id);
  return ok(null, '审核通过，评价已展示');
}

export default defineModule({
  name: 'food-reviews',
  schema: [
    `CREATE TABLE IF NOT EXISTS food_reviews (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL REFERENCES stores(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      status INTEGER NOT NULL DEFAULT 1,
      avg_score REAL NOT NULL,
      desc_str TEXT NOT NULL,
      desc_img TEXT NOT NULL DEFAULT '[]',
      anonymous INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS food_reviews_store ON food_reviews(store_id, created_at, id)`,
    ...versionTriggers('food_reviews', 'reviews'),
    ...countTriggers(COUNTED),
  ],
  seed(db, demo, kit) {
    seedReviews(db, demo.store, demo.otherStore, demo.customers.map((c) => c.uid), (name, hue) => kit.picture(name, hue));
  },
  register(api) {
    countOnce(api.backend.db, COUNTED);
    api.route('food/backeval', foodBackeval);
    api.route('food/checkeval', foodCheckeval);
  },
});
