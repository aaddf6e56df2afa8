import type { PageContext } from '@/container/page';
import type { HttpFailure } from '@/container/types';
import { paths } from '../names/config';
import { urlOf } from './direct';
import type { Envelope } from './envelope';
import { sendEvent } from '../names/events';
import { type MerchantRecord, readMerchant, storeMerchantPref } from '../store/merchant';
import { blank, text } from '../kit/text';
import { toastFailed, toastOrFailed } from '../feedback/failure';
import { LOGIN_PREF_KEYS } from './session';
import { type AnswerHandler, deviceFields, type Fields, REQUEST_TIMEOUT, send, withAdded } from './request';

/** Why an authenticated call did not succeed: a refused status the screen asked for, or no answer. */
export interface RequestFailure {
  code: number;
  msg?: string;
}

export type AuthHandler<T = unknown> = (answer: Envelope<T> | null, failure?: RequestFailure) => void;
export type RegistHandler = (answer: Envelope<MerchantRecord> | null, failure?: HttpFailure) => void;

const UPDATE_USERINFO = paths.user.updateUserInfo;
const SMS_FAILED = '发送验证码失败，请检查网络';
const REQUEST_FAILED = '请求失败，请检查网络';
const REGIST_TIMEOUT = 60;
const SHORT_MIDDLE = { duration: 1000, location: 'middle' } as const;

export { LOGIN_PREF_KEYS } from './session';

