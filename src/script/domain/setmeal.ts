// Set meals: the records both set-meal editors and lists share, the highest counter price of a
// composition, the form pieces both editors use (end date and time, invoice, photos, detail, the
// common fields in and out) and the save and delete calls of the editors and lists.
import type { PageContext } from '@/container/page';
import type { DatePick } from '@/container/types';
import type { RushEntry } from './catalogue';
import { alertRefusal, call } from '../calls/call';
import { decimalText, readDecimal } from '../kit/decimal';
import type { Direct } from '../calls/direct';
import { type Envelope, refusalText } from '../calls/envelope';
import { errorCodeAlert } from '../feedback/erroralert';
import { TOAST, toastOf } from '../feedback/toast';
import { pickPicture } from '../calls/upload';
import { blank, dayText, errorText, pad, text as textOf } from '../kit/text';

/** One dish group of a set meal: choose `select` of the dishes in `rush`. */
export interface DishGroup {
  name: string;
  /** empty text while none is chosen */
  select: number | string;
  rush: RushEntry[];
  [field: string]: unknown;
}

/** One element of the `meal/index` answer's list. */
export interface SetMealSummary {
  id: number | string;
  meal_title: string;
  meal_img: string;
  expire_time: string;
  meal_count?: number | string;
  sell_count?: number | string;
  real_money: number | string;
  type?: string;
  [field: string]: unknown;
}

/** The sold count a card shows: `sell_count` when the answer carries it, the quantity on offer otherwise. */
export function soldCount(c: Pick<SetMealSummary, 'meal_count' | 'sell_count'>): string {
  const sold = c.sell_count;
  return sold !== undefined && sold !== null && sold !== '' ? String(sold) : textOf(c.meal_count);
}

/** The `meal/detail` answer's data as the editors read it. */
export interface SetMealDetail {
  meal_title?: unknown;
  real_money?: unknown;
  meal_album?: unknown;
  meal_count?: unknown;
  expire_time?: unknown;
  invoice_type?: unknown;
  remark?: unknown;
  rush_list?: unknown;
  dish_list?: unknown;
  status?: unknown;
}

export const MAX_PHOTOS = 6;
export const DATE_UNSET = '点击设置套餐有效日期';
export const TIME_UNSET = '点击设置套餐有效时间';
export const INVOICE_UNSET = '选择发票信息';

export const DEFAULT_RULES = [
  '1.此套餐活动每桌仅限使用一张；',
  '2.不与店内其他优惠活动叠加使用；',
  '3.仅限堂食，外带请咨询商家另附打包费用；',
  '4.本券仅限使用1次，核券后即失效；',
  '5.本券不可兑换或折换现金，不可转赠；',
  '6.无需预约，消费高峰期可能需要等位；',
  '7.如部分菜品时令或其他不可抗因素导致无法提供，商家会用等价菜品替换，具体事宜与商家协商；',
].join('\n');

/** The invoice choices: the sheet's buttons in order, with the code each one sends. */
export const INVOICES: readonly { text: string; code: string }[] = [
  { text: '仅提供纸质发票', code: '1' },
  { text: '仅提供电子发票', code: '2' },
  { text: '提供电子和纸质发票', code: '1,2' },
];

export { blank };

/** The choose-count of a group as a number, or 0 when none is chosen. */
export function selectOf(g: Pick<DishGroup, 'select'>): number {
  const n = Number(g.select);
  return g.select === '' || g.select === null || g.select === undefined || !Number.isFinite(n) ? 0 : n;
}

/** A dish's quantity; a dish without one counts as 1. */
export function numOf(d: Pick<RushEntry, 'rush_num'>): number {
  const n = Number(d.rush_num);
  return d.rush_num === undefined || d.rush_num === null || (d.rush_num as unknown) === '' || !Number.isFinite(n) ? 1 : n;
}

/** price × quantity of one dish; a price that is no number counts as 0. */
export function lineValue(d: RushEntry): number {
  return (readDecimal(d.rush_price) ?? 0) * numOf(d);
}

/**
 * The highest counter price: per group its N dearest lines (N = the choose-count, 1 when none),
 * summed over the groups. Each group's dishes are reordered in place, dearest first, ties in
 * their old order, because the screen lists and saves them in that order.
 */
export function highestCounterPrice(groups: DishGroup[]): number {
  let total = 0;
  for (const g of groups) {
    if (!Array.isArray(g.rush)) continue;
    const n = selectOf(g) || 1;
    const sorted = [...g.rush].sort((a, b) => lineValue(b) - lineValue(a));
    // write back only when the order changed, so an unchanged group is not touched
    if (sorted.some((d, i) => d !== g.rush[i])) g.rush.splice(0, g.rush.length, ...sorted);
    for (const d of g.rush.slice(0, n)) total += lineValue(d);
  }
  return total;
}

