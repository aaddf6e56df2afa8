/*
 * Stores the picture sent in form field `file` and answers with its URL.
 */
import { ok } from '../envelope.js';
import { defineModule } from '../module.js';

export default defineModule({
  name: 'upload',
  schema: [],
  register(api) {
    api.route('upload/images', (ctx) => ok({ fileUrl: ctx.image('file') }, '上传成功'));
  },
});
