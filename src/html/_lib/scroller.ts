// The scrolling box a page's view sits in, for views that scroll themselves (a list that starts at
// its bottom, older rows inserted above without moving what is on screen).
import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue';

/** The nearest ancestor that scrolls vertically, or null. */
export function scrollParent(el: HTMLElement | null | undefined): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

export interface Scroller {
  /** the scrolling box, once mounted */
  box(): HTMLElement | null;
  toBottom(): void;
  /**
   * Call before rows are inserted above `anchor`: once the DOM has updated, the box scrolls by
   * as much as the anchor moved, so it stays where it was on screen.
   */
  keep(anchor: Element | null): void;
}

/** Binds to the scrolling box around `root`; `onScroll` gets its scroll position from the top. */
export function useScroller(root: Ref<HTMLElement | undefined>, onScroll?: (scrollTop: number) => void): Scroller {
  let box: HTMLElement | null = null;
  const listener = () => {
    if (box) onScroll?.(box.scrollTop);
  };
  onMounted(() => {
    box = scrollParent(root.value);
    box?.addEventListener('scroll', listener, { passive: true });
  });
  onBeforeUnmount(() => box?.removeEventListener('scroll', listener));
  return {
    box: () => box,
    toBottom() {
      void nextTick(() => {
        if (box) box.scrollTop = box.scrollHeight;
      });
    },
    keep(anchor) {
      if (!anchor || !box) return;
      const before = anchor.getBoundingClientRect().top;
      void nextTick(() => {
        if (!box || !anchor.isConnected) return;
        box.scrollTop += anchor.getBoundingClientRect().top - before;
      });
    },
  };
}
