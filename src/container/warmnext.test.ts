import { describe, expect, it } from 'vitest';
import { defineFramePage, defineWindowPage } from './page';
import { PageRegistry } from './registry';
import { createScreenWarmer, folderOf, screensToWarm, type NextScreensMap } from './warmnext';

const MAP: NextScreensMap = {
  next: { html: ['html/a/win_a', 'html/b/win_b', 'html/a/win_a2', 'html/c/win_c'] },
  bytes: { 'html/a': 3000, 'html/b': 5000, 'html/c': 1000 },
};

describe('screens one tap away', () => {
  it.each([
    ['html/x/_lib/Row.vue', 'html/x'],
    ['html/frame0', 'html'],
    ['html/merchant/coupon/win_coupon', 'html/merchant/coupon'],
  ])('%s is in the folder %s', (path, folder) => expect(folderOf(path)).toBe(folder));

  it.each([
    // a second page of a folder already counted costs nothing; one over the budget is passed over, a smaller one after it still fits
    [100_000, [], ['html/a/win_a', 'html/b/win_b', 'html/a/win_a2', 'html/c/win_c']],
    [4500, [], ['html/a/win_a', 'html/a/win_a2', 'html/c/win_c']],
    [4500, ['html/a/win_a'], ['html/a/win_a2', 'html/c/win_c']],
    [0, [], []],
  ])('budget %i, loaded %j: %j', (budget, loaded, want) => {
    expect(screensToWarm(MAP, 'html/index', budget, (p) => loaded.includes(p))).toEqual(want);
  });

  it('loads each window with its frame and view once, one after another on idle', async () => {
    const loads: string[] = [];
    const views: string[] = [];
    const frame = (name: string) =>
      defineFramePage({ model: () => ({}), view: () => Promise.resolve({ default: { name } }) });
    const win = (frm: string) => defineWindowPage({ title: 't', frame: { name: 'f', page: frm as never } });
    const mods: Record<string, () => Promise<unknown>> = {};
    for (const [p, def] of [
      ['html/a/win_a', win('html/a/frm_a')],
      ['html/a/frm_a', frame('A')],
      ['html/c/win_c', win('html/c/frm_c')],
      ['html/c/frm_c', frame('C')],
    ] as const)
      mods[`/src/${p}.ts`] = () => (loads.push(p), Promise.resolve({ default: def }));
    const registry = new PageRegistry(mods);
    const idle: (() => void)[] = [];
    const warmer = createScreenWarmer({
      registry,
      map: () => Promise.resolve(MAP),
      budget: 100_000,
      idle: (run) => idle.push(run),
      view: async (def) => views.push(((await def.view()).default as { name: string }).name),
    });
    await warmer.warm('html/index');
    await warmer.warm('html/frame0');
    // one idle slot at a time: the next is asked for only when the one before has loaded
    expect(idle).toHaveLength(1);
    while (idle.length) {
      idle.shift()!();
      await new Promise((r) => setTimeout(r));
    }
    // html/b and the second page of html/a have no module: passed over
    expect(loads).toEqual(['html/a/win_a', 'html/a/frm_a', 'html/c/win_c', 'html/c/frm_c']);
    expect(views).toEqual(['A', 'C']);
  });
});
