// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MERCHANT } from '@test/harness';
import { openShopSet, SHOP_RECORD } from '@test/harness/shopset';
import { mountView } from '@test/harness/view';
import View from './frm_shopset.vue';
import ClassView from './shopclass/frm_shopclass.vue';
import type { FrmShopclass } from './shopclass/frm_shopclass';

describe('shop settings form: what the merchant sees', () => {
  it('from "去开店": prompts on every row, every photo row "未上传", no notice', async () => {
    // No shop record and is_shop 0 together stand for a merchant who has no shop yet, so the rows
    // can only show their prompts.
    const { m } = await openShopSet({ shopdata: null, app: { storage: { UserData: { ...MERCHANT, is_shop: 0 } } } });
    const w = mountView(View, m);
    expect(w.find('[data-notice]').exists()).toBe(false);
    expect(w.get('[data-row=address] [data-value]').text()).toBe('请选择店铺地址');
    expect(w.get('[data-row=hours] [data-value]').text()).toBe('点击设置营业时间');
    expect(w.get('[data-row=cate]').text()).toContain('点击设置店铺分类');
    // Comparing the whole list also pins the number of photo rows at four.
    expect(w.findAll('[data-state]').map((s) => s.text())).toEqual(['未上传', '未上传', '未上传', '未上传']);
  });

  it('a recorded promoter shows in a locked field without clear button; the notice closes', async () => {
    const { m } = await openShopSet({ shopdata: { ...SHOP_RECORD, promoter_uid: 'P77', status: 0 } });
    const w = mountView(View, m);
    expect(w.get('[data-notice]').text()).toBe('当前状态: 店铺信息正在审核');
    const promoter = w.get('input[name=promoter_uid]');
    // The text of a bound input is a DOM property, not an attribute, hence the cast to read it
    // from the element.
    expect((promoter.element as HTMLInputElement).value).toBe('P77');
    expect(promoter.attributes('disabled')).toBeDefined();
    // A clear button would sit beside the input, so the search starts at its parent.
    expect(promoter.element.parentElement!.querySelector('[data-clear]')).toBeNull();
    expect(w.get('[data-row=hours] [data-value]').text()).toBe('已设置');
    expect(w.findAll('[data-tag]').map((t) => t.text())).toEqual(['小吃', '面馆']);
    await w.get('[data-notice-close]').trigger('click');
    expect(w.find('[data-notice]').exists()).toBe(false);
  });

  it('the category picker leaves a refused fourth tag unticked', async () => {
    const { h, m } = await openShopSet({ shopdata: { ...SHOP_RECORD, cid: '1,2,3' } });
    // The ShopClass window has to be open before its model can be fetched and mounted on its own.
    await h.act(() => m.openCate());
    const w = mountView(ClassView, h.model<FrmShopclass>('ShopClass', 'frm_shopclass'));
    // Queried anew at each call, so the later check reads the boxes as they are after the refusal.
    const boxes = () => w.findAll<HTMLInputElement>('input[type=checkbox]');
    // cid '1,2,3' already fills the limit of three, and index 3 is the fourth box. setValue ticks
    // the native element itself, so a refusal in the model alone is not enough: the view must also
    // untick the box.
    await boxes()[3].setValue(true);
    expect(h.ui.last('alert')).toMatchObject({ msg: '最多可选择3个标签' });
    expect(boxes().map((b) => b.element.checked)).toEqual([true, true, true, false]);
    expect(w.findAll('.box.on')).toHaveLength(3);
  });
});
