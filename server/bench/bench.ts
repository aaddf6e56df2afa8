// Loopback benchmark of the reference backend: a fresh temporary database, the demo merchant
// logged in, then each run of bench/runs/ under autocannon for a bounded time.
//   node --import tsx server/bench/bench.ts [name filter]
//   BENCH_DURATION=seconds (default 5, at most 30), BENCH_CONNECTIONS (default 10, at most 64)
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bounded, measure, startBenchServer } from './harness.js';
import type { BenchRun } from './types.js';

const here = dirname(fileURLToPath(import.meta.url));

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
  const s = await startBenchServer('savolin-bench-');
  try {
    await s.login();
    console.log(`benchmark: ${duration} s per run, ${connections} connections, loopback`);
    for (const run of (await loadRuns()).filter((r) => r.name.includes(filter))) {
      await run.prepare?.(s);
      console.log(await measure(s, run, { connections, duration, workers: 2 }));
    }
  } finally {
    await s.stop();
  }
}

await main();
