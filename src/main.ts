import { version } from '../package.json';
import { containerConfig } from './container/config';
import { Container } from './container/container';
import { BrowserDevice } from './container/device';
import { createFileStore } from './container/files';
import { createFetchHttp } from './container/http';
import { createDeferredPlugins } from './container/plugins/deferred';
import { raiseNotification, receiveNotification } from './container/plugins/push';
import { dropBootPicture } from './script/kit/bootpicture';
import { prepareHome } from './script/domain/loginend';
import { mountShell } from './container/shell/mount';
import { whenStyled } from './container/shell/styled';
import { afterNextPaint, whenIdle, whenLoaded, whenPaintedIdle } from './container/shell/idle';
import { PullWrap, QuestionView } from './container/shell/parts';
import { loadView } from './container/shell/views';
import { createShellState } from './container/shell/state';
import { createVersionWatch, fetchServerBuild } from './container/shell/version';
import type { AppWorker } from './container/shell/worker';
import { createPageStorage, createPrefs } from './container/storage';
import type { Services } from './container/types';
import { createBrowserDialogs } from './container/ui/browser';
import { createPageRegistry } from './pages';
import { createScreenWarmer } from './container/warmnext';
import { defineFramePage, defineWindowPage, type PagePath } from './container/page';
import { defineComponent, h } from 'vue';
import { browserBaseUrl } from './script/names/config';

const BLANK_WIN = 'blank/win_blank';
const BLANK_FRM = 'blank/frm_blank';

/** Set to "1" in local storage to see every request in the console. */
const DEBUG_KEY = 'savolin:debug';

const shell = createShellState();
const files = createFileStore();
const { dialogs, state: dialogState } = createBrowserDialogs();
const store = window.localStorage;
const plugins = createDeferredPlugins({ files, shell, store, appVersion: version });
// request lines reach the console only on a dev server or with the debug setting: each console
// line costs a slow phone some milliseconds while a screen is being drawn
const tracing = import.meta.env.DEV || store.getItem(DEBUG_KEY) === '1';

const services: Services = {
  ui: dialogs,
  storage: createPageStorage(store),
  prefs: createPrefs(store),
  http: createFetchHttp(files),
  device: new BrowserDevice({ appVersion: version, shell, store, column: () => document.getElementById('app-column') }),
  plugins: plugins.plugins,
  baseUrl: browserBaseUrl(import.meta.env, location.origin),
  log: (line, level) => {
    if (level !== 'trace' || tracing) console.info(line);
  },
};

// a dev server has no build to compare with
const versions = __APP_BUILD__ === 'dev' ? null : createVersionWatch({
  build: __APP_BUILD__,
  fetchBuild: () => fetchServerBuild(import.meta.env.BASE_URL),
  // a build served by a service worker reloads once the newer build's worker has taken over
  // (a worker's code that cannot come any more is a build gone from the server: a plain reload)
  reload: () => (appWorker ? void appWorker().then((w) => w.takeOver(), () => location.reload()) : location.reload()),
});
// registered from here, not from an inline script, so the page's content policy needs no exception;
// its code comes when the idle page registers it (or a newer build is found first), not with the entry
let worker: Promise<AppWorker> | null = null;
const appWorker = versions && 'serviceWorker' in navigator
  ? () =>
      (worker ??= import('./container/shell/worker').then(({ createAppWorker }) =>
        createAppWorker({ host: navigator.serviceWorker, base: import.meta.env.BASE_URL, reload: () => location.reload(), onWaiting: () => versions.newer() }),
      ))
  : null;

