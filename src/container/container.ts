import { isProxy, markRaw, reactive, shallowReactive, toRaw } from 'vue';
import { type FramePageDef, HEADER_HEIGHT, type HeaderAction, type PageContext, type PageDef, type PageModel, type WindowPageDef } from './page';
import { PageNotFoundError, type PageRegistry, resolvePagePath } from './registry';
import type { FrameGroupOptions, FrameOptions, HostEvent, Params, Rect, RefreshHeaderOptions, Services, WindowOptions } from './types';

export { HEADER_HEIGHT };

export interface RefreshState {
  options: RefreshHeaderOptions;
  loading: boolean;
  lastTime: number | null;
  cb: () => void;
}

export interface HostListener {
  cb: (value: unknown) => void;
  threshold: number;
}

export type PageStatus = 'loading' | 'ready' | 'missing' | 'failed';

/** One page shown in a window, as the window's own page or as a frame. */
export class PageInstance {
  status: PageStatus = 'loading';
  def: PageDef | null = null;
  model: PageModel | null = null;
  error: string | null = null;
  refresh: RefreshState | null = null;
  /** the loading cover hides the page's content while true */
  covered = false;
  closed = false;
  readonly events = new Map<string, ((extra: unknown) => void)[]>();
  readonly host = new Map<HostEvent, HostListener[]>();
  /** remote operations that arrived before the model was up */
  readonly waiting: (() => void)[] = [];
  /** the start of a page whose window is held (built ahead): run when the window is shown */
  startLater: (() => void) | null = null;
  /** what is left to the end of the frame's content in px, measured by whoever draws it; null: not drawn */
  room: (() => number | null) | null = null;
  ctx!: PageContext;

  constructor(
    readonly win: WindowInstance,
    readonly frameName: string | null,
    readonly path: string,
    readonly params: Params,
    readonly options: FrameOptions,
  ) {}

  get windowDef(): WindowPageDef | null {
    return this.def?.kind === 'window' ? this.def : null;
  }
}

export interface FrameGroup {
  name: string;
  rect: Rect;
  index: number;
  scrollEnabled: boolean;
  background?: string;
  frames: PageInstance[];
}

export class WindowInstance {
  page!: PageInstance;
  readonly frames: PageInstance[] = shallowReactive([]);
  readonly groups: FrameGroup[] = shallowReactive([]);
  slidBackEnabled = true;
  /** opened ahead: built and laid out unseen, its pages not started, until it is opened for real */
  held = false;
  constructor(
    readonly id: number,
    readonly name: string,
    readonly options: WindowOptions,
  ) {}

  /** every page of the window: its own page, frames and group frames */
  pages(): PageInstance[] {
    return [this.page, ...this.frames, ...this.groups.flatMap((g) => g.frames)];
  }

  findFrame(name: string): PageInstance | undefined {
    return this.frames.find((f) => f.frameName === name) ?? this.groups.flatMap((g) => g.frames).find((f) => f.frameName === name);
  }
}

export interface ContainerOptions {
  services: Services;
  registry: PageRegistry;
  /** schedules a later task; setTimeout(0) unless given */
  defer?: (fn: () => void) => void;
  /**
   * schedules work the first paint can wait for (the hidden frames of a group that is not swiped,
   * started once the shown one is up); setTimeout(0) unless given
   */
  later?: (fn: () => void) => void;
  /**
   * runs work once what is on screen now has been painted, or what `after` brought once it has
   * settled; at once unless given (a container that paints nothing)
   */
  afterPaint?: (fn: () => void, after?: Promise<unknown>) => void;
  /** development: a remote operation whose target is missing writes a log line */
  debug?: boolean;
  /** told before every window opens, with its page (the browser looks for a newer build here) */
  onWindowOpen?: (path: string) => void;
  /** told when a page's code or view could not be loaded */
  onLoadFailure?: () => void;
}

/**
 * The window stack and everything that crosses pages: frames, frame groups, broadcast events,
 * remote operations and host events. Event and operation delivery is asynchronous: the sender
 * goes on at once and the receiver runs in a later task.
 */
