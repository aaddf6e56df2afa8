/*
 * Drives the account endpoints of a test server: reading the record, changing its fields,
 * unbinding Alipay and replacing the avatar. `me` acts for the demo merchant, while `other` is
 * signed in as a different one and sends that same merchant's uid to show that it is refused.
 * Replies are judged by the envelope's `status`, 0 for done and 1 for refused; where a reply does
 * not show the stored value, the test reads the database.
 */
import { describe, expect, it } from 'vitest';
import { PNG_1PX, useServer } from './helper.js';

const { s, me, other } = useServer();

describe('user/udata', () => {
  it('answers the record with the balance, for uid in either form', async () => {
    // Both identifiers have to find the same record, and the answer carries `uid` whichever of the
    // two was sent.
    for (const uid of [s.demo.merchant.uid, s.demo.merchant.id]) {
      const res = await me.post('user/udata', { uid, token: '', deviceId: 'd' });
      expect(res.status).toBe(0);
      expect(res.data).toMatchObject({ uid: s.demo.merchant.uid, i_money: 3060.3 });
    }
  });

  it("refuses another merchant's uid", async () => {
    expect(await other.post('user/udata', { uid: s.demo.merchant.uid })).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
  });
});

describe('user/updateUserinfo', () => {
  it('changes the nickname as typed and answers the whole record', async () => {
    // Two spaces count as a nickname and come back untrimmed; the empty string is refused in the
    // table below.
    const res = await me.post('user/updateUserinfo', { field: 'username', value: '  ', uid: s.demo.merchant.uid });
    expect(res.status).toBe(0);
    expect(res.data).toMatchObject({ nick: '  ', uid: s.demo.merchant.uid, store_id: s.demo.store });
    const again = await me.post('user/updateUserinfo', { field: 'username', value: '陈老板', uid: s.demo.merchant.uid });
    expect((again.data as { nick: string }).nick).toBe('陈老板');
  });

  // The repeated character makes 21, one over the limit of 20. The last row names a field outside
  // the editable ones, which is refused instead of being written.
  it.each([
    [{ field: 'username', value: '' }, '请输入昵称'],
    [{ field: 'username', value: '名'.repeat(21) }, '昵称不能超过20个字'],
    [{ field: 'alipay', value: 'not an account' }, '支付宝账号格式错误'],
    [{ field: 'password_hash', value: 'x' }, '不支持修改该项'],
  ])('refuses %o with "%s" and carries no data', async (fields, message) => {
    const res = await me.post('user/updateUserinfo', { ...fields, uid: s.demo.merchant.uid });
    expect(res).toMatchObject({ status: 1, message });
    expect(res).not.toHaveProperty('data');
  });

  it('sets and removes the Alipay account (user/delzfb)', async () => {
    const uid = s.demo.merchant.uid;
    expect((await me.post('user/updateUserinfo', { field: 'alipay', value: '13800138000', uid })).status).toBe(0);
    // A function, so that each call queries the column afresh after the request before it.
    const alipay = () => (s.app.savolin.backend.db.prepare('SELECT alipay FROM users WHERE id = ?').get(uid) as { alipay: string }).alipay;
    expect(alipay()).toBe('13800138000');
    expect((await other.post('user/delzfb', { uid })).status).toBe(1);
    expect(alipay()).toBe('13800138000');
    expect(await me.post('user/delzfb', { uid })).toMatchObject({ status: 0, message: '删除成功' });
    // Removal leaves an empty string, not null, and a second removal is then refused as nothing is
    // bound.
    expect(alipay()).toBe('');
    expect((await me.post('user/delzfb', { uid })).message).toBe('您还未绑定支付宝');
  });
});

describe('user/updateUserAvatar', () => {
  it('stores the picture from `upfile` and answers the record with its URL', async () => {
    const res = await me.upload('user/updateUserAvatar', { uid: s.demo.merchant.uid }, [{ field: 'upfile', name: 'me.jpg', content: PNG_1PX }]);
    expect(res.status).toBe(0);
    const url = (res.data as { avator: string }).avator;
    // The upload was called me.jpg, yet the URL has 32 hex digits and .png: the client's file name
    // and extension are not kept.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    // The record carries the same URL under both spellings.
    expect((res.data as { avatar: string }).avatar).toBe(url);
    expect((await me.fetch(url)).status).toBe(200);
  });

  it("refuses another merchant's uid before storing anything", async () => {
    const res = await other.upload('user/updateUserAvatar', { uid: s.demo.merchant.uid }, [{ field: 'upfile', name: 'x.png', content: PNG_1PX }]);
    expect(res.status).toBe(1);
  });
});
