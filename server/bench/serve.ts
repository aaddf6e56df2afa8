// The backend of the list benchmark as a process of its own, so it can be pinned to its own cores:
// a fresh database with BENCH_ROWS rows in every list (BENCH_ORDER_ROWS orders, when given), the demo
// merchant logged in, its address and cookie sent to the parent over IPC. Stops (and writes its CPU
// profile, when asked for one) on the parent's 'stop'.
import { startBenchServer } from './harness.js';
import { insertLists } from './lists-data.js';

export interface ServedInfo {
  base: string;
  cookie: string;
  dbFile: string;
  /** merchant record id (`uid` of the list calls), user id, shop id */
  uid: number;
  userId: number;
  storeId: number;
  rows: number;
  orderRows: number;
  waiting: number;
  verifiedCode: string;
  writeMs: number;
}

const rows = Number(process.env.BENCH_ROWS ?? 100_000);
const orderRows = Number(process.env.BENCH_ORDER_ROWS ?? rows);
const s = await startBenchServer('savolin-bench-lists-');
const t0 = Date.now();
const data = insertLists(s.db, s.demo, rows, orderRows);
s.db.pragma('optimize');
const writeMs = Date.now() - t0;
await s.login();
const info: ServedInfo = {
  base: s.base,
  cookie: s.cookie,
  dbFile: s.dbFile,
  uid: s.demo.merchant.id,
  userId: s.demo.merchant.uid,
  storeId: s.demo.store,
  rows,
  orderRows,
  ...data,
  writeMs,
};
process.send?.(info);
process.on('message', (m) => {
  if (m !== 'stop') return;
  void s.stop().then(() => process.exit(0));
});
process.on('disconnect', () => void s.stop().then(() => process.exit(0)));
