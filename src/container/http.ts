/*
 * Turns a request description into one fetch call and reports the outcome as a result object, with
 * failures of the fetch or of parsing given as codes instead of exceptions. A GET carries its
 * values in the URL; other methods send multipart when files are named, else JSON when a body is
 * given, else a urlencoded form. Files are named by path and looked up in the store passed in.
 */
import type { FilePath, Http, HttpRequest, HttpResult } from './types';

/** Files picked in the browser are kept here under the path the picker hands out. */
export interface FileStore {
  get(path: FilePath): Blob | undefined;
}

/**
 * Null and undefined add no field, but 0, false and "" do. Objects and arrays become JSON text, so
 * [1, 2] is sent as "[1,2]".
 */
function appendField(form: URLSearchParams | FormData, key: string, value: unknown): void {
  if (value === undefined || value === null) return;
  form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
}

/** The query string of a GET: every value URL-encoded. */
export function queryString(values: Record<string, unknown> | undefined): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(values ?? {})) appendField(q, k, v);
  return q.toString();
}

/** HTTP client on fetch: form fields, JSON body objects or multipart, with a time-out in seconds. */
export function createFetchHttp(files: FileStore, fetchImpl: typeof fetch = fetch): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResult> {
      const ctl = new AbortController();
      let timedOut = false;
      // The timer runs until the body has been read, so a stalled body times out too.
      const timer = setTimeout(() => {
        timedOut = true;
        ctl.abort();
      }, (req.timeout ?? 30) * 1000);
      let url = req.url;
      const init: RequestInit = { method: req.method.toUpperCase(), signal: ctl.signal, credentials: 'include' };
      if (req.method === 'get') {
        const qs = queryString(req.values);
        if (qs) url += (url.includes('?') ? '&' : '?') + qs;
        if (req.cache === false) init.cache = 'no-store';
      } else {
        init.cache = 'no-store';
        if (req.files && Object.keys(req.files).length) {
          const form = new FormData();
          for (const [k, v] of Object.entries(req.values ?? {})) appendField(form, k, v);
          for (const [k, path] of Object.entries(req.files)) {
            const blob = files.get(path);
            if (blob) form.append(k, blob, blob instanceof File ? blob.name : 'picture.jpg');
          }
          // No content-type is set here: fetch adds it with the boundary it generates.
          init.body = form;
        } else if (req.body) {
          init.headers = { 'content-type': 'application/json' };
          init.body = JSON.stringify(req.body);
        } else {
          const form = new URLSearchParams();
          for (const [k, v] of Object.entries(req.values ?? {})) appendField(form, k, v);
          init.body = form;
        }
      }
      try {
        const res = await fetchImpl(url, init);
        const text = await res.text();
        try {
          // `ok` means the body parsed as JSON; an HTTP error status with a JSON body also lands
          // here, so callers have `statusCode` to tell.
          return { ok: true, data: JSON.parse(text), statusCode: res.status };
        } catch {
          return { ok: false, error: { code: 2, msg: '数据格式错误', statusCode: res.status } };
        }
      } catch {
        // An abort rejects just as a lost connection does; the flag tells them apart.
        if (timedOut) return { ok: false, error: { code: 1, msg: '请求超时' } };
        return { ok: false, error: { code: 0, msg: '网络连接失败' } };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
