/*
 * Tests the container that stacks windows, their frames and frame groups, and carries events,
 * remote operations and the back key between them. `createTestApp` supplies a container over the
 * small pages defined here, whose models record what reaches them in order, so a test acts through
 * a page's `ctx` or the container and then reads the record. Much is delivered in a later task:
 * `settle` lets that work finish, `idle` waits for loading only, and `advance` moves the timers.
 * Where a test needs other options it builds a second `Container` from the same ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createTestApp } from '@test/harness';
import { Container } from './container';
import { defineFramePage, defineWindowPage, type PageContext, type PagePath } from './page';

/**
 * An empty component is enough, as the tests look at models and container state, not at markup.
 */
const view = () => Promise.resolve({ default: {} });
/** a page only this test has, so not one of the app's paths */
const PROBE = 'test/probe' as PagePath;

/** A page that records what reaches it. */
function probe(ctx: PageContext) {
  const m = reactive({
    got: [] as unknown[],
    ready() {
      // The listener is added on start, so an event sent before the page is ready leaves no entry.
      ctx.addEventListener('ping', (extra) => m.got.push(['ping', extra]));
    },
    // The target of remote operations, which are found by this name; the arguments arrive spread,
    // so ['x', 1] is recorded as ['mark', 'x', 1].
    mark(...args: unknown[]) {
      m.got.push(['mark', ...args]);
    },
  });
  return m;
}

/**
 * The window pages differ in their header. `win_probe` has no back action, so going back just
 * closes it; `win_check` broadcasts an event instead; `win_child` closes, but first runs `mark` in
 * the window below if its `from` parameter is 'probe'; `win_steps` opens a window on back and runs
 * three steps on the right button. `staged` can be used before its definition because function
 * declarations are hoisted.
 */
const pages = {
  'test/probe': defineFramePage({ model: probe, view }),
  'test/staged': defineFramePage({ model: staged, view }),
  'test/win_probe': defineWindowPage({ title: '测试', frame: { name: 'frm_probe', page: PROBE, bgColor: '#F7F8FA', yExtra: 1 } }),
  'test/win_check': defineWindowPage({
    title: '检查',
    back: { event: 'leaveCheck' },
    frame: { name: 'frm_probe', page: PROBE },
  }),
  'test/win_child': defineWindowPage({
    title: '子页',
    back: { close: true, first: { win: 'Probe', frame: 'frm_probe', op: 'mark', args: ['back'], when: { param: 'from', is: 'probe' } } },
    right: { text: '记录', run: { open: { name: 'Check', page: 'test/win_check' as PagePath } } },
    frame: { name: 'frm_probe', page: PROBE },
  }),
  'test/win_steps': defineWindowPage({
    title: '步骤',
    back: { open: { name: 'Other', page: PROBE, params: { from: 'steps' } } },
    right: {
      text: '保存',
      run: { steps: [{ op: 'mark', args: ['own'] }, { op: 'mark', args: ['other'], win: 'A', frame: 'frm_probe' }, { close: true, delay: 100 }] },
    },
    frame: { name: 'frm_probe', page: PROBE },
  }),
};

type Probe = ReturnType<typeof probe>;

/** A page that records its own start: built (`prepare`, when ahead) and started (`ready`); the window page opens two tabs. */
function staged(ctx: PageContext) {
  const m = reactive({
    steps: [] as string[],
    // Called only when the window is built ahead; one that is opened directly goes straight to
    // `ready`.
    prepare() {
      m.steps.push('prepare');
      // The tabs use this same page, so only the window, which has no `frameName`, may open them;
      // otherwise each tab would open tabs of its own without end.
      if (!ctx.frameName) ctx.openFrameGroup({ name: 'tabs', scrollEnabled: false, frames: [0, 1].map((i) => ({ name: `tab${i}`, page: 'test/staged' as PagePath })) });
    },
    ready() {
      m.steps.push('ready');
      // Both listeners are added on start, so a window that is built but not yet shown hears
      // neither.
      ctx.addEventListener('ping', () => m.steps.push('ping'));
      ctx.onHost('keyback', () => m.steps.push('keyback'));
    },
    mark(what: string) {
      m.steps.push(`mark ${what}`);
    },
  });
  return m;
}
type Staged = ReturnType<typeof staged>;

