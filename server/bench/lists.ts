// Loopback benchmark of every list of the app, as a phone calls them: first page and a random page,
// with the browser's `Accept-Encoding: br, gzip` and without, at 1,000 / 10,000 / 100,000 rows per
// table (BENCH_BIG=1 adds 1,000,000 orders), at 10 and 100 connections, each beside the trivial route;
// then the server's memory idle and under load, and a verification run. For each row count the backend
// is a fresh child process (bench/serve.ts) on a fresh temporary database, pinned to cores of its own;
// this process sends the load from other cores. Per connection count every call is measured in turn,
// the trivial route before and after them; a ratio is a call's rate over the trivial route's mean.
//   node --import tsx server/bench/lists.ts
//   BENCH_DURATION  seconds per call (default 1.5, at most 30)
//   BENCH_ROWS      row counts, such as "1000,100000" (default "1000,10000,100000")
//   BENCH_LEVELS    connection counts, such as "100" (default "10,100")
//   BENCH_CALLS     only the calls whose name contains this text
//   BENCH_BIG=1     also 1,000,000 orders (order calls only)
//   BENCH_SERVER_CPUS / BENCH_LOAD_CPUS   core lists such as "2,3" (default: the idlest cores)
//   BENCH_PROFILE   a folder: the backend writes a V8 CPU profile there
import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VERIFIED, WAITING } from '../src/modules/food-orders.js';
import { type CannonOptions, type CannonResult, fire } from './autocannon.js';
import { planCores, pinSelf } from './cpus.js';
import { bounded, line } from './harness.js';
import { UNPAGED_MAX } from './lists-data.js';
import { CODE_BASE } from './orders-data.js';
import type { ServedInfo } from './serve.js';

const WORKERS = 2;
const here = dirname(fileURLToPath(import.meta.url));
const numbers = (v: string | undefined, fallback: string, max: number) =>
  (v ?? fallback).split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0 && n <= max);
const LEVELS = numbers(process.env.BENCH_LEVELS, '10,100', 1000);
const ROWS = numbers(process.env.BENCH_ROWS, '1000,10000,100000', 1_000_000);
const BIG = 1_000_000;
const BROWSER = 'br, gzip';

type Fields = Record<string, number | string>;

interface Call {
  name: string;
  path: string;
  body: Fields;
  /** the method the app calls the route with (GET routes take the fields as the query) */
  method: 'GET' | 'POST';
  /** a random page each request: the page field and the number of pages */
  random?: { field: string; pages: number };
  encoding?: string;
}

interface ListDef {
  name: string;
  path: string;
  body: (i: ServedInfo) => Fields;
  method?: 'GET';
  /** rows listed (of the level's rows) and rows a page, for the random page; none: the list is answered whole */
  paged?: { field: string; size: number; listed: (i: ServedInfo) => number };
  /** measured on the level of 1,000,000 orders */
  big?: boolean;
}

const LISTS: ListDef[] = [
  { name: 'orders', path: 'food/foodorder', body: (i) => ({ uid: i.uid, store_id: i.storeId, status: WAITING, page: 1 }), paged: { field: 'page', size: 10, listed: (i) => i.waiting }, big: true },
  { name: 'goods', path: 'food/food', body: (i) => ({ store_id: i.storeId, type: 1, name: '' }) },
  // two of three set meals are on sale
  { name: 'set meals', path: 'meal/index', body: (i) => ({ uid: i.uid, page: 1, type: 1, name: '' }), paged: { field: 'page', size: 10, listed: (i) => Math.ceil((i.rows * 2) / 3) } },
  { name: 'packages', path: 'meal/index', body: (i) => ({ uid: i.uid, page: 1 }), paged: { field: 'page', size: 10, listed: (i) => i.rows } },
  { name: 'coupons', path: 'coupon/listing', body: (i) => ({ store_id: i.storeId }) },
  { name: 'clerks', path: 'clerk/list', body: (i) => ({ seller_id: i.userId, pageNum: 1 }), paged: { field: 'pageNum', size: 10, listed: (i) => i.rows } },
  { name: 'messages', path: 'msg/msg_list', method: 'GET', body: (i) => ({ uid: i.userId, type: 1, page: 1 }), paged: { field: 'page', size: 10, listed: (i) => i.rows } },
  { name: 'reviews', path: 'food/backeval', body: (i) => ({ uid: i.uid, store_id: i.storeId, page: 1 }), paged: { field: 'page', size: 10, listed: (i) => i.rows } },
  { name: 'turnover', path: 'food/storeIncome', body: (i) => ({ uid: i.userId, page: 1, pageSize: '20' }), paged: { field: 'page', size: 20, listed: (i) => i.rows } },
  { name: 'withdrawals', path: 'pay/cashlog', body: (i) => ({ uid: i.userId, page: 1 }), paged: { field: 'page', size: 10, listed: (i) => i.rows } },
];

