import type { PageDef, PagePath } from '@/container/page';

/**
 * A stand-in for the goods list (`Commodityset` / `frm_commodityset`) that records the reloads the
 * catalogue screens ask of it. Pass `pages` to createTestApp and open it with `open(h)`.
 */
export function goodsListStandIn() {
  const reloads: string[] = [];
  const pages: Record<string, PageDef> = {
    'test/win_goods_list': { kind: 'window', title: '商品管理', frame: { name: 'frm_commodityset', page: 'test/frm_goods_list' as PagePath } },
    'test/frm_goods_list': {
      kind: 'frame',
      model: () => ({ getshopcommodity: () => void reloads.push('getshopcommodity'), getshopcate: () => void reloads.push('getshopcate') }),
      view: () => Promise.reject(new Error('no view in Node')),
    },
  };
  return {
    reloads,
    pages,
    open(h: { container: { openWin(o: { name: string; page: string }): unknown } }) {
      h.container.openWin({ name: 'Commodityset', page: 'test/win_goods_list' });
    },
  };
}
