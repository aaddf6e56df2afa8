// How the lazy code is cut into files: one chunk per screen folder (its windows, frames, models,
// views and its own `_lib`), the shared page kit (src/html/_lib, src/script) in one chunk, the lazy
// Vant parts in one more. Many small files cost a slow phone a request, a parse and a compile each,
// and gzip less well apart than together. The entry and what it imports statically stay as they are.
import { join } from 'node:path';
import type { Plugin } from 'vite';

interface ModuleInfo {
  importedIds: readonly string[];
  importers: readonly string[];
}
interface Ctx {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** Large libraries each used by one screen or stand-in: left as their own chunks, loaded only there. */
const OWN_CHUNK = /[\\/]node_modules[\\/](qr-scanner|@vant[\\/]area-data|sortablejs|dompurify|gcoord)[\\/]/;

const clean = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '');

/** The group a module goes to by its path alone; undefined: decided by who imports it. */
export function groupByPath(id: string): string | null | undefined {
  const f = clean(id);
  if (OWN_CHUNK.test(f)) return null;
  if (/\/node_modules\/(vant|@vant\/use|@vant\/popperjs)\//.test(f)) return 'vant';
  const src = /\/src\/(.*)$/.exec(f)?.[1];
  if (src === undefined || f.includes('/node_modules/')) return undefined;
  if (src.startsWith('script/') || src.startsWith('html/_lib/')) return 'kit';
  if (src.startsWith('html/')) {
    // a folder's own `_lib` goes with the folder; the main window's tabs sit at the top of html/
    const dir = src.split('/').slice(1, -1);
    const lib = dir.indexOf('_lib');
    const folder = (lib < 0 ? dir : dir.slice(0, lib)).join('-');
    return folder ? `screen-${folder}` : 'main';
  }
  if (src.startsWith('assets/')) return undefined;
  // the container's lazy parts (shell views, plugins) keep their own cut
  return null;
}

/** The code-splitting groups: entry modules untouched, the rest by path or else by its importers. */
export function screenChunks(): Plugin {
  let root = process.cwd();
  let entry: Set<string> | null = null;
  const memo = new Map<string, string | null>();

  const entrySet = (ctx: Ctx): Set<string> => {
    if (entry) return entry;
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      ctx.getModuleInfo(id)?.importedIds.forEach(walk);
    };
    walk(join(root, 'src', 'main.ts'));
    if (seen.size < 2) throw new Error('screen chunks: the entry src/main.ts was not found');
    entry = seen;
    return seen;
  };

  const nameOf = (id: string, ctx: Ctx, path: Set<string> = new Set()): string | null => {
    const hit = memo.get(id);
    if (hit !== undefined) return hit;
    if (entrySet(ctx).has(id)) return null;
    let name = groupByPath(id);
    if (name === 'kit') {
      // a shared piece that only one screen folder uses goes with that screen, not to every screen
      if (path.has(id)) return 'kit';
      path.add(id);
      const groups = new Set((ctx.getModuleInfo(id)?.importers ?? []).map((i) => nameOf(i, ctx, path)));
      path.delete(id);
      const [only] = groups;
      if (groups.size === 1 && only && only.startsWith('screen-')) name = only;
    }
    if (name === undefined) {
      // an asset or a small library part: with the one group all its importers are in, else shared
      if (path.has(id)) return null;
      path.add(id);
      const groups = new Set((ctx.getModuleInfo(id)?.importers ?? []).map((i) => nameOf(i, ctx, path)));
      path.delete(id);
      const [only] = groups;
      name = groups.size === 1 && only ? only : groups.size > 1 && !groups.has(null) ? 'kit' : null;
    }
    memo.set(id, name);
    return name;
  };

  return {
    name: 'savolin:screen-chunks',
    apply: 'build',
    configResolved(c) {
      root = c.root;
    },
    buildStart() {
      entry = null;
      memo.clear();
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // what the entry loads stays in one file with it
                { name: 'index', tags: ['$initial'], priority: 1 },
                { debugName: 'screens', name: (id: string, ctx: Ctx) => nameOf(id, ctx) },
              ],
            },
          },
        },
      },
    }),
  };
}

interface CssChunk {
  type: 'chunk';
  name?: string;
  viteMetadata?: { importedCss: Set<string> };
}
interface CssAsset {
  type: 'asset';
  source: string | Uint8Array;
}

/**
 * The screens' style sheets as one file: apart, each of the many small sheets gzips to little more
 * than its own headers. Each screen chunk then names the one sheet, loaded with the first screen;
 * a sheet that another chunk also names stays as it is. Every screen's rules are scoped to it.
 */
export function screenStyles(): Plugin {
  return {
    name: 'savolin:screen-styles',
    apply: 'build',
    generateBundle: {
      // before Vite writes the preload lists and the manifest from the chunks' sheets
      order: 'pre',
      handler(_o, bundle) {
        const chunks = Object.values(bundle).filter((c): c is typeof c & CssChunk => c.type === 'chunk') as unknown as CssChunk[];
        const screen = (c: CssChunk) => !!c.name?.startsWith('screen-');
        const elsewhere = new Set(chunks.filter((c) => !screen(c)).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
        const files = [...new Set(chunks.filter(screen).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].filter((f) => !elsewhere.has(f)).sort();
        if (files.length < 2) return;
        const text = (f: string) => {
          const a = bundle[f] as unknown as CssAsset | undefined;
          if (a?.type !== 'asset') throw new Error(`screen styles: ${f} is not in the build`);
          return typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source);
        };
        const ref = this.emitFile({ type: 'asset', name: 'screens.css', source: files.map(text).join('\n') });
        const merged = this.getFileName(ref);
        const gone = new Set(files);
        for (const c of chunks.filter(screen)) {
          const css = c.viteMetadata?.importedCss;
          if (!css || ![...css].some((f) => gone.has(f))) continue;
          for (const f of [...css]) if (gone.has(f)) css.delete(f);
          css.add(merged);
        }
        for (const f of files) delete bundle[f];
      },
    },
  };
}
