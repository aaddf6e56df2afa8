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

/** What a page may touch: its parameters, the container bound to its own window and frame, and the services. */
export interface PageContext extends Services {
  readonly path: string;
  readonly params: Params;
  readonly winName: string;
  /** null when the page is the window's own page */
  readonly frameName: string | null;

  openWin(o: WindowOptions): void;
  /** closes the named window, or the window that holds this page */
  closeWin(name?: string): void;
  openFrame(o: FrameOptions): void;
  closeFrame(name?: string): void;
  openFrameGroup(o: FrameGroupOptions): void;
  setFrameGroupIndex(name: string, index: number): void;
  /** runs an operation of another page; `win` defaults to this page's window. A missing target is skipped. */
  execScript(target: { win?: string; frame?: string }, op: string, ...args: unknown[]): void;
  sendEvent(name: string, extra?: unknown): void;
  addEventListener(name: string, cb: (extra: unknown) => void): void;
  onHost(ev: HostEvent, cb: (value: unknown) => void, opts?: { threshold?: number }): void;
  setRefreshHeader(o: RefreshHeaderOptions, cb: () => void): void;
  refreshHeaderLoadDone(): void;
  setWinAttr(o: { slidBackEnabled?: boolean }): void;
  /** hides the page's content behind the loading cover, or shows it again */
  setCover(on: boolean): void;
}

/** Operations are looked up by name for remote operations; `ready` runs once the page is up. */
export type PageModel = object & { ready?: () => void; dispose?: () => void };

export interface FramePageDef<M extends PageModel = PageModel> {
  kind: 'frame';
  model(ctx: PageContext): M;
  view(): Promise<{ default: Component }>;
}

/** What a window page's header button does. */
export type HeaderAction =
  | { close: true; first?: RemoteRun }
  | { event: string; extra?: unknown }
  | { op: string; args?: unknown[] }
  | { open: WindowOptions };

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
    page: string;
    bounce?: boolean;
    bgColor?: string;
    /** added below the header (1 px on some screens) */
    yExtra?: number;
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
