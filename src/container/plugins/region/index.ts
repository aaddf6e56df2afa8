import { createApp } from 'vue';
import type { RegionChoice, RegionChooser, RegionChooserOptions } from '../../types';

export const REGION_DEFAULTS = { title: '请选择', cancelText: '取消', confirmText: '确定', rows: 5, rowHeight: 40, levels: 2 } as const;

/** Reads a wheel's picks into a choice; null unless a province and a city were picked. */
export function toChoice(picked: { code: string; name: string }[] | null, levels: 2 | 3): RegionChoice | null {
  if (!picked || picked.length < 2 || !picked[0].name || !picked[1].name) return null;
  const [province, city, district] = picked;
  return levels === 3 && district?.name ? { province, city, district } : { province, city };
}

type Picked = { code: string; name: string }[] | null;

/** Mounts the sheet in `host`; resolves the wheel's picks once it is answered. */
async function showSheet(host: HTMLElement, props: Record<string, unknown>): Promise<Picked> {
  const [{ default: RegionSheet }, areaList] = await Promise.all([import('./RegionSheet.vue'), import('../map/regions').then((r) => r.loadRegions())]);
  return new Promise<Picked>((resolve) => {
    const el = document.createElement('div');
    host.appendChild(el);
    const app = createApp(RegionSheet, {
      ...props,
      areaList,
      done(picked: Picked) {
        app.unmount();
        el.remove();
        resolve(picked);
      },
    });
    app.mount(el);
  });
}

/** The region chooser as a sheet in the phone column; one at a time. */
export function createBrowserRegionChooser(o: { host?: () => HTMLElement | null } = {}): RegionChooser {
  const host = o.host ?? (() => document.getElementById('app-column') ?? document.body);
  let open: Promise<RegionChoice | null> | null = null;
  return {
    // the region data and the wheel load when first needed, not at start-up
    regions: async () => {
      const r = await import('../map/regions');
      await r.loadRegions();
      return r.regionTree();
    },
    open(opts: RegionChooserOptions = {}) {
      if (open) return open;
      const levels = opts.levels ?? REGION_DEFAULTS.levels;
      open = showSheet(host() ?? document.body, {
        title: opts.title ?? REGION_DEFAULTS.title,
        cancelText: opts.cancelText ?? REGION_DEFAULTS.cancelText,
        confirmText: opts.confirmText ?? REGION_DEFAULTS.confirmText,
        rows: opts.rows ?? REGION_DEFAULTS.rows,
        rowHeight: opts.rowHeight ?? REGION_DEFAULTS.rowHeight,
        levels,
      })
        // a sheet that could not load chose nothing
        .catch((): Picked => null)
        .then((picked) => {
          open = null;
          return toChoice(picked, levels);
        });
      return open;
    },
  };
}