/** The first group a merchant still has to fill in (no name or no choose-count), or -1. */
export function incompleteGroup(groups: readonly DishGroup[]): number {
  return groups.findIndex((g) => blank(g.name) || selectOf(g) === 0);
}

/** The date and time parts of a stored end of sale ("2026-12-31 22:00"). */
export function splitExpire(expire: unknown): { date: string; time: string } {
  const t = typeof expire === 'string' ? expire : '';
  const at = t.indexOf(' ');
  if (at < 0) return { date: t, time: '' };
  const rest = t.slice(at + 1);
  const end = rest.indexOf(' ');
  return { date: t.slice(0, at), time: end < 0 ? rest : rest.slice(0, end) };
}

export function invoiceText(code: unknown): string {
  return INVOICES.find((i) => i.code === String(code ?? ''))?.text ?? INVOICE_UNSET;
}

export { dayText, textOf };
export const timeText = (d: DatePick): string => `${pad(d.hour)}:${pad(d.minute)}`;

/** The end-of-sale fields of an editor form. */
export interface Deadline {
  packagedeadlineDate: string;
  packagedeadlineTime: string;
}

export const deadlineSet = (f: Deadline): boolean =>
  !blank(f.packagedeadlineDate) && f.packagedeadlineDate !== DATE_UNSET && !blank(f.packagedeadlineTime) && f.packagedeadlineTime !== TIME_UNSET;

export const PAST_DEADLINE = '套餐过期时间不能早于当前时间';

/** The end of sale lies before `now` (to the minute): no set meal is put up already over. */
export function deadlinePast(f: Deadline, now = new Date()): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(f.packagedeadlineDate.trim());
  const t = /^(\d{1,2}):(\d{1,2})$/.exec(f.packagedeadlineTime.trim());
  if (!m || !t) return false;
  const end = new Date(+m[1], +m[2] - 1, +m[3], +t[1], +t[2]);
  return end.getTime() < now.getTime() - (now.getTime() % 60_000);
}

/** A new end date starts this far ahead, so a confirmed picker never ends a sale today. */
const END_DATE_AHEAD_DAYS = 30;

function dayOfDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function pick(ctx: Pick<PageContext, 'ui'>, type: 'date' | 'time', title: string, current: string, unset: string): Promise<DatePick | null> {
  const given = blank(current) || current === unset ? undefined : current;
  const now = new Date();
  // dates: none before today, and a new one starts a month ahead
  const dates =
    type === 'date' ? { minDate: dayOfDate(now), date: given ?? dayOfDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + END_DATE_AHEAD_DAYS)) } : { date: given };
  try {
    return await ctx.ui.datePicker({ type, title, ...dates });
  } catch (e) {
    await ctx.ui.alert({ msg: errorText(e) });
    return null;
  }
}

/** "结束日期": the date picker, then the time picker at once while no time is set. */
export async function pickEndDate(ctx: Pick<PageContext, 'ui'>, f: Deadline): Promise<void> {
  const d = await pick(ctx, 'date', '选择结束日期', f.packagedeadlineDate, DATE_UNSET);
  if (!d) return;
  f.packagedeadlineDate = dayText(d);
  if (blank(f.packagedeadlineTime) || f.packagedeadlineTime === TIME_UNSET) await pickEndTime(ctx, f);
}

export async function pickEndTime(ctx: Pick<PageContext, 'ui'>, f: Deadline): Promise<void> {
  const d = await pick(ctx, 'time', '选择结束时间', f.packagedeadlineTime, TIME_UNSET);
  if (d) f.packagedeadlineTime = timeText(d);
}

/** The invoice fields of an editor form. */
export interface Invoice {
  invoicemessage: string;
  packageinvoice: string;
}

/** "发票信息": the choice sheet; cancelling keeps the previous choice. */
export async function chooseInvoice(ctx: Pick<PageContext, 'ui'>, f: Invoice): Promise<void> {
  const i = await ctx.ui.actionSheet({ title: '请选择发票信息', buttons: INVOICES.map((x) => x.text), cancelTitle: '取消' });
  const c = INVOICES[i - 1];
  if (!c) return;
  f.invoicemessage = c.text;
  f.packageinvoice = c.code;
}

/**
 * The photos of a set meal: the shared picture flow, with uploads still on their way counted
 * towards the six, so the album never offers more than fit.
 */
