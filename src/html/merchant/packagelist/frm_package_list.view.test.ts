// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT, ok } from '@test/harness';
import { mountView } from '@test/harness/view';
import ListView from './frm_package_list.vue';
import EditorView from './addpackage/frm_add.vue';
import type { FrmPackageListModel } from './frm_package_list';
import type { FrmAddModel } from './addpackage/frm_add';

/**
 * meal_count and sell_count differ on purpose of the check: the sales line must read 5, not 12.
 */
const CARD = { id: 3, meal_title: '双人套餐', meal_img: '/m.png', expire_time: '2027-01-05 22:00', meal_count: 12, sell_count: 5, real_money: '68' };

describe('set-meal screens: what shows', () => {
  // The confirm is answered with "取消", so the card is still there for the click on "编辑". The
  // backend gives the same answer for both tabs, so after changeTab(2) the same card is shown and
  // the ribbon comes from the tab, not from the card's data.
  it('a card: its lines with a non-breaking space, the ribbon only off sale; "删除" does not open the editor, "编辑" does', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    h.backend.on('meal/index', ok({ count: 1, list: [CARD] }));
    await h.open('Package', 'html/merchant/packagelist/win_package_list');
    const m = h.model<FrmPackageListModel>('Package', 'frm_package_list');
    const w = mountView(ListView, m);
    expect(w.findAll('.lines p').map((p) => p.text())).toEqual(['到期时间:\u00a02027-01-05 22:00', '套餐销量:\u00a05', '套餐价格:\u00a0￥68']);
    expect(w.find('[data-ribbon]').exists()).toBe(false);
    h.ui.will('confirm', 2);
    await w.get('[data-btn=delete]').trigger('click');
    await h.settle();
    expect(h.names()).not.toContain('updatePackage');
    await w.get('[data-btn=edit]').trigger('click');
    await h.settle();
    expect(h.names()).toContain('updatePackage');
    await h.act(() => m.changeTab(2));
    expect(w.get('[data-ribbon]').text()).toBe('下架');
  });

  // The dishes are listed dearest first, not in the order given. The total counts the two dearest,
  // as the group lets a guest choose 2 of 4: 38 × 1 + 6 × 2 = 50. Adding all four would give 50.3.
  it('the editor labels a group 凉菜(4选2), lists its dishes as 宫保鸡丁1份 … 元, and the total after "最高门市价："', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    await h.open('addpackage', 'html/merchant/packagelist/addpackage/win_add');
    const m = h.model<FrmAddModel>('addpackage', 'frm_add');
    const w = mountView(EditorView, m);
    expect(w.find('[data-total]').exists()).toBe(false);
    m.takeGroup({
      name: '凉菜',
      select: 2,
      rush: [
        { rush_name: '宫保鸡丁', rush_price: '38', rush_unit: '份', rush_num: 1 },
        { rush_name: '拍黄瓜', rush_price: '0.1', rush_unit: '份', rush_num: 1 },
        { rush_name: '凉粉', rush_price: '0.2', rush_unit: '份', rush_num: 1 },
        { rush_name: '皮蛋', rush_price: '6', rush_unit: '个', rush_num: 2 },
      ],
    });
    // Vue updates the DOM in a batch after the model changes, so the new group can be read only
    // after the next tick.
    await w.vm.$nextTick();
    expect(w.get('.group-name').text()).toBe('凉菜(4选2)');
    expect(w.findAll('[data-dish]').map((d) => d.text())).toEqual(['宫保鸡丁1份38元', '皮蛋2个6元', '凉粉1份0.2元', '拍黄瓜1份0.1元']);
    expect(w.get('[data-total]').text()).toBe('最高门市价：￥50');
  });
});
