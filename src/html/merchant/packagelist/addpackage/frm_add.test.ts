/*
 * Exercises the set-meal editor against a simulated app: checkMeal on plain form records first,
 * then the whole page with stubbed server answers, dialogs and time. Cases that need the page open
 * it through editor(), which registers the server answers and hands back the harness, the window
 * name and the page model; fill() then makes the form pass the checks. Dialog answers queued with
 * ui.will have to be in place before the action that raises the dialog, while ui.answer settles
 * one already showing. The cases share the GROUPS and DETAIL fixtures, so a case that needs other
 * values builds its own copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, hang, MERCHANT, ok, refuse, timeout } from '@test/harness';
import { DEFAULT_RULES, type DishGroup } from '@/script/domain/setmeal';
import { checkMeal, type CheckObj, freshForm, type FrmAddModel } from './frm_add';

const WIN = 'html/merchant/packagelist/addpackage/win_add';
/**
 * Counter prices to reckon with: the first group gives 68 (one of one), the second its two
 * dearest, 48 + 38 = 86, so the highest counter price is 154. The dishes of the second group
 * already stand dearest first, so repricing leaves their order alone; the leave checks for an
 * unchanged form depend on that.
 */
const GROUPS: DishGroup[] = [
  { name: '锅底', select: 1, rush: [{ rush_name: '鸳鸯锅底', rush_price: '68', rush_unit: '锅', rush_num: 1 }] },
  {
    name: '荤菜',
    select: 2,
    rush: [
      { rush_name: '鲜毛肚', rush_price: '48', rush_unit: '份', rush_num: 1 },
      { rush_name: '虾滑', rush_price: '38', rush_unit: '份', rush_num: 1 },
      { rush_name: '鸭肠', rush_price: '32', rush_unit: '份', rush_num: 1 },
    ],
  },
];
/**
 * The stored form of a set meal as meal/detail returns it. The quantity is a number here but text
 * in the form, one expire_time splits into date and time, and '1,2' joins the paper code 1 and the
 * electronic code 2.
 */
const DETAIL = {
  meal_title: '双人火锅套餐',
  real_money: '168',
  meal_album: ['/uploads/a.png', '/uploads/b.png'],
  meal_count: 200,
  expire_time: '2027-01-05 22:00',
  invoice_type: '1,2',
  remark: '仅限堂食',
  rush_list: GROUPS,
  status: 2,
};

/**
 * Opens the editor for a new set meal, or with an id for a stored one. The answers are registered
 * before the window opens because ready() starts loading at once when it finds an id. A case can
 * pass its own detail answer, or queue one-off save answers later with backend.once, which come
 * before the default success.
 */
async function editor(o: { id?: number; detail?: Parameters<ReturnType<typeof createTestApp>['backend']['on']>[1] } = {}) {
  const h = createTestApp({ storage: { UserData: MERCHANT } });
  h.backend.on('meal/detail', o.detail ?? ok(DETAIL));
  h.backend.on('meal/oper', ok({ id: 77 }, '添加成功'));
  const name = o.id === undefined ? 'addpackage' : 'updatePackage';
  await h.open(name, WIN, o.id === undefined ? {} : { id: o.id, isUp: true });
  return { h, name, m: h.model<FrmAddModel>(name, 'frm_add') };
}

/**
 * Brings an untouched form past all the save checks. On a loaded set meal it adds to what is
 * there: the photo is pushed, and the group is appended because updateMenuIndex is -1. The group
 * is cloned since takeGroup keeps the object it gets and repricing sorts dishes in place, which
 * would otherwise reach the shared fixture.
 */
function fill(m: FrmAddModel) {
  const f = m.checkObj;
  f.packagename = '工作日午市套餐';
  m.setPrice('49.9');
  m.setStock('80');
  f.meal_img.push('/uploads/c.png');
  f.packagedeadlineDate = '2027-01-05';
  f.packagedeadlineTime = '09:05';
  m.takeGroup(structuredClone(GROUPS[0]));
}

