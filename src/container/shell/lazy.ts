import { type Component, defineComponent, h, markRaw, shallowRef } from 'vue';

/**
 * A part of the shell loaded with its own chunk on first use. Unlike `defineAsyncComponent`, a
 * load that failed (a lost connection, a build replaced on the server) is not kept: the next mount
 * imports the chunk afresh. A failure is emitted as `failed`; until loaded nothing is drawn, or,
 * with `slotMeanwhile`, the default slot without the part around it.
 */
export type LazyPart = Component & {
  /** loads the chunk ahead of the first mount, which then draws the part at once; failures wait for that mount */
  preload(): Promise<void>;
};

export function lazyPart(load: () => Promise<{ default: Component }>, name: string, o: { slotMeanwhile?: boolean } = {}): LazyPart {
  let done: Component | null = null;
  let loading: Promise<Component> | null = null;
  const get = () =>
    (loading ??= load().then(
      (m) => (done = markRaw(m.default)),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const part = defineComponent({
    name,
    inheritAttrs: false,
    emits: ['failed'],
    setup(_, { attrs, slots, emit }) {
      const comp = shallowRef<Component | null>(done);
      if (!done) get().then((c) => (comp.value = c), (e: unknown) => emit('failed', e));
      return () => (comp.value ? h(comp.value, attrs, slots) : o.slotMeanwhile ? slots.default?.() : null);
    },
  });
  return Object.assign(part, { preload: () => get().then(() => undefined, () => undefined) });
}
