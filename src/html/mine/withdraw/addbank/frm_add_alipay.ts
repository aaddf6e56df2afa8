// Alipay account form: set the account withdrawals go to.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { createAccountSave } from './_lib/save';

export function createAddAlipay(ctx: PageContext) {
  const saving = createAccountSave(ctx);
  const phone = ctx.params.phone;

  const m = reactive({
    account: phone === undefined || phone === null ? '' : String(phone),

    get busy(): boolean {
      return saving.busy;
    },

    /** "确定": the account as typed; the backend checks it. */
    submit() {
      return saving.save('user/updateUserinfo', { field: 'alipay', value: m.account });
    },
  });
  return m;
}

export type AddAlipayModel = ReturnType<typeof createAddAlipay>;

export default defineFramePage({
  model: createAddAlipay,
  view: () => import('./frm_add_alipay.vue'),
});
