// The shop loads the dashboards share: the shop record and the shop category tags.
import type { PageContext } from '@/container/page';
import { createDirect, noAnswer } from '../calls/direct';
import { shopDetailCall } from './shopdetail';
import { hasShop, readMerchant } from '../store/merchant';

/** What a management screen says to a merchant without a shop, the words voucher verification gets. */
export const NO_SHOP_TEXT = '您还没有店铺';

/** The stored merchant has no shop: a management screen shows NO_SHOP_TEXT and loads nothing. */
export function withoutShop(ctx: Pick<PageContext, 'storage'>): boolean {
  return !hasShop(readMerchant(ctx));
}

/** The merchant's shop as `user/shopDetail` answers it; the dashboards read a few fields. */
export interface ShopRecord {
  id?: number;
  title?: string;
  today_money?: number | string;
  total_money?: number | string;
  today_count?: number | string;
  [field: string]: unknown;
}

/** A shop category tag. */
export interface CateTag {
  id: number;
  title: string;
  [field: string]: unknown;
}

const BOTTOM = { duration: 2000, location: 'bottom' } as const;

/** A shop record is an object with fields; an answer without one has no shop to show. */
function recordOf(data: unknown): ShopRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  return Object.keys(data).length ? (data as ShopRecord) : null;
}

/**
 * The shop record, or null after a refusal (toasted with `failText`) or no answer. A success
 * answer without a record counts as a refusal: the figures and the cached record stay as they were.
 */
export async function fetchShopDetail(ctx: PageContext, uid: unknown, failText: string): Promise<ShopRecord | null> {
  const r = await shopDetailCall<ShopRecord>(ctx, uid);
  if (!r.ok) {
    noAnswer(ctx, r.failure);
    return null;
  }
  const record = r.answer.status === 0 ? recordOf(r.answer.data) : null;
  if (!record) ctx.ui.toast({ msg: failText, ...BOTTOM });
  return record;
}

/**
 * The shop category tags; each good answer is cached in `localcate`, which stands in when the
 * call fails. Null when there is neither.
 */
export async function fetchShopCate(ctx: PageContext): Promise<CateTag[] | null> {
  const r = await createDirect(ctx).get<{ cate?: unknown }>('meishi/meishiCate');
  if (r.ok && r.answer.status === 0) {
    const list = Array.isArray(r.answer.data?.cate) ? (r.answer.data.cate as CateTag[]) : [];
    ctx.storage.set('localcate', list);
    return list;
  }
  const cached = ctx.storage.get<unknown>('localcate');
  if (Array.isArray(cached)) return cached as CateTag[];
  if (r.ok) ctx.ui.toast({ msg: '数据获取失败，请稍后再获取', ...BOTTOM });
  else noAnswer(ctx, r.failure);
  return null;
}
