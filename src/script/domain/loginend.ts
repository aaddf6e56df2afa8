// The end of a login, the same for every way in: the merchant record is stored, the phone is bound
// for push messages in the background, and the main window opens above the login screen.
import type { PageContext, PageWindowOptions } from '@/container/page';
import { createDirect } from '../calls/direct';
import { type MerchantRecord, storeMerchant } from '../store/merchant';

export { merchantOf } from '../store/merchant';

/** Shown when a login answer reports success but carries no merchant record. */
export const NO_RECORD_TEXT = '登录失败，未获取到商户信息';

const HOME: PageWindowOptions = { name: 'home', page: 'html/index', bounce: false, params: { key: 'value' } };

export function openHome(ctx: Pick<PageContext, 'openWin'>): void {
  ctx.openWin(HOME);
}

/** Builds the main window unseen while the login screen waits: the login that goes through shows it (`openHome`). */
export function prepareHome(ctx: Pick<PageContext, 'prepareWin'>): void {
  ctx.prepareWin(HOME);
}

/** Binds this phone to the merchant for push messages; failures are ignored, the login goes ahead. */
export async function registerPush(ctx: PageContext, record: MerchantRecord): Promise<void> {
  try {
    const bound = await ctx.plugins.push.bindAlias(String(record.uid));
    if (!bound) return;
    const regId = await ctx.plugins.push.getRegistrationId();
    ctx.storage.set('RegistrationId', regId);
    await createDirect(ctx).post('msg/save_token', { uid: record.uid, type: 1, token: regId });
  } catch {
    // the push service is optional for a login
  }
}

export function endLogin(ctx: PageContext, record: MerchantRecord): void {
  storeMerchant(ctx, record);
  void registerPush(ctx, record);
  openHome(ctx);
}
