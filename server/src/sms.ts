import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { stmt } from './db.js';
import type { Database } from 'better-sqlite3';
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
    private readonly db: Database,
    private readonly settings: Settings,
  ) {}

  send(mobile: string, purpose: SmsPurpose): SendResult {
    const now = Date.now();
    const { n } = stmt(this.db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
      .get(mobile, now - this.settings.smsWindowMs) as { n: number };
    if (n >= this.settings.smsMaxPerWindow) return { ok: false, message: '验证码发送次数过多，请稍后再试' };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const info = stmt(this.db, 'INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, purpose, digest(code), now, now + this.settings.smsTtlMs);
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
    const row = stmt(this.db, 
        `SELECT id, code_hash, expires_at, attempts, used_at FROM sms_codes
         WHERE mobile = ? AND purpose = ? ${codeId === undefined ? '' : 'AND id = ?'}
         ORDER BY id DESC LIMIT 1`,
      )
      .get(...(codeId === undefined ? [mobile, purpose] : [mobile, purpose, codeId])) as
      | { id: number; code_hash: string; expires_at: number; attempts: number; used_at: number | null }
      | undefined;
    if (!row || row.used_at !== null || row.expires_at < Date.now()) return false;
    if (row.attempts >= this.settings.smsMaxAttempts) return false;
    const given = Buffer.from(digest(code), 'hex');
    const right = given.length === 32 && timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'));
    if (right) stmt(this.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(Date.now(), row.id);
    else stmt(this.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return right;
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
