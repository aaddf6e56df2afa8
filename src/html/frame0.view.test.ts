// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, ok, SHOP, TAGS } from '@test/harness';
import { mountView } from '@test/harness/view';
import type { Frame0Model } from './frame0';
import View from './frame0.vue';

/**
 * Both answers are registered before the page opens, because the model asks for the shop detail as
 * soon as `init` finds a shop in the stored record. The view is mounted last, on the model the
 * opened page holds.
 */
async function dashboard(record: Record<string, unknown>) {
  const h = createTestApp({ storage: { UserData: record } });
  h.backend.on('user/shopDetail', ok(SHOP)).on('meishi/meishiCate', ok({ cate: TAGS }));
  await h.open('t', 'html/frame0');
  return mountView(View, h.model<Frame0Model>('t'));
}

describe('dashboard view', () => {
  it('shows the figures as the backend sent them', async () => {
    const w = await dashboard(MERCHANT);
    const panel = w.get('[data-panel=figures]').text();
    expect(panel).toContain('今日收益(元):128.50查看明细>');
    expect(panel).toContain('实际结算金额(元):1024.3');
    expect(panel).toContain('今日收款(笔):7');
    expect(w.find('[data-panel=invite]').exists()).toBe(false);
    // `init` calls `closePop` for a merchant with a shop, so the pop-up stays hidden.
    expect(w.find('[data-pop]').exists()).toBe(false);
    expect(w.findAll('button span').map((s) => s.text())).toEqual(['核销', '菜品管理', '套餐管理', '评价管理', '店铺管理', '优惠券管理', '店员管理', '对账']);
  });

  it('without a shop: the panel with half-width commas, the pop-up with full-width ones', async () => {
    // `is_shop: 0` overrides the shared record, so `init` skips the detail call and sets
    // `popVisible` instead.
    const w = await dashboard({ ...MERCHANT, is_shop: 0 });
    expect(w.get('[data-panel=invite]').text()).toBe('邀您开店展示门店特色,营造良好口碑,Savolin欢迎您来开店！1、添加门店-2、资质认证去开店');
    expect(w.get('[data-pop] .pop-card').text()).toBe('邀您开店展示门店特色，营造良好口碑，Savolin欢迎您来开店！去开店');
    await w.get('[data-pop] .pop-close').trigger('click');
    expect(w.find('[data-pop]').exists()).toBe(false);
    // Closing changes the pop-up's own flags and leaves `is_shop` false, so the panel underneath
    // remains.
    expect(w.find('[data-panel=invite]').exists()).toBe(true);
  });
});
