// Goods editor: add, edit or delete one goods item (picture, name, price, category, unit, on sale).
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { type CategoryRecord, type GoodsRecord, reloadGoodsList, sameId, UNIT_CHOICES, type UnitRecord } from '@/script/domain/catalogue';
import { alertRefusal, call } from '@/script/calls/call';
import { readDecimal } from '@/script/kit/decimal';
import { createDirect } from '@/script/calls/direct';
import { onEvent, type PickedCategory } from '@/script/names/events';
import { createSendOnce } from '@/script/feedback/sendonce';
import { pickPicture } from '@/script/calls/upload';
import { readMerchant } from '@/script/store/merchant';

/**
 * Only a label: the matching id starts as '', and checkGoods tests the id, so an untouched picker
 * is refused even though it shows a name.
 */
export const CLASS_PLACEHOLDER = '请选择商品分类';
export const UNIT_PLACEHOLDER = '请选择结账单位';

export interface Choice {
  name: string;
  id: number | string;
}

/** An entry of the unit picker as the goods list writes it. */
export interface UnitChoice {
  id: number | string;
  value: string;
}

/**
 * The part of the page model that checkGoods reads. save hands over the whole model, which fits
 * this shape.
 */
export interface GoodsForm {
  commodityname: string;
  price: number | string;
  classcheck: Choice;
  unitcheck: Choice;
  picurl: string;
}

/** The save checks in their order; the first failure's text, or null when the form may be sent. */
export function checkGoods(f: GoodsForm): string | null {
  if (f.commodityname.trim() === '') return '请输入商品名称！';
  // The price may be text from the input or a number from the record, so it is parsed before any
  // comparison. A null here gets its own message, apart from the one for zero or less.
  const price = readDecimal(f.price);
  if (price === null) return '商品单价必须是数字！';
  // a negative price is no price either
  if (price <= 0) return '请输入商品价格！';
  // Compares with the three empty values instead of testing for falsiness, so an id of 0 still
  // counts as a choice.
  if (f.classcheck.id === '' || f.classcheck.id === undefined || f.classcheck.id === null) return '请先选择商品分类！';
  if (f.unitcheck.id === '' || f.unitcheck.id === undefined || f.unitcheck.id === null) return '请先选择结账单位！';
  if (f.picurl === '') return '请先上传商品图片！';
  return null;
}

/**
 * Anything but an array becomes an empty list, so the find and map calls on the result need no
 * guard. The elements themselves are not checked; the type is only asserted.
 */
function listParam<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/**
 * Builds the page model. save and remove run through the same `once`; their callbacks return true
 * only after closing the window, and false wherever the page stays open.
 */
