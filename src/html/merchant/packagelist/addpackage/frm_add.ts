// Set-meal editor: title, dish groups priced into the highest counter price, price, quantity, end of
// sale, invoice, on-sale switch, rules and photos; saved in one call, left only after asking.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { decimalText, showFigure, withoutExponent } from '@/script/kit/decimal';
import { createDirect } from '@/script/calls/direct';
import { onEvent, sendEvent } from '@/script/names/events';
import { readMerchant } from '@/script/store/merchant';
import { createSendOnce } from '@/script/feedback/sendonce';
import {
  blank,
  chooseInvoice,
  createMealPhotos,
  DATE_UNSET,
  deadlineSet,
  deadlinePast,
  PAST_DEADLINE,
  DEFAULT_RULES,
  type DishGroup,
  fillMealForm,
  highestCounterPrice,
  incompleteGroup,
  INVOICE_UNSET,
  listOf,
  loadMealDetail,
  mealRecord,
  pickEndDate,
  pickEndTime,
  type SetMealDetail,
  sendMeal,
  textOf,
  TIME_UNSET,
} from '@/script/domain/setmeal';

/** The form, kept in one record so that it can be compared as a whole. */
export interface CheckObj {
  packagename: string;
  packagemenu: DishGroup[];
  packageprice: string;
  stock: string;
  packagedeadlineDate: string;
  packagedeadlineTime: string;
  invoicemessage: string;
  packageinvoice: string;
  status: 1 | 2;
  packagerule: string;
  defaultrule: string;
  meal_img: string[];
}

export const freshForm = (): CheckObj => ({
  packagename: '',
  packagemenu: [],
  packageprice: '',
  stock: '',
  packagedeadlineDate: DATE_UNSET,
  packagedeadlineTime: TIME_UNSET,
  invoicemessage: INVOICE_UNSET,
  packageinvoice: '0',
  status: 1,
  packagerule: DEFAULT_RULES,
  defaultrule: DEFAULT_RULES,
  meal_img: [],
});

/** The save checks in their order: the first failure's text, or null when the form may be sent. */
export function checkMeal(f: CheckObj): string | null {
  if (blank(f.packagename)) return '请先输入套餐标题';
  if (decimalText(f.packageprice) === '') return '请先输入套餐价格';
  const stock = decimalText(f.stock);
  if (stock === '' || Number(stock) === 0) return '请先输入套餐数量';
  if (f.meal_img.length === 0) return '请先上传套餐图片';
  if (!deadlineSet(f)) return '请先选择套餐过期时间';
  if (deadlinePast(f)) return PAST_DEADLINE;
  if (blank(f.packagerule)) return '请先选择套餐使用规则';
  if (f.packagemenu.length === 0) return '请先添加套餐菜品';
  return null;
}

export const serialize = (f: CheckObj): string => JSON.stringify(f);

const LEAVE = '套餐上传尚未完成，退出将失去已填写的数据，确认退出？';
const MENU_EDITOR = 'html/merchant/packagelist/addpackagemenu/win_add_menu' as const;
const CLOSE_MS = 300;

