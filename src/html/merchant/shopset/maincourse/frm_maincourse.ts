// Signature-dish photos: up to nine photos, handed back as `maincoursepic`.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { createSendOnce } from '@/script/sendonce';
import { createPhotoList } from '@/script/shopphotos';
import { handBack } from '@/script/shopprofile';
import { toast } from '@/script/toast';

export function createFrmMaincourse(ctx: PageContext) {
  const once = createSendOnce();
  const m = reactive({
    list: createPhotoList(ctx, ctx.params.sign_pic),
    saveimg() {
      return once.run(() => {
        if (m.list.photos.length === 0) {
          toast(ctx, '您未上传店铺招牌菜图片', 'bottom');
          return false;
        }
        handBack(ctx, 'maincoursepic', m.list.photos.map((p) => ({ ...p })), 'UpdateteSign_pic', 300);
        return true;
      });
    },
  });
  return m;
}

export type FrmMaincourse = ReturnType<typeof createFrmMaincourse>;

export default defineFramePage({ model: createFrmMaincourse, view: () => import('./frm_maincourse.vue') });
