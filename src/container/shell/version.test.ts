/*
 * Drives the build watch with a hand-moved clock and a fake server, then checks the version-file
 * reader against stub responses. The watch tests reassign `server` midway, and the closure given
 * to `watch` lets the next look see the new value. Looks finish asynchronously, so a test must
 * wait before asserting their outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVersionWatch, fetchServerBuild } from './version';

function watch(server: () => string | null) {
  let t = 0;
  const reload = vi.fn();
  const fetchBuild = vi.fn(async () => server());
  const w = createVersionWatch({ build: 'b1', fetchBuild, reload, gapMs: 60_000, now: () => t });
  return { w, reload, fetchBuild, tick: (ms: number) => (t += ms) };
}

describe('build watch', () => {
  it('after a rebuild the next window open reloads; the same build never does', async () => {
    let server = 'b1';
    const v = watch(() => server);
    v.w.windowOpened();
    await new Promise((r) => setTimeout(r, 0));
    expect(v.reload).not.toHaveBeenCalled();
    server = 'b2';
    // asked at most once a minute when windows open
    v.tick(30_000);
    v.w.windowOpened();
    expect(v.fetchBuild).toHaveBeenCalledTimes(1);
    v.tick(30_000);
    // 60,000 ms since the look at 0 meets the gap exactly, so this open asks; the answer comes
    // after it returns, which leaves the reload to the next open.
    v.w.windowOpened();
    await vi.waitFor(() => expect(v.w.stale).toBe(true));
    expect(v.reload).not.toHaveBeenCalled();
    v.w.windowOpened();
    expect(v.reload).toHaveBeenCalledTimes(1);
  });

  it('a failed load asks at once; a server that cannot tell (dev, offline) changes nothing', async () => {
    let server: string | null = null;
    const v = watch(() => server);
    await v.w.loadFailed();
    expect(v.w.stale).toBe(false);
    server = 'b9';
    // The clock still stands at 0, as a failed load ignores the gap. Without the await above, this
    // call would join the pending look.
    await v.w.loadFailed();
    expect(v.fetchBuild).toHaveBeenCalledTimes(2);
    expect(v.w.stale).toBe(true);
  });

  it('reads the version file uncached; a missing or odd file is no answer', async () => {
    const f = vi.fn(async (url: string) => (url.endsWith('/version.json') ? new Response('{"build":"x"}') : new Response('', { status: 404 })));
    expect(await fetchServerBuild('/', f as unknown as typeof fetch)).toBe('x');
    expect(f).toHaveBeenCalledWith('/version.json', { cache: 'no-store' });
    expect(await fetchServerBuild('/nope', f as unknown as typeof fetch)).toBeNull();
    // Status 200 with HTML: JSON parsing fails and gives null.
    expect(await fetchServerBuild('/', (async () => new Response('<!doctype html>')) as unknown as typeof fetch)).toBeNull();
  });
});
