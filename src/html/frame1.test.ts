/*
 * Checks the takings model and its chart geometry without mounting a view. The model half opens
 * the page on a stored merchant record, taps periods and compares the calls sent with the figures,
 * slices and messages that result; call order matters there, since a late answer must lose to a
 * newer one. The chart half feeds amounts through `roseSlices` into `roseLayout` and checks
 * angles, radii and labels as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, hang, ok, refuse, unreachable } from '@test/harness';
import { type Frame1Model, roseSlices } from './frame1';
import { ROSE, roseLayout } from './_lib/rose';
import { BRAND_RED } from '@/script/kit/theme';

const SHOP = { uid: 12, id: 34, is_shop: 1, store_id: 56 };
/**
 * Amounts mix texts and numbers on purpose: the figures must keep '300.50' as sent, while the
 * chart reads '250.50' as 250.5.
 */
const WEEK = { total_count: 9, over_count: 7, not_count: 2, total_money: '300.50', over_money: '250.50', not_money: 50 };

/**
 * The answer echoes the requested `type` as `total_count`, so a test can tell which period's
 * answer landed in which set of figures.
 */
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
    // `uid` and `id` differ in the record (12 and 34), so this also pins down that the census call
    // sends `uid`.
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
    // The hanging answer is used up by the tap on period 1; the tap on period 2 after it gets the
    // standing answer again.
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
    // The model keeps its zeros after a failed first load; the dash is produced by `figureText`,
    // not stored here.
    expect(m.week.total_count).toBe(0);
  });

  it('an answer to an earlier tap that arrives after a later one is dropped: the newest answer stays', async () => {
    const { h, m } = await dataTab();
    // The load at start is call 1 and the two taps are calls 2 and 3. When call 2 answers after
    // 3000 ms, `latest[2]` is already 3, so its 'old' figures are discarded.
    h.backend.once('food/census', { answer: { status: 0, data: { ...WEEK, total_count: 'old' } }, delay: 3000 }, ok({ ...WEEK, total_count: 'new' }));
    void m.switchTab(2);
    void m.switchTab(2);
    await h.advance(3000);
    expect(m.week.total_count).toBe('new');
    // a refusal of the earlier tap, arriving late, alerts nothing either
    h.backend.once('food/census', { answer: { status: 1, message: '统计失败' }, delay: 3000 }, ok({ ...WEEK, total_count: 'newer' }));
    void m.switchTab(3);
    void m.switchTab(3);
    await h.advance(3000);
    expect(m.month.total_count).toBe('newer');
    expect(h.ui.shown).toEqual([]);
  });


  it('without a shop: no call at all, every figure 0, no slice with a size', async () => {
    // `shopOpen` is worked out once when the model is created, and both `ready` and `switchTab`
    // test it before calling.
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
  const TAU = Math.PI * 2;

  it('is a rose of settled against unsettled amounts: angle by share, radius 40 to 70 px by value, in order and colour', () => {
    const [over, not] = roseLayout(roseSlices({ over_money: '12.5', not_money: 3 }));
    expect([over, not].map((s) => [s.name, s.value, s.color])).toEqual([
      ['已结账金额', 12.5, '#8e8e8e'],
      ['未结账金额', 3, BRAND_RED],
    ]);
    // clockwise from the top, the settled slice first
    expect(over.start).toBe(0);
    // 12.5 of 15.5 is about 0.81 of the turn, which leaves about 0.19 for the second slice.
    expect(over.end).toBeCloseTo((12.5 / 15.5) * TAU);
    expect(not.start).toBeCloseTo(over.end);
    expect(not.end).toBeCloseTo(TAU);
    expect(over.radius).toBe(ROSE.outer);
    // The largest value gets the outer radius and the other scales from the inner one: 3 / 12.5 =
    // 0.24, so with 40 and 70 px it is 40 + 30 × 0.24 = 47.2 px.
    expect(not.radius).toBeCloseTo(ROSE.inner + (ROSE.outer - ROSE.inner) * (3 / 12.5));
    // outside labels on leader lines: a slice whose middle lies right of centre is labelled rightwards
    expect(over.label?.anchor).toBe('start');
    // The slices' middles lie at about 145° and 325° clockwise from the top, so the first is right
    // of centre and the second left.
    expect(not.label?.anchor).toBe('end');
    const firstPoint = (line: string | null) => (line ?? '').split(' ')[0].split(',').map(Number);
    // The leader line starts on the slice's rim: its first "x,y" pair, measured from the origin,
    // is one radius away.
    expect(Math.hypot(...firstPoint(not.line))).toBeCloseTo(not.radius, 1);
  });

  it('a period of zeros or of amounts it cannot read draws no slice; a zero amount has no slice and no label', () => {
    // 'n/a' becomes NaN and then 0 in `amount`, so the total is 0 and there is no share to divide
    // by.
    expect(roseLayout(roseSlices({ over_money: 0, not_money: 'n/a' }))).toEqual([]);
    const [five, zero] = roseLayout(roseSlices({ over_money: 5, not_money: 0 }));
    expect(five.end).toBeCloseTo(TAU);
    expect(five.label).not.toBeNull();
    // The zero slice keeps its place in the result, so positions still match the order of
    // `roseSlices`.
    expect(zero).toMatchObject({ path: '', line: null, label: null });
  });

  it('enters by sweeping: half way through, the slices fill half the turn in the same shares', () => {
    const [a, b] = roseLayout(roseSlices({ over_money: 1, not_money: 1 }), 0.5);
    // Each slice has half of the half turn swept so far: 2π × 0.5 × 0.5 = π/2, and the second ends
    // at π.
    expect(a.end).toBeCloseTo(Math.PI / 2);
    expect(b.end).toBeCloseTo(Math.PI);
  });
});
