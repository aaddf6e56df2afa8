/*
 * Tests the logo and licence screens, whose photos sit in single slots, by opening each from the
 * shop settings form. Slots are cleared, filled by a picked upload or set directly, then saved,
 * and the form's fields show what was handed back. A missing logo or business licence stops the
 * save with a toast, while a missing food licence does not.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '@test/harness';
import { openShopSet } from '@test/harness/shopset';
import type { PhotoSlot } from '@/script/domain/shopphotos';

/**
 * Covers both screens in one type: the logo screen has only `logo`, the licence screen only the
 * other two slots.
 */
type SlotScreen = { logo: PhotoSlot; licenses: PhotoSlot; operating: PhotoSlot; saveimg(): Promise<boolean> };

describe('logo and licence screens', () => {
  it('the logo screen shows the logo; deleting it and saving keeps the form\'s old logo', async () => {
    const { h, m } = await openShopSet();
    await h.act(() => m.openLogo());
    const s = h.model<SlotScreen>('ShopLogo', 'frm_shoplogo');
    expect(h.page('ShopLogo').def).toMatchObject({ title: '店铺LOGO' });
    expect(s.logo.url).toBe('/uploads/logo.png');
    // Clearing empties the slot on this screen only; the form would change through a save, which
    // is refused here.
    s.logo.clear();
    await h.act(() => s.saveimg());
    expect(h.ui.last('toast')).toMatchObject({ msg: '您还未上传新的LOGO', duration: 3000, location: 'bottom' });
    expect(m.frm.logo).toBe('/uploads/logo.png');
  });

  it('a new logo picked from the album replaces the old one and goes back to the form', async () => {
    const { h, m } = await openShopSet({ before: (h) => h.backend.on('upload/images', ok({ fileUrl: '/uploads/new.png' })) });
    await h.act(() => m.openLogo());
    const s = h.model<SlotScreen>('ShopLogo', 'frm_shoplogo');
    h.ui.will('actionSheet', 2);
    h.plugins.picker.results.push({ data: 'pic' });
    await h.act(() => s.logo.pick());
    expect(h.plugins.picker.calls).toEqual([{ sourceType: 'album', quality: 10 }]);
    expect(s.logo.url).toBe('/uploads/new.png');
    await h.act(() => s.saveimg());
    expect(m.frm.logo).toBe('/uploads/new.png');
    // The stored value is gone once the form has taken it over.
    expect(h.storage.get('logourl')).toBeUndefined();
    await h.advance(300);
    expect(h.names()).not.toContain('ShopLogo');
  });

  it('the licence screen needs the business licence and hands back operating "" without a food licence', async () => {
    const { h, m } = await openShopSet();
    // The form starts with a food licence, so the empty string at the end proves that it was
    // overwritten.
    m.frm.operating = '/uploads/food.png';
    await h.act(() => m.openLicenses());
    const s = h.model<SlotScreen>('ShopLicense', 'frm_shoplicense');
    expect(h.page('ShopLicense').def).toMatchObject({ title: '上传营业许可资质' });
    s.licenses.clear();
    await h.act(() => s.saveimg());
    expect(h.ui.last('toast')).toMatchObject({ msg: '您还未上传营业执照图片', duration: 2000, location: 'bottom' });
    s.licenses.url = '/uploads/card2.png';
    s.operating.clear();
    // The earlier refusal does not block this second save.
    await h.act(() => s.saveimg());
    expect([m.frm.licenses, m.frm.operating]).toEqual(['/uploads/card2.png', '']);
  });
});
