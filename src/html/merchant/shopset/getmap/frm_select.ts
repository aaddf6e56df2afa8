// Location picker's region chooser: province and city move the map to that city.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { runOp } from '@/script/names/ops';

export const CLOSE_AFTER = 300;

export function createFrmSelect(ctx: PageContext) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const m = reactive({
    async ready() {
      const choice = await ctx.plugins.region.open({ title: '请选择', cancelText: '取消', confirmText: '确定', rows: 5, rowHeight: 40, levels: 2 });
      if (choice) {
        const text = `${choice.province.name}${choice.city.name}`;
        // Both calls get the same joined text: the panel shows it at once, while the map frame
        // geocodes it and from then on ignores a late device position. Cancelling skips both.
        runOp(ctx, './frm_info', 'setCityInfo', text);
        runOp(ctx, './frm_getmap', 'getCoordsFromName', text);
      }
      // Runs after a cancel as well, so the see-through frame does not stay over the map.
      timer = setTimeout(() => ctx.closeFrame(), CLOSE_AFTER);
    },
    dispose() {
      if (timer) clearTimeout(timer);
    },
  });
  return m;
}

export default defineFramePage({ model: createFrmSelect, view: () => import('./frm_select.vue') });
