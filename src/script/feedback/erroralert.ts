// The "错误码" alert that some screens show when a call got no answer.
import type { PageContext } from '@/container/page';
import type { HttpFailure } from '@/container/types';

/** 错误码：code；错误信息：message网络状态码：status; nothing after the last label without a status. */
export function errorCodeText(f: HttpFailure): string {
  const status = f.statusCode === undefined || f.statusCode === null ? '' : String(f.statusCode);
  return `错误码：${f.code}；错误信息：${f.msg ?? ''}网络状态码：${status}`;
}

/** Hides a progress indicator that is up and shows the alert; resolves when it is dismissed. */
export function errorCodeAlert(ctx: Pick<PageContext, 'ui'>, f: HttpFailure): Promise<number> {
  ctx.ui.hideProgress();
  return ctx.ui.alert({ msg: errorCodeText(f) });
}
