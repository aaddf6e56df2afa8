import { Refusal } from '../envelope.js';
import type { Ctx } from '../router.js';
import type { Session } from '../session.js';

/** The authenticated request sends the merchant's `uid`; a call naming someone else is refused. */
export function caller(ctx: Ctx): Session {
  return ctx.has('uid') ? ctx.ownUid() : ctx.me;
}

/**
 * A row looked up by an id the caller sent: refused as gone when missing or another merchant's (its
 * owner, shop or merchant id, is not the caller's), so ids of others tell nothing.
 */
export function owned<T>(row: T | undefined, ownerOf: (row: T) => number, owner: number, gone: string): T {
  if (row === undefined || ownerOf(row) !== owner) throw new Refusal(gone);
  return row;
}
