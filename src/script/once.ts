// Send once: a save, add, delete, confirm or hand-back is ignored while its call is on its way, and
// after a success that closes the window until the window is gone.

export interface SendOnce {
  /** true while a run is on its way or after `finish` */
  readonly busy: boolean;
  /** Runs `fn` unless a run is on its way or finished; resolves undefined when ignored. */
  run<T>(fn: () => Promise<T> | T): Promise<T | undefined>;
  /** The action succeeded and its window closes: later runs are ignored for good. */
  finish(): void;
}

export function sendOnce(): SendOnce {
  let state: 'idle' | 'running' | 'finished' = 'idle';
  return {
    get busy() {
      return state !== 'idle';
    },
    async run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
      if (state !== 'idle') return undefined;
      state = 'running';
      try {
        return await fn();
      } finally {
        if (state === 'running') state = 'idle';
      }
    },
    finish() {
      state = 'finished';
    },
  };
}

/**
 * Newest answer wins: every load takes a ticket, and only the answer to the newest ticket counts;
 * answers to loads made before a reload are dropped.
 */
export function newestWins() {
  let latest = 0;
  return {
    take(): number {
      latest += 1;
      return latest;
    },
    isNewest(ticket: number): boolean {
      return ticket === latest;
    },
  };
}

export type NewestWins = ReturnType<typeof newestWins>;
