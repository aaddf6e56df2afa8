// Shop environment photos: up to nine photos, handed back as `pics`.
import { defineFramePage, type PageContext } from '@/container/page';
import { createPhotoListScreen } from '@/script/domain/shopphotos';

export function createFrmShopdetail(ctx: PageContext) {
  return createPhotoListScreen(ctx, { initial: ctx.params.store_pic, key: 'pics', op: 'UpdateteStore_pic', emptyText: '您未上传店铺环境图片' });
}

export type FrmShopdetail = ReturnType<typeof createFrmShopdetail>;

export default defineFramePage({ model: createFrmShopdetail, view: () => import('./frm_shopdetail.vue') });
