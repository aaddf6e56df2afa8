/*
 * Checks the units, goods and category endpoints under food/ with requests from two merchants'
 * clients, `me` and `other`. Most tests write through food/operfood, food/opercate or
 * food/sortcate and then read the lists back through goods, cates or find, so a success message
 * alone does not pass. Those three helpers return only the data part; tests of refusals call the
 * client directly to see status and message. Status 0 in an answer means done and 1 a refusal. The
 * reorder test sends the old order back at its end, so the categories are left as it found them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type Client, type FieldValues, useServer } from './helper.js';

const { s, me, other } = useServer();
/**
 * Filled in a hook, so s.demo is not read while the module loads; body() picks the value up when a
 * test calls it.
 */
let uid: number;
beforeAll(() => {
  uid = s.demo.merchant.uid;
});

interface Goods {
  id: number;
  name: string;
  /**
   * Decimal text without padding: a price of 12.5 comes back as '12.5' and 14 as '14'.
   */
  sell_price: string;
  thumb_img: string;
  settlement_unit_id: number;
  cate_id: number;
  /**
   * 1 is on sale and 2 off sale, the same numbers as the `type` of the list. Sending 0 to
   * food/operfood deletes, so no listed goods carry it.
   */
  status: number;
}
interface Group {
  id: number;
  name: string;
  foods: Goods[];
}
interface Cate {
  id: number;
  name: string;
}

/**
 * The shop follows from the client: `me` asks for its own store, and whichever other client is
 * passed asks for otherStore. A third merchant's client would therefore need a different helper.
 */
const goods = async (type: 1 | 2, name = '', c: Client = me) =>
  (await c.postJson<Group[]>('food/food', { type, store_id: c === me ? s.demo.store : s.demo.otherStore, name })).data;
const cates = async () => (await me.get<Cate[]>('food/cate', { store_id: s.demo.store })).data;
/**
 * Looks for the exact name in one tab, on the test's side and not through the server's search. It
 * gives undefined when nothing matches, which the tests take as proof that goods were deleted or
 * changed tab.
 */
const find = async (name: string, type: 1 | 2 = 1) => (await goods(type)).flatMap((g) => g.foods).find((f) => f.name === name);

describe('units and categories', () => {
  it('numbers the units 1, 2, 3… in answer order', async () => {
    const res = await s.client.get<{ id: number; name: string }[]>('food/unit');
    expect(res.status).toBe(0);
    expect(res.data.length).toBeGreaterThan(5);
    // Index 0 must hold id 1, index 1 id 2 and so on without gaps, so the unit_id 1 sent when
    // saving goods is the first unit checked below.
    res.data.forEach((u, i) => expect(u.id).toBe(i + 1));
    expect(res.data[0].name).toBe('份');
  });

  it("lists the shop's categories in its order and refuses another shop's", async () => {
    const list = await cates();
    // Only the first three names are compared; more categories may follow without breaking this.
    expect(list.map((c) => c.name).slice(0, 3)).toEqual(['锅底', '招牌荤菜', '鲜切牛羊肉']);
    expect(await me.get('food/cate', { store_id: s.demo.otherStore })).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
    expect(await me.get('food/cate', {})).toMatchObject({ status: 1, message: '店铺ID不能为空' });
  });
});

