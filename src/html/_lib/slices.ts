// A long list built a slice at a time: the first rows (what fills the screen) with the list, the
// rest a slice per idle moment after it has been painted, so that no single task builds hundreds
// of rows. Rows are counted across groups (a group's heading counts as one); a new list starts over.
// Given the heights of a heading and a row, the list is measured in px instead, so the first slice
// is just what fills the window, whether its groups are long or short.
import { computed, onBeforeUnmount, ref, watch } from 'vue';

export interface Slices {
  /** whether group `i` is built yet (its heading at least) */
  shows(i: number): boolean;
  /** the part of group `i`'s rows that is built */
  part<T>(rows: readonly T[], i: number): readonly T[];
  /** whether every row is built */
  readonly done: boolean;
}

export const FIRST_ROWS = 24;
export const SLICE_ROWS = 40;

type Later = (run: () => void) => () => void;

/** Heights (px, at least) of a group's heading and of one row. */
export interface SliceSizes {
  heading: number;
  row: number;
}

/** The goods lists' heading and `GoodsRow`, a little under their drawn heights (38 and 77 px). */
export const GOODS_SLICE_SIZES: SliceSizes = { heading: 36, row: 76 };

/** Runs `run` when the browser is idle, after the next paint where it cannot tell; returns a cancel. */
const whenIdle: Later = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/**
 * `source`: the groups (a new array is a new list); `count(g)`: the rows of group `g`, its heading
 * aside. Set `first` to cover a screen's worth of rows; with `size`, `first` is in px (the height
 * to fill) and a slice is still `step` rows.
 */
export function useSlices<G>(
  source: () => readonly G[],
  count: (g: G) => number,
  o: { first?: number; step?: number; size?: SliceSizes; later?: Later } = {},
): Slices {
  const { heading, row } = o.size ?? { heading: 1, row: 1 };
  // a window not measured yet (0 px) gets the usual screenful
  const first = o.first || FIRST_ROWS * row;
  const step = (o.step ?? SLICE_ROWS) * row;
  const later = o.later ?? whenIdle;
  const limit = ref(first);
  // where each group starts in the count of rows, and the total
  const starts = computed(() => {
    const out: number[] = [];
    let n = 0;
    for (const g of source()) {
      out.push(n);
      n += heading + count(g) * row;
    }
    out.push(n);
    return out;
  });
  const total = () => starts.value[starts.value.length - 1];
  let cancel: (() => void) | null = null;
  const grow = () => {
    cancel = null;
    if (limit.value >= total()) return;
    limit.value += step;
    cancel = later(grow);
  };
  const restart = () => {
    cancel?.();
    limit.value = first;
    cancel = later(grow);
  };
  watch(source, restart);
  // rows added to the same list: build on
  watch(total, (n) => {
    if (!cancel && limit.value < n) cancel = later(grow);
  });
  restart();
  onBeforeUnmount(() => cancel?.());

  return {
    shows: (i) => (starts.value[i] ?? Infinity) < limit.value,
    part(rows, i) {
      const room = Math.ceil((limit.value - (starts.value[i] ?? Infinity) - heading) / row);
      return room >= rows.length ? rows : rows.slice(0, Math.max(0, room));
    },
    get done() {
      return limit.value >= total();
    },
  };
}

export interface RowSlices<T> {
  /** the rows built so far, from the top */
  readonly rows: readonly T[];
  /** px that stand in for the rows not built yet, so the frame is as long and a list's end is not reached early */
  readonly rest: number;
}

/**
 * A flat list (a paged one) on the same slices: `row` is a row's least height (px); the first
 * slice fills `first` px (the window), the rest a slice per idle moment. Rows added to the same
 * list are built on; a new list (a reload) starts over.
 */
export function useRowSlices<T>(rows: () => readonly T[], o: { row: number; first?: number; step?: number; later?: Later }): RowSlices<T> {
  // each row is a group of its own, with only its "heading"
  const s = useSlices(rows, () => 0, { size: { heading: o.row, row: o.row }, first: o.first, step: o.step, later: o.later });
  const built = () => Math.min(rows().length, s.done ? Infinity : countShown(s, rows().length));
  return {
    get rows() {
      const all = rows();
      const n = built();
      return n >= all.length ? all : all.slice(0, n);
    },
    get rest() {
      return (rows().length - built()) * o.row;
    },
  };
}

/** how many of `n` single-row groups are built: they are built from the top */
function countShown(s: Slices, n: number): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (s.shows(mid)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

