import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';

/** How long a first back-key press waits for the second. */
export const EXIT_WINDOW_MS = 2000;

export const WELCOME_FRAMES = ['welcome1', 'welcome2', 'welcome3'] as const;

export function createWelcome(ctx: PageContext) {
  const exitTimers = new Set<ReturnType<typeof setTimeout>>();

  const m = reactive({
    exiting: false,

    ready() {
      ctx.setWinAttr({ slidBackEnabled: false });
      ctx.onHost('keyback', () => m.keyback());
      ctx.openFrameGroup({
        name: 'welcomeGroup',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        index: 0,
        frames: WELCOME_FRAMES.map((name) => ({ name, page: `html/welcome/${name}_frm`, bgColor: '#fff', bounce: false })),
      });
    },

    dispose() {
      for (const t of exitTimers) clearTimeout(t);
      exitTimers.clear();
    },

    keyback() {
      // every press opens its own window; a later press does not extend an earlier one
      const t = setTimeout(() => {
        exitTimers.delete(t);
        m.exiting = false;
      }, EXIT_WINDOW_MS);
      exitTimers.add(t);
      if (m.exiting) {
        ctx.device.closeApp();
        return;
      }
      ctx.ui.toast({ msg: '再按一次退出应用', duration: EXIT_WINDOW_MS, location: 'bottom' });
      m.exiting = true;
    },
  });
  return m;
}

export type WelcomeModel = ReturnType<typeof createWelcome>;

export default defineFramePage({
  model: createWelcome,
  view: () => import('./welcome_win.vue'),
});
