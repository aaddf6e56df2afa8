// Withdrawal records: past withdrawals with state and fee, paged.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { authRequest } from '@/script/calls/authcall';
import { createListViewList, LIST_BOTTOM, LIST_STARTING } from '@/script/lists/listviewlist';
import { onScrollBottom } from '@/script/lists/paging';
import { bookSources, exportList } from '@/script/domain/books';
import type { WithdrawalRecord } from '@/script/names/types';

export type { WithdrawalRecord };

const PULL = { textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true };

/** The state line: a failure names its reason. */
export function stateLine(r: Pick<WithdrawalRecord, 'status_str' | 'remark'>): string {
  // A missing state becomes an empty string, so the comparison and the returned text stay strings.
  // '失败' with remark '卡号错误' gives '失败 原因：卡号错误'; without a remark nothing follows the colon.
  const state = String(r.status_str ?? '');
  return state === '失败' ? `${state} 原因：${r.remark ?? ''}` : state;
}

export function createRecords(ctx: PageContext) {
  const { user } = useApp(ctx);
  const list = createListViewList<WithdrawalRecord>(ctx, {
    // `handleFailures` is false for a reload and true for a next page.
    fetch: (ask) => authRequest(user, 'pay/cashlog', { page: ask.page }, { handleFailures: !ask.reload }),
    answeredBy: 'success',
  });

  const m = reactive({
    list,

    ready() {
      ctx.ui.showProgress(LIST_STARTING);
      // The pull header and the bottom listener are registered before the first load starts, and
      // both end in the same `list` that `init` refreshes.
      ctx.setRefreshHeader(PULL, () => void m.init({ pull: true }));
      onScrollBottom(ctx, () => void list.loadMore(), LIST_BOTTOM);
      void m.init();
    },

    dispose() {
      list.dispose();
    },

    init(o: { pull?: boolean } = {}) {
      return list.refresh(o);
    },

    stateLine,

    /** header "导出": the withdrawals of a range as CSV */
    exportCsv() {
      // The window's header button runs this method by its name as a string, so a rename has to be
      // made there too.
      return exportList(ctx, bookSources(ctx, user), 'withdrawals');
    },
  });
  return m;
}

export type RecordsModel = ReturnType<typeof createRecords>;

export default defineFramePage({
  model: createRecords,
  view: () => import('./frm_withdrawals_records.vue'),
});
