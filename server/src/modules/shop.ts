/*
 * Lets a merchant read and save their shop, and lists the categories a shop can choose from. The
 * small readers each take one kind of field from the request and return it checked, in the form it
 * is stored in or ready for JSON. ctx.refuse throws, so a bad field ends the call at once, and
 * userUpdateShop gathers all values before its single write. Whether that write updates or inserts
 * depends on whether the session's shop has a row.
 */
import { stamp } from '../clock.js';
import { stmt, type Db } from '../db.js';
import { ok, type Envelope } from '../envelope.js';
import { PICTURE_URL } from '../kit/search.js';
import { defineModule } from '../module.js';
import { merchantRecord, shopRecord, storeRow } from '../records.js';
import type { Ctx } from '../router.js';

/**
 * The position sets both id and sort: the first entry gets id 1 and sort 0. Shops store these ids
 * in cid, so reordering the list would change what an id means in a newly seeded database.
 */
const CATEGORIES = ['火锅', '川菜', '粤菜', '湘菜', '西餐', '日料', '烧烤', '小吃快餐', '甜品饮品', '自助餐', '咖啡厅', '面包烘焙'];
/**
 * Holds 48 texts from "00:00" to "23:30"; n = 19 gives "09:30". "24:00" and "9:30" are not among
 * them.
 */
const HALF_HOURS = new Set(Array.from({ length: 48 }, (_, n) => `${String(Math.floor(n / 2)).padStart(2, '0')}:${n % 2 ? '30' : '00'}`));
const ADDRESS_PROMPT = '请选择店铺地址';
const PER_CAPITA_MAX = 100000;

interface Photo {
  fileUrl: string;
  title: string;
}

/**
 * week is empty or holds seven flags; start and ending are each empty or a half-hour text.
 */
interface HoursRange {
  week: boolean[];
  time: { start: string; ending: string };
}

/**
 * An optional picture left out comes back as an empty text and skips the URL test; a non-empty
 * value must pass it in either case.
 */
function pictureUrl(ctx: Ctx, name: string, label: string, required: boolean): string {
  const url = ctx.str(name, required ? { label, trim: true, max: 500 } : { default: '', trim: true, max: 500 });
  if (url && !PICTURE_URL.test(url)) return ctx.refuse(`${label}图片地址无效`);
  return url;
}

/**
 * Accepts three to nine pictures. A missing field reads as an empty list and gets the "cannot be
 * empty" refusal.
 */
function photos(ctx: Ctx, name: string, label: string): Photo[] {
  const list = ctx.json(name, { default: [] });
  if (!Array.isArray(list)) return ctx.refuse(`${label}格式错误`);
  if (list.length === 0) return ctx.refuse(`${label}不能为空`);
  if (list.length < 3) return ctx.refuse(`${label}不能少于三张`);
  if (list.length > 9) return ctx.refuse(`${label}最多九张`);
  // One bad entry refuses the whole list. An overlong title is merely cut to 40 characters, and
  // properties other than these two are dropped.
  return list.map((p: unknown) => {
    const e = (typeof p === 'object' && p !== null ? p : {}) as Record<string, unknown>;
    const fileUrl = typeof e.fileUrl === 'string' ? e.fileUrl : '';
    const title = typeof e.title === 'string' ? e.title.slice(0, 40) : '';
    if (!PICTURE_URL.test(fileUrl) || fileUrl.length > 500) return ctx.refuse(`${label}图片地址无效`);
    return { fileUrl, title };
  });
}

function hours(ctx: Ctx): HoursRange[] {
  const list = ctx.json('hours', { default: [] });
  const bad = (): never => ctx.refuse('营业时间格式错误');
  // An empty list passes, so a shop can be saved without opening hours.
  if (!Array.isArray(list) || list.length > 7) return bad();
  return list.map((r: unknown) => {
    const range = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
    const week = range.week;
    const time = (typeof range.time === 'object' && range.time !== null ? range.time : {}) as Record<string, unknown>;
    if (!Array.isArray(week) || (week.length !== 0 && week.length !== 7) || !week.every((d) => typeof d === 'boolean')) return bad();
    const start = time.start;
    const ending = time.ending;
    if (typeof start !== 'string' || typeof ending !== 'string') return bad();
    // Each end is tested on its own, so one may be empty while the other is set.
    if ((start && !HALF_HOURS.has(start)) || (ending && !HALF_HOURS.has(ending))) return bad();
    return { week: week as boolean[], time: { start, ending } };
  });
}

/**
 * Returns the ids joined again without spaces: "1, 3" becomes "1,3". A trailing comma leaves an
 * empty piece, which fails the digits test, and "2,2" is refused as a repeat.
 */
function categoryIds(ctx: Ctx, db: Db): string {
  const text = ctx.str('cid', { label: '店铺分类', trim: true, max: 100 });
  const ids = text.split(',').map((s) => s.trim());
  if (ids.some((s) => !/^\d+$/.test(s)) || new Set(ids).size !== ids.length) return ctx.refuse('店铺分类格式错误');
  // Checked before the lookups, so at most three queries run.
  if (ids.length > 3) return ctx.refuse('最多可选择3个标签');
  const check = stmt(db, 'SELECT 1 FROM shop_categories WHERE id = ?');
  if (ids.some((id) => !check.get(Number(id)))) return ctx.refuse('店铺分类不存在');
  return ids.join(',');
}

/**
 * Null means the position was not sent; a sent value must lie between -limit and limit.
 */
function coordinate(ctx: Ctx, name: string, limit: number): number | null {
  if (!ctx.has(name)) return null;
  return ctx.num(name, { label: '店铺位置', min: -limit, max: limit });
}

