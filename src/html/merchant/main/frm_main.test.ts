/*
 * Opens the merchant's management centre in the test app and checks what it requests, shows and
 * passes on. `centre` answers the shop and category requests up front, and the loaded values then
 * feed the voucher check and the windows opened from here. The refusal tests build their own app,
 * because they need a different shop answer before the page opens.
 */
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, MERCHANT, ok, refuse, SHOP, TAGS } from '@test/harness';
import type { MerchantMainModel } from './frm_main';

/**
 * The two stored records differ in uid, 12 in UserData and 99 in userInfo, so a request shows
 * which one it was built from.
 */
async function centre(storage: Record<string, unknown> = { UserData: MERCHANT, userInfo: { ...MERCHANT, uid: 99 } }) {
  const h = createTestApp({ storage });
  h.backend.on('user/shopDetail', ok(SHOP)).on('meishi/meishiCate', ok({ cate: TAGS }));
  await h.open('merchantMain', 'html/merchant/main/win_main');
  return { h, m: h.model<MerchantMainModel>('merchantMain', 'frm_merchant') };
}

describe('management centre', () => {
  it('opens its frame below a white header with bounce', async () => {
    const { h } = await centre();
    const def = h.page('merchantMain').windowDef;
    expect(def).toMatchObject({ title: '商家管理中心', header: { bg: 'var(--sd-surface)' } });
    // The frame is named frm_merchant although its page is frm_main; lookups go by the frame name.
    expect(h.page('merchantMain', 'frm_merchant').options).toMatchObject({ page: 'html/merchant/main/frm_main', bounce: true });
  });

  it('covers its content for 800 ms, however fast the answers come', async () => {
    const { h, m } = await centre();
    const page = h.page('merchantMain', 'frm_merchant');
    // The shop's name is already there while the cover is still up, so the cover runs on time and
    // not on the answers.
    expect(m.shopname).toBe('老街面馆');
    expect(page.covered).toBe(true);
    await h.advance(799);
    expect(page.covered).toBe(true);
    await h.advance(1);
    expect(page.covered).toBe(false);
  });

  it('loads the shop for the userInfo record and takes its figures; nothing goes to page storage', async () => {
    const { h, m } = await centre();
    expect(h.backend.lastTo('user/shopDetail')?.body).toEqual({ uid: 99 });
    // The model's userInfo holds the stored merchant, even though the request above went out with
    // the other record's uid.
    expect(m.userInfo).toEqual(MERCHANT);
    // The figures are taken over as they come: today's money stays the string "128.50" while the
    // total is a number.
    expect([m.shopname, m.todaymoney, m.statisticalmoney, m.statisticalnum]).toEqual(['老街面馆', '128.50', 1024.3, 7]);
    expect(h.storage.get('shopdata')).toBeUndefined();
    expect(h.storage.get('localcate')).toEqual(TAGS);
    expect(m.cate).toEqual(TAGS);
  });

  it('without a userInfo record the stored merchant names the user', async () => {
    const { h } = await centre({ UserData: MERCHANT });
    expect(h.backend.lastTo('user/shopDetail')?.body).toEqual({ uid: 12 });
  });

  it('a refusal shows its own text and leaves the placeholders', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    h.backend.on('user/shopDetail', refuse('x')).on('meishi/meishiCate', ok({ cate: TAGS }));
    await h.open('merchantMain', 'html/merchant/main/win_main');
    const m = h.model<MerchantMainModel>('merchantMain', 'frm_merchant');
    // Compares everything shown, so a second message or the backend's own "x" would fail here.
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '商户信息获取失败', duration: 2000, location: 'bottom' }]);
    expect([m.shopname, m.todaymoney, m.statisticalmoney, m.statisticalnum]).toEqual(['正在加载', 0, 0, 0]);
  });

  it('a success answer without a record is a refusal too: the placeholders stay', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    // Status 0 but no data: success by status alone is not enough to fill the page.
    h.backend.on('user/shopDetail', answer({ status: 0, message: '' })).on('meishi/meishiCate', ok({ cate: TAGS }));
    await h.open('merchantMain', 'html/merchant/main/win_main');
    const m = h.model<MerchantMainModel>('merchantMain', 'frm_merchant');
    expect(h.ui.toasts()).toEqual(['商户信息获取失败']);
    expect([m.shopname, m.todaymoney, m.shopdata]).toEqual(['正在加载', 0, {}]);
  });

  it('verifies with the shop record\'s id and without a progress indicator', async () => {
    const { h, m } = await centre();
    h.backend.on('food/checkorder', ok());
    // The answers follow the order of the dialogs: the second entry of the action sheet, then the
    // typed number, then the closing alert.
    h.ui.will('actionSheet', 2).will('prompt', { buttonIndex: 1, text: '0071' }).will('alert', 1);
    await h.act(() => m.verify());
    // The uid is 34 from the shop record, not the 99 that loaded the shop. The number stays a
    // string; as a number, "0071" would lose its zeros.
    expect(h.backend.lastTo('food/checkorder')?.body).toEqual({ uid: 34, store_id: 56, num: '0071' });
    // The exact list of kinds is what rules out a progress indicator.
    expect(h.ui.shown.map((s) => s.kind)).toEqual(['actionSheet', 'prompt', 'alert']);
    expect(h.ui.last('alert')?.msg).toBe('核券操作成功');
    // today's figures come again, the verified voucher among them
    expect(h.backend.to('user/shopDetail')).toHaveLength(2);
  });

  // Columns are the model's method, the window name, its page and its params. The literal types
  // from `as const` are what allow `m[op]` below. Turnover gets no shop, and the shop settings are
  // the one window here that also receives the categories.
  it.each([
    ['openFlow', 'Flow', 'html/merchant/flow/win_flow', {}],
    ['openShopSet', 'ShopSet', 'html/merchant/shopset/win_shopset', { shopdata: SHOP, cate: TAGS }],
    ['openCommodity', 'Commodityset', 'html/merchant/commodityset/win_commodityset', { shopdata: SHOP }],
    ['openPackage', 'Package', 'html/merchant/package/win_package', { shopdata: SHOP }],
    ['openDiscount', 'Discountset', 'html/merchant/discountset/win_discountset', { shopdata: SHOP }],
    ['openComment', 'Commentset', 'html/merchant/commentset/win_commentset', { shopdata: SHOP }],
  ] as const)('%s opens %s', async (op, name, page, params) => {
    const { h, m } = await centre();
    await h.act(() => m[op]());
    expect(h.win(name).options).toMatchObject({ page, bounce: false });
    // toEqual on the whole params object, so an extra value handed to a window fails the case.
    expect(h.win(name).page.params).toEqual(params);
  });
});
