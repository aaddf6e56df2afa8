// The shop loads the dashboards share: the shop record and the shop category tags.
import type { PageContext } from '@/container/page';
import { createDirect, noAnswer } from './direct';
import { shopDetailCall } from './shopdetail';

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

/** The shop record, or null after a refusal (toasted with `failText`) or no answer. */
export async function fetchShopDetail(ctx: PageContext, uid: unknown, failText: string): Promise<ShopRecord | null> {
  const r = await shopDetailCall<ShopRecord>(ctx, uid);
  if (!r.ok) {
    noAnswer(ctx, r.failure);
    return null;
  }
  if (r.answer.status !== 0) {
    ctx.ui.toast({ msg: failText, ...BOTTOM });
    return null;
  }
  const data = r.answer.data;
  return data && typeof data === 'object' ? data : {};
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
