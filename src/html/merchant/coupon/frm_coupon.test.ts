/*
 * Checks the coupon list and the add-coupon form together, against a backend with scripted
 * answers. `list` opens the list window for a shop, and `form` goes on from there through the
 * list's own `openAdd`, so a saved coupon can be seen to reload the list underneath. Delayed
 * answers and a clock moved by hand make overlapping loads, deletes and saves repeatable. Dialog
 * answers are either queued beforehand with `will` or given later with `answer`, which lets a case
 * look at the state while a dialog is still open.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, ok, refuse, SHOP, timeout } from '@test/harness';
import type { FrmCouponModel } from './frm_coupon';
import type { FrmAddCouponModel } from './addCoupon/frm_addCoupon';

/**
 * One id is a number and the other a string, so the list has to cope with both kinds.
 */
const COUPONS = [
  { id: 7, name: '满100减20', start_time: '2026-12-01', end_time: '2026-12-31', money_str: '满100减20' },
  { id: '8', name: '新客专享券', start_time: '2026-12-05', end_time: '2027-01-05', money_str: '立减10' },
];

/**
 * The answer stands for every listing request, so reloads within a case get the same coupons
 * unless the case scripts another answer.
 */
async function list(answer = ok(COUPONS)) {
  const h = createTestApp({ storage: { UserData: MERCHANT } });
  h.backend.on('coupon/listing', answer);
  await h.open('Coupon', 'html/merchant/coupon/win_coupon', SHOP);
  return { h, m: h.model<FrmCouponModel>('Coupon', 'frm_coupon') };
}

describe('coupon list: loading', () => {
  it('opens its frame under "优惠券管理", swipe-back off, and loads the shop\'s coupons under the indicator', async () => {
    const { h, m } = await list();
    expect(h.page('Coupon').def).toMatchObject({ title: '优惠券管理', right: { text: '添加' } });
    expect(h.page('Coupon', 'frm_coupon').options).toMatchObject({ bounce: false, bgColor: 'var(--sd-page-soft)', params: SHOP });
    expect(h.win('Coupon').slidBackEnabled).toBe(false);
    expect(h.backend.lastTo('coupon/listing')?.body).toEqual({ store_id: 56 });
    // Exactly one show and one hide, so the first load leaves no indicator open and raises no
    // other dialog.
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', title: '正在加载..', text: ' 请稍候..', modal: true }, { kind: 'hideProgress' }]);
    expect(m.list).toEqual(COUPONS);
    expect([m.nonedata, m.showEmpty]).toEqual([true, false]);
  });

  it('the list area stays hidden until the first answer; an empty answer then shows the empty state', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    h.backend.once('coupon/listing', { answer: { status: 0, data: [] }, delay: 500 });
    await h.open('Coupon', 'html/merchant/coupon/win_coupon', SHOP);
    const m = h.model<FrmCouponModel>('Coupon', 'frm_coupon');
    // With the answer still 500 ms away, neither the list area nor the empty state may show: an
    // empty list means nothing before the first answer.
    expect([m.nonedata, m.showEmpty]).toEqual([false, false]);
    await h.advance(500);
    expect([m.nonedata, m.showEmpty]).toEqual([true, true]);
  });

  it('no answer: the 错误码 alert, and the list area shows what it held', async () => {
    const { h, m } = await list();
    h.backend.on('coupon/listing', timeout);
    // Not awaited, because the request ends only when the clock moves on the next line; awaiting
    // it here would block the case.
    void m.getlist();
    await h.advance(30_000);
    expect(h.ui.last('alert')?.msg).toBe('错误码：1；错误信息：请求超时网络状态码：');
    expect(h.ui.progress.visible).toBe(false);
    // The failed reload changes neither the coupons nor `nonedata`, which the first load had set.
    expect([m.nonedata, m.list]).toEqual([true, COUPONS]);
  });

  it('a refusal leaves the list as it was; a later load wins over one still on its way', async () => {
    const { h, m } = await list();
    h.backend.once('coupon/listing', refuse('x'));
    await h.act(() => m.getlist());
    expect(m.list).toEqual(COUPONS);
    // Two answers in order: an empty list after 300 ms for the first call, then one coupon at once
    // for the second.
    h.backend.once('coupon/listing', { answer: { status: 0, data: [] }, delay: 300 }, ok([COUPONS[1]]));
    void m.getlist();
    await h.act(() => m.getlist());
    // Now the slow empty answer has arrived as well; being the older load, it must not replace the
    // newer result.
    await h.advance(300);
    expect(m.list).toEqual([COUPONS[1]]);
  });
});

