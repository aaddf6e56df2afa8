// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PhotoGrid from './PhotoGrid.vue';

/**
 * Distinct paths counted from 0: urls(2) gives /uploads/p0.jpg and /uploads/p1.jpg, so a wrong
 * order shows up.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/p${i}.jpg`);

describe('photo grid', () => {
  it('shows a thumbnail per photo with a labelled remove button, and tells which one to remove or open', async () => {
    const w = mount(PhotoGrid, { props: { photos: urls(3), limit: 6 } });
    expect(w.findAll('[data-photo] img').map((i) => i.attributes('src'))).toEqual(urls(3));
    const remove = w.findAll('[data-remove]');
    // Labels count from 1 but the events carry an index from 0: the button labelled 第2张 reports 1.
    expect(remove.map((b) => b.attributes('aria-label'))).toEqual(['删除第1张图片', '删除第2张图片', '删除第3张图片']);
    await remove[1].trigger('click');
    await w.findAll('.thumb')[2].trigger('click');
    expect(w.emitted('remove')).toEqual([[1]]);
    // The exact list also shows that the earlier tap on a remove button did not open its photo as
    // well.
    expect(w.emitted('open')).toEqual([[2]]);
  });

  // The limit itself is the edge: with 5 of 6 there is room for one more, with 6 the tile goes.
  it.each([
    [0, true],
    [5, true],
    [6, false],
  ])('with %i of 6 photos the add tile shows: %s', async (n, shown) => {
    const w = mount(PhotoGrid, { props: { photos: urls(n), limit: 6, addLabel: '添加图片' } });
    expect(w.find('[data-add]').exists()).toBe(shown);
    if (shown) {
      expect(w.get('[data-add]').text()).toBe('添加图片');
      await w.get('[data-add]').trigger('click');
      expect(w.emitted('add')).toHaveLength(1);
    }
  });
});
