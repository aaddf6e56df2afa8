// Payment methods: the Alipay account and the bank cards, with add and delete.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { authRequest, handledByLayer } from '@/script/calls/authcall';
import { createListViewList, LIST_BOTTOM, LIST_STARTING } from '@/script/lists/listviewlist';
import type { PageAsk } from '@/script/lists/pagedlist';
import { onScrollBottom } from '@/script/lists/paging';
import { createSendOnce } from '@/script/feedback/sendonce';
import { TOAST, toastOf } from '@/script/feedback/toast';

/** A payout bank card. */
export interface BankCard {
  id: number;
  name: string;
  bank_name: string;
  sub_bank_name: string;
  bank_card: string;
  defalut: number;
}

/** The order in which the list groups the cards; a card of another bank is not shown. */
export const DISPLAY_ORDER = ['招商银行', '中国工商银行', '中国农业银行', '交通银行', '中国建设银行', '中国邮政储蓄', '中国银行', '平安银行', '中国民生银行', '中信银行'];

const PULL = { textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true };

/** The cards grouped by bank in the display order, each bank's cards in list order. */
export function displayCards<C extends Pick<BankCard, 'bank_name'>>(cards: C[]): C[] {
  return DISPLAY_ORDER.flatMap((bank) => cards.filter((c) => c.bank_name === bank));
}

export function createPayment(ctx: PageContext) {
  const { user } = useApp(ctx);
  // the Alipay account of each first-page answer, taken over only when that reload wins
  const zfbOf = new WeakMap<PageAsk, string>();
  const list = createListViewList<BankCard>(ctx, {
    async fetch(ask) {
      const r = await authRequest<{ zfb?: unknown }>(user, 'bank/list', { page: ask.page }, { handleFailures: !ask.reload });
      if (ask.reload && r.ok && r.answer.status === 0) zfbOf.set(ask, typeof r.answer.data?.zfb === 'string' ? r.answer.data.zfb : '');
      return r;
    },
  });
  // a delete stays on offer after it succeeded: the list stays open
  const deleting = createSendOnce({ holdAfterSuccess: false });

  const m = reactive({
    list,
    zfb: '',

    get cards(): BankCard[] {
      return displayCards(list.items);
    },

    ready() {
      ctx.ui.showProgress(LIST_STARTING);
      ctx.setRefreshHeader(PULL, () => void m.init({ pull: true }));
      onScrollBottom(ctx, () => void list.loadMore(), LIST_BOTTOM);
      void m.init();
    },

    dispose() {
      list.dispose();
    },

    /** Reloads the first page (also run by the account forms). */
    async init(o: { pull?: boolean } = {}) {
      const page = await list.refresh(o);
      if (page) m.zfb = zfbOf.get(page.ask) ?? '';
    },

    openAlipay() {
      ctx.openWin({ name: 'winAddAlipay', page: 'html/mine/withdraw/addbank/win_add_alipay', bounce: false, params: { id: 0 } });
    },

    openCard(card: Pick<BankCard, 'id'>) {
      ctx.openWin({ name: 'winAddBank', page: 'html/mine/withdraw/addbank/win_add_bank', bounce: false, params: { id: card.id } });
    },

    async add() {
      const buttons = m.zfb === '' ? ['添加银行卡', '添加支付宝'] : ['添加银行卡'];
      const b = await ctx.ui.actionSheet({ title: '请选择提现路径', cancelTitle: '取消', buttons });
      if (b === 1) ctx.openWin({ name: 'winAddBank', page: 'html/mine/withdraw/addbank/win_add_bank', bounce: false, params: { id: 0 } });
      else if (b === 2 && buttons.length === 2) ctx.openWin({ name: 'winAddAlipay', page: 'html/mine/withdraw/addbank/win_add_alipay', bounce: false });
    },

    deleteAlipay() {
      return m.remove('确认删除支付宝吗？', 'user/delzfb', {}, TOAST.bottom);
    },

    deleteCard(card: Pick<BankCard, 'id'>) {
      return m.remove('确认删除银行卡吗？', 'bank/bankDel', { id: card.id }, TOAST.top);
    },

    remove(question: string, path: string, fields: Record<string, unknown>, place: { duration: number; location: 'top' | 'bottom' }) {
      return deleting.run(async () => {
        const b = await ctx.ui.confirm({ msg: question, buttons: ['确定', '取消'] });
        if (b !== 1) return false;
        const r = await authRequest(user, path, fields);
        // the layer reported what did not reach the screen; what reached it reloads the list
        if (!r.ok || handledByLayer(r.answer)) return false;
        if (r.answer.status === 0) ctx.ui.toast(toastOf('删除成功', place));
        void m.init();
        return r.answer.status === 0;
      });
    },
  });
  return m;
}

export type PaymentModel = ReturnType<typeof createPayment>;

export default defineFramePage({
  model: createPayment,
  view: () => import('./frm_payment.vue'),
});
