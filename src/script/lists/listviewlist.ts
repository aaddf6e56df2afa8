// The lists paged by the backend's `listView` / `listPage` counters (payment methods, withdrawal
// records, clerks): the shared controller with the listView rule, the timings of these lists and
// their one failure rule. Their pages come by the authenticated request: 10010 is a delivered page
// like 0, and a 10011 answer handed back is a failure like no answer. A next page that fails toasts
// "请检查网络" and, like a failed first page, stops asking for pages until a reload succeeds; the
// end text stays for the real end.
import { reactive } from 'vue';
import type { PageContext } from '@/container/page';
import type { HttpFailure } from '@/container/types';
import { handledByLayer } from '../calls/authcall';
import { alertRefusal, reportNoAnswer } from '../calls/call';
import type { DirectResult } from '../calls/direct';
import { type Envelope, refusalText } from '../calls/envelope';
import { createPagedList, type PageAsk, type PagedList } from './pagedlist';
import { listViewRule, type ListViewState } from './pagerules';
import { TOAST } from '../feedback/toast';

export const LIST_LOADING = { title: '努力加载中...', text: '加载中...', modal: false };
/** what a list page shows while it first starts, before its load */
export const LIST_STARTING = { title: '请稍等..', text: '正在加载数据', modal: false };
export const NEXT_PAGE_FAILED = '请检查网络';
/** within this many px of the end the next page is asked for */
export const LIST_BOTTOM = 200;
const APPLY_DELAY = 1000;
const PULL_CLOSE = 300;

export interface ListViewListOptions {
  fetch(ask: PageAsk): Promise<DirectResult>;
  /** the empty state only after a delivered page (a failed first load shows none) */
  answeredBy?: 'answer' | 'success';
  /** a first page without answer; the general text unless given */
  onFirstNoAnswer?(f: HttpFailure): void;
  /** a first page without answer stops paging until a reload succeeds (the default); when false it leaves paging open */
  firstNoAnswerStalls?: boolean;
}

/** What these lists make of an answer the authenticated request handed on. */
export function asListAnswer(r: DirectResult): DirectResult {
  if (!r.ok) return r;
  if (r.answer.status === 10010) return { ok: true, answer: { ...r.answer, status: 0 } };
  if (r.answer.status === 10011) return { ok: false, failure: { code: 10011, msg: refusalText(r.answer) } };
  return r;
}

export interface ListViewList<R> extends PagedList<R, ListViewState> {
  /** a load failed: no page is asked for until a reload succeeds */
  readonly stalled: boolean;
}

export function createListViewList<R>(ctx: Pick<PageContext, 'ui' | 'refreshHeaderLoadDone'>, o: ListViewListOptions): ListViewList<R> {
  const s = reactive({ stalled: false });
  const list = createPagedList<R, ListViewState>(ctx, {
    rule: listViewRule(),
    fetch: async (ask) => asListAnswer(await o.fetch(ask)),
    progress: LIST_LOADING,
    noMore: null,
    emptyPage: null,
    applyDelay: APPLY_DELAY,
    pullClose: { ms: PULL_CLOSE, from: 'pull' },
    answeredBy: o.answeredBy ?? 'answer',
    onNoAnswer(f, ask) {
      // a reload that keeps paging open also ends the stall of an earlier next page
      s.stalled = !ask.reload || o.firstNoAnswerStalls !== false;
      if (!ask.reload) ctx.ui.toast({ msg: NEXT_PAGE_FAILED, duration: TOAST.brief.duration, location: TOAST.brief.location });
      else if (o.onFirstNoAnswer) o.onFirstNoAnswer(f);
      else reportNoAnswer(ctx, f);
    },
    onRefused(answer: Envelope) {
      s.stalled = true;
      // a refusal the request layer toasted is not shown twice; one without text still tells
      if (!handledByLayer(answer)) void alertRefusal(ctx, answer);
    },
  });
  const refresh = list.refresh.bind(list);
  const loadMore = list.loadMore.bind(list);
  Object.defineProperty(list, 'stalled', { get: () => s.stalled, enumerable: true });
  return Object.assign(list, {
    async refresh(opts?: { pull?: boolean; clear?: boolean }) {
      const page = await refresh(opts);
      if (page) s.stalled = false;
      return page;
    },
    loadMore() {
      return s.stalled ? Promise.resolve(null) : loadMore();
    },
  }) as ListViewList<R>;
}
