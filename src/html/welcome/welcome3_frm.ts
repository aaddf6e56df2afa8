import { defineFramePage } from '@/container/page';
import picture from '@/assets/welcome/welcome3.svg';
import { createWelcomeFrame } from './_lib/frame';

export default defineFramePage({
  model: (ctx) => createWelcomeFrame(ctx, picture, true),
  view: () => import('./welcome3_frm.vue'),
});
