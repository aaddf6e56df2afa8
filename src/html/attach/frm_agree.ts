// User agreement: the content frame with the platform's agreement text.
import { defineFramePage } from '@/container/page';
import { paths } from '@/script/names/config';
import { createAttachText } from './_lib/text';

export default defineFramePage({
  model: (ctx) => createAttachText(ctx, paths.attach.argee),
  view: () => import('./_lib/AttachText.vue'),
});
