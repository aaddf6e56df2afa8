/*
 * Sends malformed, oversized, unfinished and competing requests to a running server and checks
 * that each is answered in a controlled way. Most go through the logged-in client me; fresh
 * clients stand for other browsers, and a raw socket is used where an HTTP client would not send a
 * broken request. The tests share one server, its data and its clock. Refusals are told apart by
 * their message, since the envelope's status is 1 for many different reasons.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useServer } from './helper.js';

/**
 * The short request timeout lets the stalled-body test end quickly. The SMS limits are set high so
 * that the registration test meets its own race and not a send limit.
 */
const { s, me } = useServer({ settings: { requestTimeoutMs: 1000, smsMaxPerWindow: 50, smsMaxPerAddress: 100, smsMaxPerNumber: 100 } });

/**
 * Functions and not constants, so s.demo is read while a test runs and not while the file loads.
 */
const uid = () => s.demo.merchant.uid;
const store = () => s.demo.store;

/**
 * Flattens the goods of all groups into one list of ids, in the order answered, so a test can
 * compare the shop's goods before and after a request.
 */
async function goodsIds(): Promise<number[]> {
  const { data } = await me.post<{ foods: { id: number }[] }[]>('food/food', { store_id: store(), type: 1 });
  return data.flatMap((g) => g.foods.map((f) => f.id));
}

describe('whole numbers are decimal digits only', () => {
  // JavaScript's Number() would turn '0x10' and '+16' into 16 and '1e1' into 10, so these rows
  // fail if the server converts with it alone. '٣' is a digit in Unicode but not one of 0 to 9.
  // Surrounding blanks and leading zeros are accepted.
  it.each([
    ['0x10', false],
    ['1e1', false],
    ['16.0', false],
    ['+16', false],
    ['16 16', false],
    ['Infinity', false],
    ['٣', false],
    [' 16 ', true],
    ['016', true],
  ])('id=%s is read as a number: %s', async (text, accepted) => {
    const res = await me.post('meal/detail', { uid: uid(), id: text });
    // An accepted id need not belong to a set meal; the row only rules out the format error, so
    // any other answer passes.
    if (accepted) expect(res.message).not.toBe('套餐ID格式错误');
    else expect(res).toMatchObject({ status: 1, message: '套餐ID格式错误' });
  });

  it('id=0x10 deletes nothing, not goods number 16', async () => {
    const before = await goodsIds();
    // Uses goods number 16 if the shop has it, else its first goods, so the hex text names an
    // existing id. Id 16 is sent as 0x10.
    const sixteen = before.find((id) => id === 16) ?? before[0];
    const res = await me.post('food/operfood', { uid: uid(), status: 0, id: `0x${sixteen.toString(16)}` });
    expect(res).toMatchObject({ status: 1, message: '商品ID格式错误' });
    // The message alone would not prove that nothing was deleted; the unchanged list does.
    expect(await goodsIds()).toEqual(before);
  });

  it('pages may be fractional but written in digits', async () => {
    // Fractional pages must stay accepted because the package list asks for them after removing a
    // card; only the exponent form is a format error.
    expect((await me.post('food/foodorder', { uid: uid(), store_id: store(), status: 2, page: '1.5' })).status).toBe(0);
    expect((await me.post('food/foodorder', { uid: uid(), store_id: store(), status: 2, page: '1e0' })).message).toBe('页码格式错误');
  });
});

describe('texts and figures', () => {
  it.each([
    ['NUL', '宫保\u0000鸡丁'],
    ['a line break', '宫保\n鸡丁'],
    ['an escape', '宫保\u001b[31m'],
  ])('a goods name with %s is refused', async (_, name) => {
    // The other fields are filled in plausibly and the name is the one that varies, so the message
    // can be pinned to the name.
    const res = await me.post('food/operfood', { uid: uid(), status: 1, name, price: '12', cate_id: 1, unit_id: 1, img: '/uploads/x.png' });
    expect(res).toMatchObject({ status: 1, message: '商品名称不能包含控制字符' });
  });

  it('the rules of a set meal keep their line breaks', async () => {
    // The remark is multi-line text, so the ban on control characters that holds for a goods name
    // must not be applied to its \n.
    const res = await me.postJson('meal/oper', {
      uid: uid(),
      meal_title: '规则换行套餐',
      real_money: '10',
      meal_count: '5',
      meal_img: ['/uploads/a.png'],
      expire_time: '2030-01-01 22:00',
      remark: '1.第一条\n2.第二条',
      rush_list: [{ name: '主食', select: 1, rush: [{ rush_name: '米饭', rush_price: '2', rush_unit: '碗' }] }],
    });
    expect(res.status).toBe(0);
  });
});

