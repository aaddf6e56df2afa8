// The shop's goods, categories and settlement units as the catalogue screens load, cache and show
// them: the goods list, the goods editor, the category manager and both pickers.
import type { PageContext } from '@/container/page';
import { reportNoAnswer, toastRefusal } from '../calls/call';
import { createDirect, type Direct } from '../calls/direct';
import { runOp } from '../names/ops';
import { TOAST, toast } from '../feedback/toast';

export interface GoodsRecord {
  id: number | string;
  name: string;
  /** yuan, shown as sent */
  sell_price: number | string;
  thumb_img: string;
  settlement_unit_id: number | string;
  cate_id: number | string;
  /** 1 on sale, 2 not on sale */
  status: number | string;
  [field: string]: unknown;
}

export interface CategoryRecord {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

export interface UnitRecord {
  id: number | string;
  name: string;
}

/** One entry of the goods answer: a category's name and its goods. */
export interface CategoryGroup<G extends GoodsRecord = GoodsRecord> {
  name: string;
  foods: G[];
  [field: string]: unknown;
}

/** Unit names by unit id (the id as text). */
export type UnitNames = Record<string, string>;

export const CATE_CACHE = 'localstorecate';
export const UNIT_CACHE = 'localunit';
export const UNIT_CHOICES = 'unitcheckdata';

/** Ids from different answers may come as 3 or "3": compared as numbers when both read as numbers. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x === y;
  return String(a) === String(b);
}

function idKey(id: unknown): string {
  const n = Number(id);
  return id !== '' && id !== null && Number.isFinite(n) ? String(n) : String(id);
}

/** Each unit's name under its own id, whatever the order or gaps of the ids. */
export function unitNames(units: readonly UnitRecord[]): UnitNames {
  const names: UnitNames = {};
  for (const u of units) if (u && u.id !== undefined && u.id !== null && u.id !== '') names[idKey(u.id)] = String(u.name ?? '');
  return names;
}

/** The name of a goods item's unit; empty when no unit of that id is known. */
export function unitName(names: UnitNames, id: unknown): string {
  if (id === undefined || id === null || id === '') return '';
  return names[idKey(id)] ?? '';
}

function listOf<T>(v: unknown): T[] | null {
  return Array.isArray(v) ? (v as T[]) : null;
}

/** Moves one entry of a list from one position to another; the entries in between shift by one. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length) return out;
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

/**
 * The modal "正在加载..." indicator shared by the loads of one screen: it shows while any of them is
 * on its way and goes once the last has ended, so a load that ends early never hides another's.
 */
export function loadingIndicator(ctx: Pick<PageContext, 'ui'>) {
  let running = 0;
  return {
    start() {
      running += 1;
      if (running === 1) ctx.ui.showProgress({ title: '正在加载...', text: '请稍候...', modal: true });
    },
    end() {
      if (running === 0) return;
      running -= 1;
      if (running === 0) ctx.ui.hideProgress();
    },
  };
}

export type LoadingIndicator = ReturnType<typeof loadingIndicator>;

export interface GoodsQuery {
  /** 1 on sale, 2 not on sale */
  type: 1 | 2;
  storeId: unknown;
  name: string;
}

/**
 * One goods call under the loading indicator. Resolves the category groups, or null after the
 * screen's failure toast (a refusal) or the general text (no answer). A call that a newer load of
 * the same list has outdated (`current` false when it ends) resolves null and tells nothing.
 */
export async function fetchGoods(
  ctx: PageContext,
  api: Direct,
  indicator: LoadingIndicator,
  q: GoodsQuery,
  current: () => boolean = () => true,
): Promise<CategoryGroup[] | null> {
  indicator.start();
  const r = await api.post<unknown>('food/food', { type: q.type, store_id: q.storeId, name: q.name });
  indicator.end();
  if (!current()) return null;
  if (!r.ok) {
    reportNoAnswer(ctx, r.failure);
    return null;
  }
  const groups = r.answer.status === 0 ? listOf<CategoryGroup>(r.answer.data) : null;
  if (!groups) {
    toast(ctx, '获取商品列表失败,请稍后刷新', 'bottom');
    return null;
  }
  return groups.map((g) => ({ ...g, name: String(g?.name ?? ''), foods: listOf<GoodsRecord>(g?.foods) ?? [] }));
}

export interface UnitsLoaded {
  shopunit: UnitRecord[];
  /** only after a good answer: cached units leave the names as they were */
  showunit?: UnitNames;
}

/**
 * The settlement units: a good answer is cached in `localunit`; otherwise the cached units stand in,
 * and without a cache the screen is told. Resolves null when nothing could be had.
 */
export async function fetchUnits(ctx: PageContext, api: Direct = createDirect(ctx)): Promise<UnitsLoaded | null> {
  const r = await api.get<unknown>('food/unit');
  const units = r.ok && r.answer.status === 0 ? listOf<UnitRecord>(r.answer.data) : null;
  if (units) {
    ctx.storage.set(UNIT_CACHE, units);
    return { shopunit: units, showunit: unitNames(units) };
  }
  const cached = listOf<UnitRecord>(ctx.storage.get(UNIT_CACHE));
  if (cached) return { shopunit: cached };
  if (!r.ok) reportNoAnswer(ctx, r.failure);
  else toast(ctx, '数据获取失败，请稍后再获取', 'bottom');
  return null;
}

/** The screens that list goods hold their units and the names by unit id. */
export interface UnitHolder {
  shopunit: UnitRecord[];
  showunit: UnitNames;
}

/** Loads the units into a screen: the names change only with a good answer. */
export async function loadUnitsInto(ctx: PageContext, api: Direct, into: UnitHolder): Promise<void> {
  const got = await fetchUnits(ctx, api);
  if (!got) return;
  into.shopunit = got.shopunit;
  if (got.showunit) into.showunit = got.showunit;
}

/** The shop's categories: a good answer is cached in `localstorecate`, else the cache (or none) stands in. */
export async function fetchCategories(ctx: PageContext, api: Direct, storeId: unknown, o: { report?: boolean } = {}): Promise<CategoryRecord[] | null> {
  const r = await api.get<unknown>('food/cate', { store_id: storeId });
  const list = r.ok && r.answer.status === 0 ? listOf<CategoryRecord>(r.answer.data) : null;
  if (list) {
    ctx.storage.set(CATE_CACHE, list);
    return list;
  }
  const cached = listOf<CategoryRecord>(ctx.storage.get(CATE_CACHE));
  if (cached) return cached;
  // failed, nothing cached: unknown, which is not "no categories"
  if (o.report) {
    if (!r.ok) reportNoAnswer(ctx, r.failure);
    else toastRefusal(ctx, r.answer.status === 0 ? { status: -1 } : r.answer, TOAST.middle);
  }
  return null;
}

/**
 * "添加分类" of the category manager and the category picker: the name prompt, the check against the
 * names held, the add call. On success the screen holds the shop's whole list after the addition and
 * the goods list reloads its categories. Resolves whether a category was added.
 */
/** Longest category name the backend keeps, in characters. */
export const CATEGORY_NAME_MAX = 20;

/** What is wrong with a typed category name, before it is sent; null when nothing is. */
export function categoryNameProblem(typed: string): string | null {
  const name = typed.trim();
  if (name === '') return '分类名称不能为空';
  if ([...name].length > CATEGORY_NAME_MAX) return `分类名称不能超过${CATEGORY_NAME_MAX}个字`;
  return null;
}

export async function addCategoryTo(ctx: PageContext, api: Direct, uid: unknown, holder: { classlist: CategoryRecord[] }): Promise<boolean> {
  const a = await ctx.ui.prompt({ title: '请输入要添加的分类名称', buttons: ['确定', '取消'] });
  if (a.buttonIndex !== 1 || a.text === '') return false;
  const problem = categoryNameProblem(a.text);
  if (problem) {
    toast(ctx, problem, 'middle');
    return false;
  }
  if (holder.classlist.some((c) => c.name === a.text)) {
    toast(ctx, '该分类已存在', 'middle');
    return false;
  }
  const r = await api.post<unknown>('food/opercate', { uid, cate_name: a.text, sort: 1 });
  const list = r.ok && r.answer.status === 0 ? listOf<CategoryRecord>(r.answer.data) : null;
  if (!list) {
    if (!r.ok) reportNoAnswer(ctx, r.failure);
    else toast(ctx, '添加失败,请稍后添加', 'middle');
    return false;
  }
  holder.classlist = list;
  toast(ctx, '添加成功', 'middle');
  reloadGoodsList(ctx, 'getshopcate');
  return true;
}

/** Tells the goods list, wherever it is open, to reload (its goods, its categories, in the order given). */
export function reloadGoodsList(ctx: Pick<PageContext, 'execScript'>, ...ops: ('getshopcommodity' | 'getshopcate')[]): void {
  for (const op of ops) runOp(ctx, 'Commodityset/frm_commodityset', op);
}

import type { RushEntry } from '../names/types';

export type { RushEntry, SelectRushNow } from '../names/types';

/** The dish picker's page parameters are the dish group's current entries themselves (the container copies them). */
export function rushPickerParams(entries: readonly RushEntry[]): Record<string, unknown> {
  return entries as unknown as Record<string, unknown>;
}

/** Reads the entries back from the dish picker's page parameters (an array, or one copied key by key). */
export function rushEntriesOf(params: unknown): RushEntry[] {
  if (Array.isArray(params)) return params as RushEntry[];
  if (!params || typeof params !== 'object') return [];
  const keys = Object.keys(params).filter((k) => /^\d+$/.test(k));
  return keys.sort((a, b) => Number(a) - Number(b)).map((k) => (params as Record<string, RushEntry>)[k]);
}