const registry = createPageRegistry(plugins.load);
// about 48 KiB of gzip code ahead for each screen shown
const warmer = createScreenWarmer({ registry, map: () => import('virtual:next-screens').then((m) => m.default), budget: 48 * 1024, idle: whenIdle, view: loadView });
const container = new Container({
  services,
  registry,
  // the hidden tabs start once the shown one has been painted and the page is idle
  later: whenPaintedIdle,
  afterPaint: (run, after) => {
    const painted = () => afterNextPaint(run);
    if (after) void after.then(painted, painted);
    else painted();
  },
  debug: import.meta.env.DEV,
  onWindowOpen: (path) => {
    versions?.windowOpened();
    // once the window has been painted and the page idles, the screens one tap away from it load
    // (their preload links and the map's import stay out of the task that opens the window)
    whenPaintedIdle(() => void registry.load(path).then(() => warmer.warm(path)).catch(() => undefined));
  },
  onLoadFailure: () => {
    // a failure screen is not hidden behind the first-visit picture
    dropBootPicture();
    void versions?.loadFailed();
  },
});
// the page hidden or shown again is the phone's app going to the background and coming back
document.addEventListener('visibilitychange', () => container.fireHost(document.visibilityState === 'hidden' ? 'pause' : 'resume'));
whenStyled(() => {
  mountShell('#app', { container, dialogs: dialogState, shell });
  container.openWin({ name: containerConfig.startPage, page: containerConfig.startPage });
});

// A login opens the main window on its home tab: while the login screen waits, the two are built,
// unseen, with their chunks (and the pull-to-refresh that holds the tab, and the dialogs), so that
// after the login answer only the home figures are asked for and drawn. The other tabs' models
// start after the home tab is shown; their views wait until they are shown.
// On a first visit index.html asks for the entry only after its picture has been painted, when
// the page may have loaded already.
whenLoaded(() =>
  whenIdle(() => {
    // after the first screen: installing the worker fetches the whole build
    void appWorker?.().then((w) => w.register());
    // the insets and the column are measured (a forced layout) now rather than while the main window is built
    void services.device.safeArea;
    void services.device.winHeight;
    for (const p of ['html/index', 'html/frame0']) void registry.warm(p, loadView);
    for (const p of ['html/frame1', 'html/frame2', 'html/frame3']) void registry.warm(p);
    void PullWrap.preload();
    // the first alert or sheet then opens without a round trip
    void QuestionView.preload();
    // no main window yet (a stored login opens it at once): built ahead of the login that shows it
    const login = container.findWindow(containerConfig.startPage)?.page;
    if (login) prepareHome(login.ctx);
  }),
);

// for demos and browser tests: act as if a push notification was tapped, or open any window
(window as Window & { savolinDesk?: unknown }).savolinDesk = {
  notify: (extra: Record<string, unknown>) => raiseNotification(container, extra),
  // a push message that comes while the app is open, not tapped
  push: (extra: Record<string, unknown>) => receiveNotification(container, extra),
  open: (name: string, page: string, params?: Record<string, unknown>) => void container.openWin({ name, page, params }),
  close: (name: string) => container.closeWin(name),
  // an empty window in this container: the baseline the browser benchmark measures screens against
  openBlank: (name: string) => {
    if (!registry.has(BLANK_WIN)) {
      registry.add(BLANK_FRM, defineFramePage({ model: () => ({}), view: () => Promise.resolve({ default: defineComponent(() => () => h('div', { 'data-blank': '' }, '空白')) }) }));
      registry.add(BLANK_WIN, defineWindowPage({ title: '空白', frame: { name: 'frm_blank', page: BLANK_FRM as PagePath } }));
    }
    void container.openWin({ name, page: BLANK_WIN });
  },
  // no control starts these: a WeChat or Alipay login run from the login screen, with the stand-in the build names
  externalLogin: async (kind: 'wx' | 'alipay') => {
    const login = container.findWindow(containerConfig.startPage)?.page;
    if (!login) return;
    // loaded on use, so the app core stays out of the start-up chunk; the stand-ins it calls are
    // deferred plugins, which may not have come yet this early
    const [{ useApp }] = await Promise.all([import('./script/app'), plugins.load()]);
    const { extLogin } = useApp(login.ctx);
    void (kind === 'alipay' ? extLogin.alipay_login() : extLogin.wx_login());
  },
};
