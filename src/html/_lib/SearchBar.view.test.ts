// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import GoodsRow from './GoodsRow.vue';
import SearchBar from './SearchBar.vue';

describe('search bar', () => {
  it('reports every change of the text, clearing included, and searches only on the search key', async () => {
    const w = mount(SearchBar, { props: { value: '' } });
    const input = w.get('input[name=keyword]');
    expect(input.attributes('placeholder')).toBe('请输入搜索内容');
    await input.setValue('毛肚');
    await input.setValue('');
    // Emptying the text is reported like any other change, as an empty string, not skipped.
    expect(w.emitted('input')).toEqual([['毛肚'], ['']]);
    // An event that has never fired has no entry at all, so this is undefined and not an empty
    // list.
    expect(w.emitted('search')).toBeUndefined();
    // Pressing the search key in a form's text field submits the form, so the submit event stands
    // for it.
    await w.get('form').trigger('submit');
    expect(w.emitted('search')).toHaveLength(1);
  });
});

describe('goods row', () => {
  it.each([
    ['with its unit', '锅', '¥58/锅'],
    ['without a unit name: the slash and nothing after it', '', '¥58/'],
  ])('shows the price %s', (_n, unit, shown) => {
    const w = mount(GoodsRow, { props: { picture: '/p.png', name: '牛油锅底', price: 58, unit }, slots: { default: '<i data-end></i>' } });
    expect(w.get('.name').text()).toBe('牛油锅底');
    expect(w.get('.price').text()).toBe(shown);
    expect(w.find('[data-end]').exists()).toBe(true);
  });
});
