// What the merchant sees when an own action or an opened screen fails and nothing else would say
// so: a refusal without text, or a request style that shows nothing. An alert never holds only
// its button.
import type { PageContext } from '@/container/page';
import type { AlertOptions } from '@/container/types';
import { blank } from '../kit/text';
import { TOAST, toastOf, type ToastPreset } from './toast';

export const FAILED_TEXT = '操作失败，请稍后重试';

/** The fallback toast: 2000 ms in the middle. */
export function toastFailed(ctx: Pick<PageContext, 'ui'>): void {
  ctx.ui.toast(toastOf(FAILED_TEXT, TOAST.middle));
}

/** Shows the alert, or the fallback toast when it would hold no text (only its button). */
export function alertOrFailed(ctx: Pick<PageContext, 'ui'>, o: AlertOptions): Promise<number> {
  if (blank(o.title) && blank(o.msg)) {
    toastFailed(ctx);
    return Promise.resolve(0);
  }
  return ctx.ui.alert(o);
}

/** Toasts `msg` with a preset, or the fallback toast when there is no text. */
export function toastOrFailed(ctx: Pick<PageContext, 'ui'>, msg: string, preset: ToastPreset = TOAST.bottom): void {
  if (blank(msg)) toastFailed(ctx);
  else ctx.ui.toast(toastOf(msg, preset));
}
