import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, goodsListStandIn, hang, ok, refuse } from '@test/harness';
import type { GoodsRecord } from '@/script/domain/catalogue';
import { checkGoods, type FrmAddcommodityModel, type GoodsForm } from './frm_addcommodity';

const CATES = [{ id: 1, name: '锅底' }, { id: 2, name: '素菜' }];
const UNITS = [{ id: 1, name: '份' }, { id: 2, name: '锅' }];
/**
 * The category id is text here while `CATES` uses numbers, as the editing tests need to prove that
 * the two still match.
 */
const GOODS: GoodsRecord = { id: 12, name: '土豆片', sell_price: '12', thumb_img: '/uploads/b.png', settlement_unit_id: 1, cate_id: '2', status: 1 };
const WIN = 'html/merchant/commodityset/addcommodity/win_addcommodity';

async function editor(o: { goods?: GoodsRecord; cates?: unknown[] } = {}) {
  const list = goodsListStandIn();
  // The units are given in two shapes: stored as id and value for the unit picker, and passed to
  // the window as id and name.
  const h = createTestApp({
    storage: { UserData: { uid: 5, id: 6 }, unitcheckdata: UNITS.map((u) => ({ id: u.id, value: u.name })) },
    pages: list.pages,
  });
  list.open(h);
  h.backend.on('food/operfood', ok({ id: 99 }, '添加成功'));
  const params: Record<string, unknown> = { shopcate: o.cates ?? CATES, shopunit: UNITS, title: o.goods ? '编辑菜品' : '添加菜品' };
  // Set for editing alone, so an editor opened without a record starts with an empty form.
  if (o.goods) params.commoditydata = o.goods;
  await h.open('Addcommodity', WIN, params);
  return { h, reloads: list.reloads, m: h.model<FrmAddcommodityModel>('Addcommodity', 'frm_addcommodity') };
}

function fillValid(m: FrmAddcommodityModel) {
  m.commodityname = '藕片';
  m.price = 12.5;
  m.classcheck = { name: '素菜', id: 2 };
  m.unitcheck = { name: '份', id: 1 };
  m.picurl = '/uploads/c.png';
}

afterEach(() => {
  vi.useRealTimers();
});

describe('goods editor: checks', () => {
  const valid: GoodsForm = { commodityname: '藕片', price: '12.5', classcheck: { name: '素菜', id: 2 }, unitcheck: { name: '份', id: 1 }, picurl: '/u.png' };
  // Where several fields are wrong, the first failed check decides the message: name before price,
  // category before unit, unit before picture. An empty price counts as no number, while zero,
  // "0.00" and negative prices are numbers and get the other price message.
  it.each<[string, Partial<GoodsForm>, string | null]>([
    ['a complete form', {}, null],
    ['no name', { commodityname: '' }, '请输入商品名称！'],
    ['blanks for a name', { commodityname: '  ' }, '请输入商品名称！'],
    ['no price (and no name: the name is checked first)', { commodityname: '', price: '' }, '请输入商品名称！'],
    ['no price', { price: '' }, '商品单价必须是数字！'],
    ['a price that is no number', { price: 'abc' }, '商品单价必须是数字！'],
    ['a price of 0', { price: 0 }, '请输入商品价格！'],
    ['a price of "0.00"', { price: '0.00' }, '请输入商品价格！'],
    ['a negative price', { price: -3 }, '请输入商品价格！'],
    ['no category', { classcheck: { name: '请选择商品分类', id: '' } }, '请先选择商品分类！'],
    ['no unit', { unitcheck: { name: '请选择结账单位', id: '' } }, '请先选择结账单位！'],
    ['no picture', { picurl: '' }, '请先上传商品图片！'],
    ['no category and no picture', { classcheck: { name: '请选择商品分类', id: '' }, picurl: '' }, '请先选择商品分类！'],
    ['no category and no unit: the category is checked first', { classcheck: { name: '请选择商品分类', id: '' }, unitcheck: { name: '请选择结账单位', id: '' } }, '请先选择商品分类！'],
    ['no unit and no picture', { unitcheck: { name: '请选择结账单位', id: '' }, picurl: '' }, '请先选择结账单位！'],
  ])('%s', (_, change, text) => {
    expect(checkGoods({ ...valid, ...change })).toBe(text);
  });

  it('a failed check alerts and sends nothing', async () => {
    const { h, m } = await editor();
    h.ui.will('alert', 1);
    await h.act(() => m.save());
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg: '请输入商品名称！' });
    expect(h.backend.to('food/operfood')).toEqual([]);
  });
});