export function createMealPhotos(ctx: PageContext, photos: () => string[], s: { uploading: number }) {
  return {
    /** photos held and on their way */
    held: () => photos().length + s.uploading,
    add() {
      if (photos().length + s.uploading >= MAX_PHOTOS) return Promise.resolve([]);
      return pickPicture(ctx, {
        limit: MAX_PHOTOS,
        multiple: true,
        held: () => photos().length + s.uploading,
        onStart: (n) => void (s.uploading += n),
        onSettled: () => void (s.uploading = Math.max(0, s.uploading - 1)),
        onUrl: (url) => {
          const list = photos();
          if (list.length < MAX_PHOTOS) list.push(url);
        },
      });
    },
    remove(i: number) {
      photos().splice(i, 1);
    },
  };
}

/** What loading a set meal into an editor gave: its data, or the text that stops saving over it. */
export type DetailLoad = { data: SetMealDetail } | { problem: string };

export const DETAIL_FAILED = '数据获取失败';

/**
 * `meal/detail` for an editor. A refusal alerts its message; no answer shows the 错误码 alert.
 * Either way the editor must not save its empty form over the set meal, so it keeps the problem.
 */
export async function loadMealDetail(ctx: PageContext, api: Direct, uid: unknown, id: unknown): Promise<DetailLoad> {
  const r = await api.post<SetMealDetail>('meal/detail', { uid, id });
  if (!r.ok) {
    void errorCodeAlert(ctx, r.failure);
    return { problem: DETAIL_FAILED };
  }
  const a: Envelope<SetMealDetail> = r.answer;
  if (a.status !== undefined && a.status !== 0) {
    const msg = refusalText(a) || DETAIL_FAILED;
    void ctx.ui.alert({ msg });
    return { problem: msg };
  }
  const data = a.data && typeof a.data === 'object' ? a.data : {};
  return { data };
}

export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The fields both editors keep under the same names. */
export interface MealForm extends Deadline, Invoice {
  packagename: string;
  packageprice: string;
  stock: string;
  meal_img: string[];
}

/** Writes a loaded set meal's common fields into an editor form; rules and dishes are the editor's. */
export function fillMealForm(f: MealForm, d: SetMealDetail): void {
  const end = splitExpire(d.expire_time);
  f.packagename = textOf(d.meal_title);
  f.packageprice = textOf(d.real_money);
  f.meal_img = listOf<string>(d.meal_album).filter((u) => typeof u === 'string');
  f.stock = textOf(d.meal_count);
  f.packagedeadlineDate = end.date;
  f.packagedeadlineTime = end.time;
  f.packageinvoice = textOf(d.invoice_type);
  f.invoicemessage = invoiceText(d.invoice_type);
}

/** The `meal/oper` fields both editors send; each adds its dishes, count and status. */
export function mealRecord(uid: unknown, f: MealForm & { packagerule: string }, id: number | string | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = {
    uid,
    meal_title: f.packagename,
    real_money: decimalText(f.packageprice),
    meal_img: [...f.meal_img],
    expire_time: `${f.packagedeadlineDate} ${f.packagedeadlineTime}`,
    invoice_type: f.packageinvoice,
    remark: f.packagerule,
    is_rush: 0,
  };
  if (id !== undefined) body.id = id;
  return body;
}

const UPLOADING = { title: '正在上传..', modal: true };

/**
 * Saves a set meal through `meal/oper` under "正在上传..": a form that failed to load or fails its
 * check is not sent, a refusal is shown; true once saved, with "套餐上传成功" shown.
 */
export async function sendMeal(
  ctx: PageContext,
  api: Direct,
  o: { loadProblem: string; check: () => string | null; record: () => Record<string, unknown> },
): Promise<boolean> {
  if (o.loadProblem) {
    await ctx.ui.alert({ msg: o.loadProblem });
    return false;
  }
  const problem = o.check();
  if (problem) {
    await ctx.ui.alert({ msg: problem });
    return false;
  }
  const a = await call(ctx, () => api.post('meal/oper', o.record()), { progress: UPLOADING });
  if (!a) return false;
  if (a.status !== 0) {
    await alertRefusal(ctx, a);
    return false;
  }
  ctx.ui.toast(toastOf('套餐上传成功', TOAST.bottom));
  return true;
}

/** "删除" on a set-meal card: asks, then deletes through `meal/del`; true once deleted, with "套餐删除成功" shown. */
export async function deleteMeal(ctx: PageContext, api: Direct, uid: unknown, id: unknown): Promise<boolean> {
  const yes = await ctx.ui.confirm({ title: '操作提示', msg: '套餐删除后将不可恢复，您确定删除吗？', buttons: ['确定', '取消'] });
  if (yes !== 1) return false;
  const a = await call(ctx, () => api.post('meal/del', { id, uid }));
  if (!a) return false;
  if (a.status !== 0) {
    void ctx.ui.alert({ msg: '删除套餐失败！' });
    return false;
  }
  ctx.ui.toast(toastOf('套餐删除成功', TOAST.bottom));
  return true;
}
