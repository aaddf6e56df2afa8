// The build settings of the platform stand-ins. None of them is a secret: the keys of the real
// plugins (WeChat app secret, Alipay RSA key) are not read by the browser build at all.
import type { LngLat } from '../types';

export type StandinMode = 'authorise' | 'refuse' | 'missing';

export interface StandinSettings {
  /** a fixed device position (WGS-84, as a GPS reports it) instead of the browser's geolocation */
  demoPosition: LngLat | null;
  wx: { mode: StandinMode; /** refused at the token exchange with this code (1–3…) instead of at authorisation */ tokenCode: number | null; appId: string };
  alipay: { mode: StandinMode; /** `result_code` of an authorisation that is done but not granted */ resultCode: string | null; appId: string; pid: string };
  update: { version: string; source: string; closed: boolean; storeUrl: string };
}

type Env = Record<string, string | boolean | undefined>;

const text = (env: Env, k: string) => (typeof env[k] === 'string' ? (env[k] as string).trim() : '');

/** "104.07,30.66" (longitude, latitude); anything else is no position. */
export function parsePosition(v: string): LngLat | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v);
  if (!m) return null;
  const lon = Number(m[1]);
  const lat = Number(m[2]);
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? { lon, lat } : null;
}

/**
 * "authorise" (also when empty), "refuse", "missing", or "refuse:N" for a refusal with code N at
 * the later step (the token exchange, Alipay's result code).
 */
function mode(v: string): { mode: StandinMode; code: string | null } {
  const [m, code] = v.split(':');
  if (m === 'refuse' || m === 'missing') return { mode: m, code: m === 'refuse' && code ? code.trim() : null };
  return { mode: 'authorise', code: null };
}

export function standinSettings(env: Env): StandinSettings {
  const wx = mode(text(env, 'VITE_WX_STANDIN'));
  const ali = mode(text(env, 'VITE_ALIPAY_STANDIN'));
  const tokenCode = wx.code !== null && Number.isFinite(Number(wx.code)) ? Number(wx.code) : null;
  return {
    demoPosition: parsePosition(text(env, 'VITE_MAP_DEMO_POSITION')),
    wx: { mode: wx.mode, tokenCode, appId: text(env, 'VITE_WX_APP_ID') },
    alipay: { mode: ali.mode, resultCode: ali.code, appId: text(env, 'VITE_ALIPAY_APP_ID'), pid: text(env, 'VITE_ALIPAY_PID') },
    update: {
      version: text(env, 'VITE_UPDATE_VERSION'),
      source: text(env, 'VITE_UPDATE_SOURCE'),
      closed: text(env, 'VITE_UPDATE_CLOSED') === 'true',
      storeUrl: text(env, 'VITE_APP_STORE_URL'),
    },
  };
}
