// What the verification log holds, and the store it lives behind (shared by the log and its
// IndexedDB store, which loads only when the log is first used).

/** `ok`: verified; `refused`: the backend said no (its message kept); `none`: no answer came. */
export type VerifyOutcome = 'ok' | 'refused' | 'none';

export interface VerifyEntry {
  /** given by the store */
  id?: number;
  /** the merchant account the entry belongs to */
  account: string;
  /** when the code went out (ms since the epoch) */
  at: number;
  code: string;
  outcome: VerifyOutcome;
  /** the refusal's message, or why no answer came */
  message: string;
  /** the order's title and amount (yuan), when an answer gave them */
  title?: string;
  amount?: string;
}

export interface VerifyLogStore {
  add(e: VerifyEntry): Promise<VerifyEntry>;
  /** the account's entries from `since` on, newest first */
  list(account: string, since: number): Promise<VerifyEntry[]>;
  /** removes every account's entries older than `before` */
  prune(before: number): Promise<void>;
  clear(account: string): Promise<void>;
}
