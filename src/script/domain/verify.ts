// Voucher verification, from the home dashboard and the management centre.
import type { PageContext } from '@/container/page';
import { createDirect, noAnswer } from '../calls/direct';
import { alertRefusal } from '../calls/call';
import { sendEvent } from '../names/events';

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

/**
 * Order verification: the code goes out exactly as entered (leading zeros and all); the backend's
 * verdict shows in a plain alert, and a success is broadcast as `orderVerified`.
 */
export async function verifyOrder(ctx: PageContext, ids: () => VerifyIds, o: { progress: boolean }): Promise<void> {
  const code = await askVoucherCode(ctx);
  if (code === null) return;
  if (o.progress) ctx.ui.showProgress({ title: '正在核券..', text: ' 请稍候..', modal: true });
  const { uid, store_id } = ids();
  const r = await createDirect(ctx).post('food/checkorder', { uid, store_id, num: code });
  if (!r.ok) return noAnswer(ctx, r.failure);
  if (o.progress) ctx.ui.hideProgress();
  if (r.answer.status !== 0) {
    await alertRefusal(ctx, r.answer);
    return;
  }
  await ctx.ui.alert({ msg: '核券操作成功' });
  // the order has left the waiting ones and counts in today's figures: the screens that show
  // either reload, once the merchant has read the verdict
  sendEvent(ctx, 'orderVerified');
}
