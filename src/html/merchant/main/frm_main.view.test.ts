// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, ok, refuse, SHOP, TAGS } from '@test/harness';
import { mountView } from '@test/harness/view';
import type { MerchantMainModel } from './frm_main';
import View from './frm_main.vue';

/**
 * Mounts the real view on a model opened through its window. The caller picks the shop answer, and
 * both routes are registered before opening because the page requests them in ready().
 */
async function centre(shop: ReturnType<typeof ok>) {
  const h = createTestApp({ storage: { UserData: MERCHANT } });
  h.backend.on('user/shopDetail', shop).on('meishi/meishiCate', ok({ cate: TAGS }));
  await h.open('merchantMain', 'html/merchant/main/win_main');
  return mountView(View, h.model<MerchantMainModel>('merchantMain', 'frm_merchant'));
}

describe('management centre view', () => {
  it('keeps everything in the cover\'s content element, with the full-width labels and the offered tiles', async () => {
    const w = await centre(ok(SHOP));
    expect(w.get('#main').element).toBe(w.element);
    expect(w.get('.shopname').text()).toBe('老街面馆');
    expect(w.get('.today').text()).toBe('今日收款128.50查询明细');
    // text() joins label and figure without a space, so the trailing 1024.3 and 7 are the values
    // from the shop record.
    expect(w.findAll('.pair-item').map((p) => p.text())).toEqual(['实际结算金额（元）1024.3', '今日收款（笔）7']);
    expect(w.get('.section-title').text()).toBe('店铺设置');
    expect(w.findAll('.tile').map((t) => t.text())).toEqual(['店铺设置', '商品管理', '套餐管理', '折扣管理', '评价管理', '核券']);
  });

  it('shows the placeholders while no shop record came', async () => {
    // A refused detail makes getShopDetail return before any assignment, so the initial name and
    // zeros are what the view still shows.
    const w = await centre(refuse('x'));
    expect(w.get('.shopname').text()).toBe('正在加载');
    expect(w.get('[data-field=todaymoney]').text()).toBe('0');
    expect(w.get('[data-field=statisticalnum]').text()).toBe('0');
  });
});
