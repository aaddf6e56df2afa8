// Welcome window: the three welcome pictures in a frame group, shown on the first start.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { dropBootPicture } from '@/script/kit/bootpicture';
import { createBackExit } from '@/script/feedback/backexit';

/**
 * Each name serves twice, as the frame's name and in its page path: 'welcome1' loads
 * `html/welcome/welcome1_frm`. A new entry therefore needs a page of that name.
 */
export const WELCOME_FRAMES = ['welcome1', 'welcome2', 'welcome3'] as const;

export function createWelcome(ctx: PageContext) {

  const m = reactive({
    exiting: false,

    ready() {
      ctx.setWinAttr({ slidBackEnabled: false });
      ctx.onHost('keyback', () => m.keyback());
      ctx.openFrameGroup({
        name: 'welcomeGroup',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        index: 0,
        frames: WELCOME_FRAMES.map((name) => ({ name, page: `html/welcome/${name}_frm`, bgColor: 'var(--sd-artwork)', bounce: false })),
      });
    },

    dispose() {
      dropBootPicture();
      exit.dispose();
    },

    keyback() {
      exit.press();
    },
  });
  // Created after `m` because it takes the model as an argument. The methods above read `exit`
  // only when called, so nothing may call `dispose` or `keyback` before this line has run.
  const exit = createBackExit(ctx, m);
  return m;
}

export type WelcomeModel = ReturnType<typeof createWelcome>;

export default defineFramePage({
  model: createWelcome,
  view: () => import('./welcome_win.vue'),
});
