// Signature-dish photos: up to nine photos, handed back as `maincoursepic`.
import { defineFramePage, type PageContext } from '@/container/page';
import { createPhotoListScreen } from '@/script/domain/shopphotos';

export function createFrmMaincourse(ctx: PageContext) {
  // Adding, removing and saving come from the list screen shared with the environment photos, so a
  // change there affects both; only the starting photos, key, operation and empty text differ.
  return createPhotoListScreen(ctx, { initial: ctx.params.sign_pic, key: 'maincoursepic', op: 'UpdateteSign_pic', emptyText: '您未上传店铺招牌菜图片' });
}

export type FrmMaincourse = ReturnType<typeof createFrmMaincourse>;

export default defineFramePage({ model: createFrmMaincourse, view: () => import('./frm_maincourse.vue') });
