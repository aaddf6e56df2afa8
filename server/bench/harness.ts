// What both benchmarks share: bounded settings, a backend on a fresh temporary database with the
// demo merchant logged in, and one measured run of a call.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { type CannonResult, fire } from './autocannon.js';
import type { BenchContext, BenchRun } from './types.js';

/**
 * Unset, empty, non-numeric, infinite, zero and negative values all give the fallback; larger ones
 * are cut to max. With fallback 5 and max 30, "45" gives 30, "0" gives 5 and "0.5" stays 0.5.
 */
export function bounded(name: string, fallback: number, max: number): number {
  const v = Number(process.env[name] ?? fallback);
  return Number.isFinite(v) && v > 0 ? Math.min(v, max) : fallback;
}

export interface BenchServer extends BenchContext {
  /** the temporary folder of the database */
  dir: string;
  dbFile: string;
  /** JSON headers with the merchant's cookie */
  headers: Record<string, string>;
  /** logs the merchant in; call after any bulk data was written */
  login(): Promise<void>;
  stop(): Promise<void>;
}

export async function startBenchServer(prefix: string): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const dbFile = join(dir, 'bench.db');
  // The synchronous mode may be compared: SAVOLIN_DB_SYNCHRONOUS=NORMAL npm run bench
  const settings = loadSettings(
    { SAVOLIN_DB_SYNCHRONOUS: process.env.SAVOLIN_DB_SYNCHRONOUS },
    { host: '127.0.0.1', port: 0, dbFile, uploadsDir: join(dir, 'uploads'), staticDir: join(dir, 'dist'), quiet: true },
  );
  const app = await buildApp(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  const base = `http://127.0.0.1:${address.port}`;
  const { demo } = app.savolin;
  const s: BenchServer = {
    app,
    db: app.savolin.backend.db,
    demo,
    base,
    cookie: '',
    dir,
    dbFile,
    headers: { 'content-type': 'application/json' },
    async login() {
      const r = await fetch(`${base}/api/user/mobileLogin`, {
        method: 'POST',
        body: new URLSearchParams({ mobile: demo.merchant.mobile, password: demo.password }),
      });
      s.cookie = r.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
      s.headers = { cookie: s.cookie, 'content-type': 'application/json' };
    },
    async stop() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return s;
}

export function line(name: string, r: CannonResult, note = ''): string {
  // A refusal reported in the JSON body of a 2xx answer does not count as failed here. The note
  // lands inside the closing parenthesis, so it must bring its own leading comma.
  const failed = r.non2xx + r.errors + r.timeouts;
  return (
    `${name.padEnd(46)} ${String(Math.round(r.requests.average)).padStart(7)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   ` +
    `(${r.requests.total} requests, ${failed} failed${note})`
  );
}

/** Checks once that the call really answers as expected, then measures it. */
export async function measured(s: BenchServer, run: BenchRun, o: { connections: number; duration: number; workers: number }): Promise<CannonResult> {
  const method = run.method ?? 'POST';
  const query = method === 'GET' && run.fields ? `?${new URLSearchParams(Object.entries(run.fields).map(([k, v]): [string, string] => [k, String(v)]))}` : '';
  const url = `${s.base}/api/${run.path}${query}`;
  const body = method === 'POST' ? JSON.stringify(run.fields ?? {}) : undefined;
  // The load generator counts HTTP codes but not the status in the body, so a wrong answer would
  // otherwise be measured as success. The probe is a real call: whatever the run changes has
  // happened once before the load starts.
  const probe = (await (await fetch(url, { method, headers: s.headers, body })).json()) as { status: number; message: string };
  if (probe.status !== (run.expectStatus ?? 0)) throw new Error(`${run.name}: status ${probe.status} (${probe.message})`);
  return fire({ url, method, headers: s.headers, body, ...o });
}

/** As `measured`, as one printed line. */
export async function measure(s: BenchServer, run: BenchRun, o: { connections: number; duration: number; workers: number }): Promise<string> {
  return line(run.name, await measured(s, run, o));
}
