/*
 * Covers the merchant's shop: the category tags, reading the shop record, and the one form that
 * both opens and updates a shop. `shopForm` builds a form that is accepted as it stands, and the
 * tests patch single fields of it. The tests share one database and depend on their order: the
 * merchant without a shop is checked before one is opened for it, and the refusals expect the
 * title saved by the update before them.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helper.js';

const { s, me } = useServer();

/**
 * `pics(2)` gives /uploads/p0.png and /uploads/p1.png; three is the smallest number the form
 * accepts.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ fileUrl: `/uploads/p${i}.png`, title: '' }));

/**
 * The patch is spread last, so it overrides the valid value of the same name. The opening hours
 * run past midnight, from 22:00 to 02:00, with one flag for each of the seven days, and the empty
 * `food_licence` and `promoter_uid` are accepted.
 */
function shopForm(uid: number, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: '新开小馆',
    hours: [{ week: [true, true, true, true, true, false, false], time: { start: '22:00', ending: '02:00' } }],
    phone: '028-1234567',
    cid: '3,1',
    store_pic: pics(3),
    dress: '四川省成都市青羊区宽窄巷子1号',
    per_price: '66元',
    promoter_uid: '',
    main_img: '/uploads/logo.png',
    lat: 30.67,
    lng: 104.05,
    businessCircle: '宽窄巷子',
    province: '四川省',
    city: '成都市',
    district: '青羊区',
    card: '/uploads/card.png',
    food_licence: '',
    uid,
    sign_pic: pics(3),
    ...patch,
  };
}

describe('meishi/meishiCate', () => {
  it('lists the shop category tags', async () => {
    const res = await s.client.get<{ cate: { id: number; title: string }[] }>('meishi/meishiCate');
    expect(res.status).toBe(0);
    // These ids are what a shop's `cid` lists, joined by commas: the demo shop's '1,2' stands for
    // both of these tags.
    expect(res.data.cate.slice(0, 2)).toEqual([
      { id: 1, title: '火锅' },
      { id: 2, title: '川菜' },
    ]);
  });
});

describe('user/shopDetail', () => {
  it('answers the shop record with structured hours and photo lists as JSON text', async () => {
    const res = await me.postJson<Record<string, unknown>>('user/shopDetail', { uid: s.demo.merchant.uid });
    expect(res.status).toBe(0);
    expect(res.data).toMatchObject({
      id: s.demo.store,
      title: '蓉城老灶火锅（春熙路店）',
      cid: '1,2',
      status: 1,
      today_money: expect.any(Number),
      today_count: expect.any(Number),
      total_money: expect.any(Number),
    });
    // Hours arrive as an array, while the photo lists are text that has to be parsed. The dish
    // photos are sent as `sign_pic` but read back as `sign_img`.
    expect(Array.isArray(res.data.hours)).toBe(true);
    const env = JSON.parse(res.data.store_pic as string) as { fileUrl: string; title: string }[];
    expect(env).toHaveLength(3);
    expect((await s.client.fetch(env[0].fileUrl)).headers.get('content-type')).toBe('image/png');
    expect(JSON.parse(res.data.sign_img as string)).toHaveLength(3);
  });

  it("refuses another merchant's uid and a merchant without a shop", async () => {
    const other = await s.loginAs('otherMerchant');
    expect((await other.postJson('user/shopDetail', { uid: s.demo.merchant.uid })).message).toBe('无权操作其他商户的数据');
    // This has to run before the `user/updateShop` tests, which open a shop for this same
    // merchant.
    const none = await s.loginAs('noShopMerchant');
    expect((await none.postJson('user/shopDetail', { uid: s.demo.noShopMerchant.uid })).message).toBe('您还没有店铺');
  });
});

