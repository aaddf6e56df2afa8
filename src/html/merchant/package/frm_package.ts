// Package list (management centre): the shop's set meals in one paged list, deleted in place,
// reloaded by the package editor after a save.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { withoutShop } from '@/script/domain/shop';
import { MEAL_PULL } from '@/html/_lib/pull';
import { createDirect } from '@/script/calls/direct';
import { readMerchant } from '@/script/store/merchant';
import { createPagedList } from '@/script/lists/pagedlist';
import { type CountState, quotientRule } from '@/script/lists/pagerules';
import { onScrollBottom, toastNoMore } from '@/script/lists/paging';
import { createSendOnce } from '@/script/feedback/sendonce';
import { deleteMeal, type SetMealSummary } from '@/script/domain/setmeal';
import { TOAST } from '@/script/feedback/toast';

const PROGRESS = { title: ' 正在加载..', text: ' 请稍候..', modal: true };
const EDITOR = 'html/merchant/package/addpackage/win_add' as const;

export function createFrmPackage(ctx: PageContext) {
  const api = createDirect(ctx);
  const merchant = readMerchant(ctx);
  const deleting = createSendOnce({ holdAfterSuccess: false });
  // every reload listens for the bottom again, so a refresh never strands the rows past page 1
  const list = createPagedList<SetMealSummary, CountState>(ctx, {
    rule: quotientRule(),
    fetch: (ask) => api.post('meal/index', { uid: merchant.id, page: ask.page }),
    progress: PROGRESS,
    noMore: null,
    emptyPage: TOAST.bottom,
    onRefused: () => void ctx.ui.alert({ msg: '数据获取失败' }),
  });

  const m = reactive({
    /** the merchant has no shop: the screen says so and loads nothing */
    noShop: withoutShop(ctx),
    deleting,
    get list(): SetMealSummary[] {
      return list.items;
    },
    get count(): number {
      return list.state.total ?? 0;
    },
    /** only while the list holds no cards */
    get Notdata(): boolean {
      return list.showEmpty;
    },

    ready() {
      if (m.noShop) return;
      ctx.setRefreshHeader(MEAL_PULL, () => void list.refresh({ pull: true, clear: true }));
      onScrollBottom(ctx, () => void list.loadMore(), 0);
      void m.first();
    },

    dispose() {
      list.dispose();
    },

    async first() {
      const page = await list.refresh();
      if (page && page.rows.length === 0) toastNoMore(ctx, TOAST.bottom);
    },

    /** run by the package editor after a save */
    async addexscript() {
      await list.refresh({ clear: true });
    },

    addPackage() {
      ctx.openWin({ name: 'addpackage', page: EDITOR, bounce: false, params: {} });
    },

    openEditor(card: SetMealSummary) {
      ctx.openWin({ name: 'updatePackage', page: EDITOR, bounce: false, params: { id: card.id } });
    },

    /** the card leaves in place; the held count goes down with it, so the next page stays right */
    remove(card: SetMealSummary) {
      return deleting.run(async () => {
        if (!(await deleteMeal(ctx, api, merchant.id, card.id))) return false;
        list.remove((r) => r.id === card.id);
        return true;
      });
    },
  });
  return m;
}

export type FrmPackageModel = ReturnType<typeof createFrmPackage>;

export default defineFramePage({
  model: createFrmPackage,
  view: () => import('./frm_package.vue'),
});
