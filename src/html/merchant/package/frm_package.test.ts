/*
 * Covers the package list with its paging and deleting, and the package editor with its checks,
 * dish dialog and saving. `packages` plays a backend that keeps its rows, so a deleted meal is
 * missing from later pages just as the total shrinks. The editor tests open the list first,
 * because a save reloads it. Most assertions compare the request bodies recorded for `meal/index`
 * and `meal/oper` with what the model holds.
 */
import loadingPicture from '@/assets/shell/loading.svg';
import { describe, expect, it } from 'vitest';
import { type Call, createTestApp, MERCHANT, ok, refuse, SHOP } from '@test/harness';
import type { SetMealSummary } from '@/script/domain/setmeal';
import type { FrmPackageModel } from './frm_package';
import { checkPackage, dishLine, type FrmPackageAddModel, type PackageForm } from './addpackage/frm_add';

const meal = (id: number): SetMealSummary => ({ id, meal_title: `套餐${id}`, meal_img: '/uploads/m.png', expire_time: '2027-01-05 22:00', sell_count: 3, real_money: '68', type: '已上架' });

/** `total` packages; a page asked for as the plain quotient continues after the rows held. */
function packages(total: number) {
  // Reassigned by `drop`, so `route` has to read it anew for each request.
  let rows = Array.from({ length: total }, (_, i) => meal(i + 1));
  return {
    drop: (id: number) => void (rows = rows.filter((r) => r.id !== id)),
    route: (c: Call) => {
      // The page may be a fraction: page 2.9 starts at row (2.9 - 1) * 10 = 19. Rounding matters
      // because `slice` would cut a product just below 19 down to 18.
      const from = Math.round(((c.body as { page: number }).page - 1) * 10);
      return ok({ count: rows.length, list: rows.slice(from, from + 10) });
    },
  };
}

async function list(total = 25) {
  const h = createTestApp({ storage: { UserData: MERCHANT } });
  const b = packages(total);
  h.backend.on('meal/index', b.route);
  // Drops the row before answering, so a list request sent after the delete already sees the
  // smaller total.
  h.backend.on('meal/del', (c) => (b.drop((c.body as { id: number }).id), ok()));
  await h.open('Package', 'html/merchant/package/win_package', { shopdata: SHOP });
  return { h, m: h.model<FrmPackageModel>('Package', 'frm_package') };
}
const pages = (h: ReturnType<typeof createTestApp>) => h.backend.to('meal/index').map((c) => c.body);
const bottom = (h: ReturnType<typeof createTestApp>) => h.scrollToBottom('Package', 'frm_package');

