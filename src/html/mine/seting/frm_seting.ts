// Settings: regional agency, the app's version with the update check, and cache clearing.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { readMerchant, type MerchantRecord } from '@/script/store/merchant';
import { createSendOnce } from '@/script/feedback/sendonce';
import { toast } from '@/script/feedback/toast';
import { text } from '@/script/kit/text';
import { type AlertSwitches, readAlertSwitches, storeAlertSwitches } from '@/script/store/alertswitches';

/** The cache step's indicator stays this long. */
export const CLEAR_MS = 1000;

/** The "区域代理" value by membership level. */
export function agencyText(r: Pick<MerchantRecord, 'vip'> & { shi?: unknown; qu?: unknown }): string {
  // The conversion lets a level stored as '4' match case 4; a missing level becomes NaN and ends
  // in the default.
  switch (Number(r.vip)) {
    case 1:
    case 2:
      return '无区域代理';
    case 4:
      return text(r.shi) + text(r.qu);
    case 5:
      return text(r.shi);
    default:
      return '';
  }
}

/**
 * Methods reach the state through `m` rather than `this`, so they work when passed on as bare
 * handlers. Two guards are independent: `checking` covers the update check, `clearing` the cache
 * step.
 */
export function createFrmSeting(ctx: PageContext) {
  const update = ctx.plugins.update;
  // Finished checks return true, and without this option that would keep the guard closed and
  // block a later check.
  const checking = createSendOnce({ holdAfterSuccess: false });
  let clearTimer: ReturnType<typeof setTimeout> | null = null;

  const m = reactive({
    userdata: readMerchant(ctx) as MerchantRecord,
    version: ctx.device.appVersion,
    storage: '0kb',
    clearing: false,
    /** the new-order alert switches of this phone */
    alerts: readAlertSwitches(ctx) as AlertSwitches,

    get agency(): string {
      return agencyText(m.userdata);
    },
    get checking(): boolean {
      return checking.busy;
    },

    dispose() {
      // Leaving while the wait still runs cancels it, so no toast appears over another page.
      if (clearTimer) clearTimeout(clearTimer);
    },

    /** "新订单语音提醒" / "新订单震动提醒" */
    setAlert(which: keyof AlertSwitches, on: boolean) {
      m.alerts[which] = on;
      storeAlertSwitches(ctx, m.alerts);
    },

    /** "清除缓存": the image cache goes; stored data stays */
    clearCache() {
      // The flag is set before anything asynchronous starts, so a double tap cannot begin a second
      // clearing.
      if (m.clearing) return;
      m.clearing = true;
      ctx.ui.showProgress({ title: ' 正在清除缓存..', text: ' 请稍后..', modal: true });
      // Clearing starts at once beside the timer: one that takes 300 ms ends at 1000 ms, one that
      // takes 1500 ms ends at 1500 ms. The rejection is absorbed so that the continuation still
      // hides the indicator and resets `clearing`.
      const cleared = update.clearCache().catch(() => undefined);
      clearTimer = setTimeout(() => {
        clearTimer = null;
        void cleared.then(() => {
          ctx.ui.hideProgress();
          toast(ctx, '清除成功', 'briefBottom');
          m.storage = '0KB';
          m.clearing = false;
        });
      }, CLEAR_MS);
    },

    /** "检查更新" and the "当前版本" row */
    checkUpdate() {
      return checking.run(async () => {
        // A thrown error is turned into the shape of a refused check, so one branch below reports
        // both.
        const r = await update.check().catch((e: unknown) => ({ ok: false as const, msg: e instanceof Error ? e.message : String(e) }));
        if (!r.ok) {
          await ctx.ui.alert({ msg: r.msg });
          return true;
        }
        if (!r.update || r.closed) {
          await ctx.ui.alert({ msg: '暂无更新' });
          return true;
        }
        // The answer is not read: the flow goes on as soon as the alert is dismissed.
        await ctx.ui.alert({ title: '有新的版本,是否下载并安装 ', msg: `新版本型号:${r.version}` });
        if (ctx.device.systemType === 'ios') {
          await update.openStore();
          return true;
        }
        const done = await update.download(r.source, (p) => {
          // Reports with another state show nothing; the outcome is taken from the awaited result
          // instead.
          if (p.state === 0) toast(ctx, `正在下载应用${p.percent}%`, 'bottom');
        });
        // a failed download shows nothing beyond the progress that came
        if (done.ok) await update.install(done.savePath);
        return true;
      });
    },
  });
  return m;
}

export type FrmSetingModel = ReturnType<typeof createFrmSeting>;

export default defineFramePage({
  model: createFrmSeting,
  view: () => import('./frm_seting.vue'),
});
