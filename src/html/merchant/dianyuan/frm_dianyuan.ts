// Clerk list: the shop's clerks, paged by the backend's page counters, with delete and reload.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { withoutShop } from '@/script/domain/shop';
import { GREY_PULL } from '@/html/_lib/pull';
import type { HttpFailure } from '@/container/types';
import { useApp } from '@/script/app';
import { authRequest } from '@/script/calls/authcall';
import { createDirect } from '@/script/calls/direct';
import { errorCodeAlert } from '@/script/feedback/erroralert';
import { onEvent } from '@/script/names/events';
import { createListViewList, LIST_BOTTOM, NEXT_PAGE_FAILED } from '@/script/lists/listviewlist';
import { readMerchant } from '@/script/store/merchant';
import type { ListViewState } from '@/script/lists/pagerules';
import { onScrollBottom } from '@/script/lists/paging';
import { createSendOnce } from '@/script/feedback/sendonce';
import { toast } from '@/script/feedback/toast';
import { toastRefusal } from '@/script/calls/call';

/** One clerk of the list answer. */
export interface Clerk {
  id: number | string;
  /** avatar address, empty when the user has none */
  avator?: string;
  number: string;
  /** the mobile number */
  user: string;
  created_at: string;
  [field: string]: unknown;
}

export function createFrmDianyuan(ctx: PageContext) {
  const api = createDirect(ctx);
  const { user } = useApp(ctx);
  const merchant = readMerchant(ctx);
  const deleting = createSendOnce({ holdAfterSuccess: false });

  const list = createListViewList<Clerk>(ctx, {
    // every page hands its failures to the screen; an answer the request keeps to itself stalls
    // the list, which then stays in its loading state until the next full load
    fetch: (ask) => authRequest(user, 'clerk/list', ask.reload ? { seller_id: merchant.uid } : { seller_id: merchant.uid, pageNum: ask.page }, { handleFailures: true }),
    onFirstNoAnswer: (f) => firstFailed(f),
    // a full load that fails still lets a shown list page on
    firstNoAnswerStalls: false,
  });

  const flags = reactive({ isOver: false, isNullData: false, isNetworkError: false, isServerError: false });

  function firstFailed(f: HttpFailure): void {
    flags.isOver = true;
    if (list.items.length > 0) return toast(ctx, NEXT_PAGE_FAILED, 'brief');
    // any other failure is the server's too: the list is never left blank
    if (f.code === 1) flags.isNetworkError = true;
    else flags.isServerError = true;
  }

  const m = reactive({
    /** the merchant has no shop: the screen says so and loads nothing */
    noShop: withoutShop(ctx),
    get list(): Clerk[] {
      return list.items;
    },
    get isOver(): boolean {
      return flags.isOver;
    },
    get isRequest(): boolean {
      return list.loading || list.stalled;
    },
    get isEnd(): boolean {
      return list.finished;
    },
    get isNullData(): boolean {
      return flags.isNullData;
    },
    get isNetworkError(): boolean {
      return flags.isNetworkError;
    },
    get isServerError(): boolean {
      return flags.isServerError;
    },
    get paging(): ListViewState {
      return list.state;
    },
    deleting,

    ready() {
      if (m.noShop) return;
      ctx.setRefreshHeader(GREY_PULL, () => void m.init({ pull: true }));
      onScrollBottom(ctx, () => void m.loadMore(), LIST_BOTTOM);
      onEvent(ctx, 'clerk', () => void m.init());
      void m.init();
    },

    dispose() {
      list.dispose();
    },

    async init(o: { pull?: boolean } = {}) {
      Object.assign(flags, { isNullData: false, isNetworkError: false, isServerError: false });
      const page = await list.refresh({ pull: o.pull });
      if (!page) {
        // a refused first load shows the server-error state with "重新加载", never a blank list
        if (list.failed && !list.loading && list.items.length === 0 && !flags.isNetworkError) {
          flags.isOver = true;
          flags.isServerError = true;
        }
        return;
      }
      flags.isOver = true;
      flags.isNullData = list.items.length === 0;
    },

    async loadMore() {
      if (flags.isNetworkError || flags.isServerError || !flags.isOver || list.state.listPage === 0 || m.isRequest || list.finished) return;
      await list.loadMore();
    },

    avatar(c: Clerk): string {
      return c.avator ? String(c.avator) : '';
    },

    del(c: Clerk) {
      return deleting.run(async () => {
        const pick = await ctx.ui.confirm({ title: '确认删除吗？', buttons: ['确定', '取消'] });
        if (pick !== 1) return false;
        const r = await api.post('clerk/del', { seller_id: merchant.uid, clerk_id: c.id }, { timeout: 30 });
        if (!r.ok) {
          await errorCodeAlert(ctx, r.failure);
          return false;
        }
        if (r.answer.status !== 0) {
          toastRefusal(ctx, r.answer);
          return false;
        }
        toast(ctx, '删除成功', 'bottom');
        void m.init();
        return true;
      });
    },

    openAdd() {
      ctx.openWin({ name: 'addClerk', page: 'html/merchant/dianyuan/addClerk/win_add_clerk', bounce: false, params: {} });
    },
  });
  return m;
}

export type FrmDianyuanModel = ReturnType<typeof createFrmDianyuan>;

export default defineFramePage({
  model: createFrmDianyuan,
  view: () => import('./frm_dianyuan.vue'),
});
