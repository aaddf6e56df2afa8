/*
 * Drives the dish-group editor through a test app: the window is opened, the form's model is
 * called directly or reached by events, and the resulting dialogs, events and group contents are
 * compared. mergePicked and checkDish are also run on their own against tables of cases. Answers
 * to dialogs are queued with h.ui.will before the step that shows them, and are used up in order.
 * Steps within a test build on the state left by the previous one, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@test/harness';
import type { RushEntry } from '@/script/domain/catalogue';
import type { DishGroup } from '@/script/domain/setmeal';
import { checkDish, type FrmAddMenuModel, mergePicked } from './frm_add_menu';

const WIN = 'html/merchant/packagelist/addpackagemenu/win_add_menu';
const d = (rush_name: string, rush_num = 1, rush_price: number | string = 10): RushEntry => ({ rush_name, rush_price, rush_unit: '份', rush_num });

/**
 * Without a group the params are empty, so ready() keeps the blank group and stringCompare stays
 * ''. With one, ready() fills in missing counts and takes the JSON snapshot that leave() compares
 * with later.
 */
async function menu(group?: Partial<DishGroup>) {
  const h = createTestApp();
  await h.open('addmenu', WIN, group ? { rush_obj: group } : {});
  const heard: unknown[] = [];
  h.page('addmenu').ctx.addEventListener('retRushList', (e) => void heard.push(e));
  return { h, heard, m: h.model<FrmAddMenuModel>('addmenu', 'frm_add_menu') };
}

describe('dish-group editor: the dish picker', () => {
  // Each row holds the group, the picker's answer, then the names and quantities expected. In the
  // third row [0, 2, 2, 0] shrinks to positions 2 and 0: c goes, then a, leaving b and d. Taking 0
  // first would move d into position 2 and remove the wrong dish.
  it.each<[string, RushEntry[], { temparr?: RushEntry[]; indexarr?: number[] } | null, string[], number[]]>([
    ['unticking the second of three and ticking a new one', [d('a', 2), d('b'), d('c', 3)], { temparr: [d('a'), d('c'), d('x')], indexarr: [1] }, ['a', 'c', 'x'], [2, 3, 1]],
    ['a name already in the group adds nothing', [d('a', 2)], { temparr: [d('a', 5, 99)], indexarr: [] }, ['a'], [2]],
    ['positions come out highest first, each once', [d('a'), d('b'), d('c'), d('d')], { temparr: [d('d')], indexarr: [0, 2, 2, 0] }, ['b', 'd'], [1, 1]],
    ['positions outside the group are ignored', [d('a'), d('b')], { temparr: [d('a')], indexarr: [5, -1, 1] }, ['a'], [1]],
    ['no indexarr counts as empty', [d('a')], { temparr: [d('b')] }, ['a', 'b'], [1, 1]],
    ['every dish unticked removes them all', [d('a'), d('b')], { temparr: [], indexarr: [0, 1] }, [], []],
    ['an empty pick that unticked nothing keeps a dish no longer on sale', [d('a')], { temparr: [], indexarr: [] }, ['a'], [1]],
    ['no extra changes nothing', [d('a')], null, ['a'], [1]],
  ])('%s', (_, rush, picked, names, nums) => {
    mergePicked(rush, picked);
    expect([rush.map((r) => r.rush_name), rush.map((r) => r.rush_num)]).toEqual([names, nums]);
  });

  it('opens the picker with the dishes and merges what it hands back', async () => {
    const { h, m } = await menu({ name: '荤菜', select: 1, rush: [d('鲜毛肚', 2)] });
    m.pickDishes();
    await h.settle();
    expect(h.win('selectrush').page.params).toEqual([d('鲜毛肚', 2)]);
    h.container.sendEvent('SelectRushNow', { temparr: [d('鲜毛肚'), d('虾滑', 1, '38')], indexarr: [] });
    await h.settle();
    expect(m.rush_obj.rush).toEqual([d('鲜毛肚', 2), d('虾滑', 1, '38')]);
  });
});

