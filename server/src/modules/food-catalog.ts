/*
 * Keeps a shop's menu: ordered categories, the goods in them, and a seeded table of settlement
 * units common to all shops. Handlers take the shop from `ownStore` or `myStore` and pass single
 * ids through `ownCate` or `ownGoods`, so later statements can go by id alone. Adding or
 * reordering categories answers with the list read afresh by `categories`. Goods are read by
 * `goodsGroups` behind a cache named 'catalog', the name that the version triggers of both goods
 * and categories carry.
 */
import { stamp } from '../clock.js';
import { stmt, type Db } from '../db.js';
import { ok, type Envelope, type Prebuilt } from '../envelope.js';
import { cachedAnswer } from '../kit/answers.js';
import { versionTriggers } from '../versions.js';
import { MONEY, moneyText } from '../kit/money.js';
import { likePattern, PICTURE_URL } from '../kit/search.js';
import { defineModule } from '../module.js';
import type { Ctx } from '../router.js';

const GOODS_GONE = '商品不存在或已删除';
const CATE_GONE = '商品分类不存在或已删除';
/**
 * Limits the name on saving and also cuts off searches in `foodFood`. If the two parted, a long
 * name could be saved yet not be found by its full text.
 */
const GOODS_NAME_MAX = 30;

export interface CateRow {
  id: number;
  store_id: number;
  name: string;
  /**
   * Position in the shop's list, lowest first. Deleting leaves gaps, which do no harm because only
   * the order counts.
   */
  sort: number;
}

interface GoodsRow {
  id: number;
  store_id: number;
  cate_id: number;
  name: string;
  sell_price: string;
  thumb_img: string;
  /**
   * Refers to `food_units`, but the table declares no foreign key; `foodOperfood` checks it before
   * saving.
   */
  settlement_unit_id: number;
  /**
   * 1 on sale, 2 off sale. The 0 of a request means delete and is not stored.
   */
  status: number;
}

/**
 * The position decides the id: '份' is 1, '锅' is 2. An entry put in the middle would shift the
 * numbers after it, while goods already stored keep theirs.
 */
const UNITS = ['份', '锅', '盘', '碗', '杯', '瓶', '扎', '斤', '两', '个', '串', '例'];

function categories(db: Db, storeId: number): CateRow[] {
  // The id breaks ties in `sort`, exactly as in the ORDER BY of `goodsGroups`, so both show
  // categories in one order.
  return stmt(db, 'SELECT id, store_id, name, sort FROM food_cates WHERE store_id = ? ORDER BY sort, id').all(storeId) as CateRow[];
}

/**
 * Matches the columns that `goodsGroups` selects, which leave out the shop.
 */
type ListedGoods = Omit<GoodsRow, 'store_id'>;

/** What the goods list draws and hands on to the goods editor; the shop is the caller's own. */
function goodsRecord(r: ListedGoods): Record<string, unknown> {
  return {
    id: r.id,
    cate_id: r.cate_id,
    name: r.name,
    sell_price: r.sell_price,
    thumb_img: r.thumb_img,
    settlement_unit_id: r.settlement_unit_id,
    status: r.status,
  };
}

/** A category id of the caller's shop. */
function ownCate(ctx: Ctx, db: Db, storeId: number, field: string, label: string): CateRow {
  // Field and label are parameters because deleting a category sends its id as `id`, while saving
  // goods sends it as `cate_id`.
  const id = ctx.int(field, { label });
  const row = stmt(db, 'SELECT id, store_id, name, sort FROM food_cates WHERE id = ?').get(id) as CateRow | undefined;
  // Another merchant's id answers as a missing one: ids tell nothing.
  if (!row || row.store_id !== storeId) return ctx.refuse(CATE_GONE);
  return row;
}

