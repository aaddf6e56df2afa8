// Set-meal list: the shop's set meals in two tabs (on sale, off sale), search, delete, and the
// ways into the set-meal editor; reloads the tab a saved set meal sits in.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { withoutShop } from '@/script/domain/shop';
import { MEAL_PULL } from '@/html/_lib/pull';
import { createDirect } from '@/script/calls/direct';
import { onEvent } from '@/script/names/events';
import { readMerchant } from '@/script/store/merchant';
import { createPagedList, type PagedList } from '@/script/lists/pagedlist';
import { type CountState, quotientRule } from '@/script/lists/pagerules';
import { onScrollBottom, toastNoMore } from '@/script/lists/paging';
import { createSendOnce } from '@/script/feedback/sendonce';
import { deleteMeal, soldCount, type SetMealSummary } from '@/script/domain/setmeal';
import { TOAST } from '@/script/feedback/toast';

/**
 * The number goes out as `type` in `meal/index`; `isUp` is the same choice as a boolean, with true
 * standing for 1.
 */
export type MealTab = 1 | 2;

/**
 * The order is relied on: `emptyText` takes the entry at `tab - 1`, so tab 1 must stay first.
 */
export const MEAL_TABS: readonly { tab: MealTab; label: string; empty: string }[] = [
  { tab: 1, label: '已上架', empty: '当前没有已上架的套餐' },
  { tab: 2, label: '未上架', empty: '当前没有未上架的套餐' },
];

const PROGRESS = { title: ' 正在加载..', text: ' 请稍候..', modal: true };
/**
 * Adding and editing open the same page; the window name and the parameters tell them apart.
 */
const EDITOR = 'html/merchant/packagelist/addpackage/win_add' as const;

export function createFrmPackageList(ctx: PageContext) {
  const api = createDirect(ctx);
  const merchant = readMerchant(ctx);
  const deleting = createSendOnce({ holdAfterSuccess: false });
  const m = reactive({
    /** px the rows built with the list fill: the window's height, as the container keeps it (reading the page's would lay it out) */
    screenful: ctx.device.winHeight,
    /** the merchant has no shop: the screen says so and loads nothing */
    noShop: withoutShop(ctx),
    keyword: '',
    isUp: true,
    tabs: MEAL_TABS,
    deleting,

    get tab(): MealTab {
      return m.isUp ? 1 : 2;
    },
    get cards(): SetMealSummary[] {
      return list().items;
    },
    /** only while the tab holds no cards */
    get Notdata(): boolean {
      return list().showEmpty;
    },
    get emptyText(): string {
      return MEAL_TABS[m.tab - 1].empty;
    },
    sold: soldCount,

    ready() {
      if (m.noShop) return;
      ctx.setRefreshHeader(MEAL_PULL, () => void m.pull());
      onScrollBottom(ctx, () => void m.loadMore(), 0);
      onEvent(ctx, 'reInit', (extra) => {
        if (extra && typeof extra === 'object') void m.addexscript(extra.isUp);
      });
      void m.first();
    },

    dispose() {
      for (const l of lists) l.dispose();
    },

    async first() {
      const page = await list().refresh();
      if (page && page.rows.length === 0) toastNoMore(ctx, TOAST.bottom);
    },

    /** every reload shows the active tab afresh from page 1 */
    async addexscript(isUp?: boolean) {
      if (typeof isUp === 'boolean' && isUp !== m.isUp) m.isUp = isUp;
      await list().refresh({ clear: true });
    },

    async pull() {
      await list().refresh({ pull: true, clear: true });
    },

    async loadMore() {
      await list().loadMore();
    },

    changeTab(tab: MealTab) {
      m.isUp = tab === 1;
      return m.addexscript();
    },

    search() {
      return m.addexscript();
    },

    /** typing alone never searches; a text erased to nothing reloads the unfiltered tab at once */
    setKeyword(text: string) {
      const was = m.keyword;
      m.keyword = text;
      if (text === '' && was !== '') void m.addexscript();
    },

    addPackage() {
      ctx.openWin({ name: 'addpackage', page: EDITOR, bounce: false, params: {} });
    },

    openEditor(card: SetMealSummary) {
      ctx.openWin({ name: 'updatePackage', page: EDITOR, bounce: false, params: { id: card.id, isUp: m.isUp } });
    },

    remove(card: SetMealSummary) {
      return deleting.run(async () => {
        if (!(await deleteMeal(ctx, api, merchant.id, card.id))) return false;
        void m.addexscript();
        return true;
      });
    },
  });

  // a next page asks for the search its cards came from; a search without answer puts that search back
  const makeList = (type: MealTab): PagedList<SetMealSummary, CountState, string> =>
    createPagedList<SetMealSummary, CountState, string>(ctx, {
      rule: quotientRule(),
      fetch: (ask) => api.post('meal/index', { uid: merchant.id, page: ask.page, type, name: ask.query }),
      query: () => m.keyword,
      restore: (keyword) => void (m.keyword = keyword),
      progress: PROGRESS,
      noMore: null,
      emptyPage: TOAST.bottom,
      onRefused: () => void ctx.ui.alert({ msg: '数据获取失败' }),
    });
  const lists = [makeList(1), makeList(2)];
  const list = () => lists[m.tab - 1];
  return m;
}

export type FrmPackageListModel = ReturnType<typeof createFrmPackageList>;

export default defineFramePage({
  model: createFrmPackageList,
  view: () => import('./frm_package_list.vue'),
});
