// Privacy policy: the content frame with the platform's policy text.
import { defineFramePage } from '@/container/page';
import { paths } from '@/script/names/config';
import { createAttachText } from './_lib/text';

export default defineFramePage({
  model: (ctx) => createAttachText(ctx, paths.attach.policy),
  view: () => import('./_lib/AttachText.vue'),
});