function ownGoods(ctx: Ctx, db: Db, storeId: number): GoodsRow {
  const id = ctx.int('id', { label: '商品ID' });
  const row = stmt(db, 'SELECT * FROM foods WHERE id = ?').get(id) as GoodsRow | undefined;
  // Another merchant's id answers as a missing one: ids tell nothing.
  if (!row || row.store_id !== storeId) return ctx.refuse(GOODS_GONE);
  return row;
}

/** Ids of a `catelist`: category records (or bare ids) in their new order. */
function orderedIds(ctx: Ctx): number[] {
  const list = ctx.json('catelist', { label: '分类列表' });
  if (!Array.isArray(list)) return ctx.refuse('分类列表格式错误');
  if (list.length === 0) return ctx.refuse('分类列表不能为空');
  const ids = list.map((e: unknown) => {
    // `typeof null` is 'object' too, hence the extra test; a null entry then ends as NaN and is
    // refused.
    const v = typeof e === 'object' && e !== null ? (e as Record<string, unknown>).id : e;
    // 7, "7" and { id: 7 } all give 7, while "7a" gives NaN. Fifteen digits at most keep the text
    // below 2^53, where `Number` is still exact.
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : NaN;
    // Stops NaN and fractions. A negative number gets through here and is refused in
    // `foodSortcate` as a category the shop does not hold.
    if (!Number.isSafeInteger(n)) return ctx.refuse('分类列表格式错误');
    return n;
  });
  // A repeated id would be given two positions and keep the later one. For [3, 5, 3] the set has 2
  // entries against 3 in the list, so the call is refused.
  if (new Set(ids).size !== ids.length) return ctx.refuse('分类列表中有重复的分类');
  return ids;
}

/** Category name, dishes: name, price, unit, on sale, picture hue. */
const MENU: [string, [string, number, string, boolean][]][] = [
  ['锅底', [['牛油麻辣锅底', 58, '锅', true], ['番茄菌汤锅底', 48, '锅', true], ['鸳鸯锅底', 68, '锅', true], ['九宫格牛油锅底', 68, '锅', true], ['清汤羊肉锅底', 78, '锅', false]]],
  ['招牌荤菜', [['鲜毛肚', 48, '份', true], ['鸭肠', 32, '份', true], ['黄喉', 36, '份', true], ['耗儿鱼', 38, '份', true], ['鸭血', 18, '份', true], ['午餐肉', 22, '份', true]]],
  ['鲜切牛羊肉', [['嫩牛肉', 42, '份', true], ['雪花肥牛', 58, '份', true], ['手切羊肉', 68, '份', true], ['羊排', 78, '份', false]]],
  ['丸滑', [['虾滑', 38, '份', true], ['牛肉丸', 28, '份', true], ['墨鱼滑', 36, '份', false]]],
  ['素菜', [['土豆片', 12, '份', true], ['藕片', 12, '份', true], ['冬瓜', 10, '份', true], ['娃娃菜', 12, '份', true], ['豆腐', 10, '份', true], ['金针菇', 10, '份', true], ['海带', 10, '份', true], ['宽粉', 8, '份', true]]],
  ['小吃', [['红糖糍粑', 18, '份', true], ['小酥肉', 28, '份', true], ['钵钵鸡', 26, '份', true], ['冰粉', 8, '碗', true], ['玫瑰冰粉', 12, '碗', false], ['凉糕', 10, '份', false]]],
  ['主食', [['米饭', 2, '碗', true], ['手工面', 10, '份', true], ['蛋炒饭', 18, '份', true]]],
  ['饮品酒水', [['酸梅汤', 8, '杯', true], ['精酿啤酒', 18, '瓶', true], ['鲜榨橙汁', 28, '扎', true], ['鲜榨西瓜汁', 28, '扎', false], ['豆奶', 6, '瓶', true]]],
];

const OTHER_MENU: [string, [string, number, string, boolean][]][] = [
  ['热菜', [['宫保鸡丁', 38, '份', true], ['回锅肉', 42, '份', true], ['麻婆豆腐', 22, '份', true]]],
  ['凉菜', [['夫妻肺片', 36, '份', true], ['口水鸡', 32, '份', false]]],
];

