/*
 * Sends region tables through encodeRegions and back through decodeRegions, a full one and a small
 * sparse one, and checks that entries the text cannot carry are refused.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { decodeRegions, encodeRegions } from './regioncodec';
import type { AreaList } from './regions';

describe('region table as text', () => {
  it('gives back every code and name of the library table, in the same order', () => {
    const back = decodeRegions(encodeRegions(areaList));
    expect(back).toEqual(areaList);
    // toEqual ignores key order, so the entries are compared as arrays.
    for (const level of ['province_list', 'city_list', 'county_list'] as const) {
      expect(Object.entries(back[level])).toEqual(Object.entries(areaList[level]));
    }
  });

  it('keeps gaps, parents without children and a first code past 01', () => {
    // 150000 follows 110000 as step 4 and 110119 follows 110101 as step 18; 159001 sits under
    // 1590, which the city list does not have.
    const t: AreaList = {
      province_list: { '110000': '北京市', '150000': '内蒙古自治区', '710000': '台湾省' },
      city_list: { '110100': '北京市', '150300': '乌海市', '150900': '乌兰察布市' },
      county_list: { '110101': '东城区', '110119': '延庆区', '159001': '某县' },
    };
    expect(decodeRegions(encodeRegions(t))).toEqual(t);
  });

  it.each([
    ['a name with the separator', { '110000': '北|京' }],
    ['a name starting with a digit', { '110000': '1号' }],
    ['a city code in the province list', { '110100': '北京市' }],
  ])('refuses %s', (_, province_list) => {
    expect(() => encodeRegions({ province_list, city_list: {}, county_list: {} })).toThrow(/region table/);
  });
});
