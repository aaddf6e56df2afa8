// Location picker's address panel: the region row and the detail input over the map.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { runOp } from '@/script/names/ops';

export function createFrmInfo(ctx: PageContext) {
  const m = reactive({
    region: '定位中',
    detail: '',

    setInfo(address: string, citymsg: string) {
      m.detail = String(address ?? '');
      m.region = String(citymsg ?? '');
    },
    setCityInfo(text: string) {
      m.region = String(text ?? '');
    },
    /** every change of the input */
    input(text: string) {
      m.detail = text;
      runOp(ctx, './frm_getmap', 'setTempstr', text);
    },
    /** the input was submitted */
    submit() {
      runOp(ctx, './frm_getmap', 'search', m.detail);
    },
    openRegion() {
      runOp(ctx, './frm_getmap', 'openSelect');
    },
  });
  return m;
}

export type FrmInfo = ReturnType<typeof createFrmInfo>;

export default defineFramePage({ model: createFrmInfo, view: () => import('./frm_info.vue') });
