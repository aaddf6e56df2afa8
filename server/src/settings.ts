import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Repository root: relative paths in settings are taken from here, not from the working directory. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  /** SQLite file; ':memory:' is allowed for throwaway runs. */
  dbFile: string;
  /** SQLite's synchronous mode: FULL (default) or NORMAL. */
  dbSynchronous: 'FULL' | 'NORMAL';
  uploadsDir: string;
  staticDir: string;
  /** Password the seed gives the demo merchants. */
  demoPassword: string;
  /** Version texts `version/manager` reports for each platform. */
  appVersionIos: string;
  appVersionAndroid: string;
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number;
  /** Pictures and bytes one merchant may upload within a day (0: no cap). */
  uploadMaxPerDay: number;
  uploadMaxBytesPerDay: number;
  /** Stored files no record names are removed once this old; the sweep runs this often (0: never). */
  uploadGraceMs: number;
  uploadSweepMinutes: number;
  smsTtlMs: number;
  smsWindowMs: number;
  smsMaxPerWindow: number;
  /** Wrong tries after which an SMS code is void. */
  smsMaxAttempts: number;
  /** Longest life of a session (and of its cookie). */
  sessionMaxAgeDays: number;
  /** A session unused this long ends. */
  sessionIdleDays: number;
  /** SMS codes one client address may ask for per window, whatever the numbers. */
  smsMaxPerAddress: number;
  /** SMS codes one number may receive per window from all addresses together. */
  smsMaxPerNumber: number;
  /** Wrong passwords per number (and per client address) before password login pauses. */
  loginMaxFailures: number;
  loginMaxFailuresPerAddress: number;
  /** How long password login stays paused; also the window the failures are counted in. */
  loginLockMs: number;
  /** Failed voucher verifications per shop within the window before verification pauses. */
  voucherMaxFailures: number;
  voucherWindowMs: number;
  voucherLockMs: number;
  /** External-login records not bound to an account expire, and at most this many are kept. */
  externalTtlMs: number;
  externalMaxPending: number;
  externalMaxPendingPerAddress: number;
  /** Deepest nesting of a JSON body or JSON field. */
  jsonMaxDepth: number;
  /** A request whose headers and body have not arrived within this time is cut off. */
  requestTimeoutMs: number;
  /** Fastify's `trustProxy`: behind a TLS-terminating proxy, whose forwarded address and scheme count. */
  trustProxy: boolean | string[];
  /** Headers of a request must be complete within this time. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  idleTimeoutMs: number;
  /** Open connections at most (0: no cap). */
  maxConnections: number;
  /** Account look-ups (the add-clerk form) per merchant and minute. */
  lookupMaxPerMinute: number;
  /** Origins besides this host's own whose pages may write (e.g. a phone container's origin). */
  allowedOrigins: string[];
  /** No console output (tests, benchmarks). */
  quiet: boolean;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function whole(env: Env, key: string, fallback: number): number {
  const v = env[key];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${key} must be a whole number, got "${v}"`);
  return n;
}

function synchronousMode(env: Env, key: string): 'FULL' | 'NORMAL' {
  const v = text(env, key, 'FULL').toUpperCase();
  if (v !== 'FULL' && v !== 'NORMAL') throw new Error(`${key} must be FULL or NORMAL, got "${env[key]}"`);
  return v;
}

/** "" (no proxy), "true" (whoever connects is the proxy), or the proxies' addresses and ranges. */
function proxyTrust(env: Env, key: string): boolean | string[] {
  const v = text(env, key, '');
  if (v === '' || v === 'false') return false;
  if (v === 'true') return true;
  return list(env, key);
}

function list(env: Env, key: string): string[] {
  return (env[key] ?? '').split(',').map((v) => v.trim()).filter((v) => v !== '');
}

function path(env: Env, key: string, fallback: string): string {
  const p = text(env, key, fallback);
  if (p === ':memory:') return p;
  return isAbsolute(p) ? p : resolve(repoRoot, p);
}

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const version = text(env, 'SAVOLIN_APP_VERSION', '1.0.0');
  return {
    host: text(env, 'SAVOLIN_HOST', '127.0.0.1'),
    port: whole(env, 'SAVOLIN_PORT', 8787),
    dbFile: path(env, 'SAVOLIN_DB', 'data/savolin.db'),
    dbSynchronous: synchronousMode(env, 'SAVOLIN_DB_SYNCHRONOUS'),
    uploadsDir: path(env, 'SAVOLIN_UPLOADS', 'data/uploads'),
    staticDir: path(env, 'SAVOLIN_STATIC', 'dist'),
    demoPassword: text(env, 'SAVOLIN_DEMO_PASSWORD', 'savolin123'),
    appVersionIos: text(env, 'SAVOLIN_APP_VERSION_IOS', version),
    appVersionAndroid: text(env, 'SAVOLIN_APP_VERSION_ANDROID', version),
    uploadMaxBytes: whole(env, 'SAVOLIN_UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    uploadMaxPerDay: whole(env, 'SAVOLIN_UPLOAD_MAX_PER_DAY', 300),
    uploadMaxBytesPerDay: whole(env, 'SAVOLIN_UPLOAD_MAX_BYTES_PER_DAY', 200 * 1024 * 1024),
    uploadGraceMs: whole(env, 'SAVOLIN_UPLOAD_GRACE_HOURS', 24) * 3600_000,
    uploadSweepMinutes: whole(env, 'SAVOLIN_UPLOAD_SWEEP_MINUTES', 60),
    smsTtlMs: whole(env, 'SAVOLIN_SMS_TTL_SECONDS', 300) * 1000,
    smsWindowMs: whole(env, 'SAVOLIN_SMS_WINDOW_SECONDS', 3600) * 1000,
    smsMaxPerWindow: whole(env, 'SAVOLIN_SMS_MAX_PER_WINDOW', 10),
    smsMaxAttempts: whole(env, 'SAVOLIN_SMS_MAX_ATTEMPTS', 5),
    sessionMaxAgeDays: whole(env, 'SAVOLIN_SESSION_DAYS', 365),
    sessionIdleDays: whole(env, 'SAVOLIN_SESSION_IDLE_DAYS', 30),
    smsMaxPerAddress: whole(env, 'SAVOLIN_SMS_MAX_PER_ADDRESS', 20),
    smsMaxPerNumber: whole(env, 'SAVOLIN_SMS_MAX_PER_NUMBER', 30),
    loginMaxFailures: whole(env, 'SAVOLIN_LOGIN_MAX_FAILURES', 5),
    loginMaxFailuresPerAddress: whole(env, 'SAVOLIN_LOGIN_MAX_FAILURES_PER_ADDRESS', 20),
    loginLockMs: whole(env, 'SAVOLIN_LOGIN_LOCK_MINUTES', 15) * 60_000,
    voucherMaxFailures: whole(env, 'SAVOLIN_VOUCHER_MAX_FAILURES', 10),
    voucherWindowMs: whole(env, 'SAVOLIN_VOUCHER_WINDOW_SECONDS', 60) * 1000,
    voucherLockMs: whole(env, 'SAVOLIN_VOUCHER_LOCK_MINUTES', 5) * 60_000,
    externalTtlMs: whole(env, 'SAVOLIN_EXTERNAL_TTL_HOURS', 24) * 3600_000,
    externalMaxPending: whole(env, 'SAVOLIN_EXTERNAL_MAX_PENDING', 10_000),
    externalMaxPendingPerAddress: whole(env, 'SAVOLIN_EXTERNAL_MAX_PENDING_PER_ADDRESS', 20),
    jsonMaxDepth: whole(env, 'SAVOLIN_JSON_MAX_DEPTH', 20),
    requestTimeoutMs: whole(env, 'SAVOLIN_REQUEST_TIMEOUT_SECONDS', 30) * 1000,
    trustProxy: proxyTrust(env, 'SAVOLIN_TRUST_PROXY'),
    headersTimeoutMs: whole(env, 'SAVOLIN_HEADERS_TIMEOUT_SECONDS', 10) * 1000,
    idleTimeoutMs: whole(env, 'SAVOLIN_IDLE_TIMEOUT_SECONDS', 5) * 1000,
    maxConnections: whole(env, 'SAVOLIN_MAX_CONNECTIONS', 1000),
    lookupMaxPerMinute: whole(env, 'SAVOLIN_LOOKUP_MAX_PER_MINUTE', 30),
    allowedOrigins: list(env, 'SAVOLIN_ALLOWED_ORIGINS'),
    quiet: text(env, 'SAVOLIN_QUIET', '') === '1',
    ...overrides,
  };
}
