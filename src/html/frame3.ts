// Mine tab: the merchant's name and picture, account, withdrawal, service and settings rows.
import { reactive } from 'vue';
import { defineFramePage, type PageContext, type PagePath } from '@/container/page';
import { startServiceChat } from '@/script/domain/chat';
import { type MerchantRecord, readMerchant } from '@/script/store/merchant';

export function createFrame3(ctx: PageContext) {
  const open = (name: string, page: PagePath) => ctx.openWin({ name, page, bounce: false, params: { key: 'value' } });

  const m = reactive({
    userdata: {} as MerchantRecord,

    /** the nickname, or the mobile number when there is none */
    get name(): string {
      return String(m.userdata.nick || m.userdata.user || '');
    },

    ready() {
      m.getUserInfo();
    },

    /** remote operation: the account screens changed the stored record */
    getUserInfo() {
      m.userdata = readMerchant(ctx);
    },

    openAccount() {
      open('WinAccount', 'html/mine/account/win_account');
    },
    openWithdraw() {
      open('withdraw', 'html/mine/withdraw/win_withdrawal');
    },
    openService() {
      return startServiceChat(ctx, m.userdata);
    },
    openSetting() {
      open('WinSeting', 'html/mine/seting/win_seting');
    },
  });
  return m;
}

export type Frame3Model = ReturnType<typeof createFrame3>;

export default defineFramePage({
  model: createFrame3,
  view: () => import('./frame3.vue'),
});
