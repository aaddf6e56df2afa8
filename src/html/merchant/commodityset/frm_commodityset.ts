// Goods list: the shop's goods by category in two tabs (on sale, not on sale), search, and the ways
// into the goods editor and the category manager; it caches the categories and units they need.
import { markRaw, reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { withoutShop } from '@/script/domain/shop';
import {
  type CategoryGroup,
  type CategoryRecord,
  fetchCategories,
  fetchGoods,
  type GoodsRecord,
  loadingIndicator,
  loadUnitsInto,
  UNIT_CHOICES,
  unitName,
  type UnitNames,
  type UnitRecord,
} from '@/script/domain/catalogue';
import { createDirect } from '@/script/calls/direct';
import { newestWins } from '@/script/lists/newest';

export type GoodsTab = 1 | 2;

export const GOODS_TABS: readonly { tab: GoodsTab; label: string }[] = [
  { tab: 1, label: '已上架' },
  { tab: 2, label: '未上架' },
];

export const NO_CATEGORY = '您还没有设置商品分类,请先添加分类后再进行添加商品操作！';

export function createFrmCommodityset(ctx: PageContext) {
  const api = createDirect(ctx);
  const indicator = loadingIndicator(ctx);
  // each tab is its own list: a reload of a tab drops the answers to that tab's earlier calls
  const tickets = { 1: newestWins(), 2: newestWins() };

  /** the categories were read (from the backend or the cache) */
  let cateKnown = false;
  const m = reactive({
    /** px the rows built with the list fill: the window's height, as the container keeps it (reading the page's would lay it out) */
    screenful: ctx.device.winHeight,
    /** the merchant has no shop: the screen says so and loads nothing */
    noShop: withoutShop(ctx),
    listdata: [] as CategoryGroup[],
    nonedata: [] as CategoryGroup[],
    showunit: {} as UnitNames,
    shopunit: [] as UnitRecord[],
    shopcate: [] as CategoryRecord[],
    shopdata: {} as Record<string, unknown>,
    keyword: '',
    btnStatus: false,
    selectStatus: 1 as GoodsTab,
    listdataWork: false,
    nonedataWork: false,
    tabs: GOODS_TABS,

    get groups(): CategoryGroup[] {
      return m.selectStatus === 1 ? m.listdata : m.nonedata;
    },
    /** a tab's empty state shows once it has had a list, while it holds no goods */
    get showEmpty(): boolean {
      const worked = m.selectStatus === 1 ? m.listdataWork : m.nonedataWork;
      return worked && m.groups.every((g) => g.foods.length === 0);
    },

    ready() {
      if (m.noShop) return;
      const p = ctx.params.shopdata;
      m.shopdata = p && typeof p === 'object' ? (p as Record<string, unknown>) : {};
      void m.getshopcommodity();
      void m.getshopcate();
      void m.getshopunit();
    },

    /** Reloads the goods of the selected tab with the current search text. */
    async getshopcommodity() {
      const tab = m.selectStatus;
      const ticket = tickets[tab].take();
      const current = () => tickets[tab].isNewest(ticket);
      const groups = await fetchGoods(ctx, api, indicator, { type: tab, storeId: m.shopdata.id, name: m.keyword }, current);
      if (!groups) return;
      // an answer is replaced whole, never changed in place: its rows need no reactive proxies
      markRaw(groups);
      if (tab === 1) {
        m.listdata = groups;
        m.listdataWork = true;
      } else {
        m.nonedata = groups;
        m.nonedataWork = true;
      }
    },

    /** the shop's categories; a load that failed with nothing cached leaves them unknown (and says so when `report`) */
    async getshopcate(o: { report?: boolean } = {}): Promise<boolean> {
      const got = await fetchCategories(ctx, api, m.shopdata.id, o);
      cateKnown = got !== null;
      if (got) m.shopcate = got;
      return cateKnown;
    },

    getshopunit() {
      return loadUnitsInto(ctx, api, m);
    },

    unitOf(g: GoodsRecord): string {
      return unitName(m.showunit, g.settlement_unit_id);
    },

    btnHiden() {
      m.btnStatus = !m.btnStatus;
    },

    changeTab(tab: GoodsTab) {
      m.selectStatus = tab;
      void m.getshopcommodity();
    },

    /** the keyboard's search key */
    search() {
      void m.getshopcommodity();
    },

    /** typing alone never reloads; a search text changed to empty reloads without a filter at once */
    setKeyword(text: string) {
      const was = m.keyword;
      m.keyword = text;
      if (text === '' && was !== '') void m.getshopcommodity();
    },

    /** Opens the goods editor to add (no record) or to edit the tapped goods item. */
    async openEditor(goods?: GoodsRecord) {
      m.btnStatus = false;
      // categories that failed to load are asked for again: a failure is said, never "no categories"
      if (m.shopcate.length === 0 && !cateKnown && !(await m.getshopcate({ report: true }))) return;
      if (m.shopcate.length === 0) {
        void ctx.ui.alert({ msg: NO_CATEGORY });
        return;
      }
      if (m.shopunit.length > 0) ctx.storage.set(UNIT_CHOICES, m.shopunit.map((u) => ({ id: u.id, value: u.name })));
      // the container hands the editor copies: what it changes stays there
      const params: Record<string, unknown> = { shopcate: m.shopcate, shopunit: m.shopunit, title: goods ? '编辑菜品' : '添加菜品' };
      if (goods) params.commoditydata = goods;
      ctx.openWin({ name: 'Addcommodity', page: 'html/merchant/commodityset/addcommodity/win_addcommodity', bounce: false, params });
    },

    openClass() {
      m.btnStatus = false;
      ctx.openWin({
        name: 'Addclass',
        page: 'html/merchant/commodityset/addclass/win_addclass',
        bounce: false,
        params: { shopcate: m.shopcate, shopdata: m.shopdata },
      });
    },
  });
  return m;
}

export type FrmCommoditysetModel = ReturnType<typeof createFrmCommodityset>;

export default defineFramePage({
  model: createFrmCommodityset,
  view: () => import('./frm_commodityset.vue'),
});
