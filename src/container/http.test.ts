/*
 * Runs the fetch client against a real HTTP server on the loopback address, so what is checked is
 * what went over the wire. The server logs each request in `seen` once its body has arrived, then
 * answers according to the URL prefix. The tests share that log and run in order: the first
 * expects it to hold just its own three requests, and the last empties it before sending.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttp, queryString } from './http';

let server: Server;
let base = '';
const seen: { method?: string; url?: string; type?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
      // The answer comes after 1500 ms, while the test allows 0.2 s, so the client's timer fires
      // first at 200 ms.
      if (req.url?.startsWith('/slow')) return void setTimeout(() => res.end('{}'), 1500);
      if (req.url?.startsWith('/html')) return void res.end('<html>');
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ status: 0, data: { echo: body } }));
    });
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('fetch HTTP client', () => {
  // None of the requests through this client carries files, so a lookup that finds nothing is
  // enough.
  const http = createFetchHttp({ get: () => undefined });

  it('sends GET values URL-encoded, form fields urlencoded and body objects as JSON', async () => {
    expect(queryString({ code: '007', q: 'a&b=c', none: undefined })).toBe('code=007&q=a%26b%3Dc');
    await http.request({ url: `${base}/get`, method: 'get', values: { orderOn: 'A 1' } });
    await http.request({ url: `${base}/form`, method: 'post', values: { mobile: '138', n: 1 } });
    const r = await http.request({ url: `${base}/json`, method: 'post', body: { rush_list: [{ a: 1 }] } });
    // Cutting at ";" drops parameters such as the charset, leaving the bare media type to compare.
    expect(seen.map((s) => [s.method, s.url, s.type?.split(';')[0], s.body])).toEqual([
      ['GET', '/get?orderOn=A+1', undefined, ''],
      ['POST', '/form', 'application/x-www-form-urlencoded', 'mobile=138&n=1'],
      ['POST', '/json', 'application/json', '{"rush_list":[{"a":1}]}'],
    ]);
    expect(r).toEqual({ ok: true, statusCode: 200, data: { status: 0, data: { echo: '{"rush_list":[{"a":1}]}' } } });
  });

  it('reports time-outs, refused connections and answers that are not JSON by code', async () => {
    expect(await http.request({ url: `${base}/slow`, method: 'get', timeout: 0.2 })).toMatchObject({ ok: false, error: { code: 1 } });
    // This fetch rejects before the timer fires, which gives code 0 rather than 1.
    expect(await http.request({ url: 'http://127.0.0.1:9/x', method: 'get' })).toMatchObject({ ok: false, error: { code: 0 } });
    expect(await http.request({ url: `${base}/html`, method: 'get' })).toMatchObject({ ok: false, error: { code: 2 } });
  });

  it('sends a picked file and the field values as multipart form data', async () => {
    const picture = new File(['PNG-bytes'], 'shop.png', { type: 'image/png' });
    const withFile = createFetchHttp({ get: (p) => (p === 'blob:pick-1' ? picture : undefined) });
    seen.length = 0;
    const r = await withFile.request({
      url: `${base}/upload`,
      method: 'post',
      values: { uid: 12, title: '老街 面馆', tags: [1, 2], none: undefined },
      files: { file: 'blob:pick-1' },
    });
    expect(r.ok).toBe(true);
    const [sent] = seen;
    expect(sent.type).toMatch(/^multipart\/form-data; boundary=/);
    // Parsing needs the boundary from the recorded content type, so text and header go together
    // into a Response.
    const form = await new Response(sent.body, { headers: { 'content-type': sent.type ?? '' } }).formData();
    // `none` is missing because undefined values are skipped, and `file` comes last because files
    // are appended after the values.
    expect([...form.keys()]).toEqual(['uid', 'title', 'tags', 'file']);
    expect([form.get('uid'), form.get('title'), form.get('tags')]).toEqual(['12', '老街 面馆', '[1,2]']);
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['shop.png', 'image/png', 'PNG-bytes']);
  });
});