describe('dish-group editor: choose-count and quantities', () => {
  it('the wheel needs dishes, offers 1 to their number with five rows, and cancel changes nothing', async () => {
    const { h, m } = await menu();
    h.ui.will('alert', 1);
    await h.act(() => m.chooseCount());
    expect(h.ui.last('alert')?.msg).toBe('请先选择菜品');
    m.rush_obj.rush.push(d('a'), d('b'), d('c'));
    // Two wheel answers are queued: index 1 is the value '2', so select becomes 2; null is a
    // cancel and leaves that 2 in place.
    h.ui.will('listPicker', [1], null);
    await h.act(() => m.chooseCount());
    expect(h.ui.last('listPicker')).toEqual({ kind: 'listPicker', title: '请选择可选份数', columns: [{ values: ['1', '2', '3'], selected: 0 }], rows: 5, confirmText: '确定', cancelText: '取消' });
    await h.act(() => m.chooseCount());
    expect(m.rush_obj.select).toBe(2);
  });

  // The first dish arrives without rush_num and ready() writes 1. Plus makes it 2, so the next
  // minus goes to 1 without asking. From 1 a minus asks: answer 2 keeps the dish, answer 1 removes
  // it.
  it('plus has no bound; minus at 1 asks "确定要删除该菜品吗？" and "取消" keeps the dish', async () => {
    const { h, m } = await menu({ name: 'g', select: 1, rush: [{ rush_name: 'a', rush_price: 5, rush_unit: '份' } as RushEntry, d('b')] });
    expect(m.quantity(m.rush_obj.rush[0])).toBe(1);
    m.plus(0);
    await h.act(() => m.minus(0));
    expect(m.rush_obj.rush[0].rush_num).toBe(1);
    h.ui.will('confirm', 2, 1);
    await h.act(() => m.minus(0));
    expect(h.ui.last('confirm')).toEqual({ kind: 'confirm', msg: '确定要删除该菜品吗？', buttons: ['确定', '取消'] });
    expect(m.rush_obj.rush).toHaveLength(2);
    await h.act(() => m.minus(0));
    expect(m.rush_obj.rush.map((r) => r.rush_name)).toEqual(['b']);
  });
});

describe('dish-group editor: entry by hand', () => {
  // A failed check leaves the dialog's fields as they were, so each attempt mends one field and
  // reaches the next message. The typed 3e8 ends up as the price '38', not as 300000000.
  it('checks name, price, unit in order; a new dish is appended with quantity 1', async () => {
    const { h, m } = await menu();
    m.newDish();
    h.ui.will('alert', 1, 1, 1);
    await h.act(() => m.confirmDish());
    m.name = '宫保鸡丁';
    m.setPrice('abc');
    await h.act(() => m.confirmDish());
    m.setPrice('3e8');
    await h.act(() => m.confirmDish());
    expect(h.ui.shown.filter((s) => s.kind === 'alert').map((s) => (s as { msg: string }).msg)).toEqual(['请输入菜品名称', '请输入菜品价格', '请输入计量单位']);
    m.unit = '份';
    await h.act(() => m.confirmDish());
    expect(m.rush_obj.rush).toEqual([{ rush_name: '宫保鸡丁', rush_price: '38', rush_unit: '份', rush_num: 1 }]);
    expect([m.Dialog, m.name, m.price, m.unit]).toEqual([false, '', '', '']);
  });

  // Zero passes because only a price below zero is refused; full-width digits are read as a number
  // too.
  it.each([
    ['-3', '请输入菜品价格'],
    ['-0.5', '请输入菜品价格'],
    ['0', null],
    ['３８', null],
  ])('a price of %s: %s', (price, msg) => {
    expect(checkDish({ name: '宫保鸡丁', price, unit: '份' })).toBe(msg);
  });

  // confirmDish() builds a new dish from the dialog's fields and m.num, which is 1 here, so the
  // old quantity of 3 is not carried over. indexSelect makes it replace the dish in place instead
  // of appending.
  it('editing a dish of quantity 3 replaces it with quantity 1', async () => {
    const { h, m } = await menu({ name: 'g', select: 1, rush: [d('a'), d('b', 3)] });
    m.editDish(1);
    expect([m.Dialog, m.name, m.price, m.unit, m.indexSelect]).toEqual([true, 'b', '10', '份', 1]);
    m.name = 'b2';
    await h.act(() => m.confirmDish());
    expect(m.rush_obj.rush[1]).toEqual({ rush_name: 'b2', rush_price: '10', rush_unit: '份', rush_num: 1 });
    expect(m.indexSelect).toBe(-1);
  });
});

