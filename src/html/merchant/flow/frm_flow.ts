// Turnover: the shop's income entries, twenty a page.
import { reactive } from 'vue';
import { toastRefusal } from '@/script/calls/call';
import { defineFramePage, type PageContext } from '@/container/page';
import { withoutShop } from '@/script/domain/shop';
import { useApp } from '@/script/app';
import { readMerchant } from '@/script/store/merchant';
import { handledByLayer, wrapped } from '@/script/calls/authcall';
import { createPagedList } from '@/script/lists/pagedlist';
import { pageNumberRule, type PageNumberState } from '@/script/lists/pagerules';
import { onScrollBottom } from '@/script/lists/paging';
import { bookSources, exportList } from '@/script/domain/books';

/** One income entry. */
export interface IncomeEntry {
  title: string;
  create_at: string;
  money: string | number;
  [field: string]: unknown;
}

export const FLOW_PAGE_SIZE = 20;

export function createFlow(ctx: PageContext) {
  const { user } = useApp(ctx);
  const uid = readMerchant(ctx).uid ?? '';
  // one page at a time, in order: a bottom event while a page loads asks for nothing
  const list = createPagedList<IncomeEntry, PageNumberState>(ctx, {
    rule: pageNumberRule({ size: FLOW_PAGE_SIZE }),
    async fetch(ask) {
      const r = await wrapped((handler) => user.getstoreIncome({ uid, page: ask.page, pageSize: String(FLOW_PAGE_SIZE) }, handler));
      // every answer is read for its list, whatever its status; no answer was the wrapper's alert
      return r.ok && !handledByLayer(r.answer) ? { ok: true, answer: { ...r.answer, status: 0 } } : r;
    },
    noMore: null,
    emptyPage: null,
    // an answer without a page (a refusal) says why, and never poses as no turnover
    onRefused: (answer) => toastRefusal(ctx, answer),
    answeredBy: 'success',
  });

  const m = reactive({
    /** the merchant has no shop: the screen says so and loads nothing */
    noShop: withoutShop(ctx),
    list,
    get showEmpty(): boolean {
      return list.showEmpty;
    },

    ready() {
      if (m.noShop) return;
      const bottom = onScrollBottom(ctx, () => {
        if (list.finished) return bottom.stop();
        void list.loadMore().then(() => {
          if (list.finished) bottom.stop();
        });
      });
      void list.refresh();
    },

    dispose() {
      list.dispose();
    },

    /** header "导出": the turnover of a range as CSV */
    exportCsv() {
      return exportList(ctx, bookSources(ctx, user), 'income');
    },
  });
  return m;
}

export type FlowModel = ReturnType<typeof createFlow>;

export default defineFramePage({
  model: createFlow,
  view: () => import('./frm_flow.vue'),
});
