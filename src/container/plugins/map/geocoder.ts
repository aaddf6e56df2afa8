// Geocoding and reverse geocoding against the region data and the gazetteer. Answers are BD-09;
// the gazetteer is GCJ-02, so every position is converted at this edge.
import type { AddressParts, GeocodeLevel, GeocodeResult, LngLat, RegionEntry, ReverseGeocodeResult } from '../../types';
import { bd09ToGcj02, distance, gcj02ToBd09 } from './coords';
import { centres, circles, type Coord, places, type Street, streets } from './gazetteer';
import { matchRegion, regionOf } from './regions';

export const GEO_TEXTS = {
  notFound: '未找到该地址',
  noAddress: '该位置暂无地址信息',
} as const;

/** A street further than this is not the position's street. */
const STREET_RADIUS = 300;
const DISTRICT_RADIUS = 6000;
const CITY_RADIUS = 40000;

const pt = (c: Coord): LngLat => ({ lon: c[0], lat: c[1] });

/** Full-width digits and blanks as a merchant may type them. */
export function normaliseAddress(text: string): string {
  return text.replace(/\s+/g, '').replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
}

/** The position at fraction `t` (0–1) of a line's length. */
function along(line: Coord[], t: number): LngLat {
  const lens = line.slice(1).map((c, i) => distance(pt(line[i]), pt(c)));
  const total = lens.reduce((a, b) => a + b, 0);
  let want = Math.min(1, Math.max(0, t)) * total;
  for (let i = 0; i < lens.length; i++) {
    if (want <= lens[i] || i === lens.length - 1) {
      const f = lens[i] ? Math.min(1, want / lens[i]) : 0;
      return { lon: line[i][0] + (line[i + 1][0] - line[i][0]) * f, lat: line[i][1] + (line[i + 1][1] - line[i][1]) * f };
    }
    want -= lens[i];
  }
  return pt(line[0]);
}

/** The nearest point of a line to `p`: its distance in metres and its fraction of the line's length. */
function nearestOn(line: Coord[], p: LngLat): { d: number; t: number } {
  // a local flat frame in metres around p is plenty over a street's length
  const k = Math.cos((p.lat * Math.PI) / 180) * 111320;
  const xy = (c: Coord) => [(c[0] - p.lon) * k, (c[1] - p.lat) * 110540] as const;
  let best = { d: Infinity, at: 0 };
  let run = 0;
  for (let i = 0; i < line.length - 1; i++) {
    const [ax, ay] = xy(line[i]);
    const [bx, by] = xy(line[i + 1]);
    const len = Math.hypot(bx - ax, by - ay);
    const f = len ? Math.min(1, Math.max(0, -(ax * (bx - ax) + ay * (by - ay)) / (len * len))) : 0;
    const d = Math.hypot(ax + (bx - ax) * f, ay + (by - ay) * f);
    if (d < best.d) best = { d, at: run + f * len };
    run += len;
  }
  return { d: best.d, t: run ? best.at / run : 0 };
}

/**
 * A street's house numbers against fractions of its length: straight from its first to its last
 * number, bent through the addresses whose position is known, so that those read back exactly.
 */
function knots(s: Street): { n: number; t: number }[] {
  const fixed = places
    .filter((p) => p.street === s.name && p.number > s.from && p.number < s.to)
    .map((p) => ({ n: p.number, t: nearestOn(s.line, pt(p.at)).t }))
    .sort((a, b) => a.n - b.n);
  const out = [{ n: s.from, t: 0 }];
  for (const k of fixed) if (k.t > out[out.length - 1].t) out.push(k);
  out.push({ n: s.to, t: 1 });
  return out;
}

function piecewise(list: { n: number; t: number }[], from: 'n' | 't', x: number): number {
  const to = from === 'n' ? 't' : 'n';
  for (let i = 0; i < list.length - 1; i++) {
    const a = list[i];
    const b = list[i + 1];
    if (x <= b[from] || i === list.length - 2) {
      const f = b[from] === a[from] ? 0 : (x - a[from]) / (b[from] - a[from]);
      return a[to] + (b[to] - a[to]) * Math.min(1, Math.max(0, f));
    }
  }
  return list[0][to];
}

function streetsIn(m: { province?: RegionEntry; city?: RegionEntry; district?: RegionEntry }): Street[] {
  return streets.filter((s) => {
    if (m.district) return s.district === m.district.code;
    if (m.city) return s.district.slice(0, 4) === m.city.code.slice(0, 4);
    if (m.province) return s.district.slice(0, 2) === m.province.code.slice(0, 2);
    return true;
  });
}

