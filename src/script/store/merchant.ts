// The stored merchant record: what the login answers carry and every screen reads. The only reader
// and writer of its key.
import type { PageStorage, Prefs } from '@/container/types';
import { KEY } from '../names/keys';
import type { MerchantRecord } from '../names/types';

export type { MerchantRecord } from '../names/types';

/** A copy of the stored record, or an empty one when there is none. */
export function readMerchant(ctx: { storage: Pick<PageStorage, 'get'> }): MerchantRecord {
  const r = ctx.storage.get<MerchantRecord>(KEY.merchant);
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
  ctx.storage.set(KEY.merchant, r);
  return { ...r };
}

/** Whether page storage holds a merchant record at all (a login that has not been undone). */
export function hasStoredMerchant(ctx: { storage: Pick<PageStorage, 'get'> }): boolean {
  return ctx.storage.get(KEY.merchant) !== undefined;
}

/** Keeps the record's JSON in the preferences store, which the login state reads at a start. */
export function storeMerchantPref(prefs: Pick<Prefs, 'set'>, record: MerchantRecord): void {
  prefs.set(KEY.merchant, JSON.stringify(record));
}
