import type { PageContext } from '@/container/page';

export const EXIT_WINDOW_MS = 2000;

/**
 * The back key of the windows that leave the app (main window, welcome pages): a first press warns,
 * a second while the flag is up closes the app. Every press starts its own timer that lowers the
 * flag, so a later press does not extend an earlier one.
 */
export function createBackExit(ctx: Pick<PageContext, 'ui' | 'device'>, flag: { exiting: boolean }) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    press() {
      const t = setTimeout(() => {
        timers.delete(t);
        flag.exiting = false;
      }, EXIT_WINDOW_MS);
      timers.add(t);
      if (flag.exiting) return ctx.device.closeApp();
      ctx.ui.toast({ msg: '再按一次退出应用', duration: EXIT_WINDOW_MS, location: 'bottom' });
      flag.exiting = true;
    },
    dispose() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
