// The backend of the list benchmark as a process of its own, so it can be pinned to its own cores:
// a fresh database with 100,000 orders, the demo merchant logged in, its address and cookie sent to
// the parent over IPC. Stops (and writes its CPU profile, when asked for one) on the parent's 'stop'.
import { startBenchServer } from './harness.js';
import { insertOrders } from './orders-data.js';

export interface ServedInfo {
  base: string;
  cookie: string;
  dbFile: string;
  uid: number;
  storeId: number;
  waiting: number;
  verifiedCode: string;
  writeMs: number;
}

const s = await startBenchServer('savolin-bench-orders-');
const t0 = Date.now();
const data = insertOrders(s.db, s.demo.store);
s.db.pragma('optimize');
const writeMs = Date.now() - t0;
await s.login();
const info: ServedInfo = { base: s.base, cookie: s.cookie, dbFile: s.dbFile, uid: s.demo.merchant.id, storeId: s.demo.store, ...data, writeMs };
process.send?.(info);
process.on('message', (m) => {
  if (m !== 'stop') return;
  void s.stop().then(() => process.exit(0));
});
process.on('disconnect', () => void s.stop().then(() => process.exit(0)));
