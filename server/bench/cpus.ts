// Cores for the benchmark's processes: the backend and the load generator each get cores of their
// own, so neither steals the other's time. Without a choice in the environment, the cores idlest
// over a short sample are taken (other work on the machine is not stopped, only avoided).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

function idleTimes(): Map<number, { idle: number; total: number }> {
  const out = new Map<number, { idle: number; total: number }>();
  for (const line of readFileSync('/proc/stat', 'utf8').split('\n')) {
    const m = /^cpu(\d+) (.*)$/.exec(line);
    if (!m) continue;
    const t = m[2].trim().split(/\s+/).map(Number);
    // idle and iowait
    out.set(Number(m[1]), { idle: t[3] + t[4], total: t.reduce((a, b) => a + b, 0) });
  }
  return out;
}

/** Cores from the idlest, by their idle share over `ms`. */
async function idlestCores(ms: number): Promise<{ cpu: number; idle: number }[]> {
  const a = idleTimes();
  await new Promise((r) => setTimeout(r, ms));
  const b = idleTimes();
  return [...b]
    .map(([cpu, t]) => {
      const was = a.get(cpu) ?? { idle: 0, total: 0 };
      return { cpu, idle: (t.idle - was.idle) / Math.max(1, t.total - was.total) };
    })
    .sort((x, y) => y.idle - x.idle);
}

/** A taskset core list such as "2,5" from the environment, checked. */
function listFrom(name: string): number[] | undefined {
  const v = process.env[name];
  if (!v) return undefined;
  if (!/^\d+(,\d+)*$/.test(v)) throw new Error(`${name} must be core numbers separated by commas`);
  return v.split(',').map(Number);
}

export interface CorePlan {
  server: number[];
  load: number[];
  /** how the cores were chosen, for the report */
  note: string;
}

/** `BENCH_SERVER_CPUS` / `BENCH_LOAD_CPUS`, else the idlest cores: `serverCount` for the backend, `loadCount` next. */
export async function planCores(serverCount: number, loadCount: number): Promise<CorePlan | null> {
  if (process.platform !== 'linux' || !hasTaskset()) return null;
  const server = listFrom('BENCH_SERVER_CPUS');
  const load = listFrom('BENCH_LOAD_CPUS');
  if (server && load) return { server, load, note: 'cores from the environment' };
  if (availableParallelism() < serverCount + loadCount) return null;
  const ranked = await idlestCores(1000);
  const pick = ranked.map((r) => r.cpu).filter((c) => !server?.includes(c) && !load?.includes(c));
  const s = server ?? pick.splice(0, serverCount);
  const l = load ?? pick.splice(0, loadCount);
  const idle = (cs: number[]) => cs.map((c) => `${Math.round((ranked.find((r) => r.cpu === c)?.idle ?? 0) * 100)}%`).join(' ');
  return { server: s, load: l, note: `idlest cores (idle before the run: backend ${idle(s)}, load ${idle(l)}); machine load ${loadAverage()}` };
}

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function loadAverage(): string {
  return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
}

/** Moves every thread of this process (and the threads it starts later) onto `cores`. */
export function pinSelf(cores: number[]): void {
  execFileSync('taskset', ['-a', '-p', '-c', cores.join(','), String(process.pid)], { stdio: 'ignore' });
}
