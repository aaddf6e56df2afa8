/*
 * Turns passwords into self-describing scrypt strings, and checks a password by deriving its key
 * again from the salt and costs kept in that string.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEYLEN = 64;

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((done, failed) =>
    scrypt(password, salt, KEYLEN, opts, (err, key) => (err ? failed(err) : done(key))),
  );
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, PARAMS));
}

/** Synchronous form for the seed, which runs inside one transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEYLEN, PARAMS));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  // Base64 never contains `$`, so a string built by `format` splits into exactly six parts:
  // scrypt, 16384, 8, 1, salt, key.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  // Costs come from the stored text, so changing PARAMS leaves existing hashes verifiable;
  // changing KEYLEN would make them fail the length check below.
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt, { N, r, p, maxmem: 64 * 1024 * 1024 });
  // timingSafeEqual throws on buffers of different length, so lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
