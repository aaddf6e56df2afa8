// The page contract: what a page may touch (PageContext) and how a page module declares itself.
import type { Component } from 'vue';
import type {
  FrameGroupOptions,
  FrameOptions,
  HostEvent,
  Params,
  RefreshHeaderOptions,
  Services,
  WindowOptions,
} from './types';

/** Header height of a window page, below the status bar; forms that draw their own header match it. */
export const HEADER_HEIGHT = 44;

/**
 * The page paths the app has. Empty here: the app lists its paths by declaration merging, so that
 * the container stays free of app knowledge and a page's misspelled path fails the type-check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PagePaths {}

export type PagePath = keyof PagePaths & string;

/** Options of a window or frame a page opens: the page is one of the app's paths. */
export type PageFrameOptions = Omit<FrameOptions, 'page'> & { page: PagePath };
export type PageWindowOptions = Omit<WindowOptions, 'page'> & { page: PagePath };
export type PageFrameGroupOptions = Omit<FrameGroupOptions, 'frames'> & { frames: PageFrameOptions[] };

/** Where a remote operation runs: a window (this page's unless given) and one of its frames. */
export interface OpTarget {
  win?: string;
  frame?: string;
}

/** What a page may touch: its parameters, the container bound to its own window and frame, and the services. */
export interface PageContext extends Services {
  readonly path: string;
  readonly params: Params;
  readonly winName: string;
  /** null when the page is the window's own page */
  readonly frameName: string | null;

  openWin(o: PageWindowOptions): void;
  /**
   * opens a window ahead, unseen: its pages are built and told `prepare`, not started; `openWin`
   * with the same name, page and parameters later shows it at once and starts them
   */
  prepareWin(o: PageWindowOptions): void;
  /** closes the named window, or the window that holds this page */
  closeWin(name?: string): void;
  /** closes every window above the bottom (start) window */
  closeToStart(): void;
  openFrame(o: PageFrameOptions): void;
  closeFrame(name?: string): void;
  openFrameGroup(o: PageFrameGroupOptions): void;
  setFrameGroupIndex(name: string, index: number): void;
  /**
   * runs an operation of another page; `win` defaults to this page's window. A missing target is
   * skipped (and logged in development). Typed calls go through `runOp` in the app core.
   */
  execScript(target: OpTarget, op: string, ...args: unknown[]): void;
  sendEvent(name: string, extra?: unknown): void;
  addEventListener(name: string, cb: (extra: unknown) => void): void;
  onHost(ev: HostEvent, cb: (value: unknown) => void, opts?: { threshold?: number }): void;
  setRefreshHeader(o: RefreshHeaderOptions, cb: () => void): void;
  refreshHeaderLoadDone(): void;
  setWinAttr(o: { slidBackEnabled?: boolean }): void;
  /** hides the page's content behind the loading cover, or shows it again */
  setCover(on: boolean): void;
  /**
   * runs `fn` once what the page shows now has been painted, or with `after` what that brought
   * once it has settled: work the first look can wait for. Skipped once the page is closed.
   */
  afterPaint(fn: () => void, after?: Promise<unknown>): void;
  /**
   * once what the page shows now has been painted, tells its scrolled-to-bottom listeners when its
   * content ends within their threshold, as a scroll there would (content that does not fill the
   * frame); nothing where the frame cannot be measured
   */
  checkBottom(): void;
}

/**
 * Operations are looked up by name for remote operations. `ready` starts the page once it is up
 * and shown; `prepare` comes before it, only for a page built ahead of being shown (`prepareWin`):
 * what it may build unseen, no calls, no listeners; `dispose` ends it.
 */
export type PageModel = object & { ready?: () => void; prepare?: () => void; dispose?: () => void };

export interface FramePageDef<M extends PageModel = PageModel> {
  kind: 'frame';
  model(ctx: PageContext): M;
  view(): Promise<{ default: Component }>;
}

/**
 * What a window page's header button does: close the window (after `delay` ms when given), raise
 * an event, run an operation in this window's content frame or, with `win`, in another window's
 * frame (`frame` left out: that window's own page), open a window, or several of these in order.
 */
export type HeaderAction =
  | { close: true; delay?: number; first?: RemoteRun }
  | { event: string; extra?: unknown }
  | { op: string; args?: unknown[]; win?: string; frame?: string }
  | { open: PageWindowOptions }
  | { steps: HeaderAction[] };

/** An operation run in another window's frame; `when` runs it only while this window's parameter has that value. */
export interface RemoteRun {
  win: string;
  frame: string;
  op: string;
  args?: unknown[];
  when?: { param: string; is: unknown };
}

export interface WindowPageDef {
  kind: 'window';
  title: string;
  /** a page parameter that replaces the title when present */
  titleParam?: string;
  /** red with white text unless given */
  header?: { bg?: string; color?: string };
  /** left button; closes the window unless given */
  back?: HeaderAction;
  /** Android back key; the same as the back button unless given */
  keyback?: HeaderAction;
  /** `texts` makes a text button that switches between its labels on every tap */
  right?: { text?: string; texts?: [string, string]; icon?: string; color?: string; run: HeaderAction };
  frame: {
    name: string;
    page: PagePath;
    bounce?: boolean;
    bgColor?: string;
    /** added below the header (1 px on some screens) */
    yExtra?: number;
    /** the frame fills the window to its bottom edge; it stops above the bottom safe-area inset unless given */
    toBottom?: boolean;
    /** the window's own page parameters unless given */
    params?: Params;
  };
  slidBackEnabled?: boolean;
}

export type PageDef = FramePageDef | WindowPageDef;

export function defineFramePage<M extends PageModel>(def: Omit<FramePageDef<M>, 'kind'>): FramePageDef<M> {
  return { kind: 'frame', ...def };
}

export function defineWindowPage(def: Omit<WindowPageDef, 'kind'>): WindowPageDef {
  return { kind: 'window', ...def };
}
