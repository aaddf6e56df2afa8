import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Repository root: relative paths in settings are taken from here, not from the working directory. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  /** SQLite file; ':memory:' is allowed for throwaway runs. */
  dbFile: string;
  uploadsDir: string;
  staticDir: string;
  /** Password the seed gives the demo merchants. */
  demoPassword: string;
  /** Version texts `version/manager` reports for each platform. */
  appVersionIos: string;
  appVersionAndroid: string;
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number;
  smsTtlMs: number;
  smsWindowMs: number;
  smsMaxPerWindow: number;
  /** Wrong tries after which an SMS code is void. */
  smsMaxAttempts: number;
  sessionMaxAgeDays: number;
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
    uploadsDir: path(env, 'SAVOLIN_UPLOADS', 'data/uploads'),
    staticDir: path(env, 'SAVOLIN_STATIC', 'dist'),
    demoPassword: text(env, 'SAVOLIN_DEMO_PASSWORD', 'savolin123'),
    appVersionIos: text(env, 'SAVOLIN_APP_VERSION_IOS', version),
    appVersionAndroid: text(env, 'SAVOLIN_APP_VERSION_ANDROID', version),
    uploadMaxBytes: whole(env, 'SAVOLIN_UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    smsTtlMs: whole(env, 'SAVOLIN_SMS_TTL_SECONDS', 300) * 1000,
    smsWindowMs: whole(env, 'SAVOLIN_SMS_WINDOW_SECONDS', 3600) * 1000,
    smsMaxPerWindow: whole(env, 'SAVOLIN_SMS_MAX_PER_WINDOW', 10),
    smsMaxAttempts: whole(env, 'SAVOLIN_SMS_MAX_ATTEMPTS', 5),
    sessionMaxAgeDays: whole(env, 'SAVOLIN_SESSION_DAYS', 365),
    quiet: text(env, 'SAVOLIN_QUIET', '') === '1',
    ...overrides,
  };
}
