// What the registration and password-reset forms share: the SMS code sender and the form checks.
import { reactive } from 'vue';
import { mobileText } from '@/script/kit/digits';
import type { PageContext } from '@/container/page';
import { createCountdown } from '@/script/feedback/countdown';
import { createSendOnce } from '@/script/feedback/sendonce';
import { TOAST, toastOf } from '@/script/feedback/toast';
import type { User } from '@/script/calls/user';
import { toastRefusal } from '@/script/calls/call';

/** Requesting a code: 11 digits starting with 1. */
export const REQUEST_RULE = /^1\d{10}$/;
/** Submitting a form: 11 digits, the first 1, the second 2–9. */
export const SUBMIT_RULE = /^1[2-9]\d{9}$/;
export const COUNTDOWN_FROM = 59;
/** successful code requests allowed per opening of the window */
export const MAX_SENDS = 6;

/** `type` of the code request: 1 registration, 2 password reset. */
export type CodeType = 1 | 2;

/**
 * The SMS code of the registration and reset forms: the request rule, the in-flight and code-sent
 * flags, the limit per opening and the 59-second countdown. Fresh for every page.
 */
export function createCodeSender(ctx: PageContext, user: User, type: CodeType) {
  const countdown = createCountdown(COUNTDOWN_FROM, () => {
    s.ended = true;
    s.codeSent = false;
  });

  // one request at a time; a refusal or no answer opens the link again at once
  const once = createSendOnce({ holdAfterSuccess: false });

  const s = reactive({
    codeSent: false,
    /** a code request is on its way */
    get inFlight(): boolean {
      return once.busy;
    },
    sends: 0,
    /** `code_id` of the last successful request, sent with the form */
    codeId: '' as unknown,
    /** a countdown has ended at least once */
    ended: false,
    get seconds(): number {
      return countdown.seconds;
    },
    get counting(): boolean {
      return countdown.running;
    },

    get linkText(): string {
      if (s.counting) return `${s.seconds}秒`;
      return s.ended ? '再次获取' : '发送验证码';
    },

    async send(input: string): Promise<void> {
      if (s.codeSent) return;
      await once.run(() => request(input));
    },

    startCountdown() {
      countdown.start();
    },

    stop() {
      countdown.stop();
    },
  });

  async function request(input: string): Promise<void> {
    const mobile = mobileText(input);
    if (!mobile) return ctx.ui.toast(toastOf('请输入手机号码！', TOAST.middle));
    if (!REQUEST_RULE.test(mobile)) return ctx.ui.toast(toastOf('您输入的手机号错误！', TOAST.middle));
    if (s.sends >= MAX_SENDS) return ctx.ui.toast(toastOf('发送验证码已达到上限', TOAST.bottom));
    // no answer: the wrapper's alert, and the flags allow a new request at once
    await user.sumSend(
      mobile,
      (answer) => {
        if (answer.error !== 0) {
          toastRefusal(ctx, answer);
          return;
        }
        ctx.ui.toast(toastOf('发送成功！', TOAST.bottom));
        s.sends += 1;
        s.codeSent = true;
        const data = answer.data as { code_id?: unknown } | null | undefined;
        s.codeId = data && typeof data === 'object' ? (data.code_id ?? '') : '';
        s.startCountdown();
      },
      type,
    );
  }

  return s;
}

export type CodeSender = ReturnType<typeof createCodeSender>;

export interface FormInput {
  mobile: string;
  code: string;
  password: string;
}

/** The form checks shared by registration and reset, in their order; null when all pass. */
export function formProblem(f: FormInput): string | null {
  if (!SUBMIT_RULE.test(mobileText(f.mobile))) return '手机号码格式错误';
  if (!f.code) return '请输入验证码';
  if (!f.password) return '请输入登录密码';
  if (f.password.length < 6) return '登录密码位数不小于6位';
  return null;
}

/** The agreement and policy windows, above everything but the bottom safe area. */
export function openAttach(ctx: PageContext, which: 'agree' | 'policy'): void {
  const name = which === 'agree' ? 'winAgree' : 'winPolicy';
  ctx.openWin({
    name,
    page: `html/attach/win_${which}`,
    rect: { x: 0, y: 0, w: 'auto', h: ctx.device.winHeight - ctx.device.safeArea.bottom },
  });
}
