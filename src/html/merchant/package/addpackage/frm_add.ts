// Package editor (management centre): a set meal with a plain list of dishes, end of sale, invoice,
// rules and photos; saved in one call, after which the package list reloads.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { decimalText, withoutExponent } from '@/script/kit/decimal';
import { createDirect } from '@/script/calls/direct';
import { readMerchant } from '@/script/store/merchant';
import { runOp } from '@/script/names/ops';
import { createSendOnce } from '@/script/feedback/sendonce';
import {
  blank,
  chooseInvoice,
  createMealPhotos,
  DATE_UNSET,
  deadlineSet,
  deadlinePast,
  PAST_DEADLINE,
  fillMealForm,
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

/** One dish of a package: the portion is written into `unit` ("1份"). */
export interface PackageDish {
  name: string;
  price: string;
  unit: string;
}

/**
 * The editor's model has all these fields, so `checkPackage` can take the model itself or a plain
 * object.
 */
export interface PackageForm {
  packagename: string;
  packageprice: string;
  stock: string;
  packagemenu: PackageDish[];
  /**
   * Holds the placeholder `DATE_UNSET` until a day is set, as the time below holds `TIME_UNSET`;
   * filled text alone therefore does not mean a deadline was chosen.
   */
  packagedeadlineDate: string;
  packagedeadlineTime: string;
  packageinvoice: string;
  invoicemessage: string;
  packagerule: string;
  meal_img: string[];
}

/** The save checks of the package editor in their order; the stock has none. */
export function checkPackage(f: PackageForm): string | null {
  if (blank(f.packagename)) return '请先输入套餐标题';
  // Text that is no number, such as a lone "e", comes back as '' and counts as no price.
  if (decimalText(f.packageprice) === '') return '请先输入套餐价格';
  if (f.meal_img.length === 0) return '请先上传套餐图片';
  // Comes before the next check, so that an incomplete deadline is reported as missing and not as
  // past.
  if (!deadlineSet(f)) return '请先选择套餐过期时间';
  if (deadlinePast(f)) return PAST_DEADLINE;
  if (blank(f.packagerule)) return '请先选择套餐使用规则';
  if (f.packagemenu.length === 0) return '请先添加套餐菜品';
  return null;
}

/** A dish line: 宫保鸡丁 / 1份 / ¥38. */
export const dishLine = (d: PackageDish): string => `${d.name} / ${d.unit} / ¥${d.price}`;

/**
 * Milliseconds between a successful save and the closing of the window.
 */
const CLOSE_MS = 1500;

export function createFrmPackageAdd(ctx: PageContext) {
  const api = createDirect(ctx);
  const saving = createSendOnce();
  const m = reactive({
    packagename: '',
    packageprice: '',
    stock: '',
    packagemenu: [] as PackageDish[],
    packagedeadlineDate: DATE_UNSET,
    packagedeadlineTime: TIME_UNSET,
    packageinvoice: '0',
    invoicemessage: INVOICE_UNSET,
    packagerule: '',
    meal_img: [] as string[],
    packageId: undefined as number | string | undefined,
    userInfo: readMerchant(ctx),
    Dialog: false,
    menu: { name: '', price: '', unit: '' } as PackageDish,
    uploading: 0,
    /** the package could not be loaded: the form must not be saved over it */
    loadProblem: '',
    saving,

    ready() {
      const id = ctx.params.id;
      // An id means an existing package has to be loaded; without one the form starts empty and is
      // saved as a new package. The number 0 would count as an id.
      if (id !== undefined && id !== null && id !== '') {
        m.packageId = id as number | string;
        void m.load();
      }
    },

    async load() {
      const got = await loadMealDetail(ctx, api, m.userInfo.id, m.packageId);
      // On a problem the form stays unfilled, and the text kept here is handed to `sendMeal` with
      // each save.
      if ('problem' in got) m.loadProblem = got.problem;
      else m.fill(got.data);
    },

    fill(d: SetMealDetail) {
      fillMealForm(m, d);
      // Missing rules are not replaced by a default, so an old package without any must get some
      // before `checkPackage` lets it through.
      m.packagerule = textOf(d.remark);
      // Entries that are null or no objects are dropped, because `dishLine` and `record` read the
      // fields of each dish.
      m.packagemenu = listOf<PackageDish>(d.dish_list).filter((x) => x && typeof x === 'object');
    },

    setPrice(v: string) {
      m.packageprice = withoutExponent(v);
    },
    setDishPrice(v: string) {
      m.menu.price = withoutExponent(v);
    },

    pickDate: () => pickEndDate(ctx, m),
    pickTime: () => pickEndTime(ctx, m),
    pickInvoice: () => chooseInvoice(ctx, m),

    addPhoto() {
      return photos.add();
    },
    removePhoto(i: number) {
      photos.remove(i);
    },

    openDish() {
      m.Dialog = true;
    },
    cancelDish() {
      // Only hides the dialog: what was typed stays in `menu` and is there again when it is
      // reopened.
      m.Dialog = false;
    },
    /** with all three fields filled the dish is added; otherwise nothing happens */
    confirmDish() {
      const d = m.menu;
      const price = decimalText(d.price);
      if (blank(d.name) || price === '' || blank(d.unit)) return;
      // Adds a new object with the price as `decimalText` returned it, not as it was typed.
      m.packagemenu.push({ name: d.name, price, unit: d.unit });
      m.Dialog = false;
      // A fresh object, so the next dish starts blank and typing it cannot change the one just
      // added.
      m.menu = { name: '', price: '', unit: '' };
    },
    removeDish(i: number) {
      m.packagemenu.splice(i, 1);
    },

    record(): Record<string, unknown> {
      // Each dish is copied, so the record does not share objects with the form. `dish_list` and
      // `meal_count` come after the spread and would win over fields of the same name; the stock
      // goes out as text.
      return { ...mealRecord(m.userInfo.id, m, m.packageId), dish_list: m.packagemenu.map((d) => ({ ...d })), meal_count: m.stock };
    },

    save() {
      // One run at a time. A run that returns true also blocks later ones, so taps during the 1500
      // ms before closing send nothing.
      return saving.run(async () => {
        const saved = await sendMeal(ctx, api, { loadProblem: m.loadProblem, check: () => checkPackage(m), record: () => m.record() });
        // Returning false opens the guard again, so the user can correct the form and save once
        // more.
        if (!saved) return false;
        // Tells the list window to reload right after the save, while the editor is still open on
        // top of it.
        runOp(ctx, 'Package/frm_package', 'addexscript');
        setTimeout(() => ctx.closeWin(), CLOSE_MS);
        return true;
      });
    },
  });
  // Created after `m` because it works on the model; `addPhoto` and `removePhoto` touch it only
  // when called, and by then it exists. The getter reads whichever array `meal_img` holds at that
  // moment.
  const photos = createMealPhotos(ctx, () => m.meal_img, m);
  return m;
}

export type FrmPackageAddModel = ReturnType<typeof createFrmPackageAdd>;

export default defineFramePage({
  model: createFrmPackageAdd,
  view: () => import('./frm_add.vue'),
});
