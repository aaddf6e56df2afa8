// Coupon list: the shop's coupons as cards that swipe open to "删除".
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { withoutShop } from '@/script/domain/shop';
import type { Params } from '@/container/types';
import { alertMessage, call } from '@/script/calls/call';
import { createDirect } from '@/script/calls/direct';
import { errorCodeAlert } from '@/script/feedback/erroralert';
import { readMerchant } from '@/script/store/merchant';
import { createSendOnce } from '@/script/feedback/sendonce';
import { newestWins } from '@/script/lists/newest';

/** One coupon as the list answer delivers it. */
export interface Coupon {
  id: number | string;
  name: string;
  start_time: string;
  end_time: string;
  /** the amounts, worded by the backend */
  money_str: string;
  [field: string]: unknown;
}

export const EMPTY_TEXT = '暂时优惠券没有数据';
const LOADING = { title: '正在加载..', text: ' 请稍候..', modal: true };

export function createFrmCoupon(ctx: PageContext) {
  const api = createDirect(ctx);
  const merchant = readMerchant(ctx);
  const deleting = createSendOnce({ holdAfterSuccess: false });
  // a later load wins over one still on its way
  const loads = newestWins();

  const m = reactive({
    /** the merchant has no shop: the screen says so and loads nothing */
    noShop: withoutShop(ctx),
    /** the shop record, passed as the page parameters themselves */
    shopdata: ctx.params as Params,
    list: [] as Coupon[],
    /** the first answer came: the list area, empty state included, shows */
    nonedata: false,
    /** coupon id → its card is swiped open */
    opened: {} as Record<string, boolean>,
    deleting,

    get showEmpty(): boolean {
      return m.nonedata && m.list.length === 0;
    },

    ready() {
      if (m.noShop) return;
      // horizontal swipes belong to the cards
      ctx.setWinAttr({ slidBackEnabled: false });
      void m.getlist();
    },

    async getlist() {
      const ticket = loads.take();
      ctx.ui.showProgress(LOADING);
      const r = await api.post<Coupon[]>('coupon/listing', { store_id: m.shopdata.id });
      if (!loads.isNewest(ticket)) return;
      m.nonedata = true;
      if (!r.ok) {
        void errorCodeAlert(ctx, r.failure);
        return;
      }
      ctx.ui.hideProgress();
      if (r.answer.status === 0) {
        m.list = Array.isArray(r.answer.data) ? r.answer.data : [];
        m.opened = {};
      }
    },

    isOpen(c: Coupon): boolean {
      return m.opened[String(c.id)] === true;
    },

    setOpen(c: Coupon, open: boolean) {
      m.opened[String(c.id)] = open;
    },

    del(c: Coupon) {
      return deleting.run(async () => {
        const pick = await ctx.ui.confirm({ title: '提示', msg: '确定删除该优惠券？', buttons: ['确定', '取消'] });
        if (pick !== 1) return false;
        const a = await call(ctx, () => api.post('coupon/del', { uid: merchant.uid, id: c.id }));
        if (!a) return false;
        if (a.status === 0) {
          const i = m.list.findIndex((x) => String(x.id) === String(c.id));
          if (i >= 0) m.list.splice(i, 1);
          delete m.opened[String(c.id)];
        }
        await alertMessage(ctx, a);
        return a.status === 0;
      });
    },

    openAdd() {
      ctx.openWin({ name: 'AddCoupon', page: 'html/merchant/coupon/addCoupon/win_addCoupon', bounce: false, params: m.shopdata });
    },
  });
  return m;
}

export type FrmCouponModel = ReturnType<typeof createFrmCoupon>;

export default defineFramePage({
  model: createFrmCoupon,
  view: () => import('./frm_coupon.vue'),
});