describe('set-meal editor: checks', () => {
  // the end of sale is compared with the clock: 2026-12-22 10:00 here
  beforeEach(() => {
    // Months count from 0, so 11 is December. Just Date is replaced; real timers keep running, so
    // awaited work in the page case below still completes.
    vi.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0), toFake: ['Date'] });
  });
  // Passes the checks as it stands, so a row below has to state just the fields it spoils. The
  // price of '0' is deliberate: the price check asks for a number, while the quantity check also
  // rejects zero.
  const valid: CheckObj = { ...freshForm(), packagename: 't', packageprice: '0', stock: '5', meal_img: ['/u.png'], packagedeadlineDate: '2027-01-05', packagedeadlineTime: '09:05', packagemenu: GROUPS };
  // Rows with one fault pin the text of that check; rows with two faults pin the order, since
  // checkMeal returns at the first failure. Zero quantities are compared as numbers, so '00' and
  // '0.0' fail like '0'. The end of sale counts to the minute: at 10:00, 09:59 is past and 10:00
  // still passes.
  it.each<[string, Partial<CheckObj>, string | null]>([
    ['a complete form (a price of 0 passes)', {}, null],
    ['no title', { packagename: ' ' }, '请先输入套餐标题'],
    ['no title and no price: the title first', { packagename: '', packageprice: '' }, '请先输入套餐标题'],
    ['no price', { packageprice: '' }, '请先输入套餐价格'],
    ['a price that is no number', { packageprice: 'abc' }, '请先输入套餐价格'],
    ['a quantity of 0', { stock: '0' }, '请先输入套餐数量'],
    ['a quantity of 00', { stock: '00' }, '请先输入套餐数量'],
    ['a quantity of 0.0', { stock: '0.0' }, '请先输入套餐数量'],
    ['no quantity', { stock: '' }, '请先输入套餐数量'],
    ['no photo', { meal_img: [] }, '请先上传套餐图片'],
    ['no date', { packagedeadlineDate: '点击设置套餐有效日期' }, '请先选择套餐过期时间'],
    ['no time', { packagedeadlineTime: '' }, '请先选择套餐过期时间'],
    ['an end last year', { packagedeadlineDate: '2025-12-22' }, '套餐过期时间不能早于当前时间'],
    ['an end earlier today', { packagedeadlineDate: '2026-12-22', packagedeadlineTime: '09:59' }, '套餐过期时间不能早于当前时间'],
    ['an end this very minute', { packagedeadlineDate: '2026-12-22', packagedeadlineTime: '10:00' }, null],
    ['no rules', { packagerule: '' }, '请先选择套餐使用规则'],
    ['no group', { packagemenu: [] }, '请先添加套餐菜品'],
    // each check before the next
    ['no price and no quantity', { packageprice: '', stock: '' }, '请先输入套餐价格'],
    ['no quantity and no photo', { stock: '', meal_img: [] }, '请先输入套餐数量'],
    ['no photo and no date', { meal_img: [], packagedeadlineDate: '点击设置套餐有效日期' }, '请先上传套餐图片'],
    ['no date and no rules', { packagedeadlineTime: '', packagerule: '' }, '请先选择套餐过期时间'],
    ['no rules and no group', { packagerule: '', packagemenu: [] }, '请先选择套餐使用规则'],
  ])('%s', (_, change, text) => {
    expect(checkMeal({ ...valid, ...change })).toBe(text);
  });

  it('a new form starts with the default rules and no invoice; a failed check alerts and sends nothing', async () => {
    const { h, m } = await editor();
    expect(m.checkObj.packagerule).toBe(DEFAULT_RULES);
    expect(DEFAULT_RULES.split('\n')).toHaveLength(7);
    expect([m.checkObj.packageinvoice, m.checkObj.invoicemessage]).toEqual(['0', '选择发票信息']);
    expect(h.win('addpackage').slidBackEnabled).toBe(false);
    m.checkObj.packagename = '套餐';
    // The exponent sign is dropped as the price is typed, so '1e2' becomes '12' and not 100.
    m.setPrice('1e2');
    m.setStock('3');
    m.checkObj.meal_img.push('/u.png');
    h.ui.will('alert', 1);
    await h.act(() => m.onSubmit());
    expect(m.checkObj.packageprice).toBe('12');
    // Title, price, quantity and photo are filled in by now, so the missing end of sale is the
    // first check left to fail.
    expect(h.ui.last('alert')?.msg).toBe('请先选择套餐过期时间');
    expect(h.backend.to('meal/oper')).toEqual([]);
  });
});

