// `virtual:region-table`: a loader of the region table (provinces, cities, districts). A build
// writes the table as a JSON file fetched when first needed: data parses far faster than the same
// table as code. The dev server and the tests read it from the library as it is.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const REGION_TABLE_ID = 'virtual:region-table';
const RESOLVED = `\0${REGION_TABLE_ID}`;

export function regionTable(): Plugin {
  let build = false;
  return {
    name: 'savolin:region-table',
    configResolved(c) {
      build = c.command === 'build';
    },
    resolveId: (id) => (id === REGION_TABLE_ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      if (!build) return `export default () => import('@vant/area-data').then((m) => m.areaList);`;
      const { areaList } = createRequire(import.meta.url)('@vant/area-data') as { areaList: unknown };
      const ref = this.emitFile({ type: 'asset', name: 'regions.json', source: JSON.stringify(areaList) });
      return `export default () => fetch(import.meta.ROLLUP_FILE_URL_${ref}).then((r) => { if (!r.ok) throw new Error('region table: ' + r.status); return r.json(); });`;
    },
  };
}
