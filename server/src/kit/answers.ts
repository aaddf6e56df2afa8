import type { Db } from '../db.js';
import { ok, Prebuilt } from '../envelope.js';
import { version } from '../versions.js';

const MAX_ANSWERS = 2000;
const caches = new WeakMap<Db, Map<string, { v: number; answer: Prebuilt }>>();

/**
 * The success answer with the data `build` makes for `key` of a shop's `kind` data, as JSON text:
 * reused while that data is unchanged, else built anew.
 */
export function cachedAnswer(db: Db, storeId: number, kind: string, key: string, build: () => unknown): Prebuilt {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const v = version(db, storeId, kind);
  const id = `${storeId}\u0000${kind}\u0000${key}`;
  const hit = cache.get(id);
  if (hit && hit.v === v) return hit.answer;
  const answer = new Prebuilt(JSON.stringify(ok(build())));
  cache.delete(id);
  cache.set(id, { v, answer });
  // Oldest entries go first once the cache is full.
  if (cache.size > MAX_ANSWERS) cache.delete(cache.keys().next().value as string);
  return answer;
}
