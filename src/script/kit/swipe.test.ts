import { describe, expect, it } from 'vitest';
import { swipeEnd, swipeOffset } from './swipe';

const W = 80;

describe('swipe row arithmetic', () => {
  // start offset, finger travel, offset while held, offset after release
  it.each([
    [0, 30, 0, 0], // a closed card does not move right
    [0, -10, -10, 0], // short drag snaps back
    [0, -39, -39, 0],
    [0, -40, -40, -80], // half the button width opens it
    [0, -60, -60, -80],
    [0, -200, -80, -80], // never beyond the button
    [-80, -30, -80, -80], // an open card stays open on a left drag
    [-80, 20, -60, -80], // a short right drag leaves it open
    [-80, 40, -40, -80], // exactly half-way back still counts as open
    [-80, 41, -39, 0],
    [-80, 200, 0, 0], // never past closed
  ])('from %i by %i: held at %i, settles at %i', (start, dx, held, end) => {
    expect(swipeOffset(start, dx, W)).toBe(held);
    expect(swipeEnd(start, dx, W)).toBe(end);
  });
});
