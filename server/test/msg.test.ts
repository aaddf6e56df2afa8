/*
 * Checks the message centre: unread counts, paging, deletion and the push tokens of phones. The
 * tests share one server and depend on their order, because opening a page marks its messages
 * read. The summary and the peek test must therefore run before the paging test, which clears the
 * order messages. Token tests look straight into the database table.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helper.js';

const { s, me } = useServer();

interface Summary {
  count: number;
  list: { icon: string; title: string; count: number; type: number }[];
}
interface Page {
  total: number;
  current_page: number;
  last_page: number;
  /**
   * For order messages param holds the order number that the message leads to.
   */
  data: { id: number; c_time: string; title: string; content: string; param: string }[];
}

describe('messages', () => {
  it('summarises unread counts per category', async () => {
    const res = await me.get<Summary>('msg/index', { uid: s.demo.merchant.uid });
    expect(res.status).toBe(0);
    expect(res.data.list.map((c) => c.title)).toEqual(['订单消息', '系统通知', '活动消息']);
    expect(res.data.list.map((c) => c.count)).toEqual([3, 1, 1]);
    // The total over all categories: 3 + 1 + 1.
    expect(res.data.count).toBe(5);
    expect(res.data.list[0].icon).toMatch(/^\/uploads\//);
  });

  it('a peek at a page leaves its messages unread', async () => {
    // With peek set, the page is answered without the side effect of reading it; the counts
    // checked below stay at 3, 1 and 1.
    const p1 = await me.get<Page>('msg/msg_list', { uid: s.demo.merchant.uid, type: 1, page: 1, peek: 1 });
    expect(p1.data.data).toHaveLength(10);
    const after = await me.get<Summary>('msg/index', { uid: s.demo.merchant.uid });
    expect(after.data.list.map((c) => c.count)).toEqual([3, 1, 1]);
  });

  it('pages newest first, points order messages to orders, and marks read pages read', async () => {
    const p1 = await me.get<Page>('msg/msg_list', { uid: s.demo.merchant.uid, type: 1, page: 1 });
    // Twelve messages at ten a page make two pages, the second holding two.
    expect(p1.data).toMatchObject({ total: 12, current_page: 1, last_page: 2 });
    expect(p1.data.data).toHaveLength(10);
    // The times are compared as strings, which gives the right order only while they are written
    // from year to second in fixed width.
    expect(p1.data.data[0].c_time > p1.data.data[9].c_time).toBe(true);
    expect(s.demo.orderNos).toContain(p1.data.data[0].param);
    const p2 = await me.get<Page>('msg/msg_list', { uid: s.demo.merchant.uid, type: 1, page: 2 });
    expect(p2.data).toMatchObject({ current_page: 2, last_page: 2 });
    expect(p2.data.data).toHaveLength(2);
    const after = await me.get<Summary>('msg/index', { uid: s.demo.merchant.uid });
    // Both pages have been opened by now, so no order message may be left unread, wherever the
    // three were. The other two categories keep one each, hence the total of 2.
    expect(after.data.list[0].count).toBe(0);
    expect(after.data.count).toBe(2);
  });

  it('an empty category answers one empty last page', async () => {
    const none = await s.loginAs('noShopMerchant');
    const res = await none.get<Page>('msg/msg_list', { uid: s.demo.noShopMerchant.uid, type: 1, page: 1 });
    // An empty category still reports last_page 1, not 0, so current_page never lies beyond it.
    expect(res.data).toMatchObject({ total: 0, current_page: 1, last_page: 1, data: [] });
  });

  it("deletes the own message only; another merchant's is refused and kept", async () => {
    const other = await s.loginAs('otherMerchant');
    const theirs = (await other.get<Page>('msg/msg_list', { uid: s.demo.otherMerchant.uid, type: 2 })).data.data[0];
    // Two separate checks: with the own uid the foreign message is simply not found, while with
    // the other merchant's uid the request is refused for the uid itself.
    expect((await me.postJson('msg/msg_del', { id: theirs.id, uid: s.demo.merchant.uid })).message).toBe('消息不存在或已删除');
    expect((await me.postJson('msg/msg_del', { id: theirs.id, uid: s.demo.otherMerchant.uid })).message).toBe('无权操作其他商户的数据');
    expect((await other.get<Page>('msg/msg_list', { uid: s.demo.otherMerchant.uid, type: 2 })).data.total).toBe(1);
    const mine = (await me.get<Page>('msg/msg_list', { uid: s.demo.merchant.uid, type: 3 })).data.data[0];
    expect(await me.postJson('msg/msg_del', { id: mine.id, uid: s.demo.merchant.uid })).toMatchObject({ status: 0, message: '删除成功' });
    expect((await me.get<Page>('msg/msg_list', { uid: s.demo.merchant.uid, type: 3 })).data.total).toBe(0);
  });

  it('saves the push token once per phone, and logout with that device forgets it', async () => {
    const db = s.app.savolin.backend.db;
    // A function, so each call reads the table afresh after the step before it.
    const tokens = () => db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').all(s.demo.merchant.uid);
    const c = await s.loginAs('merchant');
    // Sends the same token twice; a plain insert each time would leave two rows.
    for (let i = 0; i < 2; i++) expect((await c.post('msg/save_token', { uid: s.demo.merchant.uid, type: 1, token: 'reg-123' })).status).toBe(0);
    expect(tokens()).toEqual([{ token: 'reg-123' }]);
    // The device field carries the token saved above, which is how logout knows the row to remove.
    await c.postJson('user/logout', { uid: s.demo.merchant.uid, type: 1, device: 'reg-123' });
    expect(tokens()).toEqual([]);
  });

  it('a phone belongs to the merchant who logged in on it last', async () => {
    const db = s.app.savolin.backend.db;
    const owners = () => db.prepare("SELECT user_id FROM push_tokens WHERE token = 'reg-shared'").all();
    const a = await s.loginAs('merchant');
    await a.post('msg/save_token', { uid: s.demo.merchant.uid, type: 1, token: 'reg-shared' });
    // No logout in between (a password reset only clears the phone's storage).
    const b = await s.loginAs('otherMerchant');
    expect((await b.post('msg/save_token', { uid: s.demo.otherMerchant.uid, type: 1, token: 'reg-shared' })).status).toBe(0);
    // One row with the new owner: saving moved the token over and did not add a second owner.
    expect(owners()).toEqual([{ user_id: s.demo.otherMerchant.uid }]);
  });
});
