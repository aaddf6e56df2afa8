/*
 * Drives the discount list and the discount editor through a simulated app: each test opens
 * windows, sets up backend answers and dialog choices, then reads the model, the recorded requests
 * and the dialogs shown. `list` opens the list window and `editor` puts the editor on top of it,
 * so the editor tests can also count the list's reloads. Choices given to `will` have to be queued
 * before the step that opens the dialog, while `answer` replies to one already on screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, ok, refuse, SHOP } from '@test/harness';
import type { FrmDiscountsetModel } from './frm_discountset';
import type { FrmAdddiscountModel } from './adddiscount/frm_adddiscount';

/**
 * Also the `discountdata` of the editing tests, so the 周四, "7", "20" and 14:00-17:00 expected
 * there come from these values.
 */
const RULE = { id: 31, week: 4, rate: 0.7, start_time: '14:00', end_time: '17:00', count: 20 };
/**
 * The days arrive out of order (0, 4, 1), so a list that merely kept the order of the answer would
 * fail the sorting test.
 */
const WEEK = [
  { week: 0, week_str: '周日', discount: [{ id: 40, week: 0, rate: 0.9, start_time: '09:30', end_time: '11:00', count: 80 }] },
  { week: 4, week_str: '周四', discount: [RULE] },
  { week: 1, week_str: '周一', discount: [{ id: 11, week: 1, rate: 0.57, start_time: '21:00', end_time: '23:30', count: 5 }] },
];

/**
 * The route is set before the window opens, because opening already triggers the load. `on` keeps
 * answering, so a later reload gets the same week unless a test queues something else with `once`.
 */
async function list(answer = ok(WEEK), storage: Record<string, unknown> = { UserData: MERCHANT }) {
  const h = createTestApp({ storage });
  h.backend.on('food/week', answer);
  await h.open('Discountset', 'html/merchant/discountset/win_discountset', { shopdata: SHOP });
  return { h, m: h.model<FrmDiscountsetModel>('Discountset', 'frm_discountset') };
}

/**
 * The list underneath has asked for `food/week` once before the editor exists, so a later count of
 * 2 means exactly one reload.
 */
async function editor(params: Record<string, unknown>, storage?: Record<string, unknown>) {
  const { h, m: listModel } = await list(ok(WEEK), storage);
  h.container.openWin({ name: 'adddiscount', page: 'html/merchant/discountset/adddiscount/win_adddiscount', params });
  // `openWin` is not awaited, so the editor's model can be looked up only after this.
  await h.settle();
  return { h, listModel, m: h.model<FrmAdddiscountModel>('adddiscount', 'frm_adddiscount') };
}

