/*
 * Drives the shop settings form through the test harness. Apart from the table of checks, the
 * cases open the ShopSet window with openShopSet, act on the model or leave a child screen's
 * result in storage, then compare the form with what the harness recorded of requests, dialogs,
 * map calls and storage. The table of checks needs no window: it calls checkShop on a complete
 * form with a few fields changed. Backend answers and device positions have to be queued before
 * the window opens, because the form asks for tags and, if needed, a position while it starts.
 */
import { describe, expect, it } from 'vitest';
import { hang, MERCHANT, ok, refuse, unreachable } from '@test/harness';
import { openShopSet, PHOTOS, SHOP_RECORD, SHOP_TAGS } from '@test/harness/shopset';
import { checkShop, type ShopForm } from './frm_shopset';

/**
 * A form that passes checkShop, built anew on each call so that one row's changes can't reach the
 * next. Its lat, lng and cate are empty and it still passes: the check looks at the address text
 * and at chosen, not at the position or the tag names. The phone has seven digits, the lowest
 * count accepted.
 */
const complete = (): ShopForm => ({
  shopname: '老街面馆',
  tel: '028-8888',
  consumption: '45',
  promoter_uid: '',
  hours: [],
  address: '四川省成都市锦江区春熙路南段8号',
  businessCircle: '',
  province: '',
  city: '',
  district: '',
  lat: '',
  lng: '',
  logo: '/uploads/logo.png',
  store_pic: PHOTOS,
  sign_pic: PHOTOS,
  licenses: '/uploads/card.png',
  operating: '',
  cate: [],
  allcate: [],
  chosen: ['1'],
  uid: '12',
});

