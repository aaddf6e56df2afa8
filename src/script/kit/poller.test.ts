/*
 * The poller runs on a fake clock against a scripted round that records when it was started, so
 * the tests compare start times in seconds. Between them they cover the growing wait after
 * failures, the rule of one round at a time, and the pause while the screen is hidden.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPoller } from './poller';

/** A round that answers when told: `results` decide ok or failed, `hold` keeps it running. */
function rounds() {
  const started: number[] = [];
  let hold: (() => void) | null = null;
  const r = {
    results: [] as boolean[],
    holding: false,
    started,
    // The stored resolver is taken out before it is called, so a second release does nothing.
    release() {
      const h = hold;
      hold = null;
      h?.();
    },
    run: () => {
      started.push(Date.now());
      // The result is fixed when the round starts, even if it is held; once `results` is used up,
      // rounds succeed.
      const ok = r.results.length ? (r.results.shift() as boolean) : true;
      if (!r.holding) return Promise.resolve(ok);
      return new Promise<boolean>((res) => (hold = () => res(ok)));
    },
  };
  return r;
}

/**
 * The explicit offset makes this the same instant in any time zone.
 */
const T0 = new Date('2026-12-22T10:00:00+08:00').getTime();
/** seconds since the start of each round */
const at = (r: { started: number[] }) => r.started.map((t) => (t - T0) / 1000);

// Each test starts again at `T0`, which is why `at` can count from zero.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

describe('poller', () => {
  it('asks every interval from start; after failures it waits twice as long each time, up to the cap, and a success brings the interval back', async () => {
    const r = rounds();
    r.results.push(true, false, false, false, false, true);
    const p = createPoller({ run: r.run, intervalMs: 20_000, maxDelayMs: 120_000 });
    p.start();
    // One millisecond short of the interval: `start` itself asks nothing.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(r.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // ok at 20; failures at 40, 80 (+40), 160 (+80), 280 (+120, capped); ok at 400; then every 20 s
    await vi.advanceTimersByTimeAsync(440_000 - 20_000);
    expect(at(r)).toEqual([20, 40, 80, 160, 280, 400, 420, 440]);
    expect(p.failures).toBe(0);
    p.stop();
    await vi.advanceTimersByTimeAsync(100_000);
    // 100 s would have held five more rounds at the plain interval.
    expect(r.started).toHaveLength(8);
  });

  it('a round that throws counts as a failure and the rounds go on', async () => {
    let n = 0;
    const p = createPoller({
      run: async () => {
        n++;
        if (n === 1) throw new Error('boom');
        return true;
      },
      intervalMs: 1000,
    });
    p.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.failures).toBe(1);
    // After one failure the wait is 2000 ms, so exactly one more round fits; an unchanged interval
    // would have given two.
    await vi.advanceTimersByTimeAsync(2000);
    expect(n).toBe(2);
    expect(p.failures).toBe(0);
  });

  it('never runs two rounds at once: a slow round holds the next, and `now` during it joins it', async () => {
    const r = rounds();
    r.holding = true;
    const p = createPoller({ run: r.run, intervalMs: 20_000 });
    p.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.started).toHaveLength(1);
    // the round hangs for a minute: no second one starts, neither by the clock nor by asking
    void p.now();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.started).toHaveLength(1);
    // `holding` is read only when a round starts, so lowering it frees later rounds, and the one
    // in flight still needs `release`.
    r.holding = false;
    r.release();
    // Advancing by 0 lets the pending promise callbacks run, so the next wait is counted from this
    // moment.
    await vi.advanceTimersByTimeAsync(0);
    // the next round is one interval after the slow one ended
    await vi.advanceTimersByTimeAsync(19_999);
    expect(r.started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The slow round ran from 20 to 80, and one interval later is 100.
    expect(at(r)).toEqual([20, 100]);
  });

  it('pauses while hidden and asks at once when shown again, then goes on at the interval', async () => {
    const r = rounds();
    const p = createPoller({ run: r.run, intervalMs: 20_000 });
    p.start();
    await vi.advanceTimersByTimeAsync(10_000);
    p.hidden();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(r.started).toEqual([]);
    p.shown();
    await vi.advanceTimersByTimeAsync(0);
    // Hidden at 10 s and away for 300 s: the round comes at 310, with no catching up on the missed
    // ones.
    expect(at(r)).toEqual([310]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(at(r)).toEqual([310, 330]);
    // shown twice in a row is one round
    p.shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.started).toHaveLength(2);
  });

  it('a round that ends while hidden schedules nothing; hidden before start, the first round waits for shown', async () => {
    const r = rounds();
    r.holding = true;
    const p = createPoller({ run: r.run, intervalMs: 20_000 });
    p.start();
    await vi.advanceTimersByTimeAsync(20_000);
    // Hiding does not cut off the round in flight; it ends below, and its end must not set a new
    // timer.
    p.hidden();
    r.holding = false;
    r.release();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(r.started).toHaveLength(1);

    const q = rounds();
    const p2 = createPoller({ run: q.run, intervalMs: 20_000 });
    // Hidden comes before `start` here, so starting must respect a state that was set earlier.
    p2.hidden();
    p2.start();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(q.started).toEqual([]);
    p2.shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(q.started).toHaveLength(1);
    p.stop();
    p2.stop();
  });
});