describe('set-meal editor: saving', () => {
  it('"保存" sends the record once, broadcasts reInit and closes 300 ms later; taps meanwhile send nothing', async () => {
    const { h, m } = await editor();
    const heard: unknown[] = [];
    // Stands in for the list behind the editor, which learns of a save through this event.
    h.page('addpackage').ctx.addEventListener('reInit', (e) => void heard.push(e));
    fill(m);
    m.toggleStatus();
    // The answer takes 200 ms, and the window closes 300 ms after it, at 500 ms. The steps below
    // stop at 200, 300 and 500 ms to look at the success toast, the still open window and the
    // closed one.
    h.backend.once('meal/oper', { answer: { status: 0, message: '', data: { id: 77 } }, delay: 200 });
    void m.onSubmit();
    // Dropped because the first save is still running. Had it gone through, it would have sent a
    // second record and emptied the form.
    void m.onSubmit(true);
    await h.advance(200);
    expect(h.ui.shown.filter((s) => s.kind === 'showProgress').at(-1)).toEqual({ kind: 'showProgress', title: '正在上传..', modal: true });
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '套餐上传成功', duration: 2000, location: 'bottom' });
    // The save has succeeded, but the send-once guard stays held until the window closes, because
    // onSubmit returned true. Without that, a tap within these 300 ms would create the set meal
    // twice.
    void m.onSubmit();
    await h.advance(100);
    void m.onSubmit();
    expect(h.names()).toContain('addpackage');
    await h.advance(200);
    expect(h.names()).not.toContain('addpackage');
    expect(h.backend.to('meal/oper').map((c) => c.body)).toEqual([
      {
        uid: 34,
        meal_title: '工作日午市套餐',
        real_money: '49.9',
        meal_count: '80',
        meal_img: ['/uploads/c.png'],
        expire_time: '2027-01-05 09:05',
        invoice_type: '0',
        remark: DEFAULT_RULES,
        is_rush: 0,
        rush_list: [GROUPS[0]],
        status: 2,
      },
    ]);
    // isUp is true for status 1; the toggle above moved the new form from 1 to 2, hence false.
    expect(heard).toEqual([{ isUp: false }]);
  });

  it('a refusal alerts its message and keeps the form; no answer lets the merchant try again', async () => {
    const { h, m } = await editor();
    fill(m);
    // Used up in order: the first save is refused, the second times out, and the third falls back
    // to the default success, which makes three calls in total.
    h.backend.once('meal/oper', refuse('套餐数量必须是大于0的整数'), timeout);
    h.ui.will('alert', 1);
    await h.act(() => m.onSubmit());
    expect(h.ui.last('alert')?.msg).toBe('套餐数量必须是大于0的整数');
    void m.onSubmit();
    await h.advance(30_000);
    expect(h.ui.progress.visible).toBe(false);
    expect(h.ui.last('toast')?.msg).toBe('网络请求超时\n');
    await h.act(() => m.onSubmit());
    expect(h.backend.to('meal/oper')).toHaveLength(3);
    expect(m.checkObj.packagename).toBe('工作日午市套餐');
  });

  it('"继续上传" on an existing set meal saves it, has the list reload, and leaves a new form whose save creates another', async () => {
    const { h, m, name } = await editor({ id: 9 });
    const heard: unknown[] = [];
    h.page(name).ctx.addEventListener('reInit', (e) => void heard.push(e));
    // With again set, onSubmit returns false even after a successful save. That releases the
    // guard, so the same window can save the next set meal.
    await h.act(() => m.onSubmit(true));
    expect(heard).toEqual([{ isUp: false }]);
    expect(h.backend.lastTo('meal/oper')?.body).toMatchObject({ id: 9, meal_title: '双人火锅套餐', status: 2 });
    expect(h.names()).toContain(name);
    // The form after a reset differs from a newly opened one in a single field: the invoice code
    // is empty instead of '0', and the next save sends it that way.
    expect(m.checkObj).toEqual({ ...freshForm(), packageinvoice: '' });
    // Clearing packageId is what turns the next save into a new record; left at 9, it would
    // overwrite the set meal just saved. The empty stringCompare makes leaving ask again, as for
    // any new form.
    expect([m.packageId, m.stringCompare]).toEqual([undefined, '']);
    fill(m);
    await h.act(() => m.onSubmit(true));
    expect(h.backend.lastTo('meal/oper')?.body).not.toHaveProperty('id');
    expect(h.backend.lastTo('meal/oper')?.body).toMatchObject({ invoice_type: '' });
    // The event is sent before the reset, so the first one carries the loaded status 2. The reset
    // form starts at status 1, which gives true for the second.
    expect(heard).toEqual([{ isUp: false }, { isUp: true }]);
  });
});

