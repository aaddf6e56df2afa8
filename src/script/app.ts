import type { PageContext } from '@/container/page';
import { createPaths, type Paths } from './names/config';
import { createPublic, type Public } from './calls/public';
import { type AjaxRequest, createAjaxRequest } from './calls/request';
import { createUser, type User } from './calls/user';

/** The app core as one page sees it. A screen's own calls go through `createDirect`. */
export interface App {
  paths: Paths;
  user: User;
  public: Public;
  ajaxRequest: AjaxRequest;
}

const apps = new WeakMap<PageContext, App>();

/** The app core bound to a page; the same object for every call with the same page. */
export function useApp(ctx: PageContext): App {
  let app = apps.get(ctx);
  if (!app) {
    const user = createUser(ctx);
    app = {
      paths: createPaths(ctx.baseUrl),
      user,
      public: createPublic(ctx),
      ajaxRequest: createAjaxRequest(ctx, user),
    };
    apps.set(ctx, app);
  }
  return app;
}
