// The login screen (start page `index`): SMS-code and password forms.
import { nextTick, reactive } from 'vue';
import { defineFramePage, type PageContext } from './container/page';
import { createCountdown } from './script/feedback/countdown';
import { paths } from './script/names/config';
import { createDirect } from './script/calls/direct';
import { endLogin, merchantOf, NO_RECORD_TEXT, openHome } from './script/domain/loginend';
import { refusalText } from './script/calls/envelope';
import { reportNoAnswer } from './script/calls/call';
import { toastOrFailed } from './script/feedback/failure';
import { createSendOnce } from './script/feedback/sendonce';
import type { MerchantRecord } from './script/store/merchant';
import { BRAND_RED } from './script/kit/theme';
import { mobileText } from './script/kit/digits';
import { TOAST, toastOf } from './script/feedback/toast';
// the start page comes inside the entry (src/pages.ts), its view with it
import LoginView from './index.vue';
import { hasStoredMerchant } from '@/script/store/merchant';

/** 11 digits, the first 1, the second 2–9. */
export const MOBILE_RULE = /^1[2-9]\d{9}$/;

const COUNTDOWN_FROM = 59;

export { merchantOf, NO_RECORD_TEXT };

export function createLogin(ctx: PageContext) {
  const api = createDirect(ctx);
  const toast = (msg: string) => ctx.ui.toast(toastOf(msg, TOAST.brief));

  /** empty → "请输入手机号", else the number rule; null when the number is fine */
  function mobileProblem(mobile: string): string | null {
    if (!mobile) return '请输入手机号';
    if (!MOBILE_RULE.test(mobile)) return '手机号码格式错误';
    return null;
  }

  // one code request and one login at a time: a slow line must not send a second code (which
  // would void the first) nor log in twice; both are offered again after their answer
  const codeOnce = createSendOnce({ holdAfterSuccess: false });
  const loginOnce = createSendOnce({ holdAfterSuccess: false });

  const m = reactive({
    /** which form shows; the SMS-code form at first */
    form: 'sms' as 'sms' | 'password',
    /** one agreement state for both forms */
    agreed: true,
    sms: { mobile: '', code: '' },
    pwd: { mobile: '', password: '' },
    // a code may be asked for again once the countdown has ended
    countdown: createCountdown(COUNTDOWN_FROM, () => {
      m.codeSent = false;
    }),
    codeSent: false,
    /** a code request is on its way */
    get sendingCode(): boolean {
      return codeOnce.busy;
    },
    /** a login of either form is on its way */
    get loggingIn(): boolean {
      return loginOnce.busy;
    },

    get codeButtonText(): string {
      return this.countdown.running ? `(${this.countdown.seconds})秒后重新发送` : '发送验证码';
    },
    get codeButtonColor(): string {
      return this.countdown.running ? '#999' : BRAND_RED;
    },

    ready() {
      ctx.device.setStatusBarStyle('dark', '#fff');
      if (ctx.storage.get('firsttime') !== undefined) {
        if (hasStoredMerchant(ctx)) m.openHome();
      } else {
        ctx.openWin({ name: 'welcome', page: 'html/welcome/welcome_win', bounce: false });
      }
    },

    dispose() {
      m.countdown.stop();
    },

    showPassword() {
      m.form = 'password';
    },
    showSms() {
      m.form = 'sms';
    },
    toggleAgreement() {
      m.agreed = !m.agreed;
    },

    openRegist() {
      ctx.openWin({ name: 'winRegist', page: 'html/login/frm_regist', hScrollBarEnabled: false });
    },
    openForget() {
      ctx.openWin({ name: 'winForget', page: 'html/login/frm_forget_password', hScrollBarEnabled: false });
    },
    openAgree() {
      ctx.openWin({ name: 'winAgree', page: 'html/attach/win_agree', rect: m.fullRect() });
    },
    openPolicy() {
      ctx.openWin({ name: 'winPolicy', page: 'html/attach/win_policy', rect: m.fullRect() });
    },
    fullRect() {
      return { x: 0, y: 0, w: 'auto' as const, h: ctx.device.winHeight - ctx.device.safeArea.bottom };
    },

    startCountdown() {
      if (!m.countdown.running) m.countdown.start();
    },

    async sendCode(): Promise<void> {
      await codeOnce.run(() => m.requestCode());
    },

    async requestCode(): Promise<void> {
      const mobile = mobileText(m.sms.mobile);
      const problem = mobileProblem(mobile);
      if (problem) return toast(problem);
      if (m.codeSent && m.countdown.running) return toast('验证码已发送');
      m.startCountdown();
      const r = await api.get(paths.user.sendSms, { mobile });
      // no answer: the general text, and the countdown runs on
      if (!r.ok) return reportNoAnswer(ctx, r.failure);
      if (r.answer.status === 0) {
        m.codeSent = true;
        toast('短信发送成功');
      } else {
        toast('短信发送失败');
      }
    },

    async loginBySms(): Promise<void> {
      await loginOnce.run(() => m.sendSmsLogin());
    },

    async loginByPassword(): Promise<void> {
      await loginOnce.run(() => m.sendPasswordLogin());
    },

    async sendSmsLogin() {
      if (!m.agreed) return ctx.ui.toast(toastOf('请先同意用户协议', TOAST.middle));
      const { code } = m.sms;
      const mobile = mobileText(m.sms.mobile);
      const problem = mobileProblem(mobile);
      if (problem) return toast(problem);
      if (!code) return toast('请输入验证码');
      const r = await api.post<MerchantRecord>('user/login_by_sms', { mobile, code });
      // a merchant at a counter with no line is told, not left waiting
      if (!r.ok) return reportNoAnswer(ctx, r.failure);
      if (r.answer.status !== 0) return toastOrFailed(ctx, refusalText(r.answer), TOAST.brief);
      const record = merchantOf(r.answer.data);
      if (!record) return toast(NO_RECORD_TEXT);
      m.sms.mobile = '';
      m.sms.code = '';
      await m.finishLogin(record);
    },

    async sendPasswordLogin() {
      if (!m.agreed) return ctx.ui.toast(toastOf('请先同意用户协议', TOAST.middle));
      const { password } = m.pwd;
      const mobile = mobileText(m.pwd.mobile);
      const problem = mobileProblem(mobile);
      if (problem) return toast(problem);
      if (!password) return toast('请输入密码');
      const r = await api.post<MerchantRecord>('user/mobileLogin', { mobile, password });
      // a merchant at a counter with no line is told, not left waiting
      if (!r.ok) return reportNoAnswer(ctx, r.failure);
      if (r.answer.status !== 0) return toastOrFailed(ctx, refusalText(r.answer), TOAST.brief);
      const record = merchantOf(r.answer.data);
      if (!record) return toast(NO_RECORD_TEXT);
      m.pwd.mobile = '';
      m.pwd.password = '';
      await m.finishLogin(record);
    },

    async finishLogin(record: MerchantRecord) {
      // the emptied form is drawn before the main window is built: emptying a focused field
      // afterwards would lay out the new window at once, in the middle of building it
      await nextTick();
      endLogin(ctx, record);
    },

    openHome() {
      openHome(ctx);
    },
  });
  return m;
}

export type LoginModel = ReturnType<typeof createLogin>;

export default defineFramePage({
  model: createLogin,
  view: () => Promise.resolve({ default: LoginView }),
});
