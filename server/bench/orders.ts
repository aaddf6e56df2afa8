// Loopback benchmark of the order, goods and verification calls with 100,000 orders in the database,
// beside the trivial route for scale. The backend runs as a child process (bench/serve.ts) pinned to
// cores of its own; this process sends the load from other cores. After a warm-up, every call is
// measured in each of several rounds, the calls interleaved (rotated order), so a change in the
// machine's load touches them alike; a ratio is taken within a round, then the median over rounds.
//   node --import tsx server/bench/orders.ts
//   BENCH_DURATION  seconds per call and round (default 3, at most 30)
//   BENCH_ROUNDS    rounds per connection count (default 3, at most 10)
//   BENCH_SERVER_CPUS / BENCH_LOAD_CPUS   core lists such as "2,3" (default: the idlest cores)
//   BENCH_PROFILE   a folder: the backend writes a V8 CPU profile of the whole run there
//   BENCH_CALLS     only the calls whose name contains this text (the two trivial ones stay), for profiling
//   BENCH_LEVELS    connection counts, such as "100" (default "10,100")
import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VERIFIED, WAITING } from '../src/modules/food-orders.js';
import { type CannonOptions, type CannonResult, fire } from './autocannon.js';
import { planCores, pinSelf } from './cpus.js';
import { bounded, line } from './harness.js';
import { CODE_BASE, ORDERS } from './orders-data.js';
import type { ServedInfo } from './serve.js';

const WORKERS = 2;
/** Connection counts the lists are compared with the trivial route at. */
const LOAD_LEVELS = (process.env.BENCH_LEVELS ?? '10,100').split(',').map(Number).filter((n) => n > 0 && n <= 1000);
const WARM_UP_S = 1;

interface Call {
  name: string;
  path: string;
  method: 'GET' | 'POST';
  body?: Record<string, number | string>;
  /** sent without the merchant's cookie */
  anonymous?: boolean;
  expectStatus?: number;
}

const here = dirname(fileURLToPath(import.meta.url));

function startBackend(cores: number[] | null): { child: ChildProcess; ready: Promise<ServedInfo> } {
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];
  const node = [process.execPath, ...process.execArgv, ...profile, join(here, 'serve.ts')];
  const [cmd, ...args] = cores ? ['taskset', '-c', cores.join(','), ...node] : node;
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = Promise.race([
    once(child, 'message').then(([m]) => m as ServedInfo),
    once(child, 'exit').then(([code]) => Promise.reject(new Error(`benchmark backend ended (${String(code)}) before it was ready`))),
  ]);
  return { child, ready };
}