describe('container', () => {
  it('a progress indicator belongs to the page that showed it: it goes with that page, and a closed page neither shows nor hides one', async () => {
    const h = createTestApp({ pages });
    await h.open('home', 'test/probe');
    await h.open('A', 'test/probe');
    const a = h.page('A').ctx;
    const home = h.page('home').ctx;
    a.ui.showProgress({ title: '正在加载' });
    // `A` does not hide its indicator itself; closing the window has to take it away.
    h.container.closeWin('A');
    expect(h.ui.progress.visible).toBe(false);
    home.ui.showProgress({ title: '正在核券..' });
    // `a` is the context of a page already closed. Its hide must not remove home's indicator, and
    // its show must not replace the title.
    a.ui.hideProgress();
    a.ui.showProgress({ title: 'late' });
    expect(h.ui.progress).toMatchObject({ visible: true, title: '正在核券..' });
  });

  it('closeToStart leaves the bottom window alone', async () => {
    const h = createTestApp({ pages });
    for (const w of ['index', 'home', 'A', 'B']) await h.open(w, 'test/probe');
    // Called from the top of four windows, it closes the three above `index`, its own included.
    h.page('B').ctx.closeToStart();
    expect(h.names()).toEqual(['index']);
  });

  it('reports a page path that no module provides', async () => {
    const h = createTestApp();
    await expect(h.open('nowhere', 'html/does/not/exist')).rejects.toThrow('page not found: html/does/not/exist');
  });

  it('opens a window page with its content frame below the header, handing on its parameters', async () => {
    const h = createTestApp({ pages });
    await h.open('Probe', 'test/win_probe', { orderOn: 'A1' });
    const frame = h.page('Probe', 'frm_probe');
    // The parameters were given to the window, and its content frame receives them too.
    expect(frame.params).toEqual({ orderOn: 'A1' });
    // The last 1 is the page's `yExtra`. The frame takes the height that is left: with a top of 65
    // in a window 800 high, that is 735.
    const top = h.device.safeArea.top + 44 + 1;
    expect(frame.options).toMatchObject({ bgColor: '#F7F8FA', bounce: false, rect: { x: 0, y: top, h: h.device.winHeight - top } });
  });

  it('delivers events and remote operations later, to open pages only', async () => {
    const h = createTestApp({ pages });
    await h.open('A', 'test/probe');
    const a = h.model<Probe>('A');
    h.container.sendEvent('ping', { n: 1 });
    h.container.execScript('A', undefined, 'mark', [1, 'x']);
    expect(a.got).toEqual([]); // the sender goes on at once
    await h.settle();
    // Both arrive in the order they were sent, the event before the operation.
    expect(a.got).toEqual([['ping', { n: 1 }], ['mark', 1, 'x']]);

    // an event nobody listens for is lost, not kept for pages opened later
    h.container.sendEvent('ping', { n: 2 });
    await h.settle();
    await h.open('B', 'test/probe');
    await h.settle();
    expect(h.model<Probe>('B').got).toEqual([]);

    // a remote operation for a window or frame that is not open does nothing
    h.container.execScript('Nowhere', undefined, 'mark', []);
    // Window `A` is open here, so this covers a missing frame, and the next call a missing
    // operation; neither may end up in `errors`.
    h.container.execScript('A', 'frm_none', 'mark', []);
    h.container.execScript('A', undefined, 'noSuchOperation', []);
    await h.settle();
    expect(h.container.errors).toEqual([]);
  });

  it('runs a remote operation that arrives while the target page still loads', async () => {
    const h = createTestApp({ pages });
    // Not awaited, so the page is still loading when the operation is sent; it has to be kept
    // until the model exists.
    h.container.openWin({ name: 'A', page: 'test/probe' });
    h.container.execScript('A', undefined, 'mark', ['early']);
    await h.settle();
    expect(h.model<Probe>('A').got).toEqual([['mark', 'early']]);
  });

  it('hands every window and frame its own copy of the parameters, taken from a view-model as well', async () => {
    const h = createTestApp({ pages });
    await h.open('A', 'test/probe');
    // A Vue reactive object is a Proxy, which `structuredClone` rejects, so the copy has to unwrap
    // it, nested levels included.
    const opener = reactive({ shop: { title: '老街面馆', tags: [{ id: 1 }] } });
    const ctx = h.page('A').ctx;
    // The date has to arrive as a Date; a round trip through JSON would turn it into a string.
    ctx.openWin({ name: 'Child', page: PROBE, params: { shop: opener.shop, at: new Date(0) } });
    ctx.openFrame({ name: 'frm', page: PROBE, params: { shop: opener.shop } });
    await h.settle();
    // The changes go one level down and into the nested array, so a shallow copy would let them
    // through to the opener.
    for (const p of [h.page('Child'), h.page('A', 'frm')]) {
      const given = p.params as { shop: { title: string; tags: { id: number }[] } };
      given.shop.title = 'changed';
      given.shop.tags.push({ id: 2 });
    }
    expect(opener.shop).toEqual({ title: '老街面馆', tags: [{ id: 1 }] });
    expect(h.page('Child').params.at).toEqual(new Date(0));
  });

  it('stacks windows by name; reopening a name replaces it on top', async () => {
    const h = createTestApp({ pages });
    await h.open('A', 'test/probe');
    await h.open('B', 'test/probe');
    const oldA = h.model<Probe>('A');
    await h.open('A', 'test/probe', { fresh: true });
    // Reopening `A` does not give A, B, A: the old window goes, and a newly built one takes the
    // top.
    expect(h.names()).toEqual(['B', 'A']);
    expect(h.model<Probe>('A')).not.toBe(oldA);
    expect(h.page('A').params).toEqual({ fresh: true });
    h.container.closeWin('B');
    expect(h.names()).toEqual(['A']);
  });

  it('closes the top window on the back key unless a page listens; the back button may broadcast instead', async () => {
    const h = createTestApp({ pages });
    await h.open('index', 'test/probe');
    await h.open('Probe', 'test/win_probe');
    // Neither the window nor its frame listens for the key, and the page defines no back action,
    // so the window closes.
    await h.keyback();
    expect(h.names()).toEqual(['index']);

    await h.open('Check', 'test/win_check');
    const frame = h.model<Probe>('Check', 'frm_probe');
    frame.got.length = 0;
    // The back action of this window only sends `leaveCheck`. Closing is left to the page that
    // listens, so the window is still open afterwards.
    h.page('Check', 'frm_probe').ctx.addEventListener('leaveCheck', () => frame.got.push('asked'));
    await h.keyback();
    expect(h.names()).toEqual(['index', 'Check']);
    expect(frame.got).toEqual(['asked']);

    // the bottom window leaves the app
    h.container.closeWin('Check');
    // With only `index` left there is no window to return to, so the app closes instead.
    await h.keyback();
    expect(h.device.closed).toBe(true);
  });

  it('a back button may run an operation in the window below first, while a parameter says so; a right button may open a window', async () => {
    const h = createTestApp({ pages });
    await h.open('Probe', 'test/win_probe');
    const below = h.model<Probe>('Probe', 'frm_probe');
    // The first round meets the condition and expects the operation in the window below; the
    // second has no `from` and expects nothing. The window closes in both.
    for (const [params, got] of [[{ from: 'probe' }, [['mark', 'back']]], [{}, []]] as const) {
      // The window below stays open through both rounds, so its record has to be emptied in
      // between.
      below.got.length = 0;
      await h.open('Child', 'test/win_child', params);
      h.container.runHeaderAction(h.win('Child').page, { open: { name: 'Check', page: 'test/win_check' as PagePath } });
      await h.settle();
      expect(h.names()).toEqual(['Probe', 'Child', 'Check']);
      // The back key goes to the top window, so `Check` has to be gone before it can reach
      // `Child`.
      h.container.closeWin('Check');
      await h.keyback();
      expect(h.names()).toEqual(['Probe']);
      expect(below.got).toEqual(got);
    }
  });

  it('header buttons run steps in order: an operation here, one in another window, a close later; or open a window', async () => {
    const h = createTestApp({ pages });
    await h.open('A', 'test/win_probe');
    await h.open('S', 'test/win_steps');
    const def = h.page('S').windowDef!;
    h.container.runHeaderAction(h.page('S'), def.right!.run);
    await h.settle();
    expect(h.model<Probe>('S', 'frm_probe').got).toEqual([['mark', 'own']]);
    // The second step names a window and a frame, so it runs there and leaves no entry in the
    // sender's own record.
    expect(h.model<Probe>('A', 'frm_probe').got).toEqual([['mark', 'other']]);
    // The close waits 100 ms, so both windows are still open once the first two steps are done.
    expect(h.names()).toEqual(['A', 'S']);
    await h.advance(100);
    expect(h.names()).toEqual(['A']);

    // a delayed close leaves a fresh window of the same name open
    await h.open('S', 'test/win_steps');
    // This schedules the close for the window open now; the line after replaces that window. When
    // the 100 ms are up, the close has to recognise its own window and not just the name, or it
    // would take the new one.
    h.container.runHeaderAction(h.page('S'), def.right!.run);
    await h.open('S', 'test/win_steps');
    await h.advance(100);
    expect(h.names()).toEqual(['A', 'S']);

    // This back action has no `close`, so `S` stays open below the new window.
    h.container.runHeaderAction(h.page('S'), def.back!);
    await h.settle();
    expect(h.names()).toEqual(['A', 'S', 'Other']);
    expect(h.page('Other').params).toEqual({ from: 'steps' });
  });

  it('a page listening for the back key gets it instead of the close', async () => {
    const h = createTestApp({ pages });
    await h.open('index', 'test/probe');
    await h.open('A', 'test/probe');
    const seen: string[] = [];
    // Listening is enough to stop the close, whatever the listener does.
    h.page('A').ctx.onHost('keyback', () => seen.push('back'));
    await h.keyback();
    expect(seen).toEqual(['back']);
    expect(h.names()).toEqual(['index', 'A']);
  });

  it('scroll-to-bottom fires within the listener threshold only', async () => {
    const h = createTestApp({ pages });
    await h.open('A', 'test/probe');
    const hits: number[] = [];
    h.page('A').ctx.onHost('scrolltobottom', () => hits.push(0));
    h.page('A').ctx.onHost('scrolltobottom', () => hits.push(200), { threshold: 200 });
    // The number is the distance left to the bottom. At 150 only the listener with threshold 200
    // is called; at 0 both are, in the order they were added, which gives 200, 0, 200.
    h.container.scrolled(h.page('A'), 150);
    h.container.scrolled(h.page('A'), 0);
    expect(hits).toEqual([200, 0, 200]);
  });

  it('frame groups show one frame by index; the refresh header ends with the time of the refresh', async () => {
    const h = createTestApp({ pages });
    await h.open('A', 'test/probe');
    h.page('A').ctx.openFrameGroup({ name: 'group', index: 0, frames: [0, 1, 2].map((i) => ({ name: `frame${i}`, page: PROBE })) });
    await h.settle();
    h.page('A').ctx.setFrameGroupIndex('group', 2);
    // The group has frames 0 to 2, so index 9 is ignored and 2 stays.
    h.page('A').ctx.setFrameGroupIndex('group', 9);
    expect(h.win('A').groups[0].index).toBe(2);
    // This frame was not shown at any time, yet it has a model: a group without `scrollEnabled:
    // false` loads its hidden frames as well.
    expect(h.model<Probe>('A', 'frame1')).toBeTruthy();

    const p = h.page('A', 'frame1');
    let pulls = 0;
    p.ctx.setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }, () => pulls++);
    await h.pullToRefresh('A', 'frame1');
    await h.pullToRefresh('A', 'frame1'); // still refreshing: not pulled again
    expect([pulls, p.refresh?.loading]).toEqual([1, true]);
    // `loading` stays on until the page reports that it is done, and that report sets the time.
    // The exact comparison holds because the test clock stands still.
    p.ctx.refreshHeaderLoadDone();
    expect(p.refresh?.loading).toBe(false);
    expect(p.refresh?.lastTime).toBe(Date.now());
  });

  it('a fixed group (tabs) starts the frame shown first and the others a task later, or when shown', async () => {
    const h = createTestApp({ pages });
    await h.open('A', 'test/probe');
    h.page('A').ctx.openFrameGroup({ name: 'tabs', index: 1, scrollEnabled: false, frames: [0, 1, 2].map((i) => ({ name: `frame${i}`, page: PROBE })) });
    // `idle` waits for the loading under way but does not run the later task that starts the
    // hidden tabs; `settle` below does.
    await h.container.idle();
    const started = () => h.win('A').groups[0].frames.map((f) => f.status);
    // A tab whose turn has not come also counts as 'loading'.
    expect(started()).toEqual(['loading', 'ready', 'loading']);
    // a tab shown before its turn starts at once
    h.page('A').ctx.setFrameGroupIndex('tabs', 2);
    await h.container.idle();
    expect(started()).toEqual(['loading', 'ready', 'ready']);
    await h.settle();
    expect(started()).toEqual(['ready', 'ready', 'ready']);
  });

  it('a window built ahead stays under the others, unstarted, until an opening with its name, page and parameters shows it', async () => {
    const h = createTestApp({ pages });
    await h.open('index', 'test/probe');
    const STAGED = 'test/staged' as PagePath;
    h.page('index').ctx.prepareWin({ name: 'home', page: STAGED, params: { key: 'value' } });
    await h.settle();
    const home = h.win('home');
    // Takes a window's page or one of its tabs, the window's own page if nothing is given.
    const steps = (p = home.page) => (p.model as Staged).steps;
    // built: the model told to prepare, its group's shown tab built too; nothing started
    expect(home.held).toBe(true);
    // The window built ahead is in the list but is passed over when the top one is looked for.
    expect(h.container.top?.name).toBe('index');
    expect(steps()).toEqual(['prepare']);
    // Even after `settle` the second tab has not loaded: the hidden tabs wait until the window is
    // shown.
    expect(home.groups[0].frames.map((f) => f.status)).toEqual(['ready', 'loading']);
    expect(steps(home.groups[0].frames[0])).toEqual(['prepare']);
    // unstarted: no events, host events or operations reach it; the back key is the shown window's
    h.page('index').ctx.sendEvent('ping');
    h.page('index').ctx.execScript({ win: 'home' }, 'mark', 'early');
    // The key goes to `index`, the only shown window, so the app closes although two windows are
    // in the list.
    h.container.fireHost('keyback');
    await h.settle();
    expect(steps()).toEqual(['prepare']);
    // the shown window is the last one: the back key leaves the app
    expect(h.container.windows.map((w) => w.name)).toEqual(['index', 'home']);
    expect(h.container.closedApp).toBe(true);

    // a second preparation, or one for a name already open, builds nothing more
    const again = new Container({ ...h.container.opts });
    again.openWin({ name: 'home', page: PROBE });
    // It asks for another page under the same name, yet the open window must be neither replaced
    // nor held.
    again.prepareWin({ name: 'home', page: STAGED });
    expect(again.windows.map((w) => [w.name, w.page.path, w.held])).toEqual([['home', PROBE, false]]);
  });

  it('showing a window built ahead starts its pages in order, the operations held for it after them, its hidden tabs a task later', async () => {
    const h = createTestApp({ pages });
    const STAGED = 'test/staged' as PagePath;
    await h.open('index', 'test/probe');
    h.page('index').ctx.prepareWin({ name: 'home', page: STAGED, params: { key: 'value' } });
    // Opened after `home` was built, so showing `home` has to move it above this one.
    await h.open('winRegist', 'test/probe');
    await h.settle();
    const home = h.win('home');
    // Kept for the window while it is held, and run once the window has started.
    h.page('index').ctx.execScript({ win: 'home' }, 'mark', 'early');
    await h.settle();
    // The parameters are a new object with equal content, so they are compared by value. On a
    // match the window already built is shown.
    h.page('winRegist').ctx.openWin({ name: 'home', page: STAGED, params: { key: 'value' } });
    expect(h.win('home')).toBe(home);
    expect(home.held).toBe(false);
    // shown on top, over a window opened after it was built
    expect(h.container.windows.map((w) => w.name)).toEqual(['index', 'winRegist', 'home']);
    expect(h.container.top).toBe(home);
    const tabs = home.groups[0].frames;
    // No wait comes before this check: the start and the kept operation both run within `openWin`,
    // and `mark` comes after `ready`.
    expect((home.page.model as Staged).steps).toEqual(['prepare', 'ready', 'mark early']);
    expect((tabs[0].model as Staged).steps).toEqual(['prepare', 'ready']);
    expect(tabs[1].status).toBe('loading');
    await h.settle();
    // This tab was not built ahead, so it starts without a `prepare`.
    expect((tabs[1].model as Staged).steps).toEqual(['ready']);
    h.container.fireHost('keyback');
    h.page('index').ctx.sendEvent('ping');
    await h.settle();
    // Now that the pages have started, host events and app events reach them; `settle` is needed
    // for the app event, which is delivered later.
    expect((home.page.model as Staged).steps.slice(-2)).toEqual(['keyback', 'ping']);
  });

  it('an opening that asks for other parameters, or finds the window built ahead failed to load, replaces it; closing drops it', async () => {
    const h = createTestApp({ pages });
    const STAGED = 'test/staged' as PagePath;
    await h.open('index', 'test/probe');
    const ctx = h.page('index').ctx;
    ctx.prepareWin({ name: 'home', page: STAGED, params: { key: 'value' } });
    await h.settle();
    const built = h.win('home');
    // Same name and page but another parameter value, so what was built for the old value cannot
    // be used.
    ctx.openWin({ name: 'home', page: STAGED, params: { key: 'other' } });
    await h.settle();
    expect(built.page.closed).toBe(true);
    expect(h.win('home')).not.toBe(built);
    // The replacement was not built ahead, so there is no `prepare` in its record.
    expect((h.page('home').model as Staged).steps).toEqual(['ready']);

    // built ahead while its code could not be loaded: opened afresh
    ctx.prepareWin({ name: 'lost', page: 'test/nowhere' as PagePath });
    await h.settle();
    const lost = h.win('lost');
    // Loading ahead does not throw when the page is not found; the window keeps the failure as its
    // status until something opens it.
    expect(lost.page.status).toBe('missing');
    ctx.openWin({ name: 'lost', page: 'test/nowhere' as PagePath });
    // A new window object means the load is tried again instead of showing the old failure.
    expect(h.win('lost')).not.toBe(lost);
    ctx.closeWin('lost');

    ctx.prepareWin({ name: 'ahead', page: STAGED });
    await h.settle();
    const dropped = h.win('ahead');
    ctx.closeWin('ahead');
    // A held window can be closed by name like a shown one, and its page is marked closed.
    expect(dropped.page.closed).toBe(true);
    expect(h.container.windows.map((w) => w.name)).toEqual(['index', 'home']);
  });

  it('work after the paint goes through the host hook with what it waits for, is dropped for a page closed meanwhile, and runs at once without a hook', async () => {
    const h = createTestApp({ pages });
    const queued: { run: () => void; after?: Promise<unknown> }[] = [];
    // The hook only queues, so the test decides when the paint is over and can close a window
    // before that.
    const c = new Container({ ...h.container.opts, afterPaint: (run, after) => void queued.push({ run, after }) });
    const runs: string[] = [];
    c.openWin({ name: 'A', page: PROBE });
    c.openWin({ name: 'B', page: PROBE });
    await c.idle();
    const figures = Promise.resolve('figures');
    c.findWindow('A')?.page?.ctx.afterPaint(() => runs.push('A'), figures);
    c.findWindow('B')?.page?.ctx.afterPaint(() => runs.push('B'));
    // The promise is handed to the hook and not awaited by the container; without one the hook
    // gets undefined.
    expect(queued.map((q) => q.after)).toEqual([figures, undefined]);
    c.closeWin('B');
    // Both callbacks are called, but `B` has been closed since it was queued, so its work is
    // dropped at this point and not when it was queued.
    for (const q of queued) q.run();
    expect(runs).toEqual(['A']);

    await h.open('home', 'test/probe');
    // This page belongs to the container without a hook, so the callback has run by the next line,
    // with no wait.
    h.page('home').ctx.afterPaint(() => runs.push('home'));
    expect(runs).toEqual(['A', 'home']);
  });
});

