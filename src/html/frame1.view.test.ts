// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp, ok } from '@test/harness';
import { mountView } from '@test/harness/view';
import type { Frame1Model } from './frame1';
import View from './frame1.vue';

const WEEK = { total_count: 9, over_count: 7, not_count: 2, total_money: '300.50', over_money: '250.50', not_money: 50 };

async function dataTab() {
  const h = createTestApp({ storage: { UserData: { uid: 12, id: 34, is_shop: 1, store_id: 56 } } });
  h.backend.on('food/census', (c) => ok({ ...WEEK, total_count: (c.body as { type: number }).type }));
  await h.open('home', 'html/frame1');
  return { h, m: h.model<Frame1Model>('home') };
}

describe('business data: what shows', () => {
  it('labels each figure, amounts after "¥: ", the panel of the selected period only', async () => {
    const { h, m } = await dataTab();
    const w = mountView(View, m);
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['今日收款', '本周收款', '本月收款']);
    const today = w.get('[data-panel="today"]');
    expect(today.findAll('.fig').map((f) => f.text())).toEqual([
      '账单总数1',
      '已结账单7',
      '未结账单2',
      '账单总金额¥: 300.50',
      '已结账金额¥: 250.50',
      '未结账金额¥: 50',
    ]);
    expect(w.get('[data-panel="week"]').isVisible()).toBe(false);
    await w.get('[data-tab="2"]').trigger('click');
    await h.settle();
    expect(w.get('.underline').attributes('style')).toContain('left: 33.33%');
    expect(w.get('[data-panel="week"]').isVisible()).toBe(true);
    expect(w.get('[data-panel="today"]').isVisible()).toBe(false);
  });
});
