// One call under a progress indicator: show, call, hide on every exit, and the general text when
// no answer came, so no screen can leave the indicator up or forget the no-answer toast.
import type { PageContext } from '@/container/page';
import type { HttpFailure, ProgressOptions } from '@/container/types';
import { type DirectResult, failureText } from './direct';
import { type Envelope, refusalText } from './envelope';
import { alertOrFailed, toastOrFailed } from '../feedback/failure';
import { TOAST, toastOf, type ToastPreset } from '../feedback/toast';

export interface CallOptions {
  /** shown while the call runs; none when left out */
  progress?: ProgressOptions;
  /** the screen's own reaction to no answer, in place of the general text */
  onNoAnswer?: (f: HttpFailure) => void;
  /** a pull-to-refresh runs: end it when no answer comes */
  endPull?: boolean;
}

/** The general reaction to no answer: the indicator goes and the general request's text shows. */
export function reportNoAnswer(ctx: Pick<PageContext, 'ui'>, f: HttpFailure): void {
  ctx.ui.toast(toastOf(failureText(f), TOAST.bottom));
}

/** A refusal shown in a plain alert with its text, or the fallback toast when it carries none. */
export function alertRefusal(ctx: Pick<PageContext, 'ui'>, answer: Envelope | null | undefined): Promise<number> {
  return alertOrFailed(ctx, { msg: refusalText(answer) });
}

/**
 * The answer's message in a plain alert, on success and refusal alike; a refusal without one gets
 * the fallback toast, a success without one has nothing to say.
 */
export function alertMessage(ctx: Pick<PageContext, 'ui'>, answer: Envelope): Promise<number> {
  if (answer.status !== 0) return alertRefusal(ctx, answer);
  return refusalText(answer).trim() ? ctx.ui.alert({ msg: refusalText(answer) }) : Promise.resolve(0);
}

/** A refusal toasted with its text, or the fallback toast when it carries none. */
export function toastRefusal(ctx: Pick<PageContext, 'ui'>, answer: Envelope | null | undefined, preset: ToastPreset = TOAST.bottom): void {
  toastOrFailed(ctx, refusalText(answer), preset);
}

/**
 * Runs a call; resolves its answer, or null when none came (already reported). A call that throws
 * counts as no answer.
 */
export async function call<T = unknown>(
  ctx: Pick<PageContext, 'ui' | 'refreshHeaderLoadDone'>,
  run: () => Promise<DirectResult<T>>,
  o: CallOptions = {},
): Promise<Envelope<T> | null> {
  if (o.progress) ctx.ui.showProgress(o.progress);
  let r: DirectResult<T>;
  try {
    r = await run();
  } catch (e) {
    r = { ok: false, failure: { code: 3, msg: e instanceof Error ? e.message : String(e) } };
  }
  // without an answer the indicator goes also when the screen showed its own
  if (o.progress || !r.ok) ctx.ui.hideProgress();
  if (r.ok) return r.answer;
  if (o.endPull) ctx.refreshHeaderLoadDone();
  if (o.onNoAnswer) o.onNoAnswer(r.failure);
  else reportNoAnswer(ctx, r.failure);
  return null;
}
