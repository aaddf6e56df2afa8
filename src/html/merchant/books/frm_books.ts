// Day book: per shop day of a range, the income booked, the withdrawals asked for, this device's
// verifications and the running difference; a day opens its entries, "导出" hands over CSV.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { toast } from '@/script/feedback/toast';
import { type Day, addDays, daysFrom, isDay, shopDay, shopDayStart } from '@/script/kit/shoptime';
import { dayText } from '@/script/kit/text';
import { centsText } from '@/script/kit/money';
import { logAccount, readVerifyLog, type VerifyEntry } from '@/script/store/verifylog';
import {
  bookTotals,
  dayBook,
  type DayFigures,
  entriesByDay,
  gatherBack,
  type IncomeEntry,
  MAX_RANGE_DAYS,
  RANGE_LABELS,
  type RangeKind,
  rangeOf,
  type WithdrawalEntry,
} from '@/script/domain/daybook';
import {
  bookSources,
  dayBookTable,
  entryDay,
  incomeTable,
  inRange,
  keepIncome,
  keptIncome,
  ORDER_STATES,
  orderTable,
  shareCsv,
  verifyTable,
  withdrawalTable,
} from '@/script/domain/books';
import { openVerifyLog } from '@/script/domain/verify';

const EXPORTS = ['对账表', '收款明细', '提现记录', '核销记录', ...ORDER_STATES.map((s) => `${s.label}订单`)];

