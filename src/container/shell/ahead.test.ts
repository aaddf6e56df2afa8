// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
// What is loaded or measured ahead of need is used without a wait, and without work done twice.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { BrowserDevice } from '../device';
import { defineFramePage, type FramePageDef } from '../page';
import { PageRegistry } from '../registry';
import { lazyPart } from './lazy';
import { createShellState } from './state';
import { loadView, viewNow } from './views';

/**
 * Draws its default slot inside a marked div, so `.wrapper .child` tells content drawn within the
 * part from content drawn bare.
 */
const Wrapper = defineComponent({ setup: (_, { slots }) => () => h('div', { class: 'wrapper' }, slots.default?.()) });

/**
 * Gives a fresh child component with its own counter. `onMounted` runs once per instance and not
 * on a redraw, so a count of 2 means the content was thrown away and built again.
 */
function counted() {
  const mounts = { n: 0 };
  const Child = defineComponent({
    setup() {
      onMounted(() => mounts.n++);
      return () => h('p', { class: 'child' }, 'rows');
    },
  });
  return { Child, mounts };
}

describe('shell parts loaded ahead', () => {
  it('a preloaded part is drawn in the first pass, around content mounted once; one loaded on use draws the content first, then again inside it', async () => {
    const ahead = lazyPart(() => Promise.resolve({ default: Wrapper }), 'Ahead', { slotMeanwhile: true });
    // The awaited preload leaves the component in `done`, so the part's setup starts with it and
    // the first render already has the wrapper.
    await ahead.preload();
    const a = counted();
    const w = mount(() => h(ahead, null, { default: () => h(a.Child) }));
    // Checked before promises are flushed: the wrapper has to be there straight after `mount`, not
    // a tick later.
    expect(w.find('.wrapper .child').exists()).toBe(true);
    await flushPromises();
    expect(a.mounts.n).toBe(1);

    const onUse = lazyPart(() => Promise.resolve({ default: Wrapper }), 'OnUse', { slotMeanwhile: true });
    const b = counted();
    const v = mount(() => h(onUse, null, { default: () => h(b.Child) }));
    // The chunk's promise has not settled yet, so `slotMeanwhile` draws the slot without the
    // wrapper.
    expect(v.find('.wrapper').exists()).toBe(false);
    expect(v.find('.child').exists()).toBe(true);
    await flushPromises();
    expect(v.find('.wrapper .child').exists()).toBe(true);
    // Once loaded, the slot moves from the part itself into the wrapper. Vue cannot carry the
    // child across that change, so it mounts a second one: 1 + 1 = 2.
    expect(b.mounts.n).toBe(2);
  });

  it('a failed preload is quiet and the first mount loads afresh', async () => {
    let calls = 0;
    const part = lazyPart(() => (++calls === 1 ? Promise.reject(new Error('chunk lost')) : Promise.resolve({ default: Wrapper })), 'Flaky');
    // `preload` swallows the rejection, and the failed promise has been dropped by then. The mount
    // therefore calls the loader again, which makes `calls` 2.
    await expect(part.preload()).resolves.toBeUndefined();
    const w = mount(part);
    await flushPromises();
    expect(calls).toBe(2);
    expect(w.find('.wrapper').exists()).toBe(true);
  });

  it('a view is known at once once loaded, warmed through the registry for frame pages only; a failed load is asked again', async () => {
    // Declaring a `ctx` prop is what makes `takesCtx` true in the expectation below.
    const View = defineComponent({ props: { ctx: { type: Object, required: true } }, setup: () => () => h('i') });
    let fail = true;
    const def = defineFramePage({ model: () => ({}), view: () => (fail ? Promise.reject(new Error('chunk lost')) : Promise.resolve({ default: View })) }) as FramePageDef;
    const registry = new PageRegistry({}).add('a/frm', def);
    await registry.warm('a/frm', loadView);
    // The warm-up resolved although the load failed, and nothing was kept, so the view still
    // counts as not loaded and the next warm-up asks again.
    expect(viewNow(def)).toBeUndefined();
    fail = false;
    await registry.warm('a/frm', loadView);
    expect(viewNow(def)).toEqual({ component: View, takesCtx: true });
    // Warming a path the registry does not know resolves as well, so a caller need not check the
    // path first.
    await expect(registry.warm('a/missing', loadView)).resolves.toBeUndefined();
  });
});

describe('column size', () => {
  // Both tests change the global observer, one by replacing it and one by deleting it, so the real
  // one is kept here and put back after each.
  const RO = globalThis.ResizeObserver;
  afterEach(() => {
    globalThis.ResizeObserver = RO;
  });

  // happy-dom does no layout, so the element gets its own size getters, which also count how often
  // they are read. `size` is held by reference: changing it later acts as a resize of the column.
  function column(size: { w: number; h: number }) {
    const el = document.createElement('div');
    const reads = { n: 0 };
    Object.defineProperty(el, 'clientWidth', { get: () => (reads.n++, size.w) });
    Object.defineProperty(el, 'clientHeight', { get: () => (reads.n++, size.h) });
    return { el, reads };
  }

  it('is measured once and then kept by a resize observer, not read from the layout on every ask', () => {
    let resized: (() => void) | undefined;
    // A plain function and not an arrow, because the mock is called with `new`. It keeps the
    // callback so that the test decides when a resize is reported; the entry list is empty, so the
    // new size has to come from the element.
    globalThis.ResizeObserver = vi.fn(function (this: ResizeObserver, cb: ResizeObserverCallback) {
      resized = () => cb([], this);
      return Object.assign(this, { observe: () => undefined, disconnect: () => undefined, unobserve: () => undefined });
    }) as unknown as typeof ResizeObserver;
    const size = { w: 375, h: 667 };
    const { el, reads } = column(size);
    const device = new BrowserDevice({ appVersion: '1', shell: createShellState(), column: () => el });
    expect([device.winWidth, device.winHeight]).toEqual([375, 667]);
    // Taken after the first asks, so the test does not depend on how many reads one measurement
    // needs, just on there being no more afterwards.
    const measured = reads.n;
    size.h = 600;
    // The element already says 600, but the observer has not fired, so the kept 667 is the right
    // answer.
    expect(device.winHeight).toBe(667);
    expect(reads.n).toBe(measured);
    resized?.();
    expect(device.winHeight).toBe(600);
  });

  it('without a resize observer is read on every ask', () => {
    // @ts-expect-error a browser without it
    delete globalThis.ResizeObserver;
    const size = { w: 375, h: 667 };
    const { el } = column(size);
    const device = new BrowserDevice({ appVersion: '1', shell: createShellState(), column: () => el });
    // With nothing to report a resize, a kept size could go stale: 667 is followed by 600 with no
    // callback in between.
    expect(device.winHeight).toBe(667);
    size.h = 600;
    expect(device.winHeight).toBe(600);
  });
});
