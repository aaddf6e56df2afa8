// Registration form.
import { reactive } from 'vue';
import { mobileText } from '@/script/kit/digits';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { createCodeSender, formProblem, openAttach } from './_lib/code';
import { createSendOnce } from '@/script/feedback/sendonce';
import { text } from '@/script/kit/text';
import { toastRefusal } from '@/script/calls/call';

const SHORT_MIDDLE = { duration: 1000, location: 'middle' } as const;


export function createRegist(ctx: PageContext) {
  const { user } = useApp(ctx);
  // one registration per tap while it is on its way, and none after it succeeded
  const submitOnce = createSendOnce();

  const m = reactive({
    mobile: '',
    code: '',
    password: '',
    /** recommender ID, may stay empty */
    spread: '',
    agreed: true,
    sender: createCodeSender(ctx, user, 1),
    get registering(): boolean {
      return submitOnce.busy;
    },

    get headerTop(): number {
      return ctx.device.safeArea.top;
    },

    dispose() {
      m.sender.stop();
    },

    back() {
      ctx.closeWin();
    },
    toggleAgreement() {
      m.agreed = !m.agreed;
    },
    openAgree() {
      openAttach(ctx, 'agree');
    },
    openPolicy() {
      openAttach(ctx, 'policy');
    },

    sendCode() {
      return m.sender.send(m.mobile);
    },

    async regist(): Promise<void> {
      await submitOnce.run(() => sendRegist());
    },
  });

  async function sendRegist(): Promise<boolean> {
    if (!m.agreed) {
      ctx.ui.toast({ msg: '请同意用户协议哦～', duration: 2000, location: 'middle' });
      return false;
    }
    const problem = formProblem(m);
    if (problem) {
      ctx.ui.toast({ msg: problem, ...SHORT_MIDDLE });
      return false;
    }
    let registered = false;
    await user.mobileRegist(
      {
        code_id: m.sender.codeId,
        code: m.code,
        mobile: mobileText(m.mobile),
        spread: m.spread,
        login_password: m.password,
        // no screen writes the region: these go out empty
        province: text(ctx.storage.get('province')),
        city: text(ctx.storage.get('city')),
        district: text(ctx.storage.get('district')),
      },
      (answer) => {
        // no answer: the login ending already said so; the screen stays as it was
        if (!answer) return;
        if (answer.status === 0) {
          registered = true;
          void ctx.ui.alert({ title: '注册成功', msg: '请前往登陆使用！' }).then(() => ctx.closeWin());
          return;
        }
        toastRefusal(ctx, answer);
      },
    );
    return registered;
  }

  return m;
}

export type RegistModel = ReturnType<typeof createRegist>;

export default defineFramePage({
  model: createRegist,
  view: () => import('./frm_regist.vue'),
});
