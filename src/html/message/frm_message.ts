// Message centre: the message categories with their unread counts.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';

/** One message category of the main window's `msg/index` answer. */
export interface MsgCategory {
  icon: string;
  title: string;
  /** unread messages */
  count: number | string;
  type: number | string;
  [field: string]: unknown;
}

/** The categories of the handed-over answer; nothing when the main window had none yet. */
export function categoriesOf(params: Record<string, unknown>): MsgCategory[] {
  const list = params.list;
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is MsgCategory => !!c && typeof c === 'object' && !Array.isArray(c));
}

/** A badge shows for a count other than 0. */
export function hasUnread(c: Pick<MsgCategory, 'count'>): boolean {
  const n = Number(c.count);
  return c.count !== '' && c.count !== null && c.count !== undefined && !(Number.isFinite(n) && n === 0);
}

export function createFrmMessage(ctx: PageContext) {
  const m = reactive({
    list: categoriesOf(ctx.params),

    open(c: MsgCategory) {
      c.count = 0;
      ctx.openWin({ name: 'msgList', page: 'html/message/msglist/win_msglist', bounce: false, params: { ...c } });
    },

    badge(c: MsgCategory): boolean {
      return hasUnread(c);
    },
  });
  return m;
}

export type FrmMessageModel = ReturnType<typeof createFrmMessage>;

export default defineFramePage({
  model: createFrmMessage,
  view: () => import('./frm_message.vue'),
});
