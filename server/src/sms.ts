import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock.js';
import { stmt, type Db } from './db.js';
import type { Settings } from './settings.js';

export type SmsPurpose = 'login' | 'regist' | 'reset' | 'bind' | 'withdraw';

export const PURPOSE_LABEL: Record<SmsPurpose, string> = {
  login: '登录',
  regist: '注册',
  reset: '重置密码',
  bind: '绑定手机',
  withdraw: '提现',
};

export type SendResult = { ok: true; codeId: number } | { ok: false; message: string };

export const TOO_MANY_SENDS = '验证码发送次数过多，请稍后再试';

export interface SendOptions {
  /** Client address the request came from: sends are limited per address as well as per number. */
  address?: string;
  /** What the code may confirm (e.g. an amount and an account); a code confirms nothing else. */
  bind?: string;
}

export interface VerifyOptions {
  /** Only this code counts; without it, the number's latest code for the purpose. */
  codeId?: number;
  /** Must equal what the code was sent for. */
  bind?: string;
  /** A right code is not used up: the caller checks the rest of the request before it spends it. */
  keep?: boolean;
}

/** `mismatch`: the code is right but was sent for something else. */
export type VerifyResult = 'ok' | 'wrong' | 'mismatch';

interface Sent {
  mobile: string;
  purpose: SmsPurpose;
  code: string;
  codeId: number;
}

function digest(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/**
 * SMS stand-in: no SMS gateway on this machine, so codes are shown on the server console
 * to the person running it. Codes are kept hashed, expire, and are limited per number.
 */
export class SmsService {
  /** Codes sent by this process, newest last: the test hook, never reachable over HTTP. */
  private readonly outbox: Sent[] = [];

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
    private readonly clock: Clock,
  ) {}

  /**
   * Limits: per number and address (one client asking again and again), per address (one client
   * trying many numbers) and, higher, per number (many clients at one phone). So others using up
   * their own quota cannot keep a merchant's codes from them for the window.
   */
  private overQuota(mobile: string, address: string, since: number): boolean {
    const count = (where: string, ...args: unknown[]) =>
      (stmt(this.db, `SELECT COUNT(*) AS n FROM sms_codes WHERE ${where} AND created_at > ?`).get(...args, since) as { n: number }).n;
    const s = this.settings;
    return (
      count('mobile = ? AND address = ?', mobile, address) >= s.smsMaxPerWindow ||
      count('address = ?', address) >= s.smsMaxPerAddress ||
      count('mobile = ?', mobile) >= s.smsMaxPerNumber
    );
  }

  send(mobile: string, purpose: SmsPurpose, opts: SendOptions = {}): SendResult {
    const now = this.clock.now();
    const address = opts.address ?? '';
    // Codes older than both the window and their life count for nothing: they leave the table.
    stmt(this.db, 'DELETE FROM sms_codes WHERE created_at < ?').run(now - Math.max(this.settings.smsWindowMs, this.settings.smsTtlMs));
    if (this.overQuota(mobile, address, now - this.settings.smsWindowMs)) return { ok: false, message: TOO_MANY_SENDS };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const info = stmt(
      this.db,
      'INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at, address, bound_to) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(mobile, purpose, digest(code), now, now + this.settings.smsTtlMs, address, opts.bind ?? '');
    const codeId = Number(info.lastInsertRowid);
    this.outbox.push({ mobile, purpose, code, codeId });
    if (this.outbox.length > 200) this.outbox.shift();
    if (!this.settings.quiet) console.log(`[sms] ${mobile} (${PURPOSE_LABEL[purpose]}): ${code}`);
    return { ok: true, codeId };
  }

  /**
   * Checks a code for a number and purpose, and uses it up when right. With `codeId` only that
   * code counts; without, the latest one. Wrong tries count against the code.
   */
  verify(mobile: string, purpose: SmsPurpose, code: string, codeId?: number): boolean {
    return this.check(mobile, purpose, code, { codeId }) === 'ok';
  }

  /**
   * As `verify`, for codes sent bound to something: a right code sent for something else is
   * refused and counts as a wrong try, so it cannot be walked over to another amount.
   */
  check(mobile: string, purpose: SmsPurpose, code: string, opts: VerifyOptions = {}): VerifyResult {
    const { codeId } = opts;
    const row = stmt(this.db, 
        `SELECT id, code_hash, expires_at, attempts, used_at, bound_to FROM sms_codes
         WHERE mobile = ? AND purpose = ? ${codeId === undefined ? '' : 'AND id = ?'}
         ORDER BY id DESC LIMIT 1`,
      )
      .get(...(codeId === undefined ? [mobile, purpose] : [mobile, purpose, codeId])) as
      | { id: number; code_hash: string; expires_at: number; attempts: number; used_at: number | null; bound_to: string }
      | undefined;
    const now = this.clock.now();
    if (!row || row.used_at !== null || row.expires_at < now) return 'wrong';
    if (row.attempts >= this.settings.smsMaxAttempts) return 'wrong';
    const given = Buffer.from(digest(code), 'hex');
    const right = given.length === 32 && timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'));
    const matches = row.bound_to === (opts.bind ?? '');
    if (right && matches) {
      if (!opts.keep) stmt(this.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      return 'ok';
    }
    stmt(this.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return right ? 'mismatch' : 'wrong';
  }

  /** A request that came with the right code failed for another reason: it counts as a wrong try. */
  countTry(mobile: string, purpose: SmsPurpose): void {
    stmt(
      this.db,
      'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = (SELECT id FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1)',
    ).run(mobile, purpose);
  }

  /** Test hook: the last code sent to a number (optionally for one purpose). */
  lastCode(mobile: string, purpose?: SmsPurpose): string | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i--) {
      const s = this.outbox[i];
      if (s.mobile === mobile && (purpose === undefined || s.purpose === purpose)) return s.code;
    }
    return undefined;
  }
}