describe('a window opened under its first call', () => {
  /** A page whose start runs `call` (a progress indicator, and the answer when `answer` is resolved). */
  const calling = (progress: { modal?: boolean } | null) =>
    defineFramePage({
      // With null the page shows no indicator. An empty object leaves `modal` at its default,
      // which holds the window back, and `modal: false` does not.
      model: (ctx) => ({
        answer: null as (() => void) | null,
        ready() {
          if (!progress) return;
          ctx.ui.showProgress({ title: '正在加载...', ...progress });
          // Set only once the page has started. The test calls it in place of a server's answer.
          this.answer = () => ctx.ui.hideProgress();
        },
      }),
      view,
    });
  // `win_modal` shows no indicator of its own; its content frame does.
  const held = {
    'test/modal': calling({}),
    'test/loose': calling({ modal: false }),
    'test/quiet': calling(null),
    'test/win_modal': defineWindowPage({ title: '列表', frame: { name: 'frm', page: 'test/modal' as PagePath } }),
  };

  it('waits to be drawn until its modal indicator goes or the hold is up; without one, or with one that lets taps through, it is drawn at once', async () => {
    const h = createTestApp({ pages: held });
    // A hold of 120 ms, so the test can look at both sides of the limit.
    const c = new Container({ ...h.container.opts, holdMs: 120 });
    c.openWin({ name: 'Home', page: 'test/quiet' as PagePath });
    c.openWin({ name: 'List', page: 'test/win_modal' as PagePath });
    c.openWin({ name: 'Loose', page: 'test/loose' as PagePath });
    await c.idle();
    // `List` waits because of its frame's indicator: a modal one in a frame holds back the whole
    // window.
    expect(c.windows.map((w) => [w.name, w.waiting])).toEqual([['Home', false], ['List', true], ['Loose', false]]);
    // Its indicator goes with it, so the check for a hidden indicator below speaks of `List`
    // alone.
    c.closeWin('Loose');
    // the call ends: drawn
    (c.findWindow('List')?.findFrame('frm')?.model as { answer(): void }).answer();
    // The window is released as soon as the indicator is hidden, without a timer having to run.
    expect(c.findWindow('List')?.waiting).toBe(false);
    expect(h.ui.progress.visible).toBe(false);

    // no answer within the hold: drawn with its indicator up
    c.openWin({ name: 'Slow', page: 'test/modal' as PagePath });
    await c.idle();
    expect(c.findWindow('Slow')?.waiting).toBe(true);
    // After 119 ms the window still waits, and one more millisecond reaches the 120. Only the
    // waiting ends then; the indicator stays up because its call has not been answered.
    await vi.advanceTimersByTimeAsync(119);
    expect(c.findWindow('Slow')?.waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.findWindow('Slow')?.waiting).toBe(false);
    expect(h.ui.progress.visible).toBe(true);

    // a page that cannot be found is drawn at once with its failure
    c.openWin({ name: 'Gone', page: 'test/none' as PagePath });
    await c.idle();
    // Such a page has no model to show or hide an indicator, so there is nothing to wait for.
    expect(c.findWindow('Gone')?.waiting).toBe(false);
  });
});