describe('dish-group editor: hand-back and leaving', () => {
  // A refused hand-back returns false, which leaves the send-once guard free, so the next
  // compare() runs its checks again.
  it('checks name, choose-count, dishes in order', async () => {
    const { h, m, heard } = await menu();
    h.ui.will('alert', 1, 1, 1);
    m.rush_obj.rush.push(d('a'));
    await h.act(() => m.compare());
    m.rush_obj.name = '凉菜';
    await h.act(() => m.compare());
    m.rush_obj.select = 1;
    m.rush_obj.rush.splice(0);
    await h.act(() => m.compare());
    expect(h.ui.shown.map((s) => (s as { msg: string }).msg)).toEqual(['请先输入分组名称', '请先选择可选份数', '请先添加至少一个菜品']);
    expect(heard).toEqual([]);
  });

  // After a successful hand-back the guard stays held, so the second event and the direct call add
  // nothing to heard. The window is still there at 200 ms and gone at 300. checkGroup() refuses a
  // count of 0 but does not compare it with the number of dishes, so 3 out of 1 passes.
  it('"确定" hands the group back once and closes 300 ms later, a choose-count above the dishes included', async () => {
    const { h, m, heard } = await menu({ name: '凉菜', select: 3, rush: [d('a')] });
    h.container.sendEvent('compare');
    await h.settle();
    h.container.sendEvent('compare');
    await h.advance(200);
    void m.compare();
    expect(h.names()).toContain('addmenu');
    await h.advance(100);
    expect(h.names()).not.toContain('addmenu');
    expect(heard).toEqual([{ rush_obj: { name: '凉菜', select: 3, rush: [d('a')] } }]);
  });

  // ready() sets the missing count to 1 before taking the snapshot, so this default does not read
  // as a change. With rush_num back at 1 the JSON matches again and no confirm is needed.
  it('an existing group without choose-count opens at 1 and leaves at once when unchanged', async () => {
    const { h, m } = await menu({ name: 'g', rush: [d('a')] });
    expect(m.rush_obj.select).toBe(1);
    m.plus(0);
    m.rush_obj.rush[0].rush_num = 1;
    await h.keyback();
    expect(h.names()).not.toContain('addmenu');
  });

  // A new group has no snapshot, so leave() looks at name, count and dishes instead. In the last
  // row select is still 1 though the dishes are gone, and that alone is enough to ask.
  it.each<[string, (m: FrmAddMenuModel) => void, boolean]>([
    ['nothing entered', () => {}, false],
    ['only a name', (m) => void (m.rush_obj.name = '凉菜'), true],
    ['a dish', (m) => void m.rush_obj.rush.push(d('a')), true],
    ['a choose-count left after its dishes went', (m) => {
      m.rush_obj.rush.push(d('a'));
      m.rush_obj.select = 1;
      m.rush_obj.rush.splice(0);
    }, true],
  ])('a new group with %s asks: %s', async (_, change, asks) => {
    const { h, m } = await menu();
    change(m);
    h.ui.will('confirm', 1);
    h.container.sendEvent('stringCompare');
    await h.settle();
    expect(h.ui.shown.filter((s) => s.kind === 'confirm')).toEqual(asks ? [{ kind: 'confirm', msg: '添加分组菜品尚未完成，退出将失去已填写的数据，确认退出？', buttons: ['确定', '取消'] }] : []);
    expect(h.names()).not.toContain('addmenu');
  });

  it('an existing group changed asks; "取消" stays', async () => {
    const { h, m } = await menu({ name: 'g', select: 1, rush: [d('a')] });
    m.plus(0);
    h.ui.will('confirm', 2);
    await h.keyback();
    expect(h.names()).toContain('addmenu');
  });
});
