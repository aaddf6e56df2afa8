import type { Container } from '../container';
import { keptId } from '../keptid';
import type { Push, PushMessage } from '../types';

const REG_KEY = 'push:registrationId';
const ALIAS_KEY = 'push:alias';

/** The push stand-in: alias and registration id kept like the service would, badge on the app icon. */
export function createBrowserPush(store: Storage | undefined): Push {
  return {
    async bindAlias(alias) {
      if (!alias) return false;
      try {
        store?.setItem(ALIAS_KEY, alias);
      } catch {
        // kept for this run only
      }
      return true;
    },
    getRegistrationId: async () => keptId(store, REG_KEY),
    setBadge(n) {
      const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
      const p = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.();
      p?.catch(() => undefined);
    },
  };
}

/** Acts as if a push message carrying `extra` came while the app is open. */
export function receiveNotification(container: Container, extra: Record<string, unknown>): void {
  const msg: PushMessage = { extra };
  container.fireHost('noticereceived', msg);
}

/**
 * Acts as if the merchant tapped a push notification carrying `extra`: iOS raises `noticeclicked`,
 * Android `appintent`, each with the message.
 */
export function raiseNotification(container: Container, extra: Record<string, unknown>): void {
  const msg: PushMessage = { extra };
  container.fireHost(container.services.device.systemType === 'ios' ? 'noticeclicked' : 'appintent', msg);
}
