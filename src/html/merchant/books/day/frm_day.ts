// A day of the day book: the income booked, the withdrawals asked for and this device's
// verifications of one shop day, as the day book read them.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { centsText, yuanCents } from '@/script/kit/money';
import { shopTime } from '@/script/kit/shoptime';
import { text } from '@/script/kit/text';
import type { VerifyEntry } from '@/script/store/verifylog';
import { type DayFigures, type IncomeEntry, REFUSED_WITHDRAWAL, type WithdrawalEntry } from '@/script/domain/daybook';
import { OUTCOME_TEXT } from '@/script/domain/books';
import { openVerifyLog } from '@/script/domain/verify';

/**
 * A parameter that is missing or not an array becomes an empty list, so the view can loop without
 * a check. The entries themselves are only cast, not checked.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The parameters are read once, when the model is created; no request follows, so the entries stay
 * as they were when the day was opened.
 */
export function createDay(ctx: PageContext) {
  const m = reactive({
    day: text(ctx.params.day),
    figures: (ctx.params.figures ?? null) as DayFigures | null,
    income: list<IncomeEntry>(ctx.params.income),
    withdrawals: list<WithdrawalEntry>(ctx.params.withdrawals),
    verifications: list<VerifyEntry>(ctx.params.verifications),

    // An amount that yuanCents answers with null is shown as zero.
    yuan: (v: unknown) => centsText(yuanCents(v) ?? 0),
    cents: centsText,
    refused: (w: WithdrawalEntry) => String(w.status_str ?? '') === REFUSED_WITHDRAWAL,
    // Characters 11 to 18 are the clock time: "2026-12-22 09:59:00" leaves "09:59:00".
    verifyTime: (v: VerifyEntry) => shopTime(v.at).slice(11, 19),
    outcome: (v: VerifyEntry) => (v.outcome === 'refused' ? `${OUTCOME_TEXT.refused}：${v.message}` : OUTCOME_TEXT[v.outcome]),

    openLog() {
      openVerifyLog(ctx);
    },
  });
  return m;
}

export type DayModel = ReturnType<typeof createDay>;

export default defineFramePage({
  model: createDay,
  view: () => import('./frm_day.vue'),
});
