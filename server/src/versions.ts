import { stmt, type Db } from './db.js';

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

/** Triggers raising `kind` for the owner of every row written to `table`: its shop, or the column named (a merchant, a user). */
export function versionTriggers(table: string, kind: string, owner = 'store_id'): string[] {
  const bump = (row: 'NEW' | 'OLD') =>
    `INSERT INTO data_versions (store_id, kind, v) VALUES (${row}.${owner}, '${kind}', 1)
     ON CONFLICT (store_id, kind) DO UPDATE SET v = v + 1;`;
  return [
    `CREATE TRIGGER IF NOT EXISTS ${table}_${kind}_added AFTER INSERT ON ${table} BEGIN ${bump('NEW')} END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_${kind}_changed AFTER UPDATE ON ${table} BEGIN ${bump('OLD')} ${bump('NEW')} END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_${kind}_removed AFTER DELETE ON ${table} BEGIN ${bump('OLD')} END`,
  ];
}

/** Triggers raising `kind` of no shop (id 0) on every write to `table`: for data read on every call. */
export function tableVersionTriggers(table: string, kind: string): string[] {
  const bump = `INSERT INTO data_versions (store_id, kind, v) VALUES (0, '${kind}', 1) ON CONFLICT (store_id, kind) DO UPDATE SET v = v + 1;`;
  return [
    `CREATE TRIGGER IF NOT EXISTS ${table}_${kind}_added AFTER INSERT ON ${table} BEGIN ${bump} END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_${kind}_changed AFTER UPDATE ON ${table} BEGIN ${bump} END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_${kind}_removed AFTER DELETE ON ${table} BEGIN ${bump} END`,
  ];
}

function readVersion(db: Db, storeId: number, kind: string): number {
  const row = stmt(db, 'SELECT v FROM data_versions WHERE store_id = ? AND kind = ?').get(storeId, kind) as { v: number } | undefined;
  return row?.v ?? 0;
}

/**
 * Versions read in this turn of the event loop. Each read is a statement (and a WAL read lock),
 * the costliest step of a cached answer, so calls handled in one turn share what was read. A write
 * of this backend clears them at once (a trigger that exists on this connection only calls back);
 * one of another process shows from the next turn on. Inside a transaction versions are read afresh.
 */
class SeenVersions {
  private readonly seen = new Map<string, number>();
  private clearing = false;
  private readonly clear = () => {
    this.seen.clear();
    this.clearing = false;
  };

  constructor(private readonly db: Db) {
    db.function('savolin_versions_written', { deterministic: false, varargs: false }, () => {
      this.seen.clear();
      return null;
    });
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS data_versions_${event.toLowerCase()}_seen AFTER ${event} ON main.data_versions BEGIN SELECT savolin_versions_written(); END`,
      );
    }
  }

  get(storeId: number, kind: string): number {
    if (this.db.inTransaction) return readVersion(this.db, storeId, kind);
    const key = `${storeId}\u0000${kind}`;
    let v = this.seen.get(key);
    if (v === undefined) {
      v = readVersion(this.db, storeId, kind);
      this.seen.set(key, v);
      if (!this.clearing) {
        this.clearing = true;
        setImmediate(this.clear);
      }
    }
    return v;
  }
}

const seenVersions = new WeakMap<Db, SeenVersions>();

/** The current version of a shop's `kind` data (shop 0: data of no shop). */
export function version(db: Db, storeId: number, kind: string): number {
  let seen = seenVersions.get(db);
  if (!seen) {
    seen = new SeenVersions(db);
    seenVersions.set(db, seen);
  }
  return seen.get(storeId, kind);
}
