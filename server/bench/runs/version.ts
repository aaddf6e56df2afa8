import type { BenchRun } from '../types.js';

/** The lightest route: envelope, router and session lookup without database work. */
const run: BenchRun = { name: 'trivial route (version/manager)', path: 'version/manager', method: 'GET' };
export default run;
