/*
 * Plays a service-worker update step by step against a fake browser and checks when the app worker
 * reports, hands over and reloads. `browser()` wires a fake registration and host into
 * `createAppWorker` and returns the spies with two manual steps: a newer worker installs, then it
 * takes the page. `register()` must be awaited before those steps, because only then are the
 * registration's events listened to.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVersionWatch } from './version';
import { SKIP_WAITING, createAppWorker, type WorkerHost } from './worker';

// A browser's service-worker side, as far as the app uses it: one registration whose workers go
// through installing → installed (waiting) → the page's controller.
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  sent: unknown[] = [];
  postMessage(m: unknown) {
    this.sent.push(m);
  }
  become(state: ServiceWorkerState) {
    // The state changes before the event fires, since the listener reads `state` from the worker,
    // not from the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function browser(o: { controlled: boolean; waiting?: boolean }) {
  const reg = Object.assign(new EventTarget(), {
    installing: null as FakeWorker | null,
    waiting: (o.waiting ? new FakeWorker() : null) as FakeWorker | null,
    update: vi.fn(async () => undefined),
  });
  const host = Object.assign(new EventTarget(), {
    controller: (o.controlled ? new FakeWorker() : null) as FakeWorker | null,
    register: vi.fn(async () => reg),
  });
  const reload = vi.fn();
  const onWaiting = vi.fn();
  const worker = createAppWorker({ host: host as unknown as WorkerHost, base: '/', reload, onWaiting });
  /** a newer build's worker is found and installs */
  const newBuild = () => {
    const next = new FakeWorker();
    // Must be set before `updatefound`: the listener picks up `reg.installing` at that moment.
    reg.installing = next;
    reg.dispatchEvent(new Event('updatefound'));
    reg.installing = null;
    // Filled before the worker becomes `installed`, because the report is dropped while
    // `reg.waiting` is null.
    reg.waiting = next;
    next.become('installed');
    return next;
  };
  /** the waiting worker has taken the page */
  const claimed = () => {
    host.controller = reg.waiting;
    reg.waiting = null;
    host.dispatchEvent(new Event('controllerchange'));
  };
  return { reg, host, reload, onWaiting, worker, newBuild, claimed };
}

describe('the app worker', () => {
  it('registers at the build root, past the HTTP cache, and a browser that refuses it changes nothing', async () => {
    const b = browser({ controlled: false });
    await b.worker.register();
    expect(b.host.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
    // Only the next call rejects; `register()` catches it and still resolves.
    b.host.register.mockRejectedValueOnce(new Error('blocked'));
    await expect(b.worker.register()).resolves.toBeUndefined();
  });

  it('a newer worker waits; at the window open it is let in and the page reloads once it answers, not before', async () => {
    const b = browser({ controlled: true });
    await b.worker.register();
    expect(b.onWaiting).not.toHaveBeenCalled();
    const next = b.newBuild();
    expect(b.onWaiting).toHaveBeenCalledTimes(1);
    b.worker.takeOver();
    expect(next.sent).toEqual([SKIP_WAITING]);
    expect(b.reload).not.toHaveBeenCalled();
    // a second window open while it takes over asks nothing more
    b.worker.takeOver();
    // A second pass would also add a second `controllerchange` listener, and so a second reload.
    expect(next.sent).toHaveLength(1);
    b.claimed();
    expect(b.reload).toHaveBeenCalledTimes(1);
  });

  it('a worker already waiting at the start is reported at once', async () => {
    const b = browser({ controlled: true, waiting: true });
    await b.worker.register();
    expect(b.onWaiting).toHaveBeenCalledTimes(1);
  });

  it('the first worker of a browser is no newer build; a page without a worker reloads from the server', async () => {
    const b = browser({ controlled: false });
    await b.worker.register();
    // The new worker does end up waiting, but with no controller it is not reported, and
    // `takeOver()` reloads without messaging it.
    b.newBuild();
    expect(b.onWaiting).not.toHaveBeenCalled();
    b.worker.takeOver();
    expect(b.reload).toHaveBeenCalledTimes(1);
  });

  it('with the newer worker not yet installed, the window open asks for it and the page stays', async () => {
    const b = browser({ controlled: true });
    await b.worker.register();
    // Nothing waits yet, so this only asks for an update and leaves a later `takeOver()` free to
    // hand over.
    b.worker.takeOver();
    expect(b.reg.update).toHaveBeenCalledTimes(1);
    expect(b.reload).not.toHaveBeenCalled();
  });

  it('with the version watch: the worker found waiting makes the next window open the take-over', async () => {
    const b = browser({ controlled: true });
    // Filled in later because the two need each other: the watch's reload calls the worker, whose
    // `onWaiting` calls the watch.
    let worker: typeof b.worker | null = null;
    // The server keeps answering `b1`, the running build, so only `newer()` can make the watch
    // stale.
    const versions = createVersionWatch({ build: 'b1', fetchBuild: async () => 'b1', reload: () => worker?.takeOver(), gapMs: 60_000, now: () => 0 });
    const w = createAppWorker({ host: b.host as unknown as WorkerHost, base: '/', reload: b.reload, onWaiting: () => versions.newer() });
    worker = w;
    await w.register();
    versions.windowOpened();
    const next = b.newBuild();
    expect(next.sent).toEqual([]);
    // Now stale, the watch calls its reload, which here is `takeOver()`; the page itself reloads
    // only after `claimed()`.
    versions.windowOpened();
    expect(next.sent).toEqual([SKIP_WAITING]);
    b.claimed();
    expect(b.reload).toHaveBeenCalledTimes(1);
  });
});
