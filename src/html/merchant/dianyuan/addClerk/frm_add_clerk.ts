// Add-clerk form: looks an account up by its ID, shows its phone, then adds it as a clerk.
import { reactive, watch } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { authRequest, handledByLayer } from '@/script/calls/authcall';
import { call } from '@/script/calls/call';
import { createDirect } from '@/script/calls/direct';
import { refusalText } from '@/script/calls/envelope';
import { sendEvent } from '@/script/names/events';
import { readMerchant } from '@/script/store/merchant';
import { createSendOnce } from '@/script/feedback/sendonce';
import { TOAST } from '@/script/feedback/toast';
import { toastOrFailed } from '@/script/feedback/failure';

/** The account the look-up found. */
export interface FoundUser {
  mobile?: string;
  number?: string;
  [field: string]: unknown;
}

const CLOSE_MS = 1000;

export function createFrmAddClerk(ctx: PageContext) {
  const api = createDirect(ctx);
  const { user } = useApp(ctx);
  const merchant = readMerchant(ctx);
  const querying = createSendOnce({ holdAfterSuccess: false });
  const adding = createSendOnce();
  // the ID whose account is shown; another ID needs its own look-up
  let looked: string | null = null;

  const m = reactive({
    num: '',
    userInfo: {} as FoundUser,
    /** true: "查询店员"; false: "确认添加" */
    btn: true,
    querying,
    adding,

    get phone(): string {
      const p = m.userInfo.mobile;
      return p === undefined || p === null ? '' : String(p);
    },

    ready() {
      watch(
        () => m.num,
        (num) => {
          if (looked !== null && num !== looked) {
            looked = null;
            m.userInfo = {};
            m.btn = true;
          }
        },
        { flush: 'sync' },
      );
    },

    /** the button: a look-up in query mode, the add in add mode */
    tap() {
      return m.btn ? m.query() : m.add();
    },

    query() {
      return querying.run(async () => {
        const num = m.num;
        const a = await call(ctx, () => api.postForm<FoundUser>('demo/mobile', { num }));
        if (!a) return false;
        // an answer for an ID that was changed meanwhile is not shown
        if (a.status === 0 && m.num === num) {
          m.userInfo = a.data && typeof a.data === 'object' ? a.data : {};
          looked = num;
          m.btn = false;
          return true;
        }
        if (a.status !== 0) toastOrFailed(ctx, refusalText(a), TOAST.middle);
        return false;
      });
    },

    add() {
      return adding.run(async () => {
        const r = await authRequest(user, 'clerk/add', { seller_id: merchant.id, number: m.num });
        // an answer the request keeps to itself leaves the form open for another try
        if (!r.ok || handledByLayer(r.answer)) return false;
        ctx.ui.toast({ msg: r.answer.status === 0 ? '添加成功' : '添加失败', duration: 2000, location: 'top' });
        sendEvent(ctx, 'clerk');
        setTimeout(() => ctx.closeWin(), CLOSE_MS);
        return true;
      });
    },
  });
  return m;
}

export type FrmAddClerkModel = ReturnType<typeof createFrmAddClerk>;

export default defineFramePage({
  model: createFrmAddClerk,
  view: () => import('./frm_add_clerk.vue'),
});
