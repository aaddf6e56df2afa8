// Package list (management centre): the shop's set meals in one paged list, deleted in place,
// reloaded by the package editor after a save.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { MEAL_PULL } from '@/html/_lib/pull';
import { call } from '@/script/call';
import { createDirect } from '@/script/direct';
import { readMerchant } from '@/script/merchant';
import { createPagedList } from '@/script/pagedlist';
import { type CountState, quotientRule } from '@/script/pagerules';
import { onScrollBottom, toastNoMore } from '@/script/paging';
import { createSendOnce } from '@/script/sendonce';
import type { SetMealSummary } from '@/script/setmeal';
import { TOAST, toastOf } from '@/script/toast';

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
        const yes = await ctx.ui.confirm({ title: '操作提示', msg: '套餐删除后将不可恢复，您确定删除吗？', buttons: ['确定', '取消'] });
        if (yes !== 1) return false;
        const a = await call(ctx, () => api.post('meal/del', { id: card.id, uid: merchant.id }));
        if (!a) return false;
        if (a.status !== 0) {
          void ctx.ui.alert({ msg: '删除套餐失败！' });
          return false;
        }
        ctx.ui.toast(toastOf('套餐删除成功', TOAST.bottom));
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
