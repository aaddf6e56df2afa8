// China's provinces, cities and districts from the maintained dataset that also feeds Vant's area
// picker, as one tree. Codes: two digits of province, two of city, two of district.
import loadRegionTable from 'virtual:region-table';
import type { RegionEntry } from '../../types';

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

let table: AreaList | null = null;
let loading: Promise<AreaList> | null = null;

/** Loads the table (as data, once); what reads it below runs after this has resolved. */
export function loadRegions(): Promise<AreaList> {
  loading ??= loadRegionTable().then(
    (t) => (table = t),
    (e: unknown) => {
      // a lost connection: the next use asks again
      loading = null;
      throw e;
    },
  );
  return loading;
}

function areaList(): AreaList {
  if (!table) throw new Error('region table not loaded');
  return table;
}

let tree: RegionEntry[] | null = null;

/** The province → city → district tree, built once. */
export function regionTree(): readonly RegionEntry[] {
  if (tree) return tree;
  const byCode = new Map<string, RegionEntry>();
  const out: RegionEntry[] = [];
  const areas = areaList();
  for (const [code, name] of Object.entries(areas.province_list)) {
    const e: RegionEntry = { code, name, children: [] };
    byCode.set(code.slice(0, 2), e);
    out.push(e);
  }
  for (const [code, name] of Object.entries(areas.city_list)) {
    const e: RegionEntry = { code, name, children: [] };
    byCode.set(code.slice(0, 4), e);
    byCode.get(code.slice(0, 2))?.children?.push(e);
  }
  for (const [code, name] of Object.entries(areas.county_list)) {
    byCode.get(code.slice(0, 4))?.children?.push({ code, name });
  }
  tree = out;
  return tree;
}

export interface RegionMatch {
  province?: RegionEntry;
  city?: RegionEntry;
  district?: RegionEntry;
  /** what follows the region names */
  rest: string;
}

/** The longest name of `list` that `text` starts with. */
function leading(list: readonly RegionEntry[] | undefined, text: string): RegionEntry | undefined {
  let best: RegionEntry | undefined;
  for (const e of list ?? []) if (text.startsWith(e.name) && (!best || e.name.length > best.name.length)) best = e;
  return best;
}

/**
 * Reads the region names at the start of an address. A municipality may name its city twice
 * ("北京市北京市东城区") or once ("北京市东城区"); an address may also start at the city ("成都市…").
 */
export function matchRegion(text: string): RegionMatch {
  const provinces = regionTree();
  let rest = text;
  let province = leading(provinces, rest);
  let city: RegionEntry | undefined;
  if (province) {
    rest = rest.slice(province.name.length);
    city = leading(province.children, rest);
    if (city) rest = rest.slice(city.name.length);
    else if (province.children?.length === 1 || province.children?.[0]?.name === province.name) {
      // a municipality whose city name was not repeated
      city = province.children[0];
    }
  } else {
    for (const p of provinces) {
      const c = leading(p.children, rest);
      if (c && (!city || c.name.length > city.name.length)) {
        city = c;
        province = p;
      }
    }
    if (city) rest = rest.slice(city.name.length);
  }
  let district = leading(city?.children, rest);
  // a municipality's districts may sit under a second "city" (重庆市 has 县)
  if (!district && province && province.name === city?.name) {
    for (const c of province.children ?? []) {
      const d = leading(c.children, rest);
      if (d) {
        district = d;
        break;
      }
    }
  }
  if (district) rest = rest.slice(district.name.length);
  return { province, city, district, rest };
}

/** The province and city entries of a code's region, for reverse lookups. */
export function regionOf(code: string): { province?: RegionEntry; city?: RegionEntry; district?: RegionEntry } {
  const province = regionTree().find((p) => p.code.slice(0, 2) === code.slice(0, 2));
  const city = province?.children?.find((c) => c.code.slice(0, 4) === code.slice(0, 4));
  const district = city?.children?.find((d) => d.code === code);
  return { province, city, district };
}
