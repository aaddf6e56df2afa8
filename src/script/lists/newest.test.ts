/*
 * Checks that a later ticket outdates an earlier one only within its own counter: `first` and
 * `other` are both 1, yet only `first` is stale.
 */
import { describe, expect, it } from 'vitest';
import { newestWins } from './newest';

describe('newest answer wins', () => {
  it('outdates every earlier ticket when a load starts; lists are independent', () => {
    const a = newestWins();
    const b = newestWins();
    const first = a.take();
    const second = a.take();
    const other = b.take();
    expect([a.isNewest(first), a.isNewest(second), b.isNewest(other)]).toEqual([false, true, true]);
  });
});