describe('set-meal editor: an existing set meal', () => {
  it('fills the form, names the invoice choice and shows the highest counter price with dishes reordered', async () => {
    const { h, m } = await editor({ id: 9 });
    expect(h.backend.lastTo('meal/detail')?.body).toEqual({ uid: 34, id: 9 });
    const f = m.checkObj;
    expect([f.packagename, f.packageprice, f.stock, f.packagedeadlineDate, f.packagedeadlineTime, f.invoicemessage, f.packagerule, f.status]).toEqual([
      '双人火锅套餐', '168', '200', '2027-01-05', '22:00', '提供电子和纸质发票', '仅限堂食', 2,
    ]);
    expect([m.totalText, f.packagemenu[1].rush.map((d) => d.rush_name)]).toEqual(['154', ['鲜毛肚', '虾滑', '鸭肠']]);
  });

  it('empty rules load as the default rules', async () => {
    const { m } = await editor({ id: 9, detail: ok({ ...DETAIL, remark: '' }) });
    expect(m.checkObj.packagerule).toBe(DEFAULT_RULES);
  });

  // Leaving compares the serialized form with the copy taken at load, so what counts is the final
  // values and not whether something was touched. Typing '200' again matches because loading
  // already turned the number into text.
  it.each<[string, (m: FrmAddModel) => void, boolean]>([
    ['unchanged', () => {}, false],
    ['the switch toggled twice', (m) => (m.toggleStatus(), m.toggleStatus()), false],
    ['a title typed and typed back', (m) => ((m.checkObj.packagename = 'x'), (m.checkObj.packagename = '双人火锅套餐')), false],
    ['the quantity typed again', (m) => m.setStock('200'), false],
    ['the price changed', (m) => m.setPrice('158'), true],
    ['a photo removed', (m) => m.removePhoto(0), true],
  ])('leaving after %s asks: %s', async (_, change, asks) => {
    const { h, m, name } = await editor({ id: 9 });
    change(m);
    // Answer 2 is "取消", so a window that asks stays open and one that doesn't ask closes. That is
    // why both expectations use the same flag.
    h.ui.will('confirm', 2);
    await h.keyback();
    expect(h.ui.shown.some((s) => s.kind === 'confirm')).toBe(asks);
    expect(h.names().includes(name)).toBe(asks);
  });

  it('stored dishes in another order than the reordering count as a change', async () => {
    // Copied first, since reverse() works in place and would disturb the shared fixture. The
    // stored order becomes 32, 38, 48.
    const rush = [...GROUPS[1].rush].reverse();
    const { h, m } = await editor({ id: 9, detail: ok({ ...DETAIL, rush_list: [{ ...GROUPS[1], rush }] }) });
    // load() takes its comparison copy before reprice() sorts the dishes to 48, 38, 32. The form
    // therefore differs from the copy without any input from the merchant, and leaving asks.
    expect(m.checkObj.packagemenu[0].rush[0].rush_name).toBe('鲜毛肚');
    h.ui.will('confirm', 1);
    h.container.sendEvent('listCompare');
    await h.settle();
    expect(h.ui.last('confirm')).toEqual({ kind: 'confirm', msg: '套餐上传尚未完成，退出将失去已填写的数据，确认退出？', buttons: ['确定', '取消'] });
    expect(h.names()).not.toContain('updatePackage');
  });

  it('a new form always asks; "取消" stays', async () => {
    const { h } = await editor();
    h.ui.will('confirm', 2);
    // stringCompare is empty until a set meal has loaded, so there is nothing to match and the
    // question comes even for an untouched form.
    h.container.sendEvent('listCompare');
    await h.settle();
    expect(h.names()).toContain('addpackage');
  });

  it('a group without a name raises the alert, then opens that group in the dish-group editor', async () => {
    const groups = [GROUPS[0], { ...GROUPS[1], name: '' }, { ...GROUPS[1], select: 0 }];
    const { h, m } = await editor({ id: 9, detail: ok({ ...DETAIL, rush_list: groups }) });
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', title: '提示', msg: '当前分组菜品信息未填写，请先前往填写？' });
    // load() waits for the alert to be answered before it opens the group, so the dish-group
    // window must not be there yet.
    expect(h.names()).not.toContain('addmenu');
    h.ui.answer('alert', 1);
    await h.settle();
    // The first incomplete group wins, index 1, ahead of the one at index 2 with a select of 0.
    // The index is kept so that the group sent back replaces this one.
    expect(m.updateMenuIndex).toBe(1);
    expect(h.win('addmenu').page.params).toMatchObject({ rush_obj: { name: '', select: 2 } });
  });

  it('a refused detail alerts its message, and the form is never saved over the set meal', async () => {
    const { h, m } = await editor({ id: 9, detail: refuse('套餐不存在或已删除') });
    expect(h.ui.last('alert')?.msg).toBe('套餐不存在或已删除');
    h.ui.answer('alert', 1);
    // Makes the form pass checkMeal, so that the stored load problem is the one thing left to stop
    // the save. The page still holds id 9, and sending would put this form over a set meal the
    // merchant never saw.
    fill(m);
    h.ui.will('alert', 1);
    await h.act(() => m.onSubmit());
    expect(h.ui.last('alert')?.msg).toBe('套餐不存在或已删除');
    expect(h.backend.to('meal/oper')).toEqual([]);
  });

  it('a detail without an answer shows the 错误码 alert and keeps the form from saving', async () => {
    const { h, m } = await editor({ id: 9, detail: hang });
    h.backend.releaseHung();
    await h.settle();
    expect(h.ui.last('alert')?.msg).toBe('错误码：0；错误信息：unreachable网络状态码：');
    // A failed load returns before fill(), so no field is half loaded.
    expect(m.checkObj).toEqual(freshForm());
    h.ui.answer('alert', 1);
    fill(m);
    h.ui.will('alert', 1);
    await h.act(() => m.onSubmit());
    expect(h.backend.to('meal/oper')).toEqual([]);
  });
});

