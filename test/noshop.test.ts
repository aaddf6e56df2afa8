// @vitest-environment happy-dom
import type { Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@test/harness';
import { mountView } from '@test/harness/view';
import type { PagePath } from '@/container/page';
import Goods from '@/html/merchant/commodityset/frm_commodityset.vue';
import SetMeals from '@/html/merchant/packagelist/frm_package_list.vue';
import Packages from '@/html/merchant/package/frm_package.vue';
import Coupons from '@/html/merchant/coupon/frm_coupon.vue';
import Reviews from '@/html/merchant/commentset/frm_commentset.vue';
import Discounts from '@/html/merchant/discountset/frm_discountset.vue';
import Clerks from '@/html/merchant/dianyuan/frm_dianyuan.vue';
import Turnover from '@/html/merchant/flow/frm_flow.vue';

/**
 * `is_shop` is 0 and there are no `store_id` or `store_title` fields, unlike the harness's
 * `MERCHANT`.
 */
const NO_SHOP = { uid: 22, id: 1002, is_shop: 0, nick: '林小姐', user: '13900139000' };

/**
 * Columns: test label, window name, window page, frame name, and the view mounted for that frame.
 * Two rows share the window name `Package`, which cannot clash because each case builds its own
 * app.
 */
const SCREENS: [string, string, PagePath, string, Component][] = [
  ['goods', 'Commodityset', 'html/merchant/commodityset/win_commodityset', 'frm_commodityset', Goods],
  ['set meals', 'Package', 'html/merchant/packagelist/win_package_list', 'frm_package_list', SetMeals],
  ['packages', 'Package', 'html/merchant/package/win_package', 'frm_package', Packages],
  ['coupons', 'Coupon', 'html/merchant/coupon/win_coupon', 'frm_coupon', Coupons],
  ['reviews', 'Commentset', 'html/merchant/commentset/win_commentset', 'frm_commentset', Reviews],
  ['discounts', 'Discountset', 'html/merchant/discountset/win_discountset', 'frm_discountset', Discounts],
  ['clerks', 'Dianyuan', 'html/merchant/dianyuan/win_dianyuan', 'frm_dianyuan', Clerks],
  ['turnover', 'Flow', 'html/merchant/flow/win_flow', 'frm_flow', Turnover],
];

describe('management screens for a merchant without a shop', () => {
  it.each(SCREENS)('%s says "您还没有店铺" and asks the backend for nothing', async (_n, name, page, frame, view) => {
    // The merchant is in storage before any page opens, so the models find it on their first load.
    const h = createTestApp({ storage: { UserData: NO_SHOP } });
    await h.open(name, page, {});
    await h.settle();
    const m = h.model<{ noShop: boolean }>(name, frame);
    expect(m.noShop).toBe(true);
    // The fake backend records a call before it looks for a route, so even a request to an
    // unrouted path would show up in this list.
    expect(h.backend.calls).toEqual([]);
    expect(h.ui.progress.visible).toBe(false);
    const w = mountView(view, m);
    // Comparing the whole array also checks the count: a second notice, or none, fails.
    expect(w.findAll('[data-no-shop]').map((e) => e.text())).toEqual(['您还没有店铺']);
  });
});