export function createFrmAddcommodity(ctx: PageContext) {
  const api = createDirect(ctx);
  const userData = readMerchant(ctx);
  const once = createSendOnce();

  const m = reactive({
    commodityname: '',
    price: '' as number | string,
    classcheck: { name: CLASS_PLACEHOLDER, id: '' } as Choice,
    unitcheck: { name: UNIT_PLACEHOLDER, id: '' } as Choice,
    picurl: '',
    salesStatu: 1 as 1 | 2,
    sales: true,
    shopcate: [] as CategoryRecord[],
    shopunit: [] as UnitRecord[],
    commoditydata: false as GoodsRecord | false,
    selectListStatus: false,

    // Derived from the record alone, so it turns true as soon as fill has stored one.
    get editing(): boolean {
      return m.commoditydata !== false;
    },

    ready() {
      onEvent(ctx, 'SelectClass', (c) => m.takeClass(c));
      // Both lists must be in place before fill runs, because it looks up the names of the
      // category and the unit in them.
      m.shopcate = listParam<CategoryRecord>(ctx.params.shopcate);
      m.shopunit = listParam<UnitRecord>(ctx.params.shopunit);
      const g = ctx.params.commoditydata;
      if (g && typeof g === 'object') m.fill(g as GoodsRecord);
    },

    // Copies a record into the form. A category or unit id missing from the lists leaves the
    // placeholder with its empty id: with units 1, 2 and 3, a record holding unit 9 cannot be
    // saved until a unit is picked.
    fill(g: GoodsRecord) {
      m.commoditydata = g;
      m.commodityname = String(g.name ?? '');
      m.price = g.sell_price ?? '';
      const cate = m.shopcate.find((c) => sameId(c.id, g.cate_id));
      if (cate) m.classcheck = { name: String(cate.name), id: cate.id };
      const unit = m.shopunit.find((u) => sameId(u.id, g.settlement_unit_id));
      if (unit) m.unitcheck = { name: String(unit.name), id: unit.id };
      m.picurl = String(g.thumb_img ?? '');
      // Number() lets '2' count as 2. Any other value, a missing one included, becomes 1, on sale.
      m.salesStatu = Number(g.status) === 2 ? 2 : 1;
      m.sales = m.salesStatu === 1;
    },

    takeClass(c: Partial<PickedCategory> | null) {
      // An event without a usable id leaves the current category as it is.
      if (!c || typeof c !== 'object' || c.id === undefined || c.id === null) return;
      m.classcheck = { name: String(c.name ?? ''), id: c.id };
    },

    openClass() {
      ctx.openWin({
        name: 'selectClass',
        page: 'html/merchant/commodityset/selectclass/win_selectclass',
        bounce: false,
        params: { name: m.classcheck.name, id: m.classcheck.id },
      });
    },

    async pickUnit() {
      // Read from the storage entry that the goods list writes before opening this editor, where
      // the unit's name is under `value`.
      const choices = listParam<UnitChoice>(ctx.storage.get(UNIT_CHOICES));
      m.selectListStatus = true;
      // With no match findIndex gives -1, which Math.max below turns into 0, so the first row is
      // preselected.
      const at = choices.findIndex((c) => sameId(c.id, m.unitcheck.id));
      const picked = await ctx.ui.listPicker({ title: '结账单位', columns: [{ values: choices.map((c) => String(c.value)), selected: Math.max(0, at) }] });
      // The picked number is used as an index into `choices`, so the column must keep that order.
      // No pick leaves the unit unchanged.
      const c = picked ? choices[picked[0]] : undefined;
      if (c) m.unitcheck = { name: String(c.value), id: c.id };
    },

    toggleSales() {
      m.salesStatu = m.salesStatu === 1 ? 2 : 1;
      m.sales = m.salesStatu === 1;
    },

    pickPicture() {
      // The bare name is the imported function, not this method, so there is no recursion.
      return pickPicture(ctx, { limit: 1, onUrl: (url) => void (m.picurl = url) });
    },

    /** "保存" (again false) closes after the success alert; "继续添加" (again true) clears the form for the next item. */
    save(again = false) {
      return once.run(async () => {
        const problem = checkGoods(m);
        if (problem) {
          void ctx.ui.alert({ msg: problem });
          return false;
        }
        // The checks have passed, so the price parsed again here is a positive number and not
        // null.
        const body: Record<string, unknown> = {
          uid: userData.uid,
          status: m.salesStatu,
          name: m.commodityname,
          price: readDecimal(m.price),
          cate_id: m.classcheck.id,
          unit_id: m.unitcheck.id,
          img: m.picurl,
        };
        // Only an edited item carries its id; an added one is sent to the same path without it.
        if (m.commoditydata) body.id = m.commoditydata.id;
        const answer = await call(ctx, () => api.post('food/operfood', body));
        if (!answer) return false;
        if (answer.status !== 0) {
          await alertRefusal(ctx, answer);
          return false;
        }
        // Called before the alert is awaited, so the list need not wait for the user to dismiss
        // it.
        reloadGoodsList(ctx, 'getshopcommodity');
        await ctx.ui.alert({ title: '编辑成功', msg: '' });
        // An edit closes the window even when `again` is true; only an added item can lead to the
        // reset.
        if (m.editing || !again) {
          ctx.closeWin();
          return true;
        }
        // "继续添加": the window stays for the next goods item, which may be sent in its turn
        m.reset();
        return false;
      });
    },

    /** clears what differs from one goods item to the next; category and unit stay */
    reset() {
      m.commodityname = '';
      m.price = '';
      m.picurl = '';
      m.salesStatu = 1;
      m.sales = true;
    },

    remove() {
      return once.run(async () => {
        // An item still being added has no record, so there is nothing to delete.
        if (!m.commoditydata) return false;
        const yes = await ctx.ui.confirm({ title: '确定删除该菜品吗', buttons: ['确定', '取消'] });
        // 1 stands for the first button, '确定'. Any other result stops here, before anything is
        // sent.
        if (yes !== 1) return false;
        // Deleting uses the same path as saving, told apart by status 0; save sends only 1 or 2.
        // The cast is needed because the check above does not narrow the type inside the callback.
        const answer = await call(ctx, () => api.post('food/operfood', { uid: userData.uid, status: 0, id: (m.commoditydata as GoodsRecord).id }));
        if (!answer) return false;
        if (answer.status !== 0) {
          await alertRefusal(ctx, answer);
          return false;
        }
        reloadGoodsList(ctx, 'getshopcommodity');
        await ctx.ui.alert({ title: '删除成功', msg: '' });
        ctx.closeWin();
        return true;
      });
    },
  });
  return m;
}

export type FrmAddcommodityModel = ReturnType<typeof createFrmAddcommodity>;

export default defineFramePage({
  model: createFrmAddcommodity,
  view: () => import('./frm_addcommodity.vue'),
});
