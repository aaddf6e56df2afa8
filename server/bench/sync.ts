// What SQLite's synchronous=FULL costs a write against NORMAL (WAL): small money-like transactions,
// one commit each, on the file system of the database folder.
//   node --import tsx server/bench/sync.ts [folder]   (default: data/)
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'data');
mkdirSync(root, { recursive: true });
const dir = mkdtempSync(join(root, 'sync-bench-'));
const COMMITS = 3000;

/**
 * Each call works on a database file of its own and returns the mean microseconds per commit. The
 * clock starts only after the tables and the account row exist, so the setup stays out of the
 * figure. For example, 60 ms for the loop is 60,000,000 ns, / 1000 / 3000 = 20 µs.
 */
function run(mode: 'NORMAL' | 'FULL'): number {
  const db = new Database(join(dir, `${mode}.db`));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${mode}`);
  db.exec('CREATE TABLE accounts (id INTEGER PRIMARY KEY, balance INTEGER NOT NULL); CREATE TABLE entries (id INTEGER PRIMARY KEY, account INTEGER, cents INTEGER, at INTEGER)');
  db.prepare('INSERT INTO accounts (id, balance) VALUES (1, 0)').run();
  const add = db.prepare('INSERT INTO entries (account, cents, at) VALUES (1, ?, ?)');
  const book = db.prepare('UPDATE accounts SET balance = balance + ? WHERE id = 1');
  // Every call of the wrapper begins and commits one transaction, so the entry and the balance
  // land together and the loop makes exactly COMMITS commits.
  const write = db.transaction((cents: number) => {
    add.run(cents, Date.now());
    book.run(cents);
  });
  const start = process.hrtime.bigint();
  for (let i = 0; i < COMMITS; i++) write(i % 500);
  const us = Number(process.hrtime.bigint() - start) / 1000 / COMMITS;
  db.close();
  return us;
}

try {
  for (let round = 1; round <= 3; round++) {
    const normal = run('NORMAL');
    const full = run('FULL');
    console.log(`round ${round}: NORMAL ${normal.toFixed(1)} µs/commit, FULL ${full.toFixed(1)} µs/commit (×${(full / normal).toFixed(2)})`);
    // The next round reuses both file names, and its CREATE TABLE would fail on leftover tables.
    // force skips side files that closing the database has already removed.
    for (const f of ['NORMAL', 'FULL']) for (const ext of ['.db', '.db-wal', '.db-shm']) rmSync(join(dir, f + ext), { force: true });
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
