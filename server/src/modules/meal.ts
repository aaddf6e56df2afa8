/*
 * Keeps a store's set meals: lists them, shows one, saves a new or edited one, and marks one
 * deleted. A save checks each field in turn, then stores the dishes in two JSON forms, the grouped
 * `rush_list` and the flat `dish_list`, converting whichever form was sent into the other. Detail,
 * save and delete reach an existing meal through ownMeal, which refuses ids that are missing,
 * deleted or another store's. The list is answered from a cache and from kept counts, which rest
 * on the triggers declared in the schema. The field helpers hand their result on unchecked, so
 * they rely on ctx.refuse not returning.
 */
import { stamp } from '../clock.js';
import { stmt, type Db } from '../db.js';
import { ok, type Envelope, type Prebuilt } from '../envelope.js';
import { cachedAnswer } from '../kit/answers.js';
import { countOf, countOnce, countTriggers, type CountedList } from '../kit/counts.js';
import { pageQuery } from '../kit/pages.js';
import { dayText, timeText } from '../kit/dates.js';
import { MONEY, moneyText } from '../kit/money.js';
import { likePattern, PICTURE_URL } from '../kit/search.js';
import { CONTROL } from '../fields.js';
import { defineModule } from '../module.js';
import type { Ctx } from '../router.js';
import { versionTriggers } from '../versions.js';

const PAGE_SIZE = 10;
/**
 * Limits a saved title and also a search: mealIndex answers a longer search with an empty list
 * without querying.
 */
const TITLE_MAX = 40;
const MAX_PHOTOS = 6;
const MAX_GROUPS = 20;
/**
 * Counted per group in dishGroups but over the whole list in flatDishes, so the grouped form can
 * hold up to 20 × 50 = 1000 dishes.
 */
const MAX_DISHES = 50;
/**
 * Compared as exact text, so '1,2' is accepted while '2,1' or '1, 2' is refused.
 */
const INVOICES = new Set(['', '0', '1', '2', '1,2']);
const GONE = '套餐不存在或已删除';
/** The shop's set meals not deleted, by state (on sale 1, off sale 2). */
const MEALS_HELD: CountedList = { kind: 'meals', table: 'meals', owner: 'store_id', part: 'status', where: (r) => `${r}.deleted = 0` };
/** What the list shows of a set meal; the dish lists and rules stay unread. */
const SUMMARY = 'm.id, m.meal_title, m.meal_img, m.expire_time, m.meal_count, m.sell_count, m.real_money, m.status';
/** Name of the one group a flat dish list becomes. */
const FLAT_GROUP = '套餐菜品';

/**
 * The portion is split into a number and a unit here, while FlatDish joins them: `rush_num` 2 with
 * `rush_unit` "杯" becomes "2杯".
 */
export interface Dish {
  rush_name: string;
  rush_price: string;
  rush_unit: string;
  rush_num: number;
}

/**
 * `select` is how many of the group's dishes may be chosen. dishGroups accepts only 1 or more, but
 * the seed holds a group with 0, so readers must cope with that.
 */
export interface DishGroup {
  name: string;
  select: number;
  rush: Dish[];
}

/** A dish of the flat package form: portion written into `unit` ("1份"). */
export interface FlatDish {
  name: string;
  price: string;
  unit: string;
}

/**
 * `meal_img`, `rush_list` and `dish_list` are JSON text and have to go through parseList before
 * use. `real_money` is text as moneyText wrote it, so it needs Number() before any comparison.
 */
interface MealRow {
  id: number;
  store_id: number;
  meal_title: string;
  real_money: string;
  meal_count: number;
  sell_count: number;
  meal_img: string;
  expire_time: string;
  invoice_type: string;
  remark: string;
  rush_list: string;
  dish_list: string;
  status: number;
  updated_at: string;
}

/**
 * Anything that is not a plain keyed object becomes {}, so a null or a bare string in a list leads
 * to the caller's own refusal, such as a missing name, instead of an exception.
 */
function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A text inside a list field; one holding control characters counts as not given. */
function text(v: unknown): string {
  // Finite numbers are accepted as text, so a JSON body may send 12 or "12". Booleans, objects and
  // null come out empty, which callers treat as not given.
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  return CONTROL.test(t) ? '' : t;
}

/**
 * The text is checked first and then rewritten by moneyText, so two ways of writing one amount end
 * up identical. regroup depends on that, because it compares prices as text. Zero is not refused
 * here; mealOper adds that rule for the meal's own price.
 */
function price(ctx: Ctx, v: unknown, label: string): string {
  const t = text(v);
  if (!MONEY.test(t)) return ctx.refuse(`${label}格式错误`);
  return moneyText(Number(t));
}

/**
 * Reads a whole number from 0 to 999999. "007" gives 7, while "1.5", "-1" and "1000000" give null.
 * Callers test the result with `!`, which refuses 0 together with null.
 */
function count(v: unknown): number | null {
  const t = text(v);
  if (!/^\d{1,6}$/.test(t)) return null;
  return Number(t);
}

