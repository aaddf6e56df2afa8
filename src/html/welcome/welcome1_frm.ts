// Welcome picture 1.
import { defineFramePage } from '@/container/page';
import picture from '@/assets/welcome/welcome1.svg';
import { createWelcomeFrame } from './_lib/frame';

export default defineFramePage({
  // `false` makes `tap` return at once: no flag is stored and the window stays open.
  model: (ctx) => createWelcomeFrame(ctx, picture, false),
  view: () => import('./_lib/WelcomeFrame.vue'),
});