async function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const gone = once(child, 'exit');
  child.send('stop');
  await gone;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Each verification must name a code not used before. autocannon's workers load request hooks from a file,
 * so the hook is written to a temporary folder: worker k of the run takes codes from its own share of the pool.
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
  const duration = bounded('BENCH_DURATION', 3, 30);
  const rounds = Math.round(bounded('BENCH_ROUNDS', 3, 10));
  const plan = await planCores(2, WORKERS + 1);
  if (plan) pinSelf(plan.load);
  const { child, ready } = startBackend(plan?.server ?? null);
  const scratch = mkdtempSync(join(tmpdir(), 'savolin-bench-hook-'));
  try {
    const info = await ready;
    console.log(`${ORDERS} orders written in ${info.writeMs} ms (${info.waiting} waiting for their voucher)`);
    console.log(
      plan
        ? `backend pinned to cores ${plan.server.join(',')}, load generator (${WORKERS} workers) to ${plan.load.join(',')}: ${plan.note}`
        : 'cores not pinned (no taskset or too few cores): figures share the cores',
    );
    const ids = { uid: info.uid, store_id: info.storeId };
    const firstPage = { ...ids, status: WAITING, page: 1 };
    const all: Call[] = [
      // The ratio's base: the same path as a list call (cookie, session look-up, the same fields) with no
      // work of its own. The route answers GET only, so the fields go as the query.
      { name: 'trivial route, session + fields', path: 'version/manager', method: 'GET', body: firstPage },
      { name: 'trivial route, bare GET', path: 'version/manager', method: 'GET', anonymous: true },
      { name: 'order list, first page', path: 'food/foodorder', method: 'POST', body: firstPage },
      { name: 'order list, page 2000', path: 'food/foodorder', method: 'POST', body: { ...ids, status: WAITING, page: 2000 } },
      { name: 'goods list', path: 'food/food', method: 'POST', body: { store_id: info.storeId, type: 1, name: '' } },
      { name: 'verification refused: used code', path: 'food/checkorder', method: 'POST', body: { ...ids, num: info.verifiedCode }, expectStatus: 1 },
    ];
    const only = process.env.BENCH_CALLS ?? '';
    const calls = all.filter((c, i) => i < 2 || c.name.includes(only));
    const lists = calls.filter((c) => c.path !== 'version/manager' && c.expectStatus === undefined);
    const headersOf = (c: Call): Record<string, string> => (c.anonymous ? {} : { cookie: info.cookie, 'content-type': 'application/json' });
    const query = (c: Call) => (c.method === 'GET' && c.body ? `?${new URLSearchParams(Object.entries(c.body).map(([k, v]): [string, string] => [k, String(v)]))}` : '');
    const options = (c: Call) => ({
      url: `${info.base}/api/${c.path}${query(c)}`,
      method: c.method,
      headers: headersOf(c),
      body: c.method === 'GET' ? undefined : c.body && JSON.stringify(c.body),
    });

    for (const c of calls) {
      const o = options(c);
      const probe = (await (await fetch(o.url, o)).json()) as { status: number; message: string };
      if (probe.status !== (c.expectStatus ?? 0)) throw new Error(`${c.name}: status ${probe.status} (${probe.message})`);
    }

    const summary: string[] = [];
    for (const connections of LOAD_LEVELS) {
      for (const c of calls) await fire({ ...options(c), connections, duration: WARM_UP_S, workers: WORKERS });
      const got = new Map<Call, CannonResult[]>(calls.map((c) => [c, []]));
      for (let r = 0; r < rounds; r++) {
        // Rotated each round, so no call always follows the same one.
        for (const c of [...calls.slice(r % calls.length), ...calls.slice(0, r % calls.length)]) {
          got.get(c)?.push(await fire({ ...options(c), connections, duration, workers: WORKERS }));
        }
      }
      console.log(`\n${connections} connections: ${rounds} rounds of ${duration} s per call, interleaved, after a ${WARM_UP_S} s warm-up of each`);
      for (const c of calls) {
        const rs = got.get(c) ?? [];
        const failed = rs.reduce((n, x) => n + x.non2xx + x.errors + x.timeouts, 0);
        const p99s = rs.map((x) => x.latency.p99);
        console.log(
          `  ${c.name.padEnd(36)} ${String(Math.round(median(rs.map((x) => x.requests.average)))).padStart(6)} req/s   ` +
            `p50 ${median(rs.map((x) => x.latency.p50))} ms   p99 ${median(p99s)} ms (rounds ${Math.min(...p99s)}–${Math.max(...p99s)})   ${failed} failed`,
        );
      }
      const ratio = (a: Call, b: Call) => median((got.get(a) ?? []).map((x, i) => x.requests.average / ((got.get(b) ?? [])[i]?.requests.average ?? NaN)));
      for (const c of lists) {
        const p99 = median((got.get(c) ?? []).map((x) => x.latency.p99));
        summary.push(
          `  ${String(connections).padStart(3)} conn  ${c.name.padEnd(22)} ratio ${ratio(c, calls[0]).toFixed(2)} (to bare GET ${ratio(c, calls[1]).toFixed(2)})   p99 ${p99} ms`,
        );
      }
      const t = got.get(calls[0]) ?? [];
      summary.push(`  ${String(connections).padStart(3)} conn  trivial route p99 ${median(t.map((x) => x.latency.p99))} ms (bare GET ${median((got.get(calls[1]) ?? []).map((x) => x.latency.p99))} ms)`);
    }
    console.log(`\nlist / trivial route (session + fields), medians of the per-round ratios:\n${summary.join('\n')}`);

    if (only) return;
    // Verification that succeeds: every request names a fresh code; each worker is capped to its share of codes.
    const perWorker = Math.floor(info.waiting / WORKERS);
    const db = new Database(info.dbFile, { readonly: true });
    const countVerified = () => (db.prepare('SELECT COUNT(*) AS n FROM food_orders WHERE status = ? AND voucher >= ?').get(VERIFIED, String(CODE_BASE)) as { n: number }).n;
    const before = countVerified();
    const opts: CannonOptions & { requests: { setupRequest: string }[]; maxOverallRequests: number } = {
      url: `${info.base}/api/food/checkorder`,
      method: 'POST',
      headers: { cookie: info.cookie, 'content-type': 'application/json' },
      connections: 10,
      duration,
      workers: WORKERS,
      maxOverallRequests: perWorker,
      requests: [{ setupRequest: codeHook(scratch, ids, perWorker) }],
    };
    const r = await fire(opts);
    const verified = countVerified() - before;
    db.close();
    console.log(`\n${line('verification (food/checkorder), fresh codes, 10 conn', r, `, ${verified} orders verified`)}`);
  } finally {
    await stopBackend(child);
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
