/*
 * Checks how the turnover list pages through its entries and how it reacts to empty, refused and
 * lost requests. `open` starts the window with one answer for every request, or with a function
 * that builds the answer from the page asked for. The tests then send bottom events and compare
 * the page numbers requested with the rows held.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, refuse, unreachable, type Call, type Outcome } from '@test/harness';
import type { FlowModel, IncomeEntry } from './frm_flow';

/**
 * `from` only numbers the titles, so that rows of different pages differ.
 */
const entries = (from: number, n: number): IncomeEntry[] =>
  Array.from({ length: n }, (_, i) => ({ title: `套餐收入${from + i}`, create_at: '2026-12-20 12:00', money: '88.00' }));

async function open(answer: Outcome | ((c: Call) => Outcome)) {
  const h = createTestApp({ storage: { UserData: { uid: 41, id: 9, is_shop: 1 } } });
  h.backend.on('food/storeIncome', answer);
  await h.open('Flow', 'html/merchant/flow/win_flow', {});
  return { h, m: h.model<FlowModel>('Flow', 'frm_flow') };
}

const bottom = (h: ReturnType<typeof createTestApp>) => h.scrollToBottom('Flow', 'frm_flow');
/**
 * The page numbers requested so far, in order, which reveals skipped and repeated pages alike.
 */
const pages = (h: ReturnType<typeof createTestApp>) => h.backend.to('food/storeIncome').map((c) => c.values.page);

describe('turnover', () => {
  it('with 45 entries loads pages 1 to 3 of 20, then stops listening for the end', async () => {
    const { h, m } = await open((c) => {
      const p = Number(c.values.page);
      // Pages 1 and 2 bring 20 rows each and page 3 the remaining 5, which makes 45.
      return ok({ count: 45, list: entries((p - 1) * 20, p < 3 ? 20 : 5) });
    });
    expect(h.page('Flow').def).toMatchObject({ title: '收款明细', frame: { bounce: true } });
    expect(h.backend.lastTo('food/storeIncome')?.values).toEqual({ uid: 41, page: 1, pageSize: '20' });
    await bottom(h);
    await bottom(h);
    expect(m.list.items).toHaveLength(45);
    // All 45 rows are held by now, so these two events must not ask for a page 4.
    await bottom(h);
    await bottom(h);
    expect(pages(h)).toEqual([1, 2, 3]);
    expect(m.list.finished).toBe(true);
  });

  it('loads one page at a time, in order: bottom events while a page loads ask for nothing', async () => {
    const { h, m } = await open((c) => ({ answer: { status: 0, data: { count: 60, list: entries(Number(c.values.page) * 20, 20) } }, delay: 500 }));
    await h.advance(500);
    // Sent straight to the container with no wait in between, so the second event arrives while
    // page 2 is still loading.
    h.container.scrolled(h.page('Flow', 'frm_flow'), 0);
    h.container.scrolled(h.page('Flow', 'frm_flow'), 0);
    await h.settle();
    await h.advance(500);
    expect(pages(h)).toEqual([1, 2]);
    expect(m.list.items).toHaveLength(40);
    await bottom(h);
    await h.advance(500);
    expect(pages(h)).toEqual([1, 2, 3]);
  });

  it('an empty first page shows "暂时没有数据" and the first bottom stops the listening', async () => {
    const { h, m } = await open(ok({ count: 0, list: [] }));
    expect(m.showEmpty).toBe(true);
    // `ready` attaches the listener even when the first page is empty; this event finds the list
    // finished and removes it.
    await bottom(h);
    await bottom(h);
    expect(pages(h)).toEqual([1]);
  });

  it('a refusal without a list adds nothing and toasts why, never the empty state; no answer is the "请求失败，请检查网络" alert', async () => {
    const refused = await open(refuse('无权操作其他商户的数据'));
    expect(refused.h.ui.last('alert')).toBeUndefined();
    expect(refused.h.ui.toasts()).toEqual(['无权操作其他商户的数据']);
    // No rows and no empty state either: after a refusal it is unknown whether there is turnover.
    expect([refused.m.list.items, refused.m.showEmpty]).toEqual([[], false]);
    // No answer at all takes another path than a refusal and shows an alert instead of a toast.
    const lost = await open(unreachable);
    expect(lost.h.ui.last('alert')).toMatchObject({ title: '提示', msg: '请求失败，请检查网络' });
    expect(lost.m.showEmpty).toBe(false);
  });
});
