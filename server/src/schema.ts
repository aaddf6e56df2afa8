/**
 * Tables every module relies on: people, merchants, shops, sessions, SMS codes.
 * Modules add their own tables through their `schema`.
 */
import type { Db } from './db.js';
import { tableVersionTriggers, versionSchema } from './versions.js';
import { countSchema } from './kit/counts.js';
import { limitsSchema } from './limits.js';

/**
 * Order matters: SQLite refuses a trigger on a table that does not exist, so the trigger lists
 * come after the tables they watch. IF NOT EXISTS leaves an existing table as it is, so a column
 * added here also needs a step in migrate. The UNIQUE user_id and merchant_id allow one merchant
 * per user and one shop per merchant, which keeps the session join to a single row. AUTOINCREMENT
 * continues above the highest id ever stored: after seeding shops 2001 and 2002, the next shop
 * gets 2003.
 */
export const baseSchema: string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    number TEXT NOT NULL UNIQUE,
    nick TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    sid TEXT NOT NULL DEFAULT '',
    vip INTEGER NOT NULL DEFAULT 1,
    shi TEXT NOT NULL DEFAULT '',
    qu TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    alipay TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS merchants (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    balance REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS stores (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_id INTEGER NOT NULL UNIQUE REFERENCES merchants(id),
    title TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    dress TEXT NOT NULL DEFAULT '',
    per_price TEXT NOT NULL DEFAULT '',
    promoter_uid TEXT NOT NULL DEFAULT '',
    hours TEXT NOT NULL DEFAULT '[]',
    cid TEXT NOT NULL DEFAULT '',
    main_img TEXT NOT NULL DEFAULT '',
    store_pic TEXT NOT NULL DEFAULT '[]',
    sign_img TEXT NOT NULL DEFAULT '[]',
    card TEXT NOT NULL DEFAULT '',
    food_licence TEXT NOT NULL DEFAULT '',
    lat REAL,
    lng REAL,
    businessCircle TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    last_seen INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id)`,
  `CREATE TABLE IF NOT EXISTS sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    address TEXT NOT NULL DEFAULT '',
    bound_to TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created_at)`,
  ...limitsSchema,
  ...versionSchema,
  // What a session stands for (its merchant, shop, mobile) changes only with these tables.
  ...['sessions', 'users', 'merchants', 'stores'].flatMap((t) => tableVersionTriggers(t, 'sessions')),
  // People's names and pictures, shown in lists of other owners (reviews, clerks).
  ...tableVersionTriggers('users', 'people'),
  ...countSchema,
];

/** Columns added after the first release: a database written before gets them on start. */
export function migrate(db: Db): void {
  // The table name is pasted into the SQL, so pass only fixed names; the column is bound. An
  // unknown table yields no rows and reads as a missing column, and the ALTER would then fail, so
  // sms_codes must exist before migrate runs.
  const has = (table: string, column: string) =>
    (db.prepare(`SELECT 1 FROM pragma_table_info('${table}') WHERE name = ?`).get(column) ?? null) !== null;
  // SQLite has no IF NOT EXISTS for ADD COLUMN and fails on a duplicate, hence the check. A NOT
  // NULL column can be added only with a non-null default, which existing rows then show.
  if (!has('sms_codes', 'address')) db.exec(`ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT ''`);
  // Checked separately, so a table that already has address but not bound_to gets just this one.
  if (!has('sms_codes', 'bound_to')) db.exec(`ALTER TABLE sms_codes ADD COLUMN bound_to TEXT NOT NULL DEFAULT ''`);
  // Has to follow the ALTER for address: on an older table the column is not there earlier, and
  // creating the index would fail.
  db.exec('CREATE INDEX IF NOT EXISTS sms_codes_address ON sms_codes(address, created_at)');
  // sms_codes_mobile leads with mobile, so it cannot serve a search by age alone; this one can.
  db.exec('CREATE INDEX IF NOT EXISTS sms_codes_age ON sms_codes(created_at)');
  // Every change of last_seen moves an entry here too; SessionStore.load limits that by touching a
  // session at most once a minute.
  db.exec('CREATE INDEX IF NOT EXISTS sessions_seen ON sessions(last_seen)');
}
