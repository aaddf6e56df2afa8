// Password reset form.
import { reactive } from 'vue';
import { mobileText } from '@/script/kit/digits';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { paths } from '@/script/names/config';
import { createCodeSender, formProblem } from './_lib/code';
import { createSendOnce } from '@/script/feedback/sendonce';
import { toastRefusal } from '@/script/calls/call';

/** The reset window waits this long after closing the others, so that they are gone first. */
export const CLOSE_DELAY_MS = 500;

export function createForget(ctx: PageContext) {
  const { user, ajaxRequest } = useApp(ctx);
  let closeTimer: ReturnType<typeof setTimeout> | null = null;
  // one reset per tap while it is on its way, and none while the window waits to close
  const submitOnce = createSendOnce();

  const m = reactive({
    mobile: '',
    code: '',
    password: '',
    sender: createCodeSender(ctx, user, 2),
    get resetting(): boolean {
      return submitOnce.busy;
    },

    get headerTop(): number {
      return ctx.device.safeArea.top;
    },

    dispose() {
      m.sender.stop();
      if (closeTimer) clearTimeout(closeTimer);
    },

    back() {
      ctx.closeWin();
    },

    sendCode() {
      return m.sender.send(m.mobile);
    },

    async resetPassword(): Promise<void> {
      await submitOnce.run(() => sendReset());
    },
  });

  async function sendReset(): Promise<boolean> {
    const problem = formProblem(m);
    if (problem) {
      ctx.ui.toast({ msg: problem, duration: 1000, location: 'middle' });
      return false;
    }
    let reset = false;
    const fields = { code_id: m.sender.codeId, code: m.code, mobile: mobileText(m.mobile), login_password: m.password };
    await ajaxRequest(paths.user.forget_password, 'post', fields, (answer) => {
      if (answer.status !== 0) {
        toastRefusal(ctx, answer);
        return;
      }
      reset = true;
      ctx.ui.toast({ msg: '密码设置成功赶紧去登录吧', duration: 1000, location: 'bottom' });
      // a new password logs the merchant out on this phone, preferences keys included
      ctx.storage.clear();
      user.clearLogin();
      ctx.closeWin('home');
      ctx.closeWin('WinAccount');
      closeTimer = setTimeout(() => ctx.closeWin(), CLOSE_DELAY_MS);
    });
    return reset;
  }

  return m;
}

export type ForgetModel = ReturnType<typeof createForget>;

export default defineFramePage({
  model: createForget,
  view: () => import('./frm_forget_password.vue'),
});