/** A city's centre; for a province, the centre of the first of its cities the gazetteer knows. */
function centreOf(e: RegionEntry | undefined): Coord | undefined {
  if (!e) return undefined;
  if (centres[e.code]) return centres[e.code];
  for (const c of e.children ?? []) if (centres[c.code]) return centres[c.code];
  return undefined;
}

/** The gazetteer's answer in GCJ-02, or null. */
export function geocodeGcj(address: string): { at: LngLat; level: GeocodeLevel } | null {
  const text = normaliseAddress(address);
  if (!text) return null;
  const m = matchRegion(text);
  const rest = m.rest;
  const pool = streetsIn(m);
  if (rest) {
    // the longest street name the detail starts with; then its house number, if any
    let street: Street | undefined;
    for (const s of pool) if (rest.startsWith(s.name) && (!street || s.name.length > street.name.length)) street = s;
    if (!street) {
      const place = places.find((p) => p.name && rest.startsWith(p.name) && pool.some((s) => s.name === p.street));
      if (place) return { at: pt(place.at), level: 'address' };
    }
    if (street) {
      const num = /^(\d+)号/.exec(rest.slice(street.name.length));
      if (!num) return { at: along(street.line, 0.5), level: 'street' };
      const n = Number(num[1]);
      const exact = places.find((p) => p.street === street.name && p.number === n);
      if (exact) return { at: pt(exact.at), level: 'address' };
      return { at: along(street.line, piecewise(knots(street), 'n', n)), level: n >= street.from && n <= street.to ? 'address' : 'street' };
    }
  }
  // nothing finer matched: the district, then the city
  const d = m.district && centres[m.district.code];
  if (d) return { at: pt(d), level: 'district' };
  if (m.district) {
    const own = streetsIn({ district: m.district });
    if (own.length) return { at: along(own[0].line, 0.5), level: 'district' };
  }
  const c = centreOf(m.city) ?? centreOf(m.province);
  if (c) return { at: pt(c), level: 'city' };
  return null;
}

export function geocode(address: string): GeocodeResult {
  const hit = geocodeGcj(address);
  if (!hit) return { ok: false, msg: GEO_TEXTS.notFound };
  return { ok: true, position: gcj02ToBd09(hit.at), level: hit.level };
}

function nearestCircle(p: LngLat): string {
  let best: { name: string; d: number } | null = null;
  for (const c of circles) {
    const d = distance(p, pt(c.at));
    if (d <= c.radius && (!best || d < best.d)) best = { name: c.name, d };
  }
  return best?.name ?? '';
}

function names(code: string): Pick<AddressParts, 'province' | 'city' | 'district'> {
  const r = regionOf(code);
  return { province: r.province?.name ?? '', city: r.city?.name ?? '', district: r.district?.name ?? '' };
}

/** The names of a GCJ-02 position, or null when the gazetteer knows nothing near it. */
export function reverseGcj(p: LngLat): AddressParts | null {
  const businessCircle = nearestCircle(p);
  let street: { s: Street; d: number; t: number } | null = null;
  for (const s of streets) {
    const n = nearestOn(s.line, p);
    if (n.d <= STREET_RADIUS && (!street || n.d < street.d)) street = { s, ...n };
  }
  if (street) {
    const { s, t } = street;
    const n = Math.round(piecewise(knots(s), 't', t));
    return { businessCircle, ...names(s.district), streetName: s.name, streetNumber: `${n}号` };
  }
  let near: { code: string; d: number; limit: number } | null = null;
  for (const [code, at] of Object.entries(centres)) {
    const limit = code.endsWith('00') ? CITY_RADIUS : DISTRICT_RADIUS;
    const d = distance(p, pt(at));
    if (d <= limit && (!near || d / limit < near.d / near.limit)) near = { code, d, limit };
  }
  if (near) return { businessCircle, ...names(near.code), streetName: '', streetNumber: '' };
  return null;
}

export function reverseGeocode(p: LngLat): ReverseGeocodeResult {
  if (!Number.isFinite(p?.lon) || !Number.isFinite(p?.lat)) return { ok: false, msg: GEO_TEXTS.noAddress };
  const parts = reverseGcj(bd09ToGcj02(p));
  return parts ? { ok: true, ...parts } : { ok: false, msg: GEO_TEXTS.noAddress };
}
