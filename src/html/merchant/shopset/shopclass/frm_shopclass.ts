// Shop category picker: up to three of the platform's shop category tags.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import type { CateTag } from '@/script/domain/shop';

export const MAX_TAGS = 3;

export interface PickTag extends CateTag {
  select: boolean;
}

export function createFrmShopclass(ctx: PageContext) {
  const all = Array.isArray(ctx.params.allcate) ? (ctx.params.allcate as CateTag[]) : [];
  // Ids are compared as text on both sides, so a chosen "3" still marks a tag whose id is the
  // number 3.
  const chosen = new Set((Array.isArray(ctx.params.chosen) ? ctx.params.chosen : []).map((id) => String(id)));
  const m = reactive({
    taglist: all.map((t): PickTag => ({ ...t, select: chosen.has(String(t.id)) })),

    toggle(i: number) {
      const t = m.taglist[i];
      if (!t) return;
      // Unmarking comes first, so it works at the limit too. With three tags marked, a fourth only
      // brings up the alert.
      if (t.select) t.select = false;
      else if (m.taglist.filter((x) => x.select).length < MAX_TAGS) t.select = true;
      else void ctx.ui.alert({ msg: '最多可选择3个标签' });
    },

    /** stores the choice for the form: the tags in list order and their ids */
    tempsavearr() {
      // Drops the screen's own `select` flag, so the stored tags keep just the fields they arrived
      // with.
      const picked = m.taglist.filter((t) => t.select).map(({ select: _select, ...t }) => t);
      ctx.storage.set('tempsavearr', picked);
      // Taken from the same filtered list, so ids and tags match position by position.
      ctx.storage.set('tempchosenarr', picked.map((t) => t.id));
    },
  });
  return m;
}

export type FrmShopclass = ReturnType<typeof createFrmShopclass>;

export default defineFramePage({ model: createFrmShopclass, view: () => import('./frm_shopclass.vue') });
