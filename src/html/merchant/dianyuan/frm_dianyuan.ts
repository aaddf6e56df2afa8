// Clerk list: the shop's clerks, paged by the backend's page counters, with delete and reload.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import type { HttpFailure } from '@/container/types';
import { useApp } from '@/script/app';
import type { DirectResult } from '@/script/direct';
import { createDirect } from '@/script/direct';
import { refusalText } from '@/script/envelope';
import { errorCodeAlert } from '@/script/erroralert';
import { onEvent } from '@/script/events';
import { readMerchant } from '@/script/merchant';
import { createPagedList, type PageAsk } from '@/script/pagedlist';
import { listViewRule, type ListViewState } from '@/script/pagerules';
import { onScrollBottom } from '@/script/paging';
import { createSendOnce } from '@/script/sendonce';
import { toast } from '@/script/toast';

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

const LOADING = { title: '努力加载中...', text: '加载中...', modal: false };
const CHECK_NETWORK = '请检查网络';

export function createFrmDianyuan(ctx: PageContext) {
  const api = createDirect(ctx);
  const { user } = useApp(ctx);
  const merchant = readMerchant(ctx);
  const deleting = createSendOnce({ holdAfterSuccess: false });

  /** The authenticated request as one result: an answer it hands on, or the failure it hands back. */
  const fetchPage = (ask: PageAsk) =>
    new Promise<DirectResult>((resolve) => {
      const fields: Record<string, unknown> = { seller_id: merchant.uid };
      if (!ask.reload) fields.pageNum = ask.page;
      void user.request(
        'clerk/list',
        fields,
        (answer, failure) => {
          if (failure || !answer) resolve({ ok: false, failure: { code: failure?.code ?? 3, msg: failure?.msg ?? '' } });
          // 10010 reaches the screen like a success
          else resolve({ ok: true, answer: { ...answer, status: answer.status === 10010 ? 0 : answer.status } });
        },
        true,
      );
      // an answer the request keeps to itself leaves the list in its loading state
    });

  const list = createPagedList<Clerk, ListViewState>(ctx, {
    rule: listViewRule(),
    fetch: fetchPage,
    progress: LOADING,
    pullClose: { ms: 300, from: 'pull' },
    applyDelay: 1000,
    noMore: null,
    emptyPage: null,
    onNoAnswer: (f, ask) => failed(f, ask),
    onRefused: (a) => void ctx.ui.alert({ msg: refusalText(a) }),
  });

  const flags = reactive({ isOver: false, isNullData: false, isNetworkError: false, isServerError: false, stuck: false });

  function failed(f: HttpFailure, ask: PageAsk): void {
    if (!ask.reload) {
      // no further page until the next full load
      flags.stuck = true;
      toast(ctx, CHECK_NETWORK, 'brief');
      return;
    }
    flags.isOver = true;
    if (list.items.length > 0) return toast(ctx, CHECK_NETWORK, 'brief');
    if (f.code === 1) flags.isNetworkError = true;
    else if (f.code === 3 || f.code === 0) flags.isServerError = true;
  }

  const m = reactive({
    get list(): Clerk[] {
      return list.items;
    },
    get isOver(): boolean {
      return flags.isOver;
    },
    get isRequest(): boolean {
      return list.loading || flags.stuck;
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
      ctx.setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }, () => void m.init({ pull: true }));
      onScrollBottom(ctx, () => void m.loadMore(), 200);
      onEvent(ctx, 'clerk', () => void m.init());
      void m.init();
    },

    dispose() {
      list.dispose();
    },

    async init(o: { pull?: boolean } = {}) {
      Object.assign(flags, { isNullData: false, isNetworkError: false, isServerError: false, stuck: false });
      const page = await list.refresh({ pull: o.pull });
      if (!page) return;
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
          const msg = refusalText(r.answer);
          if (msg) toast(ctx, msg, 'bottom');
          return false;
        }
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
