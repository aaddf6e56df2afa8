/*
 * Exercises listing, saving, reading and deleting set meals through the HTTP interface, mostly as
 * one logged-in merchant. The tests share one server and its stored rows, so what one test saves
 * is seen by the next. The list tests and the first editor test expect exact seeded totals and
 * must run before other tests add rows; later ones compare with a count read just before. A
 * typical path saves a record built by one helper, then reads it back through the list and the
 * detail.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './helper.js';

const { s, me } = useServer();
let uid: number;
// The hook runs after vitest has collected the file, so uid is still undefined while describe
// bodies and it.each tables are evaluated. Use it only inside tests or functions they call.
beforeAll(() => {
  uid = s.demo.merchant.id;
});

interface Summary {
  id: number;
  meal_title: string;
  meal_img: string;
  expire_time: string;
  meal_count: number;
  sell_count: number;
  real_money: string;
  /**
   * The answer carries the tab's label as text, while the request field of the same name takes 1
   * for on sale or 2 for off sale.
   */
  type: string;
}
interface ListData {
  count: number;
  list: Summary[];
}
interface Group {
  name: string;
  /**
   * How many dishes of the group the guest chooses. It is stored as sent, even when it is larger
   * than the number of dishes.
   */
  select: number;
  rush: { rush_name: string; rush_price: string; rush_unit: string; rush_num: number }[];
}
interface Detail {
  meal_title: string;
  real_money: string;
  meal_album: string[];
  meal_count: number;
  expire_time: string;
  invoice_type: string;
  remark: string;
  /**
   * The same dishes come back in two shapes: grouped here, and flattened in dish_list with count
   * and unit joined, so rush_num 2 and rush_unit 份 read "2份".
   */
  rush_list: Group[];
  dish_list: { name: string; price: string; unit: string }[];
  /**
   * Decides the tab the set meal is listed in: 1 puts it under type 1, 2 under type 2.
   */
  status: number;
}

/**
 * Shared by many records and also used as the expected value, so a test must copy it before
 * changing anything. The count of 2 on the last dish shows that counts survive the round trip.
 */
const GROUPS: Group[] = [
  {
    name: '凉菜',
    select: 2,
    rush: [
      { rush_name: '夫妻肺片', rush_price: '28', rush_unit: '份', rush_num: 1 },
      { rush_name: '口水鸡', rush_price: '32', rush_unit: '份', rush_num: 1 },
      { rush_name: '拍黄瓜', rush_price: '12', rush_unit: '份', rush_num: 2 },
    ],
  },
];

/**
 * Builds a valid save request in which the fields of over win, so a refusal can be put down to the
 * one field a test replaced. The price, count and date are sent in loose forms on purpose of
 * comparison: "66.50" comes back as "66.5", "30" as a number, and "2027-1-5 9:05" as "2027-01-05
 * 09:05".
 */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid: s.demo.merchant.id,
    meal_title: '测试冷菜套餐',
    real_money: '66.50',
    meal_count: '30',
    meal_img: ['/uploads/seed-meal-lunch.png'],
    expire_time: '2027-1-5 9:05',
    invoice_type: '1,2',
    remark: '1.每桌限用一张；',
    is_rush: 0,
    rush_list: GROUPS,
    status: 2,
    ...over,
  };
}

/**
 * The caller's fields are spread last, so they can replace uid and page as well as add a type.
 */
const list = (fields: Record<string, unknown>) => me.postJson<ListData>('meal/index', { uid, page: 1, name: '', ...fields });

