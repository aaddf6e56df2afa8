import type { PageContext } from '@/container/page';
import { createDirect, type DirectResult } from '../calls/direct';

// The main window asks for the shop record as soon as its model runs, beside the loading of its
// tabs; the home tab then takes that answer instead of asking again after its own chunks came.
// Kept per HTTP client, so each app (and each test app) has its own; taken once.
const early = new WeakMap<object, { uid: string; answer: Promise<DirectResult<unknown>> }>();

/** Starts `user/shopDetail` for the merchant `uid` ahead of the screen that shows it. */
export function startShopDetail(s: PageContext, uid: unknown): Promise<unknown> {
  const answer = createDirect(s).post('user/shopDetail', { uid });
  early.set(s.http, { uid: String(uid), answer });
  return answer;
}

/** The answer of `user/shopDetail`: the one started ahead for this merchant, else a new call. */
export function shopDetailCall<T>(s: PageContext, uid: unknown): Promise<DirectResult<T>> {
  const e = early.get(s.http);
  if (e) early.delete(s.http);
  if (e && e.uid === String(uid)) return e.answer as Promise<DirectResult<T>>;
  return createDirect(s).post<T>('user/shopDetail', { uid });
}
