// Loopback benchmark of the order, goods and verification calls with 100,000 orders in the database,
// beside the lightest route for scale. A fresh temporary database; the demo merchant logged in.
//   node --import tsx server/bench/orders.ts
//   BENCH_DURATION=seconds (default 5, at most 30), BENCH_CONNECTIONS (default 10, at most 64)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../src/db.js';
import { addOrder, CANCELLED, VERIFIED, WAITING } from '../src/modules/food-orders.js';
import { type CannonOptions, type CannonResult, fire } from './autocannon.js';
import { bounded, line, measured, startBenchServer } from './harness.js';
import type { BenchRun } from './types.js';

const ORDERS = 100_000;
/** Half the orders wait for their voucher: enough fresh codes for every verification a run can send. */
const WAITING_SHARE = 0.5;
const WORKERS = 2;
/** Connection counts the lists are compared with the trivial route at. */
const LOAD_LEVELS = [10, 100];
const CODE_BASE = 900_000_000;

/** Waiting orders get the codes CODE_BASE + 0 … ; the verified and cancelled ones follow. */
function insertOrders(db: Db, storeId: number): { waiting: number; verifiedCode: string } {
  const waiting = Math.floor(ORDERS * WAITING_SHARE);
  const start = Date.now() - 365 * 24 * 3600e3;
  const at = (i: number) => new Date(start + i * 300e3).toISOString().replace('T', ' ').slice(0, 19);
  db.transaction(() => {
    for (let i = 0; i < ORDERS; i++) {
      const status = i < waiting ? WAITING : i % 3 ? VERIFIED : CANCELLED;
      const placed = at(i);
      addOrder(db, {
        store_id: storeId,
        order_no: `B${String(i).padStart(15, '0')}`,
        voucher: String(CODE_BASE + i),
        type: i % 4 === 3 ? 1 : 2,
        title: i % 4 === 3 ? '大厅4人桌预订' : '双人麻辣火锅套餐',
        user_id: null,
        user_name: '王小明',
        user_mobile: '13512340001',
        people_count: 2,
        pre_time: placed.slice(0, 16),
        arrive_time: '',
        status,
        order_cents: 16800,
        real_cents: 14800,
        pay_time: placed,
        lines: [{ name: '锅底', rush: [{ rush_name: '牛油麻辣锅底', rush_num: 1, rush_price: '58', rush_unit: '锅' }] }],
        refund_state: 0,
        refund_reason: '',
        reject_reason: '',
        refund_remark: '',
        created_at: placed,
        state_at: placed,
        verified_at: status === VERIFIED ? placed : '',
      });
    }
  })();
  let used = waiting;
  while (used % 3 === 0) used += 1;
  return { waiting, verifiedCode: String(CODE_BASE + used) };
}

/**
 * Each verification must name a code not used before. autocannon's workers load request hooks from a file,
 * so the hook is written next to the database: worker k of the run takes codes from its own half of the pool.
 */
function codeHook(dir: string, fields: Record<string, number>, perWorker: number): string {
  const file = join(dir, 'fresh-code.cjs');
  writeFileSync(
    file,
    `const { threadId } = require('node:worker_threads');
let next = ${CODE_BASE} + (threadId % ${WORKERS}) * ${perWorker};
module.exports = (req) => ({ ...req, body: JSON.stringify({ ...${JSON.stringify(fields)}, num: String(next++) }) });
`,
  );
  return file;
}

async function main(): Promise<void> {
  const duration = bounded('BENCH_DURATION', 5, 30);
  const connections = bounded('BENCH_CONNECTIONS', 10, 64);
  const s = await startBenchServer('savolin-bench-orders-');
  try {
    const { demo, db, dir, base } = s;
    const t0 = Date.now();
    const { waiting, verifiedCode } = insertOrders(db, demo.store);
    db.pragma('optimize');
    console.log(`${ORDERS} orders written in ${Date.now() - t0} ms (${waiting} waiting for their voucher)`);

    await s.login();
    const headers = s.headers;
    const ids = { uid: demo.merchant.id, store_id: demo.store };

    const runs: BenchRun[] = [
      { name: 'trivial route (version/manager)', path: 'version/manager', method: 'GET' },
      { name: 'order list, first page (food/foodorder)', path: 'food/foodorder', fields: { ...ids, status: WAITING, page: 1 } },
      { name: 'order list, page 2000 (food/foodorder)', path: 'food/foodorder', fields: { ...ids, status: WAITING, page: 2000 } },
      { name: 'goods list (food/food)', path: 'food/food', fields: { store_id: demo.store, type: 1, name: '' } },
      { name: 'verification refused: used code', path: 'food/checkorder', fields: { ...ids, num: verifiedCode }, expectStatus: 1 },
    ];

    // The lists against the trivial route in the same run, at a light and a heavy load.
    for (const c of LOAD_LEVELS) {
      console.log(`benchmark: ${duration} s per run, ${c} connections, ${WORKERS} load workers, loopback`);
      const figures = new Map<string, CannonResult>();
      for (const run of runs) {
        const r = await measured(s, run, { connections: c, duration, workers: WORKERS });
        figures.set(run.name, r);
        console.log(line(run.name, r));
      }
      const trivial = figures.get(runs[0].name) as CannonResult;
      for (const run of runs.slice(1, 4)) {
        const r = figures.get(run.name) as CannonResult;
        console.log(`  ratio ${run.name} / trivial at ${c} connections: ${(r.requests.average / trivial.requests.average).toFixed(2)}   p99 ${r.latency.p99} ms (trivial ${trivial.latency.p99} ms)`);
      }
    }

    // Verification that succeeds: every request names a fresh code; each worker is capped to its share of codes.
    const perWorker = Math.floor(waiting / WORKERS);
    const countVerified = () => (db.prepare('SELECT COUNT(*) AS n FROM food_orders WHERE status = ? AND voucher >= ?').get(VERIFIED, String(CODE_BASE)) as { n: number }).n;
    const before = countVerified();
    const hook = codeHook(dir, ids, perWorker);
    const opts: CannonOptions & { requests: { setupRequest: string }[]; maxOverallRequests: number } = {
      url: `${base}/api/food/checkorder`,
      method: 'POST',
      headers,
      connections,
      duration,
      workers: WORKERS,
      maxOverallRequests: perWorker,
      requests: [{ setupRequest: hook }],
    };
    const r = await fire(opts);
    const verified = countVerified() - before;
    console.log(line('verification (food/checkorder), fresh codes', r, `, ${verified} orders verified`));
  } finally {
    await s.stop();
  }
}

await main();
