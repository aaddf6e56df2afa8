// `virtual:next-screens`: for every screen folder, the window pages its code opens (the screens one
// tap away) and, per folder, about how many gzip bytes its chunk weighs, read from the sources at
// build time so that the running app can load the next screens ahead within a byte budget.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { folderOf, type NextScreensMap } from '../src/container/warmnext';

export const NEXT_SCREENS_ID = 'virtual:next-screens';
const RESOLVED = `\0${NEXT_SCREENS_ID}`;



const OPENS = /['"`]((?:html\/|\.\.?\/)[\w/.-]*?win_[\w-]+)['"`]/g;

/** What the sources under `srcDir`/html open, folder by folder. */
export function scanNextScreens(srcDir: string): NextScreensMap {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const n of readdirSync(dir)) {
      const p = join(dir, n);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(ts|vue)$/.test(n) && !/\.test\.ts$/.test(n)) files.push(p);
    }
  };
  walk(join(srcDir, 'html'));
  const next: Record<string, string[]> = {};
  const sources: Record<string, string[]> = {};
  for (const file of files.sort()) {
    const rel = relative(srcDir, file).replace(/\\/g, '/');
    const folder = folderOf(rel);
    const text = readFileSync(file, 'utf8');
    (sources[folder] ??= []).push(text);
    for (const [, target] of text.matchAll(OPENS)) {
      const page = target.startsWith('.') ? join(rel, '..', target).replace(/\\/g, '/') : target;
      const list = (next[folder] ??= []);
      if (folderOf(page) !== folder && !list.includes(page)) list.push(page);
    }
  }
  const bytes = Object.fromEntries(Object.entries(sources).map(([f, t]) => [f, gzipSync(t.join('\n')).length]));
  return { next, bytes };
}

export function nextScreens(srcDir: string): Plugin {
  return {
    name: 'savolin:next-screens',
    resolveId: (id) => (id === NEXT_SCREENS_ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      return `export default ${JSON.stringify(scanNextScreens(srcDir))};`;
    },
  };
}
