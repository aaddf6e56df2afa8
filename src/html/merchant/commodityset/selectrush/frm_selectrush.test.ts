/*
 * Checks the dish picker from loading to hand-back, with the backend answering the goods and unit
 * requests. The `picker` helper opens the window with chosen entries as parameters and collects
 * each `SelectRushNow` event. The loading cases compare the ticks, units and portions that result
 * from matching chosen entries to goods by name. The "确定" cases then change ticks and compare the
 * event's two arrays, the single sending and the delayed close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, ok, refuse } from '@test/harness';
import { type CategoryGroup, type RushEntry, rushPickerParams, type SelectRushNow } from '@/script/domain/catalogue';
import type { FrmSelectrushModel } from './frm_selectrush';

const UNITS = [{ id: 1, name: '份' }, { id: 2, name: '碗' }];
const goods = (id: number, name: string, price: string, unit: number) => ({ id, name, sell_price: price, thumb_img: `/uploads/${id}.png`, settlement_unit_id: unit, cate_id: 1, status: 1 });
const ON_SALE: CategoryGroup[] = [
  { name: '热菜', foods: [goods(1, '宫保鸡丁', '38', 1), goods(2, '回锅肉', '42', 1)] },
  { name: '主食', foods: [goods(3, '米饭', '2', 2)] },
];
/**
 * 回锅肉 differs from its goods record in price (40 against 42) and unit (盘 against 份), and 已下架的菜 has
 * no goods record at all, so a result shows which source each value came from.
 */
const CHOSEN: RushEntry[] = [
  { rush_name: '回锅肉', rush_price: '40', rush_unit: '盘', rush_num: 2 },
  { rush_name: '已下架的菜', rush_price: '9', rush_unit: '份', rush_num: 1 },
  { rush_name: '米饭', rush_price: '2', rush_unit: '碗', rush_num: 3 },
];

async function picker(chosen: RushEntry[] = CHOSEN, groups: CategoryGroup[] = ON_SALE) {
  const h = createTestApp({ storage: { UserData: { uid: 5 }, shopdata: { id: 7 } } });
  h.backend.on('food/food', ok(groups)).on('food/unit', ok(UNITS));
  const heard: SelectRushNow[] = [];
  await h.open('selectrush', 'html/merchant/commodityset/selectrush/win_selectrush', rushPickerParams(chosen));
  // Attaching the listener after the window opens misses nothing, since only `sendRush` sends this
  // event.
  h.page('selectrush').ctx.addEventListener('SelectRushNow', (e) => void heard.push(e as SelectRushNow));
  return { h, heard, m: h.model<FrmSelectrushModel>('selectrush', 'frm_selectrush') };
}

/**
 * Flattens the groups in listing order to rows of name, tick, portions and displayed unit.
 */
const ticks = (m: FrmSelectrushModel) => m.listdata.flatMap((g) => g.foods.map((f) => [f.name, f.select, f.rush_num, m.unitOf(f)]));

afterEach(() => {
  vi.useRealTimers();
});

