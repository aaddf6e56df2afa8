import Database from 'better-sqlite3';
import type { Database as Db, Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type { Db };

/**
 * FULL: a write the backend acknowledged survives a power cut too, not only a crash of the process
 * (money and vouchers are written here). It costs about 0.1 ms a commit (server/bench/sync.ts).
 */
export function openDatabase(file: string, synchronous: 'FULL' | 'NORMAL' = 'FULL'): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Weak keys let statements go with their connection. Nothing is evicted within a map, so SQL with
 * values written into it would grow it endlessly.
 */
const cache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement, compiled once per database and reused: SQL text is code, values are always bound. */
export function stmt(db: Db, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}
