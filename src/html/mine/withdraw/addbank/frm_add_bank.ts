// Bank-card form: add a card or edit one.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { authRequest } from '@/script/calls/authcall';
import { createAccountSave } from './_lib/save';

/** The banks of the bank choice, in its order. */
export const BANKS = ['中国工商银行', '中国建设银行', '招商银行', '中国银行', '中国农业银行', '交通银行', '中国邮政储蓄', '中国民生银行', '中信银行', '平安银行'];

export interface BankForm {
  id: number;
  name: string;
  bank_name: string;
  sub_bank_name: string;
  bank_card: string;
  /** spelt as the backend spells it */
  defalut: number;
  [field: string]: unknown;
}

export function createAddBank(ctx: PageContext) {
  const { user } = useApp(ctx);
  const saving = createAccountSave(ctx);
  const id = Number(ctx.params.id) || 0;

  const m = reactive({
    form: { id, name: '', bank_name: '', sub_bank_name: '', bank_card: '', defalut: 0 } as BankForm,

    get busy(): boolean {
      return saving.busy;
    },

    async ready() {
      if (id === 0) return;
      const r = await authRequest<BankForm>(user, 'bank/bankDetail', { id });
      if (r.ok && r.answer.status === 0 && r.answer.data && typeof r.answer.data === 'object') m.form = { ...r.answer.data };
    },

    async chooseBank() {
      const b = await ctx.ui.actionSheet({ title: '请选择银行卡', cancelTitle: '取消', buttons: BANKS });
      if (b >= 1 && b <= BANKS.length) m.form.bank_name = BANKS[b - 1];
    },

    /** "确定": the record as it stands; the backend checks the fields. */
    submit() {
      return saving.save('bank/operbank', { ...m.form });
    },
  });
  return m;
}

export type AddBankModel = ReturnType<typeof createAddBank>;

export default defineFramePage({
  model: createAddBank,
  view: () => import('./frm_add_bank.vue'),
});
