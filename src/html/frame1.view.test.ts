// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, ok, refuse, unreachable } from '@test/harness';
import { mountView } from '@test/harness/view';
import type { Frame1Model } from './frame1';
import View from './frame1.vue';
import { BRAND_RED } from '@/script/kit/theme';

const WEEK = { total_count: 9, over_count: 7, not_count: 2, total_money: '300.50', over_money: '250.50', not_money: 50 };

/**
 * As the answer echoes `type`, the first figure on a panel names the period whose answer it shows:
 * 1, 2 or 3.
 */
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
    // `get` throws when nothing matches, so this proves that the unselected panel is in the
    // document but hidden.
    expect(w.get('[data-panel="week"]').isVisible()).toBe(false);
    await w.get('[data-tab="2"]').trigger('click');
    await h.settle();
    // One of three equal tab widths, so the underline sits under the second tab.
    expect(w.get('.underline').attributes('style')).toContain('left: 33.33%');
    expect(w.get('[data-panel="week"]').isVisible()).toBe(true);
    expect(w.get('[data-panel="today"]').isVisible()).toBe(false);
  });

  it('draws each period\'s rose when its panel first shows, sweeping in, then following new figures', async () => {
    const { h, m } = await dataTab();
    // Faked before mounting, because the first chart starts its sweep then. With the frame
    // callbacks and the performance clock under control, advancing the time moves the animation.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const w = mountView(View, m);
    const chart = (key: string) => w.get(`[data-panel="${key}"] .chart`);
    const fills = (key: string) => chart(key).findAll('[data-slice] path').map((p) => p.attributes('fill'));
    expect(chart('today').get('svg').attributes('aria-label')).toBe('半径模式');
    // The week's chart is not drawn while its panel is hidden, so its sweep is still to come when
    // the tab is tapped.
    expect(chart('week').find('svg').exists()).toBe(false);
    // at the start of the sweep the labels are still transparent
    expect(chart('today').get('text').attributes('opacity')).toBe('0');
    // 1100 ms takes the sweep to its end; the tick after it lets Vue render the last frame's
    // state.
    vi.advanceTimersByTime(1100);
    await w.vm.$nextTick();
    expect(fills('today')).toEqual(['#8e8e8e', BRAND_RED]);
    expect(chart('today').findAll('text').map((t) => [t.text(), t.attributes('opacity'), t.attributes('fill')])).toEqual([
      ['已结账金额', '1', '#8e8e8e'],
      ['未结账金额', '1', BRAND_RED],
    ]);
    expect(chart('today').findAll('polyline')).toHaveLength(2);

    // a period whose amounts are both 0: an empty ring, no slice
    h.backend.once('food/census', ok({ ...WEEK, over_money: 0, not_money: '0.00' }));
    await w.get('[data-tab="2"]').trigger('click');
    // The click does not wait for the answer. The text '0.00' differs from the initial number 0,
    // so seeing it proves that the answer has arrived.
    await vi.waitFor(() => expect(m.week.not_money).toBe('0.00'));
    await w.vm.$nextTick();
    vi.advanceTimersByTime(1100);
    await w.vm.$nextTick();
    expect(chart('week').find('.empty').exists()).toBe(true);
    expect(chart('week').findAll('[data-slice]')).toHaveLength(0);

    // new figures move the slices there
    h.backend.once('food/census', ok({ ...WEEK, over_money: 10, not_money: 30 }));
    // Tapping the tab already selected asks again, which is how new figures reach a chart that is
    // already on screen.
    await w.get('[data-tab="2"]').trigger('click');
    await vi.waitFor(() => expect(m.week.over_money).toBe(10));
    await w.vm.$nextTick();
    vi.advanceTimersByTime(600);
    await w.vm.$nextTick();
    expect(chart('week').find('.empty').exists()).toBe(false);
    expect(fills('week')).toEqual(['#8e8e8e', BRAND_RED]);
    // 10 of 40 is a quarter turn with its middle at 45°, right of centre; the other slice's middle
    // is at 225°, on the left.
    expect(chart('week').findAll('text').map((t) => t.attributes('text-anchor'))).toEqual(['start', 'end']);
  });
  it.each([
    ['no answer', unreachable],
    ['a refusal', refuse('统计失败')],
  ])('after %s a period that never loaded shows dashes, not ¥0, until it loads; a loaded one keeps its figures', async (_n, outcome) => {
    const { h, m } = await dataTab();
    h.backend.once('food/census', outcome);
    // The first load of period 2 fails, so `failed` is true while `loaded` is false, the one
    // combination that `figureText` turns into a dash.
    await h.act(() => m.switchTab(2));
    const w = mountView(View, m);
    await h.settle();
    // The amounts are bare dashes too, because `moneyText` passes the dash through without its "¥:
    // " prefix.
    expect(w.get('[data-panel="week"]').findAll('.value').map((v) => v.text())).toEqual(['-', '-', '-', '-', '-', '-']);
    h.backend.once('food/census', outcome);
    // Period 1 was loaded at the start, so the same failure sets `failed` but leaves its figures
    // on show.
    await h.act(() => m.switchTab(1));
    expect(w.get('[data-panel="today"]').findAll('.value').map((v) => v.text())).toEqual(['1', '7', '2', '¥: 300.50', '¥: 250.50', '¥: 50']);
    await h.act(() => m.switchTab(2));
    // A good answer sets `loaded` and clears `failed`, so the echoed 2 replaces the dash.
    expect(w.get('[data-panel="week"]').findAll('.value').map((v) => v.text())[0]).toBe('2');
  });
});
