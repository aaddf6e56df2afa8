// The verification log in IndexedDB, through idb.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { VerifyEntry, VerifyLogStore } from './verifyentry';

interface BooksDb extends DBSchema {
  verifications: {
    key: number;
    value: VerifyEntry;
    /**
     * byAccount pairs the account with the time, so one key range selects an account's entries
     * already in time order; byTime serves pruning across accounts.
     */
    indexes: { byAccount: [string, number]; byTime: number };
  };
}

export function idbVerifyLogStore(name = 'savolin-books'): VerifyLogStore {
  // The open promise is shared, so calls made at the same time wait for one connection.
  let db: Promise<IDBPDatabase<BooksDb>> | null = null;
  const open = () =>
    (db ??= openDB<BooksDb>(name, 1, {
      upgrade(d) {
        const s = d.createObjectStore('verifications', { keyPath: 'id', autoIncrement: true });
        s.createIndex('byAccount', ['account', 'at']);
        s.createIndex('byTime', 'at');
      },
    }).catch((e: unknown) => {
      // A rejected promise must not stay cached, or every later call would fail with it; the next
      // call opens again.
      db = null;
      throw e;
    }));
  return {
    async add(e) {
      // The id has to be left out entirely: the store generates it, and a key property present but
      // undefined is not a valid key.
      const { id: _, ...row } = e;
      const id = await (await open()).add('verifications', row as VerifyEntry);
      return { ...row, id };
    },
    async list(account, since) {
      const rows = await (await open()).getAllFromIndex('verifications', 'byAccount', IDBKeyRange.bound([account, since], [account, Infinity]));
      // The index runs upwards by time and then by id, so reversing gives newest first, with the
      // later id first among equal times, as the memory store does.
      return rows.reverse();
    },
    async prune(before) {
      const tx = (await open()).transaction('verifications', 'readwrite');
      // The open bound spares an entry exactly at the cutoff. Only requests of this transaction
      // are awaited in the loop; waiting for anything else would let it commit early.
      for (let c = await tx.store.index('byTime').openCursor(IDBKeyRange.upperBound(before, true)); c; c = await c.continue()) await c.delete();
      await tx.done;
    },
    async clear(account) {
      const tx = (await open()).transaction('verifications', 'readwrite');
      // The infinite bounds cover every time of this account and no other account's keys.
      const range = IDBKeyRange.bound([account, -Infinity], [account, Infinity]);
      for (let c = await tx.store.index('byAccount').openCursor(range); c; c = await c.continue()) await c.delete();
      await tx.done;
    },
  };
}