export class Container {
  readonly windows: WindowInstance[] = shallowReactive([]);
  readonly errors: string[] = [];
  /** set once the app asked to be closed */
  closedApp = false;
  private readonly pending = new Set<Promise<void>>();
  /** the page whose progress indicator is up, if one is */
  private progressOwner: PageInstance | null = null;
  private nextId = 1;
  private readonly defer: (fn: () => void) => void;
  private readonly later: (fn: () => void) => void;
  private readonly afterPaint: (fn: () => void, after?: Promise<unknown>) => void;
  /** frames of groups whose loading has begun */
  private readonly begun = new WeakSet<PageInstance>();

  constructor(readonly opts: ContainerOptions) {
    this.defer = opts.defer ?? ((fn) => void setTimeout(fn, 0));
    this.later = opts.later ?? ((fn) => void setTimeout(fn, 0));
    this.afterPaint = opts.afterPaint ?? ((fn) => fn());
  }

  get services(): Services {
    return this.opts.services;
  }

  /** the windows shown (all but those built ahead), the bottom first */
  get shown(): WindowInstance[] {
    return this.windows.filter((w) => !w.held);
  }

  /** the window on top of those shown */
  get top(): WindowInstance | undefined {
    const shown = this.shown;
    return shown[shown.length - 1];
  }

  findWindow(name: string): WindowInstance | undefined {
    return this.windows.find((w) => w.name === name);
  }