export function createFrmAdd(ctx: PageContext) {
  const api = createDirect(ctx);
  const saving = createSendOnce();
  const m = reactive({
    checkObj: freshForm(),
    packageId: undefined as number | string | undefined,
    userInfo: readMerchant(ctx),
    updateMenuIndex: -1,
    stringCompare: '',
    /** the highest counter price of the groups */
    total: 0,
    /** photo uploads on their way; they count towards the six */
    uploading: 0,
    /** the set meal could not be loaded: the form must not be saved over it */
    loadProblem: '',
    saving,

    get totalText(): string {
      return showFigure(m.total);
    },

    ready() {
      ctx.setWinAttr({ slidBackEnabled: false });
      onEvent(ctx, 'listCompare', () => void m.listCompare());
      onEvent(ctx, 'retRushList', (extra) => m.takeGroup(extra?.rush_obj));
      const id = ctx.params.id;
      if (id !== undefined && id !== null && id !== '') {
        m.packageId = id as number | string;
        void m.load();
      }
    },

    async load() {
      const got = await loadMealDetail(ctx, api, m.userInfo.id, m.packageId);
      if ('problem' in got) {
        m.loadProblem = got.problem;
        return;
      }
      m.fill(got.data);
      m.stringCompare = serialize(m.checkObj);
      m.reprice();
      const i = incompleteGroup(m.checkObj.packagemenu);
      if (i >= 0) {
        await ctx.ui.alert({ title: '提示', msg: '当前分组菜品信息未填写，请先前往填写？' });
        m.openGroup(i);
      }
    },

    fill(d: SetMealDetail) {
      const f = m.checkObj;
      fillMealForm(f, d);
      f.packagerule = blank(d.remark) ? f.defaultrule : textOf(d.remark);
      f.packagemenu = listOf<DishGroup>(d.rush_list).filter((g) => g && typeof g === 'object');
      for (const g of f.packagemenu) if (!Array.isArray(g.rush)) g.rush = [];
      f.status = Number(d.status) === 2 ? 2 : 1;
    },

    /** recomputes the highest counter price; it reorders each group's dishes, dearest first */
    reprice() {
      m.total = highestCounterPrice(m.checkObj.packagemenu);
    },

    setPrice(v: string) {
      m.checkObj.packageprice = withoutExponent(v);
    },
    setStock(v: string) {
      m.checkObj.stock = withoutExponent(v);
    },

    pickDate: () => pickEndDate(ctx, m.checkObj),
    pickTime: () => pickEndTime(ctx, m.checkObj),
    pickInvoice: () => chooseInvoice(ctx, m.checkObj),

    toggleStatus() {
      m.checkObj.status = m.checkObj.status === 1 ? 2 : 1;
    },

    addPhoto() {
      return photos.add();
    },
    removePhoto(i: number) {
      photos.remove(i);
    },

    addGroup() {
      m.updateMenuIndex = -1;
      ctx.openWin({ name: 'addmenu', page: MENU_EDITOR, bounce: false, params: {} });
    },

    openGroup(i: number) {
      const g = m.checkObj.packagemenu[i];
      if (!g) return;
      m.updateMenuIndex = i;
      ctx.openWin({ name: 'addmenu', page: MENU_EDITOR, bounce: false, params: { rush_obj: g } });
    },

    async removeGroup(i: number) {
      const yes = await ctx.ui.confirm({ msg: '确定要删除该分类吗？', buttons: ['确定', '取消'] });
      if (yes !== 1 || !m.checkObj.packagemenu[i]) return;
      m.checkObj.packagemenu.splice(i, 1);
      // the group the dish-group editor works on may have moved up
      if (m.updateMenuIndex === i) m.updateMenuIndex = -1;
      else if (m.updateMenuIndex > i) m.updateMenuIndex -= 1;
      m.reprice();
    },

    /** the dish-group editor's group: in place of the one it opened with, or added at the end */
    takeGroup(g: unknown) {
      if (!g || typeof g !== 'object') return;
      const group = g as DishGroup;
      if (!Array.isArray(group.rush)) group.rush = [];
      const at = m.updateMenuIndex;
      if (at >= 0 && at < m.checkObj.packagemenu.length) m.checkObj.packagemenu.splice(at, 1, group);
      else m.checkObj.packagemenu.push(group);
      m.updateMenuIndex = -1;
      m.reprice();
    },

    record(): Record<string, unknown> {
      const f = m.checkObj;
      return { ...mealRecord(m.userInfo.id, f, m.packageId), meal_count: decimalText(f.stock), rush_list: f.packagemenu, status: f.status };
    },

    /** "保存" (again false) closes; "继续上传" (again true) starts the next set meal in the same window */
    onSubmit(again = false) {
      return saving.run(async () => {
        const saved = await sendMeal(ctx, api, { loadProblem: m.loadProblem, check: () => checkMeal(m.checkObj), record: () => m.record() });
        if (!saved) return false;
        // the list behind shows the set meal just saved, also when the merchant goes on uploading
        sendEvent(ctx, 'reInit', { isUp: m.checkObj.status === 1 });
        if (again) {
          m.reset();
          return false;
        }
        setTimeout(() => ctx.closeWin(), CLOSE_MS);
        return true;
      });
    },

    /** a new set meal in the same window; the next save creates another one */
    reset() {
      m.checkObj = { ...freshForm(), packageinvoice: '' };
      m.packageId = undefined;
      m.stringCompare = '';
      m.updateMenuIndex = -1;
      m.reprice();
    },

    /** the leave check of the back button and the back key */
    async listCompare() {
      if (saving.busy) return;
      if (m.stringCompare !== '' && serialize(m.checkObj) === m.stringCompare) return ctx.closeWin();
      const yes = await ctx.ui.confirm({ msg: LEAVE, buttons: ['确定', '取消'] });
      if (yes === 1) ctx.closeWin();
    },
  });
  const photos = createMealPhotos(ctx, () => m.checkObj.meal_img, m);
  return m;
}

export type FrmAddModel = ReturnType<typeof createFrmAdd>;

export default defineFramePage({
  model: createFrmAdd,
  view: () => import('./frm_add.vue'),
});
