// Nickname: one field, saved by the window's "保存".
import { reactive } from 'vue';
import { toastFailed } from '@/script/feedback/failure';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { onEvent } from '@/script/names/events';
import { readMerchant, storeMerchant, type MerchantRecord } from '@/script/store/merchant';
import { runOp } from '@/script/names/ops';
import { createSendOnce } from '@/script/feedback/sendonce';
import { toast } from '@/script/feedback/toast';

export function createFrmChangeName(ctx: PageContext) {
  const app = useApp(ctx);
  const once = createSendOnce({ holdAfterSuccess: false });
  // the name the backend last accepted here: saving it again sends nothing
  let saved: string | null = null;

  const m = reactive({
    userdata: readMerchant(ctx) as MerchantRecord,

    get nick(): string {
      return String(m.userdata.nick ?? '');
    },
    set nick(v: string) {
      m.userdata.nick = v;
    },
    get busy(): boolean {
      return once.busy;
    },

    ready() {
      m.userdata = readMerchant(ctx);
      onEvent(ctx, 'submitChangeName', () => void m.submit());
    },

    /** only the empty text is refused; blanks are sent as typed */
    submit() {
      const nick = m.nick;
      // a name of blanks only shows as no name at all
      if (nick.trim() === '') {
        toast(ctx, '请输入昵称', 'bottom');
        return Promise.resolve(false);
      }
      if (nick === saved) return Promise.resolve(false);
      return once.run(async () => {
        let changed = false;
        await app.public.request('/user/updateUserinfo', 'post', { field: 'username', value: nick, uid: m.userdata.uid }, null, (answer) => {
          const record = storeMerchant(ctx, answer.data);
          // a success that names no merchant changed nothing: said, never silent
          if (!record) return toastFailed(ctx);
          m.userdata = record;
          saved = nick;
          changed = true;
          toast(ctx, '修改成功', 'bottom');
          runOp(ctx, 'WinAccount/FrmAccount', 'getUserInfo');
          runOp(ctx, 'home/frame3', 'getUserInfo');
        });
        return changed;
      });
    },
  });
  return m;
}

export type FrmChangeNameModel = ReturnType<typeof createFrmChangeName>;

export default defineFramePage({
  model: createFrmChangeName,
  view: () => import('./frm_changeName.vue'),
});