/**
 * Expects exactly a day and a time separated by whitespace. A missing time or a third part is
 * refused, and several spaces between the two are saved as one.
 */
function expireTime(ctx: Ctx): string {
  const raw = ctx.str('expire_time', { label: '套餐过期时间', trim: true, max: 40 });
  const [d, t, ...rest] = raw.split(/\s+/);
  const day = dayText(d ?? '');
  const time = timeText(t ?? '');
  if (!day || !time || rest.length) return ctx.refuse('套餐过期时间格式错误');
  return `${day} ${time}`;
}

/**
 * A list-valued field. The shared field reader keeps only the last element of a list of texts
 * (the rule for repeated query keys), so a JSON body's array is read from the body itself.
 */
function listField(ctx: Ctx, name: string, label: string): unknown {
  // A multipart request skips the direct read of the body and goes to ctx.json below.
  const body: unknown = ctx.req.isMultipart() ? undefined : ctx.req.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && Array.isArray((body as Record<string, unknown>)[name])) {
    return (body as Record<string, unknown>)[name];
  }
  // A field left out becomes an empty list, so callers answer it with their request to add
  // something rather than with a format error.
  return ctx.json(name, { default: [], label });
}

/**
 * The order sent is kept and matters: summary and mealDetail both use the first picture as the
 * meal's cover.
 */
function photos(ctx: Ctx): string[] {
  const list = listField(ctx, 'meal_img', '套餐图片');
  if (!Array.isArray(list)) return ctx.refuse('套餐图片格式错误');
  if (list.length === 0) return ctx.refuse('请先上传套餐图片');
  if (list.length > MAX_PHOTOS) return ctx.refuse(`套餐图片最多${MAX_PHOTOS}张`);
  return list.map((u: unknown) => {
    // The length is tested before the pattern, so the pattern only runs on strings of at most 500
    // characters.
    if (typeof u !== 'string' || u.length > 500 || !PICTURE_URL.test(u)) return ctx.refuse('套餐图片地址无效');
    return u;
  });
}

/**
 * Turns the submitted groups into clean DishGroup objects holding only the known fields, so extra
 * keys in the request are not stored. Refusals number groups from 1 to match what the merchant
 * sees: index 0 is "第1个分组".
 */
function dishGroups(ctx: Ctx, list: unknown): DishGroup[] {
  if (!Array.isArray(list)) return ctx.refuse('套餐菜品格式错误');
  if (list.length === 0) return ctx.refuse('请先添加套餐菜品');
  if (list.length > MAX_GROUPS) return ctx.refuse(`套餐菜品最多${MAX_GROUPS}个分组`);
  return list.map((g: unknown, i: number) => {
    const group = record(g);
    const label = `第${i + 1}个分组`;
    const name = text(group.name);
    if (!name) return ctx.refuse(`${label}未填写分组名称`);
    // Spreading counts code points rather than UTF-16 units, so an emoji such as 🍲 counts as 1
    // although its `length` is 2.
    if ([...name].length > 30) return ctx.refuse(`${label}的名称不能超过30个字`);
    const select = count(group.select);
    if (!select) return ctx.refuse(`${label}未选择可选份数`);
    const rush = group.rush;
    if (!Array.isArray(rush) || rush.length === 0) return ctx.refuse(`${label}至少需要一个菜品`);
    if (rush.length > MAX_DISHES) return ctx.refuse(`${label}最多${MAX_DISHES}个菜品`);
    return {
      name,
      select,
      rush: rush.map((r: unknown) => {
        const dish = record(r);
        const dishName = text(dish.rush_name);
        if (!dishName || [...dishName].length > 40) return ctx.refuse(`${label}的菜品名称无效`);
        const unit = text(dish.rush_unit);
        if ([...unit].length > 10) return ctx.refuse(`${label}的计量单位不能超过10个字`);
        // A quantity left out or blank means 1, but an explicit 0 or a malformed one is refused on
        // the next line.
        const num = dish.rush_num === undefined || dish.rush_num === '' ? 1 : count(dish.rush_num);
        if (!num) return ctx.refuse(`${label}的菜品数量格式错误`);
        return { rush_name: dishName, rush_price: price(ctx, dish.rush_price, `${dishName}的价格`), rush_unit: unit, rush_num: num };
      }),
    };
  });
}

/**
 * Checks the flat form. The unit is required here, unlike in dishGroups, because it also carries
 * the portion.
 */
function flatDishes(ctx: Ctx, list: unknown): FlatDish[] {
  if (!Array.isArray(list)) return ctx.refuse('套餐菜品格式错误');
  if (list.length === 0) return ctx.refuse('请先添加套餐菜品');
  if (list.length > MAX_DISHES) return ctx.refuse(`套餐菜品最多${MAX_DISHES}个`);
  return list.map((d: unknown) => {
    const dish = record(d);
    const name = text(dish.name);
    const unit = text(dish.unit);
    if (!name || [...name].length > 40) return ctx.refuse('菜品名称无效');
    if (!unit || [...unit].length > 10) return ctx.refuse(`${name}的份数无效`);
    return { name, price: price(ctx, dish.price, `${name}的价格`), unit };
  });
}

