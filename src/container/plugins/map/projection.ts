import type { LngLat } from '../../types';

/** Web-Mercator pixels of the whole world at a zoom level: 256 × 2^zoom on a side. */
export function worldSize(zoom: number): number {
  return 256 * 2 ** zoom;
}

export function project(p: LngLat, zoom: number): { x: number; y: number } {
  const s = worldSize(zoom);
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, p.lat)) * Math.PI) / 180);
  return { x: ((p.lon + 180) / 360) * s, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s };
}

export function unproject(x: number, y: number, zoom: number): LngLat {
  const s = worldSize(zoom);
  const lon = (x / s) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / s;
  return { lon, lat: (180 / Math.PI) * Math.atan(Math.sinh(n)) };
}

/** Ground metres one pixel covers at a latitude. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (40075016.686 * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom);
}
