import { markRaw, type Component } from 'vue';
import type { FramePageDef } from '../page';

export interface LoadedView {
  component: Component;
  /** whether the view declares the `ctx` prop (else it is not passed, so it never lands in the DOM) */
  takesCtx: boolean;
}

const loaded = new WeakMap<FramePageDef, Promise<LoadedView>>();
const done = new WeakMap<FramePageDef, LoadedView>();

function declaresProp(c: Component, name: string): boolean {
  const props = (c as { props?: unknown }).props;
  if (Array.isArray(props)) return props.includes(name);
  return !!props && typeof props === 'object' && name in props;
}

/** A page's view, loaded once on first use and shared by every instance of the page. */
export function loadView(def: FramePageDef): Promise<LoadedView> {
  let p = loaded.get(def);
  if (!p) {
    p = def.view().then((m) => {
      const v = { component: markRaw(m.default), takesCtx: declaresProp(m.default, 'ctx') };
      done.set(def, v);
      return v;
    });
    // a failed load (lost connection) may be tried again by the next instance
    p.catch(() => loaded.delete(def));
    loaded.set(def, p);
  }
  return p;
}

/** The view, when it has been loaded already. */
export function viewNow(def: FramePageDef): LoadedView | undefined {
  return done.get(def);
}

const ids = new WeakMap<object, number>();
let nextId = 1;

/** A stable key per object, for lists of pages that may be replaced under the same name. */
export function keyOf(o: object): number {
  let id = ids.get(o);
  if (!id) {
    id = nextId++;
    ids.set(o, id);
  }
  return id;
}