describe('goods editor: adding', () => {
  it('"保存" sends the new item without id, reloads the list and closes after "编辑成功"', async () => {
    const { h, m, reloads } = await editor();
    expect(h.page('Addcommodity').def).toMatchObject({ title: '加载中...', titleParam: 'title' });
    fillValid(m);
    await h.act(() => m.save());
    // The price goes out as a number, and the body carries no id, which is how a new item differs
    // from an edited one.
    expect(h.backend.lastTo('food/operfood')!.body).toEqual({ uid: 5, status: 1, name: '藕片', price: 12.5, cate_id: 2, unit_id: 1, img: '/uploads/c.png' });
    // The alert is still unanswered at this point, so the goods list is reloaded without waiting
    // for the merchant.
    expect(reloads).toEqual(['getshopcommodity']);
    expect(h.ui.last('alert')).toMatchObject({ title: '编辑成功' });
    expect(h.names()).toContain('Addcommodity');
    h.ui.answer('alert', 1);
    await h.settle();
    expect(h.names()).not.toContain('Addcommodity');
  });

  it('"继续添加" twice: the form is cleared but category and unit stay, and the second item goes without id', async () => {
    const { h, m } = await editor();
    fillValid(m);
    // Switches the first item to status 2, so the check after the save can show that the switch
    // goes back to its default of 1.
    m.toggleSales();
    h.ui.will('alert', 1, 1);
    await h.act(() => m.save(true));
    expect([m.commodityname, m.price, m.picurl, m.salesStatu, m.sales]).toEqual(['', '', '', 1, true]);
    // Category and unit are kept, so the merchant can enter several items of the same kind without
    // choosing them again.
    expect([m.classcheck, m.unitcheck]).toEqual([{ name: '素菜', id: 2 }, { name: '份', id: 1 }]);
    expect(h.names()).toContain('Addcommodity');
    m.commodityname = '冬瓜';
    m.price = '10';
    m.picurl = '/uploads/d.png';
    await h.act(() => m.save(true));
    const [first, second] = h.backend.to('food/operfood').map((c) => c.body);
    expect(first).toMatchObject({ status: 2, name: '藕片' });
    expect(second).toEqual({ uid: 5, status: 1, name: '冬瓜', price: 10, cate_id: 2, unit_id: 1, img: '/uploads/d.png' });
  });

  it('is sent once: taps while on its way are ignored, and after a closing success too', async () => {
    const { h, m } = await editor();
    fillValid(m);
    h.backend.once('food/operfood', hang);
    void m.save();
    // The second tap uses the other button, which shows that both ways of saving share one guard.
    void m.save(true);
    await h.settle();
    expect(h.backend.to('food/operfood')).toHaveLength(1);
    h.backend.releaseHung();
    await h.settle();
    // no answer: the merchant may try again
    expect(h.ui.last('toast')?.msg).toBe('网络无法连接\n请检查网络配置');
    void m.save();
    await h.settle();
    // The save before this one succeeded and its alert is still open, so this tap must send
    // nothing. The total stays at two: the unanswered request and the successful retry.
    void m.save();
    await h.settle();
    expect(h.backend.to('food/operfood')).toHaveLength(2);
    h.ui.answer('alert', 1);
    await h.settle();
    expect(h.names()).not.toContain('Addcommodity');
  });

  it('a refusal alerts its message and keeps the form', async () => {
    const { h, m, reloads } = await editor();
    fillValid(m);
    h.backend.once('food/operfood', refuse('商品单价必须大于0'));
    h.ui.will('alert', 1);
    await h.act(() => m.save());
    // A refusal is shown as `msg`, whereas the success alerts carry a `title`. The exact
    // comparison keeps the two apart.
    expect(h.ui.last('alert')).toEqual({ kind: 'alert', msg: '商品单价必须大于0' });
    expect([m.commodityname, reloads, h.names().includes('Addcommodity')]).toEqual(['藕片', [], true]);
  });
});

