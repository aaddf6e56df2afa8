import { stamp } from './clock.js';
import { stmt, type Db } from './db.js';
import { Refusal } from './envelope.js';

/** Request rule for SMS codes: 11 digits starting with 1. */
export const MOBILE_ANY = /^1\d{10}$/;
/** Rule for numbers that become accounts: 11 digits, then 1, then 2–9. */
export const MOBILE_ACCOUNT = /^1[2-9]\d{9}$/;
export const MOBILE_MESSAGE = '手机号码格式错误';

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string | null;
  number: string;
  nick: string;
  sid: string;
  merchant_id: number | null;
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return stmt(
    db,
    `SELECT u.id, u.mobile, u.password_hash, u.number, u.nick, u.sid, m.id AS merchant_id
     FROM users u LEFT JOIN merchants m ON m.user_id = u.id WHERE u.mobile = ?`,
  ).get(mobile) as UserRow | undefined;
}

export function findUserByNumber(db: Db, number: string): { id: number; number: string } | undefined {
  return stmt(db, 'SELECT id, number FROM users WHERE number = ?').get(number) as { id: number; number: string } | undefined;
}

export interface NewMerchant {
  mobile: string;
  passwordHash: string;
  sid?: string;
  province?: string;
  city?: string;
  district?: string;
}

export const ALREADY_REGISTERED = '该手机号已注册';

/**
 * A new user with a merchant record and the next free public account ID; returns the user id.
 * Two registrations of one number racing each other: the second is refused as already registered.
 */
export function createMerchant(db: Db, m: NewMerchant): number {
  try {
    return insertMerchant(db, m);
  } catch (e) {
    if (e instanceof Error && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && /users\.mobile/.test(e.message)) {
      throw new Refusal(ALREADY_REGISTERED);
    }
    throw e;
  }
}

function insertMerchant(db: Db, m: NewMerchant): number {
  return db.transaction(() => {
    const { top } = stmt(db, 'SELECT MAX(CAST(number AS INTEGER)) AS top FROM users').get() as { top: number | null };
    const now = stamp();
    const info = stmt(
      db,
      `INSERT INTO users (mobile, password_hash, number, sid, province, city, district, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(m.mobile, m.passwordHash, String(Math.max(top ?? 0, 100000) + 1), m.sid ?? '', m.province ?? '', m.city ?? '', m.district ?? '', now);
    const userId = Number(info.lastInsertRowid);
    stmt(db, 'INSERT INTO merchants (user_id, created_at) VALUES (?, ?)').run(userId, now);
    return userId;
  })();
}
