// Shop logo: one photo slot, handed back as `logourl`.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { createSendOnce } from '@/script/feedback/sendonce';
import { createPhotoSlot } from '@/script/domain/shopphotos';
import { handBack } from '@/script/domain/shopprofile';
import { toast } from '@/script/feedback/toast';

export function createFrmShoplogo(ctx: PageContext) {
  const once = createSendOnce();
  const m = reactive({
    logo: createPhotoSlot(ctx, ctx.params.logo),
    saveimg() {
      // The result tells whether the logo was handed over: false after the toast, true after the
      // handover.
      return once.run(() => {
        // An empty slot is refused, so deleting the photo here cannot erase the form's logo.
        if (!m.logo.url) {
          toast(ctx, '您还未上传新的LOGO', 'long');
          return false;
        }
        // The form takes the new address at once; the window follows 300 ms later.
        handBack(ctx, 'logourl', m.logo.url, 'UpdateteLogo', 300);
        return true;
      });
    },
  });
  return m;
}

export type FrmShoplogo = ReturnType<typeof createFrmShoplogo>;

export default defineFramePage({ model: createFrmShoplogo, view: () => import('./frm_shoplogo.vue') });
