import { defineFramePage } from '@/container/page';
import { createAttachText } from './_lib/text';

export default defineFramePage({
  model: (ctx) => createAttachText(ctx, 'attach/policy'),
  view: () => import('./frm_policy.vue'),
});
