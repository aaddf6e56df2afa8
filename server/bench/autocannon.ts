import { createRequire } from 'node:module';

// autocannon ships no types; this is the part of its API the benchmark uses.
export interface CannonOptions {
  url: string;
  connections: number;
  duration: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Requests each connection sends in turn (paths below `url`), instead of one request. */
  requests?: { method?: 'GET' | 'POST'; path?: string; headers?: Record<string, string>; body?: string; setupRequest?: string }[];
  /** Worker threads that send the load, so it does not share the server's event loop. */
  workers?: number;
}

export interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  /** seconds the run took */
  duration: number;
}

type Cannon = (opts: CannonOptions, done: (err: Error | null, result: CannonResult) => void) => unknown;

const cannon = createRequire(import.meta.url)('autocannon') as Cannon;

export function fire(opts: CannonOptions): Promise<CannonResult> {
  return new Promise((done, failed) => cannon(opts, (err, result) => (err ? failed(err) : done(result))));
}
