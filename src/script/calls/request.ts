import type { PageContext } from '@/container/page';
import type { Device, HttpMethod } from '@/container/types';
import { noAnswer, send, urlOf } from './direct';
import type { Envelope } from './envelope';

export { send };

export type Fields = Record<string, unknown>;
/** The caller's method; either case is accepted. */
export type Method = HttpMethod | 'GET' | 'POST';
export type AnswerHandler<T = unknown> = (answer: Envelope<T>) => void;

/** What the general request needs of the login state. */
export interface LoginReader {
  is_login(): boolean;
  getUid(): number | undefined;
}

export const REQUEST_TIMEOUT = 30;

export function methodOf(m: Method): HttpMethod {
  return m.toLowerCase() === 'get' ? 'get' : 'post';
}

/**
 * The caller's fields with the added ones after them: an added field replaces a caller's field of
 * the same name, and the added fields keep their own order.
 */
export function withAdded(fields: Fields, added: Fields): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) if (!(k in added)) out[k] = v;
  return Object.assign(out, added);
}

/** The full set of device fields, in the order the registration and authenticated styles list them. */
export function deviceFields(d: Device): Fields {
  return {
    deviceId: d.deviceId,
    deviceModel: d.deviceModel,
    systemVersion: d.systemVersion,
    systemType: d.systemType,
    appVersion: d.appVersion,
    operator: d.operator,
    connectionType: d.connectionType,
    deviceName: d.deviceName,
  };
}


/**
 * The general request: adds the device identity (and `login_uid` when logged in), hands every
 * answer to the screen, and reports a call without answer with a toast.
 */
export function createAjaxRequest(ctx: PageContext, login: LoginReader) {
  return async function ajaxRequest<T = unknown>(path: string, method: Method, fields: Fields = {}, handler?: AnswerHandler<T>): Promise<void> {
    const d = ctx.device;
    const added: Fields = {
      deviceModel: d.deviceModel,
      systemType: d.systemType,
      connectionType: d.connectionType,
      deviceId: d.deviceId,
      appVer: d.appVersion,
    };
    if (login.is_login()) {
      // a preferences uid without a page-storage one (after a logout) sends nothing
      const uid = login.getUid();
      if (uid !== undefined) added.login_uid = uid;
    }
    const r = await send<T>(ctx, path, {
      url: urlOf(ctx, path),
      method: methodOf(method),
      values: withAdded(fields, added),
      timeout: REQUEST_TIMEOUT,
      cache: true,
    });
    if (!r.ok) return noAnswer(ctx, r.failure);
    handler?.(r.answer);
  };
}

export type AjaxRequest = ReturnType<typeof createAjaxRequest>;
