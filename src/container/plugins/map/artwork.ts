// The drawn map's features in BD-09, converted from the gazetteer once.
import type { LngLat } from '../../types';
import { gcj02ToBd09 } from './coords';
import { centres, type Coord, parks, river, streets } from './gazetteer';
import { regionOf } from './regions';

export interface Feature {
  name: string;
  /**
   * The course of a street or the river, the corners of a park without the first repeated at the
   * end, or a single point for a city.
   */
  points: LngLat[];
  major?: boolean;
}

let cache: { streets: Feature[]; river: Feature; parks: Feature[]; cities: Feature[] } | null = null;

const bd = (c: Coord) => gcj02ToBd09({ lon: c[0], lat: c[1] });

export function artwork() {
  // Callers share these arrays, so a change made by one shows for the others. Among the centres,
  // 510100 ends in 00 and becomes a city label, while district 510104 is dropped.
  cache ??= {
    streets: streets.map((s) => ({ name: s.name, points: s.line.map(bd), major: s.major })),
    river: { name: river.name, points: river.line.map(bd) },
    parks: parks.map((p) => ({ name: p.name, points: p.ring.map(bd) })),
    cities: Object.entries(centres)
      .filter(([code]) => code.endsWith('00'))
      .map(([code, at]) => ({ name: regionOf(code).city?.name ?? '', points: [bd(at)] })),
  };
  return cache;
}
