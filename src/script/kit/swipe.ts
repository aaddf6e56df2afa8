// Swipe rows: a card slides left over its hidden action buttons and snaps open or shut on release.

/** Offset of a card while the finger moves: its offset at touch start plus the travel, kept in [-width, 0]. */
export function swipeOffset(start: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, start + dx));
}

/** Where a released card settles: open (-width) once it is half-way or further, else shut (0). */
export function swipeSettle(offset: number, width: number): number {
  return offset <= -width / 2 ? -width : 0;
}

/** The settled offset after a whole drag, from a card at `start` moved by `dx`. */
export function swipeEnd(start: number, dx: number, width: number): number {
  return swipeSettle(swipeOffset(start, dx, width), width);
}
