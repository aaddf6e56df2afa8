// The verification log: every voucher verification this device made, per merchant account, kept
// 90 days. The entries live behind `VerifyLogStore` (IndexedDB in the browser, memory in Node).
import type { PageStorage } from '@/container/types';
import { readMerchant } from './merchant';
import type { VerifyEntry, VerifyLogStore } from './verifyentry';

export const LOG_KEEP_DAYS = 90;
const DAY_MS = 86_400_000;

export type { VerifyEntry, VerifyLogStore, VerifyOutcome } from './verifyentry';

export function memoryVerifyLogStore(): VerifyLogStore {
  let rows: VerifyEntry[] = [];
  let next = 1;
  return {
    async add(e) {
      const kept = { ...e, id: next++ };
      rows.push(kept);
      return { ...kept };
    },
    async list(account, since) {
      return rows
        .filter((r) => r.account === account && r.at >= since)
        .sort((a, b) => b.at - a.at || (b.id ?? 0) - (a.id ?? 0))
        .map((r) => ({ ...r }));
    },
    async prune(before) {
      rows = rows.filter((r) => r.at >= before);
    },
    async clear(account) {
      rows = rows.filter((r) => r.account !== account);
    },
  };
}

let current: VerifyLogStore | null = null;

/** The device's log store: IndexedDB where the platform has it, else memory for this run. */
async function store(): Promise<VerifyLogStore> {
  if (current) return current;
  if (typeof indexedDB !== 'undefined') {
    const { idbVerifyLogStore } = await import('./verifylogidb');
    current ??= idbVerifyLogStore();
  } else current ??= memoryVerifyLogStore();
  return current;
}

/** Puts a store in place (tests; a host with its own database). */
export function useVerifyLogStore(s: VerifyLogStore): void {
  current = s;
}

/** The account the log files entries under: the merchant's user id. Empty when logged out. */
export function logAccount(ctx: { storage: Pick<PageStorage, 'get'> }): string {
  const uid = readMerchant(ctx).uid;
  return uid === undefined || uid === null ? '' : String(uid);
}

const oldest = (now: number) => now - LOG_KEEP_DAYS * DAY_MS;

/** Adds an entry; a store that fails costs the log its line, never the verification. */
export async function logVerification(e: VerifyEntry): Promise<void> {
  try {
    const s = await store();
    await s.add(e);
    await s.prune(oldest(e.at));
  } catch {
    // the log is a convenience of this device; the backend keeps the verification itself
  }
}

/** The account's entries of the last 90 days, newest first; from `since` on when given. Empty when the store fails. */
export async function readVerifyLog(account: string, now: number, since?: number): Promise<VerifyEntry[]> {
  if (!account) return [];
  try {
    const s = await store();
    await s.prune(oldest(now));
    return await s.list(account, Math.max(since ?? 0, oldest(now)));
  } catch {
    return [];
  }
}

export async function clearVerifyLog(account: string): Promise<boolean> {
  try {
    await (await store()).clear(account);
    return true;
  } catch {
    return false;
  }
}
