// Category picker: the goods editor's category, chosen by a tap (`SelectClass`), or added on the way.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { addCategoryTo, CATE_CACHE, type CategoryRecord } from '@/script/domain/catalogue';
import { createDirect } from '@/script/calls/direct';
import { sendEvent } from '@/script/names/events';
import { createSendOnce } from '@/script/feedback/sendonce';
import { readMerchant } from '@/script/store/merchant';

/** the hand-back reaches the editor before the picker goes */
export const CLOSE_DELAY_MS = 300;

export function createFrmSelectclass(ctx: PageContext) {
  const api = createDirect(ctx);
  const userData = readMerchant(ctx);
  // Stays shut after the first hand-back, so a second tap during the closing delay is ignored.
  const handBack = createSendOnce();
  // Reopens after a success, so several categories can be added in one visit.
  const adding = createSendOnce({ holdAfterSuccess: false });
  let closeTimer: ReturnType<typeof setTimeout> | null = null;

  const m = reactive({
    classlist: [] as CategoryRecord[],
    classcheck: { name: '', id: '' } as { name: string; id: unknown },

    // Takes the categories from the cache; anything there but an array gives an empty list, and
    // missing parameters become empty strings.
    ready() {
      const cached = ctx.storage.get(CATE_CACHE);
      m.classlist = Array.isArray(cached) ? (cached as CategoryRecord[]) : [];
      m.classcheck = { name: String(ctx.params.name ?? ''), id: ctx.params.id ?? '' };
    },

    // Cancels a pending close, so `closeWin` does not run after the page is gone.
    dispose() {
      if (closeTimer) clearTimeout(closeTimer);
    },

    // Goes by name, not id: a choice of 素菜 with id 1 ticks 素菜, although id 1 belongs to 锅底.
    ticked(c: CategoryRecord): boolean {
      return c.name === m.classcheck.name;
    },

    choose(c: CategoryRecord) {
      return handBack.run(() => {
        // A shallow copy, so listeners do not receive the reactive list item itself.
        const record = { ...c };
        m.classcheck = { name: String(c.name), id: c.id };
        sendEvent(ctx, 'SelectClass', record);
        closeTimer = setTimeout(() => ctx.closeWin(), CLOSE_DELAY_MS);
        // Reports success, which keeps the guard shut.
        return true;
      });
    },

    add() {
      return adding.run(() => addCategoryTo(ctx, api, userData.uid, m));
    },
  });
  return m;
}

export type FrmSelectclassModel = ReturnType<typeof createFrmSelectclass>;

export default defineFramePage({
  model: createFrmSelectclass,
  view: () => import('./frm_selectclass.vue'),
});
