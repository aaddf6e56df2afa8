import { stmt, type Db } from '../db.js';
import { ok, Prebuilt } from '../envelope.js';

/**
 * Per-shop data versions, raised by triggers on every write to the tables behind a list (whoever
 * writes: handlers, the seed, a maintenance script). An answer built for one version is valid until
 * the next write, so repeated list calls skip the queries.
 */
export const versionSchema = [
  `CREATE TABLE IF NOT EXISTS data_versions (
    store_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    v INTEGER NOT NULL,
    PRIMARY KEY (store_id, kind)
  ) WITHOUT ROWID`,
];

/** Triggers raising `kind` for the shop of every row written to `table`. */
export function versionTriggers(table: string, kind: string): string[] {
  const bump = (row: 'NEW' | 'OLD') =>
    `INSERT INTO data_versions (store_id, kind, v) VALUES (${row}.store_id, '${kind}', 1)
     ON CONFLICT (store_id, kind) DO UPDATE SET v = v + 1;`;
  return [
    `CREATE TRIGGER IF NOT EXISTS ${table}_${kind}_added AFTER INSERT ON ${table} BEGIN ${bump('NEW')} END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_${kind}_changed AFTER UPDATE ON ${table} BEGIN ${bump('OLD')} ${bump('NEW')} END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_${kind}_removed AFTER DELETE ON ${table} BEGIN ${bump('OLD')} END`,
  ];
}

function version(db: Db, storeId: number, kind: string): number {
  const row = stmt(db, 'SELECT v FROM data_versions WHERE store_id = ? AND kind = ?').get(storeId, kind) as { v: number } | undefined;
  return row?.v ?? 0;
}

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
