import { markRaw } from 'vue';
import type { ShellState } from '../../shell/state';
import type { LngLat, LocationOptions, LocationResult, MapPlugin } from '../../types';
import { bd09ToGcj02, gcj02ToBd09, wgs84ToBd09 } from './coords';
import { MapSurface } from './surface';

export { MapSurface } from './surface';

// the gazetteer and the region data load with the first geocoding, not at start-up
let geocoder: Promise<typeof import('./geocoder')> | null = null;
const loadGeocoder = () => (geocoder ??= Promise.all([import('./geocoder'), import('./regions').then((r) => r.loadRegions())]).then(([g]) => g));

export const LOCATION_TEXTS = {
  unsupported: '无法获取位置：设备不支持定位',
  denied: '无法获取位置：定位权限被拒绝',
  unavailable: '无法获取位置',
  timeout: '获取位置超时',
} as const;

export interface BrowserMapOptions {
  /** a fixed device position in WGS-84 (a build setting), used instead of the browser's geolocation */
  demoPosition?: LngLat | null;
  geolocation?: () => Geolocation | undefined;
  /** where open maps are listed for the shell to draw */
  shell?: Pick<ShellState, 'maps'>;
}

const DEFAULT_TIMEOUT = 15000;

/** The device's fix from the browser's geolocation, as WGS-84, or a failure text. */
function browserFix(geo: Geolocation | undefined, o: LocationOptions): Promise<{ at: LngLat; accuracy: number } | { msg: string }> {
  if (!geo) return Promise.resolve({ msg: LOCATION_TEXTS.unsupported });
  const timeout = o.timeout ?? DEFAULT_TIMEOUT;
  return new Promise((resolve) => {
    let done = false;
    const finish = (v: { at: LngLat; accuracy: number } | { msg: string }) => {
      if (done) return;
      done = true;
      clearTimeout(guard);
      resolve(v);
    };
    // some browsers never call back while their permission prompt is open
    const guard = setTimeout(() => finish({ msg: LOCATION_TEXTS.timeout }), timeout + 1000);
    try {
      geo.getCurrentPosition(
        (pos) => finish({ at: { lon: pos.coords.longitude, lat: pos.coords.latitude }, accuracy: pos.coords.accuracy }),
        (err) =>
          finish({ msg: err.code === 1 ? LOCATION_TEXTS.denied : err.code === 3 ? LOCATION_TEXTS.timeout : LOCATION_TEXTS.unavailable }),
        { enableHighAccuracy: (o.accuracy ?? 100) <= 100, timeout, maximumAge: 0 },
      );
    } catch {
      finish({ msg: LOCATION_TEXTS.unavailable });
    }
  });
}

/**
 * The offline map: drawn artwork, the local gazetteer, the browser's (or a fixed) position. Each
 * open map is listed in the shell state, which draws it (`MapView.vue`) over the frame it is fixed
 * on, as the phone lays its native map over the page; a page never mounts the map itself.
 */
export function createBrowserMap(o: BrowserMapOptions = {}): MapPlugin {
  const geolocation = o.geolocation ?? (() => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined));
  return {
    open(opts) {
      const map = new MapSurface(opts);
      if (o.shell) {
        // closed maps leave the list as new ones come
        const open = o.shell.maps.filter((e) => e.map.view.open);
        open.push(markRaw({ map: markRaw(map), fixedOn: opts.fixedOn }));
        o.shell.maps.splice(0, o.shell.maps.length, ...open);
      }
      return map;
    },
    async getLocation(opts = {}): Promise<LocationResult> {
      const fix = o.demoPosition ? { at: o.demoPosition, accuracy: 10 } : await browserFix(geolocation(), opts);
      if ('msg' in fix) return { ok: false, msg: fix.msg };
      if (!Number.isFinite(fix.at.lon) || !Number.isFinite(fix.at.lat)) return { ok: false, msg: LOCATION_TEXTS.unavailable };
      return { ok: true, position: wgs84ToBd09(fix.at), accuracy: fix.accuracy };
    },
    geocode: async (address) => (await loadGeocoder()).geocode(address),
    reverseGeocode: async (p) => (await loadGeocoder()).reverseGeocode(p),
    toGcj02: bd09ToGcj02,
    fromGcj02: gcj02ToBd09,
  };
}
