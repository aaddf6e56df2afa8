// Welcome picture 3: a tap on it ends the welcome.
import { defineFramePage } from '@/container/page';
import picture from '@/assets/welcome/welcome3.svg';
import { createWelcomeFrame } from './_lib/frame';

export default defineFramePage({
  model: (ctx) => createWelcomeFrame(ctx, picture, true),
  view: () => import('./_lib/WelcomeFrame.vue'),
});
