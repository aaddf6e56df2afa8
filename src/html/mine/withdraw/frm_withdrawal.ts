// Withdrawal: account choice, amount, balance and the two-step payout with an SMS code.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { createDirect } from '@/script/calls/direct';
import { onEvent } from '@/script/names/events';
import { readMerchant } from '@/script/store/merchant';
import { authRequest, handledByLayer } from '@/script/calls/authcall';
import { alertRefusal, call, reportNoAnswer, toastRefusal } from '@/script/calls/call';
import { readDecimal } from '@/script/kit/decimal';
import { asListAnswer, LIST_LOADING, LIST_STARTING, NEXT_PAGE_FAILED } from '@/script/lists/listviewlist';
import { createSendOnce } from '@/script/feedback/sendonce';
import { TOAST, toastOf } from '@/script/feedback/toast';

/** A bank card as the account list carries it; this screen reads these fields. */
export interface CardChoice {
  id: number;
  bank_name: string;
  bank_card: string;
}

interface Accounts {
  zfb?: string;
  list?: CardChoice[];
}

export const ADD_METHOD = '添加提现方式';
const ALIPAY = '支付宝';
const MIN_AMOUNT = 10;
const CLOSE_AFTER_MS = 1500;
const SENDING = { title: ' 正在发送验证按', text: ' 请稍后..', modal: true };

/** The choice text of a card: the bank and the last four characters of the number. */
export function cardText(c: Pick<CardChoice, 'bank_name' | 'bank_card'>): string {
  const n = String(c.bank_card ?? '');
  return `${c.bank_name ?? ''}${n.slice(-4)}`;
}

/** The balance in whole yuan: the fraction dropped, not rounded; '' when it is no number. */
export function wholeYuan(v: unknown): string {
  const n = readDecimal(v);
  return n === null ? '' : String(Math.trunc(n));
}

/** The first check that refuses the amount, or null. A text that is no number counts as empty. */
export function amountRefusal(typed: string, balance: string): string | null {
  const amount = readDecimal(typed) ?? 0;
  if (amount > (readDecimal(balance) ?? 0)) return '提现金额不可大于余额';
  if (amount < MIN_AMOUNT) return '提现金额必须大于10';
  return null;
}

