import { defineFramePage } from '@/container/page';
import { createAttachText } from './_lib/text';

export default defineFramePage({
  model: (ctx) => createAttachText(ctx, 'attach/argee'),
  view: () => import('./frm_agree.vue'),
});
