// The one controller of the app's paged lists: rows held, answered, loading, end reached; reload
// and load-more, one load at a time, newest wins; the progress indicator hidden on every exit; the
// pull-to-refresh header closed; "没有更多数据了" at the end; a first page that leaves the frame
// unfilled asks for the next at once. Which page comes next is the rule's.
import { reactive } from 'vue';
import type { PageContext } from '@/container/page';
import type { HttpFailure, ProgressOptions } from '@/container/types';
import { alertRefusal, reportNoAnswer } from '../calls/call';
import type { DirectResult } from '../calls/direct';
import type { Envelope } from '../calls/envelope';
import type { PageRule } from './pagerules';
import { NO_MORE_TEXT } from './paging';
import { toastFailed } from '../feedback/failure';
import { toastOf, type ToastPreset } from '../feedback/toast';

/** What one call of the list asks for. */
export interface PageAsk<Q = unknown> {
  page: number;
  /** a reload (first page afresh) rather than a next page */
  reload: boolean;
  /** the list's very first call */
  first: boolean;
  /** what the rows are asked for (a search text): a reload's is the screen's now, a next page's that of the rows held */
  query: Q;
}

export interface PagedListOptions<S, Q = unknown> {
  rule: PageRule<S>;
  /** one call for a page; a screen whose request style hands answers to a callback wraps it */
  fetch(ask: PageAsk<Q>): Promise<DirectResult>;
  /** the query a reload asks for (a search text), read when it goes out */
  query?(): Q;
  /** a reload without answer put back the rows of an earlier query: the screen shows that query again */
  restore?(query: Q): void;
  /** shown while a call runs; none when left out */
  progress?: ProgressOptions | null;
  /** "没有更多数据了" when the bottom is reached past the end: once, or at `every` bottom event */
  noMore?: { toast: ToastPreset; every?: boolean } | null;
  /** the toast when a next page comes back empty; the `noMore` one unless given */
  emptyPage?: ToastPreset | null;
  /** a pulled reload closes the header `ms` after its answer (or after the pull) */
  pullClose?: { ms: number; from?: 'answer' | 'pull' };
  /** a next page is applied this long after its answer; the load counts as on its way meanwhile */
  applyDelay?: number;
  /** a refusal; a plain alert with the answer's message (the fallback toast without one) unless given */
  onRefused?(answer: Envelope, ask: PageAsk<Q>): void;
  /** no answer at all; the general text (2000 ms, bottom) unless given */
  onNoAnswer?(failure: HttpFailure, ask: PageAsk<Q>): void;
  /** the list counts as answered after any answer (the default) or only after a success */
  answeredBy?: 'answer' | 'success';
  /**
   * a row's identity: rows of a later page that are held already are left out (a page asked for
   * again after deletes, or shifted by rows added since)
   */
  key?(row: unknown): unknown;
}

export interface PageLoaded<R, Q = unknown> {
  /** the rows the answer delivered, as placed */
  rows: R[];
  ask: PageAsk<Q>;
}

export interface PagedList<R, S, Q = unknown> {
  /** the rows held, in display order */
  readonly items: R[];
  /** an answer has come (the empty state may show) */
  readonly answered: boolean;
  /** a load of this list is on its way */
  readonly loading: boolean;
  /** the end was reached; a reload starts listening for the bottom again */
  readonly finished: boolean;
  /** the rule's counters */
  readonly state: S;
  /** the last reload failed (refused, unanswered, or answered without data) */
  readonly failed: boolean;
  /** answered, holding no rows, and not failed: a failed list never poses as an empty one */
  readonly showEmpty: boolean;
  /** the query of the rows held */
  readonly query: Q | undefined;
  /**
   * Loads the first page afresh; answers to calls made before are dropped. The rows shown stay
   * until the answer replaces them (`clear` empties them at once). A refusal leaves a cleared list
   * empty; no answer puts the rows back with their query (`restore`). Resolves the page, or null
   * when refused, unanswered or overtaken.
   */
  refresh(o?: { pull?: boolean; clear?: boolean }): Promise<PageLoaded<R, Q> | null>;
  /** the bottom was reached: the next page, nothing while a load runs, or "no more" at the end */
  loadMore(): Promise<PageLoaded<R, Q> | null>;
  /** removes a row in place; the rule's total goes down by one */
  removeAt(index: number): R | undefined;
  remove(row: R | ((r: R) => boolean)): boolean;
  /** drops late answers and timers; for the page's `dispose` */
  dispose(): void;
}

type ListContext = Pick<PageContext, 'ui' | 'refreshHeaderLoadDone'> & Partial<Pick<PageContext, 'checkBottom'>>;

const noData = (data: unknown): boolean => data === undefined || data === null || typeof data !== 'object';