export function createWithdrawal(ctx: PageContext) {
  const { user } = useApp(ctx);
  const direct = createDirect(ctx);
  // one flow from the code request to its end; after a payout it stays closed until the window goes
  const flow = createSendOnce();
  let generation = 0;

  const m = reactive({
    select_pay: [] as string[],
    bank_id: [] as number[],
    zfb: '',
    bank_name: '',
    default_bank_name: ADD_METHOD,
    withdrawal_method: '' as number | '',
    withdrawal_num: '',
    all_num: '',
    /** the accounts could not be read: a tap on the account field reads them again */
    accountsFailed: false,

    /** a withdrawal is on its way (or done): the button takes no tap */
    get busy(): boolean {
      return flow.busy;
    },

    ready() {
      ctx.ui.showProgress(LIST_STARTING);
      onEvent(ctx, 'updateBank', () => void m.init());
      void m.init();
    },

    /** Loads the accounts and the balance; resolves when both have ended. */
    async init(): Promise<void> {
      const gen = ++generation;
      const listedBefore = m.select_pay.length > 0;
      m.zfb = '';
      m.select_pay = [];
      m.bank_id = [];
      m.withdrawal_num = '';
      m.withdrawal_method = '';
      m.bank_name = '';
      m.default_bank_name = ADD_METHOD;
      ctx.ui.showProgress(LIST_LOADING);
      const uid = readMerchant(ctx).uid ?? '';
      m.accountsFailed = false;
      const accounts = authRequest<Accounts>(user, 'bank/list', {}, { handleFailures: true }).then((got) => {
        if (gen !== generation) return;
        ctx.ui.hideProgress();
        // accounts that could not be read are unknown: never offered as "none, add one"
        const failed = () => {
          m.accountsFailed = true;
          m.default_bank_name = '';
        };
        // what the layer dealt with itself is not reported again
        if (got.ok && handledByLayer(got.answer)) return failed();
        const r = asListAnswer(got);
        if (!r.ok || r.answer.status !== 0 || !r.answer.data || typeof r.answer.data !== 'object') {
          failed();
          if (listedBefore) ctx.ui.toast(toastOf(NEXT_PAGE_FAILED, TOAST.brief));
          else if (!r.ok) reportNoAnswer(ctx, r.failure);
          else toastRefusal(ctx, r.answer.status === 0 ? { status: -1 } : r.answer);
          return;
        }
        m.takeAccounts(r.answer.data);
      });
      const balance = authRequest<{ i_money?: unknown }>(user, 'user/udata', { uid }).then((r) => {
        if (gen === generation && r.ok && r.answer.status === 0) m.all_num = wholeYuan(r.answer.data?.i_money);
      });
      await Promise.all([accounts, balance]);
    },

    takeAccounts(d: Accounts) {
      const cards = Array.isArray(d.list) ? d.list : [];
      m.zfb = typeof d.zfb === 'string' ? d.zfb : '';
      m.select_pay = cards.map(cardText);
      m.bank_id = cards.map((c) => Number(c.id));
      if (m.zfb !== '') {
        m.select_pay.push(ALIPAY);
        m.bank_id.push(0);
      }
      const last = m.select_pay.length - 1;
      if (last >= 0) {
        m.default_bank_name = m.select_pay[last];
        m.withdrawal_method = m.bank_id[last];
        return;
      }
      void ctx.ui.confirm({ title: '您还未添加任何提现方式', msg: '是否前往添加？', buttons: ['确定', '取消'] }).then((b) => {
        if (b === 1) m.openPayment();
      });
    },

    openPayment() {
      ctx.openWin({ name: 'winPayment', page: 'html/mine/withdraw/payment/win_payment', bounce: false, params: { page: 'withdrawal' } });
    },

    async chooseAccount() {
      if (m.accountsFailed) return m.init();
      if (m.select_pay.length === 0) return m.openPayment();
      const choices = [...m.select_pay];
      const ids = [...m.bank_id];
      const b = await ctx.ui.actionSheet({ title: '请选择提现路径', cancelTitle: '取消', buttons: [ADD_METHOD, ...choices], highlighted: 1 });
      if (b === 1) return m.openPayment();
      const i = b - 2;
      if (i >= 0 && i < choices.length) {
        m.bank_name = choices[i];
        m.withdrawal_method = ids[i];
      }
    },

    withdrawAll() {
      m.withdrawal_num = m.all_num;
    },

    /** "发送验证码": the checks, the code request, the prompt and the payout, once at a time. */
    getCode(): Promise<boolean> {
      return flow.run(async () => {
        const refusal = amountRefusal(m.withdrawal_num, m.all_num);
        if (refusal) {
          void ctx.ui.alert({ msg: refusal });
          return false;
        }
        // the code is bound to what step 1 asked for: step 2 sends the same
        const ask = { uid: readMerchant(ctx).uid ?? '', count: m.withdrawal_num, bank_id: m.withdrawal_method };
        const sent = await call(ctx, () => direct.post('/pay/alcash', { ...ask, code: '' }), { progress: SENDING });
        if (!sent) return false;
        if (sent.status !== 0) {
          void alertRefusal(ctx, sent);
          return false;
        }
        const typed = await ctx.ui.prompt({ title: '请输入验证码', text: '', type: 'number', buttons: ['确定', '取消'] });
        const code = typed.text.trim();
        if (typed.buttonIndex !== 1 || code === '') return false;
        return m.withdrawal_submit(ask, code);
      });
    },

    /** Step 2; true when paid out. */
    async withdrawal_submit(ask: { uid: unknown; count: string; bank_id: number | '' }, code: string): Promise<boolean> {
      let lost = false;
      const done = await call(ctx, () => direct.post('/pay/alcash', { ...ask, code }), {
        onNoAnswer(f) {
          lost = true;
          reportNoAnswer(ctx, f);
        },
      });
      if (lost) {
        // it may have been paid out: the balance and the accounts are read again before a retry
        await m.init();
        return false;
      }
      if (!done) return false;
      if (done.status !== 0) {
        void alertRefusal(ctx, done);
        return false;
      }
      void ctx.ui.alert({ msg: '提现成功' });
      setTimeout(() => ctx.closeWin(), CLOSE_AFTER_MS);
      return true;
    },
  });
  return m;
}

export type WithdrawalModel = ReturnType<typeof createWithdrawal>;

export default defineFramePage({
  model: createWithdrawal,
  view: () => import('./frm_withdrawal.vue'),
});
