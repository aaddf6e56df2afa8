/*
 * Shifts a scroller's content by a damped, capped distance when a touch drags past its top or end,
 * and animates it back on release. The touch handlers share the state of one gesture: the start
 * resets it, the moves first settle which edge is pulled and then place the content, and the end
 * clears it. A watcher moves the listeners when the scroller element changes. Call it during a
 * component's setup, since it registers an unmount hook.
 */
import { onBeforeUnmount, watch, type Ref } from 'vue';

/**
 * The content moves 35 px for 100 px of finger, and reaches the 90 px cap after about 257 px.
 */
const RESIST = 0.35;
const MAX = 90;

/**
 * The overscroll bounce of a page opened with bounce on: pulled past its top or end, the content
 * follows the finger with resistance and springs back when let go. `topTaken` leaves the top to the
 * pull-to-refresh header.
 */
export function useBounce(scroller: Ref<HTMLElement | undefined>, content: Ref<HTMLElement | undefined>, on: () => boolean, topTaken: () => boolean) {
  let startY = 0;
  let startX = 0;
  let edge: 'top' | 'end' | null = null;
  let shift = 0;

  const place = (px: number, animate: boolean) => {
    const el = content.value;
    if (!el) return;
    el.style.transition = animate ? 'transform 300ms cubic-bezier(0.2, 0.9, 0.3, 1)' : 'none';
    // At rest the transform is removed, not set to zero, because any transform makes the element
    // the containing block of fixed children.
    el.style.transform = px ? `translate3d(0, ${px}px, 0)` : '';
  };

  const onStart = (e: TouchEvent) => {
    if (!on() || e.touches.length !== 1) return;
    startY = e.touches[0].clientY;
    startX = e.touches[0].clientX;
    edge = null;
    shift = 0;
  };

  const onMove = (e: TouchEvent) => {
    const s = scroller.value;
    if (!on() || !s || e.touches.length !== 1) return;
    const dy = e.touches[0].clientY - startY;
    const dx = e.touches[0].clientX - startX;
    if (!edge) {
      // A mostly sideways drag is left alone, but the edge stays open, so a later move may still
      // claim it.
      if (Math.abs(dx) > Math.abs(dy)) return;
      const atTop = s.scrollTop <= 0;
      // One pixel of slack, because `scrollTop` can be fractional and stop just short of the end.
      const atEnd = s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
      if (dy > 0 && atTop && !topTaken()) edge = 'top';
      else if (dy < 0 && atEnd) edge = 'end';
      else return;
      // Counting starts again where the edge was claimed; otherwise the distance already scrolled
      // would make the content jump.
      startY = e.touches[0].clientY;
      return;
    }
    const d = e.touches[0].clientY - startY;
    shift = edge === 'top' ? Math.min(MAX, Math.max(0, d * RESIST)) : Math.max(-MAX, Math.min(0, d * RESIST));
    if (e.cancelable) e.preventDefault();
    place(shift, false);
  };

  const onEnd = () => {
    if (edge && shift) place(0, true);
    edge = null;
    shift = 0;
  };

  let bound: HTMLElement | undefined;
  const unbind = () => {
    if (!bound) return;
    bound.removeEventListener('touchstart', onStart);
    bound.removeEventListener('touchmove', onMove);
    bound.removeEventListener('touchend', onEnd);
    bound.removeEventListener('touchcancel', onEnd);
    bound = undefined;
  };
  watch(
    scroller,
    (el) => {
      // The old element's listeners go first, also when the new value is undefined.
      unbind();
      if (!el) return;
      el.addEventListener('touchstart', onStart, { passive: true });
      // Not passive, because `onMove` calls `preventDefault` to hold back the browser's own
      // scrolling.
      el.addEventListener('touchmove', onMove, { passive: false });
      el.addEventListener('touchend', onEnd, { passive: true });
      el.addEventListener('touchcancel', onEnd, { passive: true });
      bound = el;
    },
    { immediate: true },
  );
  onBeforeUnmount(unbind);
}
