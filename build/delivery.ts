// Build steps for delivery: the login screen's chunks named in index.html so that they load with
// the entry instead of after it, and every text file written again compressed for the server.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin } from 'vite';

type Chunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[]; isEntry: boolean; viteMetadata?: { importedCss: Set<string> } };
type Asset = { type: 'asset'; fileName: string; originalFileNames?: string[] };

/**
 * Adds preload links for the modules `entries` (source paths from the project root, loaded lazily
 * by the app) with their static imports and styles, and for the pictures `images`.
 */
export function preloadFirstScreen(entries: string[], images: string[]): Plugin {
  return {
    name: 'savolin:preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = Object.values(ctx.bundle ?? {}) as (Chunk | Asset)[];
        const chunks = bundle.filter((c): c is Chunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        // the entry and its static imports are named by Vite already
        const named = new Set<string>();
        const markNamed = (c: Chunk | undefined) => {
          if (!c || named.has(c.fileName)) return;
          named.add(c.fileName);
          for (const f of c.viteMetadata?.importedCss ?? []) named.add(f);
          c.imports.forEach((f) => markNamed(byFile.get(f)));
        };
        markNamed(entry);
        const js: string[] = [];
        const css: string[] = [];
        const take = (c: Chunk | undefined) => {
          if (!c || named.has(c.fileName)) return;
          named.add(c.fileName);
          js.push(c.fileName);
          for (const f of c.viteMetadata?.importedCss ?? []) {
            if (named.has(f)) continue;
            named.add(f);
            css.push(f);
          }
          c.imports.forEach((f) => take(byFile.get(f)));
        };
        for (const src of entries) {
          const found = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${src}`));
          if (!found) throw new Error(`preload: no chunk for ${src}`);
          take(found);
        }
        const pics = images.map((src) => {
          const a = bundle.find((x): x is Asset => x.type === 'asset' && (x.originalFileNames ?? []).includes(src));
          if (!a) throw new Error(`preload: no asset for ${src}`);
          return a.fileName;
        });
        const base = '/';
        const tags: HtmlTagDescriptor[] = [
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...pics.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: base + f }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}

const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/;

/** Writes name.br and name.gz beside every text file of the output above `threshold` bytes. */
export function precompress(threshold = 1024): Plugin {
  let outDir = 'dist';
  return {
    name: 'savolin:precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir.startsWith('/') ? c.build.outDir : join(c.root, c.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((n) => {
          const p = join(dir, n);
          return statSync(p).isDirectory() ? (n === '.vite' ? [] : walk(p)) : [p];
        });
      for (const file of walk(outDir)) {
        if (!TEXT.test(file) || relative(outDir, file).startsWith('..')) continue;
        const body = readFileSync(file);
        if (body.length < threshold) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}
