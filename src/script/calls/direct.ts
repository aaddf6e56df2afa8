import type { PageContext } from '@/container/page';
import type { FilePath, HttpFailure, HttpRequest, Services } from '@/container/types';
import { asEnvelope, type Envelope } from './envelope';
import { isSessionLost, sessionLost, type SessionHost } from './session';
import { FAILED_TEXT } from '../feedback/failure';
import { blank } from '../kit/text';

export type DirectResult<T = unknown> = { ok: true; answer: Envelope<T> } | { ok: false; failure: HttpFailure };

export interface DirectOptions {
  /** seconds; 30 unless given */
  timeout?: number;
  cache?: boolean;
}

const DEFAULT_TIMEOUT = 30;

export function urlOf(s: Pick<Services, 'baseUrl'>, path: string): string {
  return `${s.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** What a call needs of its page: the client, the log, and what a lost session ends. */
export type Caller = Pick<Services, 'http' | 'log'> & SessionHost;

/**
 * One call through the host client, answered as an envelope. The log line names the method and
 * path, never a field value. An answer refusing for want of a session sends the merchant back to
 * the login screen and never settles: the screen that asked is gone, nothing of it may run on.
 */
export async function send<T = unknown>(s: Caller, path: string, req: HttpRequest): Promise<DirectResult<T>> {
  s.log(`${req.method.toUpperCase()} ${path}`, 'trace');
  const r = await s.http.request(req);
  if (!r.ok) return { ok: false, failure: r.error };
  if (isSessionLost(r.data)) {
    sessionLost(s);
    return new Promise<never>(() => undefined);
  }
  return { ok: true, answer: asEnvelope<T>(r.data) };
}

/**
 * A screen's own call: GET with a query, POST with a body object or with form fields, or a multipart upload. Nothing is
 * added to the fields; the answer comes back as an envelope, or the transport failure.
 */
export function createDirect(s: Caller & Pick<Services, 'baseUrl'>) {
  return {
    get<T = unknown>(path: string, query: Record<string, unknown> = {}, o: DirectOptions = {}) {
      return send<T>(s, path, { url: urlOf(s, path), method: 'get', values: query, timeout: o.timeout ?? DEFAULT_TIMEOUT, cache: o.cache });
    },
    post<T = unknown>(path: string, body: Record<string, unknown> = {}, o: DirectOptions = {}) {
      return send<T>(s, path, { url: urlOf(s, path), method: 'post', body, timeout: o.timeout ?? DEFAULT_TIMEOUT, cache: false });
    },
    /** POST with urlencoded form fields, for the calls that take fields rather than a body object */
    postForm<T = unknown>(path: string, fields: Record<string, unknown> = {}, o: DirectOptions = {}) {
      return send<T>(s, path, { url: urlOf(s, path), method: 'post', values: fields, timeout: o.timeout ?? DEFAULT_TIMEOUT, cache: false });
    },
    upload<T = unknown>(path: string, files: Record<string, FilePath>, values: Record<string, unknown> = {}, o: DirectOptions = {}) {
      return send<T>(s, path, { url: urlOf(s, path), method: 'post', values, files, timeout: o.timeout ?? DEFAULT_TIMEOUT, cache: false });
    },
  };
}

export type Direct = ReturnType<typeof createDirect>;

/** The general request's text for a transport failure. */
export function failureText(f: HttpFailure): string {
  if (f.code === 0) return '网络无法连接\n请检查网络配置';
  if (f.code === 1) return '网络请求超时\n';
  // a failure without a message of its own still says something
  return blank(f.msg) ? FAILED_TEXT : f.msg;
}

/**
 * A direct call that got no answer, where the screen has no reaction of its own: the progress
 * indicator goes away and the general request's text shows, so the merchant can try again.
 */
export function noAnswer(ctx: Pick<PageContext, 'ui'>, f: HttpFailure): void {
  ctx.ui.hideProgress();
  ctx.ui.toast({ msg: failureText(f), duration: 2000, location: 'bottom' });
}