describe('coupon list: deleting', () => {
  it('"确定" sends the merchant\'s uid and the coupon id; success removes the card and alerts the message', async () => {
    const { h, m } = await list();
    h.backend.on('coupon/del', ok(null, '删除成功'));
    // Opens the card first, so the case can show that deleting a coupon also clears its entry in
    // `opened`.
    m.setOpen(m.list[0], true);
    h.ui.will('confirm', 1);
    await h.act(() => m.del(m.list[0]));
    expect(h.ui.last('confirm')).toEqual({ kind: 'confirm', title: '提示', msg: '确定删除该优惠券？', buttons: ['确定', '取消'] });
    expect(h.backend.lastTo('coupon/del')?.body).toEqual({ uid: 12, id: 7 });
    expect(h.ui.last('alert')?.msg).toBe('删除成功');
    // No alert answer was queued, so the message is still up until this line dismisses it; the
    // list is compared after that.
    h.ui.answer('alert', 1);
    await h.settle();
    expect(m.list.map((c) => c.id)).toEqual(['8']);
    expect(m.opened).toEqual({});
  });

  it('a refusal alerts the message and keeps the card; "取消" sends nothing', async () => {
    const { h, m } = await list();
    h.backend.on('coupon/del', refuse('优惠券不存在或已删除'));
    // The confirm answers are used in order: 2 cancels the first delete, 1 lets the second go to
    // the backend, where it is refused.
    h.ui.will('confirm', 2, 1).will('alert', 1);
    await h.act(() => m.del(m.list[1]));
    expect(h.backend.to('coupon/del')).toHaveLength(0);
    await h.act(() => m.del(m.list[1]));
    expect(h.ui.last('alert')?.msg).toBe('优惠券不存在或已删除');
    expect(m.list).toHaveLength(2);
  });

  it('a delete is sent once while it is on its way', async () => {
    const { h, m } = await list();
    h.backend.on('coupon/del', { answer: { status: 0, message: '删除成功' }, delay: 200 });
    h.ui.will('confirm', 1, 1).will('alert', 1, 1);
    // Both calls start before the 200 ms answer, and the second must not produce a request of its
    // own.
    void m.del(m.list[0]);
    void m.del(m.list[0]);
    await h.advance(200);
    expect(h.backend.to('coupon/del')).toHaveLength(1);
    // The first delete removed its card, so index 0 is now the other coupon. Its request going out
    // shows that the guard reopens once a delete has finished.
    await h.act(() => m.del(m.list[0]));
    expect(h.backend.to('coupon/del')).toHaveLength(2);
  });
});

