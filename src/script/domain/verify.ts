// Voucher verification, from the home dashboard and the management centre.
import type { PageContext } from '@/container/page';
import { createDirect, failureText, noAnswer } from '../calls/direct';
import { refusalText } from '../calls/envelope';
import { toastFailed } from '../feedback/failure';
import { blank } from '../kit/text';
import { sendEvent } from '../names/events';
import { isRecord, text } from '../kit/text';
import { logAccount, logVerification } from '../store/verifylog';

export interface VerifyIds {
  uid: unknown;
  store_id: unknown;
}

/** Asks for the voucher code: scanned, typed, or nothing when the merchant backs out. */
export async function askVoucherCode(ctx: PageContext): Promise<string | null> {
  const how = await ctx.ui.actionSheet({ title: '请选择核券方式', buttons: ['扫码', '输入券码'], cancelTitle: '取消' });
  if (how === 1) {
    // the scanning view stays upright while the phone turns
    const content = await ctx.plugins.scanner.scan({ autorotation: false });
    return content ? content : null;
  }
  if (how === 2) {
    const r = await ctx.ui.prompt({ title: '请输入券码', text: '', type: 'number', buttons: ['确定', '取消'] });
    return r.buttonIndex === 1 && r.text ? r.text : null;
  }
  return null;
}

/** The verdict's second button: the device's verification log. */
const LOG_BUTTON = '核销记录';

/** Opens the verification log ("核销记录"). */
export function openVerifyLog(ctx: Pick<PageContext, 'openWin'>): void {
  ctx.openWin({ name: 'VerifyLog', page: 'html/merchant/books/verifylog/win_verifylog', bounce: false, params: {} });
}

async function verdict(ctx: PageContext, msg: string): Promise<void> {
  if ((await ctx.ui.alert({ msg, buttons: ['确定', LOG_BUTTON] })) === 2) openVerifyLog(ctx);
}

/**
 * Order verification: the code goes out exactly as entered (leading zeros and all); the backend's
 * verdict shows in a plain alert, and a success is broadcast as `orderVerified`. Every code that
 * goes out lands in the device's verification log with its outcome.
 */
export async function verifyOrder(ctx: PageContext, ids: () => VerifyIds, o: { progress: boolean }): Promise<void> {
  const code = await askVoucherCode(ctx);
  if (code === null) return;
  if (o.progress) ctx.ui.showProgress({ title: '正在核券..', text: ' 请稍候..', modal: true });
  const { uid, store_id } = ids();
  const entry = { account: logAccount(ctx), at: Date.now(), code };
  const r = await createDirect(ctx).post('food/checkorder', { uid, store_id, num: code });
  if (!r.ok) {
    void logVerification({ ...entry, outcome: 'none', message: failureText(r.failure) });
    return noAnswer(ctx, r.failure);
  }
  if (o.progress) ctx.ui.hideProgress();
  if (r.answer.status !== 0) {
    const message = refusalText(r.answer);
    void logVerification({ ...entry, outcome: 'refused', message });
    // a refusal without a text gets the fallback toast: an alert never holds only its buttons
    if (blank(message)) toastFailed(ctx);
    else await verdict(ctx, message);
    return;
  }
  void logVerification({ ...entry, outcome: 'ok', message: '', ...orderOf(r.answer.data) });
  await verdict(ctx, '核券操作成功');
  // the order has left the waiting ones and counts in today's figures: the screens that show
  // either reload, once the merchant has read the verdict
  sendEvent(ctx, 'orderVerified');
}

/** The verified order's title and amount, where the answer names them. */
function orderOf(data: unknown): { title?: string; amount?: string } {
  if (!isRecord(data)) return {};
  const title = text(data.title);
  const amount = text(data.real_price ?? data.money ?? data.price);
  return { ...(title ? { title } : {}), ...(amount ? { amount } : {}) };
}
