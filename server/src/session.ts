import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from './clock.js';
import { stmt, type Db } from './db.js';
import { version } from './versions.js';

export const SESSION_COOKIE = 'savolin_sid';

/** The logged-in merchant, as every authenticated handler sees it. */
export interface Session {
  /** The user's id (`uid` of the merchant record). */
  userId: number;
  /** The merchant record's id (`id` of the merchant record). */
  merchantId: number;
  /** The shop's id, or null before the merchant opened one. */
  storeId: number | null;
  mobile: string;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SessionLimits {
  /** Longest life of a session. */
  maxAgeMs: number;
  /** A session unused this long ends. */
  idleMs: number;
}

interface Known {
  hash: string;
  session: Session;
  lastSeen: number;
  createdAt: number;
  /** the sessions version it was read at */
  v: number;
}

/** Sessions held in memory at most; the oldest read goes first. */
const MAX_KNOWN = 10_000;

/**
 * Sessions are kept as hashes of the cookie's token, so a copy of the database logs nobody in.
 * A session read once is kept in memory while the tables behind it are unchanged (a version raised
 * by triggers on any write to them, by whoever writes), so most calls skip the hash and the join.
 */
export class SessionStore {
  private readonly known = new Map<string, Known>();

  constructor(
    private readonly db: Db,
    private readonly limits: SessionLimits,
    private readonly clock: Clock,
  ) {}

  create(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    // Ended sessions leave the table as new ones come.
    stmt(this.db, 'DELETE FROM sessions WHERE last_seen < ? OR created_at < ?').run(now - this.limits.idleMs, now - this.limits.maxAgeMs);
    stmt(this.db, 'INSERT INTO sessions (token_hash, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)').run(digest(token), userId, now, now);
    return token;
  }

  load(token: string | undefined): Session | null {
    if (!token || token.length > 100) return null;
    const v = version(this.db, 0, 'sessions');
    const held = this.known.get(token);
    const k = held && held.v === v ? held : this.read(token, v);
    if (!k) return null;
    const now = this.clock.now();
    if (now - k.lastSeen > this.limits.idleMs || now - k.createdAt > this.limits.maxAgeMs) {
      this.known.delete(token);
      stmt(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(k.hash);
      return null;
    }
    // Touch at most once a minute: reads stay cheap under load.
    if (now - k.lastSeen > 60_000) {
      stmt(this.db, 'UPDATE sessions SET last_seen = ? WHERE token_hash = ?').run(now, k.hash);
      k.lastSeen = now;
    }
    return { ...k.session };
  }

  private read(token: string, v: number): Known | null {
    this.known.delete(token);
    const hash = digest(token);
    const row = stmt(
      this.db,
      `SELECT u.id AS userId, m.id AS merchantId, s.id AS storeId, u.mobile AS mobile, x.last_seen AS lastSeen, x.created_at AS createdAt
       FROM sessions x JOIN users u ON u.id = x.user_id
       JOIN merchants m ON m.user_id = u.id
       LEFT JOIN stores s ON s.merchant_id = m.id
       WHERE x.token_hash = ?`,
    ).get(hash) as (Session & { lastSeen: number; createdAt: number }) | undefined;
    if (!row) return null;
    const k: Known = {
      hash,
      session: { userId: row.userId, merchantId: row.merchantId, storeId: row.storeId ?? null, mobile: row.mobile },
      lastSeen: row.lastSeen,
      createdAt: row.createdAt,
      v,
    };
    this.known.set(token, k);
    if (this.known.size > MAX_KNOWN) this.known.delete(this.known.keys().next().value as string);
    return k;
  }

  destroy(token: string | undefined): void {
    if (token) stmt(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
  }

  destroyAllOf(userId: number): void {
    stmt(this.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