describe('dish picker: loading', () => {
  it('lists the goods on sale of the stored shop, ticking those named like a chosen dish with its unit and portions', async () => {
    const { h, m } = await picker();
    expect(h.page('selectrush').def).toMatchObject({ title: '选择菜品', right: { text: '确定', run: { op: 'sendRush' } } });
    expect(h.backend.lastTo('food/food')!.body).toEqual({ type: 1, store_id: 7, name: '' });
    expect(m.selectedData).toEqual(CHOSEN);
    // 宫保鸡丁 was not chosen, so it keeps one portion and its unit comes from the unit list: id 1
    // gives 份. The other two carry the unit and portions of their entries.
    expect(ticks(m)).toEqual([
      ['宫保鸡丁', false, 1, '份'],
      ['回锅肉', true, 2, '盘'],
      ['米饭', true, 3, '碗'],
    ]);
  });

  it('a new search loads again and resets every tick to the starting state', async () => {
    const { h, m } = await picker();
    // These toggles leave 宫保鸡丁 ticked and 回锅肉 unticked. The search builds new rows from
    // `selectedData`, which toggling does not touch, so both changes are lost.
    m.toggle(m.listdata[0].foods[0]);
    m.toggle(m.listdata[0].foods[1]);
    m.keyword = '肉';
    await h.act(() => m.search());
    expect(h.backend.lastTo('food/food')!.body).toEqual({ type: 1, store_id: 7, name: '肉' });
    expect(ticks(m).map((t) => t[1])).toEqual([false, true, true]);
  });

  it('an empty answer shows the empty state; a refusal toasts and hides the indicator', async () => {
    const { h, m } = await picker(CHOSEN, []);
    expect(m.showEmpty).toBe(true);
    // Used for the next request only, ahead of the standing empty answer.
    h.backend.once('food/food', refuse('x'));
    await h.act(() => m.search());
    expect(h.ui.last('toast')?.msg).toBe('获取商品列表失败,请稍后刷新');
    expect(h.ui.progress.visible).toBe(false);
  });
});

describe('dish picker: "确定"', () => {
  it('hands back the ticked dishes and the positions of unticked chosen ones, once, and closes 300 ms later', async () => {
    const { h, m, heard } = await picker();
    m.toggle(m.listdata[0].foods[0]); // 宫保鸡丁 ticked: a new dish
    m.toggle(m.listdata[0].foods[1]); // 回锅肉 unticked: its entry goes
    h.container.runHeaderAction(h.page('selectrush'), { op: 'sendRush' });
    await h.settle();
    // A second "确定" after the header action; the guard drops it, so `heard` still holds one event.
    await h.act(() => m.sendRush());
    // New dishes and kept ones come in listing order. Index 0 is the position of 回锅肉 in `CHOSEN`,
    // not in the goods list.
    expect(heard).toEqual([
      {
        temparr: [
          { rush_name: '宫保鸡丁', rush_price: '38', rush_unit: '份', rush_num: 1 },
          { rush_name: '米饭', rush_price: '2', rush_unit: '碗', rush_num: 3 },
        ],
        // the dish no longer on sale is neither handed back nor dropped
        indexarr: [0],
      },
    ]);
    await h.advance(300);
    expect(h.names()).not.toContain('selectrush');
  });

  it('a chosen dish still ticked goes back with its own unit and portions, not the goods record\'s unit', async () => {
    const { h, m, heard } = await picker();
    await h.act(() => m.sendRush());
    // Unit and portions come from the chosen entry, but the price is the goods record's: 42, not
    // the 40 chosen earlier.
    expect(heard[0].temparr).toEqual([
      { rush_name: '回锅肉', rush_price: '42', rush_unit: '盘', rush_num: 2 },
      { rush_name: '米饭', rush_price: '2', rush_unit: '碗', rush_num: 3 },
    ]);
  });

  it('lists each position once, even when two goods share the unticked name', async () => {
    const twice: CategoryGroup[] = [{ name: '热菜', foods: [goods(1, '回锅肉', '42', 1)] }, { name: '特价', foods: [goods(2, '回锅肉', '30', 1)] }];
    const { h, m, heard } = await picker(CHOSEN, twice);
    // Both 回锅肉 rows start ticked, because matching by name ticks every row of that name.
    for (const g of m.listdata) for (const f of g.foods) f.select = false;
    await h.act(() => m.sendRush());
    // Both unticked rows match entry 0, and the set behind `indexarr` keeps it once. 米饭 is not
    // listed here, so its position 2 is not reported as dropped.
    expect(heard[0]).toEqual({ temparr: [], indexarr: [0] });
  });

  it('with no goods listed "确定" does nothing', async () => {
    const { h, m, heard } = await picker(CHOSEN, [{ name: '热菜', foods: [] }]);
    // A group without foods does not count as listed, so `sendRush` returns before the guard and
    // no close timer starts.
    await h.act(() => m.sendRush());
    await h.advance(300);
    expect([heard, h.names().includes('selectrush')]).toEqual([[], true]);
  });
});
