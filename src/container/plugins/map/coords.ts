// Datum conversions between WGS-84 (what a GPS reports), GCJ-02 (what the backend keeps) and
// BD-09 (what the map works in), by a maintained converter.
import gcoord from 'gcoord';
import type { LngLat } from '../../types';

function via(p: LngLat, from: typeof gcoord.WGS84 | typeof gcoord.GCJ02 | typeof gcoord.BD09, to: typeof from): LngLat {
  const [lon, lat] = gcoord.transform([p.lon, p.lat] as [number, number], from, to);
  return { lon, lat };
}

export const wgs84ToGcj02 = (p: LngLat): LngLat => via(p, gcoord.WGS84, gcoord.GCJ02);
export const gcj02ToBd09 = (p: LngLat): LngLat => via(p, gcoord.GCJ02, gcoord.BD09);
export const bd09ToGcj02 = (p: LngLat): LngLat => via(p, gcoord.BD09, gcoord.GCJ02);
/** the device's fix as the map wants it: WGS-84 → GCJ-02 → BD-09 */
export const wgs84ToBd09 = (p: LngLat): LngLat => gcj02ToBd09(wgs84ToGcj02(p));

/** Metres between two positions of one datum; good to a few metres over a city. */
export function distance(a: LngLat, b: LngLat): number {
  const R = 6371000;
  const rad = Math.PI / 180;
  const x = (b.lon - a.lon) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * R;
}