describe('set-meal editor: groups, dates, invoice, photos', () => {
  it('a returned group replaces the one opened, or is appended; the total follows', async () => {
    const { h, m } = await editor({ id: 9 });
    m.openGroup(1);
    await h.settle();
    // Index 1 was opened, so the group is swapped in there and the index goes back to -1. The new
    // dish counts price times number, 38 × 2 = 76, and 68 + 76 = 144.
    h.container.sendEvent('retRushList', { rush_obj: { name: '荤菜', select: 1, rush: [{ rush_name: '虾滑', rush_price: '38', rush_unit: '份', rush_num: 2 }] } });
    await h.settle();
    expect([m.checkObj.packagemenu.map((g) => g.name), m.totalText, m.updateMenuIndex]).toEqual([['锅底', '荤菜'], '144', -1]);
    // Leaves the index at -1, so the next group is appended: 144 + 8 = 152.
    m.addGroup();
    h.container.sendEvent('retRushList', { rush_obj: { name: '饮品', select: 1, rush: [{ rush_name: '酸梅汤', rush_price: '8', rush_unit: '杯', rush_num: 1 }] } });
    await h.settle();
    expect([m.checkObj.packagemenu.map((g) => g.name), m.totalText]).toEqual([['锅底', '荤菜', '饮品'], '152']);
    // the first group is a position like any other
    m.openGroup(0);
    await h.settle();
    h.container.sendEvent('retRushList', { rush_obj: { name: '清汤锅底', select: 1, rush: [{ rush_name: '清汤锅', rush_price: '50', rush_unit: '锅', rush_num: 1 }] } });
    await h.settle();
    expect(m.checkObj.packagemenu.map((g) => g.name)).toEqual(['清汤锅底', '荤菜', '饮品']);
  });

  it('deleting a group asks "确定要删除该分类吗？"', async () => {
    const { h, m } = await editor({ id: 9 });
    // The first answer cancels and the second confirms. After the removal 154 - 68 = 86 remains,
    // which shows the total is recomputed.
    h.ui.will('confirm', 2, 1);
    await h.act(() => m.removeGroup(0));
    expect(h.ui.last('confirm')).toEqual({ kind: 'confirm', msg: '确定要删除该分类吗？', buttons: ['确定', '取消'] });
    expect(m.checkObj.packagemenu).toHaveLength(2);
    await h.act(() => m.removeGroup(0));
    expect([m.checkObj.packagemenu.map((g) => g.name), m.totalText]).toEqual([['荤菜'], '86']);
  });

  it('a date while no time is set opens the time picker at once; both zero-padded', async () => {
    const { h, m } = await editor();
    // The first answer goes to the date picker and the second to the time picker that follows it.
    // Hour 9 and minute 5 must come out as '09:05'.
    h.ui.will('datePicker', { year: 2027, month: 1, day: 5, hour: 0, minute: 0 }, { year: 0, month: 0, day: 0, hour: 9, minute: 5 });
    await h.act(() => m.pickDate());
    expect(h.ui.shown.filter((s) => s.kind === 'datePicker')).toEqual([
      // no day before today on offer, and a new end starts a month ahead
      { kind: 'datePicker', type: 'date', title: '选择结束日期', date: '2027-01-21', minDate: '2026-12-22' },
      { kind: 'datePicker', type: 'time', title: '选择结束时间', date: undefined },
    ]);
    expect([m.checkObj.packagedeadlineDate, m.checkObj.packagedeadlineTime]).toEqual(['2027-01-05', '09:05']);
    h.ui.will('datePicker', { year: 2027, month: 2, day: 1, hour: 0, minute: 0 });
    await h.act(() => m.pickDate());
    // One picker more than the two before: with a time already set, choosing a date doesn't ask
    // for the time again.
    expect(h.ui.shown.filter((s) => s.kind === 'datePicker')).toHaveLength(3);
    expect(m.checkObj.packagedeadlineDate).toBe('2027-02-01');
  });

  it('the invoice sheet sets text and code; cancelling keeps the choice', async () => {
    const { h, m } = await editor();
    // Choice 2 is the electronic invoice. Choice 4 comes after the three options and is the cancel
    // button, which must leave text and code as they were.
    h.ui.will('actionSheet', 2, 4);
    await h.act(() => m.pickInvoice());
    expect(h.ui.last('actionSheet')).toEqual({ kind: 'actionSheet', title: '请选择发票信息', buttons: ['仅提供纸质发票', '仅提供电子发票', '提供电子和纸质发票'], cancelTitle: '取消' });
    await h.act(() => m.pickInvoice());
    expect([m.checkObj.invoicemessage, m.checkObj.packageinvoice]).toEqual(['仅提供电子发票', '2']);
  });

  it('uploads still on their way count towards the six', async () => {
    const { h, m } = await editor();
    m.checkObj.meal_img.push('/1.png', '/2.png', '/3.png');
    h.ui.will('actionSheet', 2, 2);
    h.plugins.album.results.push({ list: [{ path: 'p1' }, { path: 'p2' }] }, { list: [{ path: 'p3' }] });
    // The first two uploads are held back for 500 ms so that they are still running when more
    // photos are added; the third is answered without delay.
    h.backend.once('upload/images', { answer: { status: 0, data: { fileUrl: '/uploads/p1.png' } }, delay: 500 }, { answer: { status: 0, data: { fileUrl: '/uploads/p2.png' } }, delay: 500 }, ok({ fileUrl: '/uploads/p3.png' }));
    void m.addPhoto();
    await h.settle();
    expect(m.uploading).toBe(2);
    void m.addPhoto();
    await h.settle();
    // Room left is six minus stored photos minus running uploads: 6 - 3 - 0 = 3, then 6 - 3 - 2 =
    // 1. Without the running ones the second pick would allow 3 and could end at eight photos.
    expect(h.plugins.album.calls.map((c) => c.max)).toEqual([3, 1]);
    await h.advance(500);
    expect([m.checkObj.meal_img.length, m.uploading]).toEqual([6, 0]);
  });
});
