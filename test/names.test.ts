// The typed names: page paths, broadcast events and remote operations. The @ts-expect-error lines
// are checked by the type-check: a misspelled name must not compile.
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { PageContext, PagePath } from '@/container/page';
import { BUILT_PAGES, PLANNED_PAGES } from '@/page-paths';
import { createPageRegistry } from '@/pages';
import type { RushEntry } from '@/script/domain/catalogue';
import { onEvent, sendEvent } from '@/script/names/events';
import { runOp } from '@/script/names/ops';
import { createTestApp } from './harness';

/** Calls that only need to type-check; never run. */
export function typeChecks(ctx: PageContext) {
  ctx.openWin({ name: 'Coupon', page: 'html/merchant/coupon/win_coupon' });
  // @ts-expect-error a misspelled page path is refused
  ctx.openWin({ name: 'Coupon', page: 'html/merchant/cupon/win_coupon' });
  // @ts-expect-error so is a frame's
  ctx.openFrame({ name: 'frm', page: 'html/order/frm_detial' });
  runOp(ctx, 'home', 'openPop', true);
  // @ts-expect-error an operation the target does not offer
  runOp(ctx, 'home', 'openpop', true);
  // @ts-expect-error the wrong argument
  runOp(ctx, 'home', 'openPop', 'yes');
  sendEvent(ctx, 'reInit', { isUp: true });
  sendEvent(ctx, 'update');
  // @ts-expect-error an event that is not in the catalogue
  sendEvent(ctx, 'updat');
  // @ts-expect-error a payload of the wrong shape
  sendEvent(ctx, 'reInit', { up: true });
  onEvent(ctx, 'SelectRushNow', (extra) => expectTypeOf(extra.temparr).toEqualTypeOf<RushEntry[]>());
}

describe('page paths', () => {
  it('lists every page module the registry finds, and nothing built twice', () => {
    const registry = createPageRegistry();
    for (const p of BUILT_PAGES) expect(registry.has(p), p).toBe(true);
    for (const p of PLANNED_PAGES) expect(registry.has(p), `${p} is built: move it to BUILT_PAGES`).toBe(false);
    expectTypeOf<'html/frame0'>().toExtend<PagePath>();
    expectTypeOf<'html/frame9'>().not.toExtend<PagePath>();
  });

  it('has a module for each listed built page and no module left out of the list', async () => {
    const files = import.meta.glob(['../src/index.ts', '../src/html/**/*.ts', '!../src/**/*.test.ts', '!../src/**/_*/**']);
    const found = Object.keys(files).map((f) => f.replace(/^\.\.\/src\//, '').replace(/\.ts$/, '')).sort();
    expect(found).toEqual([...BUILT_PAGES].sort());
  });
});

describe('remote operations in development', () => {
  it('a missing target writes a log line and changes nothing the merchant sees', async () => {
    const h = createTestApp();
    await h.open('index', 'html/welcome/welcome_win');
    const ctx = h.page('index').ctx;
    h.logs.length = 0;
    runOp(ctx, 'home', 'getMsgNum');
    runOp(ctx, 'home/frame3', 'getUserInfo');
    ctx.execScript({}, 'noSuchOperation');
    await h.settle();
    expect(h.logs).toEqual([
      'remote operation getMsgNum: window home is not open',
      'remote operation getUserInfo: window home is not open',
      'remote operation noSuchOperation: index (html/welcome/welcome_win) has no such operation',
    ]);
    expect(h.ui.shown).toEqual([]);
  });
});