describe('set-meal list', () => {
  it('pages each tab by ten with the total of the tab', async () => {
    const p1 = await list({ type: 1 });
    expect(p1.status).toBe(0);
    // With 11 rows the pages hold 10, 1 and 0. Together with the 5 rows off sale this makes the 16
    // expected when no type is sent.
    expect(p1.data.count).toBe(11);
    expect(p1.data.list).toHaveLength(10);
    expect(p1.data.list[0]).toMatchObject({ meal_title: '深夜宵夜串串套餐', real_money: '69', type: '已上架' });
    expect(p1.data.list[0].meal_img).toMatch(/^\/uploads\//);
    expect(p1.data.list[0].expire_time).toMatch(/^\d{4}-\d{2}-\d{2} 22:00$/);
    const p2 = await list({ type: 1, page: 2 });
    expect(p2.data.list).toHaveLength(1);
    // A page past the end is no error: it keeps the total and answers an empty list.
    expect((await list({ type: 1, page: 3 })).data).toEqual({ count: 11, list: [] });
    const off = await list({ type: 2 });
    expect(off.data.count).toBe(5);
    // every() is also true for an empty list, so the count checked just before is what gives this
    // line its meaning.
    expect(off.data.list.every((m) => m.type === '未上架')).toBe(true);
    // The package screens ask without a type: both tabs together.
    expect((await me.postJson<ListData>('meal/index', { uid, page: 1 })).data.count).toBe(16);
  });

  it('searches titles, taking % and _ literally', async () => {
    const hot = await list({ type: 1, name: '火锅' });
    expect(hot.data.count).toBeGreaterThan(1);
    expect(hot.data.list.every((m) => m.meal_title.includes('火锅'))).toBe(true);
    // In a SQL LIKE pattern an unescaped % matches any title and _ any single character, so
    // without escaping both searches would find all 11 rows instead of none.
    expect((await list({ type: 1, name: '%' })).data.count).toBe(0);
    expect((await list({ type: 1, name: '_' })).data.count).toBe(0);
  });

  it("accepts either id of the merchant as uid, refuses another merchant's", async () => {
    // Sends the merchant's other id as a form field and leaves out page and name, so this also
    // covers their defaults.
    expect((await me.post<ListData>('meal/index', { uid: s.demo.merchant.uid, type: 2 })).data.count).toBe(5);
    expect(await list({ uid: s.demo.otherMerchant.id, type: 1 })).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
    // This client has not logged in. The test only requires that the answer is not a success and
    // leaves the exact status open.
    expect((await s.client.postJson('meal/index', { uid, type: 1 })).status).not.toBe(0);
  });
});

describe('set-meal editor', () => {
  it('creates a set meal, answers it in its tab and in the detail as saved', async () => {
    const saved = await me.postJson<{ id: number }>('meal/oper', record());
    expect(saved).toMatchObject({ status: 0, message: '添加成功' });
    const id = saved.data.id;
    const off = await list({ type: 2 });
    // The tab grows from the 5 seeded rows to 6, which holds only while no earlier test has saved
    // a set meal off sale.
    expect(off.data.count).toBe(6);
    // New rows come first, so the one just saved is at index 0.
    expect(off.data.list[0]).toMatchObject({ id, meal_title: '测试冷菜套餐', real_money: '66.5', meal_count: 30, expire_time: '2027-01-05 09:05' });
    const d = await me.postJson<Detail>('meal/detail', { uid, id });
    expect(d.data).toMatchObject({
      meal_title: '测试冷菜套餐',
      meal_album: ['/uploads/seed-meal-lunch.png'],
      invoice_type: '1,2',
      remark: '1.每桌限用一张；',
      status: 2,
      rush_list: GROUPS,
    });
    // The flat form is derived from the group: rush_num 2 is put in front of the unit 份.
    expect(d.data.dish_list).toContainEqual({ name: '拍黄瓜', price: '12', unit: '2份' });

    // Editing: same id, put on sale, moves to the other tab.
    const edited = await me.postJson('meal/oper', record({ id, meal_title: '改名冷菜套餐', status: 1, rush_list: [GROUPS[0], { ...GROUPS[0], name: '热菜', select: 1 }] }));
    expect(edited).toMatchObject({ status: 0, message: '保存成功' });
    // The edit changed status from 2 to 1, so the off-sale tab falls back from 6 to 5. A save that
    // inserted a new row instead would leave it at 6.
    expect((await list({ type: 2 })).data.count).toBe(5);
    expect((await list({ type: 1 })).data.list[0]).toMatchObject({ id, meal_title: '改名冷菜套餐' });
    expect((await me.postJson<Detail>('meal/detail', { uid, id })).data.rush_list.map((g) => g.name)).toEqual(['凉菜', '热菜']);
  });

  it('takes form fields with the arrays as JSON text', async () => {
    const r = record({ meal_title: '表单套餐' });
    // Arrays are objects to typeof, so meal_img and rush_list become JSON text while the plain
    // strings and numbers go out unchanged.
    const fields = Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : (v as string | number)]));
    const saved = await me.post<{ id: number }>('meal/oper', fields);
    expect(saved.status).toBe(0);
    expect((await me.postJson<Detail>('meal/detail', { uid, id: saved.data.id })).data.rush_list).toEqual(GROUPS);
  });

  it('keeps the flat dish list of the package screens, as one group', async () => {
    // Takes out rush_list and status, because the package screens send neither; the two underscore
    // names only serve to drop them.
    const { rush_list: _, status: __, ...flat } = record({ meal_title: '老版套餐' });
    const saved = await me.postJson<{ id: number }>('meal/oper', {
      ...flat,
      dish_list: [
        { name: '宫保鸡丁', price: '38', unit: '1份' },
        { name: '米饭', price: '2', unit: '3碗' },
      ],
    });
    expect(saved.status).toBe(0);
    const d = (await me.postJson<Detail>('meal/detail', { uid, id: saved.data.id })).data;
    // No status was sent, so the set meal goes on sale by default.
    expect(d.status).toBe(1);
    expect(d.dish_list).toEqual([
      { name: '宫保鸡丁', price: '38', unit: '1份' },
      { name: '米饭', price: '2', unit: '3碗' },
    ]);
    // The flat list becomes one group with a fixed name, and select equals the number of dishes,
    // here 2. Each unit is split at its leading number, so "3碗" gives rush_num 3 and rush_unit 碗.
    expect(d.rush_list).toEqual([
      {
        name: '套餐菜品',
        select: 2,
        rush: [
          { rush_name: '宫保鸡丁', rush_price: '38', rush_unit: '份', rush_num: 1 },
          { rush_name: '米饭', rush_price: '2', rush_unit: '碗', rush_num: 3 },
        ],
      },
    ]);
  });

  it('a flat list saved over a grouped set meal keeps its groups: dishes taken out leave, new ones join the flat group', async () => {
    // Two groups are needed to show that a flat save puts each dish back where it was, since the
    // flat list carries no group names.
    const groups: Group[] = [...GROUPS, { name: '饮品', select: 1, rush: [{ rush_name: '酸梅汤', rush_price: '8', rush_unit: '杯', rush_num: 2 }] }];
    const made = await me.postJson<{ id: number }>('meal/oper', record({ meal_title: '分组套餐', rush_list: groups }));
    const id = made.data.id;
    const { rush_list: _, status: __, ...flat } = record({ meal_title: '分组套餐' });
    const held = (await me.postJson<Detail>('meal/detail', { uid, id })).data.dish_list;
    // saved unchanged from the package editor: the groups are as they were
    expect(await me.postJson('meal/oper', { ...flat, id, dish_list: held })).toMatchObject({ status: 0 });
    // Had the flat list simply replaced the groups, this would show a single group named 套餐菜品.
    expect((await me.postJson<Detail>('meal/detail', { uid, id })).data.rush_list).toEqual(groups);
    // 口水鸡 taken out (凉菜 choose 2 of what is left), a dish added by hand
    const changed = [...held.filter((d) => d.name !== '口水鸡'), { name: '米饭', price: '2', unit: '1碗' }];
    expect(await me.postJson('meal/oper', { ...flat, id, dish_list: changed })).toMatchObject({ status: 0 });
    const d = (await me.postJson<Detail>('meal/detail', { uid, id })).data;
    // 凉菜 loses one of three dishes and keeps select 2. 米饭 belongs to no existing group, so it
    // opens the flat group at the end with select 1, the number of dishes in it.
    expect(d.rush_list.map((g) => [g.name, g.select, g.rush.map((r) => r.rush_name)])).toEqual([
      ['凉菜', 2, ['夫妻肺片', '拍黄瓜']],
      ['饮品', 1, ['酸梅汤']],
      ['套餐菜品', 1, ['米饭']],
    ]);
    expect(d.dish_list).toEqual(changed);
  });

  // Each row replaces fields of a valid record and names the exact refusal. Several inputs would
  // pass a loose check: "1e3" is a number to JavaScript, a Date would roll February 30 over into
  // March, and seven pictures are one above the limit. Group numbers in the messages count from 1.
  // The table is evaluated at collection time, so it cannot use uid.
  it.each([
    [{ meal_title: '' }, '套餐标题不能为空'],
    [{ real_money: '' }, '套餐价格不能为空'],
    [{ real_money: '1e3' }, '套餐价格格式错误'],
    [{ real_money: '-1' }, '套餐价格格式错误'],
    [{ real_money: '0' }, '套餐价格必须大于0'],
    [{ real_money: '0.00' }, '套餐价格必须大于0'],
    [{ meal_count: '0' }, '套餐数量必须是大于0的整数'],
    [{ meal_count: '0.0' }, '套餐数量必须是大于0的整数'],
    [{ meal_img: [] }, '请先上传套餐图片'],
    [{ meal_img: ['javascript:alert(1)'] }, '套餐图片地址无效'],
    [{ meal_img: Array(7).fill('/uploads/a.png') }, '套餐图片最多6张'],
    [{ expire_time: '点击设置套餐有效日期 点击设置套餐有效时间' }, '套餐过期时间格式错误'],
    [{ expire_time: '2027-2-30 10:00' }, '套餐过期时间格式错误'],
    [{ expire_time: '2027-2-3 24:00' }, '套餐过期时间格式错误'],
    [{ invoice_type: '3' }, '发票信息格式错误'],
    [{ remark: '' }, '套餐使用规则不能为空'],
    [{ rush_list: [] }, '请先添加套餐菜品'],
    [{ rush_list: 'not json' }, '套餐菜品格式错误'],
    [{ rush_list: [{ ...GROUPS[0], name: '' }] }, '第1个分组未填写分组名称'],
    [{ rush_list: [GROUPS[0], { ...GROUPS[0], select: 0 }] }, '第2个分组未选择可选份数'],
    [{ rush_list: [{ ...GROUPS[0], rush: [] }] }, '第1个分组至少需要一个菜品'],
    [{ rush_list: [{ ...GROUPS[0], rush: [{ rush_name: '毛肚', rush_price: 'abc', rush_unit: '份' }] }] }, '毛肚的价格格式错误'],
    [{ status: 3 }, '上架状态格式错误'],
    [{ id: 999999 }, '套餐不存在或已删除'],
  ])('refuses %o with "%s" and stores nothing', async (over, message) => {
    // Counted without a type, so a row wrongly stored in either tab would show up.
    const before = (await me.postJson<ListData>('meal/index', { uid, page: 1 })).data.count;
    expect(await me.postJson('meal/oper', record(over))).toMatchObject({ status: 1, error: 1, message });
    expect((await me.postJson<ListData>('meal/index', { uid, page: 1 })).data.count).toBe(before);
  });

  it('a dish without a count counts once; a choose-count above the dish count is kept', async () => {
    // The only dish has no rush_num and its price is a number; the answer must give a count of 1
    // and the price as text, and leave select at 3.
    const saved = await me.postJson<{ id: number }>('meal/oper', record({ rush_list: [{ name: '汤', select: 3, rush: [{ rush_name: '老鸭汤', rush_price: 48, rush_unit: '锅' }] }] }));
    const d = await me.postJson<Detail>('meal/detail', { uid, id: saved.data.id });
    expect(d.data.rush_list).toEqual([{ name: '汤', select: 3, rush: [{ rush_name: '老鸭汤', rush_price: '48', rush_unit: '锅', rush_num: 1 }] }]);
  });
});

