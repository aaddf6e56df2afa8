/*
 * Checks the datum converters, the region matcher and the geocoder as plain functions, without a
 * browser or the map plugin. Geocoding answers in BD-09 while the gazetteer holds GCJ-02, so the
 * tests convert back before comparing with gazetteer positions. Addresses are also sent through
 * geocoding and back, which ties the two directions to the same house-number scale.
 */
import { describe, expect, it } from 'vitest';
import type { LngLat } from '../../types';
import { bd09ToGcj02, distance, gcj02ToBd09, wgs84ToBd09, wgs84ToGcj02 } from './coords';
import { geocode, normaliseAddress, reverseGeocode } from './geocoder';
import { matchRegion, regionTree } from './regions';

const at = (lon: number, lat: number): LngLat => ({ lon, lat });
/**
 * Compares each axis in degrees; the default 1e-6 is about 0.1 m of latitude.
 */
const near = (a: LngLat, b: LngLat, deg = 1e-6) => {
  expect(Math.abs(a.lon - b.lon)).toBeLessThan(deg);
  expect(Math.abs(a.lat - b.lat)).toBeLessThan(deg);
};

describe('datum conversion', () => {
  // published reference values of the standard formulas for one point in Beijing
  it.each([
    ['GCJ-02 → BD-09', gcj02ToBd09, at(116.41036949371029, 39.92133699351022)],
    ['BD-09 → GCJ-02', bd09ToGcj02, at(116.39762729119315, 39.90865673957631)],
    ['WGS-84 → GCJ-02', wgs84ToGcj02, at(116.41024449916938, 39.91640428150164)],
  ])('%s of (116.404, 39.915) is the reference value', (_, fn, want) => {
    // The same numbers are fed to all three converters, each reading them in its own source datum.
    near(fn(at(116.404, 39.915)), want, 1e-9);
  });

  it.each([
    ['first demo shop', at(104.08067, 30.65473)],
    ['second demo shop', at(104.05813, 30.63412)],
    ['Beijing', at(116.404, 39.915)],
  ])('GCJ-02 → BD-09 → GCJ-02 comes back within 0.2 m (%s)', (_, p) => {
    // The two standard formulas are not exact inverses, so the result is held to a distance
    // instead of equality.
    const back = bd09ToGcj02(gcj02ToBd09(p));
    expect(distance(p, back)).toBeLessThan(0.2);
    // and BD-09 really is another datum: several hundred metres off
    expect(distance(p, gcj02ToBd09(p))).toBeGreaterThan(500);
  });

  it('a device fix goes WGS-84 → GCJ-02 → BD-09; outside China GCJ-02 equals WGS-84', () => {
    near(wgs84ToBd09(at(116.404, 39.915)), gcj02ToBd09(at(116.41024449916938, 39.91640428150164)), 1e-9);
    // Exact equality holds because the converter leaves a point outside China untouched.
    expect(wgs84ToGcj02(at(-0.1276, 51.5072))).toEqual(at(-0.1276, 51.5072));
  });
});

describe('region data', () => {
  it('holds every province with its cities and districts; municipalities have a city of their own name', () => {
    const tree = regionTree();
    expect(tree.length).toBe(34);
    const sichuan = tree.find((p) => p.name === '四川省');
    // Other districts may be present; only these three must be.
    expect(sichuan?.children?.find((c) => c.name === '成都市')?.children?.map((d) => d.name)).toEqual(
      expect.arrayContaining(['锦江区', '武侯区', '青羊区']),
    );
    expect(tree.find((p) => p.name === '北京市')?.children?.[0].name).toBe('北京市');
  });

  it.each([
    ['四川省成都市锦江区春熙路南段8号', '四川省', '成都市', '锦江区', '春熙路南段8号'],
    ['成都市武侯区玉林西路22号', '四川省', '成都市', '武侯区', '玉林西路22号'],
    ['北京市北京市', '北京市', '北京市', undefined, ''],
    ['北京市东城区王府井大街', '北京市', '北京市', '东城区', '王府井大街'],
    ['重庆市重庆市渝中区', '重庆市', '重庆市', '渝中区', ''],
    ['火星基地1号', undefined, undefined, undefined, '火星基地1号'],
  ])('reads the region of %s', (text, province, city, district, rest) => {
    // A missing province is filled in from the city, as in the second row, and a text without any
    // known region comes back whole as the rest.
    const m = matchRegion(text);
    expect([m.province?.name, m.city?.name, m.district?.name, m.rest]).toEqual([province, city, district, rest]);
  });
});