export function createPagedList<R, S, Q = unknown>(ctx: ListContext, o: PagedListOptions<S, Q>): PagedList<R, S, Q> {
  const { rule } = o;
  let generation = 0;
  let called = false;
  /** rows removed in place so far; a page on its way keeps those removed after it went out */
  let removals = 0;
  let pullTimer: ReturnType<typeof setTimeout> | null = null;
  const delays = new Set<ReturnType<typeof setTimeout>>();
  const emptyPage = o.emptyPage === undefined ? (o.noMore?.toast ?? null) : o.emptyPage;

  const s = reactive({
    items: [] as unknown[],
    answered: false,
    loading: false,
    finished: false,
    failed: false,
    state: rule.start() as unknown,
    query: undefined as unknown,
    get showEmpty(): boolean {
      return s.answered && !s.failed && s.items.length === 0;
    },
  });

  const hide = () => {
    if (o.progress) ctx.ui.hideProgress();
  };

  function closePull(): void {
    if (pullTimer) clearTimeout(pullTimer);
    pullTimer = setTimeout(() => {
      pullTimer = null;
      ctx.refreshHeaderLoadDone();
    }, o.pullClose?.ms ?? 0);
  }

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        delays.delete(t);
        resolve();
      }, ms);
      delays.add(t);
    });

  async function load(reload: boolean, page: number, pull: boolean, clear: boolean): Promise<PageLoaded<R, Q> | null> {
    const wasFinished = s.finished;
    if (reload) {
      generation += 1;
      s.finished = false;
    }
    const gen = generation;
    const base = (reload ? rule.start() : s.state) as S;
    const held = reload ? 0 : s.items.length;
    const heldQuery = s.query as Q;
    const query = (reload && o.query ? o.query() : heldQuery) as Q;
    const removalsAtAsk = removals;
    const ask: PageAsk<Q> = { page, reload, first: !called, query };
    called = true;
    const shown = s.items;
    if (clear) s.items = [];
    s.loading = true;
    if (pull && o.pullClose?.from === 'pull') closePull();
    const pullDone = () => {
      if (pull && o.pullClose?.from !== 'pull') closePull();
    };
    if (o.progress) ctx.ui.showProgress(o.progress);

    let r: DirectResult;
    try {
      r = await o.fetch(ask);
    } catch (e) {
      r = { ok: false, failure: { code: 3, msg: e instanceof Error ? e.message : String(e) } };
    }

    if (gen !== generation) {
      // overtaken by a reload: the indicator is that reload's while it runs
      if (!s.loading) hide();
      pullDone();
      return null;
    }
    hide();
    // `refused`: a cleared list stands empty for the query asked; otherwise (and with no answer at
    // all) the rows shown before stand with the query they belong to
    const fail = (report: () => void, refused: boolean): null => {
      s.loading = false;
      if (reload) {
        s.failed = true;
        if (clear && refused) {
          s.state = rule.start();
          s.query = query;
        } else {
          s.items = shown;
          s.finished = wasFinished;
          if (query !== heldQuery && heldQuery !== undefined && o.restore) o.restore(heldQuery);
        }
      }
      report();
      pullDone();
      return null;
    };
    if (!r.ok) {
      const f = r.failure;
      return fail(() => (o.onNoAnswer ? o.onNoAnswer(f, ask) : reportNoAnswer(ctx, f)), false);
    }
    const answer = r.answer;
    if (o.answeredBy !== 'success') s.answered = true;
    if (answer.status !== 0 || (reload && noData(answer.data))) {
      return fail(() => (o.onRefused ? o.onRefused(answer, ask) : void alertRefusal(ctx, answer)), true);
    }
    if (noData(answer.data)) {
      // a next page answered without data failed: it stays on offer
      s.loading = false;
      toastFailed(ctx);
      return null;
    }
    const read = rule.read(answer.data, base, held, page, reload ? 0 : removals - removalsAtAsk);
    if (!reload && o.applyDelay) {
      await wait(o.applyDelay);
      if (gen !== generation) return null;
    }
    const delivered = read.rows as R[];
    const rows = !reload && o.key ? fresh(delivered, s.items, o.key) : delivered;
    s.answered = true;
    s.state = read.state;
    if (reload) {
      s.items = [...rows];
      s.failed = false;
      s.query = query;
    } else if (rule.place === 'above') s.items.unshift(...rows);
    else s.items.push(...rows);
    s.loading = false;
    if (!reload && delivered.length === 0) {
      s.finished = true;
      if (emptyPage) ctx.ui.toast(toastOf(NO_MORE_TEXT, emptyPage));
    }
    pullDone();
    // rows that leave the frame unfilled ask for the next page as the bottom would (older rows
    // above are asked for from the top, by the screen)
    if (rows.length > 0 && rule.place !== 'above' && rule.next(s.state as S, s.items.length) !== null) ctx.checkBottom?.();
    return { rows, ask };
  }

  const list = s as unknown as PagedList<R, S, Q>;
  return Object.assign(list, {
    refresh(opts: { pull?: boolean; clear?: boolean } = {}) {
      return load(true, 1, opts.pull ?? false, opts.clear ?? false);
    },

    async loadMore() {
      // a failed reload left nothing to continue
      if (s.loading || (s.failed && s.items.length === 0)) return null;
      const page = s.finished ? null : rule.next(s.state as S, s.items.length);
      if (page === null) {
        const first = !s.finished;
        s.finished = true;
        if (o.noMore && (first || o.noMore.every)) ctx.ui.toast(toastOf(NO_MORE_TEXT, o.noMore.toast));
        return null;
      }
      return load(false, page, false, false);
    },

    removeAt(index: number) {
      if (index < 0 || index >= s.items.length) return undefined;
      const [row] = s.items.splice(index, 1);
      removals += 1;
      if (rule.removed) s.state = rule.removed(s.state as S);
      return row as R;
    },

    remove(row: R | ((r: R) => boolean)) {
      const items = s.items as R[];
      const i = typeof row === 'function' ? items.findIndex(row as (r: R) => boolean) : items.indexOf(row);
      return list.removeAt(i) !== undefined;
    },

    dispose() {
      generation += 1;
      if (pullTimer) clearTimeout(pullTimer);
      pullTimer = null;
      for (const t of delays) clearTimeout(t);
      delays.clear();
    },
  });
}

/** The rows whose key is not among those held; keys that read as numbers compare as numbers. */
function fresh<R>(rows: R[], held: readonly unknown[], key: (row: unknown) => unknown): R[] {
  const norm = (v: unknown): unknown => (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v);
  const seen = new Set(held.map((r) => norm(key(r))));
  return rows.filter((r) => !seen.has(norm(key(r))));
}