/** The flat form of dish groups, for the package screens: one line per dish, portions in the unit. */
const flatDish = (d: Dish): FlatDish => ({ name: d.rush_name, price: d.rush_price, unit: `${d.rush_num}${d.rush_unit}` });

/**
 * Dishes come out in group order, then in their order within the group. Group names and
 * choose-counts are lost, so the flat list alone cannot rebuild the groups.
 */
export function flatten(groups: DishGroup[]): FlatDish[] {
  return groups.flatMap((g) => g.rush.map(flatDish));
}

/** Dish groups of a flat list: one group where every dish is given; "2份" becomes 2 of "份". */
export function grouped(dishes: FlatDish[]): DishGroup[] {
  const rush = dishes.map((d) => {
    // A leading number of up to six digits followed by a non-digit is taken as the portion. "半份"
    // and a bare "12" do not match, so they stay whole as the unit with a count of 1.
    const m = /^(\d{1,6})(\D.*)$/.exec(d.unit);
    // Math.max lifts a portion of zero, so "0份" is stored as 1 of "份".
    return { rush_name: d.name, rush_price: d.price, rush_unit: m ? m[2] : d.unit, rush_num: m ? Math.max(1, Number(m[1])) : 1 };
  });
  return [{ name: FLAT_GROUP, select: rush.length, rush }];
}

/**
 * A flat list saved over a grouped set meal: every group keeps the dishes still listed (its
 * choose-count no higher than what it has left), and dishes new to the list join the flat group.
 */
export function regroup(held: DishGroup[], dishes: FlatDish[]): DishGroup[] {
  // Name, price and portion must all be equal for a match. A dish whose price was edited therefore
  // counts as new: it leaves its old group and joins the flat one. The separator stops
  // neighbouring parts from running together.
  const key = (d: FlatDish) => `${d.name}\u0000${d.price}\u0000${d.unit}`;
  // Counts how often each dish is listed, so equal lines are matched one for one: two equal lines
  // keep two equal held dishes, and a third held one is dropped.
  const left = new Map<string, number>();
  for (const d of dishes) left.set(key(d), (left.get(key(d)) ?? 0) + 1);
  // Uses up one listed copy of the dish and tells whether there was one. Each call changes `left`,
  // so the order of the calls decides who gets a copy.
  const take = (d: FlatDish) => {
    const n = left.get(key(d)) ?? 0;
    if (n > 0) left.set(key(d), n - 1);
    return n > 0;
  };
  // The held groups must claim their dishes before `added` is worked out, since both draw on the
  // same counter. If a group offers 3 of B, C, D, E and the new list has B, C and X, it keeps B
  // and C with a choose-count of min(3, 2) = 2, and X is left over as new.
  const kept = held
    .map((g) => {
      const rush = g.rush.filter((d) => take(flatDish(d)));
      // The copy and the filtered array are new objects, so the pushes further down do not alter
      // `held`. A stored choose-count that is not a number becomes 0.
      return { ...g, select: Math.min(Number(g.select) || 0, rush.length), rush };
    })
    .filter((g) => g.rush.length > 0);
  // What is still in the counter belongs to no held group. A dish listed three times and held once
  // is added twice.
  const added = dishes.filter(take);
  if (added.length === 0) return kept;
  const [extra] = grouped(added);
  // The flat group is found by its name alone, so a group the merchant named the same way is used
  // as well.
  const flat = kept.find((g) => g.name === FLAT_GROUP);
  if (!flat) return [...kept, extra];
  flat.rush.push(...extra.rush);
  // The choose-count is set to the full length, because every dish in the flat group is given.
  flat.select = flat.rush.length;
  return kept;
}

/**
 * Only the outer array is checked. The element type is the caller's promise about what was stored,
 * and broken JSON reads as an empty list.
 */
