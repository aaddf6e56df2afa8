import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db.js';
import type { DemoIds } from '../src/module.js';

export interface BenchContext {
  app: FastifyInstance;
  db: Db;
  demo: DemoIds;
  /** `http://127.0.0.1:PORT` */
  base: string;
  /** Cookie header of a browser logged in as the demo merchant. */
  cookie: string;
}

/**
 * One measured call. A file in `bench/runs/` exports one run (or a list) as default;
 * the benchmark finds it there, so adding a run edits no list.
 */
export interface BenchRun {
  name: string;
  /** API path as the app calls it, e.g. `food/foodorder`. */
  path: string;
  method?: 'GET' | 'POST';
  /** Sent as a JSON body (POST) or as the query (GET). */
  fields?: Record<string, string | number>;
  /** Data the run needs beyond the demo data (e.g. 100,000 orders), written before it is measured. */
  prepare?(ctx: BenchContext): void | Promise<void>;
  /** Checked once before measuring: the call must really succeed. */
  expectStatus?: number;
}