describe('goods list', () => {
  it('groups goods on sale by category, in category order, with the record fields', async () => {
    const groups = await goods(1);
    expect(groups[0].name).toBe('锅底');
    const pot = groups[0].foods[0];
    expect(pot).toMatchObject({ name: '牛油麻辣锅底', sell_price: '58', status: 1, settlement_unit_id: 2 });
    expect(pot.thumb_img).toMatch(/^\/uploads\//);
    expect(groups.flatMap((g) => g.foods).every((f) => f.status === 1)).toBe(true);
    const off = (await goods(2)).flatMap((g) => g.foods);
    // `every` is true for an empty array, so without this length check the next line would pass
    // with no goods off sale at all.
    expect(off.length).toBeGreaterThan(0);
    expect(off.every((f) => f.status === 2)).toBe(true);
  });

  it('searches by name; wildcards are plain text; nothing found is an empty list', async () => {
    const hits = (await goods(1, '毛肚')).flatMap((g) => g.foods);
    // The search matches inside a name: 毛肚 finds 鲜毛肚, and nothing else.
    expect(hits.map((f) => f.name)).toEqual(['鲜毛肚']);
    // As a LIKE wildcard, % would match every name. The empty answer shows it is searched for as a
    // plain character, and that categories without a hit are left out instead of coming back with
    // empty `foods`.
    expect(await goods(1, '%')).toEqual([]);
    expect(await goods(1, '龙虾')).toEqual([]);
    // Two characters repeated 30 times make a 60-character name; such a long search is answered
    // with an empty list, not refused.
    expect(await me.postJson('food/food', { type: 1, store_id: s.demo.store, name: '毛肚'.repeat(30) })).toMatchObject({ status: 0, data: [] });
  });

  it("refuses another merchant's shop and a bad tab", async () => {
    expect(await me.postJson('food/food', { type: 1, store_id: s.demo.otherStore })).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
    expect((await me.postJson('food/food', { type: 3, store_id: s.demo.store })).status).not.toBe(0);
    expect((await goods(1, '', other)).map((g) => g.name)).toEqual(['热菜', '凉菜']);
  });
});

describe('saving goods', () => {
  // A complete record for adding goods. `over` is spread last, so it wins over the defaults. The
  // callers pass a real cate_id, since 0 is only a placeholder, and leaving out `id` is what makes
  // the request an add.
  const body = (over: Record<string, unknown> = {}) => ({
    uid,
    status: 1,
    name: '麻辣牛肉',
    price: 12.5,
    cate_id: 0,
    unit_id: 1,
    img: '/uploads/seed-food-goods-1.png',
    ...over,
  });

  it('adds, edits, moves off sale and deletes; the lists follow', async () => {
    const [first] = await cates();
    const add = await me.postJson<{ id: number }>('food/operfood', body({ cate_id: first.id }));
    expect(add).toMatchObject({ status: 0, message: '添加成功' });
    expect(await find('麻辣牛肉')).toMatchObject({ id: add.data.id, sell_price: '12.5', cate_id: first.id, settlement_unit_id: 1 });

    // The presence of `id` turns the same call into an edit. `status: 2` stands after the spread,
    // otherwise body's 1 would keep the goods on sale. This request goes through post with the
    // price as text, where the add used JSON and a number.
    const edit = await me.post('food/operfood', { ...body({ cate_id: first.id, price: '14', name: '麻辣牛肉片' }), id: add.data.id, status: 2 } as FieldValues);
    expect(edit).toMatchObject({ status: 0, message: '保存成功' });
    expect(await find('麻辣牛肉片')).toBeUndefined();
    expect(await find('麻辣牛肉片', 2)).toMatchObject({ sell_price: '14', status: 2 });

    // A delete needs only uid, status 0 and the id; name, price and the rest may be missing.
    expect(await me.postJson('food/operfood', { uid, status: 0, id: add.data.id })).toMatchObject({ status: 0, message: '删除成功' });
    expect(await find('麻辣牛肉片', 2)).toBeUndefined();
    // Deleting twice is refused, so callers can't treat the delete as repeatable.
    expect(await me.postJson('food/operfood', { uid, status: 0, id: add.data.id })).toMatchObject({ status: 1, message: '商品不存在或已删除' });
  });

  it('takes a multipart form as well', async () => {
    const [first] = await cates();
    const res = await me.upload<{ id: number }>('food/operfood', { ...body({ cate_id: first.id, name: '表单牛肉' }) } as FieldValues, []);
    expect(res).toMatchObject({ status: 0, message: '添加成功' });
    expect(await find('表单牛肉')).toMatchObject({ id: res.data.id, sell_price: '12.5' });
  });

  // Each row spoils one field of an otherwise valid body, so the message must come from that
  // field's own check. '1.234' fails on its three decimals, while '0' is a well-formed number and
  // fails only because a price must be above zero.
  it.each([
    [{ name: '' }, '商品名称不能为空'],
    [{ price: '' }, '商品单价不能为空'],
    [{ price: 'abc' }, '商品单价必须是数字，最多两位小数'],
    [{ price: '0' }, '商品单价必须大于0'],
    [{ price: '1.234' }, '商品单价必须是数字，最多两位小数'],
    [{ cate_id: '' }, '商品分类不能为空'],
    [{ cate_id: 999999 }, '商品分类不存在或已删除'],
    [{ unit_id: 999 }, '结账单位不存在'],
    [{ img: '' }, '商品图片不能为空'],
    [{ img: 'javascript:alert(1)' }, '商品图片地址无效'],
    [{ status: 5 }, '上架状态格式错误'],
  ])('refuses %o', async (over, message) => {
    const [first] = await cates();
    // `over` comes after the valid category, so the two cate_id rows can replace it.
    expect(await me.postJson('food/operfood', body({ cate_id: first.id, ...over }))).toMatchObject({ status: 1, message });
  });

  it("refuses another merchant's goods, category and user id", async () => {
    const [theirs] = (await goods(1, '', other)).flatMap((g) => g.foods);
    const [first] = await cates();
    // Goods of another merchant get the same message as deleted ones, so the answer doesn't tell
    // that the id exists.
    expect(await me.postJson('food/operfood', body({ cate_id: first.id, id: theirs.id }))).toMatchObject({ message: '商品不存在或已删除' });
    expect(await me.postJson('food/operfood', { uid, status: 0, id: theirs.id })).toMatchObject({ message: '商品不存在或已删除' });
    // Here the goods would be new and the caller's own; only the category belongs to someone else.
    expect(await me.postJson('food/operfood', body({ cate_id: theirs.cate_id }))).toMatchObject({ message: '商品分类不存在或已删除' });
    expect(await me.postJson('food/operfood', body({ cate_id: first.id, uid: s.demo.otherMerchant.uid }))).toMatchObject({ message: '无权操作其他商户的数据' });
    expect((await goods(1, '', other)).flatMap((g) => g.foods).find((f) => f.id === theirs.id)).toBeDefined();
  });
});

describe('category manager', () => {
  it('adds a category (answering the whole list), refuses a duplicate, deletes it with its goods', async () => {
    // `sort` picks the operation: 1 adds and 0 deletes, and 3 is refused further down. The spaces
    // around the name are there to show that it is stored trimmed.
    const add = await me.postJson<Cate[]>('food/opercate', { uid, cate_name: ' 季节限定 ', sort: 1 });
    expect(add).toMatchObject({ status: 0, message: '添加成功' });
    // A new category goes to the end of the list, so the last entry is the one just added.
    const cate = add.data[add.data.length - 1];
    expect(cate.name).toBe('季节限定');
    expect(await me.postJson('food/opercate', { uid, cate_name: '季节限定', sort: 1 })).toMatchObject({ status: 1, message: '该分类已存在' });

    // Gives the category some goods, so the delete below has something to take with it.
    await me.postJson('food/operfood', { uid, status: 1, name: '腊味煲仔饭', price: 32, cate_id: cate.id, unit_id: 1, img: '/uploads/x.png' });
    expect((await goods(1)).map((g) => g.name)).toContain('季节限定');
    expect(await me.postJson('food/opercate', { uid, id: cate.id, sort: 0 })).toMatchObject({ status: 0, message: '删除成功' });
    expect((await cates()).map((c) => c.name)).not.toContain('季节限定');
    expect(await find('腊味煲仔饭')).toBeUndefined();
  });

  it("refuses bad input and another merchant's category", async () => {
    expect(await me.postJson('food/opercate', { uid, cate_name: '', sort: 1 })).toMatchObject({ status: 1, message: '分类名称不能为空' });
    expect(await me.postJson('food/opercate', { uid, cate_name: 'x', sort: 3 })).toMatchObject({ status: 1, message: '操作类型格式错误' });
    const [theirs] = await (async () => (await other.get<Cate[]>('food/cate', { store_id: s.demo.otherStore })).data)();
    expect(await me.postJson('food/opercate', { uid, id: theirs.id, sort: 0 })).toMatchObject({ message: '商品分类不存在或已删除' });
    expect((await other.get<Cate[]>('food/cate', { store_id: s.demo.otherStore })).data).toHaveLength(2);
  });

  it('reorders from the records sent, as JSON body or form text; goods follow the new order', async () => {
    const before = await cates();
    // Moves the third category to the front: A, B, C, D becomes C, A, B, D. The complete list is
    // sent, not just the moved entry.
    const moved = [before[2], before[0], before[1], ...before.slice(3)];
    const res = await me.postJson<Cate[]>('food/sortcate', { catelist: moved, store_id: s.demo.store });
    expect(res).toMatchObject({ status: 0, message: '修改成功' });
    expect((await cates()).map((c) => c.id)).toEqual(moved.map((c) => c.id));
    expect((await goods(1))[0].name).toBe(before[2].name);

    // The form variant carries the list as JSON text in one field. It also restores the original
    // order, which the next test takes as its starting point.
    const back = await me.post('food/sortcate', { catelist: JSON.stringify(before), store_id: s.demo.store });
    expect(back.status).toBe(0);
    expect((await cates()).map((c) => c.id)).toEqual(before.map((c) => c.id));
  });

  it("refuses a reorder naming another shop's category, duplicates or nothing", async () => {
    const before = await cates();
    const [theirs] = (await other.get<Cate[]>('food/cate', { store_id: s.demo.otherStore })).data;
    // The caller's own list is complete here, so the one foreign category must be enough to refuse
    // the whole request.
    expect(await me.postJson('food/sortcate', { catelist: [theirs, ...before], store_id: s.demo.store })).toMatchObject({ message: '商品分类不存在或已删除' });
    expect(await me.postJson('food/sortcate', { catelist: [before[0], before[0]], store_id: s.demo.store })).toMatchObject({ status: 1, message: '分类列表中有重复的分类' });
    expect(await me.postJson('food/sortcate', { catelist: [], store_id: s.demo.store })).toMatchObject({ status: 1 });
    // Broken JSON text must give an ordinary refusal with a message.
    expect(await me.post('food/sortcate', { catelist: '[{', store_id: s.demo.store })).toMatchObject({ status: 1, message: '分类列表格式错误' });
    expect(await me.postJson('food/sortcate', { catelist: before, store_id: s.demo.otherStore })).toMatchObject({ message: '无权操作其他商户的数据' });
    // After five refusals the order is as before: no part of a refused list was applied.
    expect((await cates()).map((c) => c.id)).toEqual(before.map((c) => c.id));
  });
});
