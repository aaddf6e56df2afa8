// Recommender list: the content frame listing recommenders of the merchant's city, ten a page;
// "选择TA" hands the chosen ID back to the recommender step.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import type { DirectResult } from '@/script/calls/direct';
import type { Envelope } from '@/script/calls/envelope';
import { sendEvent } from '@/script/names/events';
import { createPagedList } from '@/script/lists/pagedlist';
import { pageNumberRule } from '@/script/lists/pagerules';
import { onScrollBottom, PAGE_SIZE } from '@/script/lists/paging';
import { toastRefusal } from '@/script/calls/call';

export interface Recommender {
  avator?: string;
  user?: string;
  number: string | number;
}

/**
 * The list answer `{count, data: [...]}` as the list controller reads pages (`{count, list}`);
 * `error` other than 0 is a refusal.
 */
export function asPage(answer: Envelope): Envelope {
  if (answer.error !== undefined && answer.error !== 0) return { ...answer, status: answer.status || 1 };
  const d = answer.data && typeof answer.data === 'object' ? (answer.data as { count?: unknown; data?: unknown }) : {};
  return { ...answer, status: 0, data: { count: d.count, list: Array.isArray(d.data) ? d.data : [] } };
}

export function createMoreRecommon(ctx: PageContext) {
  const { user } = useApp(ctx);

  const list = createPagedList<Recommender, ReturnType<ReturnType<typeof pageNumberRule>['start']>>(ctx, {
    rule: pageNumberRule({ size: PAGE_SIZE }),
    async fetch({ page }): Promise<DirectResult> {
      let got: Envelope | null = null;
      await user.getMoreRecommon(page, (answer) => {
        got = answer;
      });
      // no answer: the wrapper has shown its alert
      return got ? { ok: true, answer: asPage(got) } : { ok: false, failure: { code: 0, msg: '' } };
    },
    onRefused: (answer) => toastRefusal(ctx, answer),
    onNoAnswer: () => undefined,
  });

  const m = reactive({
    list,
    /** a recommender was chosen: the hand-back goes once */
    picked: false,

    ready() {
      void list.refresh();
      const bottom = onScrollBottom(ctx, () => {
        if (list.finished) return bottom.stop();
        void list.loadMore().then(() => {
          if (list.finished) bottom.stop();
        });
      });
    },

    dispose() {
      list.dispose();
    },

    /** "选择TA" */
    choose(r: Recommender) {
      if (m.picked) return;
      m.picked = true;
      sendEvent(ctx, 'recommonId', { msg: r.number });
      ctx.closeWin();
    },
  });
  return m;
}

export type MoreRecommonModel = ReturnType<typeof createMoreRecommon>;

export default defineFramePage({
  model: createMoreRecommon,
  view: () => import('./moreRecommon.vue'),
});