/** The login-state object of one page: the stored keys, the authenticated request and the named wrappers. */
export function createUser(ctx: PageContext) {
  const { storage, prefs, ui } = ctx;

  function is_login(): boolean {
    return prefs.get('uid') !== '';
  }

  function getToken(): string {
    return prefs.get('token');
  }

  function getUid(): number | undefined {
    const v = storage.get<unknown>('uid');
    if (v === undefined || v === null || v === '') return undefined;
    const n = Number.parseInt(String(v), 10);
    return Number.isNaN(n) ? undefined : n;
  }

  function setUid(uid: unknown): void {
    prefs.set('uid', text(uid));
    storage.set('uid', uid);
  }

  function setUser(given?: MerchantRecord | null): void {
    // an answer without data stores an empty record instead of failing halfway
    const record: MerchantRecord = given ?? {};
    setUid(record.uid);
    storage.set('username', record.username);
    storage.set('userInfo', record);
    storage.set('token', record.token);
    storage.set('vip', record.vip);
    storage.set('mobile', record.user);
    storage.set('number', record.number);
    storeMerchantPref(prefs, record);
    prefs.set('token', text(record.token));
    prefs.set('userInfo', JSON.stringify(record));
    if (record.avatar) void ctx.device.imageCache(record.avatar).catch(() => undefined);
  }

  /** Forgets the preferences-store login keys; screens that log out clear page storage beside it. */
  function clearLogin(): void {
    for (const k of LOGIN_PREF_KEYS) prefs.remove(k);
  }

  /** The common ending of registration and phone binding. */
  function handleLoginRet(answer: Envelope | null | undefined, _failure: HttpFailure | null | undefined, successStatus: number): void {
    if (answer && answer.status === successStatus) {
      const record = (answer.data ?? {}) as MerchantRecord;
      setUser(record);
      sendEvent(ctx, 'loginFinish', { finish: true, userInfo: record });
      setTimeout(() => ui.hideProgress(), ctx.device.systemType === 'android' ? 500 : 300);
      return;
    }
    if (answer) {
      if (blank(answer.message)) toastFailed(ctx);
      else ui.toast({ msg: text(answer.message) });
      sendEvent(ctx, 'loginFail');
      return;
    }
    ui.hideProgress();
    sendEvent(ctx, 'loginFail');
    void ui.alert({ title: '登录失败', msg: '请检查您的网络配置' });
  }

  /**
   * The authenticated request: adds identity and device fields, then decides by `status` what
   * reaches the screen. `handleFailures` lets the screen see 10011 answers and calls without answer.
   */
  async function request<T = unknown>(path: string, fields: Fields = {}, handler?: AuthHandler<T>, handleFailures = false): Promise<void> {
    const { deviceId, ...device } = deviceFields(ctx.device);
    // identity right after the device id, as the backend lists them
    const added: Fields = { deviceId, token: getToken(), uid: readMerchant(ctx).uid ?? '', ...device };
    const r = await send<T>(ctx, path, {
      url: urlOf(ctx, path),
      method: 'post',
      values: withAdded(fields, added),
      timeout: REQUEST_TIMEOUT,
      cache: true,
    });

    if (!r.ok) {
      if (handleFailures) handler?.(null, r.failure);
      else ui.toast({ msg: r.failure.msg, duration: 3000, location: 'bottom' });
      ui.hideProgress();
      sendEvent(ctx, 'request_fail', { code: r.failure.code, type: path });
      return;
    }

    const answer = r.answer;
    if (path === UPDATE_USERINFO && answer.data) {
      // the backend's record replaces the stored one whatever the status says
      setUser({ ...(answer.data as MerchantRecord), token: getToken() });
      sendEvent(ctx, 'updateUser');
    }
    const { status, message } = answer;
    if (status === 0 || status === 10010) {
      if (answer.error === 1) {
        ui.hideProgress();
        toastOrFailed(ctx, text(message), SHORT_MIDDLE);
        return;
      }
      handler?.(answer);
      return;
    }
    if (status === 10011) {
      sendEvent(ctx, 'request_fail', { code: 10011, type: path, msg: message });
      if (handleFailures) handler?.(answer, { code: 10011, msg: message });
      else {
        ui.hideProgress();
        toastFailed(ctx);
      }
      return;
    }
    if (status === 10013) {
      sendEvent(ctx, 'request_fail', { code: 10013, type: path, msg: message });
      ui.hideProgress();
      toastFailed(ctx);
      return;
    }
    ui.hideProgress();
    if (status === 301) {
      toastOrFailed(ctx, text(message), SHORT_MIDDLE);
      setTimeout(() => ctx.closeWin(), 1000);
      return;
    }
    // a refusal the screen never sees still tells the merchant it failed
    if (answer.error === 1) toastOrFailed(ctx, text(message), SHORT_MIDDLE);
    else toastFailed(ctx);
  }

  /** A fixed endpoint: any answer reaches the screen; no answer shows an alert and no call-back. */
  async function wrapped<T>(path: string, method: 'get' | 'post', fields: Fields, failText: string, handler?: AnswerHandler<T>): Promise<void> {
    const r = await send<T>(ctx, path, { url: urlOf(ctx, path), method, values: fields, timeout: REQUEST_TIMEOUT });
    if (!r.ok) {
      void ui.alert({ title: '提示', msg: failText });
      return;
    }
    handler?.(r.answer);
  }

  /** Registration: device fields added, "正在注册..." shown, 60 s, then the login ending and the screen. */
  async function mobileRegist(fields: Fields, handler?: RegistHandler): Promise<void> {
    ui.showProgress({ title: '正在注册...', modal: true });
    const r = await send<MerchantRecord>(ctx, paths.user.mobileRegist, {
      url: urlOf(ctx, paths.user.mobileRegist),
      method: 'post',
      values: withAdded(fields, deviceFields(ctx.device)),
      timeout: REGIST_TIMEOUT,
      cache: false,
    });
    ui.hideProgress();
    if (r.ok) {
      handleLoginRet(r.answer, null, 0);
      handler?.(r.answer);
    } else {
      handleLoginRet(null, r.failure, 0);
      handler?.(null, r.failure);
    }
  }

  return {
    is_login,
    getToken,
    getUid,
    setUid,
    setUser,
    clearLogin,
    handleLoginRet,
    request,
    mobileRegist,
    sumSend(mobile: string, handler?: AnswerHandler, type: number = 1) {
      return wrapped(paths.user.sendSms, 'post', { deviceId: ctx.device.deviceId, mobile, type }, SMS_FAILED, handler);
    },
    sumSends(mobile: string, type: number, handler?: AnswerHandler) {
      return wrapped(paths.user.sendSms, 'post', { deviceId: ctx.device.deviceId, mobile, type }, SMS_FAILED, handler);
    },
    getstoreIncome(fields: Fields, handler?: AnswerHandler) {
      return wrapped(paths.user.storeIncome, 'post', fields, REQUEST_FAILED, handler);
    },
    bindPhone(fields: Fields, handler?: AnswerHandler) {
      return wrapped(paths.user.bindPhone, 'post', fields, REQUEST_FAILED, handler);
    },
    recommonBind(fields: Fields, handler?: AnswerHandler) {
      return wrapped(paths.user.recommonBind, 'post', fields, REQUEST_FAILED, handler);
    },
    getMoreRecommon(page: number, handler?: AnswerHandler) {
      return wrapped(paths.user.moreRecommonList, 'get', { page }, REQUEST_FAILED, handler);
    },
  };
}

export type User = ReturnType<typeof createUser>;
