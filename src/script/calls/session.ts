import type { PageContext } from '@/container/page';
import { KEY } from '../names/keys';
import { hasStoredMerchant } from '../store/merchant';
import { asEnvelope } from './envelope';

/**
 * The envelope `status` with which the backend refuses a call because it knows no session for this
 * phone (password reset elsewhere, a reset database, cookies gone). No other answer uses it.
 */
export const SESSION_LOST = 401;

export const SESSION_LOST_TEXT = '请先登录';

/** Preferences keys the login state writes; logout, password reset and a lost session remove them. */
export const LOGIN_PREF_KEYS = [KEY.uid, KEY.token, KEY.merchant, KEY.userInfo, KEY.wxUnionid, KEY.wxUserinfo] as const;

/** What a page needs to end a login: the stores, the dialogs and its window stack. */
export type SessionHost = Pick<PageContext, 'storage' | 'prefs' | 'ui' | 'closeToStart'>;

export function isSessionLost(data: unknown): boolean {
  return asEnvelope(data).status === SESSION_LOST;
}

/** Forgets who is logged in, as logout does: the whole page storage and the preferences login keys. */
export function forgetLogin(s: Pick<PageContext, 'storage' | 'prefs'>): void {
  s.storage.clear();
  for (const k of LOGIN_PREF_KEYS) s.prefs.remove(k);
}

/**
 * The backend no longer knows this merchant: back to the login screen with one toast. Several
 * calls in flight come back refused together; only the first finds a login to end, the others
 * change nothing and show nothing.
 */
export function sessionLost(s: SessionHost): void {
  s.ui.hideProgress();
  // a question of a screen that is closing must not stay up over the login screen
  s.ui.dismissAll();
  const loggedIn = hasStoredMerchant(s) || s.prefs.get('uid') !== '';
  forgetLogin(s);
  s.closeToStart();
  if (loggedIn) s.ui.toast({ msg: SESSION_LOST_TEXT, duration: 2000, location: 'middle' });
}
