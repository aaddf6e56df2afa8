/*
 * Checks the build's own decisions about splitting and preloading: which chunk a module path
 * belongs to, how the screens' style sheets are merged, and which screens are reachable with one
 * tap. The first two parts work on made-up paths and a hand-made bundle, so no build is run. The
 * last part scans the real source folder, so moving or renaming those screens changes its result.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { groupByPath, screenStyles } from '../build/chunks';
import { scanNextScreens } from '../build/nextscreens';
import { BUILT_PAGES } from '../src/page-paths';

describe('how the lazy code is cut into files', () => {
  // The group name is the folder path below src/html joined with hyphens, as in merchant/coupon
  // giving screen-merchant-coupon. The comparison tells null from undefined, so the two answers
  // without a group are not interchangeable.
  it.each([
    ['/repo/src/html/merchant/coupon/win_coupon.ts', 'screen-merchant-coupon'],
    ['/repo/src/html/merchant/coupon/frm_coupon.vue?vue&type=style&index=0&scoped=1&lang.css', 'screen-merchant-coupon'],
    // a folder's own _lib goes with the folder, a sub-folder is a screen of its own
    ['/repo/src/html/attach/_lib/AttachText.vue', 'screen-attach'],
    ['/repo/src/html/merchant/coupon/addCoupon/frm_addCoupon.ts', 'screen-merchant-coupon-addCoupon'],
    ['/repo/src/html/frame0.vue', 'main'],
    ['/repo/src/html/_lib/GoodsRow.vue', 'kit'],
    ['/repo/src/script/domain/catalogue.ts', 'kit'],
    ['/repo/node_modules/vant/es/area/Area.mjs', 'vant'],
    // large libraries and the container's lazy parts keep their own chunks; assets follow their importers
    ['/repo/node_modules/dompurify/dist/purify.es.mjs', null],
    ['/repo/node_modules/qr-scanner/qr-scanner.min.js', null],
    ['/repo/src/container/plugins/qr/index.ts', null],
    ['/repo/src/assets/home/dish.svg?component', undefined],
  ])('%s → %s', (id, group) => expect(groupByPath(id)).toBe(group));
});

describe('the screens\' style sheets', () => {
  it('become one file that every screen chunk names; a sheet another chunk names stays', () => {
    // importedCss is a set of file names on the chunk's Vite metadata; the plugin edits it in
    // place, and the test reads it back afterwards.
    const chunk = (name: string, css: string[]) => ({ type: 'chunk', name, viteMetadata: { importedCss: new Set(css) } });
    const asset = (source: string) => ({ type: 'asset', source });
    const bundle: Record<string, unknown> = {
      'a.js': chunk('screen-a', ['a.css']),
      'b.js': chunk('screen-b', ['b.css', 'shared.css']),
      'kit.js': chunk('kit', ['shared.css']),
      'a.css': asset('.a{}'),
      'b.css': asset('.b{}'),
      'shared.css': asset('.s{}'),
    };
    const emitted: Record<string, string> = {};
    const ctx = {
      // Stands in for the bundler's plugin context: the emitted text is kept by name, and the name
      // doubles as the reference that getFileName turns into a final path, screens.css becoming
      // assets/screens.css.
      emitFile: (f: { name: string; source: string }) => ((emitted[f.name] = f.source), f.name),
      getFileName: (ref: string) => `assets/${ref}`,
    };
    const hook = screenStyles().generateBundle as unknown as { handler: (this: typeof ctx, o: unknown, b: typeof bundle) => void };
    // The hook reaches emitFile through this, so it has to be called with the fake context.
    hook.handler.call(ctx, {}, bundle);
    expect(emitted['screens.css']).toBe('.a{}\n.b{}');
    // The merged sheets leave the bundle, or they would be shipped twice. shared.css stays because
    // kit.js, which is not a screen, still names it.
    expect(Object.keys(bundle).sort()).toEqual(['a.js', 'b.js', 'kit.js', 'shared.css']);
    const css = (f: string) => [...(bundle[f] as ReturnType<typeof chunk>).viteMetadata.importedCss];
    expect(css('a.js')).toEqual(['assets/screens.css']);
    // The sheet that was kept comes before the merged one, so on equal specificity the screens'
    // rules win.
    expect(css('b.js')).toEqual(['shared.css', 'assets/screens.css']);
    expect(css('kit.js')).toEqual(['shared.css']);
  });
});

describe('the screens one tap away', () => {
  // Scanned once for both tests below, from the src folder beside this test folder.
  const map = scanNextScreens(join(import.meta.dirname, '..', 'src'));

  it('are read from the sources: the main window opens the tiles, the goods list its editors', () => {
    // The main window may open more than these three, so only their presence is checked; the goods
    // list below must match exactly, order included.
    expect(map.next.html).toEqual(expect.arrayContaining(['html/merchant/commodityset/win_commodityset', 'html/order/win_detail', 'html/mine/seting/win_seting']));
    expect(map.next['html/merchant/commodityset']).toEqual(['html/merchant/commodityset/addcommodity/win_addcommodity', 'html/merchant/commodityset/addclass/win_addclass']);
  });

  it('name only built window pages, each folder with its weight', () => {
    // A name that is not a built page would make the app ask ahead for a file that does not exist.
    const built = new Set<string>(BUILT_PAGES);
    for (const [folder, pages] of Object.entries(map.next)) {
      // The folder is passed as the message, so a failure inside the loop says which one is at
      // fault.
      expect(map.bytes[folder], folder).toBeGreaterThan(0);
      for (const p of pages) expect(built.has(p), `${folder} → ${p}`).toBe(true);
    }
  });
});
