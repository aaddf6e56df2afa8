// Discount list: the shop's rules by weekday, Monday first, each day folded until tapped.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { withoutShop } from '@/script/domain/shop';
import type { Params } from '@/container/types';
import { useApp } from '@/script/app';
import { alertRefusal, call } from '@/script/calls/call';
import { createDirect } from '@/script/calls/direct';
import { orderWeekdays, rateFigure, type WeekEntry } from '@/script/domain/discount';
import { newestWins } from '@/script/lists/newest';

/** One discount rule. */
export interface DiscountRule {
  id?: number | string;
  week: number | string;
  /** price factor: 0.85 is 8.5折 */
  rate: number;
  /**
   * Can be later than `end_time`, as in 22:00 to 01:00.
   */
  start_time: string;
  end_time: string;
  count: number;
  [field: string]: unknown;
}

/**
 * `focus` is true while the day is unfolded. It is screen state, set here when a load is taken
 * over.
 */
export type WeekDay = WeekEntry<DiscountRule> & { focus: boolean };

export const EMPTY_TEXT = '暂未设置折扣';

export function createFrmDiscountset(ctx: PageContext) {
  const api = createDirect(ctx);
  const app = useApp(ctx);
  // Tells loads apart, so that an answer overtaken by a later load can be dropped.
  const loads = newestWins();

  const m = reactive({
    /** the merchant has no shop: the screen says so and loads nothing */
    noShop: withoutShop(ctx),
    shopdata: (ctx.params.shopdata ?? null) as Params | null,
    list: [] as WeekDay[],
    /** the empty state */
    nodata: false,

    ready() {
      if (m.noShop) return;
      // Without a shop in the params there is no id to ask for, so nothing is sent.
      if (m.shopdata) void m.getweekdata();
    },

    async getweekdata() {
      // Taken before the request goes out. If load 2 starts while load 1 is pending, ticket 1 is
      // no longer the newest and its answer is dropped, even when it arrives last.
      const ticket = loads.take();
      app.public.loadingsvl();
      const a = await call(ctx, () => api.post<WeekEntry<DiscountRule>[]>('food/week', { store_id: m.shopdata?.id }));
      // With no answer or an outdated one, the list and the empty state stay as they were.
      if (!a || !loads.isNewest(ticket)) return;
      // Anything but an array counts as no days, so a success without data ends in the empty state
      // and not in an error.
      const data = Array.isArray(a.data) ? a.data : [];
      if (a.status === 0 && data.length > 0) {
        m.nodata = false;
        // The days are copied with `focus` false, so a reload folds whatever was open.
        m.list = orderWeekdays(data).map((e) => ({ ...e, focus: false }));
      } else if (a.status === 0) {
        m.list = [];
        m.nodata = true;
      } else {
        // a refusal never poses as a week without discounts
        await alertRefusal(ctx, a);
      }
    },

    toggle(day: WeekDay) {
      day.focus = !day.focus;
    },

    rules(day: WeekDay): DiscountRule[] {
      // A day without a rule array gives an empty one, so callers can loop over the result
      // unchecked.
      return Array.isArray(day.discount) ? day.discount : [];
    },

    /** the figure before "折" */
    figure(rule: DiscountRule): string {
      return rateFigure(rule.rate);
    },

    openAdd() {
      // No `discountdata` is passed, which is what makes the editor start with a new rule.
      ctx.openWin({ name: 'adddiscount', page: 'html/merchant/discountset/adddiscount/win_adddiscount', bounce: false, params: { title: '添加折扣', shopdata: m.shopdata } });
    },

    // Passes the whole rule, including the `id` that ties a later save or delete to it.
    edit(rule: DiscountRule) {
      ctx.openWin({
        name: 'adddiscount',
        page: 'html/merchant/discountset/adddiscount/win_adddiscount',
        bounce: false,
        params: { title: '编辑折扣', shopdata: m.shopdata, discountdata: rule },
      });
    },
  });
  return m;
}

export type FrmDiscountsetModel = ReturnType<typeof createFrmDiscountset>;

export default defineFramePage({
  model: createFrmDiscountset,
  view: () => import('./frm_discountset.vue'),
});
