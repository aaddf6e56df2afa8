// Login through a WeChat or Alipay account: the plugin authorises the account on the phone, the
// backend is asked for the merchant bound to it, and an account without a bound mobile number goes
// on to phone binding. Operations of the login-state object `user`.
import type { PageContext } from '@/container/page';
import type { ProgressOptions, WxUserInfo } from '@/container/types';
import { paths } from '../names/config';
import { urlOf } from '../calls/direct';
import type { Envelope } from '../calls/envelope';
import { sendEvent } from '../names/events';
import { endLogin, merchantOf, NO_RECORD_TEXT } from './loginend';
import type { MerchantRecord } from '../store/merchant';
import { send } from '../calls/request';
import { TOAST, toastOf } from '../feedback/toast';

export type ExternalType = 'wx' | 'alipay';

/** What the external login needs of the rest of `user`. */
export interface LoginCore {
  handleLoginRet(answer: Envelope | null | undefined, failure: null | undefined, successStatus: number): void;
}

/** Page parameters of the phone-binding window. */
export interface BindParams {
  id: number | string;
  tp: ExternalType;
  op: string;
  re: unknown;
}

export const LOGGING_IN: ProgressOptions = { title: '登录中...', text: '请稍后...', modal: false };

/** The token exchange's refusal, named by its code. */
export const WX_TOKEN_TEXTS: Record<number, string> = { 1: 'apiKey值为空或非法', 2: 'apiSecret值为空或非法', 3: 'code值为空或非法' };
export const UNKNOWN_TEXT = '未知错误';

/** Authorisation answers of the WeChat client: 3 means it is not installed. */
const WX_MISSING = 3;
/** Alipay's `resultStatus` of a finished authorisation. */
const ALIPAY_DONE = 9000;
const LOGIN_TIMEOUT = 60;

/**
 * The Alipay result text: "&"-separated name=value pairs; each value percent-decoded and stripped
 * of one pair of double quotes. A malformed escape keeps the value as it came.
 */
export function parseAlipayResult(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const part of text.split('&')) {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    if (!name) continue;
    let value = eq < 0 ? '' : part.slice(eq + 1);
    try {
      value = decodeURIComponent(value);
    } catch {
      // not an escape sequence: taken literally
    }
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    out[name] = value;
  }
  return out;
}

export function createExtLogin(ctx: PageContext, core: LoginCore) {
  const { ui, prefs, device } = ctx;
  const android = () => device.systemType === 'android';
  // one external login at a time: a second start while one runs is ignored
  let running = false;

  async function exclusive(run: () => Promise<void>): Promise<void> {
    if (running) return;
    running = true;
    try {
      await run();
    } finally {
      running = false;
    }
  }

  /** The backend's answer for an authorised account: binding, the merchant, or a refusal. */
  async function loginApp(type: ExternalType, openId: string, info: unknown): Promise<void> {
    if (!openId) {
      ui.hideProgress();
      void ui.alert({ title: '登录失败', msg: '非法登录' });
      return;
    }
    const path = paths.user.userLogin;
    const r = await send<MerchantRecord>(ctx, path, {
      url: urlOf(ctx, path),
      method: 'post',
      values: { openId, type, user: JSON.stringify(info ?? {}), deviceId: device.deviceId },
      timeout: LOGIN_TIMEOUT,
      cache: false,
    });
    ui.hideProgress();
    if (!r.ok) return core.handleLoginRet(null, null, 0);
    const answer = r.answer;
    const id: unknown = answer.data && typeof answer.data === 'object' ? answer.data.id : undefined;
    if (answer.status === 1 && (typeof id === 'number' || (typeof id === 'string' && id !== ''))) {
      ui.toast(toastOf('该用户暂无绑定手机号', TOAST.bottom));
      const params: BindParams = { id, tp: type, op: openId, re: info };
      ctx.openWin({ name: 'bindPhoneFM', page: 'html/login/fm_bindPhone', params: { ...params } });
      return;
    }
    if (answer.status === 0) {
      const record = merchantOf(answer.data);
      if (!record) {
        ui.toast(toastOf(NO_RECORD_TEXT, TOAST.bottom));
        sendEvent(ctx, 'loginFail');
        return;
      }
      core.handleLoginRet(answer, null, 0);
      endLogin(ctx, record);
      return;
    }
    core.handleLoginRet(answer, null, 0);
  }

  function wx_login(): Promise<void> {
    return exclusive(async () => {
      const wx = ctx.plugins.wechat;
      const auth = await wx.auth();
      if (!auth.ok) {
        if (android() && auth.code === WX_MISSING) void ui.alert({ title: '登录失败', msg: '请安装微信客户端' });
        return;
      }
      ui.showProgress(LOGGING_IN);
      const token = await wx.getToken({ code: auth.code });
      if (!token.ok) {
        ui.hideProgress();
        void ui.alert({ msg: WX_TOKEN_TEXTS[token.code] ?? UNKNOWN_TEXT });
        return;
      }
      const got = await wx.getUserInfo({ accessToken: token.accessToken, openId: token.openId });
      if (!got.ok) {
        ui.hideProgress();
        void ui.alert({ msg: got.msg || UNKNOWN_TEXT });
        return;
      }
      const { ok: _ok, ...info } = got;
      const userInfo: WxUserInfo = info;
      prefs.set('test_wx_unionid', JSON.stringify(userInfo.unionid));
      prefs.set('cache_wx_userinfo', JSON.stringify(userInfo));
      await loginApp('wx', token.openId, userInfo);
    });
  }

  function alipay_login(): Promise<void> {
    return exclusive(async () => {
      // the application and partner ids and the RSA key stay with the plugin's settings
      const r = await ctx.plugins.alipay.auth({ authType: 'AUTHACCOUNT', signType: 'RSA2', targetId: `alipay${Date.now()}` });
      if (r.resultStatus !== ALIPAY_DONE) {
        if (android()) void ui.alert({ title: '登录失败', msg: '请安装支付宝客户端' });
        return;
      }
      const pairs = parseAlipayResult(r.result);
      if (pairs.result_code !== '200') {
        void ui.alert({ title: '登录失败', msg: `支付宝授权未成功（${pairs.result_code ?? ''}）` });
        return;
      }
      ui.showProgress(LOGGING_IN);
      await loginApp('alipay', pairs.user_id ?? '', { ...pairs });
    });
  }

  return { wx_login, alipay_login, loginApp };
}

export type ExtLogin = ReturnType<typeof createExtLogin>;
