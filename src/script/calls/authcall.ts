// The authenticated request and the wrappers answer through a callback and may end a call
// themselves (a refusal they toast, no answer they report). These turn such a call into a promise
// that always settles, so a screen can await it and a list controller can take it as its fetch.
import type { DirectResult } from './direct';
import type { Envelope } from './envelope';
import type { Fields, AnswerHandler } from './request';
import type { AuthHandler, User } from './user';

/** The status of an answer the request layer already dealt with; the screen shows nothing more. */
export const LAYER_HANDLED = -10;

export function handledByLayer(answer: Envelope): boolean {
  return answer.status === LAYER_HANDLED;
}

const handled = (): DirectResult => ({ ok: true, answer: { status: LAYER_HANDLED } });

/**
 * An authenticated request as a promise: the answer that reached the screen, the failure handed
 * back (with `handleFailures`), or an answer of status `LAYER_HANDLED` when the layer ended it.
 */
export async function authRequest<T = unknown>(
  user: Pick<User, 'request'>,
  path: string,
  fields: Fields = {},
  o: { handleFailures?: boolean } = {},
): Promise<DirectResult<T>> {
  let got: DirectResult<T> | null = null;
  const handler: AuthHandler<T> = (answer, failure) => {
    // a 10011 refusal comes with its answer; the screen reads its status
    if (answer) got = { ok: true, answer };
    else got = { ok: false, failure: { code: failure?.code ?? 3, msg: failure?.msg ?? '' } };
  };
  await user.request<T>(path, fields, handler, o.handleFailures ?? false);
  return got ?? (handled() as DirectResult<T>);
}

/** A named wrapper (any answer reaches the screen; no answer is the wrapper's alert) as a promise. */
export async function wrapped(run: (handler: AnswerHandler) => Promise<void>): Promise<DirectResult> {
  let got: DirectResult | null = null;
  await run((answer) => {
    got = { ok: true, answer };
  });
  return got ?? handled();
}
