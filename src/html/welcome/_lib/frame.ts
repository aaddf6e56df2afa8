// The model the three welcome pictures share.
import { reactive } from 'vue';
import type { PageContext } from '@/container/page';

/**
 * One welcome picture. Only the last one ends the welcome: it remembers that the app was started
 * before and closes the welcome window, which leaves the login screen showing.
 */
export function createWelcomeFrame(ctx: PageContext, picture: string, last: boolean) {
  return reactive({
    picture,
    last,
    tap() {
      if (!last) return;
      ctx.storage.set('firsttime', 'true');
      ctx.closeWin();
    },
  });
}

export type WelcomeFrameModel = ReturnType<typeof createWelcomeFrame>;
