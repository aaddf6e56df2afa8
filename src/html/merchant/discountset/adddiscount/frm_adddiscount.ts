// Discount editor: rate, day and time-window wheels, the count; add, edit or delete one rule.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import type { Params } from '@/container/types';
import { alertRefusal, call } from '@/script/calls/call';
import { createDirect } from '@/script/calls/direct';
import { dayOf, DAYS, RATE_FIGURES, rateFigure, rateOf, TIMES } from '@/script/domain/discount';
import { readMerchant } from '@/script/store/merchant';
import { runOp } from '@/script/names/ops';
import { createSendOnce } from '@/script/feedback/sendonce';
import { toast } from '@/script/feedback/toast';

/** The rule being edited, as the list hands it over. */
export interface EditedRule {
  /**
   * Sent back on saving and deleting; a new rule has none.
   */
  id?: number | string;
  week?: number | string;
  rate?: number | string;
  start_time?: string;
  end_time?: string;
  count?: number | string;
}

/**
 * The rate is checked by its name, not its id, so rateOf has to give null for this text.
 */
export const RATE_UNSET = '请选择折扣比例';
export const DAY_UNSET = '请选择折扣日期';
export const TIME_UNSET = '请选择折扣时段';

/** The leading whole number of what was typed (12.5 → 12, "5份" → 5), or null. */
export function leadingCount(typed: unknown): number | null {
  // parseInt stops at the first character that is no digit and keeps a sign: "-5" gives -5, while
  // "" and "abc" give null. Range checks are left to the caller.
  const n = Number.parseInt(String(typed ?? '').trim(), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * Returns new objects on every call, for the first form and again after "继续添加". Only the entered
 * fields are here, so a reset leaves the shop, the rule and the gates alone.
 */
function blankForm() {
  return {
    ratecheck: { name: RATE_UNSET, id: '' as string },
    weektcheck: { name: DAY_UNSET, id: '' as string },
    startingtime: '',
    endingtime: '',
    timecheck: TIME_UNSET,
    ratenum: '' as string,
  };
}

/**
 * Builds the editor's state. A rule object in the page parameters makes it an edit; anything else
 * makes it a new rule.
 */
export function createFrmAdddiscount(ctx: PageContext) {
  const api = createDirect(ctx);
  const stored = ctx.storage.get<{ uid?: unknown }>('userInfo');
  // without a userInfo record the stored merchant names the user
  const uid = stored && typeof stored === 'object' && stored.uid !== undefined ? stored.uid : readMerchant(ctx).uid;
  const given = ctx.params.discountdata;
  // Holds after a success, unlike gates created with holdAfterSuccess false, so a second tap
  // cannot send again while the window closes.
  const saving = createSendOnce();
  const deleting = createSendOnce();

  const m = reactive({
    shopdata: (ctx.params.shopdata ?? {}) as Params,
    discountdata: (given && typeof given === 'object' ? given : false) as EditedRule | false,
    ...blankForm(),
    saving,
    deleting,

    get editing(): boolean {
      return m.discountdata !== false;
    },

    // Fills the form from the rule being edited. A day or rate with no match in the tables keeps
    // its unset text, and `problem` then asks for a choice.
    ready() {
      const d = m.discountdata;
      if (!d) return;
      const day = dayOf(d.week);
      // Copied, so that the form never shares an object with the DAYS table.
      if (day) m.weektcheck = { ...day };
      const figure = rateFigure(d.rate);
      if (figure) m.ratecheck = { name: figure, id: String(RATE_FIGURES.indexOf(figure)) };
      m.ratenum = d.count === undefined || d.count === null ? '' : String(d.count);
      m.startingtime = d.start_time ?? '';
      m.endingtime = d.end_time ?? '';
      m.timecheck = `${m.startingtime}-${m.endingtime}`;
    },

    async pickRate() {
      const r = await ctx.ui.listPicker({ title: '选择折扣比例', columns: [{ values: [...RATE_FIGURES] }] });
      // The picker answers with row positions, one per column. Without an answer the earlier
      // choice stays.
      if (r) m.ratecheck = { name: RATE_FIGURES[r[0]], id: String(r[0]) };
    },

    async pickDay() {
      const r = await ctx.ui.listPicker({ title: '选择折扣日期', columns: [{ values: DAYS.map((d) => d.name) }] });
      if (r) m.weektcheck = { ...DAYS[r[0]] };
    },

    async pickTime() {
      const times = [...TIMES];
      // The middle column holds just the dash, so the end time is the third position, r[2].
      const r = await ctx.ui.listPicker({ title: '选择折扣时段', columns: [{ values: times }, { values: ['-'] }, { values: times }] });
      if (!r) return;
      m.startingtime = TIMES[r[0]];
      m.endingtime = TIMES[r[2]];
      m.timecheck = `${m.startingtime} - ${m.endingtime}`;
    },

    /** what saving would refuse, first failure first; null when the rule is complete */
    get problem(): string | null {
      // The order of these checks decides which message is shown, as only the first failure is
      // returned.
      if (rateOf(m.ratecheck.name) === null) return '请先选择折扣比例！';
      if (m.weektcheck.id === '') return '请先选择折扣日期！';
      if (!m.startingtime || !m.endingtime) return '请先选择折扣时段';
      // an end before the start runs past midnight; the same time twice is no time at all
      if (m.startingtime === m.endingtime) return '折扣时段的开始和结束不能相同';
      // Works on the leading whole number: "5份" passes as 5, while "0.5" becomes 0 and is refused.
      const count = leadingCount(m.ratenum);
      // a count below one (0, "-5") offers nothing
      if (count === null || count < 1) return '请先输入折扣数量！';
      return null;
    },

    /** "提交", or "继续添加" (`more`) for a new rule */
    submit(more = false) {
      // The callback's result steers the gate: false opens it for another try, true keeps it shut.
      return saving.run(async () => {
        const problem = m.problem;
        if (problem) {
          await ctx.ui.alert({ msg: problem });
          return false;
        }
        const rule: Record<string, unknown> = {
          uid,
          store_id: m.shopdata.id,
          week: m.weektcheck.id,
          start_time: m.startingtime,
          end_time: m.endingtime,
          rate: rateOf(m.ratecheck.name),
          count: leadingCount(m.ratenum),
        };
        const d = m.discountdata;
        // Adding and editing share one address; only an edit carries the rule's id.
        if (d) rule.id = d.id;
        const a = await call(ctx, () => api.post('food/operdiscount', rule));
        if (!a) return false;
        if (a.status !== 0) {
          await alertRefusal(ctx, a);
          return false;
        }
        // The list is told to reload before the dialog opens, so this does not depend on how or
        // when the dialog is answered.
        runOp(ctx, 'Discountset/frm_discountset', 'getweekdata');
        await ctx.ui.confirm({ title: '上传成功', buttons: ['确定', '取消'] });
        // The dialog's answer is not used. An edit closes the window even when `more` is set.
        if (m.editing || !more) {
          ctx.closeWin();
          return true;
        }
        // a fresh, empty editor in the same window
        Object.assign(m, blankForm());
        // False although the rule was saved: the gate would otherwise stay shut and block the next
        // rule.
        return false;
      });
    },

    // Deletes the rule being edited, after a question; for a new rule it does nothing.
    del() {
      return deleting.run(async () => {
        const d = m.discountdata;
        if (!d) return false;
        const pick = await ctx.ui.confirm({ title: '确定删除该折扣？', buttons: ['确定', '取消'] });
        // 1 is the first button, "确定"; any other answer leaves the rule alone.
        if (pick !== 1) return false;
        const a = await call(ctx, () => api.post('food/deldiscount', { store_id: m.shopdata.id, id: d.id }));
        if (!a) return false;
        if (a.status !== 0) {
          toast(ctx, '请求错误,请重新删除', 'bottom');
          return false;
        }
        // Sent only after a confirmed delete, and before closeWin, while this page is still there
        // to send it.
        runOp(ctx, 'Discountset/frm_discountset', 'getweekdata');
        await ctx.ui.confirm({ title: '删除成功', buttons: ['确定', '取消'] });
        ctx.closeWin();
        return true;
      });
    },
  });
  return m;
}

export type FrmAdddiscountModel = ReturnType<typeof createFrmAdddiscount>;

export default defineFramePage({
  model: createFrmAdddiscount,
  view: () => import('./frm_adddiscount.vue'),
});
