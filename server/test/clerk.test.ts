/*
 * Exercises the clerk list of a merchant through the API: paging, adding by account number and
 * deleting, with the refusals for each. A small helper fetches one page for a given client and
 * seller, and the tests use it to see what a call changed. They run against one shared server in
 * order, so the exact count of eleven clerks holds only before the adding test has run.
 */
import { describe, expect, it } from 'vitest';
import { type Client, useServer } from './helper.js';

const { s, me } = useServer();

interface Clerk {
  id: number;
  avator: string;
  number: string;
  user: string;
  created_at: string;
}
interface Page {
  list: Clerk[];
  listView: number;
  listPage: number;
  listSize: number;
}

/** The fields the authenticated request adds beside the screen's own. */
const added = () => ({ deviceId: 'dev-1', token: '', uid: s.demo.merchant.uid, systemType: 'android' });
/**
 * The later uid replaces the one from added(), so both ids name the same seller. Leaving out
 * pageNum gives the first page.
 */
const page = async (pageNum?: number, c: Client = me, sellerId = s.demo.merchant.uid) =>
  c.post<Page>('clerk/list', { ...added(), uid: sellerId, seller_id: sellerId, pageNum });

describe('clerk list', () => {
  it('pages the clerks by ten with the counters the screen reads', async () => {
    const p1 = await page();
    expect(p1.status).toBe(0);
    // Eleven seeded clerks at ten a page make two pages, the second with one row.
    expect(p1.data).toMatchObject({ listView: 1, listPage: 2, listSize: 10 });
    expect(p1.data.list).toHaveLength(10);
    const c = p1.data.list[0];
    expect(c.number).toMatch(/^1001\d\d$/);
    // The mobile number comes masked: three digits, four stars, then the last four digits.
    expect(c.user).toMatch(/^1\d\d\*{4}\d{4}$/);
    expect(c.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Some users have no picture: the row shows the logo then.
    expect(p1.data.list.some((x) => x.avator === '')).toBe(true);
    const p2 = await page(2);
    expect(p2.data).toMatchObject({ listView: 2, listPage: 2 });
    expect(p2.data.list).toHaveLength(1);
    // Eleven distinct ids over both pages show that no clerk is repeated at the page border.
    expect(new Set([...p1.data.list, ...p2.data.list].map((x) => x.id)).size).toBe(11);
  });

  it('an empty list has no pages', async () => {
    const none = await s.loginAs('noShopMerchant');
    expect((await page(undefined, none, s.demo.noShopMerchant.uid)).data).toMatchObject({ list: [], listPage: 0 });
  });

  it("refuses another merchant's list, by seller_id or by uid", async () => {
    const refused = { status: 1, error: 1, message: '无权操作其他商户的数据' };
    expect(await me.post('clerk/list', { ...added(), seller_id: s.demo.otherMerchant.uid })).toMatchObject(refused);
    // An own seller_id does not make up for a foreign uid; each of the two is checked.
    expect(await me.post('clerk/list', { ...added(), uid: s.demo.otherMerchant.uid, seller_id: s.demo.merchant.uid })).toMatchObject(refused);
  });
});

describe('adding a clerk', () => {
  it('adds the user found by account ID (seller_id is the merchant record id); the list shows them first', async () => {
    const free = s.demo.customers[0];
    const found = await me.post<{ mobile: string }>('demo/mobile', { num: free.number });
    expect(found.data.mobile).toBe(`${free.mobile.slice(0, 3)}****${free.mobile.slice(-4)}`);
    const res = await me.post('clerk/add', { ...added(), seller_id: s.demo.merchant.id, number: free.number });
    expect(res).toMatchObject({ status: 0, message: '添加成功' });
    const first = (await page()).data.list[0];
    expect(first).toMatchObject({ number: free.number, user: found.data.mobile });
    // The new clerk is the twelfth, which still fits on two pages.
    expect((await page()).data.listPage).toBe(2);
  });

  // The case with seller_id 1003 sends no number at all, yet expects the ownership message, so
  // ownership has to be checked before the number.
  it.each([
    [{ number: '' }, '对方ID不能为空'],
    [{ number: '999999' }, '该用户不存在'],
    [{ number: '100001' }, '不能添加自己为店员'],
    [{ number: '100102' }, '该用户已是您的店员'],
    [{ seller_id: 1003 }, '无权操作其他商户的数据'],
  ])('refuses %o with "%s"', async (over, message) => {
    const before = (await page()).data;
    // The overrides are spread last and so replace the valid defaults.
    expect(await me.post('clerk/add', { ...added(), seller_id: s.demo.merchant.id, ...over })).toMatchObject({ status: 1, error: 1, message });
    // New clerks are listed first, so comparing the ids of the first page is enough to notice one
    // added by mistake.
    expect((await page()).data.list.map((c) => c.id)).toEqual(before.list.map((c) => c.id));
  });
});

describe('deleting a clerk', () => {
  it('removes the own clerk; a second delete is refused', async () => {
    const [victim] = (await page()).data.list;
    const res = await me.postJson('clerk/del', { seller_id: s.demo.merchant.uid, clerk_id: victim.id });
    expect(res).toMatchObject({ status: 0, message: '删除成功' });
    expect((await page()).data.list.map((c) => c.id)).not.toContain(victim.id);
    expect(await me.postJson('clerk/del', { seller_id: s.demo.merchant.uid, clerk_id: victim.id })).toMatchObject({ status: 1, message: '店员不存在或已删除' });
  });

  it("refuses another merchant's clerk, who stays", async () => {
    const other = await s.loginAs('otherMerchant');
    const [theirs] = (await page(undefined, other, s.demo.otherMerchant.uid)).data.list;
    // A clerk of another merchant gets the same answer as one already deleted, so the reply does
    // not tell that the id exists.
    expect(await me.postJson('clerk/del', { seller_id: s.demo.merchant.uid, clerk_id: theirs.id })).toMatchObject({ status: 1, message: '店员不存在或已删除' });
    expect((await page(undefined, other, s.demo.otherMerchant.uid)).data.list).toHaveLength(1);
  });
});
