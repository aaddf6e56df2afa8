// Shop environment photos: up to nine photos, handed back as `pics`.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { createSendOnce } from '@/script/sendonce';
import { createPhotoList } from '@/script/shopphotos';
import { handBack } from '@/script/shopprofile';
import { toast } from '@/script/toast';

export function createFrmShopdetail(ctx: PageContext) {
  const once = createSendOnce();
  const m = reactive({
    list: createPhotoList(ctx, ctx.params.store_pic),
    saveimg() {
      return once.run(() => {
        if (m.list.photos.length === 0) {
          toast(ctx, '您未上传店铺环境图片', 'bottom');
          return false;
        }
        handBack(ctx, 'pics', m.list.photos.map((p) => ({ ...p })), 'UpdateteStore_pic', 300);
        return true;
      });
    },
  });
  return m;
}

export type FrmShopdetail = ReturnType<typeof createFrmShopdetail>;

export default defineFramePage({ model: createFrmShopdetail, view: () => import('./frm_shopdetail.vue') });