describe('package list', () => {
  it('asks with uid and page only, under the indicator; "添加" and "修改" open the editor', async () => {
    const { h, m } = await list();
    expect(h.page('Package', 'frm_package').refresh?.options).toMatchObject({ textDown: '下拉刷新...', textUp: '松开刷新...', bgColor: '#f4f5f9', textColor: '#333', loadingImg: loadingPicture });
    expect(h.page('Package').def).toMatchObject({ title: '套餐管理', right: { text: '添加' } });
    expect(h.page('Package', 'frm_package').params).toEqual({});
    // The whole body is compared, so a page size or shop id slipped into the request would fail
    // here.
    expect(pages(h)).toEqual([{ uid: 34, page: 1 }]);
    expect(h.ui.shown[0]).toEqual({ kind: 'showProgress', title: ' 正在加载..', text: ' 请稍候..', modal: true });
    m.addPackage();
    await h.settle();
    expect(h.win('addpackage').page.params).toEqual({});
    m.openEditor(m.list[2]);
    await h.settle();
    // Only the id is passed on; the editor loads the rest itself. Adding and editing use the same
    // page under different window names.
    expect(h.win('updatePackage').page.params).toEqual({ id: 3 });
  });

  it('an in-place delete lowers the held count: 19 held of 24 asks for page 2.9, and no card shows twice', async () => {
    const { h, m } = await list();
    await bottom(h);
    h.ui.will('confirm', 1);
    await h.act(() => m.remove(m.list[4]));
    expect(h.ui.toasts()).toContain('套餐删除成功');
    // Rows held and total both go down by one, from 20 of 25 to 19 of 24, and the count of two
    // requests shows that nothing was reloaded.
    expect([m.list.length, m.count, pages(h).length]).toEqual([19, 24, 2]);
    await bottom(h);
    // 19 rows held / 10 + 1 = 2.9, which continues at the twentieth remaining meal. A plain page 3
    // would start one row later and skip that meal.
    expect(pages(h).at(-1)).toEqual({ uid: 34, page: 2.9 });
    const ids = m.list.map((r) => r.id);
    // The Set drops repeated ids, so equal sizes prove that no meal was listed twice.
    expect([ids.length, new Set(ids).size]).toEqual([24, 24]);
    await bottom(h);
    // All 24 rows are held, so this last bottom event asks for nothing.
    expect(pages(h)).toHaveLength(3);
  });

  it('after the end was reached, a reload listens for the bottom again', async () => {
    const { h, m } = await list(15);
    await bottom(h);
    // Page 2 brought the last 5 of the 15 rows, so this event reaches a finished list and sends no
    // request.
    await bottom(h);
    expect(pages(h)).toHaveLength(2);
    await h.pullToRefresh('Package', 'frm_package');
    await h.advance(1);
    // The reload replaces the 15 rows by the first page instead of appending to them.
    expect(m.list).toHaveLength(10);
    await bottom(h);
    expect(pages(h).map((p) => p!.page)).toEqual([1, 2, 1, 2]);
    // The method the editor runs after a save; it must start from page 1 and listen again just
    // like the pull.
    await h.act(() => m.addexscript());
    await bottom(h);
    expect(pages(h).map((p) => p!.page)).toEqual([1, 2, 1, 2, 1, 2]);
  });

  it('an empty list shows "还没有在售的的套餐！" and the toast; a refused delete keeps the card', async () => {
    const { h, m } = await list(0);
    expect(m.Notdata).toBe(true);
    expect(h.ui.last('toast')?.msg).toBe('没有更多数据了');
    const r = await list(2);
    // Takes the place of the route set in `list`, so this delete is refused and the backend keeps
    // both rows.
    r.h.backend.on('meal/del', refuse('x'));
    r.h.ui.will('confirm', 1);
    await r.h.act(() => r.m.remove(r.m.list[0]));
    expect(r.h.ui.last('alert')?.msg).toBe('删除套餐失败！');
    expect(r.m.list).toHaveLength(2);
  });
});

