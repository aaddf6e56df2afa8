import { describe, expect, it } from 'vitest';
import { createTestApp, hang, ok, refuse, unreachable } from '@test/harness';
import { type Frame1Model, roseOption, roseSlices } from './frame1';
import { BRAND_RED } from '@/script/theme';

const SHOP = { uid: 12, id: 34, is_shop: 1, store_id: 56 };
const WEEK = { total_count: 9, over_count: 7, not_count: 2, total_money: '300.50', over_money: '250.50', not_money: 50 };

async function dataTab(user: Record<string, unknown> = SHOP) {
  const h = createTestApp({ storage: { UserData: user } });
  h.backend.on('food/census', (c) => ok({ ...WEEK, total_count: (c.body as { type: number }).type }));
  await h.open('home', 'html/frame1');
  return { h, m: h.model<Frame1Model>('home') };
}

const types = (h: ReturnType<typeof createTestApp>) => h.backend.to('food/census').map((c) => c.body);

describe('business data: census per tap', () => {
  it('loads today at start with the merchant record ids, and nothing else', async () => {
    const { h, m } = await dataTab();
    expect(types(h)).toEqual([{ uid: 12, store_id: 56, type: 1 }]);
    expect(h.backend.lastTo('food/census')?.method).toBe('post');
    expect(m.today.total_count).toBe(1);
    expect(m.week.total_count).toBe(0);
    expect(m.charts[1].map((s) => s.value)).toEqual([250.5, 50]);
    expect(h.ui.shown).toEqual([]);
  });

  it('asks again on every tap, also for a period shown before', async () => {
    const { h, m } = await dataTab();
    await h.act(() => m.switchTab(2));
    await h.act(() => m.switchTab(2));
    await h.act(() => m.switchTab(3));
    expect(types(h).map((b) => b?.type)).toEqual([1, 2, 2, 3]);
    expect(m.week).toEqual({ ...WEEK, total_count: 2 });
    expect(m.month.total_count).toBe(3);
  });

  it('shows the tapped period at once with what it holds until the answer comes', async () => {
    const { h, m } = await dataTab();
    await h.act(() => m.switchTab(2));
    h.backend.once('food/census', hang);
    await h.act(() => m.switchTab(1));
    await h.act(() => m.switchTab(2));
    expect(m.active).toBe(2);
    expect(m.figures(2).total_count).toBe(2);
    expect(m.figures(1).total_count).toBe(1);
  });

  it('a refusal alerts the message; the period keeps its figures and chart', async () => {
    const { h, m } = await dataTab();
    h.backend.once('food/census', refuse('统计失败'));
    await h.act(() => m.switchTab(1));
    expect(h.ui.shown).toEqual([{ kind: 'alert', msg: '统计失败' }]);
    expect(m.today.total_count).toBe(1);
    expect(m.charts[1].map((s) => s.value)).toEqual([250.5, 50]);
  });

  it('no answer: the general text, the figures stay', async () => {
    const { h, m } = await dataTab();
    h.backend.once('food/census', unreachable);
    await h.act(() => m.switchTab(2));
    expect(h.ui.toasts()).toEqual(['网络无法连接\n请检查网络配置']);
    expect(m.week.total_count).toBe(0);
  });

  it('without a shop: no call at all, every figure 0, no slice with a size', async () => {
    const { h, m } = await dataTab({ uid: 12, is_shop: 0 });
    await h.act(() => m.switchTab(2));
    await h.act(() => m.switchTab(3));
    expect(h.backend.calls).toEqual([]);
    for (const tab of [1, 2, 3] as const) {
      expect(Object.values(m.figures(tab))).toEqual([0, 0, 0, 0, 0, 0]);
      expect(m.charts[tab].map((s) => s.value)).toEqual([0, 0]);
    }
  });
});

describe('business data: chart', () => {
  it('is a rose of settled against unsettled amounts, 40 to 70 px, in order and colour', () => {
    const [series] = roseOption(roseSlices({ over_money: '12.5', not_money: 3 })).series;
    expect(series).toMatchObject({ type: 'pie', name: '半径模式', roseType: 'radius', radius: [40, 70], center: ['50%', '50%'] });
    expect(series.data).toEqual([
      { name: '已结账金额', value: 12.5, itemStyle: { color: '#8e8e8e' } },
      { name: '未结账金额', value: 3, itemStyle: { color: BRAND_RED } },
    ]);
  });

  it('draws no slice for a period of zeros or amounts it cannot read', () => {
    const [series] = roseOption(roseSlices({ over_money: 0, not_money: 'n/a' })).series;
    expect(series.data.map((d) => d.value)).toEqual([0, 0]);
    expect(series.stillShowZeroSum).toBe(false);
    expect(series.data.map((d) => d.label?.show)).toEqual([false, false]);
    const [one] = roseOption(roseSlices({ over_money: 5, not_money: 0 })).series;
    expect(one.data.map((d) => d.label?.show ?? 'default')).toEqual(['default', false]);
  });
});
