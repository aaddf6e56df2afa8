/*
 * Drives the merchant's review calls over HTTP: `food/backeval` lists a shop's reviews in pages,
 * and `food/checkeval` records a decision on one of them. The tests share one backend, and some
 * approve or delete reviews, so a later test sees the data an earlier one left behind. For that
 * reason most expectations about the demo shop are built from answers read during the test itself.
 */
import { describe, expect, it } from 'vitest';
import { type Client, useServer } from './helper.js';

const { s, me, other } = useServer();

interface Review {
  id: number;
  avator: string;
  nick: string;
  user: string;
  created_at: string;
  avg_score: number;
  desc_str: string;
  desc_img: string[];
  status: number;
}
interface Page {
  count: number;
  list: Review[];
}

/**
 * Leaves `page` out of the body when none is given, and returns only `data`, so a refusal's status
 * and message are not visible through it.
 */
const reviews = async (page?: number) =>
  (await me.postJson<Page>('food/backeval', { uid: s.demo.merchant.uid, store_id: s.demo.store, ...(page ? { page } : {}) })).data;
/**
 * Status 2 approves and 0 deletes. The client and the uid are separate parameters so that a test
 * can send one merchant's cookies with another's uid.
 */
const decide = (id: number, status: number, c: Client = me, uid = s.demo.merchant.uid) => c.postJson('food/checkeval', { uid, id, status });

describe('review list', () => {
  it('pages ten at a time, newest first; the first load sends no page', async () => {
    const first = await reviews();
    expect(first.list).toHaveLength(10);
    expect((await reviews(1)).list.map((r) => r.id)).toEqual(first.list.map((r) => r.id));
    const rest = [...(await reviews(2)).list, ...(await reviews(3)).list];
    // Three pages must hold everything, so together with the next check the demo shop needs 21 to
    // 30 reviews; a 31st would fall on page 4 and break this sum.
    expect(first.list.length + rest.length).toBe(first.count);
    expect(first.count).toBeGreaterThan(20);
    const all = [...first.list, ...rest];
    // Sorting as text equals sorting by time only while the dates are fixed-width and start with
    // the year.
    expect(all.map((r) => r.created_at)).toEqual([...all.map((r) => r.created_at)].sort().reverse());
    // A page past the end is an empty list, not an error.
    expect((await reviews(4)).list).toEqual([]);
  });

  it('carries both states, half scores, pictures, and reviewers without a nickname or avatar', async () => {
    const all = [...(await reviews(1)).list, ...(await reviews(2)).list, ...(await reviews(3)).list];
    // Set equality also fails if a review with some other status, such as a deleted one, shows up
    // in the list.
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([1, 2]));
    expect(all.some((r) => r.avg_score === 3.5)).toBe(true);
    // The length check matters because `every` is true for an empty array.
    expect(all.some((r) => r.desc_img.length > 1 && r.desc_img.every((u) => u.startsWith('/uploads/')))).toBe(true);
    // Reviewers' numbers are masked; an anonymous one is named "匿名用户" and carries none.
    const anonymous = all.filter((r) => r.nick === '匿名用户');
    // Without this the next check would pass on an empty selection.
    expect(anonymous.length).toBeGreaterThan(0);
    expect(anonymous.every((r) => r.user === '' && r.avator === '')).toBe(true);
    // A masked number looks like 138****5678.
    expect(all.filter((r) => r.nick !== '匿名用户').every((r) => /^1\d\d\*{4}\d{4}$/.test(r.user))).toBe(true);
    // Searching the whole serialised list catches a full number in any field, the review text
    // included.
    expect(JSON.stringify(all)).not.toMatch(/1\d{10}/);
    expect(all.some((r) => r.avator === '')).toBe(true);
  });

  it('after a review was deleted from those held, the page counted from them continues right after them', async () => {
    const held = [...(await reviews(1)).list, ...(await reviews(2)).list];
    const third = (await reviews(3)).list.map((r) => r.id);
    expect(third.length).toBeGreaterThan(0);
    expect((await decide(held[4].id, 0)).status).toBe(0);
    // With 20 held and one deleted, the page is 19 / 10 + 1 = 2.9, which stands for skipping 19
    // rows. A plain page 3 would skip 20 and lose the first row of `third`.
    const next = await me.postJson<Page>('food/backeval', { uid: s.demo.merchant.uid, store_id: s.demo.store, page: (held.length - 1) / 10 + 1 });
    expect(next.status).toBe(0);
    expect(next.data.list.map((r) => r.id)).toEqual(third);
  });

  it("refuses another merchant's shop or id", async () => {
    expect(await me.postJson('food/backeval', { uid: s.demo.merchant.uid, store_id: s.demo.otherStore })).toMatchObject({ message: '无权操作其他商户的数据' });
    expect(await me.postJson('food/backeval', { uid: s.demo.otherMerchant.uid, store_id: s.demo.store })).toMatchObject({ message: '无权操作其他商户的数据' });
  });
});

describe('review decisions', () => {
  it('approves a waiting review for display and deletes another', async () => {
    const waiting = (await reviews()).list.filter((r) => r.status === 1);
    // Two are needed on the first page: one to approve and one to delete.
    expect(waiting.length).toBeGreaterThan(1);
    const before = (await reviews()).count;

    expect(await decide(waiting[0].id, 2)).toMatchObject({ status: 0, message: '审核通过，评价已展示' });
    expect((await reviews()).list.find((r) => r.id === waiting[0].id)?.status).toBe(2);

    expect(await decide(waiting[1].id, 0)).toMatchObject({ status: 0, message: '删除成功' });
    const after = await reviews();
    expect(after.count).toBe(before - 1);
    expect(after.list.find((r) => r.id === waiting[1].id)).toBeUndefined();
    // Deletion is final: approving the same id afterwards does not bring the review back.
    expect(await decide(waiting[1].id, 2)).toMatchObject({ status: 1, message: '评价不存在或已删除' });
  });

  it("refuses a bad decision and another merchant's review", async () => {
    const [mine] = (await reviews()).list;
    // 1 is the waiting state, which a review can have but a decision cannot set.
    expect(await decide(mine.id, 1)).toMatchObject({ status: 1, message: '审核状态格式错误' });
    // Posted directly because `decide` always sends an id.
    expect(await me.postJson('food/checkeval', { uid: s.demo.merchant.uid, status: 2 })).toMatchObject({ status: 1, message: '评价ID不能为空' });
    const [theirs] = (await other.postJson<Page>('food/backeval', { uid: s.demo.otherMerchant.uid, store_id: s.demo.otherStore })).data.list;
    // The answer is the same as for a deleted review, so it does not tell that the id exists in
    // another shop.
    expect(await decide(theirs.id, 0)).toMatchObject({ status: 1, message: '评价不存在或已删除' });
    expect(await decide(mine.id, 0, me, s.demo.otherMerchant.uid)).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
    // The other shop still has both of its reviews, so the refused delete changed nothing.
    expect((await other.postJson<Page>('food/backeval', { uid: s.demo.otherMerchant.uid, store_id: s.demo.otherStore })).data.count).toBe(2);
  });
});