// `sort` names the operation: 1 adds a category, 0 deletes one with its goods.
function foodOpercate(ctx: Ctx): Envelope {
  const db = ctx.db;
  ctx.ownUid();
  const storeId = ctx.myStore();
  const op = ctx.int('sort', { label: '操作类型', min: 0, max: 1 });
  if (op === 1) {
    const name = ctx.str('cate_name', { label: '分类名称', trim: true, max: 20 });
    // The table has no unique constraint on names, so this look-up is what keeps them distinct
    // within a shop. Two shops may use the same name.
    if (stmt(db, 'SELECT 1 FROM food_cates WHERE store_id = ? AND name = ?').get(storeId, name)) return ctx.refuse('该分类已存在');
    // A new category goes last: after positions 0, 1 and 4 it gets 5. In an empty shop MAX is null
    // and COALESCE turns that into 0.
    const { next } = stmt(db, 'SELECT COALESCE(MAX(sort) + 1, 0) AS next FROM food_cates WHERE store_id = ?').get(storeId) as { next: number };
    stmt(db, 'INSERT INTO food_cates (store_id, name, sort, created_at) VALUES (?, ?, ?, ?)').run(storeId, name, next, stamp());
    return ok(categories(db, storeId), '添加成功');
  }
  const cate = ownCate(ctx, db, storeId, 'id', '分类ID');
  // Goods go first because `foods.cate_id` references the category; with foreign keys enforced,
  // the other order would fail. The transaction prevents a category from being left behind
  // emptied.
  db.transaction(() => {
    stmt(db, 'DELETE FROM foods WHERE cate_id = ?').run(cate.id);
    stmt(db, 'DELETE FROM food_cates WHERE id = ?').run(cate.id);
  })();
  return ok(null, '删除成功');
}

// Categories left out of the list (added meanwhile elsewhere) keep their order after the listed ones.
function foodSortcate(ctx: Ctx): Envelope {
  const db = ctx.db;
  const storeId = ctx.ownStore();
  const ids = orderedIds(ctx);
  const held = categories(db, storeId);
  const mine = new Set(held.map((c) => c.id));
  // One id that is not the shop's refuses the whole list before anything is written.
  for (const id of ids) {
    if (mine.has(id)) continue;
    return ctx.refuse(CATE_GONE);
  }
  // With categories 1, 2, 3, 4 held in that order and [3, 1] sent, the result is [3, 1, 2, 4].
  const order = [...ids, ...held.map((c) => c.id).filter((id) => !ids.includes(id))];
  const set = stmt(db, 'UPDATE food_cates SET sort = ? WHERE id = ?');
  // Every category is renumbered from 0, which also closes gaps left by deletions. In one
  // transaction, a failure cannot leave half of the new order.
  db.transaction(() => order.forEach((id, i) => set.run(i, id)))();
  return ok(categories(db, storeId), '修改成功');
}

// Category groups in the shop's order; a category without matching goods is left out.
function foodFood(ctx: Ctx): Envelope | Prebuilt {
  const db = ctx.db;
  const storeId = ctx.ownStore();
  // The same numbers as the stored `status`: 1 on sale, 2 off sale.
  const type = ctx.int('type', { label: '上架状态', min: 1, max: 2 });
  const name = ctx.str('name', { default: '', trim: true });
  // No goods name is that long: such a search finds nothing, which the tab shows as its empty state.
  if ([...name].length > GOODS_NAME_MAX) return ok([]);
  // The shop's catalogue unchanged since the same search: the answer is reused.
  return cachedAnswer(db, storeId, 'catalog', `${type}:${name}`, () => goodsGroups(db, storeId, type, name));
}

