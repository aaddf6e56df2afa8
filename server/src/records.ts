/*
 * Turns database rows into the merchant and shop records that the app receives. The merchant
 * record comes from one joined query by user id, while the shop record is built from a store row
 * the caller has already loaded, then extended by functions passed in. Nulls and unreadable lists
 * are replaced by plain defaults on the way out.
 */
import { stmt } from './db.js';
import type { Database } from 'better-sqlite3';

/** The merchant record the app keeps as `UserData`: login answers, profile and shop saves return it. */
export interface MerchantRecord {
  uid: number;
  id: number;
  is_shop: 0 | 1;
  store_id: number;
  store_title: string;
  nick: string;
  user: string;
  number: string;
  avator: string;
  avatar: string;
  sid: string;
  /** The app stores this; the session cookie is the credential, so it stays empty. */
  token: string;
  username: string;
  vip: number;
  shi: string;
  qu: string;
}

/**
 * The store columns are null together when the merchant has no shop, because they come from the
 * LEFT JOIN.
 */
interface MerchantRow {
  uid: number;
  id: number;
  store_id: number | null;
  store_title: string | null;
  nick: string;
  mobile: string;
  number: string;
  avatar: string;
  sid: string;
  vip: number;
  shi: string;
  qu: string;
}

/**
 * The inner join to merchants means a user without a merchant row yields nothing and throws, while
 * a missing shop still yields a record: is_shop 0, store_id 0, store_title ''. At most one row can
 * match, since both merchants.user_id and stores.merchant_id are unique. An empty nick makes
 * `username` fall back to the mobile number.
 */
export function merchantRecord(db: Database, userId: number): MerchantRecord {
  const r = stmt(db, 
      `SELECT u.id AS uid, m.id AS id, s.id AS store_id, s.title AS store_title, u.nick, u.mobile, u.number,
              u.avatar, u.sid, u.vip, u.shi, u.qu
       FROM users u JOIN merchants m ON m.user_id = u.id LEFT JOIN stores s ON s.merchant_id = m.id
       WHERE u.id = ?`,
    )
    .get(userId) as MerchantRow | undefined;
  if (!r) throw new Error(`no merchant for user ${userId}`);
  return {
    uid: r.uid,
    id: r.id,
    is_shop: r.store_id === null ? 0 : 1,
    store_id: r.store_id ?? 0,
    store_title: r.store_title ?? '',
    nick: r.nick,
    user: r.mobile,
    number: r.number,
    avator: r.avatar,
    avatar: r.avatar,
    sid: r.sid,
    token: '',
    username: r.nick || r.mobile,
    vip: r.vip,
    shi: r.shi,
    qu: r.qu,
  };
}

export interface StoreRow {
  id: number;
  merchant_id: number;
  title: string;
  phone: string;
  dress: string;
  per_price: string;
  promoter_uid: string;
  hours: string;
  cid: string;
  main_img: string;
  store_pic: string;
  sign_img: string;
  card: string;
  food_licence: string;
  lat: number | null;
  lng: number | null;
  businessCircle: string;
  province: string;
  city: string;
  district: string;
  status: number;
  created_at: string;
  updated_at: string;
}

/** Extra fields of the shop record that other modules own (the day's figures come from orders). */
export type ShopFields = (db: Database, store: StoreRow) => Record<string, unknown>;

export function storeRow(db: Database, storeId: number): StoreRow | undefined {
  return stmt(db, 'SELECT * FROM stores WHERE id = ?').get(storeId) as StoreRow | undefined;
}

/**
 * Malformed JSON and valid JSON that is not an array both become an empty list, so one bad column
 * can't fail the whole shop record.
 */
function parseList(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** The shop record as `user/shopDetail` answers it. */
export function shopRecord(db: Database, store: StoreRow, extra: ShopFields[]): Record<string, unknown> {
  // Only `hours` is parsed into a list; `store_pic` and `sign_img` go out as the JSON text they
  // are stored as. Coordinates use `??`, so a real 0 is kept and only null becomes ''.
  const record: Record<string, unknown> = {
    id: store.id,
    title: store.title,
    phone: store.phone,
    dress: store.dress,
    per_price: store.per_price,
    promoter_uid: store.promoter_uid,
    hours: parseList(store.hours),
    cid: store.cid,
    main_img: store.main_img,
    store_pic: store.store_pic,
    sign_img: store.sign_img,
    card: store.card,
    food_licence: store.food_licence,
    lat: store.lat ?? '',
    lng: store.lng ?? '',
    businessCircle: store.businessCircle,
    province: store.province,
    city: store.city,
    district: store.district,
    status: store.status,
    today_money: 0,
    today_count: 0,
    total_money: 0,
  };
  // Runs last so that returned fields replace the zero figures above. Functions apply in array
  // order: when two return the same key, the later one wins, and a key such as `id` would
  // overwrite the base value too.
  for (const fn of extra) Object.assign(record, fn(db, store));
  return record;
}
