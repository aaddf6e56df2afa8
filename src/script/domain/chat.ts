// The customer-service conversation, opened from the main window and the mine tab.
import type { PageContext } from '@/container/page';
import type { MerchantRecord } from '../store/merchant';

/** Opens the customer-service conversation for the merchant; the indicator stays until the chat is up. */
export async function startServiceChat(ctx: Pick<PageContext, 'ui' | 'plugins'>, r: MerchantRecord): Promise<void> {
  ctx.ui.showProgress({ title: '正在加载...', text: '请稍候...', modal: true });
  try {
    await ctx.plugins.chat.start({
      userId: String(r.id ?? ''),
      userName: String(r.store_title ?? ''),
      nickName: String(r.nick ?? ''),
      phone: String(r.user ?? ''),
    });
  } finally {
    ctx.ui.hideProgress();
  }
}