describe('package editor', () => {
  // Passes all checks with a blank stock. Its deadline has to lie ahead of the clock, or the rows
  // for rules and dishes would stop at the message for a past one.
  const valid: PackageForm = {
    packagename: 't', packageprice: '38', stock: '', packagemenu: [{ name: '宫保鸡丁', price: '38', unit: '1份' }], packagedeadlineDate: '2027-01-05', packagedeadlineTime: '22:00',
    packageinvoice: '0', invoicemessage: '选择发票信息', packagerule: 'r', meal_img: ['/u.png'],
  };
  // Each change is laid over the valid form. The photo row also blanks the date, so its message
  // proves that the photo check comes first, and the time row shows that placeholder text counts
  // as unset.
  it.each<[string, Partial<PackageForm>, string | null]>([
    ['an empty stock is accepted', {}, null],
    ['no title', { packagename: '' }, '请先输入套餐标题'],
    ['no price', { packageprice: 'e' }, '请先输入套餐价格'],
    ['no photo (before the date)', { meal_img: [], packagedeadlineDate: '' }, '请先上传套餐图片'],
    ['no time', { packagedeadlineTime: '点击设置套餐有效时间' }, '请先选择套餐过期时间'],
    ['no rules', { packagerule: '' }, '请先选择套餐使用规则'],
    ['no dish', { packagemenu: [] }, '请先添加套餐菜品'],
  ])('%s', (_, change, text) => {
    expect(checkPackage({ ...valid, ...change })).toBe(text);
  });

  it('a dish line reads 宫保鸡丁 / 1份 / ¥38', () => {
    expect(dishLine({ name: '宫保鸡丁', price: '38', unit: '1份' })).toBe('宫保鸡丁 / 1份 / ¥38');
  });

  async function editor(id?: number) {
    // The list window is opened first so that the reload after a save has a page to run on.
    const { h } = await list(3);
    h.backend.on('meal/detail', ok({ meal_title: '老套餐', real_money: '88', meal_album: ['/a.png'], meal_count: 5, expire_time: '2027-01-05 22:00', invoice_type: '2', remark: '', dish_list: [{ name: '回锅肉', price: '42', unit: '1份' }] }));
    h.backend.on('meal/oper', ok({ id: 5 }));
    const name = id === undefined ? 'addpackage' : 'updatePackage';
    await h.open(name, 'html/merchant/package/addpackage/win_add', id === undefined ? {} : { id });
    return { h, name, m: h.model<FrmPackageAddModel>(name, 'frm_add') };
  }

  it('the dish dialog adds only when all three are filled', async () => {
    const { m } = await editor();
    m.openDish();
    Object.assign(m.menu, { name: '宫保鸡丁', price: '38' });
    m.confirmDish();
    // With the portion still missing nothing is added and the dialog stays open, so the input is
    // not lost.
    expect([m.packagemenu, m.Dialog]).toEqual([[], true]);
    m.menu.unit = '1份';
    m.confirmDish();
    expect([m.packagemenu, m.Dialog, m.menu]).toEqual([[{ name: '宫保鸡丁', price: '38', unit: '1份' }], false, { name: '', price: '', unit: '' }]);
    m.removeDish(0);
    expect(m.packagemenu).toEqual([]);
  });

  it('loads an existing package as it comes (empty rules stay empty) and saves it once, reloading the list and closing 1500 ms later', async () => {
    const { h, m, name } = await editor(8);
    // Type '2' of the answer is shown as its text 仅提供电子发票, while the empty rules are left empty.
    expect([m.packagename, m.packagerule, m.invoicemessage, m.packagemenu]).toEqual(['老套餐', '', '仅提供电子发票', [{ name: '回锅肉', price: '42', unit: '1份' }]]);
    h.ui.will('alert', 1);
    await h.act(() => m.save());
    // The loaded package has no rules, so the first save ends at this check and must leave saving
    // possible.
    expect(h.ui.last('alert')?.msg).toBe('请先选择套餐使用规则');
    m.packagerule = '仅限堂食';
    // Opening the list has already asked for pages, so the reload is measured as a difference.
    const before = pages(h).length;
    await h.act(() => m.save());
    // Comes right after the finished save and the next call 1000 ms later; both fall into the time
    // before the window closes and must not send again.
    void m.save();
    await h.advance(1000);
    void m.save();
    expect(h.names()).toContain(name);
    // 1000 + 500 reaches the 1500 ms after which the window closes.
    await h.advance(500);
    expect(h.names()).not.toContain(name);
    // One body for all the calls to `save`. The stock loaded as the number 5 goes out as the text
    // '5', and the id 8 is the one the editor was opened with, not the 5 in the save's answer.
    expect(h.backend.to('meal/oper').map((c) => c.body)).toEqual([
      { uid: 34, id: 8, meal_title: '老套餐', real_money: '88', meal_img: ['/a.png'], expire_time: '2027-01-05 22:00', invoice_type: '2', remark: '仅限堂食', is_rush: 0, dish_list: [{ name: '回锅肉', price: '42', unit: '1份' }], meal_count: '5' },
    ]);
    expect(h.ui.toasts()).toContain('套餐上传成功');
    expect(pages(h).length).toBe(before + 1);
  });

  it('its back button closes at once', async () => {
    const { h, m, name } = await editor();
    // Unsaved input is present when the back key is pressed, yet nothing asks about it.
    m.packagename = 'x';
    await h.keyback();
    expect(h.names()).not.toContain(name);
  });
});
