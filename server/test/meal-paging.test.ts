/*
 * Checks that the list endpoint accepts fractional page numbers, so a caller holding fewer than
 * ten rows of a page can go on without a gap. All tests share one server and its rows. The first
 * deletes a row for good, so the later ones compute their expectations from the list as it then
 * stands.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './helper.js';

const { s, me } = useServer();
let uid: number;
beforeAll(() => {
  uid = s.demo.merchant.id;
});

interface ListData {
  count: number;
  list: { id: number }[];
}

const page = (p: number | string) => me.postJson<ListData>('meal/index', { uid, page: p });

describe('package list after a card was removed in place', () => {
  it('the next page, held ÷ 10 + 1, starts right after the summaries still held', async () => {
    const first = (await page(1)).data;
    // A full first page is needed: with nine rows left, 9 / 10 + 1 gives page 1.9, which must
    // start at zero-based row 9.
    expect(first.list).toHaveLength(10);
    // The package list drops a deleted card without reloading, so it then holds nine.
    const victim = first.list[4];
    expect((await me.postJson('meal/del', { uid, id: victim.id })).status).toBe(0);
    const held = first.list.filter((m) => m.id !== victim.id);

    const next = await page(held.length / 10 + 1);
    expect(next.status).toBe(0);
    const after = [...(await page(1)).data.list, ...(await page(2)).data.list].map((m) => m.id);
    expect(after.slice(0, 9)).toEqual(held.map((m) => m.id));
    expect(next.data.list.map((m) => m.id)).toEqual(after.slice(9, 19));
  });

  // In JavaScript 1.2 - 1 is 0.19999999999999996, so an offset cut down instead of rounded could
  // start one row early.
  it.each([2, 4, 13])('with %i held, page held ÷ 10 + 1 starts at row %i', async (held) => {
    const all: number[] = [];
    for (let p = 1; ; p++) {
      const rows = (await page(p)).data.list;
      all.push(...rows.map((m) => m.id));
      if (rows.length < 10) break;
    }
    // Without more rows than held, both sides below would be empty and the comparison would prove
    // nothing.
    expect(all.length).toBeGreaterThan(held);
    const next = (await page(held / 10 + 1)).data.list.map((m) => m.id);
    expect(next).toEqual(all.slice(held, held + 10));
  });

  it('a form field page such as "1.9" is read the same way; a page below 1 is refused', async () => {
    expect((await me.post<ListData>('meal/index', { uid, page: '1.9' })).data.list.length).toBeGreaterThan(0);
    expect((await page(0.5)).status).toBe(1);
  });
});

describe('set-meal search', () => {
  it('a search text longer than any title finds nothing, which the tab shows as its empty state', async () => {
    const res = await me.postJson<ListData>('meal/index', { uid, page: 1, type: 1, name: '火锅'.repeat(25) });
    expect(res).toMatchObject({ status: 0, data: { count: 0, list: [] } });
  });
});