describe('add coupon', () => {
  async function form() {
    const { h, m: listModel } = await list();
    await h.act(() => listModel.openAdd());
    await h.settle();
    return { h, listModel, m: h.model<FrmAddCouponModel>('AddCoupon', 'frm_addCoupon') };
  }
  // Fills in a form that passes every check; `o` then overrides single fields, so a row of the
  // table fails only for what it names.
  const fill = (m: FrmAddCouponModel, o: Partial<FrmAddCouponModel> = {}) =>
    Object.assign(m, { couponName: '周末券', newPrice: '20', oldPrice: '100', StartTime: '2026-12-24', EndingTime: '2026-12-31', couPonNum: '50', ...o });

  it('"添加" opens the form with the shop record; it starts empty and usable on set meals', async () => {
    const { h, m } = await form();
    expect(h.win('AddCoupon').page.params).toEqual(SHOP);
    expect(h.page('AddCoupon').def).toMatchObject({ title: '添加优惠券', back: { op: 'close' } });
    expect(h.page('AddCoupon', 'frm_addCoupon').options).toMatchObject({ bounce: true, params: SHOP });
    expect([m.couponName, m.oldPrice, m.newPrice, m.couPonNum, m.StartTime, m.EndingTime, m.GroupStatu]).toEqual([
      '', '', '', '', '点击设置优惠券有效日期', '点击设置优惠券结束日期', true,
    ]);
  });

  // each row: what is left out or wrong, then the alert
  it.each([
    ['everything empty', { couponName: '', newPrice: '', oldPrice: '', StartTime: '点击设置优惠券有效日期', EndingTime: '点击设置优惠券结束日期', couPonNum: '' }, '请输入优惠券名称！'],
    ['a blank name', { couponName: '   ' }, '请输入优惠券名称！'],
    ['no amount off', { newPrice: '' }, '请输入优惠券满减金额！'],
    ['an amount off that is no number', { newPrice: 'abc' }, '请输入优惠券满减金额！'],
    ['no threshold', { oldPrice: '' }, '请输入优惠券满减金额！'],
    ['name and amounts but no dates', { StartTime: '点击设置优惠券有效日期', EndingTime: '点击设置优惠券结束日期' }, '请设置优惠券开始日期！'],
    ['no end date', { EndingTime: '点击设置优惠券结束日期' }, '点击设置优惠券结束日期！'],
    ['no count', { couPonNum: '' }, '请设置优惠券数量！'],
  ])('%s: "%s"', async (_name, change, msg) => {
    const { h, m } = await form();
    fill(m, change as Partial<FrmAddCouponModel>);
    // `save` awaits its alert, so the queued answer lets it run to its end.
    h.ui.will('alert', 1);
    await h.act(() => m.save());
    // In the row with everything empty this is still the name's message alone, since `problem`
    // stops at the first failure.
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg });
    expect(h.backend.to('coupon/add')).toHaveLength(0);
  });

  it('saves once: the fields as typed, reloads the list, "上传成功", then closes', async () => {
    const { h, m } = await form();
    h.backend.on('coupon/add', { answer: { status: 0, message: '添加成功' }, delay: 100 });
    // The spaces around 100 are gone in the request, while 20.5 keeps its fraction and both travel
    // as text.
    fill(m, { oldPrice: ' 100 ', newPrice: '20.5' });
    m.setGroup(false);
    // Both saves fall within the 100 ms before the answer; the guard lets only the first one send.
    void m.save();
    void m.save();
    await h.advance(100);
    expect(h.backend.to('coupon/add')).toHaveLength(1);
    expect(h.backend.lastTo('coupon/add')?.body).toEqual({
      store_id: 56, name: '周末券', full_money: '100', money: '20.5', meal_enable: 0, start_time: '2026-12-24', end_time: '2026-12-31', num: '50', status: 1,
    });
    // The list's own loads show indicators too, so the upload's is looked for among them, not
    // expected alone.
    expect(h.ui.shown.filter((s) => s.kind.endsWith('Progress'))).toContainEqual({ kind: 'showProgress', title: ' 正在上传...', text: ' 请稍后...', modal: true });
    // One request from opening the list and one from the reload after saving, already sent while
    // the success alert is still up.
    expect(h.backend.to('coupon/listing')).toHaveLength(2);
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', title: '上传成功', msg: '' });
    expect(h.names()).toContain('AddCoupon');
    h.ui.answer('alert', 1);
    await h.settle();
    expect(h.names()).not.toContain('AddCoupon');
    // The test still holds the model after its window has closed. A successful save keeps the
    // guard shut, so calling it again sends nothing.
    await h.act(() => m.save());
    expect(h.backend.to('coupon/add')).toHaveLength(1);
  });

  it('a refusal alerts the message and the form stays filled; the next tap sends again', async () => {
    const { h, m } = await form();
    // The refusal answers the first save only; the standing success answers the next.
    h.backend.once('coupon/add', refuse('优惠金额不能大于满减门槛')).on('coupon/add', ok());
    fill(m);
    h.ui.will('alert', 1);
    await h.act(() => m.save());
    expect(h.ui.last('alert')?.msg).toBe('优惠金额不能大于满减门槛');
    expect(m.couponName).toBe('周末券');
    await h.act(() => m.save());
    expect(h.backend.to('coupon/add')).toHaveLength(2);
  });

  it('dates come back as year-month-day; a cancelled picker changes nothing; a failing one alerts its error', async () => {
    const { h, m } = await form();
    // One answer for each pick: a day for the start, then null, which is a cancelled picker, for
    // the end. Month 1 and day 5 are padded to 2027-01-05.
    h.ui.will('datePicker', { year: 2027, month: 1, day: 5, hour: 0, minute: 0 }, null);
    await h.act(() => m.pickDate('start'));
    expect(h.ui.last('datePicker')).toMatchObject({ type: 'date', title: '选择开始日期' });
    await h.act(() => m.pickDate('end'));
    expect(h.ui.last('datePicker')).toMatchObject({ title: '选择结束日期' });
    expect([m.StartTime, m.EndingTime]).toEqual(['2027-01-05', '点击设置优惠券结束日期']);
    // The rejection is a plain object, not an `Error`, and the alert shows it as JSON text.
    h.ui.datePicker = () => Promise.reject({ code: 2, msg: 'picker gone' });
    h.ui.will('alert', 1);
    await h.act(() => m.pickDate('end'));
    expect(h.ui.last('alert')?.msg).toBe('{"code":2,"msg":"picker gone"}');
  });

  it('"能" twice keeps the coupon usable on set meals', async () => {
    const { m } = await form();
    m.setGroup(true);
    // `setGroup` assigns the given value and does not toggle, so repeating it has no effect.
    m.setGroup(true);
    expect(m.GroupStatu).toBe(true);
  });

  it('leaving: an untouched form (the radio alone) closes at once; after typing, the back key asks', async () => {
    const { h, m } = await form();
    // The form starts with set-meal use on, so this is a real change, yet `changed` leaves it out
    // and the back key closes without asking.
    m.setGroup(false);
    expect(m.changed).toBe(false);
    await h.keyback();
    expect(h.names()).not.toContain('AddCoupon');

    // The first form has closed, so the second half starts from a new app.
    const again = await form();
    again.m.couponName = 'x';
    // Emptying the field again does not matter either way: `changed` looks at the final '周', not
    // at the steps before it.
    again.m.couponName = '';
    again.m.couponName = '周';
    await again.h.keyback();
    expect(again.h.ui.last('confirm')).toEqual({ kind: 'confirm', title: '提示', msg: '您还有未保存的内容，退出后将清空，确认退出吗？', buttons: ['确定', '取消'] });
    // Button 2 is "取消", so the form has to stay open.
    again.h.ui.answer('confirm', 2);
    await again.h.settle();
    expect(again.h.names()).toContain('AddCoupon');
    again.h.ui.will('confirm', 1);
    // The header's back button runs the same `close` as the back key and, with button 1 queued,
    // leaves the form.
    again.h.container.runHeaderAction(again.h.page('AddCoupon'), { op: 'close' });
    await again.h.settle();
    expect(again.h.names()).not.toContain('AddCoupon');
  });

  it.each(['start', 'end'] as const)('a picked %s date alone counts as an entry', async (which) => {
    const { h, m } = await form();
    h.ui.will('datePicker', { year: 2027, month: 12, day: 25, hour: 0, minute: 0 });
    await h.act(() => m.pickDate(which));
    // The picked day replaces one placeholder while the other remains; either date alone is enough
    // for the leave check to ask.
    expect(m.changed).toBe(true);
  });
});
