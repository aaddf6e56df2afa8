// Category manager: add categories, delete them with their goods, put them in order by dragging.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { addCategoryTo, type CategoryRecord, moveItem, reloadGoodsList, sameId } from '@/script/domain/catalogue';
import { call } from '@/script/calls/call';
import { createDirect } from '@/script/calls/direct';
import { createSendOnce } from '@/script/feedback/sendonce';
import { toast } from '@/script/feedback/toast';
import { readMerchant } from '@/script/store/merchant';

export function createFrmAddclass(ctx: PageContext) {
  const api = createDirect(ctx);
  const userData = readMerchant(ctx);
  const adding = createSendOnce({ holdAfterSuccess: false });

  const m = reactive({
    classlist: [] as CategoryRecord[],
    shopdata: {} as Record<string, unknown>,
    catelist: [] as CategoryRecord[],
    /** edit mode: delete marks instead of drag handles */
    condition: false,
    /** a delete is on its way (or being confirmed): further delete taps are ignored */
    determines: false,

    ready() {
      const cates = ctx.params.shopcate;
      m.classlist = Array.isArray(cates) ? (cates as CategoryRecord[]) : [];
      const shop = ctx.params.shopdata;
      m.shopdata = shop && typeof shop === 'object' ? (shop as Record<string, unknown>) : {};
    },

    /** the header's "编辑" / "完成" */
    delcates() {
      m.condition = !m.condition;
    },

    add() {
      return adding.run(() => addCategoryTo(ctx, api, userData.uid, m));
    },

    async remove(c: CategoryRecord) {
      if (m.determines) return;
      m.determines = true;
      try {
        const yes = await ctx.ui.confirm({ title: '删除分类时会将分类下的商品同时删除，您确定删除吗？', buttons: ['确定', '取消'] });
        if (yes !== 1) return;
        const answer = await call(ctx, () => api.post('food/opercate', { uid: userData.uid, id: c.id, sort: 0 }));
        if (!answer) return;
        if (answer.status !== 0) {
          toast(ctx, '删除失败,请稍后重试', 'middle');
          return;
        }
        m.classlist = m.classlist.filter((x) => !sameId(x.id, c.id));
        toast(ctx, '删除成功', 'middle');
        // the backend deleted the category's goods with it: the goods list must not keep showing them
        reloadGoodsList(ctx, 'getshopcommodity', 'getshopcate');
      } finally {
        m.determines = false;
      }
    },

    /**
     * A row dropped at another position: the new order is shown at once and sent whole. A refusal
     * puts back the order the backend still holds, unless the merchant moved rows again meanwhile.
     */
    async reorder(from: number, to: number) {
      if (m.condition || from === to || from < 0 || to < 0 || from >= m.classlist.length || to >= m.classlist.length) return;
      const held = { classlist: m.classlist, catelist: m.catelist };
      m.classlist = moveItem(m.classlist, from, to);
      m.catelist = [...m.classlist];
      const shown = m.classlist;
      const answer = await call(ctx, () => api.post('food/sortcate', { catelist: m.catelist.map((c) => ({ ...c })), store_id: m.shopdata.id }));
      if (!answer) return;
      if (answer.status !== 0) {
        if (m.classlist === shown) Object.assign(m, held);
        toast(ctx, '修改失败,请稍后重试', 'middle');
        return;
      }
      toast(ctx, '修改成功', 'middle');
      reloadGoodsList(ctx, 'getshopcommodity', 'getshopcate');
    },
  });
  return m;
}

export type FrmAddclassModel = ReturnType<typeof createFrmAddclass>;

export default defineFramePage({
  model: createFrmAddclass,
  view: () => import('./frm_addclass.vue'),
});
