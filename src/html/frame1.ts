// Data tab: the takings of today, this week and this month, with their chart.
import { alertRefusal } from '@/script/calls/call';
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { createDirect, noAnswer } from '@/script/calls/direct';
import { BRAND_RED } from '@/script/kit/theme';
import { hasShop, readMerchant } from '@/script/store/merchant';
import type { RoseSlice } from './_lib/rose';

/** The six figures of one period, shown as the backend sends them. */
export interface CensusFigures {
  total_count: number | string;
  over_count: number | string;
  not_count: number | string;
  total_money: number | string;
  over_money: number | string;
  not_money: number | string;
}

export type Period = 1 | 2 | 3;
export type PeriodKey = 'today' | 'week' | 'month';

export const PERIODS: readonly { tab: Period; label: string; key: PeriodKey }[] = [
  { tab: 1, label: '今日收款', key: 'today' },
  { tab: 2, label: '本周收款', key: 'week' },
  { tab: 3, label: '本月收款', key: 'month' },
];

export const COUNT_LABELS: readonly { field: keyof CensusFigures; label: string }[] = [
  { field: 'total_count', label: '账单总数' },
  { field: 'over_count', label: '已结账单' },
  { field: 'not_count', label: '未结账单' },
];

export const MONEY_LABELS: readonly { field: keyof CensusFigures; label: string }[] = [
  { field: 'total_money', label: '账单总金额' },
  { field: 'over_money', label: '已结账金额' },
  { field: 'not_money', label: '未结账金额' },
];

export const zeroFigures = (): CensusFigures => ({ total_count: 0, over_count: 0, not_count: 0, total_money: 0, over_money: 0, not_money: 0 });

/** What one period's chart draws: settled against unsettled amounts, in this order. */
export function roseSlices(f: Pick<CensusFigures, 'over_money' | 'not_money'>): RoseSlice[] {
  return [
    { name: '已结账金额', value: amount(f.over_money), color: '#8e8e8e' },
    { name: '未结账金额', value: amount(f.not_money), color: BRAND_RED },
  ];
}

/** The chart draws numbers; a text the backend sends ("12.50") is read as one, anything else as 0. */
function amount(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** What a period shows in place of figures it never got: its load failed before any answer came. */
export const NO_FIGURE = '-';

export function createFrame1(ctx: PageContext) {
  const api = createDirect(ctx);
  const merchant = readMerchant(ctx);
  const shopOpen = hasShop(merchant);
  /** the latest call per period: an answer to an older one is dropped */
  const latest: Record<Period, number> = { 1: 0, 2: 0, 3: 0 };
  let calls = 0;

  const m = reactive({
    active: 1 as Period,
    today: zeroFigures(),
    week: zeroFigures(),
    month: zeroFigures(),
    periods: PERIODS,
    countLabels: COUNT_LABELS,
    moneyLabels: MONEY_LABELS,
    /** what each period's chart shows; redrawn only from a good answer */
    charts: { 1: roseSlices(zeroFigures()), 2: roseSlices(zeroFigures()), 3: roseSlices(zeroFigures()) } as Record<Period, RoseSlice[]>,
    /** periods whose figures came from the backend at least once */
    loaded: { 1: false, 2: false, 3: false } as Record<Period, boolean>,
    /** periods whose latest load failed (refused or unanswered) */
    failed: { 1: false, 2: false, 3: false } as Record<Period, boolean>,

    ready() {
      if (shopOpen) void m.getCensus(1);
    },

    figures(tab: Period): CensusFigures {
      return m[PERIODS[tab - 1].key];
    },

    /** a figure as shown: a dash while the period has none of its own after a failed load */
    figureText(tab: Period, field: keyof CensusFigures): string {
      return m.failed[tab] && !m.loaded[tab] ? NO_FIGURE : String(m.figures(tab)[field]);
    },
    moneyText(tab: Period, field: keyof CensusFigures): string {
      const v = m.figureText(tab, field);
      return v === NO_FIGURE ? v : `¥: ${v}`;
    },

    async getCensus(type: Period) {
      const call = (latest[type] = ++calls);
      const r = await api.post<CensusFigures>('food/census', { uid: merchant.uid, store_id: merchant.store_id, type });
      if (call !== latest[type]) return;
      if (!r.ok) {
        m.failed[type] = true;
        return noAnswer(ctx, r.failure);
      }
      const data = r.answer.data;
      if (r.answer.status !== 0 || !data || typeof data !== 'object') {
        m.failed[type] = true;
        // a success without figures failed as well, and says so
        void alertRefusal(ctx, r.answer.status !== 0 ? r.answer : { status: -1 });
        return;
      }
      m[PERIODS[type - 1].key] = { ...data };
      m.charts[type] = roseSlices(data);
      m.loaded[type] = true;
      m.failed[type] = false;
    },

    /** every tap asks again, also for a period shown before; what it holds shows meanwhile */
    switchTab(tab: Period) {
      m.active = tab;
      if (shopOpen) void m.getCensus(tab);
    },
  });
  return m;
}

export type Frame1Model = ReturnType<typeof createFrame1>;

export default defineFramePage({
  model: createFrame1,
  view: () => import('./frame1.vue'),
});