/** Goods of one state in category groups, in the shop's order of categories. */
function goodsGroups(db: Db, storeId: number, type: number, name: string): { id: number; name: string; foods: Record<string, unknown>[] }[] {
  // The name is bound twice: an empty one switches the filter off, any other is matched as a
  // pattern. The doubled backslash reaches SQL as a single one, the escape character that
  // `likePattern` has to use. Sorting by category id after `sort` keeps each category's goods
  // together even when two share a position, which the grouping below needs.
  const rows = stmt(
    db,
    `SELECT f.id, f.cate_id, f.name, f.sell_price, f.thumb_img, f.settlement_unit_id, f.status FROM foods f JOIN food_cates c ON c.id = f.cate_id
     WHERE f.store_id = ? AND f.status = ? AND (? = '' OR f.name LIKE ? ESCAPE '\\')
     ORDER BY c.sort, c.id, f.id`,
  ).all(storeId, type, name, likePattern(name)) as ListedGoods[];
  const names = new Map(categories(db, storeId).map((c) => [c.id, c.name]));
  const groups: { id: number; name: string; foods: Record<string, unknown>[] }[] = [];
  for (const r of rows) {
    let last = groups[groups.length - 1];
    // Looking at the last group alone is enough because the rows arrive sorted by category: rows
    // of categories 4, 4, 9 make two groups, of two goods and one.
    if (!last || last.id !== r.cate_id) {
      last = { id: r.cate_id, name: names.get(r.cate_id) ?? '', foods: [] };
      groups.push(last);
    }
    last.foods.push(goodsRecord(r));
  }
  return groups;
}

// `status` 1 or 2 saves (on or off sale), 0 deletes; a save without `id` adds.
function foodOperfood(ctx: Ctx): Envelope {
  const db = ctx.db;
  ctx.ownUid();
  const storeId = ctx.myStore();
  const status = ctx.int('status', { label: '上架状态', min: 0, max: 2 });
  // Deleting needs only the id, so it is done before the fields of a save are read.
  if (status === 0) {
    const row = ownGoods(ctx, db, storeId);
    stmt(db, 'DELETE FROM foods WHERE id = ?').run(row.id);
    return ok(null, '删除成功');
  }
  // An `id` of 0, as number or text, counts as missing and leads to an insert. Any other id must
  // be goods of this shop, or the save is refused.
  const existing = ctx.has('id') && ctx.raw('id') !== 0 && ctx.raw('id') !== '0' ? ownGoods(ctx, db, storeId) : undefined;
  const name = ctx.str('name', { label: '商品名称', trim: true, max: GOODS_NAME_MAX });
  const priceText = ctx.str('price', { label: '商品单价', trim: true });
  if (!MONEY.test(priceText)) return ctx.refuse('商品单价必须是数字，最多两位小数');
  if (Number(priceText) <= 0) return ctx.refuse('商品单价必须大于0');
  // Keeps goods out of other shops' categories. Deleting a category relies on this, as it removes
  // goods by `cate_id` without looking at the shop.
  const cate = ownCate(ctx, db, storeId, 'cate_id', '商品分类');
  const unitId = ctx.int('unit_id', { label: '结账单位' });
  if (!stmt(db, 'SELECT 1 FROM food_units WHERE id = ?').get(unitId)) return ctx.refuse('结账单位不存在');
  const img = ctx.str('img', { label: '商品图片', trim: true, max: 500 });
  if (!PICTURE_URL.test(img)) return ctx.refuse('商品图片地址无效');
  // Named values shared by both statements below; the UPDATE adds the goods id, the INSERT the
  // shop. An update leaves `created_at` and the shop as they were.
  const values = { cate: cate.id, name, price: moneyText(Number(priceText)), img, unit: unitId, status, now: stamp() };
  if (existing) {
    stmt(
      db,
      `UPDATE foods SET cate_id = @cate, name = @name, sell_price = @price, thumb_img = @img, settlement_unit_id = @unit,
         status = @status, updated_at = @now WHERE id = @id`,
    ).run({ ...values, id: existing.id });
    return ok({ id: existing.id }, '保存成功');
  }
  const info = stmt(
    db,
    `INSERT INTO foods (store_id, cate_id, name, sell_price, thumb_img, settlement_unit_id, status, created_at, updated_at)
     VALUES (@store, @cate, @name, @price, @img, @unit, @status, @now, @now)`,
  ).run({ ...values, store: storeId });
  return ok({ id: Number(info.lastInsertRowid) }, '添加成功');
}