describe("another merchant's set meals", () => {
  it('cannot be read, saved over or deleted, and stay as they were', async () => {
    const other = await s.loginAs('otherMerchant');
    const theirs = (await other.postJson<ListData>('meal/index', { uid: s.demo.otherMerchant.id, page: 1, type: 1 })).data.list[0];
    // The same answer as for an id that does not exist, so a refusal does not reveal that another
    // merchant owns the id.
    const refused = { status: 1, message: '套餐不存在或已删除' };
    expect(await me.postJson('meal/detail', { uid, id: theirs.id })).toMatchObject(refused);
    expect(await me.postJson('meal/oper', record({ id: theirs.id }))).toMatchObject(refused);
    expect(await me.postJson('meal/del', { uid, id: theirs.id })).toMatchObject(refused);
    // Read through the owner's login. The refused save carried a different title, so an overwrite
    // would show here.
    const still = await other.postJson<Detail>('meal/detail', { uid: s.demo.otherMerchant.id, id: theirs.id });
    expect(still.data.meal_title).toBe('川味小馆双人餐');
  });

  it('a merchant without a shop has no set meals', async () => {
    const none = await s.loginAs('noShopMerchant');
    expect(await none.postJson('meal/index', { uid: s.demo.noShopMerchant.id, page: 1, type: 1 })).toMatchObject({ status: 1, message: '您还没有店铺' });
  });
});

describe('deleting a set meal', () => {
  it('removes it from its tab and the detail; a second delete is refused', async () => {
    // Earlier tests have added rows to this tab, so the expected total is taken from this reading
    // and not from a fixed number.
    const off = (await list({ type: 2 })).data;
    const victim = off.list[off.list.length - 1];
    expect(await me.postJson('meal/del', { uid, id: victim.id })).toMatchObject({ status: 0, message: '删除成功' });
    const after = (await list({ type: 2 })).data;
    expect(after.count).toBe(off.count - 1);
    expect(after.list.map((m) => m.id)).not.toContain(victim.id);
    // Detail and delete treat a removed id alike, so repeating a delete is answered as a refusal
    // and not as a second success.
    expect(await me.postJson('meal/detail', { uid, id: victim.id })).toMatchObject({ status: 1, message: '套餐不存在或已删除' });
    expect(await me.postJson('meal/del', { uid, id: victim.id })).toMatchObject({ status: 1, message: '套餐不存在或已删除' });
  });
});
