import type { FilePath, Http, HttpFailure, HttpMethod, HttpRequest, HttpResult } from '@/container/types';

export interface Call {
  path: string;
  method: HttpMethod;
  /** form fields, GET query or multipart fields */
  values: Record<string, unknown>;
  body?: Record<string, unknown>;
  files?: Record<string, FilePath>;
  timeout?: number;
  cache?: boolean;
  url: string;
}

/** What a route does with a call: answer with a JSON value, fail as the transport would, or hang. */
export type Outcome =
  | { answer: unknown; delay?: number }
  | { fail: 'unreachable' | 'timeout' | 'garbled' }
  | { hang: true };

type Handler = (call: Call) => Outcome;

export const answer = (value: unknown, delay?: number): Outcome => ({ answer: value, delay });
export const ok = (data: unknown = {}, message = ''): Outcome => ({ answer: { status: 0, message, data } });
export const refuse = (message: string, status = 1, extra: Record<string, unknown> = {}): Outcome => ({
  answer: { status, message, ...extra },
});
export const unreachable: Outcome = { fail: 'unreachable' };
export const timeout: Outcome = { fail: 'timeout' };
/** an answer that is no JSON (an HTTP 500 page), as the client reports it */
export const garbled: Outcome = { fail: 'garbled' };
export const hang: Outcome = { hang: true };

/**
 * A backend for model tests. Routes answer by endpoint path ("user/mobileLogin"); `once` answers
 * take precedence over standing ones. Every call is recorded; an unrouted call cannot connect.
 */
export class FakeBackend implements Http {
  readonly calls: Call[] = [];
  private readonly standing = new Map<string, Handler>();
  private readonly onceQ = new Map<string, Handler[]>();
  private readonly hung: ((r: HttpResult) => void)[] = [];

  constructor(private readonly baseUrl: string) {}

  on(path: string, h: Outcome | Handler): this {
    this.standing.set(path, typeof h === 'function' ? h : () => h);
    return this;
  }

  once(path: string, ...hs: (Outcome | Handler)[]): this {
    const q = this.onceQ.get(path) ?? [];
    for (const h of hs) q.push(typeof h === 'function' ? h : () => h);
    this.onceQ.set(path, q);
    return this;
  }

  to(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }

  lastTo(path: string): Call | undefined {
    return this.to(path).at(-1);
  }

  /** Lets every hanging call fail as unreachable. */
  releaseHung(): void {
    for (const r of this.hung.splice(0)) r({ ok: false, error: { code: 0, msg: 'unreachable' } });
  }

  request(req: HttpRequest): Promise<HttpResult> {
    const [rawPath, qs] = req.url.split('?');
    const path = rawPath.startsWith(this.baseUrl) ? rawPath.slice(this.baseUrl.length).replace(/^\/+/, '') : rawPath;
    const values: Record<string, unknown> = { ...(req.values ?? {}) };
    if (qs) for (const [k, v] of new URLSearchParams(qs)) values[k] = v;
    const call: Call = { path, method: req.method, values, body: req.body, files: req.files, timeout: req.timeout, cache: req.cache, url: req.url };
    this.calls.push(call);
    const handler = this.onceQ.get(path)?.shift() ?? this.standing.get(path);
    const outcome: Outcome = handler ? handler(call) : { fail: 'unreachable' };
    return new Promise((resolve) => {
      if ('hang' in outcome) return void this.hung.push(resolve);
      if ('fail' in outcome) {
        const error: HttpFailure =
          outcome.fail === 'timeout' ? { code: 1, msg: '请求超时' } : outcome.fail === 'garbled' ? { code: 2, msg: '数据格式错误', statusCode: 500 } : { code: 0, msg: '网络连接失败' };
        const wait = outcome.fail === 'timeout' ? (req.timeout ?? 30) * 1000 : 0;
        return void setTimeout(() => resolve({ ok: false, error }), wait);
      }
      // a copy, so that a page changing what it got never changes the script
      const data = JSON.parse(JSON.stringify(outcome.answer)) as unknown;
      setTimeout(() => resolve({ ok: true, data, statusCode: 200 }), outcome.delay ?? 0);
    });
  }
}
