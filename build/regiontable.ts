// `virtual:region-table`: a loader of the region table (provinces, cities, districts). A build
// writes the table as a compact text file (src/container/plugins/map/regioncodec.ts) fetched when
// first needed: data parses far faster than the same table as code, and the text gzips to two
// thirds of the JSON. The dev server and the tests read it from the library as it is.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { encodeRegions } from '../src/container/plugins/map/regioncodec';
import type { AreaList } from '../src/container/plugins/map/regions';

export const REGION_TABLE_ID = 'virtual:region-table';
const RESOLVED = `\0${REGION_TABLE_ID}`;
const CODEC = fileURLToPath(new URL('../src/container/plugins/map/regioncodec.ts', import.meta.url));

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
      const { areaList } = createRequire(import.meta.url)('@vant/area-data') as { areaList: AreaList };
      const ref = this.emitFile({ type: 'asset', name: 'regions.txt', source: encodeRegions(areaList) });
      return [
        `import { decodeRegions } from ${JSON.stringify(CODEC)};`,
        `export default () => fetch(import.meta.ROLLUP_FILE_URL_${ref}).then((r) => { if (!r.ok) throw new Error('region table: ' + r.status); return r.text(); }).then(decodeRegions);`,
      ].join('\n');
    },
  };
}
