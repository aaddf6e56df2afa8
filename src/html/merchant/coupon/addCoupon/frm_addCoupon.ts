// Add-coupon form: name, dates, threshold and amount off, count, set-meal use; saved once.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import type { DatePick, Params } from '@/container/types';
import { alertRefusal, call } from '@/script/calls/call';
import { decimalText } from '@/script/kit/decimal';
import { createDirect } from '@/script/calls/direct';
import { runOp } from '@/script/names/ops';
import { createSendOnce } from '@/script/feedback/sendonce';
import { blank, dayText, errorText } from '@/script/kit/text';

/**
 * These two texts are both what the form displays and the mark of an unset date: `problem`,
 * `changed` and `pickDate` compare against them, so a date field must hold either its own
 * placeholder or a picked day.
 */
export const START_UNSET = '点击设置优惠券有效日期';
export const END_UNSET = '点击设置优惠券结束日期';
const UPLOADING = { title: ' 正在上传...', text: ' 请稍后...', modal: true };

/** A picked day as year-month-day. */
export { dayText };


/**
 * The model keeps the text as typed and converts it only when checking and sending: ' 100 ' stays
 * in the field but goes out as '100'.
 */
export function createFrmAddCoupon(ctx: PageContext) {
  const api = createDirect(ctx);
  const saving = createSendOnce();

  const m = reactive({
    shopdata: ctx.params as Params,
    couponName: '',
    /** the threshold ("满") */
    oldPrice: '',
    /** the amount off ("减") */
    newPrice: '',
    couPonNum: '',
    StartTime: START_UNSET,
    EndingTime: END_UNSET,
    /** usable on set meals */
    GroupStatu: true,
    saving,

    /** what saving would refuse, first failure first; null when the form is complete */
    get problem(): string | null {
      if (blank(m.couponName)) return '请输入优惠券名称！';
      // `decimalText` gives an empty string for text that is no number, so 'abc' is refused just
      // like an empty field.
      if (decimalText(m.newPrice) === '') return '请输入优惠券满减金额！';
      if (decimalText(m.oldPrice) === '') return '请输入优惠券满减金额！';
      if (m.StartTime === START_UNSET) return '请设置优惠券开始日期！';
      if (m.EndingTime === END_UNSET) return '点击设置优惠券结束日期！';
      if (decimalText(m.couPonNum) === '') return '请设置优惠券数量！';
      return null;
    },

    /** something was entered; the set-meal choice alone does not count */
    get changed(): boolean {
      // Compares current values, so text typed and then deleted does not count, while a single
      // space does, even though `problem` treats a blank name as missing.
      return (
        m.StartTime !== START_UNSET ||
        m.EndingTime !== END_UNSET ||
        [m.couponName, m.oldPrice, m.newPrice, m.couPonNum].some((v) => String(v ?? '') !== '')
      );
    },

    setGroup(on: boolean) {
      m.GroupStatu = on;
    },

    async pickDate(which: 'start' | 'end') {
      const current = which === 'start' ? m.StartTime : m.EndingTime;
      let d: DatePick | null;
      try {
        // A placeholder is no date, so the picker gets `undefined` until a day has been picked;
        // after that it opens on the earlier pick.
        d = await ctx.ui.datePicker({
          type: 'date',
          title: which === 'start' ? '选择开始日期' : '选择结束日期',
          date: current === START_UNSET || current === END_UNSET ? undefined : current,
        });
      } catch (e) {
        await ctx.ui.alert({ msg: errorText(e) });
        return;
      }
      // A cancelled picker gives null and leaves the field as it was.
      if (!d) return;
      if (which === 'start') m.StartTime = dayText(d);
      else m.EndingTime = dayText(d);
    },

    // The guard spans the check, the request and the alerts, so further taps meanwhile are
    // dropped. Returning false opens it for another try; returning true keeps it shut, so one form
    // cannot create two coupons.
    save() {
      return saving.run(async () => {
        const problem = m.problem;
        if (problem) {
          await ctx.ui.alert({ msg: problem });
          return false;
        }
        const a = await call(
          ctx,
          () =>
            api.post('coupon/add', {
              store_id: m.shopdata.id,
              name: m.couponName,
              full_money: decimalText(m.oldPrice),
              money: decimalText(m.newPrice),
              meal_enable: m.GroupStatu ? 1 : 0,
              start_time: m.StartTime,
              end_time: m.EndingTime,
              num: decimalText(m.couPonNum),
              status: 1,
            }),
          { progress: UPLOADING },
        );
        // Without an answer there is no status to read; the fields stay filled for another try.
        if (!a) return false;
        if (a.status !== 0) {
          await alertRefusal(ctx, a);
          return false;
        }
        // Starts the list's reload before the success alert, so the list behind is already
        // refreshing while the message is up.
        runOp(ctx, 'Coupon/frm_coupon', 'getlist');
        // Awaited, so the form closes only once the message is dismissed.
        await ctx.ui.alert({ title: '上传成功', msg: '' });
        ctx.closeWin();
        return true;
      });
    },

    /** the leave check of the back button and the back key */
    async close() {
      if (!m.changed) return ctx.closeWin();
      const pick = await ctx.ui.confirm({ title: '提示', msg: '您还有未保存的内容，退出后将清空，确认退出吗？', buttons: ['确定', '取消'] });
      // Buttons count from 1: 1 is "确定" and leaves, any other result keeps the form open.
      if (pick === 1) ctx.closeWin();
    },
  });
  return m;
}

export type FrmAddCouponModel = ReturnType<typeof createFrmAddCoupon>;

export default defineFramePage({
  model: createFrmAddCoupon,
  view: () => import('./frm_addCoupon.vue'),
});
