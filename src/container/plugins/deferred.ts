import type { Plugins } from '../types';
import type { createBrowserPlugins } from './index';
import { createBrowserPush } from './push';

type Options = Parameters<typeof createBrowserPlugins>[0];

/**
 * The plugins with push alone at first (the login screen binds it) and the rest, with their map,
 * region and stand-in code, after `load()`: the pages after the login screen wait for it, so the
 * entry goes without that code. A failed load is tried again at the next call.
 */
export function createDeferredPlugins(o: Options): { plugins: Plugins; load: () => Promise<void> } {
  const plugins = { push: createBrowserPush(o.store) } as Plugins;
  let loading: Promise<void> | null = null;
  const load = () =>
    (loading ??= import('./index').then(
      ({ createBrowserPlugins }) => {
        Object.assign(plugins, createBrowserPlugins(o), { push: plugins.push });
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  return { plugins, load };
}