describe('geocoding against the gazetteer', () => {
  // Number 8 is a known place at about 0.441 of its street, which runs from 1 to 40. Number 20
  // then lies 12/32 of the way from there to the end, at about 0.651, and the reverse lookup bends
  // through the same point to read 20 again.
  it.each([
    ['四川省成都市锦江区春熙路南段8号', 'address', '春熙路', '锦江区', '春熙路南段', '8号'],
    ['四川省成都市武侯区玉林西路22号', 'address', '玉林', '武侯区', '玉林西路', '22号'],
    ['四川省成都市锦江区春熙路南段20号', 'address', '春熙路', '锦江区', '春熙路南段', '20号'],
    ['四川省成都市锦江区春熙路南段9号', 'address', '春熙路', '锦江区', '春熙路南段', '9号'],
    ['四川省成都市武侯区玉林西路21号', 'address', '玉林', '武侯区', '玉林西路', '21号'],
    ['四川省成都市武侯区玉林中路40号', 'address', '玉林', '武侯区', '玉林中路', '40号'],
  ])('%s is found, and its position reads back as the same address', async (text, level, circle, district, street, number) => {
    const g = geocode(text);
    expect(g).toMatchObject({ ok: true, level });
    // Narrows the result type for the lines below; a failed lookup has already been reported by
    // the expectation above.
    if (!g.ok) return;
    // Neighbouring house numbers lie metres apart, so rounding absorbs the small error of the
    // datum round trip.
    expect(reverseGeocode(g.position)).toEqual({
      ok: true,
      businessCircle: circle,
      province: '四川省',
      city: '成都市',
      district,
      streetName: street,
      streetNumber: number,
    });
  });

  it("the demo shops' addresses land on their stored GCJ-02 positions", () => {
    for (const [text, p] of [
      ['四川省成都市锦江区春熙路南段8号', at(104.08067, 30.65473)],
      ['四川省成都市武侯区玉林西路22号', at(104.05813, 30.63412)],
    ] as const) {
      const g = geocode(text);
      if (!g.ok) throw new Error(text);
      // Both numbers are listed places, so no interpolation is involved and only the conversion
      // error remains.
      expect(distance(bd09ToGcj02(g.position), p)).toBeLessThan(1);
    }
  });

  it('a floor and room after the number, blanks and full-width digits still find the address', () => {
    const want = geocode('四川省成都市锦江区春熙路南段8号');
    // Blanks go and the full-width digit becomes 8 before matching. The number is read only up to
    // its 号, so the floor and room have no effect.
    expect(geocode('四川省成都市 锦江区春熙路南段８号3楼301')).toEqual(want);
    expect(normaliseAddress(' 春熙路 ８号 ')).toBe('春熙路8号');
  });

  it('a region without street reads as its district or city; a province+city text moves to that city', () => {
    expect(geocode('四川省成都市')).toMatchObject({ ok: true, level: 'city' });
    expect(geocode('四川省成都市锦江区')).toMatchObject({ ok: true, level: 'district' });
    const bj = geocode('北京市北京市');
    expect(bj).toMatchObject({ ok: true, level: 'city' });
    // The gazetteer has a centre for Beijing but no streets there, so the reverse lookup settles
    // on the city and leaves the street empty.
    if (bj.ok) expect(reverseGeocode(bj.position)).toMatchObject({ ok: true, province: '北京市', city: '北京市', streetName: '' });
    // an unknown street in a known district falls back to the district
    expect(geocode('四川省成都市武侯区不存在路9号')).toMatchObject({ ok: true, level: 'district' });
  });

  it('texts and positions the gazetteer does not know fail with a message', () => {
    // Without a region every street is a candidate, and still none begins this text.
    expect(geocode('火星基地1号')).toEqual({ ok: false, msg: '未找到该地址' });
    expect(geocode('')).toMatchObject({ ok: false });
    // a city of the region data without a centre of ours
    expect(geocode('西藏自治区阿里地区')).toMatchObject({ ok: false });
    // Too far from every street and centre: the widest limit is 40 km around a city.
    expect(reverseGeocode(at(-0.1276, 51.5072))).toEqual({ ok: false, msg: '该位置暂无地址信息' });
    // Non-finite coordinates are turned away before any conversion.
    expect(reverseGeocode(at(Number.NaN, 30))).toMatchObject({ ok: false });
  });
});
