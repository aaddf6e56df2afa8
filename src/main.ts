import { version } from '../package.json';
import { containerConfig } from './container/config';
import { Container } from './container/container';
import { BrowserDevice } from './container/device';
import { createFileStore } from './container/files';
import { createFetchHttp } from './container/http';
import { createBrowserPlugins } from './container/plugins';
import { raiseNotification } from './container/plugins/push';
import { mountShell } from './container/shell/mount';
import { createShellState } from './container/shell/state';
import { createPageStorage, createPrefs } from './container/storage';
import type { Services } from './container/types';
import { createBrowserDialogs } from './container/ui/browser';
import { createPageRegistry } from './pages';
import { useApp } from './script/app';
import { browserBaseUrl } from './script/config';

const shell = createShellState();
const files = createFileStore();
const { dialogs, state: dialogState } = createBrowserDialogs();
const store = window.localStorage;

const services: Services = {
  ui: dialogs,
  storage: createPageStorage(store),
  prefs: createPrefs(store),
  http: createFetchHttp(files),
  device: new BrowserDevice({ appVersion: version, shell, store, column: () => document.getElementById('app-column') }),
  plugins: createBrowserPlugins({ files, shell, store, appVersion: version }),
  baseUrl: browserBaseUrl(import.meta.env, location.origin),
  log: (line) => console.info(line),
};

const container = new Container({ services, registry: createPageRegistry(), debug: import.meta.env.DEV });
mountShell('#app', { container, dialogs: dialogState, shell });
container.openWin({ name: containerConfig.startPage, page: containerConfig.startPage });

// for demos and browser tests: act as if a push notification was tapped, or open any window
(window as Window & { savolinDesk?: unknown }).savolinDesk = {
  notify: (extra: Record<string, unknown>) => raiseNotification(container, extra),
  open: (name: string, page: string, params?: Record<string, unknown>) => void container.openWin({ name, page, params }),
  // no control starts these: a WeChat or Alipay login run from the login screen, with the stand-in the build names
  externalLogin: (kind: 'wx' | 'alipay') => {
    const login = container.findWindow(containerConfig.startPage)?.page;
    if (!login) return;
    const { user } = useApp(login.ctx);
    void (kind === 'alipay' ? user.alipay_login() : user.wx_login());
  },
};