export function createBooks(ctx: PageContext) {
  const { user } = useApp(ctx);
  const sources = bookSources(ctx, user);
  const account = logAccount(ctx);
  const today = () => shopDay(Date.now());
  /** the load that counts: a newer one or a cancel makes the running one stop */
  let run = 0;

  const m = reactive({
    kind: 'today' as RangeKind,
    from: today(),
    to: today(),
    kinds: Object.entries(RANGE_LABELS).map(([kind, label]) => ({ kind: kind as RangeKind, label })),
    loading: false,
    /** 0…1 of the range read so far */
    progress: 0,
    /** what the progress bar says it reads */
    reading: '',
    loaded: false,
    /** a list was not read back to the range's start (cancelled, or a page failed) */
    incomplete: false,
    cancelled: false,
    income: [] as IncomeEntry[],
    withdrawals: [] as WithdrawalEntry[],
    verifications: [] as VerifyEntry[],

    get rangeText(): string {
      return m.from === m.to ? m.from : `${m.from} 至 ${m.to}`;
    },
    /** oldest first, as the running difference adds up */
    get figures(): DayFigures[] {
      return dayBook(daysFrom(m.from, m.to), { income: m.income, withdrawals: m.withdrawals, verifications: m.verifications });
    },
    /** newest first, as the screen lists them */
    get rows(): DayFigures[] {
      return [...m.figures].reverse();
    },
    get totals() {
      return bookTotals(m.figures);
    },
    /** the largest bar of the range, so that each day's bars share one scale */
    get scale(): number {
      return Math.max(1, ...m.figures.flatMap((f) => [f.income, f.withdrawn]));
    },
    yuan: centsText,

    ready() {
      void m.load();
    },

    dispose() {
      run++;
    },

    async choose(kind: RangeKind) {
      if (m.loading) return;
      if (kind === 'custom') {
        const picked = await pickRange(ctx, m.from, m.to);
        if (!picked) return;
        Object.assign(m, picked);
      } else Object.assign(m, rangeOf(kind, today()));
      m.kind = kind;
      await m.load();
    },

    /** stops the reading at the next page; what was read stays, marked incomplete */
    cancel() {
      if (m.loading) m.cancelled = true;
    },

    async load() {
      const mine = ++run;
      const stale = () => mine !== run;
      const stop = () => stale() || m.cancelled;
      const { from, to } = m;
      const days = daysFrom(from, to);
      const now = today();
      m.loading = true;
      m.cancelled = false;
      m.progress = 0;
      m.reading = '正在读取收款与提现…';
      const share = { income: 0, withdrawals: 0 };
      const covered = (oldest: Day) => days.filter((d) => d >= oldest).length / days.length;
      const step = (k: keyof typeof share) => (oldest: Day) => {
        share[k] = covered(oldest);
        if (!stale()) m.progress = (share.income + share.withdrawals) / 2;
      };

      const kept = to < now ? keptIncome(ctx, account, days) : null;
      const [income, withdrawals, verifications] = await Promise.all([
        kept ? Promise.resolve({ rows: kept, complete: true, pages: 0 }) : gatherBack({ fetch: sources.income, dayOf: entryDay.income, from, cancelled: stop, progress: step('income') }),
        gatherBack({ fetch: sources.withdrawals, dayOf: entryDay.withdrawal, from, cancelled: stop, progress: step('withdrawals') }),
        readVerifyLog(account, Date.now(), shopDayStart(from)),
      ]);
      if (stale()) return;
      if (!kept && income.complete) keepIncome(ctx, account, days, now, income.rows);
      m.income = income.rows.filter((r) => inRange(entryDay.income(r), from, to));
      m.withdrawals = withdrawals.rows.filter((r) => inRange(entryDay.withdrawal(r), from, to));
      m.verifications = verifications.filter((v) => inRange(shopDay(v.at), from, to));
      m.incomplete = !income.complete || !withdrawals.complete;
      m.progress = 1;
      m.loading = false;
      m.loaded = true;
    },

    openDay(day: Day) {
      const e = entriesByDay([day], { income: m.income, withdrawals: m.withdrawals, verifications: m.verifications }).get(day);
      const figures = m.figures.find((f) => f.day === day);
      ctx.openWin({ name: 'BooksDay', page: 'html/merchant/books/day/win_day', bounce: false, params: { day, figures, ...e } });
    },

    openLog() {
      openVerifyLog(ctx);
    },

    async exportCsv() {
      if (m.loading) return;
      const i = await ctx.ui.actionSheet({ title: `导出 ${m.rangeText}`, buttons: EXPORTS, cancelTitle: '取消' });
      if (i < 1 || i > EXPORTS.length) return;
      const { from, to } = m;
      if (i === 1) return void (await shareCsv(ctx, '对账', from, to, dayBookTable(m.figures)));
      if (i === 2) return void (await shareCsv(ctx, '收款明细', from, to, incomeTable(m.income)));
      if (i === 3) return void (await shareCsv(ctx, '提现记录', from, to, withdrawalTable(m.withdrawals)));
      if (i === 4) return void (await shareCsv(ctx, '核销记录', from, to, verifyTable(m.verifications)));
      const state = ORDER_STATES[i - 5];
      const rows = await m.readOrders(state.status, state.label);
      if (rows) await shareCsv(ctx, `${state.label}订单`, from, to, orderTable(rows, state.label));
    },

    /** One order state's orders placed in the range; null when cancelled or a page failed. */
    async readOrders(status: number, label: string) {
      const mine = ++run;
      const stale = () => mine !== run;
      const { from, to } = m;
      m.loading = true;
      m.cancelled = false;
      m.progress = 0;
      m.reading = `正在读取${label}订单…`;
      // the lists come in the order of their last change, not of placing: read each to its end
      const got = await gatherBack({
        fetch: (page) => sources.orders(status, page),
        dayOf: () => null,
        from,
        cancelled: () => stale() || m.cancelled,
        maxPages: 200,
      });
      if (stale()) return null;
      m.loading = false;
      m.progress = 1;
      if (m.cancelled) return null;
      if (!got.complete) {
        toast(ctx, '订单未能全部读取，请稍后再试');
        return null;
      }
      return got.rows.filter((r) => inRange(entryDay.order(r), from, to));
    },
  });
  return m;
}

/** Asks for a custom range: its first day, then its last; null when either is cancelled or wrong. */
async function pickRange(ctx: PageContext, from: Day, to: Day): Promise<{ from: Day; to: Day } | null> {
  const a = await ctx.ui.datePicker({ type: 'date', title: '开始日期', date: from });
  if (!a) return null;
  const b = await ctx.ui.datePicker({ type: 'date', title: '结束日期', date: to });
  if (!b) return null;
  const start = dayText(a);
  const end = dayText(b);
  const now = shopDay(Date.now());
  if (!isDay(start) || !isDay(end)) return null;
  if (end < start) return void toast(ctx, '结束日期不能早于开始日期', 'middle'), null;
  if (start > now) return void toast(ctx, '开始日期不能晚于今天', 'middle'), null;
  const last = end > now ? now : end;
  if (addDays(start, MAX_RANGE_DAYS - 1) < last) return void toast(ctx, `最多可选${MAX_RANGE_DAYS}天`, 'middle'), null;
  return { from: start, to: last };
}

export type BooksModel = ReturnType<typeof createBooks>;

export default defineFramePage({
  model: createBooks,
  view: () => import('./frm_books.vue'),
});