describe('goods editor: editing', () => {
  it('fills the form from the record, matching ids as numbers', async () => {
    const { m } = await editor({ goods: { ...GOODS, status: 2 } });
    // The text id '2' finds category 2, and the form takes over the number from the category list.
    // The price stays the text '12' until it is sent, and status 2 turns the sales switch off.
    expect([m.commodityname, m.price, m.classcheck, m.unitcheck, m.picurl, m.salesStatu, m.sales]).toEqual(['土豆片', '12', { name: '素菜', id: 2 }, { name: '份', id: 1 }, '/uploads/b.png', 2, false]);
  });

  it('toggling only the switch sends the other fields unchanged with the id', async () => {
    const { h, m } = await editor({ goods: GOODS });
    m.toggleSales();
    h.ui.will('alert', 1);
    await h.act(() => m.save());
    // The record held '12' and '2' as text; both are sent as numbers. The id is what makes this an
    // edit.
    expect(h.backend.lastTo('food/operfood')!.body).toEqual({ uid: 5, status: 2, name: '土豆片', price: 12, cate_id: 2, unit_id: 1, img: '/uploads/b.png', id: 12 });
    expect(h.names()).not.toContain('Addcommodity');
  });

  it('a category that no longer exists leaves the placeholder and stops the save until one is chosen in the picker', async () => {
    const { h, m } = await editor({ goods: GOODS, cates: [CATES[0]] });
    // The record points to category 2 but only category 1 is offered. The placeholder has an empty
    // id, which is what the check on saving rejects.
    expect(m.classcheck).toEqual({ name: '请选择商品分类', id: '' });
    h.ui.will('alert', 1);
    await h.act(() => m.save());
    expect(h.ui.last('alert')?.msg).toBe('请先选择商品分类！');
    await h.act(() => m.openClass());
    expect(h.win('selectClass').page.params).toEqual({ name: '请选择商品分类', id: '' });
    // The picker's choice comes back as a container event rather than a return value. The event
    // also carries `sort`, which must not end up in `classcheck`.
    h.container.sendEvent('SelectClass', { id: 1, name: '锅底', sort: 0 });
    await h.settle();
    expect(m.classcheck).toEqual({ name: '锅底', id: 1 });
  });

  it('delete asks first; "确定" sends status 0 once, reloads the list and closes after "删除成功"', async () => {
    const { h, m, reloads } = await editor({ goods: GOODS });
    // The first question is cancelled, and this must not use up the guard, because the delete is
    // tried again below.
    h.ui.will('confirm', 2);
    await h.act(() => m.remove());
    expect(h.ui.last('confirm')).toEqual({ kind: 'confirm', title: '确定删除该菜品吗', buttons: ['确定', '取消'] });
    expect(h.backend.to('food/operfood')).toEqual([]);
    void m.remove();
    // The second tap comes while the first is still waiting for its confirmation, so one answer is
    // enough and one request goes out.
    void m.remove();
    await h.settle();
    h.ui.answer('confirm', 1);
    await h.settle();
    // A delete uses the same call as a save, with status 0 and the id but none of the form's
    // fields.
    expect(h.backend.to('food/operfood').map((c) => c.body)).toEqual([{ uid: 5, status: 0, id: 12 }]);
    expect(reloads).toEqual(['getshopcommodity']);
    expect(h.ui.last('alert')).toMatchObject({ title: '删除成功' });
    h.ui.answer('alert', 1);
    await h.settle();
    expect(h.names()).not.toContain('Addcommodity');
  });
});

describe('goods editor: unit and picture', () => {
  it('the unit picker lists the stored choices and takes the chosen one', async () => {
    const { h, m } = await editor();
    // The picker answers with positions counted from 0, so 1 selects the second unit, "锅" with id
    // 2. The null queued later stands for a picker closed without a choice.
    h.ui.will('listPicker', [1]);
    await h.act(() => m.pickUnit());
    expect(h.ui.last('listPicker')).toMatchObject({ title: '结账单位', columns: [{ values: ['份', '锅'] }] });
    expect([m.unitcheck, m.selectListStatus]).toEqual([{ name: '锅', id: 2 }, true]);
    h.ui.will('listPicker', null);
    await h.act(() => m.pickUnit());
    expect(m.unitcheck).toEqual({ name: '锅', id: 2 });
  });

  it('an uploaded picture replaces the old one; a failed upload keeps it', async () => {
    const { h, m } = await editor({ goods: GOODS });
    h.plugins.picker.results.push({ data: '/tmp/a.png' }, { data: '/tmp/b.png' });
    // Each pick uses the next queued picture and the next upload answer. The first upload succeeds
    // and the second is refused, so the second pick must leave the address from the first in the
    // form.
    h.backend.once('upload/images', ok({ fileUrl: '/uploads/new.png' }), refuse('bad'));
    h.ui.will('actionSheet', 2, 1);
    await h.act(() => m.pickPicture());
    expect(m.picurl).toBe('/uploads/new.png');
    await h.act(() => m.pickPicture());
    expect(m.picurl).toBe('/uploads/new.png');
    expect(h.ui.last('toast')?.msg).toBe('上传错误,请重新上传');
  });
});
