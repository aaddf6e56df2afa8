// Geometry of a rose chart (a pie whose slice radii follow the values), as SVG paths.

export interface RoseSlice {
  name: string;
  value: number;
  color: string;
}

/** The chart's geometry: radii in px, angles in radians clockwise from 12 o'clock. */
export const ROSE = { name: '半径模式', inner: 40, outer: 70, lineLength: 15, lineLength2: 30, labelGap: 5 } as const;

export interface RoseSector extends RoseSlice {
  start: number;
  end: number;
  /** outer radius of this slice: from the inner radius at 0 to the outer one at the largest value */
  radius: number;
  path: string;
  /** the leader line and the label at its end; none for a slice without size */
  line: string | null;
  label: { x: number; y: number; anchor: 'start' | 'end' } | null;
}

const TAU = Math.PI * 2;
const at = (r: number, a: number) => [r * Math.sin(a), -r * Math.cos(a)] as const;
const pt = (r: number, a: number) => at(r, a).map((v) => +v.toFixed(2)).join(' ');

/** A ring segment from `a0` to `a1`; a whole turn is drawn as two halves, which an arc needs. */
export function sectorPath(r0: number, r1: number, a0: number, a1: number): string {
  if (a1 - a0 >= TAU - 1e-9) {
    const m = a0 + Math.PI;
    return `M ${pt(r1, a0)} A ${r1} ${r1} 0 1 1 ${pt(r1, m)} A ${r1} ${r1} 0 1 1 ${pt(r1, a0)} Z M ${pt(r0, a0)} A ${r0} ${r0} 0 1 0 ${pt(r0, m)} A ${r0} ${r0} 0 1 0 ${pt(r0, a0)} Z`;
  }
  const large = a1 - a0 > Math.PI ? 1 : 0;
  return `M ${pt(r1, a0)} A ${r1} ${r1} 0 ${large} 1 ${pt(r1, a1)} L ${pt(r0, a1)} A ${r0} ${r0} 0 ${large} 0 ${pt(r0, a0)} Z`;
}

/**
 * One period's rose, centred on (0, 0): each slice's angle follows its share of the sum and its
 * radius its value, in the order given, clockwise from the top. `sweep` (0–1) is the part of the
 * turn drawn so far, for the entry animation. A sum of 0 draws no slice.
 */
export function roseLayout(slices: readonly RoseSlice[], sweep = 1): RoseSector[] {
  const sum = slices.reduce((n, s) => n + s.value, 0);
  if (!(sum > 0)) return [];
  const max = Math.max(...slices.map((s) => s.value));
  const turn = TAU * Math.min(1, Math.max(0, sweep));
  let a = 0;
  return slices.map((s) => {
    const start = a;
    const end = (a += (s.value / sum) * turn);
    const radius = ROSE.inner + ((ROSE.outer - ROSE.inner) * s.value) / max;
    if (!(s.value > 0)) return { ...s, start, end, radius, path: '', line: null, label: null };
    const mid = (start + end) / 2;
    const [x1, y1] = at(radius, mid);
    const [x2, y2] = at(radius + ROSE.lineLength, mid);
    const side = x2 >= -1e-9 ? 1 : -1;
    const x3 = x2 + side * ROSE.lineLength2;
    const f = (v: number) => +v.toFixed(2);
    return {
      ...s,
      start,
      end,
      radius,
      path: sectorPath(ROSE.inner, radius, start, end),
      line: `${f(x1)},${f(y1)} ${f(x2)},${f(y2)} ${f(x3)},${f(y2)}`,
      label: { x: f(x3 + side * ROSE.labelGap), y: f(y2), anchor: side > 0 ? 'start' : 'end' },
    };
  });
}
