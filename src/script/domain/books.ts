// The merchant's books on the endpoints the screens already call: the turnover, the withdrawal
// records and the orders read back over a range of shop days, the CSV tables of each, and the
// hand-over of a CSV file to the phone.
import type { PageContext } from '@/container/page';
import { authRequest, handledByLayer, wrapped } from '../calls/authcall';
import { createDirect } from '../calls/direct';
import type { User } from '../calls/user';
import { type CsvCell, csvName, toCsv } from '../kit/csv';
import { centsText, yuanCents } from '../kit/money';
import { addDays, type Day, dayOfText, shopDay, shopTime } from '../kit/shoptime';
import { KEY } from '../names/keys';
import { isRecord, text } from '../kit/text';
import { toast } from '../feedback/toast';
import { readMerchant } from '../store/merchant';
import type { VerifyEntry } from '../store/verifylog';
import { type DayFigures, gatherBack, type IncomeEntry, MAX_RANGE_DAYS, type PageAnswer, rangeOf, type WithdrawalEntry } from './daybook';

export const INCOME_PAGE = 20;
const ORDER_PAGE = 10;

/** One order of the order lists, as far as the books read it. */
export interface OrderEntry {
  order_no: string;
  title: string;
  user_name: string;
  user_mobile: string;
  created_at?: string;
  real_price?: string | number;
  [field: string]: unknown;
}

/** The order states of the orders tab: the `status` the list is asked for, and its name. */
export const ORDER_STATES = [
  { status: 1, label: '待核券' },
  { status: 2, label: '已核券' },
  { status: 3, label: '已取消' },
] as const;

export interface BookSources {
  income(page: number): Promise<PageAnswer<IncomeEntry>>;
  withdrawals(page: number): Promise<PageAnswer<WithdrawalEntry>>;
  orders(status: number, page: number): Promise<PageAnswer<OrderEntry>>;
}

const listOf = <T>(data: unknown): T[] => (isRecord(data) && Array.isArray(data.list) ? (data.list as T[]) : []);
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The lists as the turnover, withdrawal-records and orders screens ask for them. */
export function bookSources(ctx: PageContext, user: Pick<User, 'request' | 'getstoreIncome'>): BookSources {
  const me = readMerchant(ctx);
  return {
    async income(page) {
      const r = await wrapped((h) => user.getstoreIncome({ uid: me.uid ?? '', page, pageSize: String(INCOME_PAGE) }, h));
      if (!r.ok || handledByLayer(r.answer) || r.answer.status !== 0) return { ok: false };
      const rows = listOf<IncomeEntry>(r.answer.data);
      const count = isRecord(r.answer.data) ? num(r.answer.data.count) : 0;
      return { ok: true, rows, more: rows.length === INCOME_PAGE && page * INCOME_PAGE < count };
    },
    async withdrawals(page) {
      const r = await authRequest(user, 'pay/cashlog', { page });
      if (!r.ok || handledByLayer(r.answer) || r.answer.status !== 0) return { ok: false };
      const d = r.answer.data;
      return { ok: true, rows: listOf<WithdrawalEntry>(d), more: isRecord(d) && num(d.listView) < num(d.listPage) };
    },
    async orders(status, page) {
      const r = await createDirect(ctx).post('food/foodorder', { uid: me.id, store_id: me.store_id, status, page });
      if (!r.ok || r.answer.status !== 0) return { ok: false };
      const rows = listOf<OrderEntry>(r.answer.data);
      const count = isRecord(r.answer.data) ? num(r.answer.data.count) : 0;
      return { ok: true, rows, more: rows.length > 0 && (page - 1) * ORDER_PAGE + rows.length < count };
    },
  };
}

export const inRange = (day: Day | null, from: Day, to: Day): boolean => day !== null && day >= from && day <= to;

// ---- CSV tables

const money = (v: unknown): CsvCell => {
  const c = yuanCents(v);
  return c === null ? text(v) : centsText(c);
};

export interface CsvTable {
  header: string[];
  rows: CsvCell[][];
}

export function dayBookTable(rows: DayFigures[]): CsvTable {
  return {
    header: ['日期', '收入(元)', '收入笔数', '提现(元)', '手续费(元)', '提现笔数', '提现失败笔数', '核销成功(本机)', '核销失败(本机)', '未获应答(本机)', '当日差额(元)', '累计差额(元)'],
    rows: rows.map((r) => [
      r.day,
      centsText(r.income),
      r.incomeCount,
      centsText(r.withdrawn),
      centsText(r.fee),
      r.withdrawCount,
      r.refusedCount,
      r.verified,
      r.refused,
      r.unanswered,
      centsText(r.difference),
      centsText(r.running),
    ]),
  };
}

export function incomeTable(rows: IncomeEntry[]): CsvTable {
  return { header: ['时间', '名称', '金额(元)'], rows: rows.map((r) => [text(r.create_at), text(r.title), money(r.money)]) };
}

export function withdrawalTable(rows: WithdrawalEntry[]): CsvTable {
  return {
    header: ['时间', '名称', '状态', '原因', '金额(元)', '手续费(元)'],
    rows: rows.map((r) => [text(r.created_at), text(r.title), text(r.status_str), text(r.remark), money(r.total_money), money(r.rate_money)]),
  };
}

