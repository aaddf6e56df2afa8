// The new-order alert switches of this phone: spoken alert (with the chime) and vibration. Kept in
// the preferences, which a logout leaves, so they belong to the phone rather than the login.
import type { Prefs } from '@/container/types';
import { KEY } from '../names/keys';

export interface AlertSwitches {
  /** "新订单语音提醒": the chime and the spoken line */
  voice: boolean;
  /** "新订单震动提醒" */
  vibrate: boolean;
}

const ON: AlertSwitches = { voice: true, vibrate: true };

/** The switches; both on until the merchant turns one off, and for a stored text that does not read. */
export function readAlertSwitches(ctx: { prefs: Pick<Prefs, 'get'> }): AlertSwitches {
  const raw = ctx.prefs.get(KEY.orderAlerts);
  if (!raw) return { ...ON };
  try {
    const v = JSON.parse(raw) as Partial<Record<keyof AlertSwitches, unknown>>;
    return { voice: v.voice !== false, vibrate: v.vibrate !== false };
  } catch {
    return { ...ON };
  }
}

export function storeAlertSwitches(ctx: { prefs: Pick<Prefs, 'set'> }, s: AlertSwitches): void {
  ctx.prefs.set(KEY.orderAlerts, JSON.stringify({ voice: s.voice, vibrate: s.vibrate }));
}
