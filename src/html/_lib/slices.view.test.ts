// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { type SliceSizes, useRowSlices, useSlices } from './slices';

type Group = { name: string; rows: string[] };
const groups = (sizes: number[]) => sizes.map((n, g) => ({ name: `g${g}`, rows: Array.from({ length: n }, (_, i) => `${g}.${i}`) }));

/** A grouped list on the slices, with the idle moments run by hand. */
function list(start: Group[], o: { first?: number; step?: number; size?: SliceSizes } = { first: 5, step: 4 }) {
  const src = ref(start);
  const queue: (() => void)[] = [];
  const Comp = defineComponent(() => {
    const s = useSlices(() => src.value, (g) => g.rows.length, { ...o, later: (run) => (queue.push(run), () => queue.splice(queue.indexOf(run), 1)) });
    return () => h('div', src.value.flatMap((g, i) => (s.shows(i) ? [h('h3', g.name), ...s.part(g.rows, i).map((r) => h('p', r))] : [])));
  });
  const w = mount(Comp);
  const idle = async () => {
    queue.shift()?.();
    await nextTick();
  };
  const shown = () => w.findAll('h3, p').map((e) => e.text());
  return { w, src, idle, shown, queue };
}

describe('a list built in slices', () => {
  it('builds the first rows, headings counted, then a slice per idle moment until all are built', async () => {
    const l = list(groups([3, 0, 4, 2]));
    expect(l.shown()).toEqual(['g0', '0.0', '0.1', '0.2', 'g1']);
    await l.idle();
    expect(l.shown()).toEqual(['g0', '0.0', '0.1', '0.2', 'g1', 'g2', '2.0', '2.1', '2.2']);
    await l.idle();
    await l.idle();
    expect(l.shown()).toHaveLength(13);
    expect(l.queue).toHaveLength(0);
  });

  it('starts over with a new list, and stops when unmounted', async () => {
    const l = list(groups([10]));
    await l.idle();
    l.src.value = groups([2, 9]);
    await nextTick();
    expect(l.shown()).toEqual(['g0', '0.0', '0.1', 'g1', '1.0']);
    // one slice waiting, not two
    expect(l.queue).toHaveLength(1);
    l.w.unmount();
    expect(l.queue).toHaveLength(0);
  });

  it('with heights, builds what fills the height first, whether the groups are long or short', async () => {
    const size = { heading: 10, row: 20 };
    // 50 px: a heading and two rows, the second only partly in view
    expect(list(groups([3, 2]), { first: 50, step: 2, size }).shown()).toEqual(['g0', '0.0', '0.1']);
    const short = list(groups([1, 1, 1, 1]), { first: 50, step: 2, size });
    expect(short.shown()).toEqual(['g0', '0.0', 'g1', '1.0']);
    // a slice is still counted in rows
    await short.idle();
    expect(short.shown()).toEqual(['g0', '0.0', 'g1', '1.0', 'g2', '2.0']);
  });
});

describe('a flat list built in slices', () => {
  /** a paged list's rows on the slices, the idle moments run by hand; the stand-in's height shown as "+N" */
  function flat(start: string[]) {
    const src = ref(start);
    const queue: (() => void)[] = [];
    const Comp = defineComponent(() => {
      const s = useRowSlices(() => src.value, { row: 20, first: 50, step: 2, later: (run) => (queue.push(run), () => queue.splice(queue.indexOf(run), 1)) });
      return () => h('div', [...s.rows.map((r) => h('p', r)), s.rest ? h('i', `+${s.rest}`) : null]);
    });
    const w = mount(Comp);
    const idle = async () => {
      queue.shift()?.();
      await nextTick();
    };
    return { src, idle, shown: () => w.findAll('p, i').map((e) => e.text()) };
  }
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `r${from + i}`);

  it('builds what fills the window, holds the place of the rest, builds on for a next page and starts over on a reload', async () => {
    const l = flat(rows(6));
    // 50 px of 20 px rows: three, the last partly in view; three more held by 60 px
    expect(l.shown()).toEqual(['r0', 'r1', 'r2', '+60']);
    await l.idle();
    expect(l.shown()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', '+20']);
    await l.idle();
    expect(l.shown()).toEqual(rows(6));
    await l.idle();
    // a next page comes into the same list: what is already built stays, and it builds on
    l.src.value.push(...rows(3, 6));
    await nextTick();
    expect(l.shown()).toEqual([...rows(7), '+40']);
    await l.idle();
    expect(l.shown()).toEqual(rows(9));
    // a reload
    l.src.value = rows(4, 20);
    await nextTick();
    expect(l.shown()).toEqual(['r20', 'r21', 'r22', '+20']);
  });

  it('a short list is built whole at once', () => {
    expect(flat(rows(2)).shown()).toEqual(['r0', 'r1']);
  });
});
