// `virtual:next-screens`: for every screen folder, the window pages its code opens (the screens one
// tap away) and, per folder, about how many gzip bytes its chunk weighs, read from the sources at
// build time so that the running app can load the next screens ahead within a byte budget.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { folderOf, type NextScreensMap } from '../src/container/warmnext';
import { joinedScreens } from './chunks';

export const NEXT_SCREENS_ID = 'virtual:next-screens';
const RESOLVED = `\0${NEXT_SCREENS_ID}`;

const OPENS = /['"`]((?:html\/|\.\.?\/)[\w/.-]*?win_[\w-]+)['"`]/g;

export interface Source {
  rel: string;
  text: string;
}

/** The sources under `srcDir`/html, folder by folder (test files left out). */
export function screenSources(srcDir: string): Record<string, Source[]> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const n of readdirSync(dir)) {
      const p = join(dir, n);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(ts|vue)$/.test(n) && !/\.test\.ts$/.test(n)) files.push(p);
    }
  };
  walk(join(srcDir, 'html'));
  const sources: Record<string, Source[]> = {};
  for (const file of files.sort()) {
    const rel = relative(srcDir, file).replace(/\\/g, '/');
    (sources[folderOf(rel)] ??= []).push({ rel, text: readFileSync(file, 'utf8') });
  }
  return sources;
}

/**
 * What the sources under `srcDir`/html open, folder by folder. A folder's weight is its chunk's:
 * a small sub-screen that goes with the screen above it (build/chunks.ts) weighs as that chunk.
 */
export function scanNextScreens(srcDir: string): NextScreensMap {
  const sources = screenSources(srcDir);
  const next: Record<string, string[]> = {};
  for (const [folder, texts] of Object.entries(sources)) {
    for (const { rel, text } of texts) {
      for (const [, target] of text.matchAll(OPENS)) {
        const page = target.startsWith('.') ? join(rel, '..', target).replace(/\\/g, '/') : target;
        const list = (next[folder] ??= []);
        if (folderOf(page) !== folder && !list.includes(page)) list.push(page);
      }
    }
  }
  const joined = joinedScreens(sources);
  const chunkOf = (f: string) => joined.get(f) ?? f;
  const together: Record<string, string[]> = {};
  for (const [f, t] of Object.entries(sources)) (together[chunkOf(f)] ??= []).push(...t.map((x) => x.text));
  const weight = Object.fromEntries(Object.entries(together).map(([c, t]) => [c, gzipSync(t.join('\n')).length]));
  const bytes = Object.fromEntries(Object.keys(sources).map((f) => [f, weight[chunkOf(f)]]));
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
