// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UnderlineTabs from './UnderlineTabs.vue';

/**
 * Keys start at 1, so a key is its position plus one: `tabs(3)` gives keys 1, 2, 3 labelled T1,
 * T2, T3.
 */
const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ tab: i + 1, label: `T${i + 1}` }));

describe('tab bar', () => {
  it.each([
    [3, 1, '0%', 33.33],
    [3, 3, '66.66%', 33.33],
    [5, 4, '60%', 20],
    [2, 2, '50%', 50],
  ])('%i tabs, tab %i selected: underline at %s, %s%% wide', (n, active, left, width) => {
    const w = mount(UnderlineTabs, { props: { tabs: tabs(n), active } });
    // The left edge is the width times the tabs before the selected one: tab 4 of 5 gives 3 × 20 =
    // 60%. It is compared as exact text, the width as a number.
    const line = w.get('.underline').element as HTMLElement;
    expect(line.style.left).toBe(left);
    expect(parseFloat(line.style.width)).toBeCloseTo(width, 3);
    expect(w.findAll('[role=tab]').map((t) => t.attributes('aria-selected'))).toEqual(tabs(n).map((t) => String(t.tab === active)));
  });

  it('tells which tab was tapped, by its key', async () => {
    const w = mount(UnderlineTabs, { props: { tabs: [{ tab: 'all', label: '全部' }, { tab: 'up', label: '已上架' }], active: 'all' } });
    await w.findAll('[role=tab]')[1].trigger('click');
    // String keys tell the key apart from an index, which would be 1 here.
    expect(w.emitted('select')).toEqual([['up']]);
  });
});
