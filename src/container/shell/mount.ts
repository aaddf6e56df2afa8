/*
 * Starts the Vue app that draws the container's windows, hands it the shared container, dialogs
 * and shell state, and ties the back key to the app's lifetime.
 */
import { createApp, type App } from 'vue';
import type { Container } from '../container';
import type { DialogState } from '../ui/browser';
import AppFrame from './AppFrame.vue';
import { bindBackKey } from './backkey';
import { ContainerKey, DialogStateKey, ShellStateKey } from './keys';
import type { ShellState } from './state';

export interface ShellParts {
  container: Container;
  dialogs: DialogState;
  shell: ShellState;
}

/** Draws the container's windows into `el` and makes Back and Escape the back key. */
export function mountShell(el: Element | string, parts: ShellParts): App {
  const app = createApp(AppFrame);
  app.provide(ContainerKey, parts.container);
  app.provide(DialogStateKey, parts.dialogs);
  app.provide(ShellStateKey, parts.shell);
  // Set before the mount, so errors from the first render reach the log too.
  app.config.errorHandler = (e) => parts.container.services.log(`shell: ${e instanceof Error ? e.message : String(e)}`);
  app.mount(el);
  const unbind = bindBackKey(parts.container, parts.shell, parts.dialogs);
  // The key listeners sit on the browser window, so unmounting the app has to take them off.
  app.onUnmount(unbind);
  return app;
}