  /** Resolves once every page that is loading has loaded (or failed). */
  async idle(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  // ------------------------------------------------------------ windows and frames

  openWin(o: WindowOptions, from?: PageInstance): WindowInstance {
    const path = from ? resolvePagePath(from.path, o.page) : o.page;
    this.opts.onWindowOpen?.(path);
    const existing = this.findWindow(o.name);
    if (existing?.held && sameOpening(existing, path, o)) {
      this.show(existing);
      return existing;
    }
    if (existing) this.closeWin(existing.name);
    return this.open(o, path, false);
  }

  /**
   * Opens a window ahead of time, unseen (held): its pages are built and drawn out of sight, their
   * models told `prepare`, but not started (`ready` waits), so that showing it later costs little.
   * `openWin` with the same name, page and parameters shows it and starts its pages. A window of
   * that name already open is left alone.
   */
  prepareWin(o: WindowOptions, from?: PageInstance): void {
    if (this.findWindow(o.name)) return;
    this.open(o, from ? resolvePagePath(from.path, o.page) : o.page, true);
  }

  private open(o: WindowOptions, path: string, held: boolean): WindowInstance {
    const win = reactive(new WindowInstance(this.nextId++, o.name, o)) as WindowInstance;
    win.slidBackEnabled = o.slidBackEnabled ?? true;
    win.held = held;
    win.page = this.makePage(win, null, path, this.copyParams(o.params), o);
    this.windows.push(win);
    this.load(win.page);
    return win;
  }

  /**
   * A held window is shown on top of the others; its pages start in the order they were made, the
   * hidden frames of its groups later, as for a window opened at once.
   */
  private show(win: WindowInstance): void {
    win.held = false;
    const i = this.windows.indexOf(win);
    if (i !== this.windows.length - 1) {
      this.windows.splice(i, 1);
      this.windows.push(win);
    }
    for (const p of win.pages()) {
      const start = p.startLater;
      p.startLater = null;
      start?.();
    }
  }

  closeWin(name?: string, from?: PageInstance): void {
    const win = name ? this.findWindow(name) : from?.win;
    if (!win) return;
    const i = this.windows.indexOf(win);
    if (i < 0) return;
    this.windows.splice(i, 1);
    for (const p of win.pages()) this.dispose(p);
  }

  /** Closes every window above the bottom one, the top first. */
  closeToStart(): void {
    while (this.windows.length > 1) this.closeWin(this.windows[this.windows.length - 1].name);
  }

  openFrame(win: WindowInstance, o: FrameOptions, from?: PageInstance): PageInstance {
    const old = win.frames.findIndex((f) => f.frameName === o.name);
    if (old >= 0) this.dispose(win.frames.splice(old, 1)[0]);
    const path = from ? resolvePagePath(from.path, o.page) : o.page;
    const page = this.makePage(win, o.name, path, this.copyParams(o.params), o);
    win.frames.push(page);
    this.load(page);
    return page;
  }

  closeFrame(win: WindowInstance, name: string): void {
    const i = win.frames.findIndex((f) => f.frameName === name);
    if (i >= 0) this.dispose(win.frames.splice(i, 1)[0]);
  }

  openFrameGroup(win: WindowInstance, o: FrameGroupOptions, from?: PageInstance): FrameGroup {
    const old = win.groups.findIndex((g) => g.name === o.name);
    if (old >= 0) for (const f of win.groups.splice(old, 1)[0].frames) this.dispose(f);
    const group = reactive<FrameGroup>({
      name: o.name,
      rect: o.rect ?? {},
      index: o.index ?? 0,
      scrollEnabled: o.scrollEnabled ?? true,
      background: o.background,
      frames: [],
    }) as FrameGroup;
    for (const f of o.frames) {
      const path = from ? resolvePagePath(from.path, f.page) : f.page;
      group.frames.push(this.makePage(win, f.name, path, this.copyParams(f.params), f));
    }
    win.groups.push(group);
    // a swiped group shows its neighbours at once; a fixed one (tabs) only the frame shown
    group.frames.forEach((f, i) => {
      if (group.scrollEnabled || i === group.index) this.beginFrame(f);
      else this.later(() => this.beginHiddenFrame(f));
    });
    return group;
  }

  setFrameGroupIndex(win: WindowInstance, name: string, index: number): void {
    const g = win.groups.find((x) => x.name === name);
    if (!g || index < 0 || index >= g.frames.length) return;
    g.index = index;
    this.beginFrame(g.frames[index]);
  }

  /** a held window's hidden frames wait until it is shown, and then for `later` again */
  private beginHiddenFrame(f: PageInstance): void {
    if (f.win.held && !this.begun.has(f)) f.startLater = () => this.later(() => this.beginFrame(f));
    else this.beginFrame(f);
  }

  private beginFrame(f: PageInstance): void {
    if (f.closed || this.begun.has(f)) return;
    this.begun.add(f);
    this.load(f);
  }

  // ------------------------------------------------------------ events and remote operations

  sendEvent(name: string, extra?: unknown): void {
    // listeners are taken when the event is delivered; nobody listening means it is lost
    this.defer(() => {
      for (const win of this.shown) {
        for (const p of win.pages()) {
          if (p.closed) continue;
          for (const cb of p.events.get(name) ?? []) this.safely(p, () => cb(extra));
        }
      }
    });
  }

  execScript(winName: string, frameName: string | undefined, op: string, args: unknown[]): void {
    this.defer(() => {
      const where = frameName ? `${winName}/${frameName}` : winName;
      const win = this.findWindow(winName);
      if (!win) return this.debugLog(`remote operation ${op}: window ${winName} is not open`);
      const page = frameName ? win.findFrame(frameName) : win.page;
      if (!page || page.closed) return this.debugLog(`remote operation ${op}: ${where} is not open`);
      const run = () => {
        const fn = page.model ? (page.model as Record<string, unknown>)[op] : undefined;
        if (typeof fn === 'function') this.safely(page, () => (fn as (...a: unknown[]) => unknown).apply(page.model, args));
        else this.debugLog(`remote operation ${op}: ${where} (${page.path}) has no such operation`);
      };
      if (page.status === 'loading' || page.win.held) page.waiting.push(run);
      else run();
    });
  }

  /** Raises a host event. `keyback` goes to the top window; push events to every listener. */
  fireHost(ev: HostEvent, value?: unknown, target?: PageInstance): void {
    if (ev === 'keyback') return this.keyback();
    const pages = target ? [target] : this.shown.flatMap((w) => w.pages());
    for (const p of pages) for (const l of p.host.get(ev) ?? []) this.safely(p, () => l.cb(value));
  }

  private keyback(): void {
    const win = this.top;
    if (!win) return;
    const listeners = win.pages().filter((p) => !p.closed && p.host.get('keyback')?.length);
    if (listeners.length) {
      for (const p of listeners) for (const l of p.host.get('keyback') ?? []) this.safely(p, () => l.cb(undefined));
      return;
    }
    const def = win.page.windowDef;
    if (def) return this.runHeaderAction(win.page, def.keyback ?? def.back ?? { close: true });
    if (this.shown.length <= 1) this.closeApp();
    else this.closeWin(win.name);
  }

  /** What a window page's header button does. */
  runHeaderAction(page: PageInstance, action: HeaderAction): void {
    const def = page.windowDef;
    if ('steps' in action) for (const a of action.steps) this.runHeaderAction(page, a);
    else if ('close' in action) {
      // the target's operation is delivered later; it still runs once this window is gone
      const r = action.first;
      if (r && (!r.when || page.params[r.when.param] === r.when.is)) this.execScript(r.win, r.frame, r.op, r.args ?? []);
      this.closeLater(page.win, action.delay ?? 0);
    } else if ('event' in action) this.sendEvent(action.event, action.extra);
    else if ('open' in action) this.openWin(action.open, page);
    else if (action.win) this.execScript(action.win, action.frame, action.op, action.args ?? []);
    else if (def) this.execScript(page.win.name, def.frame.name, action.op, action.args ?? []);
  }

  /** Closes this window instance, at once or later; a fresh window under the same name stays. */
  private closeLater(win: WindowInstance, delay: number): void {
    if (delay <= 0) return this.closeWin(win.name);
    setTimeout(() => {
      if (this.windows.includes(win)) this.closeWin(win.name);
    }, delay);
  }

  closeApp(): void {
    this.closedApp = true;
    this.services.device.closeApp();
  }

  // ------------------------------------------------------------ refresh header and scrolling

  /** The merchant pulled the page down far enough. */
  pullToRefresh(page: PageInstance): void {
    const r = page.refresh;
    if (!r || r.loading) return;
    r.loading = true;
    this.safely(page, () => r.cb());
  }

  refreshDone(page: PageInstance): void {
    if (!page.refresh) return;
    page.refresh.loading = false;
    page.refresh.lastTime = Date.now();
  }

  /** The page was scrolled; `distance` is what is left to its end in px. */
  scrolled(page: PageInstance, distance: number): void {
    for (const l of page.host.get('scrolltobottom') ?? []) if (distance <= l.threshold) this.safely(page, () => l.cb(undefined));
  }

  /** Tells the bottom listeners when the page's content ends within their threshold. */
  checkBottom(page: PageInstance): void {
    const d = page.room?.();
    if (d !== null && d !== undefined && !page.closed) this.scrolled(page, d);
  }

  // ------------------------------------------------------------ pages

  /**
   * A page gets its own copy of the parameters it was opened with, so a child that changes the
   * lists it was given never changes its opener's data. Values that cannot be cloned (a function)
   * fall back to a JSON copy, which drops them.
   */
  private copyParams(params: Params | undefined): Params {
    if (!params) return {};
    try {
      // plain data (the usual case) is cloned at once; a view-model's proxies inside it refuse
      // to be cloned, and only then is the whole copied out from under them first
      return structuredClone(toRaw(params));
    } catch {
      // falls through
    }
    const raw = unwrap(params) as Params;
    try {
      return structuredClone(raw);
    } catch {
      this.services.log('page parameters hold a value that cannot be copied; it is left out');
      return JSON.parse(JSON.stringify(raw)) as Params;
    }
  }

  private makePage(win: WindowInstance, frameName: string | null, path: string, params: Params, options: FrameOptions): PageInstance {
    const page = reactive(new PageInstance(win, frameName, path, params, options)) as PageInstance;
    page.ctx = markRaw(this.makeContext(page));
    return page;
  }

  private load(page: PageInstance): void {
    const task = this.opts.registry
      .load(page.path)
      .then((def) => {
        if (page.closed) return;
        page.def = markRaw(def);
        if (def.kind === 'window') this.startWindowPage(page, def);
        else this.startFramePage(page, def);
      })
      .catch((e: unknown) => {
        page.status = e instanceof PageNotFoundError ? 'missing' : 'failed';
        page.error = e instanceof Error ? e.message : String(e);
        this.loadFailed(page, page.error);
      })
      .finally(() => this.pending.delete(task));
    this.pending.add(task);
  }

  /** Loads a page that failed to load once more, in place; the registry imports its code afresh. */
  retry(page: PageInstance): void {
    if (page.closed || (page.status !== 'failed' && page.status !== 'missing')) return;
    page.status = 'loading';
    page.error = null;
    this.load(page);
  }

  /** A page's code or view could not be loaded (a lost connection, a build replaced on the server). */
  loadFailed(page: PageInstance, error: string): void {
    this.errors.push(error);
    this.services.log(`page ${page.path}: ${error}`);
    this.opts.onLoadFailure?.();
  }

  private startWindowPage(page: PageInstance, def: WindowPageDef): void {
    page.status = 'ready';
    if (def.slidBackEnabled === false) page.win.slidBackEnabled = false;
    const { device } = this.services;
    const headerH = device.safeArea.top + HEADER_HEIGHT + (def.frame.yExtra ?? 0);
    this.openFrame(page.win, {
      name: def.frame.name,
      page: def.frame.page,
      params: def.frame.params ?? page.params,
      bounce: def.frame.bounce ?? false,
      bgColor: def.frame.bgColor,
      rect: { x: 0, y: headerH, w: 'auto', h: device.winHeight - (def.frame.toBottom ? 0 : device.safeArea.bottom) - headerH },
    }, page);
  }

  private startFramePage(page: PageInstance, def: FramePageDef): void {
    try {
      // models build their own reactive state; wrapping again returns the same proxy
      page.model = reactive(def.model(page.ctx)) as PageModel;
    } catch (e) {
      page.status = 'failed';
      page.error = e instanceof Error ? e.message : String(e);
      this.errors.push(page.error);
      return;
    }
    page.status = 'ready';
    const model = page.model;
    const start = () => {
      if (typeof model.ready === 'function') this.safely(page, () => model.ready?.());
      for (const run of page.waiting.splice(0)) run();
    };
    if (!page.win.held) return start();
    page.startLater = start;
    if (typeof model.prepare === 'function') this.safely(page, () => model.prepare?.());
  }

  private dispose(page: PageInstance): void {
    page.closed = true;
    // a page that goes takes its progress indicator with it
    if (this.progressOwner === page) {
      this.progressOwner = null;
      this.services.ui.hideProgress();
    }
    page.startLater = null;
    page.events.clear();
    page.host.clear();
    page.refresh = null;
    page.waiting.length = 0;
    if (page.model?.dispose) this.safely(page, () => page.model?.dispose?.());
  }

  private debugLog(line: string): void {
    if (this.opts.debug) this.services.log(line);
  }

  private safely(page: PageInstance, fn: () => unknown): void {
    try {
      const r = fn();
      if (r instanceof Promise) r.catch((e: unknown) => this.report(page, e));
    } catch (e) {
      this.report(page, e);
    }
  }

  private report(page: PageInstance, e: unknown): void {
    const msg = `${page.path}: ${e instanceof Error ? e.message : String(e)}`;
    this.errors.push(msg);
    this.services.log(msg);
  }

  /** The dialogs as one page sees them: its progress indicator is known to be its own. */
  private pageDialogs(page: PageInstance): Services['ui'] {
    const ui = this.services.ui;
    return {
      toast: (o) => ui.toast(o),
      alert: (o) => ui.alert(o),
      confirm: (o) => ui.confirm(o),
      prompt: (o) => ui.prompt(o),
      actionSheet: (o) => ui.actionSheet(o),
      datePicker: (o) => ui.datePicker(o),
      listPicker: (o) => ui.listPicker(o),
      notice: (o) => ui.notice(o),
      dismissAll: () => ui.dismissAll(),
      showProgress: (o) => {
        // a closed page's late call shows nothing over the pages that stay
        if (page.closed) return;
        this.progressOwner = page;
        ui.showProgress(o);
      },
      hideProgress: () => {
        // nor may it take away the indicator of a page that is still there
        if (page.closed) return;
        this.progressOwner = null;
        ui.hideProgress();
      },
    };
  }

  private makeContext(page: PageInstance): PageContext {
    const s = this.services;
    return {
      ...s,
      ui: this.pageDialogs(page),
      path: page.path,
      params: page.params,
      winName: page.win.name,
      frameName: page.frameName,
      openWin: (o) => void this.openWin(o, page),
      prepareWin: (o) => this.prepareWin(o, page),
      closeWin: (name) => this.closeWin(name, page),
      closeToStart: () => this.closeToStart(),
      openFrame: (o) => void this.openFrame(page.win, o, page),
      closeFrame: (name) => {
        if (name) this.closeFrame(page.win, name);
        else if (page.frameName) this.closeFrame(page.win, page.frameName);
      },
      openFrameGroup: (o) => void this.openFrameGroup(page.win, o, page),
      setFrameGroupIndex: (name, index) => this.setFrameGroupIndex(page.win, name, index),
      execScript: (t, op, ...args) => this.execScript(t.win ?? page.win.name, t.frame, op, args),
      sendEvent: (name, extra) => this.sendEvent(name, extra),
      addEventListener: (name, cb) => {
        if (page.closed) return;
        page.events.set(name, [...(page.events.get(name) ?? []), cb]);
      },
      onHost: (ev, cb, o) => {
        if (page.closed) return;
        page.host.set(ev, [...(page.host.get(ev) ?? []), { cb, threshold: o?.threshold ?? 0 }]);
      },
      setRefreshHeader: (o, cb) => {
        if (page.closed) return;
        page.refresh = { options: o, loading: false, lastTime: null, cb };
      },
      refreshHeaderLoadDone: () => this.refreshDone(page),
      setCover: (on) => {
        page.covered = on;
      },
      setWinAttr: (o) => {
        if (o.slidBackEnabled !== undefined) page.win.slidBackEnabled = o.slidBackEnabled;
      },
      afterPaint: (fn, after) => {
        if (page.closed) return;
        this.afterPaint(() => {
          if (!page.closed) fn();
        }, after);
      },
      checkBottom: () => {
        if (!page.closed) this.afterPaint(() => this.checkBottom(page));
      },
    };
  }
}

/**
 * A held window is shown for an opening that asks for what it was prepared with; one whose code
 * could not be loaded meanwhile (offline at the time) is opened afresh instead.
 */
function sameOpening(win: WindowInstance, path: string, o: WindowOptions): boolean {
  if (win.pages().some((p) => p.status === 'failed' || p.status === 'missing')) return false;
  return win.page.path === path && JSON.stringify(unwrap(win.options.params ?? {})) === JSON.stringify(unwrap(o.params ?? {}));
}

/** The plain data under a view-model's reactive proxies, which structured clone cannot read. */
function unwrap(v: unknown, seen = new Map<object, unknown>()): unknown {
  if (typeof v !== 'object' || v === null) return v;
  const raw = isProxy(v) ? toRaw(v) : v;
  if (seen.has(raw)) return seen.get(raw);
  if (Array.isArray(raw)) {
    const out: unknown[] = [];
    seen.set(raw, out);
    for (const x of raw) out.push(unwrap(x, seen));
    return out;
  }
  if (Object.getPrototypeOf(raw) !== Object.prototype && Object.getPrototypeOf(raw) !== null) return raw;
  const out: Record<string, unknown> = {};
  seen.set(raw, out);
  for (const [k, x] of Object.entries(raw)) out[k] = unwrap(x, seen);
  return out;
}
