/*
 * Checks what the server does with requests the app itself would not send: a wrong HTTP method, a
 * write from a page of another origin, and a multipart body that cannot be parsed. Wrong methods
 * and origins are answered with HTTP 405 and 403, an unreadable form with HTTP 200 and status 1 in
 * the envelope. `me.fetch` sends the odd requests because it takes the method, headers and body as
 * given; the other helpers send the ordinary calls that must keep working.
 */
import { describe, expect, it } from 'vitest';
import { PNG_1PX, useServer } from './helper.js';

const { s, me } = useServer();

describe('methods: each route answers the method the app calls it with', () => {
  // The rows go both ways: writes asked for by GET or HEAD, and `version/manager`, which is read
  // by GET, asked for by POST.
  it.each([
    ['GET', 'coupon/del'],
    ['GET', 'user/mobileLogin'],
    ['HEAD', 'food/operfood'],
    ['PUT', 'food/cate'],
    ['DELETE', 'msg/msg_del'],
    ['POST', 'version/manager'],
    ['PATCH', 'user/sendsms'],
  ])('%s %s is 405 with the envelope, and does nothing', async (method, path) => {
    const res = await me.fetch(`/api/${path}?uid=${s.demo.merchant.uid}&id=1`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toMatch(/^(GET, HEAD|POST|GET, POST, HEAD)$/);
    // A reply to HEAD has no body, so parsing it as JSON would fail.
    if (method !== 'HEAD') expect(await res.json()).toEqual({ status: 405, message: '请求方式错误', error: 1 });
  });

  it('GET on coupon/del deletes nothing; the reads the app makes by GET still answer', async () => {
    const list = async () => (await me.postJson<{ id: number }[]>('coupon/listing', { store_id: s.demo.store })).data;
    const before = await list();
    // The id is that of an existing coupon and the uid its owner's, so only the method keeps this
    // request from deleting it.
    await me.fetch(`/api/coupon/del?uid=${s.demo.merchant.uid}&id=${before[0].id}`);
    expect(await list()).toEqual(before);
    expect((await me.get('version/manager')).status).toBe(0);
    expect((await me.get('food/cate', { store_id: s.demo.store })).status).toBe(0);
    expect((await me.get('msg/index', { uid: s.demo.merchant.uid })).status).toBe(0);
  });
});

describe('writes from pages of another origin are refused', () => {
  // No coupon has the id 999999, so a request that is let through changes nothing and is known by
  // the "not found" message.
  const write = (headers: Record<string, string>) =>
    me.fetch('/api/coupon/del', { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ uid: s.demo.merchant.uid, id: 999999 }) });

  // `sec-fetch-site` decides when it is present: same-origin passes even beside a foreign
  // `origin`, and same-site is refused even without one. When it is absent `origin` decides, and
  // the text 'null' counts as foreign. A request with neither header passes.
  it.each([
    [{ 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:5555' }, 403],
    [{ 'sec-fetch-site': 'cross-site', origin: 'https://elsewhere.example' }, 403],
    [{ 'sec-fetch-site': 'same-site' }, 403],
    [{ origin: 'http://127.0.0.1:5555' }, 403],
    [{ origin: 'null' }, 403],
    [{ 'sec-fetch-site': 'same-origin', origin: 'http://127.0.0.1:5555' }, 200],
    [{ 'sec-fetch-site': 'none' }, 200],
    [{}, 200],
  ])('%o → HTTP %i', async (headers, status) => {
    const res = await write(headers);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { message: string };
    expect(body.message).toBe(status === 403 ? '请求来源不被允许' : '优惠券不存在或已删除');
  });

  it('a page of this very host passes on Origin alone', async () => {
    expect((await write({ origin: s.base })).status).toBe(200);
  });
});

describe('multipart bodies that cannot be read', () => {
  // Each body fails at a different point: no boundary to split by, a boundary that is not found,
  // and a part without its closing delimiter.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\ncontent-disposition: form-data; name="uid"\r\n\r\n21\r\n--x--\r\n'],
    ['a boundary the body never uses', 'multipart/form-data; boundary=zzz', 'garbage'],
    ['a body cut off inside a part', 'multipart/form-data; boundary=x', '--x\r\ncontent-disposition: form-data; name="upfile"; filename="a.png"\r\n\r\nabc'],
  ])('%s: "请求格式错误", never a server error', async (_, type, body) => {
    const res = await me.fetch('/api/user/updateUserAvatar', { method: 'POST', headers: { 'content-type': type }, body });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 1, message: '请求格式错误' });
  });

  it('a sound upload still goes through', async () => {
    // The same route with a well-formed body, so the refusals above come from the parsing and not
    // from the route.
    expect((await me.upload('user/updateUserAvatar', { uid: s.demo.merchant.uid }, [{ field: 'upfile', name: 'a.png', content: PNG_1PX }])).status).toBe(0);
  });
});
