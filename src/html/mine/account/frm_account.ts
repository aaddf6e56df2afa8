// Account: the merchant's profile, avatar and nickname changes, password reset and logout.
import { reactive } from 'vue';
import { toastFailed } from '@/script/feedback/failure';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { createDirect } from '@/script/calls/direct';
import { readMerchant, storeMerchant, type MerchantRecord } from '@/script/store/merchant';
import { runOp } from '@/script/names/ops';
import { forgetLogin } from '@/script/calls/session';
import { createSendOnce } from '@/script/feedback/sendonce';
import { takePicture } from '@/script/calls/upload';

/** The account window closes this long after the main window, leaving the login screen. */
export const LOGOUT_CLOSE_MS = 300;

export function createFrmAccount(ctx: PageContext) {
  const app = useApp(ctx);
  const api = createDirect(ctx);
  // logout names the merchant who was here when the screen opened
  const openedUid = readMerchant(ctx).uid;
  const avatarOnce = createSendOnce({ holdAfterSuccess: false });
  const logoutOnce = createSendOnce();
  let closeTimer: ReturnType<typeof setTimeout> | null = null;

  const m = reactive({
    userdata: readMerchant(ctx) as MerchantRecord,

    get avatarBusy(): boolean {
      return avatarOnce.busy;
    },
    get leaving(): boolean {
      return logoutOnce.busy;
    },

    ready() {
      m.getUserInfo();
    },

    dispose() {
      if (closeTimer) clearTimeout(closeTimer);
    },

    /** remote operation: another screen changed the stored record */
    getUserInfo() {
      m.userdata = readMerchant(ctx);
    },

    /** "头像": a picture from the library becomes the avatar */
    changeAvatar() {
      return avatarOnce.run(async () => {
        const button = await ctx.ui.actionSheet({ title: '选择图片来源', buttons: ['优雅自拍'] });
        if (button !== 1) return false;
        const path = await takePicture(ctx, 'album');
        if (!path) return false;
        let changed = false;
        await app.public.request('/user/updateUserAvatar', 'post', { uid: m.userdata.uid }, { upfile: path }, (answer) => {
          const record = storeMerchant(ctx, answer.data);
          // a success that names no merchant changed nothing: said, never silent
          if (!record) return toastFailed(ctx);
          m.userdata = record;
          runOp(ctx, 'home/frame3', 'getUserInfo');
          changed = true;
        });
        return changed;
      });
    },

    openName() {
      ctx.openWin({ name: 'win_changeName', page: 'html/mine/account/changeName/win_changeName', params: { key: 'value' } });
    },

    openForget() {
      ctx.openWin({ name: 'winForget', page: 'html/login/frm_forget_password', hScrollBarEnabled: false, params: { key: 'value' } });
    },

    /** "退出登录": whatever the answer, or none, the merchant is logged out on this phone */
    logout() {
      return logoutOnce.run(async () => {
        ctx.ui.showProgress({ title: '正在退出...', text: ' 请稍候..', modal: true });
        const device = ctx.storage.get<unknown>('RegistrationId');
        try {
          await api.post('user/logout', { uid: openedUid, type: 1, device: device ?? '' });
        } finally {
          ctx.ui.hideProgress();
          forgetLogin(ctx);
          ctx.device.setStatusBarStyle('dark', '#fff');
          ctx.closeWin('home');
          closeTimer = setTimeout(() => {
            closeTimer = null;
            ctx.closeWin();
          }, LOGOUT_CLOSE_MS);
        }
        return true;
      });
    },
  });
  return m;
}

export type FrmAccountModel = ReturnType<typeof createFrmAccount>;

export default defineFramePage({
  model: createFrmAccount,
  view: () => import('./frm_account.vue'),
});
