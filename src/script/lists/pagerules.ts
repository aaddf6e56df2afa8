// The "is there more, which page next" rules of the app's paged lists. A list controller takes
// one; each reads its own answer shape and keeps its own counters.
import { hasMore, nextPage, PAGE_SIZE, readPage } from './paging';

/** What one answer's `data` delivered, as a rule reads it. */
export interface PageRead<S> {
  rows: unknown[];
  state: S;
}

export interface PageRule<S> {
  /** the counters of a list that holds nothing (before the first load, and at every reload) */
  start(): S;
  /** the page to ask for after `held` rows, or null: the end is reached */
  next(state: S, held: number): number | null;
  /**
   * the rows of the answer to page `asked` and the counters after it; `removedSince` rows were
   * removed in place while it was on its way
   */
  read(data: unknown, state: S, held: number, asked: number, removedSince?: number): PageRead<S>;
  /** the counters after one row was removed in place */
  removed?(state: S): S;
  /** where a later page's rows go: below (the default) or above, oldest at the top */
  place?: 'below' | 'above';
}

/** Page arithmetic of the lists that count what they hold: whole pages ... */
export const wholePage = (held: number, size = PAGE_SIZE): number => nextPage(held, size);
/** ... or the plain quotient (15 held asks for page 2.5: "continue after the rows held"). */
export const plainQuotient = (held: number, size = PAGE_SIZE): number => Math.max(0, held) / size + 1;

export interface CountState {
  /** the backend's total from the last answer that carried rows; unknown until then */
  total?: number;
}

/**
 * The backend's `count` against the rows held, over `{count, list}` answers (orders, reviews,
 * set meals, packages). An answer with no rows or a zero count adds nothing and keeps the total.
 */
export function countRule(
  o: { page?: (held: number, size?: number) => number; size?: number; whileFull?: boolean } = {},
): PageRule<CountState> {
  const page = o.page ?? plainQuotient;
  const size = o.size ?? PAGE_SIZE;
  // `whileFull`: a page's worth held also asks on (a backend without a total still pages; the end
  // is the empty page)
  const more = (s: CountState, held: number) => hasMore(s.total, held) || (o.whileFull === true && held >= size);
  return {
    start: () => ({}),
    next: (s, held) => (more(s, held) ? page(held, size) : null),
    read(data, s) {
      const p = readPage<unknown>(data);
      if (p.count === 0 || p.list.length === 0) return { rows: [], state: s };
      return { rows: p.list, state: { total: p.count } };
    },
    removed: (s) => (s.total === undefined ? s : { total: Math.max(0, s.total - 1) }),
  };
}

/** Set meals and packages: the backend's count against the rows held, asking for the plain quotient. */
export const quotientRule = (size = PAGE_SIZE) => countRule({ page: plainQuotient, size });

export interface ListViewState {
  /** the page delivered last */
  listView: number;
  /** the number of pages */
  listPage: number;
  listSize: number;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

/**
 * Page counters from the backend (clerks, payment methods, withdrawal records): `listView` is the
 * page delivered, `listPage` the number of pages; the end is reached when they meet. A later page
 * that delivers nothing keeps the counters.
 */
export function listViewRule(o: { list?: string } = {}): PageRule<ListViewState> {
  const key = o.list ?? 'list';
  return {
    start: () => ({ listView: 0, listPage: 0, listSize: 0 }),
    next: (s) => (s.listPage > 0 && s.listView < s.listPage ? s.listView + 1 : null),
    read(data, s, held) {
      const d = record(data);
      const rows = Array.isArray(d[key]) ? (d[key] as unknown[]) : [];
      if (held > 0 && rows.length === 0) return { rows, state: s };
      return { rows, state: { listView: num(d.listView), listPage: num(d.listPage), listSize: num(d.listSize) } };
    },
  };
}

export interface PageNumberState {
  /** the page delivered last */
  page: number;
  /** the number of pages known so far */
  pageNum: number;
}

/**
 * Page numbers from a total (turnover: pages of 20): the number of pages is the total divided by
 * the page size, rounded up, taken from every answer that carries rows.
 */
export function pageNumberRule(o: { size?: number } = {}): PageRule<PageNumberState> {
  const size = o.size ?? 20;
  return {
    start: () => ({ page: 0, pageNum: 1 }),
    next: (s) => (s.page < s.pageNum ? s.page + 1 : null),
    read(data, s, _held, asked) {
      const p = readPage<unknown>(data);
      if (p.list.length === 0) return { rows: [], state: { page: asked, pageNum: s.pageNum } };
      return { rows: p.list, state: { page: asked, pageNum: Math.ceil(p.count / size) } };
    },
  };
}

export interface OlderFirstState {
  /** the page delivered last */
  page: number;
  lastPage: number;
  /** the backend's total */
  total: number;
  /** rows removed in place since the last page came */
  removed: number;
}

/**
 * Older pages above (messages): `{total, current_page, last_page, data}` answers; each page's rows
 * go above those held, in the reverse of the answer's order. More is asked for while the answer's
 * `current_page` is before its `last_page`, however many rows are held. Rows removed in place move
 * older ones up a page on the backend, so the next ask steps back by the pages they make up; the
 * list drops the rows it already holds (its `key` option).
 */
export function olderFirstRule(o: { size?: number } = {}): PageRule<OlderFirstState> {
  const size = o.size ?? PAGE_SIZE;
  return {
    place: 'above',
    start: () => ({ page: 0, lastPage: 0, total: 0, removed: 0 }),
    next(s) {
      if (s.page === 0) return 1;
      if (s.page >= s.lastPage) return null;
      return Math.max(1, s.page + 1 - Math.ceil(s.removed / size));
    },
    read(data, _s, _held, asked, removedSince) {
      const d = record(data);
      const rows = Array.isArray(d.data) ? [...(d.data as unknown[])].reverse() : [];
      // rows removed while this page was on its way still move older ones up
      return { rows, state: { page: num(d.current_page) || asked, lastPage: num(d.last_page), total: num(d.total), removed: removedSince ?? 0 } };
    },
    removed: (s) => ({ ...s, total: Math.max(0, s.total - 1), removed: s.removed + 1 }),
  };
}