/**
 * Both goods and categories need the 'catalog' triggers, since a cached answer of `foodFood` holds
 * category names and order besides the goods. The index `foods_store` starts with the shop and
 * state that `goodsGroups` filters by, and `foods_cate` serves the deletion of a category's goods.
 */
export default defineModule({
  name: 'food-catalog',
  schema: [
    `CREATE TABLE IF NOT EXISTS food_units (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS food_cates (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL REFERENCES stores(id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS food_cates_store ON food_cates(store_id, sort, id)`,
    `CREATE TABLE IF NOT EXISTS foods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL REFERENCES stores(id),
      cate_id INTEGER NOT NULL REFERENCES food_cates(id),
      name TEXT NOT NULL,
      sell_price TEXT NOT NULL,
      thumb_img TEXT NOT NULL,
      settlement_unit_id INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS foods_store ON foods(store_id, status, cate_id, id)`,
    `CREATE INDEX IF NOT EXISTS foods_cate ON foods(cate_id)`,
    ...versionTriggers('foods', 'catalog'),
    ...versionTriggers('food_cates', 'catalog'),
  ],
  seed(db, demo, kit) {
    // Units are numbered 1, 2, 3… in list order: the screens look a unit's name up by that position.
    const addUnit = stmt(db, 'INSERT INTO food_units (id, name) VALUES (?, ?)');
    UNITS.forEach((name, i) => addUnit.run(i + 1, name));
    // Gives the id written by the loop above, so '锅' becomes 2. A name missing from `UNITS` would
    // give 0, which no unit has.
    const unitId = (name: string) => UNITS.indexOf(name) + 1;
    const addCate = stmt(db, 'INSERT INTO food_cates (store_id, name, sort, created_at) VALUES (?, ?, ?, ?)');
    const addGoods = stmt(
      db,
      `INSERT INTO foods (store_id, cate_id, name, sell_price, thumb_img, settlement_unit_id, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = stamp();
    // Runs on across both menus, so the second shop's pictures continue the numbering at 41.
    let n = 0;
    const put = (storeId: number, menu: typeof MENU, prefix: string) => {
      menu.forEach(([cate, dishes], sort) => {
        // The position in the menu becomes `sort`, so the first category gets 0. The new row's id
        // is needed at once for the goods beneath it.
        const cateId = Number(addCate.run(storeId, cate, sort, now).lastInsertRowid);
        for (const [name, price, unit, onSale] of dishes) {
          n += 1;
          // The remainder keeps the second argument below 360: the first dish gets 29, the
          // thirteenth 377 - 360 = 17.
          const img = kit.picture(`${prefix}-goods-${n}`, (n * 29) % 360, 160, 160);
          addGoods.run(storeId, cateId, name, moneyText(price), img, unitId(unit), onSale ? 1 : 2, now, now);
        }
      });
    };
    put(demo.store, MENU, 'food');
    put(demo.otherStore, OTHER_MENU, 'other');
  },
  register(api) {
    const db = api.backend.db;

    // Open without a login: the units are the same for every shop, so no caller is needed.
    api.route('food/unit', () => ok(stmt(db, 'SELECT id, name FROM food_units ORDER BY id').all()), { auth: false, method: 'GET' });

    api.route('food/cate', (ctx) => ok(categories(db, ctx.ownStore())), { method: 'GET' });
    api.route('food/opercate', foodOpercate);
    api.route('food/sortcate', foodSortcate);
    api.route('food/food', foodFood);
    api.route('food/operfood', foodOperfood);
  },
});
