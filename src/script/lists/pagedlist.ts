// The one controller of the app's paged lists: rows held, answered, loading, end reached; reload
// and load-more, one load at a time, newest wins; the progress indicator hidden on every exit; the
// pull-to-refresh header closed; "没有更多数据了" at the end. Which page comes next is the rule's.
import { reactive } from 'vue';
import type { PageContext } from '@/container/page';
import type { HttpFailure, ProgressOptions } from '@/container/types';
import { reportNoAnswer } from '../calls/call';
import type { DirectResult } from '../calls/direct';
import { type Envelope, refusalText } from '../calls/envelope';
import type { PageRule } from './pagerules';
import { NO_MORE_TEXT } from './paging';
import { toastOf, type ToastPreset } from '../feedback/toast';

/** What one call of the list asks for. */
export interface PageAsk {
  page: number;
  /** a reload (first page afresh) rather than a next page */
  reload: boolean;
  /** the list's very first call */
  first: boolean;
}

export interface PagedListOptions<S> {
  rule: PageRule<S>;
  /** one call for a page; a screen whose request style hands answers to a callback wraps it */
  fetch(ask: PageAsk): Promise<DirectResult>;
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
  /** a refusal; a plain alert with the answer's message unless given */
  onRefused?(answer: Envelope, ask: PageAsk): void;
  /** no answer at all; the general text (2000 ms, bottom) unless given */
  onNoAnswer?(failure: HttpFailure, ask: PageAsk): void;
  /** the list counts as answered after any answer (the default) or only after a success */
  answeredBy?: 'answer' | 'success';
  /**
   * a row's identity: rows of a later page that are held already are left out (a page asked for
   * again after deletes, or shifted by rows added since)
   */
  key?(row: unknown): unknown;
}

export interface PageLoaded<R> {
  /** the rows the answer delivered, as placed */
  rows: R[];
  ask: PageAsk;
}

export interface PagedList<R, S> {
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
  /** answered and holding no rows */
  readonly showEmpty: boolean;
  /**
   * Loads the first page afresh; answers to calls made before are dropped. The rows shown stay
   * until the answer replaces them (`clear` empties them at once and puts them back on failure).
   * Resolves the page, or null when refused, unanswered or overtaken.
   */
  refresh(o?: { pull?: boolean; clear?: boolean }): Promise<PageLoaded<R> | null>;
  /** the bottom was reached: the next page, nothing while a load runs, or "no more" at the end */
  loadMore(): Promise<PageLoaded<R> | null>;
  /** removes a row in place; the rule's total goes down by one */
  removeAt(index: number): R | undefined;
  remove(row: R | ((r: R) => boolean)): boolean;
  /** drops late answers and timers; for the page's `dispose` */
  dispose(): void;
}

type ListContext = Pick<PageContext, 'ui' | 'refreshHeaderLoadDone'>;

export function createPagedList<R, S>(ctx: ListContext, o: PagedListOptions<S>): PagedList<R, S> {
  const { rule } = o;
  let generation = 0;
  let called = false;
  let pullTimer: ReturnType<typeof setTimeout> | null = null;
  const delays = new Set<ReturnType<typeof setTimeout>>();
  const emptyPage = o.emptyPage === undefined ? (o.noMore?.toast ?? null) : o.emptyPage;

  const s = reactive({
    items: [] as unknown[],
    answered: false,
    loading: false,
    finished: false,
    state: rule.start() as unknown,
    get showEmpty(): boolean {
      return s.answered && s.items.length === 0;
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

  async function load(reload: boolean, page: number, pull: boolean, clear: boolean): Promise<PageLoaded<R> | null> {
    if (reload) {
      generation += 1;
      s.finished = false;
    }
    const gen = generation;
    const base = (reload ? rule.start() : s.state) as S;
    const held = reload ? 0 : s.items.length;
    const ask: PageAsk = { page, reload, first: !called };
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
    const fail = (report: () => void): null => {
      s.loading = false;
      if (clear) s.items = shown;
      report();
      pullDone();
      return null;
    };
    if (!r.ok) {
      const f = r.failure;
      return fail(() => (o.onNoAnswer ? o.onNoAnswer(f, ask) : reportNoAnswer(ctx, f)));
    }
    const answer = r.answer;
    if (o.answeredBy !== 'success') s.answered = true;
    if (answer.status !== 0) {
      return fail(() => (o.onRefused ? o.onRefused(answer, ask) : void ctx.ui.alert({ msg: refusalText(answer) })));
    }
    const read = rule.read(answer.data, base, held, page);
    if (!reload && o.applyDelay) {
      await wait(o.applyDelay);
      if (gen !== generation) return null;
    }
    const delivered = read.rows as R[];
    const rows = !reload && o.key ? fresh(delivered, s.items, o.key) : delivered;
    s.answered = true;
    s.state = read.state;
    if (reload) s.items = [...rows];
    else if (rule.place === 'above') s.items.unshift(...rows);
    else s.items.push(...rows);
    s.loading = false;
    if (!reload && delivered.length === 0) {
      s.finished = true;
      if (emptyPage) ctx.ui.toast(toastOf(NO_MORE_TEXT, emptyPage));
    }
    pullDone();
    return { rows, ask };
  }

  const list = s as unknown as PagedList<R, S>;
  return Object.assign(list, {
    refresh(opts: { pull?: boolean; clear?: boolean } = {}) {
      return load(true, 1, opts.pull ?? false, opts.clear ?? false);
    },

    async loadMore() {
      if (s.loading) return null;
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
