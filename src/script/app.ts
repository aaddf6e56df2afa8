// The app core as one page sees it, built on first use: a page that only calls through `user`
// never builds the other request styles. A screen's own calls go through `createDirect`.
import type { PageContext } from '@/container/page';
import { createPublic, type Public } from './calls/public';
import { type AjaxRequest, createAjaxRequest } from './calls/request';
import { createUser, type User } from './calls/user';
import { createExtLogin, type ExtLogin } from './domain/extlogin';
import { createPaths, type Paths } from './names/config';

export interface App {
  readonly paths: Paths;
  readonly user: User;
  readonly public: Public;
  readonly ajaxRequest: AjaxRequest;
  /** WeChat and Alipay login, over this page's login state */
  readonly extLogin: ExtLogin;
}

const apps = new WeakMap<PageContext, App>();

/** Builds the value once, on the first read of the property. */
function lazy<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

function createApp(ctx: PageContext): App {
  const paths = lazy(() => createPaths(ctx.baseUrl));
  const user = lazy(() => createUser(ctx));
  const pub = lazy(() => createPublic(ctx));
  const ajaxRequest = lazy(() => createAjaxRequest(ctx, user()));
  const extLogin = lazy(() => createExtLogin(ctx, user()));
  return {
    get paths() { return paths(); },
    get user() { return user(); },
    get public() { return pub(); },
    get ajaxRequest() { return ajaxRequest(); },
    get extLogin() { return extLogin(); },
  };
}

/** The app core bound to a page; the same object for every call with the same page. */
export function useApp(ctx: PageContext): App {
  let app = apps.get(ctx);
  if (!app) {
    app = createApp(ctx);
    apps.set(ctx, app);
  }
  return app;
}
