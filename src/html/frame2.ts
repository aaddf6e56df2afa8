// Orders tab: the merchant's orders by state, paged.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { createDirect, noAnswer } from '@/script/direct';
import { carriesItems, hasMore, nextPage, onScrollBottom, readPage, toastNoMore } from '@/script/paging';
import { hasShop, readMerchant } from '@/script/merchant';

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
const SWITCH_NO_MORE = { duration: 2000, location: 'bottom' } as const;
const BOTTOM_NO_MORE = { duration: 1500, location: 'middle' } as const;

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
  // a pull-to-refresh starts a tab afresh: answers to calls made before it are dropped
  const generation = [0, 0, 0];
  const loading = [false, false, false];
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;

  const m = reactive({
    active: 1 as OrderTab,
    list: [[], [], []] as OrderRecord[][],
    /** per tab, the total of the last answer that carried orders; unknown until then */
    count: [] as number[],
    /** per tab, whether it has had its first answer */
    nonodata: [false, false, false],
    tabs: ORDER_TABS,

    get orders(): OrderRecord[] {
      return m.list[m.active - 1];
    },
    /** the empty state shows only once the tab has been answered */
    get showEmpty(): boolean {
      return m.nonodata[m.active - 1] && m.orders.length === 0;
    },
    get emptyText(): string {
      return ORDER_TABS[m.active - 1].empty;
    },

    ready() {
      if (shopOpen) void m.getOrderList(1);
      ctx.setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }, () => m.refresh());
      onScrollBottom(ctx, () => m.loadMore(), 0);
    },

    dispose() {
      if (refreshTimer) clearTimeout(refreshTimer);
    },

    /**
     * Loads the next page of a tab; resolves the answer's page when it counts for the tab, null when
     * no answer came, it was refused, or a refresh overtook it.
     */
    async getOrderList(tab: OrderTab) {
      const i = tab - 1;
      const gen = generation[i];
      loading[i] = true;
      ctx.ui.showProgress({ title: '正在加载', text: ' 请稍候...', modal: true });
      const r = await api.post('food/foodorder', {
        uid: merchant.id,
        store_id: merchant.store_id,
        status: tab + 1,
        page: nextPage(m.list[i].length),
      });
      if (gen !== generation[i]) {
        ctx.ui.hideProgress();
        return null;
      }
      loading[i] = false;
      if (!r.ok) {
        noAnswer(ctx, r.failure);
        return null;
      }
      ctx.ui.hideProgress();
      m.nonodata[i] = true;
      if (r.answer.status !== 0) {
        void ctx.ui.alert({ msg: String(r.answer.message ?? '') });
        return null;
      }
      const page = readPage<OrderRecord>(r.answer.data);
      if (carriesItems(page)) {
        m.list[i].push(...page.list);
        m.count[i] = page.count;
      }
      return page;
    },

    async changeTab(tab: OrderTab) {
      m.active = tab;
      // a tab that holds orders, or whose first page is on its way, is shown as it is
      if (m.list[tab - 1].length > 0 || loading[tab - 1] || !shopOpen) return;
      const page = await m.getOrderList(tab);
      if (page && page.list.length === 0) toastNoMore(ctx, SWITCH_NO_MORE);
    },

    loadMore() {
      const i = m.active - 1;
      if (loading[i]) return; // the page asked for is on its way
      if (hasMore(m.count[i], m.list[i].length)) void m.getOrderList(m.active);
      else toastNoMore(ctx, BOTTOM_NO_MORE);
    },

    async refresh() {
      if (!shopOpen) return ctx.refreshHeaderLoadDone();
      const tab = m.active;
      const i = tab - 1;
      generation[i] += 1;
      const gen = generation[i];
      const held = m.list[i];
      m.list[i] = [];
      const page = await m.getOrderList(tab);
      // a refresh that was refused or got no answer leaves the tab with the orders it showed
      if (!page && gen === generation[i]) m.list[i] = held;
      if (refreshTimer) clearTimeout(refreshTimer);
      refreshTimer = setTimeout(() => {
        refreshTimer = null;
        ctx.refreshHeaderLoadDone();
      }, REFRESH_CLOSE_MS);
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
