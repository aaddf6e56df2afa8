// Message list of one category: newest at the bottom, older pages loaded above, swipe to delete.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { alertRefusal, call, reportNoAnswer } from '@/script/calls/call';
import { createDirect } from '@/script/calls/direct';
import { readMerchant } from '@/script/store/merchant';
import { runOp } from '@/script/names/ops';
import { createPagedList } from '@/script/lists/pagedlist';
import { olderFirstRule, type OlderFirstState } from '@/script/lists/pagerules';
import { toastOf } from '@/script/feedback/toast';

/** One message as the list answer carries it. */
export interface MessageRecord {
  id: number | string;
  c_time: string;
  title: string;
  content: string;
  /** the order number the message concerns; empty for other messages */
  param?: string | number | null;
  [field: string]: unknown;
}

/** Within this distance of the top, scrolling asks for older messages. */
export const TOP_REACH = 30;
/** A page shows this long after its answer (the first scrolled to the bottom); the indicator stays up meanwhile. */
export const FIRST_SHOW_MS = 300;

const PROGRESS = { title: '正在加载...', text: ' 请稍候...', modal: true };
const DELETED = toastOf('删除成功', { duration: 1500, location: 'bottom' });

/** Only a message that names an order leads to one. */
export function orderOf(msg: Pick<MessageRecord, 'param'>): string | null {
  const p = msg.param;
  if (p === undefined || p === null) return null;
  const s = String(p).trim();
  return s === '' || s === '0' ? null : s;
}

const idOf = (r: unknown) => (r as MessageRecord).id;

export function createFrmMsgList(ctx: PageContext) {
  const api = createDirect(ctx);
  const userdata = readMerchant(ctx);
  const type = ctx.params.type;
  let showTimer: ReturnType<typeof setTimeout> | null = null;
  const deleting = new Set<unknown>();

  const list = createPagedList<MessageRecord, OlderFirstState>(ctx, {
    rule: olderFirstRule(),
    fetch: (ask) => api.get('msg/msg_list', { uid: userdata.uid, type, page: ask.page }),
    // the indicator is the page's: it stays up until the page shows, 300 ms after its answer
    progress: null,
    noMore: null,
    emptyPage: null,
    key: idOf,
    onRefused: (answer) => {
      m.fast = false;
      ctx.ui.hideProgress();
      void alertRefusal(ctx, answer);
    },
    onNoAnswer: (f) => {
      m.fast = false;
      ctx.ui.hideProgress();
      reportNoAnswer(ctx, f);
    },
  });

  const m = reactive({
    type,
    /** the first page has not been shown yet: the list is hidden meanwhile */
    fast: true,
    /** counts the times the list is to be scrolled to its bottom (the view follows it) */
    toBottom: 0,
    /** ids of the cards swiped open */
    opened: {} as Record<string, boolean>,

    /** the messages held, oldest at the top */
    get list(): MessageRecord[] {
      return list.items;
    },
    /** the last page loaded */
    get page(): number {
      return list.state.page;
    },
    /** the backend's total from the last answer */
    get pageCount(): number {
      return list.state.total;
    },
    /** a page is on its way, or no older page is left */
    get loading(): boolean {
      const s = list.state;
      return list.loading || m.showing || list.finished || (s.page > 0 && s.page >= s.lastPage);
    },
    /** a page came and is about to show; the indicator is still up */
    showing: false,
    get showEmpty(): boolean {
      return !m.fast && list.showEmpty;
    },

    ready() {
      ctx.setWinAttr({ slidBackEnabled: false });
      void m.getList();
    },

    dispose() {
      list.dispose();
      if (showTimer) {
        clearTimeout(showTimer);
        ctx.ui.hideProgress();
      }
    },

    /** the first page, or the next older one */
    async getList() {
      const first = list.state.page === 0;
      if (!first && m.loading) return;
      ctx.ui.showProgress(PROGRESS);
      const got = await list.loadMore();
      if (!got) {
        // at the end, or overtaken: refusals and no answer hid the indicator already
        if (!list.loading) ctx.ui.hideProgress();
        return;
      }
      runOp(ctx, 'home', 'getMsgNum');
      if (showTimer) clearTimeout(showTimer);
      m.showing = true;
      showTimer = setTimeout(() => {
        showTimer = null;
        m.showing = false;
        if (first) {
          m.toBottom += 1;
          m.fast = false;
        }
        ctx.ui.hideProgress();
      }, FIRST_SHOW_MS);
    },

    /** the view: the list was scrolled to `scrollTop` px from its top */
    scrolled(scrollTop: number) {
      if (m.fast || scrollTop > TOP_REACH || list.loading || m.showing) return;
      void m.getList();
    },

    openOrder(msg: MessageRecord) {
      const orderOn = orderOf(msg);
      if (orderOn === null) return;
      ctx.openWin({ name: 'Detail', page: 'html/order/win_detail', bounce: false, params: { orderOn } });
    },

    isOpen(msg: MessageRecord): boolean {
      return m.opened[String(msg.id)] === true;
    },

    setOpen(msg: MessageRecord, open: boolean) {
      m.opened[String(msg.id)] = open;
    },

    /** "删除" on a swiped card: at once, without a confirmation */
    async del(msg: MessageRecord) {
      if (deleting.has(msg.id)) return;
      deleting.add(msg.id);
      try {
        const answer = await call(ctx, () => api.post('msg/msg_del', { id: msg.id, uid: userdata.uid }));
        if (!answer) return;
        if (answer.status !== 0) {
          void alertRefusal(ctx, answer);
          return;
        }
        ctx.ui.toast(DELETED);
        list.remove((r) => r.id === msg.id);
        delete m.opened[String(msg.id)];
      } finally {
        deleting.delete(msg.id);
      }
    },
  });
  return m;
}

export type FrmMsgListModel = ReturnType<typeof createFrmMsgList>;

export default defineFramePage({
  model: createFrmMsgList,
  view: () => import('./frm_msglist.vue'),
});