describe('discount list', () => {
  it('loads under the loading cover and lists Monday first, Sunday last, all folded', async () => {
    const { h, m } = await list();
    expect(h.page('Discountset').def).toMatchObject({ title: '折扣管理', right: { icon: 'add' } });
    expect(h.backend.lastTo('food/week')?.body).toEqual({ store_id: 56 });
    expect(h.page('Discountset', 'frm_discountset').covered).toBe(true);
    await h.advance(800);
    expect(h.page('Discountset', 'frm_discountset').covered).toBe(false);
    // Weeks 0, 4, 1 come out as 1, 4, 0: Sunday has the lowest number and still goes last.
    expect(m.list.map((d) => [d.week_str, d.focus])).toEqual([['周一', false], ['周四', false], ['周日', false]]);
    expect(m.nodata).toBe(false);
    // After sorting, index 0 is Monday with rate 0.57. In floating point 0.57 * 10 is
    // 5.699999999999999, so the bare product would fail here; the next line checks that 0.7 reads
    // 7 and not 7.0.
    expect(m.figure(m.list[0].discount![0])).toBe('5.7');
    expect(m.figure(m.list[1].discount![0])).toBe('7');
  });

  it('a header tap unfolds the day, a second folds it again', async () => {
    const { m } = await list();
    // `toggle` flips the flag on the object it is given, so the day has to be taken from `m.list`
    // itself.
    m.toggle(m.list[1]);
    expect(m.list.map((d) => d.focus)).toEqual([false, true, false]);
    m.toggle(m.list[1]);
    expect(m.list[1].focus).toBe(false);
  });

  // the answer, then the list, the empty state and the alert
  it.each([
    ['empty data, success', ok([]), [], true, undefined],
    // a failed list never poses as a week without discounts
    ['empty data, refusal', refuse('暂未设置折扣'), ['周一', '周四', '周日'], false, '暂未设置折扣'],
    ['empty data, refusal without text', refuse(''), ['周一', '周四', '周日'], false, undefined],
    ['a refusal with data', { answer: { status: 1, message: '系统繁忙', data: WEEK } }, ['周一', '周四', '周日'], false, '系统繁忙'],
  ])('%s', async (_name, second, shown, empty, alert) => {
    const { h, m } = await list();
    // The first load has already listed three days; only the second request gets the answer under
    // test.
    h.backend.once('food/week', second);
    await h.act(() => m.getweekdata());
    // A refusal leaves the three days standing and `nodata` false, while an empty success clears
    // both the old rows and the doubt. With an empty refusal text no alert appears, hence
    // undefined.
    expect([m.list.map((d) => d.week_str), m.nodata, h.ui.last('alert')?.msg]).toEqual([shown, empty, alert]);
  });

  it('without shopdata it loads nothing; "编辑" and the plus open the editor with their titles', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    // The params carry no shop, so `shopdata` becomes null and `ready` sends no request.
    await h.open('Discountset', 'html/merchant/discountset/win_discountset', {});
    expect(h.backend.to('food/week')).toHaveLength(0);
    const { h: h2, m } = await list();
    m.edit(RULE);
    await h2.settle();
    expect(h2.win('adddiscount').page.params).toEqual({ title: '编辑折扣', shopdata: SHOP, discountdata: RULE });
    m.openAdd();
    await h2.settle();
    // `toEqual` treats a missing key and an undefined one alike, so this asserts that no rule is
    // handed over in either form.
    expect(h2.win('adddiscount').page.params).toEqual({ title: '添加折扣', shopdata: SHOP });
  });
});