function callsOf(info: ServedInfo, big: boolean): Call[] {
  const only = process.env.BENCH_CALLS ?? '';
  const calls: Call[] = [];
  for (const l of LISTS.filter((x) => !big || x.big)) {
    const pages = l.paged ? [false, true] : [false];
    for (const random of pages) {
      for (const encoding of [BROWSER, undefined]) {
        const name = `${l.name}${l.paged ? (random ? ', random page' : ', first page') : ''}${encoding ? ', br' : ', plain'}`;
        const paged = l.paged;
        calls.push({
          name,
          path: l.path,
          method: l.method ?? 'POST',
          body: l.body(info),
          encoding,
          random: random && paged ? { field: paged.field, pages: Math.max(1, Math.ceil(paged.listed(info) / paged.size)) } : undefined,
        });
      }
    }
  }
  return calls.filter((c) => c.name.includes(only));
}

function startBackend(cores: number[] | null, rows: number, orderRows: number): { child: ChildProcess; ready: Promise<ServedInfo> } {
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];
  const node = [process.execPath, ...process.execArgv, ...profile, join(here, 'serve.ts')];
  const [cmd, ...args] = cores ? ['taskset', '-c', cores.join(','), ...node] : node;
  const env = { ...process.env, BENCH_ROWS: String(rows), BENCH_ORDER_ROWS: String(orderRows) };
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env });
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

/** Resident memory of a process in MiB, from /proc (0 where there is none). */
function rssOf(pid: number | undefined): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** autocannon's workers load request hooks from a file: this one sends a random page each request. */
function pageHook(dir: string, c: Call): string {
  const r = c.random;
  if (!r) throw new Error('not a random-page call');
  const file = join(dir, `page-${c.path.replace('/', '-')}-${r.field}-${r.pages}-${Object.keys(c.body).length}.cjs`);
  const page = `${JSON.stringify(r.field)}: 1 + Math.floor(Math.random() * ${r.pages})`;
  writeFileSync(
    file,
    c.method === 'GET'
      ? `module.exports = (req) => ({ ...req, path: ${JSON.stringify(`/api/${c.path}?`)} + new URLSearchParams(Object.entries({ ...${JSON.stringify(c.body)}, ${page} }).map(([k, v]) => [k, String(v)])) });\n`
      : `module.exports = (req) => ({ ...req, body: JSON.stringify({ ...${JSON.stringify(c.body)}, ${page} }) });\n`,
  );
  return file;
}

interface Measured {
  rate: number;
  p99: number;
  failed: number;
}

const rateOf = (r: CannonResult) => r.requests.total / Math.max(0.001, r.duration);