describe('user/updateShop', () => {
  it('opens a shop for a merchant without one (under review) and answers the new record', async () => {
    const c = await s.loginAs('noShopMerchant');
    const res = await c.postJson<{ is_shop: number; store_id: number; store_title: string }>('user/updateShop', shopForm(s.demo.noShopMerchant.uid));
    expect(res).toMatchObject({ status: 0, data: { is_shop: 1, store_title: '新开小馆' } });
    const detail = await c.postJson<Record<string, unknown>>('user/shopDetail', { uid: s.demo.noShopMerchant.uid });
    // A new shop starts with status 0, where the demo shop above has 1. The price keeps its
    // suffix, '66元', as it was sent.
    expect(detail.data).toMatchObject({ id: res.data.store_id, status: 0, per_price: '66元', cid: '3,1', food_licence: '' });
    // Only the hours of this form are used, so the uid 0 has no effect.
    expect(detail.data.hours).toEqual(shopForm(0).hours);
    expect(JSON.parse(detail.data.store_pic as string)).toEqual(pics(3));
    expect(JSON.parse(detail.data.sign_img as string)).toEqual(pics(3));
  });

  it('updates the own shop; lists also arrive as JSON text in form fields', async () => {
    // Both changes are needed further down: the refusal table expects this title and sends this
    // promoter again.
    const form = shopForm(s.demo.merchant.uid, { title: '蓉城老灶火锅（总店）', promoter_uid: s.demo.customers[0].number });
    // A form field holds text, so arrays are turned into JSON while strings and numbers pass as
    // they are: `lat` stays 30.67, and `store_pic` becomes '[{"fileUrl":"/uploads/p0.png",...}]'.
    const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : (v as string | number)]));
    const res = await me.post('user/updateShop', fields);
    expect(res.status).toBe(0);
    expect(res.data).toMatchObject({ store_id: s.demo.store, store_title: '蓉城老灶火锅（总店）' });
  });

  // For the price, '66元' passes but exponents such as '1e5' do not count as numbers; '-5' and '0元'
  // are read as numbers and then fail the range. U+202E reverses the text direction and U+200B has
  // no width, so both are refused as invisible, while U+0000 gets the message for control
  // characters. The bad hours have one day flag instead of seven, or no flags and an empty end. A
  // latitude of 123 is beyond 90.
  it.each([
    [{ title: '' }, '店铺名称不能为空'],
    [{ phone: '' }, '店铺电话不能为空'],
    [{ dress: '请选择店铺地址' }, '店铺地址不能为空'],
    [{ per_price: '很便宜' }, '人均消费值必须是数字'],
    [{ per_price: '1e5' }, '人均消费值必须是数字'],
    [{ per_price: '6E+2元' }, '人均消费值必须是数字'],
    [{ title: '蓉城\u202e锅火' }, '店铺名称不能包含不可见字符'],
    [{ title: '蓉城\u200b火锅' }, '店铺名称不能包含不可见字符'],
    [{ per_price: '-5' }, '人均消费值必须大于0'],
    [{ per_price: '0元' }, '人均消费值必须大于0'],
    [{ per_price: '1000000' }, '人均消费值不能超过100000'],
    [{ title: '蓉城\u0000火锅' }, '店铺名称不能包含控制字符'],
    [{ cid: '' }, '店铺分类不能为空'],
    [{ cid: '1,2,3,4' }, '最多可选择3个标签'],
    [{ cid: '999' }, '店铺分类不存在'],
    [{ main_img: '' }, '店铺LOGO不能为空'],
    [{ main_img: 'javascript:alert(1)' }, '店铺LOGO图片地址无效'],
    [{ store_pic: [] }, '店铺环境图不能为空'],
    [{ store_pic: pics(2) }, '店铺环境图不能少于三张'],
    [{ sign_pic: pics(2) }, '店铺招牌菜图不能少于三张'],
    [{ card: '' }, '营业执照不能为空'],
    [{ hours: [{ week: [true], time: { start: '09:00', ending: '10:00' } }] }, '营业时间格式错误'],
    [{ hours: [{ week: [], time: { start: '09:15', ending: '' } }] }, '营业时间格式错误'],
    [{ lat: 123 }, '店铺位置格式错误'],
    [{ promoter_uid: '100105' }, '推广人ID不可修改'],
  ])('refuses %o with "%s" and changes nothing', async (patch, message) => {
    // The promoter already stored is sent along, because a different one is refused by itself, as
    // the last row shows; the patch comes after it and can replace it.
    const res = await me.postJson('user/updateShop', shopForm(s.demo.merchant.uid, { promoter_uid: s.demo.customers[0].number, ...patch }));
    expect(res).toMatchObject({ status: 1, message });
    const row = s.app.savolin.backend.db.prepare('SELECT title FROM stores WHERE id = ?').get(s.demo.store) as { title: string };
    expect(row.title).toBe('蓉城老灶火锅（总店）');
  });

  it("refuses to save under another merchant's uid", async () => {
    const other = await s.loginAs('otherMerchant');
    // The form itself is valid, so the refusal is about the uid alone.
    const res = await other.postJson('user/updateShop', shopForm(s.demo.merchant.uid));
    expect(res.message).toBe('无权操作其他商户的数据');
  });
});
