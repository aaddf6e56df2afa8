// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT } from '@test/harness';
import { mountView } from '@test/harness/view';
import EditorView from './frm_add.vue';
import type { FrmPackageAddModel } from './frm_add';

describe('package editor: what shows', () => {
  it('title, price and stock each show a clear button also while empty; it empties only its own field', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    // Opened without an id, so nothing is loaded and all three fields start empty.
    await h.open('addpackage', 'html/merchant/package/addpackage/win_add');
    const m = h.model<FrmPackageAddModel>('addpackage', 'frm_add');
    const w = mountView(EditorView, m);
    // The labels are checked before anything is typed, which proves the buttons do not depend on
    // content.
    expect(w.findAll('[data-clear]').map((b) => b.attributes('aria-label'))).toEqual(['清除套餐名称', '清除套餐价格', '清除套餐库存']);
    // All three fields get a value, so that clearing the price can be seen to leave title and
    // stock alone.
    Object.assign(m, { packagename: '双人餐', packageprice: '68', stock: '20' });
    await w.vm.$nextTick();
    await w.get('[aria-label=清除套餐价格]').trigger('click');
    expect([m.packagename, m.packageprice, m.stock]).toEqual(['双人餐', '', '20']);
  });
});
