// Phone binding: the content frame that binds a mobile number to a WeChat or Alipay account.
import { reactive } from 'vue';
import { mobileText } from '@/script/kit/digits';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { createCountdown } from '@/script/feedback/countdown';
import { type Envelope, refusalText } from '@/script/calls/envelope';
import { endLogin, merchantOf, NO_RECORD_TEXT } from '@/script/domain/loginend';
import { createSendOnce } from '@/script/feedback/sendonce';
import { TOAST, toastOf } from '@/script/feedback/toast';
import { FAILED_TEXT } from '@/script/feedback/failure';

export const BIND_COUNTDOWN = 60;
/** `type` of the code request for phone binding */
const BIND_CODE_TYPE = 4;
const CLOSE_DELAY = 400;

export function createBindPhone(ctx: PageContext) {
  const { user } = useApp(ctx);
  const toast = (msg: string) => ctx.ui.toast(toastOf(msg, TOAST.bottom));
  const params = ctx.params as { id?: unknown; tp?: unknown };

  const m = reactive({
    mobile: '',
    code: '',
    password: '',
    countdown: createCountdown(BIND_COUNTDOWN),
    once: createSendOnce(),

    get codeButtonText(): string {
      return m.countdown.running ? `${m.countdown.seconds}s` : '获取验证码';
    },

    dispose() {
      m.countdown.stop();
    },

    /** "获取验证码": the number is checked first; the countdown runs only for a request that goes out. */
    async getCode() {
      if (m.countdown.running) return;
      const mobile = mobileText(m.mobile);
      if (!mobile) return toast('请输入手机号');
      m.countdown.start();
      await user.sumSends(mobile, BIND_CODE_TYPE, (answer) => {
        toast(answer.error === 0 ? '发送成功！' : refusalText(answer) || FAILED_TEXT);
      });
    },

    /** "绑定", sent once. */
    bind() {
      if (!mobileText(m.mobile)) return toast('请输入手机号');
      if (!m.code) return toast('请输入验证码');
      if (!m.password) return toast('请输入密码');
      return m.once.run(async () => {
        let done = false;
        await user.bindPhone({ id: params.id, mobile: mobileText(m.mobile), code: m.code, password: m.password, type: params.tp }, (answer) => {
          if (answer.error !== 0) return toast(refusalText(answer) || FAILED_TEXT);
          done = m.bound(answer);
        });
        return done;
      });
    },

    /** A binding the backend accepted: a new account goes on to the recommender, a known one logs in. */
    bound(answer: Envelope): boolean {
      const record = merchantOf(answer.data);
      if ((answer.status === 0 || answer.status === 1) && !record) {
        toast(NO_RECORD_TEXT);
        return false;
      }
      if (answer.status === 1 && record) {
        user.setUser(record);
        ctx.openWin({ name: 'login_recommon', page: 'html/login/recommon/fm_recommon', params: { id: record.id } });
        return true;
      }
      user.handleLoginRet(answer, null, 0);
      if (answer.status === 0 && record) endLogin(ctx, record);
      ctx.closeWin('userMain');
      setTimeout(() => ctx.closeWin(), CLOSE_DELAY);
      return true;
    },
  });
  return m;
}

export type BindPhoneModel = ReturnType<typeof createBindPhone>;

export default defineFramePage({
  model: createBindPhone,
  view: () => import('./bindPhone.vue'),
});
