// Orders tab: the merchant's orders by state, paged.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { createDirect } from '@/script/calls/direct';
import { onEvent } from '@/script/names/events';
import { createPagedList } from '@/script/lists/pagedlist';
import { countRule, type CountState } from '@/script/lists/pagerules';
import { onScrollBottom, toastNoMore } from '@/script/lists/paging';
import { TOAST } from '@/script/feedback/toast';
import { hasShop, readMerchant } from '@/script/store/merchant';

/** One entry of the order list answer. */
export interface OrderRecord {
  order_no: string;
  /** 1 table booking, 2 set-meal order */
  type: number;
  title: string;
  user_name: string;
  user_mobile: string;
  pre_time: string;
  people_count: number | string;
  [field: string]: unknown;
}

export type OrderTab = 1 | 2 | 3;

export const ORDER_TABS: readonly { tab: OrderTab; label: string; empty: string }[] = [
  { tab: 1, label: '待核券', empty: '暂无未核实的订单数据' },
  { tab: 2, label: '已核券', empty: '暂无已核券的订单数据' },
  { tab: 3, label: '已取消', empty: '暂无已取消的订单数据' },
];

const REFRESH_CLOSE_MS = 300;
const PROGRESS = { title: '正在加载', text: ' 请稍候...', modal: true };
// whole pages for now: 15 held asks for page 2 again
// the next page is rows held ÷ 10 + 1 as it is: after a part page the backend continues after the rows held
const ORDER_RULE = countRule();

/** The name line: a blank between name and number on the first tab, a colon on the others. */
export function nameLine(o: Pick<OrderRecord, 'user_name' | 'user_mobile'>, tab: OrderTab): string {
  return `${o.user_name ?? ''}${tab === 1 ? ' ' : ':'}${o.user_mobile ?? ''}`;
}

/** Which icon heads the card; an order of another type has no title line. */
export function orderKind(type: unknown): 'booking' | 'meal' | null {
  const t = Number(type);
  return t === 1 ? 'booking' : t === 2 ? 'meal' : null;
}

export function createFrame2(ctx: PageContext) {
  const api = createDirect(ctx);
  const merchant = readMerchant(ctx);
  const shopOpen = hasShop(merchant);
  // one list per tab; each keeps its orders while the page lives
  const tabs = ORDER_TABS.map(({ tab }) =>
    createPagedList<OrderRecord, CountState>(ctx, {
      rule: ORDER_RULE,
      fetch: (ask) => api.post('food/foodorder', { uid: merchant.id, store_id: merchant.store_id, status: tab + 1, page: ask.page }),
      progress: PROGRESS,
      noMore: { toast: TOAST.listEnd, every: true },
      pullClose: { ms: REFRESH_CLOSE_MS },
    }),
  );

  const m = reactive({
    active: 1 as OrderTab,
    tabs: ORDER_TABS,

    /** per tab, the orders loaded so far */
    get list(): OrderRecord[][] {
      return tabs.map((t) => t.items);
    },
    /** per tab, the total of the last answer that carried orders; unknown until then */
    get count(): number[] {
      const out: number[] = [];
      tabs.forEach((t, i) => {
        if (t.state.total !== undefined) out[i] = t.state.total;
      });
      return out;
    },
    /** per tab, whether it has had its first answer */
    get nonodata(): boolean[] {
      return tabs.map((t) => t.answered);
    },
    get orders(): OrderRecord[] {
      return tabs[m.active - 1].items;
    },
    /** the empty state shows only once the tab has been answered */
    get showEmpty(): boolean {
      return tabs[m.active - 1].showEmpty;
    },
    get emptyText(): string {
      return ORDER_TABS[m.active - 1].empty;
    },

    ready() {
      if (shopOpen) void tabs[0].refresh();
      ctx.setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }, () => m.refresh());
      onScrollBottom(ctx, () => m.loadMore(), 0);
      onEvent(ctx, 'orderVerified', () => void m.reloadVerified());
    },

    /** A voucher was verified: it leaves "待核券" and joins "已核券" if that tab was shown. */
    async reloadVerified() {
      if (!shopOpen) return;
      // one after the other: one load and one loading indicator at a time
      await tabs[0].refresh();
      if (tabs[1].answered) await tabs[1].refresh();
    },

    dispose() {
      for (const t of tabs) t.dispose();
    },

    async changeTab(tab: OrderTab) {
      m.active = tab;
      const list = tabs[tab - 1];
      // a tab that holds orders, or whose first page is on its way, is shown as it is
      if (list.items.length > 0 || list.loading || !shopOpen) return;
      const page = await list.refresh();
      if (page && page.rows.length === 0) toastNoMore(ctx, TOAST.bottom);
    },

    loadMore() {
      void tabs[m.active - 1].loadMore();
    },

    async refresh() {
      if (!shopOpen) return ctx.refreshHeaderLoadDone();
      await tabs[m.active - 1].refresh({ pull: true });
    },

    /** the phone's dialling prompt; the merchant confirms there */
    callUser(o: OrderRecord) {
      if (o.user_mobile) ctx.device.call(String(o.user_mobile));
    },

    openDetail(o: OrderRecord) {
      ctx.openWin({ name: 'Detail', page: 'html/order/win_detail', bounce: false, params: { orderOn: o.order_no } });
    },

    nameLine(o: OrderRecord): string {
      return nameLine(o, m.active);
    },
    kind(o: OrderRecord) {
      return orderKind(o.type);
    },
  });
  return m;
}

export type Frame2Model = ReturnType<typeof createFrame2>;

export default defineFramePage({
  model: createFrame2,
  view: () => import('./frame2.vue'),
});