function parseList<T>(json: string): T[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Gate for reading, editing and deleting one meal. It returns the whole row, so mealOper can take
 * the held groups and status from it without a second query.
 */
function ownMeal(ctx: Ctx, db: Db, storeId: number): MealRow {
  const id = ctx.int('id', { label: '套餐ID' });
  const row = stmt(db, 'SELECT * FROM meals WHERE id = ? AND deleted = 0').get(id) as MealRow | undefined;
  // Another merchant's id answers as a missing one: ids tell nothing.
  if (!row || row.store_id !== storeId) return ctx.refuse(GONE);
  return row;
}

/**
 * Lists the same columns as SUMMARY, and the cast in mealIndex is not checked at run time, so the
 * two must change together.
 */
type SummaryRow = Pick<MealRow, 'id' | 'meal_title' | 'meal_img' | 'expire_time' | 'meal_count' | 'sell_count' | 'real_money' | 'status'>;

/**
 * Only the first picture is sent, or an empty string when there is none. `type` is the label for
 * the status: 1 reads as on sale, anything else as off sale.
 */
function summary(r: SummaryRow): Record<string, unknown> {
  return {
    id: r.id,
    meal_title: r.meal_title,
    meal_img: parseList<string>(r.meal_img)[0] ?? '',
    expire_time: r.expire_time,
    meal_count: r.meal_count,
    sell_count: r.sell_count,
    real_money: r.real_money,
    status: r.status,
    type: r.status === 1 ? '已上架' : '未上架',
  };
}

/**
 * Compact form of the demo meals. `days` counts from the moment of seeding and may be negative for
 * an expired meal. A photo is a name and a hue, a group is its name, choose-count and dishes, and
 * a dish is its name, price, unit and quantity.
 */
interface SeedMeal {
  title: string;
  price: number;
  count: number;
  sold: number;
  days: number;
  invoice: string;
  status: 1 | 2;
  photos: [string, number][];
  groups: [string, number, [string, number, string, number][]][];
  /** the usage rules; the default seven lines unless given */
  remark?: string;
}

const RULES = [
  '1.此套餐活动每桌仅限使用一张；',
  '2.不与店内其他优惠活动叠加使用；',
  '3.仅限堂食，外带请咨询商家另附打包费用；',
  '4.本券仅限使用1次，核券后即失效；',
  '5.本券不可兑换或折换现金，不可转赠；',
  '6.无需预约，消费高峰期可能需要等位；',
  '7.如部分菜品时令或其他不可抗因素导致无法提供，商家会用等价菜品替换，具体事宜与商家协商；',
].join('\n');

const MEALS: SeedMeal[] = [
  {
    title: '双人麻辣火锅套餐',
    price: 168,
    count: 200,
    sold: 326,
    days: 40,
    invoice: '1,2',
    status: 1,
    photos: [['meal-hotpot-2', 5], ['meal-hotpot-2b', 15]],
    groups: [
      ['锅底', 1, [['牛油麻辣锅底', 58, '锅', 1], ['番茄菌汤锅底', 48, '锅', 1], ['鸳鸯锅底', 68, '锅', 1]]],
      ['荤菜', 3, [['鲜毛肚', 48, '份', 1], ['嫩牛肉', 42, '份', 1], ['鸭肠', 32, '份', 1], ['虾滑', 38, '份', 1]]],
      ['素菜', 2, [['土豆片', 12, '份', 1], ['藕片', 12, '份', 1], ['冬瓜', 10, '份', 1]]],
      ['饮品', 1, [['酸梅汤', 8, '杯', 2]]],
    ],
  },
  {
    title: '四人欢聚火锅套餐',
    price: 328,
    count: 120,
    sold: 158,
    days: 40,
    invoice: '2',
    status: 1,
    photos: [['meal-hotpot-4', 25], ['meal-hotpot-4b', 35], ['meal-hotpot-4c', 45]],
    groups: [
      ['锅底', 1, [['九宫格牛油锅底', 68, '锅', 1], ['鸳鸯锅底', 68, '锅', 1]]],
      ['招牌荤菜', 4, [['鲜毛肚', 48, '份', 1], ['黄喉', 36, '份', 1], ['嫩牛肉', 42, '份', 2], ['耗儿鱼', 38, '份', 1], ['午餐肉', 22, '份', 1]]],
      ['素菜拼盘', 1, [['时蔬拼盘', 28, '份', 2]]],
      ['小吃', 2, [['红糖糍粑', 18, '份', 1], ['冰粉', 8, '碗', 4], ['小酥肉', 28, '份', 1]]],
    ],
  },
  {
    title: '单人工作日午市套餐',
    price: 49.9,
    count: 80,
    sold: 412,
    days: 9,
    invoice: '0',
    status: 1,
    photos: [['meal-lunch', 55]],
    groups: [
      ['主菜', 1, [['麻辣小火锅', 38, '份', 1], ['番茄肥牛小火锅', 38, '份', 1]]],
      ['配菜', 2, [['宽粉', 8, '份', 1], ['豆腐皮', 8, '份', 1], ['金针菇', 10, '份', 1]]],
      ['主食饮品', 1, [['米饭', 2, '碗', 1], ['酸梅汤', 8, '杯', 1]]],
    ],
  },
  {
    title: '毛肚鸭肠尝鲜套餐',
    price: 88,
    count: 100,
    sold: 97,
    days: 25,
    invoice: '1',
    status: 1,
    photos: [['meal-tripe', 65], ['meal-tripe-b', 75]],
    groups: [['招牌双拼', 2, [['鲜毛肚', 48, '份', 1], ['鸭肠', 32, '份', 1], ['黄喉', 36, '份', 1]]]],
  },
  {
    title: '川味小吃拼盘',
    price: 39,
    count: 150,
    sold: 233,
    days: 60,
    invoice: '0',
    status: 1,
    photos: [['meal-snack', 85]],
    groups: [['小吃', 3, [['红糖糍粑', 18, '份', 1], ['小酥肉', 28, '份', 1], ['钵钵鸡', 26, '份', 1], ['冰粉', 8, '碗', 1]]]],
  },
  {
    title: '情侣浪漫火锅套餐',
    price: 198,
    count: 60,
    sold: 71,
    days: 52,
    invoice: '1,2',
    status: 1,
    photos: [['meal-couple', 95], ['meal-couple-b', 105]],
    groups: [
      ['锅底', 1, [['鸳鸯锅底', 68, '锅', 1]]],
      ['荤菜', 3, [['雪花肥牛', 58, '份', 1], ['虾滑', 38, '份', 1], ['鲜毛肚', 48, '份', 1], ['牛肉丸', 28, '份', 1]]],
      ['甜品饮品', 2, [['玫瑰冰粉', 12, '碗', 2], ['鲜榨西瓜汁', 28, '扎', 1], ['红糖糍粑', 18, '份', 1]]],
    ],
  },
  {
    title: '家庭六人豪华套餐',
    price: 468,
    count: 50,
    sold: 36,
    days: 75,
    invoice: '1,2',
    status: 1,
    photos: [['meal-family', 115], ['meal-family-b', 125], ['meal-family-c', 135]],
    groups: [
      ['锅底', 1, [['九宫格牛油锅底', 68, '锅', 1], ['番茄菌汤锅底', 48, '锅', 1]]],
      ['荤菜', 6, [['鲜毛肚', 48, '份', 1], ['嫩牛肉', 42, '份', 2], ['鸭肠', 32, '份', 1], ['黄喉', 36, '份', 1], ['虾滑', 38, '份', 1], ['雪花肥牛', 58, '份', 1], ['耗儿鱼', 38, '份', 1]]],
      ['素菜', 4, [['土豆片', 12, '份', 1], ['藕片', 12, '份', 1], ['冬瓜', 10, '份', 1], ['娃娃菜', 12, '份', 1], ['豆腐', 10, '份', 1]]],
      ['主食', 2, [['手工面', 10, '份', 2], ['蛋炒饭', 18, '份', 1], ['红糖糍粑', 18, '份', 1]]],
    ],
  },
  {
    title: '冬至暖心羊肉锅套餐',
    price: 238,
    count: 40,
    sold: 18,
    days: 12,
    invoice: '2',
    status: 1,
    photos: [['meal-mutton', 145]],
    groups: [
      ['锅底', 1, [['清汤羊肉锅底', 78, '锅', 1]]],
      ['羊肉', 2, [['手切羊肉', 68, '份', 1], ['羊排', 78, '份', 1], ['羊肚', 48, '份', 1]]],
      ['素菜', 2, [['白萝卜', 10, '份', 1], ['粉丝', 8, '份', 1], ['冻豆腐', 10, '份', 1]]],
    ],
  },
  {
    title: '元旦跨年聚会套餐',
    price: 588,
    count: 30,
    sold: 9,
    days: 14,
    invoice: '1,2',
    status: 1,
    photos: [['meal-newyear', 155], ['meal-newyear-b', 165]],
    groups: [
      ['锅底', 1, [['九宫格牛油锅底', 68, '锅', 1]]],
      ['荤菜', 6, [['鲜毛肚', 48, '份', 2], ['雪花肥牛', 58, '份', 2], ['虾滑', 38, '份', 1], ['黄喉', 36, '份', 1], ['鸭肠', 32, '份', 1], ['耗儿鱼', 38, '份', 1]]],
      ['酒水', 1, [['精酿啤酒', 18, '瓶', 6], ['鲜榨橙汁', 28, '扎', 2]]],
    ],
  },
  {
    title: '周末三人畅享套餐',
    price: 258,
    count: 90,
    sold: 64,
    days: 30,
    invoice: '0',
    status: 1,
    photos: [['meal-weekend', 175]],
    groups: [
      ['锅底', 1, [['鸳鸯锅底', 68, '锅', 1], ['牛油麻辣锅底', 58, '锅', 1]]],
      ['荤菜', 4, [['嫩牛肉', 42, '份', 1], ['鲜毛肚', 48, '份', 1], ['午餐肉', 22, '份', 1], ['鸭血', 18, '份', 1], ['虾滑', 38, '份', 1]]],
      ['素菜', 3, [['土豆片', 12, '份', 1], ['藕片', 12, '份', 1], ['海带', 10, '份', 1], ['金针菇', 10, '份', 1]]],
    ],
  },
  {
    title: '深夜宵夜串串套餐',
    price: 69,
    count: 100,
    sold: 188,
    days: 33,
    invoice: '0',
    status: 1,
    photos: [['meal-night', 185]],
    groups: [['串串', 1, [['荤素串串', 2, '串', 30]]], ['饮品', 1, [['冰啤酒', 10, '瓶', 2], ['豆奶', 6, '瓶', 2]]]],
  },
  {
    title: '夏日清凉冰粉套餐',
    price: 19.9,
    count: 300,
    sold: 520,
    days: 180,
    invoice: '0',
    status: 2,
    photos: [['meal-summer', 195]],
    groups: [['甜品', 2, [['红糖冰粉', 8, '碗', 1], ['玫瑰冰粉', 12, '碗', 1], ['凉糕', 10, '份', 1]]]],
  },
  {
    title: '国庆特惠双人套餐',
    price: 138,
    count: 0,
    sold: 260,
    days: -80,
    invoice: '1',
    status: 2,
    photos: [['meal-national', 205], ['meal-national-b', 215]],
    groups: [
      ['锅底', 1, [['牛油麻辣锅底', 58, '锅', 1]]],
      ['荤菜', 2, [['嫩牛肉', 42, '份', 1], ['鲜毛肚', 48, '份', 1], ['鸭肠', 32, '份', 1]]],
    ],
  },
  {
    title: '中秋团圆宴套餐',
    price: 388,
    count: 20,
    sold: 42,
    days: -95,
    invoice: '1,2',
    status: 2,
    photos: [['meal-midautumn', 225]],
    groups: [
      ['锅底', 1, [['九宫格牛油锅底', 68, '锅', 1]]],
      ['荤菜', 5, [['雪花肥牛', 58, '份', 1], ['鲜毛肚', 48, '份', 1], ['虾滑', 38, '份', 1], ['黄喉', 36, '份', 1], ['耗儿鱼', 38, '份', 1]]],
      ['月饼', 1, [['鲜肉月饼', 8, '个', 4]]],
    ],
  },
  // Demo of the editor's alert for an unfinished dish group: the save route refuses such groups,
  // so only the seed can hold one.
  {
    title: '春日野菜尝鲜套餐',
    price: 58,
    count: 60,
    sold: 0,
    days: 45,
    invoice: '0',
    status: 2,
    photos: [['meal-spring', 235]],
    groups: [
      ['凉菜', 1, [['凉拌折耳根', 12, '份', 1], ['拍黄瓜', 10, '份', 1]]],
      ['', 0, [['清炒春笋', 18, '份', 1], ['香椿炒蛋', 16, '份', 1]]],
    ],
  },
  // Demo of a set meal saved without rules: the editor offers the default rules for it.
  {
    title: '工作日双人简餐',
    price: 79,
    count: 40,
    sold: 5,
    days: 20,
    invoice: '2',
    status: 2,
    photos: [['meal-simple', 245]],
    groups: [['热菜', 2, [['宫保鸡丁', 38, '份', 1], ['回锅肉', 42, '份', 1], ['麻婆豆腐', 22, '份', 1]]]],
    remark: '',
  },
];

/**
 * Builds the stored form directly, without the checks in dishGroups, which is how the group with
 * no name and a choose-count of 0 gets in.
 */
function groupsOf(m: SeedMeal): DishGroup[] {
  return m.groups.map(([name, select, dishes]) => ({
    name,
    select,
    rush: dishes.map(([rush_name, p, rush_unit, rush_num]) => ({ rush_name, rush_price: moneyText(p), rush_unit, rush_num })),
  }));
}

function mealIndex(ctx: Ctx): Envelope | Prebuilt {
  const db = ctx.db;
  ctx.ownUid();
  const storeId = ctx.myStore();
  // The package list asks for (summaries held ÷ 10) + 1 without rounding; after it dropped a
  // deleted card in place that is a fraction, and (page - 1) × 10 is still the count it holds.
  const page = ctx.num('page', { default: 1, min: 1, max: 100000 });
  // With 25 summaries held, the page asked for is 25 ÷ 10 + 1 = 3.5, and (3.5 - 1) × 10 gives
  // offset 25. Rounding removes floating-point error so that the offset is a whole number.
  const offset = Math.round((page - 1) * PAGE_SIZE);
  // Without a type (the package screens) both tabs are listed together.
  const type = ctx.int('type', { default: 0, min: 0, max: 2 });
  const name = ctx.str('name', { default: '', trim: true });
  // No title is that long: such a search finds nothing, which the tab shows as its empty state.
  if ([...name].length > TITLE_MAX) return ok({ count: 0, list: [] });
  // The name comes last in the key because it may itself contain colons; the type and offset
  // before it are numbers, so two different requests cannot share a key.
  return cachedAnswer(db, storeId, 'meals', `${type}:${offset}:${name}`, () => {
    // One form of the query per case, so each walks an index in the list's order (newest first):
    // both states together, or one; a search reads titles from the index, not the rows.
    const state = type === 0 ? '' : 'AND status = ?';
    // Inside a template literal the doubled backslash is a single one, so SQLite sees one escape
    // character.
    const search = name ? `AND meal_title LIKE ? ESCAPE '\\'` : '';
    // The values must follow the order of the placeholders in `where`: store, then state, then
    // search pattern. Leaving a condition out has to leave its value out too.
    const args: (number | string)[] = [storeId, ...(type === 0 ? [] : [type]), ...(name ? [likePattern(name)] : [])];
    const where = `store_id = ? AND deleted = 0 ${state} ${search}`;
    // A search has to count its matches with the same `where` as the page. Without one the kept
    // counts are read, and for both tabs the states 1 and 2 are passed together.
    const count = name
      ? (stmt(db, `SELECT COUNT(*) AS n FROM meals WHERE ${where}`).get(...args) as { n: number }).n
      : countOf(db, MEALS_HELD, storeId, ...(type === 0 ? [1, 2] : [type]));
    const ids = pageQuery(db, { table: 'meals', where, keys: ['id'] }, args, offset, PAGE_SIZE, storeId, 'meals', `${type}:${name}`);
    // The CROSS JOIN makes SQLite start from the page's ids, and the ORDER BY repeats newest first
    // for the joined result.
    const rows = stmt(db, `SELECT ${SUMMARY} FROM (${ids.sql}) k CROSS JOIN meals m ON m.id = k.id ORDER BY m.id DESC`).all(...ids.args) as SummaryRow[];
    return { count, list: rows.map(summary) };
  }, { passing: offset > 0 });
}

function mealDetail(ctx: Ctx): Envelope {
  const db = ctx.db;
  ctx.ownUid();
  const r = ownMeal(ctx, db, ctx.myStore());
  // The whole album goes out as `meal_album`, while `meal_img` carries just its first picture, as
  // in the list.
  const album = parseList<string>(r.meal_img);
  return ok({
    id: r.id,
    meal_title: r.meal_title,
    real_money: r.real_money,
    meal_album: album,
    meal_img: album[0] ?? '',
    meal_count: r.meal_count,
    sell_count: r.sell_count,
    expire_time: r.expire_time,
    invoice_type: r.invoice_type,
    remark: r.remark,
    is_rush: 0,
    rush_list: parseList<DishGroup>(r.rush_list),
    dish_list: parseList<FlatDish>(r.dish_list),
    status: r.status,
  });
}

/**
 * Adds a meal or overwrites one. Every check comes before the single write, so a refused field
 * leaves the stored meal as it was.
 */
function mealOper(ctx: Ctx): Envelope {
  const db = ctx.db;
  ctx.ownUid();
  const storeId = ctx.myStore();
  // No id, 0 or '0' means a new meal. Any other id has to pass ownMeal before the remaining fields
  // are read.
  const existing = ctx.has('id') && ctx.raw('id') !== 0 && ctx.raw('id') !== '0' ? ownMeal(ctx, db, storeId) : undefined;
  const title = ctx.str('meal_title', { label: '套餐标题', trim: true, max: TITLE_MAX });
  const realMoney = price(ctx, ctx.str('real_money', { label: '套餐价格', trim: true }), '套餐价格');
  if (Number(realMoney) <= 0) return ctx.refuse('套餐价格必须大于0');
  const mealCount = count(ctx.str('meal_count', { label: '套餐数量', trim: true }));
  if (!mealCount) return ctx.refuse('套餐数量必须是大于0的整数');
  const img = photos(ctx);
  const expire = expireTime(ctx);
  const invoice = ctx.str('invoice_type', { default: '', trim: true });
  if (!INVOICES.has(invoice)) return ctx.refuse('发票信息格式错误');
  const remark = ctx.str('remark', { label: '套餐使用规则', trim: true, max: 2000, multiline: true });
  // The grouped form is the record; the flat form of the package screens is kept beside it.
  let groups: DishGroup[];
  let dishes: FlatDish[];
  // The grouped form wins when both are sent. When neither is sent this branch also runs, and
  // dishGroups refuses the empty list.
  if (ctx.has('rush_list') || !ctx.has('dish_list')) {
    groups = dishGroups(ctx, listField(ctx, 'rush_list', '套餐菜品'));
    // Derived from the checked groups, so the two stored columns describe the same dishes.
    dishes = flatten(groups);
  } else {
    dishes = flatDishes(ctx, listField(ctx, 'dish_list', '套餐菜品'));
    // Editing through the flat form keeps the existing groups where their dishes are still listed;
    // a new meal gets one group offering everything. `dishes` itself is stored in the order sent,
    // which may differ from the group order.
    groups = existing ? regroup(parseList<DishGroup>(existing.rush_list), dishes) : grouped(dishes);
  }
  // An edit that does not mention the status keeps the current one, and a new meal starts on sale.
  const status = ctx.int('status', { label: '上架状态', default: existing?.status ?? 1, min: 1, max: 2 });
  const values = {
    title,
    price: realMoney,
    count: mealCount,
    img: JSON.stringify(img),
    expire,
    invoice: invoice || '0',
    remark,
    rush: JSON.stringify(groups),
    dish: JSON.stringify(dishes),
    status,
    now: stamp(),
  };
  // The update leaves `sell_count`, `created_at` and `store_id` alone, so editing a meal does not
  // reset its sales or its age.
  if (existing) {
    stmt(
      db,
      `UPDATE meals SET meal_title = @title, real_money = @price, meal_count = @count, meal_img = @img, expire_time = @expire,
         invoice_type = @invoice, remark = @remark, rush_list = @rush, dish_list = @dish, status = @status, updated_at = @now
       WHERE id = @id`,
    ).run({ ...values, id: existing.id });
    return ok({ id: existing.id }, '保存成功');
  }
  // `sell_count` and `deleted` are not named, so both start at the table's default of 0. The
  // creation and update times share one stamp.
  const info = stmt(
    db,
    `INSERT INTO meals (store_id, meal_title, real_money, meal_count, meal_img, expire_time, invoice_type, remark,
       rush_list, dish_list, status, created_at, updated_at)
     VALUES (@store_id, @title, @price, @count, @img, @expire, @invoice, @remark, @rush, @dish, @status, @now, @now)`,
  ).run({ ...values, store_id: storeId });
  // Number() turns a bigint row id, which JSON cannot carry, into a plain number.
  return ok({ id: Number(info.lastInsertRowid) }, '添加成功');
}

// Deleted set meals stay in the table for the orders that name them.
function mealDel(ctx: Ctx): Envelope {
  const db = ctx.db;
  ctx.ownUid();
  // A second delete of the same meal is refused as gone, because ownMeal does not find deleted
  // rows.
  const r = ownMeal(ctx, db, ctx.myStore());
  // The status is kept, and `deleted` alone hides the meal. Any new query for live meals needs
  // `deleted = 0`, as in ownMeal, mealIndex and MEALS_HELD.
  stmt(db, 'UPDATE meals SET deleted = 1, updated_at = ? WHERE id = ?').run(stamp(), r.id);
  return ok(null, '删除成功');
}

export default defineModule({
  name: 'meal',
  schema: [
    `CREATE TABLE IF NOT EXISTS meals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL REFERENCES stores(id),
      meal_title TEXT NOT NULL,
      real_money TEXT NOT NULL,
      meal_count INTEGER NOT NULL,
      sell_count INTEGER NOT NULL DEFAULT 0,
      meal_img TEXT NOT NULL DEFAULT '[]',
      expire_time TEXT NOT NULL,
      invoice_type TEXT NOT NULL DEFAULT '0',
      remark TEXT NOT NULL DEFAULT '',
      rush_list TEXT NOT NULL DEFAULT '[]',
      dish_list TEXT NOT NULL DEFAULT '[]',
      status INTEGER NOT NULL DEFAULT 1,
      deleted INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
    // The list's two orders (one state, both states), with the title for searches.
    `CREATE INDEX IF NOT EXISTS meals_by_state ON meals(store_id, deleted, status, id, meal_title)`,
    `CREATE INDEX IF NOT EXISTS meals_newest ON meals(store_id, deleted, id, meal_title)`,
    `DROP INDEX IF EXISTS meals_store`,
    ...versionTriggers('meals', 'meals'),
    ...countTriggers(MEALS_HELD),
  ],
  seed(db, demo, kit) {
    const add = stmt(
      db,
      `INSERT INTO meals (store_id, meal_title, real_money, meal_count, sell_count, meal_img, expire_time, invoice_type, remark,
         rush_list, dish_list, status, created_at, updated_at)
       VALUES (@store_id, @title, @price, @count, @sold, @img, @expire, @invoice, @remark, @rush, @dish, @status, @now, @now)`,
    );
    const day = 24 * 3600 * 1000;
    // Creation times start 60 days back and advance 3 days per meal, so the sixteenth (index 15)
    // is dated 60 - 45 = 15 days ago. The list sorts by id, so the insertion order decides what
    // comes first.
    const created = Date.now() - 60 * day;
    const put = (storeId: number, m: SeedMeal, i: number) => {
      const groups = groupsOf(m);
      // The expiry keeps only the date part of the stamp and sets the time to 22:00, so `days` 40
      // is that hour 40 days ahead. The rules fall back with `??`, so a remark given as empty
      // stays empty.
      add.run({
        store_id: storeId,
        title: m.title,
        price: moneyText(m.price),
        count: m.count,
        sold: m.sold,
        img: JSON.stringify(m.photos.map(([name, hue]) => kit.picture(name, hue))),
        expire: `${stamp(new Date(Date.now() + m.days * day)).slice(0, 10)} 22:00`,
        invoice: m.invoice,
        remark: m.remark ?? RULES,
        rush: JSON.stringify(groups),
        dish: JSON.stringify(flatten(groups)),
        status: m.status,
        now: stamp(new Date(created + i * 3 * day)),
      });
    };
    // Oldest first, so the list (newest first) opens on the festive ones; eleven on sale make a second page.
    MEALS.forEach((m, i) => put(demo.store, m, i));
    // A meal of another store, which the first store's list leaves out and whose id ownMeal
    // refuses there.
    put(
      demo.otherStore,
      {
        title: '川味小馆双人餐',
        price: 99,
        count: 50,
        sold: 12,
        days: 30,
        invoice: '0',
        status: 1,
        photos: [['other-meal', 10]],
        groups: [['热菜', 2, [['宫保鸡丁', 38, '份', 1], ['回锅肉', 42, '份', 1], ['麻婆豆腐', 22, '份', 1]]]],
      },
      0,
    );
  },
  register(api) {
    // Takes the same definition as the schema's triggers and countOf in mealIndex, so the three
    // agree on which meals count.
    countOnce(api.backend.db, MEALS_HELD);
    api.route('meal/index', mealIndex);
    api.route('meal/detail', mealDetail);
    api.route('meal/oper', mealOper);
    api.route('meal/del', mealDel);
  },
});
