// Loopback benchmark of the reference backend: a fresh temporary database, the demo merchant
// logged in, then each run of bench/runs/ under autocannon for a bounded time.
//   node --import tsx server/bench/bench.ts [name filter]
//   BENCH_DURATION=seconds (default 5, at most 30), BENCH_CONNECTIONS (default 10, at most 64)
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { fire } from './autocannon.js';
import type { BenchContext, BenchRun } from './types.js';

const here = dirname(fileURLToPath(import.meta.url));

function bounded(name: string, fallback: number, max: number): number {
  const v = Number(process.env[name] ?? fallback);
  return Number.isFinite(v) && v > 0 ? Math.min(v, max) : fallback;
}

async function loadRuns(): Promise<BenchRun[]> {
  const dir = join(here, 'runs');
  const runs: BenchRun[] = [];
  for (const file of readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f)).sort()) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: BenchRun | BenchRun[] };
    runs.push(...(Array.isArray(mod.default) ? mod.default : [mod.default]));
  }
  return runs;
}

async function main(): Promise<void> {
  const duration = bounded('BENCH_DURATION', 5, 30);
  const connections = bounded('BENCH_CONNECTIONS', 10, 64);
  const filter = process.argv[2] ?? '';
  const dir = mkdtempSync(join(tmpdir(), 'savolin-bench-'));
  const settings = loadSettings(
    {},
    { host: '127.0.0.1', port: 0, dbFile: join(dir, 'bench.db'), uploadsDir: join(dir, 'uploads'), staticDir: join(dir, 'dist'), quiet: true },
  );
  const app = await buildApp(settings);
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    const base = `http://127.0.0.1:${address.port}`;
    const { demo } = app.savolin;
    const login = await fetch(`${base}/api/user/mobileLogin`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: demo.merchant.mobile, password: demo.password }),
    });
    const cookie = login.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
    const ctx: BenchContext = { app, db: app.savolin.backend.db, demo, base, cookie };

    console.log(`benchmark: ${duration} s per run, ${connections} connections, loopback`);
    for (const run of (await loadRuns()).filter((r) => r.name.includes(filter))) {
      await run.prepare?.(ctx);
      const method = run.method ?? 'POST';
      const query = method === 'GET' && run.fields ? `?${new URLSearchParams(Object.entries(run.fields).map(([k, v]): [string, string] => [k, String(v)]))}` : '';
      const url = `${base}/api/${run.path}${query}`;
      const headers: Record<string, string> = { cookie, 'content-type': 'application/json' };
      const body = method === 'POST' ? JSON.stringify(run.fields ?? {}) : undefined;
      const probe = (await (await fetch(url, { method, headers, body })).json()) as { status: number; message: string };
      if (probe.status !== (run.expectStatus ?? 0)) throw new Error(`${run.name}: status ${probe.status} (${probe.message})`);
      const r = await fire({ url, method, headers, body, connections, duration, workers: 2 });
      const rps = Math.round(r.requests.average);
      console.log(
        `${run.name.padEnd(44)} ${String(rps).padStart(7)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   ` +
          `(${r.requests.total} requests, ${r.non2xx + r.errors + r.timeouts} failed)`,
      );
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