export const OUTCOME_TEXT = { ok: '核销成功', refused: '核销失败', none: '未获应答' } as const;

export function verifyTable(rows: VerifyEntry[]): CsvTable {
  return {
    header: ['时间', '券码', '结果', '说明', '订单', '金额(元)'],
    rows: rows.map((r) => [shopTime(r.at), r.code, OUTCOME_TEXT[r.outcome], r.message, r.title ?? '', r.amount === undefined ? '' : money(r.amount)]),
  };
}

export function orderTable(rows: OrderEntry[], state: string): CsvTable {
  return {
    header: ['下单时间', '订单号', '名称', '状态', '顾客', '手机', '实付(元)'],
    rows: rows.map((r) => [text(r.created_at), text(r.order_no), text(r.title), state, text(r.user_name), text(r.user_mobile), r.real_price === undefined ? '' : money(r.real_price)]),
  };
}

// ---- hand-over

export const CSV_TYPE = 'text/csv;charset=utf-8';

/** Hands a table to the share sheet (or a download) as `what_from_to.csv`, and says how it went. */
export async function shareCsv(ctx: PageContext, what: string, from: Day, to: Day, t: CsvTable): Promise<boolean> {
  const name = csvName(what, from, to);
  const r = await ctx.plugins.share.shareFile({ name, type: CSV_TYPE, text: await toCsv(t.header, t.rows) }, { title: name });
  if (r.ok) toast(ctx, r.how === 'saved' ? `已保存 ${name}` : '已导出');
  else if (!r.cancelled) toast(ctx, '导出失败，请稍后再试');
  return r.ok;
}

export const entryDay = {
  income: (r: IncomeEntry) => dayOfText(r.create_at),
  withdrawal: (r: WithdrawalEntry) => dayOfText(r.created_at),
  order: (r: OrderEntry) => dayOfText(r.created_at),
};

// ---- closed days' income, kept on the device

interface IncomeCache {
  account: string;
  days: Record<Day, IncomeEntry[]>;
}

/** The kept income of every day from `from` to `to`, or null when a day of them is not kept. */
export function keptIncome(ctx: Pick<PageContext, 'storage'>, account: string, days: Day[]): IncomeEntry[] | null {
  const c = ctx.storage.get<IncomeCache>(KEY.booksIncome);
  if (!c || c.account !== account || !isRecord(c.days)) return null;
  const out: IncomeEntry[] = [];
  for (const d of days) {
    const rows = c.days[d];
    if (!Array.isArray(rows)) return null;
    out.push(...rows);
  }
  return out;
}

/** Keeps the income of the closed days among `days` (all of them read in full), the last `MAX_RANGE_DAYS` days only. */
export function keepIncome(ctx: Pick<PageContext, 'storage'>, account: string, days: Day[], today: Day, rows: IncomeEntry[]): void {
  const old = ctx.storage.get<IncomeCache>(KEY.booksIncome);
  const kept: Record<Day, IncomeEntry[]> = old && old.account === account && isRecord(old.days) ? { ...old.days } : {};
  const oldest = addDays(today, -MAX_RANGE_DAYS);
  for (const d of days) if (d < today) kept[d] = [];
  for (const r of rows) {
    const d = dayOfText(r.create_at);
    if (d !== null && d < today && days.includes(d)) kept[d].push(r);
  }
  for (const d of Object.keys(kept)) if (d < oldest) delete kept[d];
  ctx.storage.set(KEY.booksIncome, { account, days: kept } satisfies IncomeCache);
}

// ---- a list's export from its own screen

const LIST_RANGES = ['今天', '近7天', '本月'] as const;

/**
 * "导出" on the turnover or withdrawal-records screen: asks for the range, reads the list back to
 * its start and hands over the CSV. A list that cannot be read in full is not exported.
 */
export async function exportList(ctx: PageContext, sources: BookSources, what: 'income' | 'withdrawals'): Promise<boolean> {
  const i = await ctx.ui.actionSheet({ title: '导出范围', buttons: [...LIST_RANGES], cancelTitle: '取消' });
  if (i < 1 || i > LIST_RANGES.length) return false;
  const today = shopDay(Date.now());
  const { from, to } = rangeOf((['today', 'week', 'month'] as const)[i - 1], today);
  ctx.ui.showProgress({ title: '正在读取', text: '请稍候..', modal: true });
  try {
    if (what === 'income') {
      const got = await gatherBack({ fetch: sources.income, dayOf: entryDay.income, from, cancelled: () => false });
      if (!got.complete) return void toast(ctx, '未能读取全部数据，请稍后再试'), false;
      ctx.ui.hideProgress();
      return await shareCsv(ctx, '收款明细', from, to, incomeTable(got.rows.filter((r) => inRange(entryDay.income(r), from, to))));
    }
    const got = await gatherBack({ fetch: sources.withdrawals, dayOf: entryDay.withdrawal, from, cancelled: () => false });
    if (!got.complete) return void toast(ctx, '未能读取全部数据，请稍后再试'), false;
    ctx.ui.hideProgress();
    return await shareCsv(ctx, '提现记录', from, to, withdrawalTable(got.rows.filter((r) => inRange(entryDay.withdrawal(r), from, to))));
  } finally {
    ctx.ui.hideProgress();
  }
}