function userShopDetail(ctx: Ctx): Envelope {
  const db = ctx.db;
  // Called only for its check that uid names the caller; the shop itself comes from the session.
  ctx.ownUid();
  const store = storeRow(db, ctx.myStore());
  if (!store) return ctx.refuse('您还没有店铺');
  return ok(shopRecord(db, store, ctx.backend.shopFields));
}

function userUpdateShop(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = ctx.ownUid();
  const title = ctx.str('title', { label: '店铺名称', trim: true, max: 40 });
  const phone = ctx.str('phone', { label: '店铺电话', trim: true, max: 30 });
  const dress = ctx.str('dress', { label: '店铺地址', trim: true, max: 120 });
  if (dress === ADDRESS_PROMPT) return ctx.refuse('店铺地址不能为空');
  const perPrice = ctx.str('per_price', { label: '人均消费值', max: 20 });
  // As the form checks it: a number first, a unit word may follow ("66元"); the figure itself must be sane.
  const figure = /^\s*([+-]?)(\d+(?:\.\d+)?)([eE][+-]?\d)?/.exec(perPrice);
  // "1e5" is no unit word: an exponent would show a spend nobody means.
  if (!figure || figure[3]) return ctx.refuse('人均消费值必须是数字');
  // The sign is captured apart from the digits, so "-5" yields 5 here and is refused by the sign
  // test on the next line. "66元" yields 66.
  const perCapita = Number(figure[2]);
  if (figure[1] === '-' || perCapita <= 0) return ctx.refuse('人均消费值必须大于0');
  if (perCapita > PER_CAPITA_MAX) return ctx.refuse(`人均消费值不能超过${PER_CAPITA_MAX}`);
  const promoter = ctx.str('promoter_uid', { default: '', trim: true, max: 32 });
  // Properties are evaluated from top to bottom, so with several bad fields the first one here
  // decides the message. per_price keeps the text as sent, unit included, and sign_img is filled
  // from the request field sign_pic.
  const values = {
    title,
    phone,
    dress,
    per_price: perPrice,
    promoter_uid: promoter,
    hours: JSON.stringify(hours(ctx)),
    cid: categoryIds(ctx, db),
    main_img: pictureUrl(ctx, 'main_img', '店铺LOGO', true),
    store_pic: JSON.stringify(photos(ctx, 'store_pic', '店铺环境图')),
    sign_img: JSON.stringify(photos(ctx, 'sign_pic', '店铺招牌菜图')),
    card: pictureUrl(ctx, 'card', '营业执照', true),
    food_licence: pictureUrl(ctx, 'food_licence', '食品经营许可证', false),
    lat: coordinate(ctx, 'lat', 90),
    lng: coordinate(ctx, 'lng', 180),
    businessCircle: ctx.str('businessCircle', { default: '', max: 40 }),
    province: ctx.str('province', { default: '', max: 40 }),
    city: ctx.str('city', { default: '', max: 40 }),
    district: ctx.str('district', { default: '', max: 40 }),
    now: stamp(),
  };
  // A session without a shop, or one whose shop row is not found, leads to the insert below.
  const existing = me.storeId === null ? undefined : storeRow(db, me.storeId);
  if (existing) {
    // A recorded promoter stays: the form locks it, and the backend holds to that.
    if (existing.promoter_uid && promoter !== existing.promoter_uid) return ctx.refuse('推广人ID不可修改');
    // Saving moves a shop from status 2 back to 0, waiting for review; any other status stays as
    // it is.
    stmt(
      db,
      `UPDATE stores SET title = @title, phone = @phone, dress = @dress, per_price = @per_price,
       promoter_uid = @promoter_uid, hours = @hours, cid = @cid, main_img = @main_img, store_pic = @store_pic,
       sign_img = @sign_img, card = @card, food_licence = @food_licence, lat = @lat, lng = @lng,
       businessCircle = @businessCircle, province = @province, city = @city, district = @district,
       status = CASE status WHEN 2 THEN 0 ELSE status END, updated_at = @now
     WHERE id = @id`,
    ).run({ ...values, id: existing.id });
  } else {
    // A new shop waits for review (status 0).
    stmt(
      db,
      `INSERT INTO stores (merchant_id, title, phone, dress, per_price, promoter_uid, hours, cid, main_img, store_pic,
       sign_img, card, food_licence, lat, lng, businessCircle, province, city, district, status, created_at, updated_at)
     VALUES (@merchant_id, @title, @phone, @dress, @per_price, @promoter_uid, @hours, @cid, @main_img, @store_pic,
       @sign_img, @card, @food_licence, @lat, @lng, @businessCircle, @province, @city, @district, 0, @now, @now)`,
    ).run({ ...values, merchant_id: me.merchantId });
  }
  return ok(merchantRecord(db, me.userId), '保存成功');
}

export default defineModule({
  name: 'shop',
  schema: [
    `CREATE TABLE IF NOT EXISTS shop_categories (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
  ],
  seed(db) {
    const add = stmt(db, 'INSERT INTO shop_categories (id, title, sort) VALUES (?, ?, ?)');
    CATEGORIES.forEach((title, i) => add.run(i + 1, title, i));
  },
  register(api) {
    const db = api.backend.db;

    // Needs no login, unlike the two shop routes below, which keep the defaults of login and POST.
    api.route(
      'meishi/meishiCate',
      () => ok({ cate: stmt(db, 'SELECT id, title FROM shop_categories ORDER BY sort, id').all() }),
      { auth: false, method: 'GET' },
    );
    api.route('user/shopDetail', userShopDetail);
    api.route('user/updateShop', userUpdateShop);
  },
});
