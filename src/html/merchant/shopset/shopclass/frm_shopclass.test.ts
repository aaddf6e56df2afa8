/*
 * Drives the category picker from the opened shop settings form and checks what that form holds
 * afterwards, once through the header action and once by backing out.
 */
import { describe, expect, it } from 'vitest';
import { openShopSet, SHOP_TAGS } from '@test/harness/shopset';
import type { FrmShopclass } from './frm_shopclass';

describe('shop category picker', () => {
  it('marks the chosen tags, refuses a fourth, and "保存" hands the choice in list order to the form', async () => {
    const { h, m } = await openShopSet();
    await h.act(() => m.openCate());
    const c = h.model<FrmShopclass>('ShopClass', 'frm_shopclass');
    expect(c.taglist.map((t) => t.select)).toEqual([true, true, false, false]);
    c.toggle(3);
    // Tags 0, 1 and 3 are selected by now, so this tap hits the limit of three and changes
    // nothing.
    c.toggle(2);
    expect(h.ui.last('alert')).toMatchObject({ msg: '最多可选择3个标签' });
    expect(c.taglist.filter((t) => t.select)).toHaveLength(3);
    c.toggle(0);
    h.container.runHeaderAction(h.page('ShopClass'), h.page('ShopClass').windowDef!.right!.run);
    await h.settle();
    expect(m.frm.cate).toEqual([SHOP_TAGS[1], SHOP_TAGS[3]]);
    expect(m.frm.chosen).toEqual(['2', '4']);
    // The stored choice is gone once the form has taken it, while the window stays until its
    // delayed close.
    expect(h.storage.get('tempsavearr')).toBeUndefined();
    await h.advance(100);
    expect(h.names()).not.toContain('ShopClass');
  });

  it('backing out hands nothing back', async () => {
    const { h, m } = await openShopSet();
    await h.act(() => m.openCate());
    h.model<FrmShopclass>('ShopClass', 'frm_shopclass').toggle(0);
    await h.keyback();
    expect(m.frm.chosen).toEqual(['2', '1']);
  });
});
