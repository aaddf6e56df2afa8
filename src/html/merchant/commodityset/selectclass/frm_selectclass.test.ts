/*
 * Checks the category picker in a test app where the goods list window is already open, so the
 * picker's `SelectClass` event has someone listening. The `picker` helper seeds the stored
 * categories, opens both windows and returns the app, the events heard, the recorded reloads and
 * the picker's model. The cases then follow the tick, the single delayed hand-back, and the adding
 * of a category.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, goodsListStandIn, ok } from '@test/harness';
import type { FrmSelectclassModel } from './frm_selectclass';

const CATES = [{ id: 1, name: '锅底', sort: 0 }, { id: 2, name: '素菜', sort: 1 }];

/**
 * The default storage applies only when the argument is left out, so passing `{}` opens the picker
 * without cached categories; `UserData` is present either way.
 */
async function picker(params: Record<string, unknown>, storage: Record<string, unknown> = { localstorecate: CATES }) {
  const list = goodsListStandIn();
  const h = createTestApp({ storage: { UserData: { uid: 5 }, ...storage }, pages: list.pages });
  list.open(h);
  const heard: unknown[] = [];
  await h.open('Addcommodity', 'test/win_goods_list');
  h.page('Addcommodity', 'frm_commodityset').ctx.addEventListener('SelectClass', (e) => void heard.push(e));
  await h.open('selectClass', 'html/merchant/commodityset/selectclass/win_selectclass', params);
  return { h, heard, reloads: list.reloads, m: h.model<FrmSelectclassModel>('selectClass', 'frm_selectclass') };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('category picker', () => {
  it('ticks the category named like the current choice; the placeholder ticks none; no cache shows the empty state', async () => {
    const { h, m } = await picker({ name: '素菜', id: 2 });
    expect(h.page('selectClass').def).toMatchObject({ title: '分类' });
    expect(m.classlist.map((c) => m.ticked(c))).toEqual([false, true]);
    // the tick follows the name: a choice whose id names another category still ticks its own name
    const renamed = await picker({ name: '素菜', id: 1 });
    expect(renamed.m.classlist.map((c) => renamed.m.ticked(c))).toEqual([false, true]);
    // The placeholder text is the name of no category, so the comparison by name finds nothing to
    // tick.
    const none = await picker({ name: '请选择商品分类', id: '' });
    expect(none.m.classlist.some((c) => none.m.ticked(c))).toBe(false);
    const empty = await picker({ name: '素菜', id: 2 }, {});
    expect(empty.m.classlist).toEqual([]);
  });

  it('a tap hands the category back once and closes 300 ms later', async () => {
    const { h, m, heard } = await picker({ name: '请选择商品分类', id: '' });
    await h.act(() => m.choose(m.classlist[0]));
    // This tap falls inside the closing delay. The guard has already let one hand-back through, so
    // neither the event nor `classcheck` follows the second category.
    await h.act(() => m.choose(m.classlist[1]));
    expect(heard).toEqual([CATES[0]]);
    expect(m.classcheck).toEqual({ name: '锅底', id: 1 });
    // 299 ms and then 1 ms more pin the close to exactly 300 ms.
    await h.advance(299);
    expect(h.names()).toContain('selectClass');
    await h.advance(1);
    expect(h.names()).not.toContain('selectClass');
  });

  it('a category added here is listed at once and the goods list reloads its categories', async () => {
    const { h, m, reloads } = await picker({ name: '', id: '' });
    h.backend.on('food/opercate', ok([...CATES, { id: 3, name: '小吃', sort: 2 }]));
    // The first answer is a new name, the second a name already listed, so only the first may
    // reach the backend.
    h.ui.will('prompt', { buttonIndex: 1, text: '小吃' }, { buttonIndex: 1, text: '锅底' });
    await h.act(() => m.add());
    expect(h.backend.lastTo('food/opercate')!.body).toEqual({ uid: 5, cate_name: '小吃', sort: 1 });
    expect(m.classlist.map((c) => c.name)).toEqual(['锅底', '素菜', '小吃']);
    expect(reloads).toEqual(['getshopcate']);
    await h.act(() => m.add());
    expect([h.ui.last('toast')?.msg, h.backend.to('food/opercate').length]).toEqual(['该分类已存在', 1]);
  });
});
