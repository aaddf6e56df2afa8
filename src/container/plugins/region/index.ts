import { createApp } from 'vue';
import type { RegionChoice, RegionChooser, RegionChooserOptions } from '../../types';
import { regionTree } from '../map/regions';
import RegionSheet from './RegionSheet.vue';

export const REGION_DEFAULTS = { title: '请选择', cancelText: '取消', confirmText: '确定', rows: 5, rowHeight: 40, levels: 2 } as const;

/** Reads a wheel's picks into a choice; null unless a province and a city were picked. */
export function toChoice(picked: { code: string; name: string }[] | null, levels: 2 | 3): RegionChoice | null {
  if (!picked || picked.length < 2 || !picked[0].name || !picked[1].name) return null;
  const [province, city, district] = picked;
  return levels === 3 && district?.name ? { province, city, district } : { province, city };
}

/** The region chooser as a sheet in the phone column; one at a time. */
export function createBrowserRegionChooser(o: { host?: () => HTMLElement | null } = {}): RegionChooser {
  const host = o.host ?? (() => document.getElementById('app-column') ?? document.body);
  let open: Promise<RegionChoice | null> | null = null;
  return {
    regions: regionTree,
    open(opts: RegionChooserOptions = {}) {
      if (open) return open;
      const levels = opts.levels ?? REGION_DEFAULTS.levels;
      open = new Promise<RegionChoice | null>((resolve) => {
        const el = document.createElement('div');
        (host() ?? document.body).appendChild(el);
        const app = createApp(RegionSheet, {
          title: opts.title ?? REGION_DEFAULTS.title,
          cancelText: opts.cancelText ?? REGION_DEFAULTS.cancelText,
          confirmText: opts.confirmText ?? REGION_DEFAULTS.confirmText,
          rows: opts.rows ?? REGION_DEFAULTS.rows,
          rowHeight: opts.rowHeight ?? REGION_DEFAULTS.rowHeight,
          levels,
          done(picked: { code: string; name: string }[] | null) {
            app.unmount();
            el.remove();
            open = null;
            resolve(toChoice(picked, levels));
          },
        });
        app.mount(el);
      });
      return open;
    },
  };
}
