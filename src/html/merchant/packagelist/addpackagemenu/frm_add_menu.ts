// Dish-group editor: a group's name, choose-count and dishes, from the dish picker or typed by
// hand; handed back whole to the set-meal editor, left only after asking.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { type RushEntry, rushPickerParams, type SelectRushNow } from '@/script/domain/catalogue';
import { decimalText, readDecimal, withoutExponent } from '@/script/kit/decimal';
import { onEvent, sendEvent } from '@/script/names/events';
import { createSendOnce } from '@/script/feedback/sendonce';
import { blank, type DishGroup, numOf, selectOf } from '@/script/domain/setmeal';

const LEAVE = '添加分组菜品尚未完成，退出将失去已填写的数据，确认退出？';
const CLOSE_MS = 300;

export const emptyGroup = (): DishGroup => ({ name: '', select: '', rush: [] });

/**
 * The dish picker's answer merged into a group: unticked dishes leave (each position once, the
 * highest first, so the lower ones stay valid), then newly ticked ones are added at the end. A
 * dish already in the group keeps its price, unit and quantity. Unticking every dish removes them
 * all: the merchant confirmed an empty pick.
 */
export function mergePicked(rush: RushEntry[], picked: Partial<SelectRushNow> | null | undefined): void {
  const temparr = Array.isArray(picked?.temparr) ? picked.temparr : [];
  const positions = new Set<number>();
  for (const p of Array.isArray(picked?.indexarr) ? picked.indexarr : []) {
    const i = Number(p);
    if (Number.isInteger(i) && i >= 0 && i < rush.length) positions.add(i);
  }
  for (const i of [...positions].sort((a, b) => b - a)) rush.splice(i, 1);
  for (const d of temparr) {
    if (d && typeof d === 'object' && !rush.some((r) => r.rush_name === d.rush_name)) rush.push(d);
  }
}

/** The hand-entry dialog's checks in their order. */
export function checkDish(d: { name: string; price: string; unit: string }): string | null {
  if (blank(d.name)) return '请输入菜品名称';
  // a dish is never sold below nothing: a negative price fails like a missing one
  const price = readDecimal(d.price);
  if (price === null || price < 0) return '请输入菜品价格';
  if (blank(d.unit)) return '请输入计量单位';
  return null;
}

/** The hand-back checks in their order. */
export function checkGroup(g: DishGroup): string | null {
  if (blank(g.name)) return '请先输入分组名称';
  if (selectOf(g) === 0) return '请先选择可选份数';
  if (g.rush.length === 0) return '请先添加至少一个菜品';
  return null;
}

export function createFrmAddMenu(ctx: PageContext) {
  const handing = createSendOnce();
  const m = reactive({
    rush_obj: emptyGroup(),
    name: '',
    price: '',
    unit: '',
    num: 1,
    Dialog: false,
    indexSelect: -1,
    stringCompare: '',
    handing,

    ready() {
      ctx.setWinAttr({ slidBackEnabled: false });
      onEvent(ctx, 'compare', () => void m.compare());
      onEvent(ctx, 'stringCompare', () => void m.leave());
      onEvent(ctx, 'SelectRushNow', (picked) => mergePicked(m.rush_obj.rush, picked));
      const g = ctx.params.rush_obj;
      if (g && typeof g === 'object') {
        const group = g as DishGroup;
        if (!Array.isArray(group.rush)) group.rush = [];
        if (selectOf(group) === 0) group.select = 1;
        // a dish without a quantity has one; written down so that plus then minus reads as unchanged
        for (const d of group.rush) d.rush_num = numOf(d);
        m.rush_obj = group;
        m.stringCompare = JSON.stringify(m.rush_obj);
      }
    },

    quantity(d: RushEntry): number {
      return numOf(d);
    },

    /** the choose-count wheel: 1 up to the number of dishes */
    async chooseCount() {
      const n = m.rush_obj.rush.length;
      if (n === 0) {
        await ctx.ui.alert({ msg: '请先选择菜品' });
        return;
      }
      const values = Array.from({ length: n }, (_, i) => String(i + 1));
      const at = Math.min(n, Math.max(1, selectOf(m.rush_obj))) - 1;
      const r = await ctx.ui.listPicker({ title: '请选择可选份数', columns: [{ values, selected: at }], rows: 5, confirmText: '确定', cancelText: '取消' });
      if (r && r[0] !== undefined && r[0] >= 0 && r[0] < n) m.rush_obj.select = r[0] + 1;
    },

    plus(i: number) {
      const d = m.rush_obj.rush[i];
      if (d) d.rush_num = numOf(d) + 1;
    },

    async minus(i: number) {
      const d = m.rush_obj.rush[i];
      if (!d) return;
      if (numOf(d) > 1) {
        d.rush_num = numOf(d) - 1;
        return;
      }
      const yes = await ctx.ui.confirm({ msg: '确定要删除该菜品吗？', buttons: ['确定', '取消'] });
      const at = m.rush_obj.rush.indexOf(d);
      if (yes === 1 && at >= 0) m.rush_obj.rush.splice(at, 1);
    },

    pickDishes() {
      ctx.openWin({ name: 'selectrush', page: 'html/merchant/commodityset/selectrush/win_selectrush', bounce: false, params: rushPickerParams(m.rush_obj.rush) });
    },

    newDish() {
      m.name = '';
      m.price = '';
      m.unit = '';
      m.indexSelect = -1;
      m.Dialog = true;
    },

    editDish(i: number) {
      const d = m.rush_obj.rush[i];
      if (!d) return;
      m.indexSelect = i;
      m.name = String(d.rush_name ?? '');
      m.price = String(d.rush_price ?? '');
      m.unit = String(d.rush_unit ?? '');
      m.Dialog = true;
    },

    setPrice(v: string) {
      m.price = withoutExponent(v);
    },

    async confirmDish() {
      const problem = checkDish(m);
      if (problem) {
        await ctx.ui.alert({ msg: problem });
        return;
      }
      const dish: RushEntry = { rush_name: m.name, rush_price: decimalText(m.price), rush_unit: m.unit, rush_num: m.num };
      if (m.indexSelect >= 0 && m.indexSelect < m.rush_obj.rush.length) m.rush_obj.rush.splice(m.indexSelect, 1, dish);
      else m.rush_obj.rush.push(dish);
      m.indexSelect = -1;
      m.Dialog = false;
      m.name = '';
      m.price = '';
      m.unit = '';
    },

    cancelDish() {
      m.Dialog = false;
      m.indexSelect = -1;
    },

    /** "确定": the group goes back once, and the window closes a moment later */
    compare() {
      return handing.run(async () => {
        const problem = checkGroup(m.rush_obj);
        if (problem) {
          await ctx.ui.alert({ msg: problem });
          return false;
        }
        sendEvent(ctx, 'retRushList', { rush_obj: m.rush_obj });
        setTimeout(() => ctx.closeWin(), CLOSE_MS);
        return true;
      });
    },

    async leave() {
      if (handing.busy) return;
      const g = m.rush_obj;
      const same = m.stringCompare === '' ? blank(g.name) && selectOf(g) === 0 && g.rush.length === 0 : JSON.stringify(g) === m.stringCompare;
      if (same) return ctx.closeWin();
      const yes = await ctx.ui.confirm({ msg: LEAVE, buttons: ['确定', '取消'] });
      if (yes === 1) ctx.closeWin();
    },
  });
  return m;
}

export type FrmAddMenuModel = ReturnType<typeof createFrmAddMenu>;

export default defineFramePage({
  model: createFrmAddMenu,
  view: () => import('./frm_add_menu.vue'),
});
