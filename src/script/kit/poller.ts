// A call repeated while the app is in view: one at a time, slower after failures, paused while hidden.

export interface PollerOptions {
  /** one round; resolves true when it went through */
  run: () => Promise<boolean>;
  intervalMs: number;
  /** the longest wait after failures in a row; 5 minutes unless given */
  maxDelayMs?: number;
}

export interface Poller {
  /** starts the rounds: the first comes one interval from now */
  start(): void;
  /** a round at once (unless one is running), then the rounds go on from there */
  now(): Promise<void>;
  /** the app went out of view: no round starts until `shown` */
  hidden(): void;
  /** back in view: a round at once, and the rounds go on from there */
  shown(): void;
  stop(): void;
  readonly failures: number;
}

export function createPoller(o: PollerOptions): Poller {
  const max = o.maxDelayMs ?? 5 * 60_000;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> | null = null;
  let started = false;
  let stopped = false;
  let paused = false;
  let failures = 0;

  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const delay = () => Math.min(o.intervalMs * 2 ** failures, max);
  const schedule = () => {
    clear();
    if (stopped || !started) return;
    timer = setTimeout(due, delay());
  };
  const due = () => {
    timer = null;
    if (!paused) void round();
  };
  const round = (): Promise<void> => {
    if (running) return running;
    clear();
    running = (async () => {
      let ok = false;
      try {
        ok = await o.run();
      } catch {
        ok = false;
      }
      failures = ok ? 0 : failures + 1;
    })().finally(() => {
      running = null;
      if (!paused) schedule();
    });
    return running;
  };

  return {
    start() {
      if (started || stopped) return;
      started = true;
      if (!paused) schedule();
    },
    now() {
      if (stopped) return Promise.resolve();
      return round();
    },
    hidden() {
      paused = true;
      clear();
    },
    shown() {
      if (!paused) return;
      paused = false;
      if (stopped || !started) return;
      // what came while out of view is asked for at once; a round still running serves
      void round();
    },
    stop() {
      stopped = true;
      clear();
    },
    get failures() {
      return failures;
    },
  };
}
