/*
 * Checks the verification log's public functions against the in-memory store, so ageing, account
 * separation and ordering are tested without IndexedDB. Entries are dated back from one fixed
 * instant that is also passed in as the current time, which keeps the results independent of the
 * real clock. The log's store is a module-wide variable, so it has to be replaced before each test
 * or rows would leak from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearVerifyLog, logVerification, memoryVerifyLogStore, readVerifyLog, useVerifyLogStore, type VerifyEntry, type VerifyLogStore } from './verifylog';

const DAY = 86_400_000;
const NOW = Date.parse('2027-01-03T12:00:00+08:00');
/**
 * The default code repeats the age, so an expected list such as c0, c89 shows which days survived.
 */
const entry = (account: string, daysAgo: number, code = `c${daysAgo}`): VerifyEntry => ({ account, at: NOW - daysAgo * DAY, code, outcome: 'ok', message: '' });

beforeEach(() => useVerifyLogStore(memoryVerifyLogStore()));

describe('verification log', () => {
  it('keeps 90 days: older entries go at the next write or read', async () => {
    // Oldest first on purpose: each write prunes relative to its own entry's time, so the
    // 91-day-old row goes only when the entry of day 0 is written. The row exactly 90 days old
    // sits on the cutoff and stays.
    for (const d of [91, 90, 89, 0]) await logVerification(entry('12', d));
    expect((await readVerifyLog('12', NOW)).map((e) => e.code)).toEqual(['c0', 'c89', 'c90']);
    // a day later the 90-day-old one has aged out too
    expect((await readVerifyLog('12', NOW + DAY)).map((e) => e.code)).toEqual(['c0', 'c89']);
  });

  it('another account on the same phone sees only its own; clearing one leaves the other', async () => {
    await logVerification(entry('12', 1, 'mine'));
    await logVerification(entry('77', 0, 'theirs'));
    expect((await readVerifyLog('12', NOW)).map((e) => e.code)).toEqual(['mine']);
    expect((await readVerifyLog('77', NOW)).map((e) => e.code)).toEqual(['theirs']);
    // An empty account, as when logged out, gets an empty list before the store is asked.
    expect(await readVerifyLog('', NOW)).toEqual([]);
    await clearVerifyLog('12');
    expect(await readVerifyLog('12', NOW)).toEqual([]);
    expect(await readVerifyLog('77', NOW)).toHaveLength(1);
  });

  it('lists newest first from a given instant on', async () => {
    for (const d of [3, 1, 2]) await logVerification(entry('12', d));
    // The starting instant is inclusive: c2 lies exactly on it and stays, c3 falls before it.
    expect((await readVerifyLog('12', NOW, NOW - 2 * DAY)).map((e) => e.code)).toEqual(['c1', 'c2']);
  });

  it('a failing store costs the log, never the caller', async () => {
    const broken: VerifyLogStore = {
      add: () => Promise.reject(new Error('quota')),
      list: () => Promise.reject(new Error('gone')),
      prune: () => Promise.reject(new Error('gone')),
      clear: () => Promise.reject(new Error('gone')),
    };
    useVerifyLogStore(broken);
    await expect(logVerification(entry('12', 0))).resolves.toBeUndefined();
    await expect(readVerifyLog('12', NOW)).resolves.toEqual([]);
    // Clearing is the one call that reports the failure, since its caller has to know the entries
    // are still there.
    await expect(clearVerifyLog('12')).resolves.toBe(false);
  });
});
