// The stored merchant record: what the login answers carry and every screen reads from `UserData`.
import type { PageStorage } from '@/container/types';

/** The merchant record as the login answers carry it; only the fields the app reads are named. */
export interface MerchantRecord {
  uid?: number | string;
  id?: number;
  token?: string;
  username?: string;
  vip?: number;
  /** the mobile number */
  user?: string;
  number?: string;
  avatar?: string;
  /** the picture the account screens set */
  avator?: string;
  nick?: string;
  is_shop?: number | string;
  store_id?: number;
  store_title?: string;
  [field: string]: unknown;
}

/** A copy of the stored record, or an empty one when there is none. */
export function readMerchant(ctx: { storage: Pick<PageStorage, 'get'> }): MerchantRecord {
  const r = ctx.storage.get<MerchantRecord>('UserData');
  return r && typeof r === 'object' ? { ...r } : {};
}

/** The backend sends `is_shop` as a number or a text; either 1 means the merchant has a shop. */
export function hasShop(r: Pick<MerchantRecord, 'is_shop'> | null | undefined): boolean {
  const v = r?.is_shop;
  return v === 1 || v === '1';
}

/** The answer's `data` when it is a merchant record (an object naming the merchant's `uid`); null for anything else. */
export function merchantOf(data: unknown): MerchantRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const uid = (data as MerchantRecord).uid;
  return uid === undefined || uid === null || uid === '' ? null : (data as MerchantRecord);
}

/**
 * Puts an answer's record in place of the stored `UserData` and resolves a copy of it. An answer
 * without a record leaves the stored one as it was and resolves null: writing "nothing" would log
 * the merchant out at the next start.
 */
export function storeMerchant(ctx: { storage: Pick<PageStorage, 'set'> }, data: unknown): MerchantRecord | null {
  const r = merchantOf(data);
  if (!r) return null;
  ctx.storage.set('UserData', r);
  return { ...r };
}
