/*
 * Pins the paging arithmetic, the tolerant answer reader and the bottom listener using plain
 * values and a stub host that merely records registrations.
 */
import { describe, expect, it } from 'vitest';
import type { HostEvent } from '@/container/types';
import { hasMore, nextPage, onScrollBottom, readPage } from './paging';

describe('paging rule', () => {
  // A part page rounds down, so 15 held gives floor(1.5) + 1 = 2; a negative count is clamped to 0
  // first.
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [15, 2],
    [20, 3],
    [-1, 1],
  ])('%i held asks for page %i', (held, page) => {
    expect(nextPage(held)).toBe(page);
  });

  it.each([
    [undefined, 0, false],
    [0, 0, false],
    [10, 10, false],
    [25, 10, true],
    [11, 10, true],
    [Number.NaN, 0, false],
  ])('total %s with %i held: more = %s', (total, held, more) => {
    expect(hasMore(total, held)).toBe(more);
  });

  it('reads list answers of any shape', () => {
    expect(readPage({ count: '12', list: [1, 2] })).toEqual({ list: [1, 2], count: 12, hasList: true });
    expect(readPage({ count: 5 })).toEqual({ list: [], count: 5, hasList: false });
    expect(readPage(null)).toEqual({ list: [], count: 0, hasList: false });
    // Number('x') is NaN, which falls back to 0, and an object is no array, so hasList stays
    // false.
    expect(readPage({ count: 'x', list: {} })).toEqual({ list: [], count: 0, hasList: false });
  });

  it('stops handling the bottom event once told to', () => {
    const listeners: { ev: HostEvent; cb: (v: unknown) => void; threshold?: number }[] = [];
    let hits = 0;
    const l = onScrollBottom({ onHost: (ev, cb, o) => void listeners.push({ ev, cb, threshold: o?.threshold }) }, () => hits++, 200);
    expect(listeners).toMatchObject([{ ev: 'scrolltobottom', threshold: 200 }]);
    listeners[0].cb(undefined);
    l.stop();
    // The stub still holds the callback after stop, so this second call reaches it and only the
    // stopped flag keeps hits at 1.
    listeners[0].cb(undefined);
    expect(hits).toBe(1);
    expect(l.stopped).toBe(true);
  });
});