describe('discount editor', () => {
  const NEW = { title: '添加折扣', shopdata: SHOP };
  // Differs from `NEW` by carrying `discountdata`, from which the editor takes its starting values
  // and the id to save under.
  const EDIT = { title: '编辑折扣', shopdata: SHOP, discountdata: RULE };

  // The numbers are wheel positions, not values. Time slots are half hours from 00:00, so 28 is
  // 14:00 and 34 is 17:00; rate position 15 is 8.5 and day position 0 is 周日.
  async function choose(h: Awaited<ReturnType<typeof editor>>['h'], m: FrmAdddiscountModel, rate: number, day: number, from: number, to: number) {
    // Queued in the order the pickers open below. The 0 between `from` and `to` is the position on
    // the middle wheel, which holds nothing but "-".
    h.ui.will('listPicker', [rate], [day], [from, 0, to]);
    await h.act(() => m.pickRate());
    await h.act(() => m.pickDay());
    await h.act(() => m.pickTime());
  }

  it('the wheels: 18 rates, the day table, and two time wheels around a fixed "-"', async () => {
    const { h, m } = await editor(NEW);
    await choose(h, m, 15, 0, 28, 34);
    const pickers = h.ui.shown.filter((s) => s.kind === 'listPicker');
    expect(pickers.map((p) => p.title)).toEqual(['选择折扣比例', '选择折扣日期', '选择折扣时段']);
    expect(pickers[0].columns[0].values).toHaveLength(18);
    expect(pickers[1].columns[0].values).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
    // 48 half-hour slots make up a day; both time wheels offer the same number.
    expect(pickers[2].columns.map((c) => c.values.length)).toEqual([48, 1, 48]);
    expect(pickers[2].columns[1].values).toEqual(['-']);
    // The ids are the wheel positions as text. For the day that position is also the week number,
    // with 0 for Sunday.
    expect([m.ratecheck, m.weektcheck, m.timecheck]).toEqual([{ name: '8.5', id: '15' }, { name: '周日', id: '0' }, '14:00 - 17:00']);
  });

  // what is chosen or typed, then the alert
  const FULL = { ratecheck: { name: '8', id: '14' }, weektcheck: { name: '周日', id: '0' }, startingtime: '10:00', endingtime: '09:00' };
  // The rows follow the order of the checks: rate, day, time, equal times, count. `FULL` ends at
  // 09:00 after starting at 10:00, and the count rows still get past the time checks, so an end
  // before the start is accepted and only equal times are refused.
  const checks: [string, Partial<FrmAdddiscountModel>, string][] = [
    ['nothing', {}, '请先选择折扣比例！'],
    ['a rate only', { ratecheck: { name: '8', id: '14' } }, '请先选择折扣日期！'],
    ['no end time', { ...FULL, endingtime: '' }, '请先选择折扣时段'],
    ['00:00 to 00:00', { ...FULL, startingtime: '00:00', endingtime: '00:00', ratenum: '5' }, '折扣时段的开始和结束不能相同'],
    ...['', '0', 'abc', '-5'].map((n): [string, Partial<FrmAdddiscountModel>, string] => [`count "${n}"`, { ...FULL, ratenum: n }, '请先输入折扣数量！']),
  ];
  it.each(checks)('%s: %s', async (_name, state, msg) => {
    const { h, m } = await editor(NEW);
    // Writing the state straight into the model bypasses the pickers, which makes a start without
    // an end possible.
    Object.assign(m, state);
    h.ui.will('alert', 1);
    await h.act(() => m.submit());
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg });
    expect(h.backend.to('food/operdiscount')).toHaveLength(0);
  });

  it('a new rule on Sunday, start after end, "12.5" portions: sent once as typed, list reloaded, closed after "上传成功"', async () => {
    // Both records are stored here: the uid 99 of `userInfo` is the one sent, not the 12 of the
    // merchant record.
    const { h, m } = await editor(NEW, { UserData: MERCHANT, userInfo: { ...MERCHANT, uid: 99 } });
    h.backend.on('food/operdiscount', { answer: { status: 0, message: '添加成功' }, delay: 100 });
    // Positions 14, 0, 44 and 2 stand for 8折, Sunday, 22:00 and 01:00.
    await choose(h, m, 14, 0, 44, 2);
    m.ratenum = '12.5';
    void m.submit();
    // The answer to the first call is still 100 ms away, so this second call must be swallowed
    // while the first is pending.
    void m.submit();
    await h.advance(100);
    expect(h.backend.to('food/operdiscount')).toHaveLength(1);
    // "12.5" goes out as the whole number 12 and 8折 as the factor 0.8, while the week stays text.
    expect(h.backend.lastTo('food/operdiscount')?.body).toEqual({ uid: 99, store_id: 56, week: '0', start_time: '22:00', end_time: '01:00', rate: 0.8, count: 12 });
    // The reload has happened although the success dialog is still unanswered, so it does not
    // depend on the button chosen.
    expect(h.backend.to('food/week')).toHaveLength(2);
    expect(h.ui.last('confirm')).toEqual({ kind: 'confirm', title: '上传成功', buttons: ['确定', '取消'] });
    // 取消 closes the editor here just as 确定 does in the editing test: after a plain save both
    // buttons lead to the same end.
    h.ui.answer('confirm', 2);
    await h.settle();
    expect(h.names()).not.toContain('adddiscount');
  });

  it('"继续添加": the list reloads and the editor starts over empty in the same window', async () => {
    const { h, m } = await editor(NEW);
    h.backend.on('food/operdiscount', ok());
    await choose(h, m, 15, 4, 28, 34);
    // Only the leading digits count, so this is sent as 5.
    m.ratenum = '5份';
    h.ui.will('confirm', 1);
    // With `true` passed, 确定 empties the form and keeps the window instead of closing it.
    await h.act(() => m.submit(true));
    expect(h.backend.lastTo('food/operdiscount')?.body).toMatchObject({ uid: 12, week: '4', rate: 0.85, count: 5 });
    expect(h.names()).toContain('adddiscount');
    expect([m.ratecheck.name, m.weektcheck.name, m.timecheck, m.ratenum, m.startingtime]).toEqual(['请选择折扣比例', '请选择折扣日期', '请选择折扣时段', '', '']);
    expect(h.backend.to('food/week')).toHaveLength(2);
    // A second rule must go through in the same window, so the guard against double sending has to
    // open again after the first save.
    await choose(h, m, 0, 1, 0, 1);
    m.ratenum = '3';
    await h.act(() => m.submit(true));
    expect(h.backend.to('food/operdiscount')).toHaveLength(2);
  });

  it('editing: the rule\'s values without spaces in the window; saved with its id; a refusal alerts and stays', async () => {
    const { h, m } = await editor(EDIT);
    // The rule's 0.7 is shown as 7, its week 4 becomes the id "4" and its count becomes text. A
    // loaded time range has no spaces around the dash, unlike a picked one.
    expect([m.ratecheck.name, m.weektcheck, m.ratenum, m.timecheck]).toEqual(['7', { name: '周四', id: '4' }, '20', '14:00-17:00']);
    // The refusal is used up by the first submit; the second gets the standing success.
    h.backend.once('food/operdiscount', refuse('折扣时段必须是整点或半点')).on('food/operdiscount', ok());
    h.ui.will('alert', 1);
    await h.act(() => m.submit());
    expect(h.ui.last('alert')?.msg).toBe('折扣时段必须是整点或半点');
    expect(h.names()).toContain('adddiscount');
    h.ui.will('confirm', 1);
    // Works only if the refusal has released the guard against double sending.
    await h.act(() => m.submit());
    expect(h.backend.lastTo('food/operdiscount')?.body).toEqual({ uid: 12, store_id: 56, week: '4', start_time: '14:00', end_time: '17:00', rate: 0.7, count: 20, id: 31 });
    expect(h.names()).not.toContain('adddiscount');
  });

  it('an off-grid rate is shown by the decimal rule and sent to two places', async () => {
    const { h, m } = await editor({ ...EDIT, discountdata: { ...RULE, rate: 0.57 } });
    expect(m.ratecheck.name).toBe('5.7');
    h.backend.on('food/operdiscount', ok());
    h.ui.will('confirm', 1);
    await h.act(() => m.submit());
    // 5.7 / 10 is 0.5700000000000001 in floating point, so the exact 0.57 shows that no such
    // remainder reaches the backend.
    expect(h.backend.lastTo('food/operdiscount')?.body?.rate).toBe(0.57);
  });

  it('deleting: asks, sends store and id once, reloads the list, "删除成功", closes', async () => {
    const { h, m } = await editor(EDIT);
    h.backend.on('food/deldiscount', { answer: { status: 0 }, delay: 50 });
    h.ui.will('confirm', 1);
    void m.del();
    // A second tap while the first delete is under way; the single recorded body below shows that
    // it sends nothing.
    void m.del();
    await h.advance(50);
    // `find` returns the first confirm, which is the question; the last one, checked further down,
    // is the success message.
    expect(h.ui.shown.find((s) => s.kind === 'confirm')).toEqual({ kind: 'confirm', title: '确定删除该折扣？', buttons: ['确定', '取消'] });
    expect(h.backend.to('food/deldiscount').map((c) => c.body)).toEqual([{ store_id: 56, id: 31 }]);
    expect(h.backend.to('food/week')).toHaveLength(2);
    expect(h.ui.last('confirm')?.title).toBe('删除成功');
    h.ui.answer('confirm', 2);
    await h.settle();
    expect(h.names()).not.toContain('adddiscount');
  });

  it('a refused delete toasts "请求错误,请重新删除"; "取消" sends nothing', async () => {
    const { h, m } = await editor(EDIT);
    h.backend.on('food/deldiscount', refuse('x'));
    // 取消 answers the first `del` and 确定 the second, so only the second reaches the backend and its
    // refusal.
    h.ui.will('confirm', 2, 1);
    await h.act(() => m.del());
    expect(h.backend.to('food/deldiscount')).toHaveLength(0);
    await h.act(() => m.del());
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '请求错误,请重新删除', duration: 2000, location: 'bottom' });
    expect(h.names()).toContain('adddiscount');
  });
});