describe('shop settings form: start-up', () => {
  it('fills the form from the shop record and the tags, with the state notice and the promoter lock', async () => {
    // Two values differ from the plain record: a promoter id, which has to switch on disable, and
    // status 2, which has to choose the notice text.
    const { h, m } = await openShopSet({ shopdata: { ...SHOP_RECORD, promoter_uid: 'P77', status: 2 } });
    expect(h.page('ShopSet').def).toMatchObject({ kind: 'window', title: '店铺设置' });
    expect(h.page('ShopSet', 'frm_shopset').options).toMatchObject({ bounce: false, bgColor: 'var(--sd-page-plain)' });
    // The record's tag ids arrive here as an ordered list, ['2', '1'], and are joined again to
    // '2,1' when the form is saved. The order matters, as the next assertion on the titles shows.
    expect(m.frm).toMatchObject({
      uid: '12',
      shopname: '老街面馆',
      tel: '028-8888',
      consumption: '45',
      promoter_uid: 'P77',
      address: '四川省成都市锦江区春熙路南段8号',
      lat: 30.654,
      lng: 104.081,
      logo: '/uploads/logo.png',
      licenses: '/uploads/card.png',
      operating: '',
      chosen: ['2', '1'],
      store_pic: PHOTOS,
      sign_pic: PHOTOS,
      hours: SHOP_RECORD.hours,
      allcate: SHOP_TAGS,
    });
    // tags in the order of the chosen ids
    expect(m.frm.cate.map((t) => t.title)).toEqual(['小吃', '面馆']);
    // The lock follows from the promoter id being non-empty once the record has been filled in; a
    // record without one leaves it false.
    expect(m.disable).toBe(true);
    // The bar's visibility comes from the merchant record having a shop, while its text comes from
    // the shop's status, so the two are asserted separately.
    expect(m.NoticeBar).toBe(true);
    expect(m.NoticeTex).toBe('店铺信息审核不通过');
    // The tag list is kept under this key; the case with a failing tag request further down relies
    // on the same key as its fallback.
    expect(h.storage.get('localcate')).toEqual(SHOP_TAGS);
    // a shop with a position needs no device position
    expect(h.plugins.map.of('getLocation')).toEqual([]);
    m.closeNotice();
    expect(m.NoticeBar).toBe(false);
  });

  // The row with '4' as text must read like the number 4, since the status is converted before the
  // lookup. Status 5 has no entry and must give an empty text instead of undefined.
  it.each([
    [0, '店铺信息正在审核'],
    [1, '店铺营业中'],
    [2, '店铺信息审核不通过'],
    [3, '店铺停业中'],
    [4, '店铺休息中'],
    ['4', '店铺休息中'],
    [5, ''],
  ])('the shop status %s reads "%s" in the notice', async (status, notice) => {
    const { m } = await openShopSet({ shopdata: { ...SHOP_RECORD, status } });
    expect(m.NoticeTex).toBe(notice);
  });

  it('a merchant without a shop keeps the record\'s tag ids but shows no tag names', async () => {
    // With is_shop 0 the ids are still split from the record, but the step that looks up their
    // tags is skipped, so chosen is filled while cate stays empty.
    const { m } = await openShopSet({ app: { storage: { UserData: { ...MERCHANT, is_shop: 0 } } } });
    expect([m.frm.chosen, m.frm.cate]).toEqual([['2', '1'], []]);
    const owner = await openShopSet();
    // Tag ids may be numbers, so they are turned into text before they are compared with the ids
    // of the form.
    expect(owner.m.frm.cate.map((t) => String(t.id))).toEqual(['2', '1']);
  });

  it('from "去开店" starts empty: the address prompt, no notice, and the first check fails', async () => {
    // A null shopdata is no record, so nothing is filled in and the model's starting values
    // remain, the address prompt among them.
    const { h, m } = await openShopSet({ shopdata: null, app: { storage: { UserData: { ...MERCHANT, is_shop: 0 } } } });
    expect(m.frm).toMatchObject({ shopname: '', tel: '', address: '请选择店铺地址', hours: [], cate: [], store_pic: [], logo: '' });
    expect(m.NoticeBar).toBe(false);
    expect(m.NoticeTex).toBe('');
    // The name is the first field checked, so its message shows although nearly every other field
    // is empty too; the check ends the save before a request is made.
    await h.act(() => m.updateshop());
    expect(h.ui.last('alert')).toMatchObject({ msg: '店铺名称不能为空！' });
    expect(h.backend.to('user/updateShop')).toEqual([]);
  });

  // The escaped-quote rows are not valid JSON as they stand and need one level of backslashes
  // removed. The row with a quote inside a title is valid already, and removing its backslashes
  // first would break it, so the text has to be tried as it is before it is repaired. Text that
  // can't be read, or that holds an object instead of a list, ends as an empty list.
  it.each([
    ['escaped slashes', JSON.stringify(PHOTOS).replace(/\//g, '\\/'), PHOTOS],
    ['an escaped quote in a title', JSON.stringify([{ fileUrl: '/uploads/a.png', title: '老"街"' }]), [{ fileUrl: '/uploads/a.png', title: '老"街"' }]],
    ['escaped quotes', JSON.stringify(PHOTOS).replace(/"/g, '\\"'), PHOTOS],
    ['escaped quotes and slashes', JSON.stringify(PHOTOS).replace(/"/g, '\\"').replace(/\//g, '\\/'), PHOTOS],
    ['unreadable text', '[{"fileUrl":', []],
    ['a list that is no list', '{"fileUrl":"/uploads/a.png"}', []],
    ['empty text', '', []],
  ])('reads a photo list stored as JSON text with %s', async (_, text, list) => {
    // The record calls the dish photos sign_img while the form calls them sign_pic; both photo
    // fields get the same text here because they share one parser.
    const { h, m } = await openShopSet({ shopdata: { ...SHOP_RECORD, store_pic: text, sign_img: text } });
    // An unreadable text must not surface as a page error either; without this line an error
    // during start-up could hide behind the default empty lists.
    expect(h.container.errors).toEqual([]);
    expect(m.frm.store_pic).toEqual(list);
    expect(m.frm.sign_pic).toEqual(list);
  });

  it('tags that fail to load come from the cache, else the toast; the passed tags stay', async () => {
    const cached = [{ id: 9, title: '缓存' }];
    // The refusal is registered before the window opens, as the tags are requested during
    // start-up. The cached list then replaces the passed tags, because the request settles after
    // the record has been filled in.
    const a = await openShopSet({ before: (h) => h.backend.on('meishi/meishiCate', refuse('x')), app: { storage: { UserData: MERCHANT, localcate: cached } } });
    expect(a.m.frm.allcate).toEqual(cached);
    // Nothing is cached here, so the load yields no list and the form keeps the tags it was opened
    // with.
    const b = await openShopSet({ before: (h) => h.backend.on('meishi/meishiCate', refuse('x')) });
    expect(b.h.ui.toasts()).toContain('数据获取失败，请稍后再获取');
    expect(b.m.frm.allcate).toEqual(SHOP_TAGS);
  });

  it('a shop without a position takes the device position, converted to GCJ-02', async () => {
    const { h, m } = await openShopSet({
      shopdata: { ...SHOP_RECORD, lat: '', lng: '' },
      // Queued before opening: the form asks for the device position while it fills in the record,
      // so a later push would miss that request.
      before: (h) => h.plugins.map.locations.push({ result: { ok: true, position: { lon: 104.0876, lat: 30.6601 }, accuracy: 10 } }),
    });
    expect(h.plugins.map.of('getLocation')[0].options).toEqual({ accuracy: 10, autoStop: true, filter: 1 });
    const gcj = h.plugins.map.toGcj02({ lon: 104.0876, lat: 30.6601 });
    // Nine decimals allow a difference below 0.0000000005 degrees, enough to absorb rounding but
    // not a skipped conversion.
    expect(m.frm.lat).toBeCloseTo(gcj.lat, 9);
    expect(m.frm.lng).toBeCloseTo(gcj.lon, 9);
  });

  it('a device position that arrives after the map picker handed back a place does not replace it', async () => {
    const { h, m } = await openShopSet({
      shopdata: { ...SHOP_RECORD, lat: '', lng: '' },
      // The delay of 5000 ms keeps the device request open while the map picker's result is taken
      // over below.
      before: (h) => h.plugins.map.locations.push({ result: { ok: true, position: { lon: 100, lat: 20 }, accuracy: 10 }, delay: 5000 }),
    });
    h.storage.set('mapLocaltion', { lat: 30.66, lon: 104.09, businessCircle: '玉林', province: '四川省', city: '成都市', district: '武侯区', dress: '四川省成都市武侯区玉林西路22号' });
    await h.act(() => m.UpdateAddress());
    const picked = { lat: m.frm.lat, lng: m.frm.lng };
    // Lets the delayed position arrive. Without this step the comparison would pass merely because
    // nothing had come yet.
    await h.advance(5000);
    expect({ lat: m.frm.lat, lng: m.frm.lng }).toEqual(picked);
    expect(m.frm.address).toBe('四川省成都市武侯区玉林西路22号');
  });
});

describe('shop settings form: checks', () => {
  // Each row gives a title, the fields to change and the expected message, null meaning the form
  // passes. ' +45元' passes because blanks, a sign and one digit are enough at the start. The rows
  // with two faults fix the order: with no phone and no address the phone message must come back,
  // so swapping those two checks would fail the row.
  it.each<[string, Partial<ShopForm>, string | null]>([
    ['no name', { shopname: '' }, '店铺名称不能为空！'],
    ['no phone', { tel: '' }, '店铺电话不能为空！'],
    ['a phone that is no number', { tel: 'abc<>' }, '店铺电话格式不正确！'],
    ['a phone of six digits', { tel: '866612' }, '店铺电话格式不正确！'],
    ['a landline with its area code', { tel: '028-86661234' }, null],
    ['a mobile with blanks and a country code', { tel: '+86 138 0013 8000' }, null],
    ['a landline in brackets, full-width digits', { tel: '（０２８）86661234' }, null],
    ['no address', { address: '' }, '店铺地址不能为空！'],
    ['the address prompt', { address: '请选择店铺地址' }, '店铺地址不能为空！'],
    ['no spend', { consumption: '' }, '人均消费值不能为空！'],
    ['letters for the spend', { consumption: 'abc' }, '人均消费值必须是数字！'],
    ['a spend with a unit word', { consumption: ' +45元' }, null],
    ['no tags', { chosen: [] }, '店铺分类不能为空！'],
    ['no logo', { logo: '' }, '店铺LOGO不能为空！'],
    ['no environment photo', { store_pic: [] }, '店铺环境图不能为空！'],
    ['two environment photos', { store_pic: PHOTOS.slice(0, 2) }, '店铺环境图不能少于三张！'],
    ['no dish photo', { sign_pic: [] }, '店铺招牌菜图片不能为空！'],
    ['two dish photos', { sign_pic: PHOTOS.slice(0, 2) }, '店铺招牌菜图不能少于三张！'],
    ['no licence', { licenses: '' }, '营业执照不能为空！'],
    ['every check in order: the first one shows', { shopname: '', licenses: '' }, '店铺名称不能为空！'],
    // each check before the next one
    ['no phone and no address', { tel: '', address: '' }, '店铺电话不能为空！'],
    ['no address and no spend', { address: '', consumption: '' }, '店铺地址不能为空！'],
    ['letters for the spend and no tags', { consumption: 'abc', chosen: [] }, '人均消费值必须是数字！'],
    ['no tags and no logo', { chosen: [], logo: '' }, '店铺分类不能为空！'],
    ['no logo and no environment photo', { logo: '', store_pic: [] }, '店铺LOGO不能为空！'],
    ['two environment photos and no dish photo', { store_pic: PHOTOS.slice(0, 2), sign_pic: [] }, '店铺环境图不能少于三张！'],
    ['two dish photos and no licence', { sign_pic: PHOTOS.slice(0, 2), licenses: '' }, '店铺招牌菜图不能少于三张！'],
    ['no phone check on hours, promoter or food licence', { hours: [], promoter_uid: '', operating: '' }, null],
  ])('%s', (_, change, msg) => {
    // The change is spread last so that it overrides the complete form; a field left out of the
    // row keeps its valid value.
    expect(checkShop({ ...complete(), ...change })).toBe(msg);
  });
});

describe('shop settings form: save', () => {
  it('sends the body once, stores the record, broadcasts update and closes after "上传成功"', async () => {
    // The answer differs from the stored merchant in store_title, so the storage assertion can
    // tell the server's record from the old one.
    const saved = { ...MERCHANT, store_title: '新名' };
    const { h, m } = await openShopSet({ before: (h) => h.backend.on('user/updateShop', ok(saved)) });
    let updates = 0;
    // Listens on the form's own page context and must be in place before the save, since the event
    // is sent during it.
    h.page('ShopSet', 'frm_shopset').ctx.addEventListener('update', () => updates++);
    m.frm.consumption = '45元';
    // The promise is kept and not awaited, so that the second call starts while the first is still
    // running. One request in the backend then proves that the guard dropped the second.
    const first = m.updateshop();
    void m.updateshop();
    await h.act(() => first);
    expect(h.backend.to('user/updateShop')).toHaveLength(1);
    // The whole body is compared, so a renamed, missing or added field fails here. The spend keeps
    // its unit word, '45元', as typed.
    expect(h.backend.lastTo('user/updateShop')!.body).toEqual({
      title: '老街面馆',
      hours: SHOP_RECORD.hours,
      phone: '028-8888',
      cid: '2,1',
      store_pic: PHOTOS,
      dress: '四川省成都市锦江区春熙路南段8号',
      per_price: '45元',
      promoter_uid: '',
      main_img: '/uploads/logo.png',
      lat: 30.654,
      lng: 104.081,
      businessCircle: '春熙路',
      province: '四川省',
      city: '成都市',
      district: '锦江区',
      card: '/uploads/card.png',
      food_licence: '',
      uid: '12',
      sign_pic: PHOTOS,
    });
    expect(h.ui.shown.find((s) => s.kind === 'showProgress')).toMatchObject({ title: '上传中...', modal: true });
    expect(h.ui.progress.visible).toBe(false);
    expect(h.storage.get('UserData')).toEqual(saved);
    expect(updates).toBe(1);
    expect(h.ui.last('alert')).toMatchObject({ title: '上传成功', buttons: ['确定'] });
    // A save after a success must not send again either: the window is still open behind the
    // unanswered dialog, and the guard stays shut after a result of true.
    await h.act(() => m.updateshop());
    expect(h.backend.to('user/updateShop')).toHaveLength(1);
    // The window closes in the continuation of the alert, so the dialog has to be answered before
    // the window's name can disappear.
    h.ui.answer('alert', 1);
    await h.settle();
    expect(h.names()).not.toContain('ShopSet');
  });

  it.each([
    ['refused', refuse('店铺名称已存在'), '店铺名称已存在'],
    ['without an answer', unreachable, null],
  ])('%s, the form stays as typed and can be saved again', async (_, outcome, title) => {
    // The first request gets the row's outcome and the later one hangs. The second save is there
    // to be counted, not to finish.
    const { h, m } = await openShopSet({ before: (h) => h.backend.once('user/updateShop', outcome).on('user/updateShop', hang) });
    m.frm.shopname = '新店名';
    await h.act(() => m.updateshop());
    // A refusal shows the server's text in an alert; a request that got no answer shows the
    // network toast, which is why that row has no title.
    if (title) expect(h.ui.last('alert')).toMatchObject({ title, buttons: ['确定'] });
    else expect(h.ui.toasts()).toContain('网络无法连接\n请检查网络配置');
    expect(h.ui.progress.visible).toBe(false);
    expect(m.frm.shopname).toBe('新店名');
    expect(h.names()).toContain('ShopSet');
    expect(h.storage.get('UserData')).toEqual(MERCHANT);
    // Not awaited, because its request hangs and the promise would not settle.
    void m.updateshop();
    await h.settle();
    // Two requests show that a failed save opens the guard again, in contrast to a successful one.
    expect(h.backend.to('user/updateShop')).toHaveLength(2);
  });
});

describe('shop settings form: hand-backs', () => {
  // The columns are the operation, the storage key, the value left there, a reader for the form,
  // the expected value and whether the key is gone afterwards. Empty lists are valid results and
  // must clear the field. Hours is the row whose key stays in storage.
  it.each<[string, string, unknown, (m: Awaited<ReturnType<typeof openShopSet>>['m']) => unknown, unknown, boolean]>([
    ['UpdateteLogo', 'logourl', '/uploads/new.png', (m) => m.frm.logo, '/uploads/new.png', true],
    ['UpdateteStore_pic', 'pics', PHOTOS.slice(0, 1), (m) => m.frm.store_pic, PHOTOS.slice(0, 1), true],
    ['UpdateteSign_pic', 'maincoursepic', [], (m) => m.frm.sign_pic, [], true],
    ['Updatetelicenses', 'licenses', { licenses: '/uploads/l.png', operating: '' }, (m) => [m.frm.licenses, m.frm.operating], ['/uploads/l.png', ''], true],
    ['Updatetehours', 'Hours', [], (m) => m.frm.hours, [], false],
  ])('%s takes over %s', async (op, key, value, read, expected, removed) => {
    const { h, m } = await openShopSet();
    h.storage.set(key, value);
    // Runs the operation by its name inside the frame, so the names in the table, odd spelling
    // included, must match the model's methods exactly.
    h.container.execScript('ShopSet', 'frm_shopset', op, []);
    await h.settle();
    expect(read(m)).toEqual(expected);
    expect(h.storage.get(key) === undefined).toBe(removed);
  });

  it('UpdateteCate takes the tags and ids and removes both keys', async () => {
    const { h, m } = await openShopSet();
    h.storage.set('tempsavearr', [SHOP_TAGS[3]]);
    // The id is handed back as the number 4 and must end as '4', because the form holds its ids as
    // text.
    h.storage.set('tempchosenarr', [4]);
    await h.act(() => m.UpdateteCate());
    expect(m.frm.cate).toEqual([SHOP_TAGS[3]]);
    expect(m.frm.chosen).toEqual(['4']);
    expect(h.storage.get('tempsavearr')).toBeUndefined();
    expect(h.storage.get('tempchosenarr')).toBeUndefined();
  });

  it('UpdateAddress converts the BD-09 position to GCJ-02 and takes the names; an empty position changes nothing', async () => {
    const { h, m } = await openShopSet();
    const before = { ...m.frm };
    // The empty position must stop the hand-back before a field is written; otherwise the empty
    // names and address beside it would wipe the form.
    h.storage.set('mapLocaltion', { lat: '', lon: '', businessCircle: '', province: '', city: '', district: '', dress: '' });
    await h.act(() => m.UpdateAddress());
    expect(m.frm).toEqual(before);

    const bd = { lon: 104.0905, lat: 30.6512 };
    h.storage.set('mapLocaltion', { ...bd, businessCircle: '玉林', province: '四川省', city: '成都市', district: '武侯区', dress: '四川省成都市武侯区玉林西路22号' });
    await h.act(() => m.UpdateAddress());
    const gcj = h.plugins.map.toGcj02(bd);
    expect(m.frm).toMatchObject({ lat: gcj.lat, lng: gcj.lon, businessCircle: '玉林', province: '四川省', city: '成都市', district: '武侯区', address: '四川省成都市武侯区玉林西路22号' });
    // Unlike the tag and photo keys, the picked place remains in storage after it has been taken
    // over.
    expect(h.storage.get('mapLocaltion')).toBeDefined();
  });

  it('opens each child with copies of its values: backing out of a child leaves the form as it was', async () => {
    const { h, m } = await openShopSet();
    await h.act(() => m.openStorePic());
    expect(h.page('ShopDetail', 'frm_shopdetail').params).toEqual({ store_pic: PHOTOS });
    const child = h.model<{ list: { photos: unknown[]; remove(i: number): void } }>('ShopDetail', 'frm_shopdetail');
    // Removes a photo in the child and leaves with the back key, without a hand-back. If the child
    // worked on the form's own array, the form would now be one photo short.
    child.list.remove(0);
    await h.keyback();
    expect(m.frm.store_pic).toEqual(PHOTOS);

    await h.act(() => m.openHours());
    expect(h.page('Hours', 'frm_hours').params).toEqual(SHOP_RECORD.hours);
    await h.act(() => m.openCate());
    expect(h.page('ShopClass', 'frm_shopclass').params).toEqual({ allcate: SHOP_TAGS, chosen: ['2', '1'] });
    await h.act(() => m.openMap());
    // The picker gets the form's current address and position, which after start-up are still
    // those of the shop record.
    expect(h.win('GetMap').page.params).toEqual({ address: SHOP_RECORD.dress, lat: SHOP_RECORD.lat, lng: SHOP_RECORD.lng });
  });
});
