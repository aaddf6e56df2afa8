// The paging rule shared by the app's lists: pages of ten, the next page counted from what a list
// already holds, the backend's total telling whether more is to come, the scrolled-to-bottom event
// asking for it and "没有更多数据了" when nothing more is expected.
import type { PageContext } from '@/container/page';
import type { ToastPlace } from '@/container/types';

export const PAGE_SIZE = 10;
export const NO_MORE_TEXT = '没有更多数据了';

/**
 * The page to ask for next: what is held divided by the page size, plus 1 (20 held → page 3).
 * Whole pages only: a list that holds a part page (the total grew since) asks for that page again
 * rather than for a page number the backend cannot know.
 */
export function nextPage(held: number, size = PAGE_SIZE): number {
  return Math.floor(Math.max(0, held) / size) + 1;
}

/** Whether a known, non-zero total promises more than is held. */
export function hasMore(total: number | null | undefined, held: number): boolean {
  return typeof total === 'number' && Number.isFinite(total) && total > 0 && total > held;
}

export interface PageAnswer<T> {
  /** the entries of the page; empty when the answer has none */
  list: T[];
  /** the total the backend reports; 0 when it reports none */
  count: number;
  /** whether the answer carried a list at all (an empty one included) */
  hasList: boolean;
}

/** Reads the `{count, list}` of a list answer's `data`, whatever shape arrived. */
export function readPage<T>(data: unknown): PageAnswer<T> {
  const d = data && typeof data === 'object' ? (data as { list?: unknown; count?: unknown }) : {};
  const list = Array.isArray(d.list) ? (d.list as T[]) : [];
  const count = Number(d.count);
  return { list, count: Number.isFinite(count) ? count : 0, hasList: Array.isArray(d.list) };
}


export interface NoMorePlace {
  duration: number;
  location: ToastPlace;
}

/** "没有更多数据了"; each list says for how long and where. */
export function toastNoMore(ctx: Pick<PageContext, 'ui'>, place: NoMorePlace): void {
  ctx.ui.toast({ msg: NO_MORE_TEXT, duration: place.duration, location: place.location });
}

export interface BottomListener {
  /** ends the handling of the event for the rest of the page's life */
  stop(): void;
  readonly stopped: boolean;
}

/** Listens for the frame being scrolled to its bottom (within `threshold` px of its end). */
export function onScrollBottom(ctx: Pick<PageContext, 'onHost'>, cb: () => void, threshold = 0): BottomListener {
  let stopped = false;
  ctx.onHost('scrolltobottom', () => {
    if (!stopped) cb();
  }, { threshold });
  return {
    stop() {
      stopped = true;
    },
    get stopped() {
      return stopped;
    },
  };
}
