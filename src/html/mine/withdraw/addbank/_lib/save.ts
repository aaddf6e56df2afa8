// The ending both account forms share: one save at a time and none after it succeeded; on success
// "添加成功", the `updateBank` hand-back, and half a second later the list reloads and the form closes.
import type { PageContext } from '@/container/page';
import { useApp } from '@/script/app';
import { authRequest, handledByLayer } from '@/script/calls/authcall';
import { sendEvent } from '@/script/names/events';
import { runOp } from '@/script/names/ops';
import { createSendOnce } from '@/script/feedback/sendonce';
import { TOAST, toastOf } from '@/script/feedback/toast';
import { toastRefusal } from '@/script/calls/call';

const CLOSE_AFTER_MS = 500;

export function createAccountSave(ctx: PageContext) {
  const { user } = useApp(ctx);
  const once = createSendOnce();
  return {
    get busy() {
      return once.busy;
    },
    save(path: string, fields: Record<string, unknown>): Promise<boolean> {
      return once.run(async () => {
        const r = await authRequest(user, path, fields);
        if (!r.ok || handledByLayer(r.answer)) return false;
        if (r.answer.status !== 0) {
          toastRefusal(ctx, r.answer);
          return false;
        }
        ctx.ui.toast(toastOf('添加成功', TOAST.bottom));
        sendEvent(ctx, 'updateBank');
        setTimeout(() => {
          runOp(ctx, 'winPayment/frm_payment', 'init');
          ctx.closeWin();
        }, CLOSE_AFTER_MS);
        return true;
      });
    },
  };
}