describe('bodies', () => {
  it('a 1 MB deeply nested JSON body is refused with the envelope, and the server answers on at once', async () => {
    // Half a million arrays nested in each other, 1,000,006 characters in all. A recursive walk
    // over such a value could exhaust the call stack.
    const deep = `{"a":${'['.repeat(500_000)}${']'.repeat(500_000)}}`;
    const res = await s.client.fetch('/api/version/manager', { method: 'POST', headers: { 'content-type': 'application/json' }, body: deep });
    expect(await res.json()).toMatchObject({ status: 1, message: '请求格式错误' });
    // The follow-up request shows that the refusal left the server able to answer.
    expect((await s.client.get('version/manager')).status).toBe(0);
  });

  it('a nested JSON text inside a form field is refused as malformed', async () => {
    // Fifty nested empty arrays are valid JSON, so JSON.parse alone would let them through; the
    // refusal has to come from a check on the parsed value or its depth.
    const res = await me.post('food/sortcate', { uid: uid(), store_id: store(), catelist: `${'['.repeat(50)}${']'.repeat(50)}` });
    expect(res).toMatchObject({ status: 1, message: '分类列表格式错误' });
  });

  it('a body over the size cap is refused with the envelope', async () => {
    // The form text is "a=" and 1,100,000 letters, 1,100,002 bytes, and must be answered with the
    // envelope and not a bare HTTP error.
    const res = await s.client.fetch('/api/version/manager', { method: 'POST', body: new URLSearchParams({ a: 'x'.repeat(1_100_000) }) });
    expect(await res.json()).toMatchObject({ status: 1, message: '请求格式错误' });
  });

  it('an upload without a session is refused before its file is read', async () => {
    // A new client holds no session. The answer is about the login although the 200,000 zero bytes
    // are no PNG image either.
    const res = await s.newClient().upload('upload/images', {}, [{ field: 'file', name: 'a.png', content: Buffer.alloc(200_000) }]);
    expect(res).toMatchObject({ status: 401, message: '请先登录' });
  });

  it('a sender that stops half-way through its body is cut off', async () => {
    const url = new URL(s.base);
    // The headers promise 100 bytes but only the 5 of {"a": follow, so the server is left waiting
    // for 95 more. The promise resolves on close, which means a connection kept open makes the
    // test time out.
    const closed = await new Promise<string>((done) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write('POST /api/version/manager HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":');
      });
      // The answer may arrive in several chunks, so it is collected until the socket closes.
      let got = '';
      socket.on('data', (d) => (got += d.toString()));
      socket.on('close', () => done(got));
    });
    expect(closed).toMatch(/^HTTP\/1.1 408/);
  });

  it('an over-long URL answers with the envelope', async () => {
    const res = await s.client.fetch(`/api/food/food?name=${'x'.repeat(20_000)}`);
    // HTTP status and envelope status differ on purpose here: the transport says 200, the envelope
    // carries the refusal.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 1, error: 1, message: '请求地址过长' });
  });
});

describe('registration and sessions', () => {
  it('two registrations of one number at once: one registers, the other is told the number is taken', async () => {
    const mobile = '13633334444';
    const a = s.newClient();
    const b = s.newClient();
    // Each code is read right after its own send, before the next one for the same number, so that
    // code and code_id belong together.
    const idA = (await a.post<{ code_id: number }>('user/sendsms', { mobile, type: 1 })).data.code_id;
    const codeA = s.smsCode(mobile, 'regist');
    const idB = (await b.post<{ code_id: number }>('user/sendsms', { mobile, type: 1 })).data.code_id;
    const codeB = s.smsCode(mobile, 'regist');
    // Both requests are under way together with valid codes, so the codes cannot decide the
    // outcome; the number being taken must.
    const answers = await Promise.all([
      a.post('user/mobileRegist', { mobile, code: codeA, code_id: idA, login_password: 'secret1' }),
      b.post('user/mobileRegist', { mobile, code: codeB, code_id: idB, login_password: 'secret2' }),
    ]);
    // Either client may win, hence the sort, which puts 注册成功 first by character code.
    expect(answers.map((r) => r.message).sort()).toEqual(['注册成功', '该手机号已注册']);
  });

  it('a login issues a new token and ends the session the browser held', async () => {
    const c = await s.loginAs('merchant');
    // Kept before the second login replaces the cookie, so that a separate client can present the
    // old token afterwards.
    const first = c.cookie('savolin_sid') as string;
    await c.login(s.demo.merchant.mobile, s.demo.password);
    expect(c.cookie('savolin_sid')).not.toBe(first);
    const stale = s.newClient();
    stale.setCookie('savolin_sid', first);
    expect((await stale.post('user/udata', { uid: uid() })).message).toBe('请先登录');
    expect((await c.post('user/udata', { uid: uid() })).status).toBe(0);
  });

  it('a session left unused for 30 days ends; one in use lives on', async () => {
    const idle = await s.loginAs('merchant');
    const used = await s.loginAs('merchant');
    // The used session is never idle for more than a day, while the idle one is untouched since
    // its login. After 31 steps the idle one has passed 30 days, and the used one has also
    // outlived 30 days in total, which shows that the term counts from the last use.
    for (let day = 0; day < 31; day++) {
      s.clock.advance(24 * 3600_000);
      expect((await used.post('user/udata', { uid: uid() })).status).toBe(0);
    }
    expect((await idle.post('user/udata', { uid: uid() })).message).toBe('请先登录');
  });
});
