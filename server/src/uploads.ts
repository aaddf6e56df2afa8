import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock } from './clock.js';
import { stmt, type Db } from './db.js';
import { Refusal } from './envelope.js';
import { UPLOADS_PREFIX } from './pictures.js';

export const uploadsSchema = [
  `CREATE TABLE IF NOT EXISTS upload_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS upload_log_merchant ON upload_log(merchant_id, at)`,
];

export const UPLOADS_FULL = '今日上传的图片已达上限，请明天再试';
const DAY = 24 * 3600 * 1000;

export interface UploadRules {
  /** Pictures and bytes one merchant may upload within a day (0: no cap). */
  maxPerDay: number;
  maxBytesPerDay: number;
  /** A stored file no record names is removed once it is this old. */
  graceMs: number;
}

/** Stored file names in a text (`/uploads/<name>` anywhere in it). */
const NAMED = new RegExp(`${UPLOADS_PREFIX.replace(/\//g, '\\/')}([A-Za-z0-9._-]+)`, 'g');

/**
 * Uploads per merchant and day, and the sweep of stored pictures that nothing refers to any more
 * (replaced logos, photos uploaded for a form that was never saved).
 */
export class Uploads {
  constructor(
    private readonly db: Db,
    private readonly dir: string,
    private readonly rules: UploadRules,
    private readonly clock: Clock,
  ) {}

  /** Counts an upload of `bytes` against the merchant's day; refuses it when the day is full. */
  admit(merchantId: number, bytes: number): void {
    const now = this.clock.now();
    const since = now - DAY;
    stmt(this.db, 'DELETE FROM upload_log WHERE at <= ?').run(since);
    const { n, total } = stmt(this.db, 'SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS total FROM upload_log WHERE merchant_id = ? AND at > ?').get(
      merchantId,
      since,
    ) as { n: number; total: number };
    const { maxPerDay, maxBytesPerDay } = this.rules;
    if ((maxPerDay > 0 && n >= maxPerDay) || (maxBytesPerDay > 0 && total + bytes > maxBytesPerDay)) throw new Refusal(UPLOADS_FULL);
    stmt(this.db, 'INSERT INTO upload_log (merchant_id, bytes, at) VALUES (?, ?, ?)').run(merchantId, bytes, now);
  }

  /** Names of the stored files some record refers to: every text column of every table is looked at. */
  referenced(): Set<string> {
    const names = new Set<string>();
    const tables = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    for (const { name: table } of tables) {
      const columns = this.db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(table) as { name: string; type: string }[];
      for (const { name: column, type } of columns) {
        if (!/TEXT|CHAR|CLOB|^$/i.test(type)) continue;
        const q = (id: string) => `"${id.replace(/"/g, '""')}"`;
        const rows = this.db.prepare(`SELECT ${q(column)} AS v FROM ${q(table)} WHERE instr(${q(column)}, ?) > 0`).all(UPLOADS_PREFIX) as { v: string }[];
        for (const { v } of rows) for (const m of String(v).matchAll(NAMED)) names.add(m[1]);
      }
    }
    return names;
  }

  /** Removes stored files older than the grace period that no record names; returns their names. */
  sweep(): string[] {
    const now = this.clock.now();
    const keep = this.referenced();
    const removed: string[] = [];
    for (const name of readdirSync(this.dir)) {
      if (name.startsWith('.') || keep.has(name)) continue;
      const file = join(this.dir, name);
      try {
        const st = statSync(file);
        if (!st.isFile() || now - st.mtimeMs < this.rules.graceMs) continue;
        unlinkSync(file);
        removed.push(name);
      } catch {
        // gone meanwhile
      }
    }
    return removed;
  }
}
