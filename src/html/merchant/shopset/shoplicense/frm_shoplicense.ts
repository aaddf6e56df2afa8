// Shop licences: the business licence (required) and the food-business licence, handed back as `licenses`.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { createSendOnce } from '@/script/feedback/sendonce';
import { createPhotoSlot } from '@/script/domain/shopphotos';
import { handBack } from '@/script/domain/shopprofile';
import { toast } from '@/script/feedback/toast';

export function createFrmShoplicense(ctx: PageContext) {
  const once = createSendOnce();
  const m = reactive({
    licenses: createPhotoSlot(ctx, ctx.params.licenses),
    operating: createPhotoSlot(ctx, ctx.params.operating),
    saveimg() {
      return once.run(() => {
        // Only the business licence is checked. The refusal returns false, and a later save with a
        // photo still goes through.
        if (!m.licenses.url) {
          toast(ctx, '您还未上传营业执照图片', 'bottom');
          return false;
        }
        // Both addresses travel in one record. A cleared food licence is sent as an empty string,
        // so the form drops its old one instead of keeping it. The 300 is the delay in
        // milliseconds before the window closes.
        handBack(ctx, 'licenses', { licenses: m.licenses.url, operating: m.operating.url || '' }, 'Updatetelicenses', 300);
        return true;
      });
    },
  });
  return m;
}

export type FrmShoplicense = ReturnType<typeof createFrmShoplicense>;

export default defineFramePage({ model: createFrmShoplicense, view: () => import('./frm_shoplicense.vue') });
