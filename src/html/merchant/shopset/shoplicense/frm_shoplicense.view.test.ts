// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ok } from '@test/harness';
import { openShopSet } from '@test/harness/shopset';
import { mountView } from '@test/harness/view';
import DetailView from '../shopdetail/frm_shopdetail.vue';
import type { FrmShopdetail } from '../shopdetail/frm_shopdetail';
import View from './frm_shoplicense.vue';
import type { FrmShoplicense } from './frm_shoplicense';

describe('shop picture screens: what the merchant sees', () => {
  it('the licence screen: two slots with their counters; a filled slot takes a new picture on a tap, its cross empties it', async () => {
    // Each upload is answered with the same address, so a changed slot can be told from the one
    // the shop started with.
    const { h, m } = await openShopSet({ before: (h) => h.backend.on('upload/images', ok({ fileUrl: '/uploads/new.png' })) });
    await h.act(() => m.openLicenses());
    const s = h.model<FrmShoplicense>('ShopLicense', 'frm_shoplicense');
    const w = mountView(View, s);
    // The slot is looked up anew on each call, so later checks read the view as it stands after an
    // update.
    const slot = (label: string) => w.get(`[data-slot=${label}]`);
    // The counter shows the label, the pictures held and the most allowed; this shop starts with a
    // business licence and no food-business licence.
    expect(slot('营业执照').get('[data-counter]').text()).toBe('营业执照1 | 1');
    expect(slot('食品经营许可证').get('[data-counter]').text()).toBe('食品经营许可证0 | 1');
    expect(slot('食品经营许可证').find('[data-add]').exists()).toBe(true);
    expect(w.get('[data-photo-advice]').text()).toContain('图片示例');

    h.ui.will('actionSheet', 2);
    h.plugins.picker.results.push({ data: 'pic' });
    // The tap goes to the picture itself, not to an add tile, which a filled slot replaces its
    // picture from.
    await slot('营业执照').get('.thumb').trigger('click');
    await h.settle();
    expect(s.licenses.url).toBe('/uploads/new.png');
    await slot('营业执照').get('[data-remove]').trigger('click');
    expect(slot('营业执照').get('[data-counter]').text()).toBe('营业执照0 | 1');
  });

  it('a photo list shows its count of nine and hides the add tile at nine', async () => {
    const { h, m } = await openShopSet();
    // The form is filled before the screen opens, because the list is built from the parameters
    // passed at that moment.
    m.frm.store_pic = Array.from({ length: 9 }, (_, i) => ({ fileUrl: `/uploads/p${i}.png`, title: '' }));
    await h.act(() => m.openStorePic());
    const s = h.model<FrmShopdetail>('ShopDetail', 'frm_shopdetail');
    const w = mountView(DetailView, s);
    expect(w.get('[data-counter]').text()).toBe('店铺环境9 | 9');
    expect(w.find('[data-add]').exists()).toBe(false);
    // Taking one of the nine away must update the counter and bring the add tile back together.
    await w.findAll('[data-remove]')[0].trigger('click');
    expect(w.get('[data-counter]').text()).toBe('店铺环境8 | 9');
    expect(w.find('[data-add]').exists()).toBe(true);
  });
});
