// Reviews of the shop, ten at a time: approve a waiting review for display, or delete it.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { withoutShop } from '@/script/domain/shop';
import { alertRefusal, call } from '@/script/calls/call';
import { createDirect } from '@/script/calls/direct';
import { refusalText } from '@/script/calls/envelope';
import { readMerchant } from '@/script/store/merchant';
import { createPagedList } from '@/script/lists/pagedlist';
import { countRule, type CountState } from '@/script/lists/pagerules';
import { onScrollBottom } from '@/script/lists/paging';
import { createSendOnce, type SendOnce } from '@/script/feedback/sendonce';
import { toastFailed } from '@/script/feedback/failure';
import { TOAST } from '@/script/feedback/toast';

/** One review as the list answer carries it. */
export interface ReviewRecord {
  id: number | string;
  avator?: string;
  nick?: string;
  /** the reviewer's mobile number, shown when there is no nickname */
  user?: string;
  created_at: string;
  avg_score: number | string;
  desc_str: string;
  desc_img?: string[];
  /** 1 waiting for the merchant, 2 shown to customers */
  status: number | string;
  [field: string]: unknown;
}

/** Review decisions as sent. */
export const APPROVE = 2;
export const DELETE = 0;

const PROGRESS = { title: '正在加载...', text: '请稍候...', modal: true };

/** Five star marks: the first n filled, n the whole-number part of the score. */
export function starMarks(score: unknown): boolean[] {
  const n = Number(score);
  const filled = Number.isFinite(n) ? Math.min(5, Math.max(0, Math.trunc(n))) : 0;
  return Array.from({ length: 5 }, (_, i) => i < filled);
}

/** What the card's foot shows for a review's state. */
export function reviewState(r: Pick<ReviewRecord, 'status'>): 'waiting' | 'shown' | null {
  const s = Number(r.status);
  return s === 1 ? 'waiting' : s === 2 ? 'shown' : null;
}

export function createFrmCommentset(ctx: PageContext) {
  const api = createDirect(ctx);
  const userdata = readMerchant(ctx);
  const shop = (ctx.params.shopdata ?? {}) as { id?: unknown };
  const decisions = new Map<string, SendOnce>();

  const list = createPagedList<ReviewRecord, CountState>(ctx, {
    // ten or more held ask for the next page; the total keeps paging on after deletes
    rule: countRule({ whileFull: true }),
    // the very first load names no page
    fetch: (ask) => api.post('food/backeval', ask.first ? { uid: userdata.uid, store_id: shop.id } : { uid: userdata.uid, store_id: shop.id, page: ask.page }),
    progress: PROGRESS,
    noMore: { toast: TOAST.bottom },
    answeredBy: 'success',
    // a refused list is said to have failed, never left blank without a word
    onRefused: () => toastFailed(ctx),
    key: (r) => (r as ReviewRecord).id,
  });

  const m = reactive({
    /** px the rows built with the list fill: the window's height, as the container keeps it (reading the page's would lay it out) */
    screenful: ctx.device.winHeight,
    /** the merchant has no shop: the screen says so and loads nothing */
    noShop: withoutShop(ctx),
    shopdata: shop,

    get list(): ReviewRecord[] {
      return list.items;
    },
    /** the first list has arrived; until then the frame shows nothing */
    get nonedata(): boolean {
      return list.answered;
    },
    get showEmpty(): boolean {
      return list.showEmpty;
    },

    ready() {
      if (m.noShop) return;
      void list.refresh();
      ctx.setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }, () => void m.refresh());
      onScrollBottom(ctx, () => void list.loadMore(), 0);
    },

    dispose() {
      list.dispose();
    },

    /** pull-to-refresh: the list empties and paging starts again (the rows come back if it fails) */
    refresh() {
      return list.refresh({ pull: true, clear: true });
    },

    stars(r: ReviewRecord): boolean[] {
      return starMarks(r.avg_score);
    },
    state(r: ReviewRecord) {
      return reviewState(r);
    },
    name(r: ReviewRecord): string {
      return String(r.nick || r.user || '');
    },
    busy(r: ReviewRecord): boolean {
      return decisions.get(String(r.id))?.busy ?? false;
    },

    approve(r: ReviewRecord) {
      return decide(r, APPROVE);
    },
    del(r: ReviewRecord) {
      return decide(r, DELETE);
    },
  });

  /** One decision per review: a second tap while it is on its way, or after it was taken, sends nothing. */
  function decide(r: ReviewRecord, status: typeof APPROVE | typeof DELETE): Promise<boolean> {
    const key = String(r.id);
    let once = decisions.get(key);
    if (!once) {
      once = createSendOnce();
      decisions.set(key, once);
    }
    return once.run(async () => {
      const answer = await call(ctx, () => api.post('food/checkeval', { uid: userdata.uid, id: r.id, status }));
      if (!answer) return false;
      // a success without text has nothing to say; a refusal without text still tells
      if (answer.status !== 0) {
        void alertRefusal(ctx, answer);
        return false;
      }
      if (refusalText(answer)) void ctx.ui.alert({ msg: refusalText(answer) });
      if (status === APPROVE) r.status = 2;
      else list.remove((x) => x.id === r.id);
      return true;
    });
  }

  return m;
}

export type FrmCommentsetModel = ReturnType<typeof createFrmCommentset>;

export default defineFramePage({
  model: createFrmCommentset,
  view: () => import('./frm_commentset.vue'),
});