async function main(): Promise<void> {
  const duration = bounded('BENCH_DURATION', 1.5, 30);
  const plan = await planCores(2, WORKERS + 1);
  if (plan) pinSelf(plan.load);
  console.log(
    plan
      ? `backend pinned to cores ${plan.server.join(',')}, load generator (${WORKERS} workers) to ${plan.load.join(',')}: ${plan.note}`
      : 'cores not pinned (no taskset or too few cores): figures share the cores',
  );
  const scratch = mkdtempSync(join(tmpdir(), 'savolin-bench-hook-'));
  const levels: { rows: number; orderRows: number; big: boolean }[] = ROWS.map((rows) => ({ rows, orderRows: rows, big: false }));
  if (process.env.BENCH_BIG === '1') levels.push({ rows: 1000, orderRows: BIG, big: true });
  /** results by call name, then by "rows/connections" */
  const table = new Map<string, Map<string, Measured>>();
  const columns: string[] = [];
  const memory: string[] = [];
  const trivialRates: string[] = [];
  let verification = '';
  try {
    for (const level of levels) {
      const { child, ready } = startBackend(plan?.server ?? null, level.rows, level.orderRows);
      try {
        const info = await ready;
        const label = level.big ? `${level.orderRows / 1000}k orders` : `${level.rows / 1000}k`;
        console.log(`\n${label}: ${level.rows} rows per list (${level.orderRows} orders) written in ${info.writeMs} ms`);
        const calls = callsOf(info, level.big);
        const headersOf = (c: Call): Record<string, string> => ({ cookie: info.cookie, 'content-type': 'application/json', ...(c.encoding ? { 'accept-encoding': c.encoding } : {}) });
        const query = (c: Call) => (c.method === 'GET' ? `?${new URLSearchParams(Object.entries(c.body).map(([k, v]): [string, string] => [k, String(v)]))}` : '');
        const options = (c: Call): Omit<CannonOptions, 'connections' | 'duration'> & { requests?: { setupRequest: string }[] } => ({
          url: `${info.base}/api/${c.path}${query(c)}`,
          method: c.method,
          headers: headersOf(c),
          body: c.method === 'GET' ? undefined : JSON.stringify(c.body),
          ...(c.random ? { requests: [{ setupRequest: pageHook(scratch, c) }] } : {}),
        });
        // the ratio's base answers GET only: the list call's fields go as the query
        const trivial: Call = { name: 'trivial route', path: 'version/manager', method: 'GET', body: { uid: info.uid, store_id: info.storeId, status: WAITING, page: 1 } };
        for (const c of [trivial, ...calls]) {
          const o = options(c);
          const probe = (await (await fetch(o.url, { method: o.method, headers: o.headers, body: o.body })).json()) as { status: number; message: string };
          if (probe.status !== 0) throw new Error(`${c.name}: status ${probe.status} (${probe.message})`);
        }
        await new Promise((r) => setTimeout(r, 500));
        const idle = rssOf(child.pid);
        let peak = idle;
        const sampler = setInterval(() => (peak = Math.max(peak, rssOf(child.pid))), 100);
        try {
          for (const connections of LEVELS) {
            const column = `${label}/${connections}`;
            columns.push(column);
            // Warm-up on the first connection count: one run cycling through every call's first page.
            if (connections === LEVELS[0]) {
              const each = [trivial, ...calls.filter((c) => !c.random)].map((c) => ({ method: 'POST' as const, path: `/api/${c.path}`, headers: headersOf(c), body: JSON.stringify(c.body) }));
              await fire({ url: info.base, connections, duration: 2, workers: WORKERS, requests: each });
            }
            const base: CannonResult[] = [await fire({ ...options(trivial), connections, duration, workers: WORKERS })];
            const got = new Map<Call, CannonResult>();
            for (const c of calls) got.set(c, await fire({ ...options(c), connections, duration, workers: WORKERS }));
            base.push(await fire({ ...options(trivial), connections, duration, workers: WORKERS }));
            const baseRate = base.reduce((n, r) => n + rateOf(r), 0) / base.length;
            const put = (name: string, r: CannonResult, rate: number) => {
              const row = table.get(name) ?? new Map<string, Measured>();
              row.set(column, { rate, p99: r.latency.p99, failed: r.non2xx + r.errors + r.timeouts });
              table.set(name, row);
            };
            put('trivial route', base[1], 1);
            trivialRates.push(`${column} ${Math.round(baseRate)}`);
            for (const [c, r] of got) put(c.name, r, rateOf(r) / baseRate);
            console.log(`  ${connections} connections: done (trivial route ${Math.round(baseRate)} req/s, p99 ${base[1].latency.p99} ms)`);
          }
        } finally {
          clearInterval(sampler);
        }
        memory.push(`  ${label.padEnd(12)} idle ${idle.toFixed(0)} MiB, under load at most ${peak.toFixed(0)} MiB (${(peak / Math.max(1, idle)).toFixed(2)}×)`);
        if (!level.big && level.rows === Math.max(...ROWS)) verification = await verify(info, scratch, duration);
      } finally {
        await stopBackend(child);
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }

  const cell = (m: Measured | undefined) => (m ? `${m.rate.toFixed(2)} ${String(m.p99).padStart(4)}ms${m.failed ? ` ${m.failed}!` : ''}` : '');
  const width = 14;
  console.log(`\nratio to the trivial route (session + JSON body) and p99, by rows per table / connections; goods and coupons hold at most ${UNPAGED_MAX} rows:`);
  console.log(`${''.padEnd(36)} ${columns.map((c) => c.padStart(width)).join(' ')}`);
  for (const [name, row] of table) console.log(`${name.padEnd(36)} ${columns.map((c) => cell(row.get(c)).padStart(width)).join(' ')}`);
  console.log(`trivial route, req/s: ${trivialRates.join(', ')}`);
  console.log(`\nbackend memory (resident):\n${memory.join('\n')}`);
  if (verification) console.log(`\n${verification}`);
}

/** Verification that succeeds: every request names a fresh code; each worker is capped to its share of codes. */
async function verify(info: ServedInfo, scratch: string, duration: number): Promise<string> {
  const perWorker = Math.floor(info.waiting / WORKERS);
  const file = join(scratch, 'fresh-code.cjs');
  const ids = { uid: info.uid, store_id: info.storeId };
  writeFileSync(
    file,
    `const { threadId } = require('node:worker_threads');
let next = ${CODE_BASE} + (threadId % ${WORKERS}) * ${perWorker};
module.exports = (req) => ({ ...req, body: JSON.stringify({ ...${JSON.stringify(ids)}, num: String(next++) }) });
`,
  );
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
    requests: [{ setupRequest: file }],
  };
  const r = await fire(opts);
  const verified = countVerified() - before;
  db.close();
  return line('verification (food/checkorder), fresh codes, 10 conn', r, `, ${verified} orders verified`);
}

await main();
