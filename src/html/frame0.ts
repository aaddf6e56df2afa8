// Home tab: the shop's figures, voucher verification and the shop's management tiles.
import { reactive } from 'vue';
import { defineFramePage, type PageContext, type PagePath } from '@/container/page';
import { onEvent } from '@/script/names/events';
import { runOp } from '@/script/names/ops';
import { hasShop, type MerchantRecord, readMerchant } from '@/script/store/merchant';
import { type CateTag, fetchShopCate, fetchShopDetail, type ShopRecord } from '@/script/domain/shop';
import { verifyOrder } from '@/script/domain/verify';

const REFRESH_CLOSE_MS = 1000;

export function createFrame0(ctx: PageContext) {
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;

  const open = (name: string, page: PagePath, params: Record<string, unknown>) => ctx.openWin({ name, page, bounce: false, params });

  const m = reactive({
    is_shop: false,
    shopdata: {} as ShopRecord,
    cate: [] as CateTag[],
    userData: {} as MerchantRecord,
    /** the invitation pop-up; once closed it stays closed for the page's life */
    popVisible: false,
    popClosed: false,

    /**
     * built ahead of the main window's showing: the pull-to-refresh is there from the first draw,
     * and the figures' panel of a shop (most merchants have one), which `ready` then fills or swaps
     */
    prepare() {
      m.is_shop = true;
      m.setRefresh();
    },

    ready() {
      onEvent(ctx, 'update', () => m.init());
      onEvent(ctx, 'orderVerified', () => {
        if (m.is_shop) void m.getShopDetail();
      });
      m.init();
      // the categories are only handed on to the shop settings: they wait for the first paint
      ctx.afterPaint(() => void m.getCate());
      m.setRefresh();
    },

    setRefresh() {
      ctx.setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }, () => m.refresh());
    },

    dispose() {
      if (refreshTimer) clearTimeout(refreshTimer);
    },

    init() {
      m.userData = readMerchant(ctx);
      m.is_shop = hasShop(m.userData);
      if (m.is_shop) {
        if (!m.popClosed) m.closePop();
        void m.getShopDetail();
      } else if (!m.popClosed) {
        m.popVisible = true;
      }
    },

    async getShopDetail() {
      const shop = await fetchShopDetail(ctx, m.userData.uid, '商户详情获取失败');
      if (!shop) return;
      m.shopdata = shop;
      ctx.storage.set('shopdata', shop);
    },

    async getCate() {
      const list = await fetchShopCate(ctx);
      if (list) m.cate = list;
    },

    refresh() {
      if (m.is_shop) void m.getShopDetail();
      if (refreshTimer) clearTimeout(refreshTimer);
      refreshTimer = setTimeout(() => {
        refreshTimer = null;
        ctx.refreshHeaderLoadDone();
      }, REFRESH_CLOSE_MS);
    },

    closePop() {
      m.popVisible = false;
      m.popClosed = true;
      runOp(ctx, 'home', 'openPop', false);
    },

    verify() {
      return verifyOrder(ctx, () => ({ uid: m.userData.id, store_id: m.userData.store_id }), { progress: true });
    },

    openCommodity() {
      open('Commodityset', 'html/merchant/commodityset/win_commodityset', { shopdata: m.shopdata });
    },
    openPackage() {
      open('Package', 'html/merchant/packagelist/win_package_list', { shopdata: m.shopdata });
    },
    openComment() {
      open('Commentset', 'html/merchant/commentset/win_commentset', { shopdata: m.shopdata });
    },
    openFlow() {
      open('Flow', 'html/merchant/flow/win_flow', {});
    },
    openShopSet() {
      open('ShopSet', 'html/merchant/shopset/win_shopset', { shopdata: m.shopdata, cate: m.cate });
    },
    openCoupon() {
      open('Coupon', 'html/merchant/coupon/win_coupon', m.shopdata);
    },
    openDianyuan() {
      open('Dianyuan', 'html/merchant/dianyuan/win_dianyuan', { key: 'value' });
    },
    /** "对账": the merchant's day book */
    openBooks() {
      open('Books', 'html/merchant/books/win_books', {});
    },
    /** "去开店": the shop form without a shop record */
    openNewShop() {
      open('ShopSet', 'html/merchant/shopset/win_shopset', { cate: m.cate });
    },
  });
  return m;
}

export type Frame0Model = ReturnType<typeof createFrame0>;

export default defineFramePage({
  model: createFrame0,
  view: () => import('./frame0.vue'),
});
