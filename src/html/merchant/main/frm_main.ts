// Management centre: the shop's figures and its management tiles.
import { reactive } from 'vue';
import { defineFramePage, type PageContext, type PagePath } from '@/container/page';
import { useApp } from '@/script/app';
import { onEvent } from '@/script/names/events';
import { type MerchantRecord, readMerchant } from '@/script/store/merchant';
import { type CateTag, fetchShopCate, fetchShopDetail, type ShopRecord } from '@/script/domain/shop';
import { verifyOrder } from '@/script/domain/verify';

/** The management-centre variant of the home dashboard. */
export function createMerchantMain(ctx: PageContext) {
  const open = (name: string, page: PagePath, params: Record<string, unknown>) => ctx.openWin({ name, page, bounce: false, params });
  // Reads `m.shopdata` at the moment of the tap, because each load replaces that object. Before
  // the first answer the opened window gets an empty one.
  const withShop = () => ({ shopdata: m.shopdata });

  const m = reactive({
    userInfo: {} as MerchantRecord,
    shopname: '正在加载',
    todaymoney: 0.0 as number | string,
    statisticalmoney: 0.0 as number | string,
    statisticalnum: 0 as number | string,
    shopdata: {} as ShopRecord,
    cate: [] as CateTag[],

    ready() {
      useApp(ctx).public.loadingsvl();
      // Has to come before `getShopDetail`, which falls back on this record's uid.
      m.userInfo = readMerchant(ctx);
      // The two loads run side by side and neither is awaited, so a failure of one does not hold
      // up the other.
      void m.getShopDetail();
      void m.getCate();
      // a verification here or on the home tab changes today's figures
      onEvent(ctx, 'orderVerified', () => void m.getShopDetail());
    },

    async getShopDetail() {
      // `userInfo` is written by the login-state store; a merchant who only ever used the login
      // screen has none, and then the stored merchant record names the user
      const stored = ctx.storage.get<{ uid?: unknown }>('userInfo');
      // Only an undefined uid falls back to the merchant record; a stored 0 or empty text would
      // still be used.
      const uid = stored && typeof stored === 'object' && stored.uid !== undefined ? stored.uid : m.userInfo.uid;
      const shop = await fetchShopDetail(ctx, uid, '商户信息获取失败');
      // Without a shop the figures and the name stay as they are, so a failed reload does not wipe
      // what is shown.
      if (!shop) return;
      m.shopdata = shop;
      m.shopname = String(shop.title ?? '');
      // `??` replaces only null and undefined: a turnover of 0 stays 0, while a missing figure
      // becomes blank text. The two lines below work the same way.
      m.todaymoney = shop.today_money ?? '';
      m.statisticalmoney = shop.total_money ?? '';
      m.statisticalnum = shop.today_count ?? '';
    },

    async getCate() {
      const list = await fetchShopCate(ctx);
      // A failed load keeps the tags held before, which is an empty list at the start.
      if (list) m.cate = list;
    },

    verify() {
      // The ids are passed as a function, so they are read when it is called and can come from a
      // shop loaded in the meantime. The uid sent is the record's `id`, not the `uid` used for the
      // shop detail.
      return verifyOrder(ctx, () => ({ uid: m.userInfo.id, store_id: m.shopdata.id }), { progress: false });
    },

    openFlow() {
      open('Flow', 'html/merchant/flow/win_flow', {});
    },
    openShopSet() {
      // The only tile that also hands over the category tags; they are empty until `getCate` has
      // its answer.
      open('ShopSet', 'html/merchant/shopset/win_shopset', { shopdata: m.shopdata, cate: m.cate });
    },
    openCommodity() {
      open('Commodityset', 'html/merchant/commodityset/win_commodityset', withShop());
    },
    openPackage() {
      open('Package', 'html/merchant/package/win_package', withShop());
    },
    openDiscount() {
      open('Discountset', 'html/merchant/discountset/win_discountset', withShop());
    },
    openComment() {
      open('Commentset', 'html/merchant/commentset/win_commentset', withShop());
    },
  });
  return m;
}

export type MerchantMainModel = ReturnType<typeof createMerchantMain>;

export default defineFramePage({
  model: createMerchantMain,
  view: () => import('./frm_main.vue'),
});
