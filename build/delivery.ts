// Build steps for delivery: the first welcome picture drawn by index.html on a first visit and the
// inline script that asks for the app, the start path's chunks marked for eager compiling, and every text file written again compressed for the server.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin } from 'vite';

type Chunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; moduleIds?: string[]; imports: string[]; isEntry: boolean; viteMetadata?: { importedCss: Set<string> } };
type Asset = { type: 'asset'; fileName: string; originalFileNames?: string[] };

/** The chunks of the modules `entries` (source paths) with their static imports and styles, less those `named` already. */
function chunksOf(chunks: Chunk[], entries: string[], named: Set<string>): { js: string[]; css: string[] } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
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
    // a module's own chunk, or the chunk of the group it was put in
    const is = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(`/${src}`);
    const found = chunks.find((c) => is(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds?.some(is));
    if (!found) throw new Error(`preload: no chunk for ${src}`);
    take(found);
  }
  return { js, css };
}

/** The chunks that Vite names in index.html itself: the entry with its static imports and styles. */
function entryChunks(chunks: Chunk[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const named = new Set<string>();
  const mark = (c: Chunk | undefined) => {
    if (!c || named.has(c.fileName)) return;
    named.add(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) named.add(f);
    c.imports.forEach((f) => mark(byFile.get(f)));
  };
  mark(chunks.find((c) => c.isEntry));
  return named;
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

/** The line, first in a script, that has the browser compile all of its functions as it loads it. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks of the modules `entries` (source paths), with their static imports, to be compiled
 * whole as they load: those loaded ahead for the start path are then compiled off the main thread,
 * while the screen waits, instead of function by function on first use, in the middle of the work
 * the merchant waits for. `names`: chunks marked as well by name (those loaded ahead while the app idles).
 */
export function eagerCompile(entries: string[], names?: RegExp): Plugin {
  return {
    name: 'savolin:eager-compile',
    apply: 'build',
    generateBundle: {
      // after Vite's own additions to the chunks' heads: the line must come first
      order: 'post',
      handler(_o, bundle) {
        const chunks = (Object.values(bundle) as (Chunk | Asset)[]).filter((c): c is Chunk & { code: string } => c.type === 'chunk');
        const { js } = chunksOf(chunks, entries, new Set());
        const marked = (c: Chunk & { name?: string }) => js.includes(c.fileName) || (!!names && !!c.name && names.test(c.name));
        for (const c of chunks) if (marked(c) && !c.code.startsWith(EAGER_COMPILE)) c.code = `${EAGER_COMPILE}\n${c.code}`;
      },
    },
  };
}

/** Where index.html draws the first welcome picture; the app removes it once its own is shown. */
export const BOOT_PICTURE_ID = 'boot-picture';

/** An SVG as a data URL, escaped only where a URL or an attribute needs it. */
export function svgDataUrl(svg: string): string {
  const flat = svg.replace(/\s*\n\s*/g, ' ').trim().replace(/"/g, "'");
  return `data:image/svg+xml,${flat.replace(/[#%<>]/g, encodeURIComponent)}`;
}

/** The attribute of the app's own stylesheet link in index.html; the app applies it before it mounts. */
export const APP_STYLE_ATTR = 'data-app-style';

/**
 * The inline script that asks for the app. A returning visitor's page asks for the entry at once
 * and runs it once the document is parsed. On a first visit (the page storage lacks `key`) the
 * page draws the first welcome picture, which needs nothing but the page, and asks for the entry,
 * its style sheet and the welcome window's chunks (these at a low priority) only once the picture
 * is on the screen, so that nothing the picture does not need shares the link or the main thread
 * with it. Without paint timing it waits for a frame. `entry`, `sheet` and `welcome`: addresses as
 * the page asks for them.
 */
export function appLoader(o: { key: string; entry: string; sheet: string | null; welcome: { js: string[]; css: string[] } }): string {
  const str = JSON.stringify;
  const sheet = o.sheet ? `add("link",{rel:"preload",as:"style",crossOrigin:"",href:${str(o.sheet)}},${str(APP_STYLE_ATTR)});` : '';
  const entry = `add("script",{type:"module",crossOrigin:"",fetchPriority:"high",src:${str(o.entry)}})`;
  const low = (files: string[], rel: string) => `${str(files)}.forEach(function(f){add("link",{rel:"${rel}",crossOrigin:"",fetchPriority:"low",href:f})});`;
  return [
    '(function(d){var h=d.head,first=false;',
    `try{first=localStorage.getItem(${str(o.key)})===null}catch(e){}`,
    'function add(t,p,a){var e=d.createElement(t);for(var k in p)e[k]=p[k];if(a)e.setAttribute(a,"");h.appendChild(e)}',
    // the entry mounts into the page's body: it runs once the body is there
    'function parsed(run){if(d.readyState==="loading")d.addEventListener("DOMContentLoaded",run,{once:true});else run()}',
    // once the first contentful paint has been shown; a page in the background paints only when
    // shown, so it loads at once; the timer is a net for a paint that never reports
    'function painted(run){var done=false,go=function(){if(!done){done=true;run()}};',
    'try{if(PerformanceObserver.supportedEntryTypes.indexOf("paint")<0)throw 0;',
    'new PerformanceObserver(function(l,ob){if(l.getEntriesByName("first-contentful-paint").length){ob.disconnect();go()}}).observe({type:"paint",buffered:true})',
    '}catch(e){requestAnimationFrame(function(){setTimeout(go)})}',
    'if(d.hidden)go();else d.addEventListener("visibilitychange",go,{once:true});setTimeout(go,1000)}',
    `function app(){add("link",{rel:"modulepreload",crossOrigin:"",href:${str(o.entry)}});${sheet}parsed(function(){${entry}})}`,
    'if(!first)return app();',
    'd.documentElement.className+=" first-visit";',
    `painted(function(){app();${low(o.welcome.js, 'modulepreload')}${low(o.welcome.css, 'stylesheet')}})`,
    '})(document)',
  ].join('');
}

/**
 * On a first visit index.html draws the picture `picture` at once, before any code or style sheet
 * has been asked for, and then asks for the app and the modules `entries` (source paths); a
 * returning visitor gets neither (see `appLoader`). The app's style sheet is preloaded rather than
 * linked, so that no first paint waits for it: the app applies it before it mounts
 * (src/container/shell/styled.ts).
 */
export function firstVisitPicture(o: { key: string; picture: string; entries: string[] }): Plugin {
  return {
    name: 'savolin:first-visit-picture',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = (Object.values(ctx.bundle ?? {}) as (Chunk | Asset)[]).filter((c): c is Chunk => c.type === 'chunk');
        const own = chunksOf(chunks, o.entries, entryChunks(chunks));
        const welcome = { js: own.js.map((f) => `/${f}`), css: own.css.map((f) => `/${f}`) };
        // the tags Vite wrote for the entry and its style sheet, asked for by the loader instead
        const script = /<script type="module"(?: crossorigin)? src="([^"]+)"><\/script>\s*/;
        const sheet = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">\s*/;
        const entry = script.exec(html)?.[1];
        if (!entry) throw new Error('first-visit picture: no entry script in index.html');
        if (/<link rel="modulepreload"/.test(html)) throw new Error('first-visit picture: the entry has static imports that index.html preloads');
        const loader = appLoader({ key: o.key, entry, sheet: sheet.exec(html)?.[1] ?? null, welcome });
        const style = `#${BOOT_PICTURE_ID}{display:none;position:fixed;inset:0;z-index:1;max-width:480px;margin:0 auto;align-items:center;background:#fff}.first-visit #${BOOT_PICTURE_ID}{display:flex}#${BOOT_PICTURE_ID} img{display:block;width:100%;height:auto}`;
        const svg = readFileSync(o.picture, 'utf8');
        const tags: HtmlTagDescriptor[] = [
          // first in the head: it sets the class the picture's rule needs, and an inline script
          // after a style sheet would wait for it
          { tag: 'script', children: loader, injectTo: 'head-prepend' },
          { tag: 'style', children: style, injectTo: 'head' },
        ];
        // written out by hand: Vite's attribute escaping would spell every quote of the picture as an entity
        const div = `<div id="${BOOT_PICTURE_ID}"><img src="${svgDataUrl(svg)}" alt=""></div>`;
        if (!/<body[^>]*>/.test(html)) throw new Error('first-visit picture: no <body> in index.html');
        const out = html.replace(script, '').replace(sheet, '');
        return { html: out.replace(/<body[^>]*>/, (b) => `${b}\n    ${div}`), tags };
      },
    },
  };
}
