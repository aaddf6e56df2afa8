import type { Clock } from './clock.js';
import { stmt, type Db } from './db.js';

export interface LimitRule {
  /** Failures within `windowMs` that start a pause. */
  max: number;
  windowMs: number;
  /** Length of the pause. */
  lockMs: number;
}

interface Row {
  failures: number;
  window_start: number;
  locked_until: number;
}

export const limitsSchema = [
  `CREATE TABLE IF NOT EXISTS limit_counters (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    failures INTEGER NOT NULL,
    window_start INTEGER NOT NULL,
    locked_until INTEGER NOT NULL,
    PRIMARY KEY (kind, key)
  ) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS limit_counters_age ON limit_counters(window_start)`,
];

/** Minutes left of a pause, rounded up, for the refusal text. */
export function minutesLeft(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}

/**
 * Failure counters with a pause: `max` failures within a window lock the key for a while. Kept in the
 * database, so a restart does not lift a pause; stale counters are dropped as new ones are written.
 */
export class Limits {
  private writes = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds left of the key's pause; 0 when it is not paused. */
  pausedFor(kind: string, key: string): number {
    const row = stmt(this.db, 'SELECT locked_until FROM limit_counters WHERE kind = ? AND key = ?').get(kind, key) as Pick<Row, 'locked_until'> | undefined;
    return row ? Math.max(0, row.locked_until - this.clock.now()) : 0;
  }

  /** Counts a failure; returns the pause it started (0 when none). */
  fail(kind: string, key: string, rule: LimitRule): number {
    const now = this.clock.now();
    const row = stmt(this.db, 'SELECT failures, window_start, locked_until FROM limit_counters WHERE kind = ? AND key = ?').get(kind, key) as Row | undefined;
    let failures = row && now - row.window_start <= rule.windowMs ? row.failures + 1 : 1;
    const windowStart = row && failures > 1 ? row.window_start : now;
    let lockedUntil = row?.locked_until ?? 0;
    if (failures >= rule.max) {
      lockedUntil = now + rule.lockMs;
      failures = 0;
    }
    stmt(
      this.db,
      `INSERT INTO limit_counters (kind, key, failures, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (kind, key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until`,
    ).run(kind, key, failures, windowStart, lockedUntil);
    if (++this.writes % 100 === 0) this.prune(now);
    return lockedUntil > now ? lockedUntil - now : 0;
  }

  /**
   * Counts a try before its slow check runs, so tries that overlap are all counted: refused (the pause
   * left, or the whole lock length when the window is already full of tries) or counted as a failure
   * to come, which `refund` takes back for a try that succeeded and `settle` turns into a pause.
   */
  reserve(kind: string, key: string, rule: LimitRule): number {
    const now = this.clock.now();
    const row = this.row(kind, key);
    if (row && row.locked_until > now) return row.locked_until - now;
    const inWindow = row !== undefined && now - row.window_start <= rule.windowMs;
    if (inWindow && row.failures >= rule.max) {
      this.write(kind, key, 0, now, now + rule.lockMs);
      return rule.lockMs;
    }
    this.write(kind, key, inWindow ? row.failures + 1 : 1, inWindow ? row.window_start : now, row?.locked_until ?? 0);
    if (++this.writes % 100 === 0) this.prune(now);
    return 0;
  }

  /** After a reserved try failed: starts the pause when the tries reached the limit; returns the pause left (0 when none). */
  settle(kind: string, key: string, rule: LimitRule): number {
    const now = this.clock.now();
    const row = this.row(kind, key);
    if (!row) return 0;
    if (row.locked_until > now) return row.locked_until - now;
    if (now - row.window_start > rule.windowMs || row.failures < rule.max) return 0;
    this.write(kind, key, 0, now, now + rule.lockMs);
    return rule.lockMs;
  }

  /** Takes back a reserved try that succeeded. */
  refund(kind: string, key: string): void {
    stmt(this.db, 'UPDATE limit_counters SET failures = failures - 1 WHERE kind = ? AND key = ? AND failures > 0').run(kind, key);
  }

  private row(kind: string, key: string): Row | undefined {
    return stmt(this.db, 'SELECT failures, window_start, locked_until FROM limit_counters WHERE kind = ? AND key = ?').get(kind, key) as Row | undefined;
  }

  private write(kind: string, key: string, failures: number, windowStart: number, lockedUntil: number): void {
    stmt(
      this.db,
      `INSERT INTO limit_counters (kind, key, failures, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (kind, key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until`,
    ).run(kind, key, failures, windowStart, lockedUntil);
  }

  /** Forgets a key's failures (a success), unless it is paused. */
  clear(kind: string, key: string): void {
    stmt(this.db, 'DELETE FROM limit_counters WHERE kind = ? AND key = ? AND locked_until <= ?').run(kind, key, this.clock.now());
  }

  /** Counters neither paused nor touched for a day are of no more use. */
  private prune(now: number): void {
    stmt(this.db, 'DELETE FROM limit_counters WHERE window_start < ? AND locked_until < ?').run(now - 86_400_000, now);
  }
}
