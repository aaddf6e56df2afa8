// Verification log: this device's verifications of the last 90 days, newest first, by shop day.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { toast } from '@/script/feedback/toast';
import { runOp } from '@/script/names/ops';
import { centsText, yuanCents } from '@/script/kit/money';
import { type Day, shopDay, shopTime } from '@/script/kit/shoptime';
import { clearVerifyLog, LOG_KEEP_DAYS, logAccount, readVerifyLog, type VerifyEntry } from '@/script/store/verifylog';
import { OUTCOME_TEXT, shareCsv, verifyTable } from '@/script/domain/books';

export interface LogDay {
  day: Day;
  entries: VerifyEntry[];
  ok: number;
  failed: number;
}

/** Newest-first entries grouped by shop day, each day with its successes and failures counted. */
export function groupByDay(entries: VerifyEntry[]): LogDay[] {
  const out: LogDay[] = [];
  for (const e of entries) {
    const day = shopDay(e.at);
    let g = out.at(-1);
    if (!g || g.day !== day) out.push((g = { day, entries: [], ok: 0, failed: 0 }));
    g.entries.push(e);
    if (e.outcome === 'ok') g.ok++;
    else g.failed++;
  }
  return out;
}

const showYuan = (v: string) => {
  const c = yuanCents(v);
  return c === null ? v : centsText(c);
};

/** What a row says under its code. */
export function outcomeLine(e: VerifyEntry): string {
  if (e.outcome === 'ok') return [OUTCOME_TEXT.ok, e.title, e.amount ? `¥${showYuan(e.amount)}` : ''].filter(Boolean).join(' · ');
  if (e.outcome === 'refused') return `${OUTCOME_TEXT.refused}：${e.message || '未说明原因'}`;
  return `${OUTCOME_TEXT.none}，可能已核销`;
}

export function createVerifyLog(ctx: PageContext) {
  const account = logAccount(ctx);
  const m = reactive({
    loaded: false,
    entries: [] as VerifyEntry[],
    keepDays: LOG_KEEP_DAYS,

    get days(): LogDay[] {
      return groupByDay(m.entries);
    },
    get showEmpty(): boolean {
      return m.loaded && m.entries.length === 0;
    },
    time: (e: VerifyEntry) => shopTime(e.at).slice(11, 19),
    outcomeLine,

    ready() {
      void m.load();
    },

    async load() {
      m.entries = await readVerifyLog(account, Date.now());
      m.loaded = true;
    },

    async clear() {
      if (!m.entries.length) return toast(ctx, '没有核销记录');
      const i = await ctx.ui.confirm({ title: '清空核销记录', msg: '本机的核销记录将全部删除，平台上的订单不受影响。', buttons: ['取消', '清空'] });
      if (i !== 2) return;
      if (!(await clearVerifyLog(account))) return toast(ctx, '清空失败，请稍后再试');
      m.entries = [];
      toast(ctx, '已清空');
    },

    /**
     * A code that got no answer may have gone through: the verified orders show whether it did,
     * so the main window's orders tab comes up on "已核券".
     */
    lookUp() {
      runOp(ctx, 'home', 'switchTab', 2);
      runOp(ctx, 'home/frame2', 'changeTab', 2);
      for (const name of ['BooksDay', 'Books']) ctx.closeWin(name);
      ctx.closeWin();
    },

    async exportCsv() {
      if (!m.entries.length) return toast(ctx, '没有核销记录');
      const to = shopDay(m.entries[0].at);
      const from = shopDay((m.entries.at(-1) as VerifyEntry).at);
      await shareCsv(ctx, '核销记录', from, to, verifyTable(m.entries));
    },
  });
  return m;
}

export type VerifyLogModel = ReturnType<typeof createVerifyLog>;

export default defineFramePage({
  model: createVerifyLog,
  view: () => import('./frm_verifylog.vue'),
});
