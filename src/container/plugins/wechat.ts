import { keptId } from '../keptid';
import type { WeChat } from '../types';
import type { StandinSettings } from './settings';

export const WX_TEXTS = {
  missing: '未安装微信客户端',
  refused: '用户拒绝授权',
  token: { 1: 'apiKey值为空或非法', 2: 'apiSecret值为空或非法', 3: 'code值为空或非法' } as Record<number, string>,
  unknown: '未知错误',
  badToken: 'accessToken值为空或非法',
} as const;

const ACCOUNT_KEY = 'wx:standin-account';

/**
 * The WeChat stand-in: the build setting decides whether the client is missing, the merchant
 * refuses, the token exchange is refused with a code, or the account is authorised. The account
 * is the same one on every run of this browser.
 */
export function createStandinWeChat(s: StandinSettings['wx'], store?: Storage): WeChat {
  const tokens = new Map<string, string>();
  const codes = new Set<string>();
  const account = () => keptId(store, ACCOUNT_KEY).replace(/-/g, '').slice(0, 24);
  const fresh = () => keptId(undefined, '').replace(/-/g, '');
  return {
    async auth() {
      if (s.mode === 'missing') return { ok: false, code: 3, msg: WX_TEXTS.missing };
      if (s.mode === 'refuse' && s.tokenCode === null) return { ok: false, code: 2, msg: WX_TEXTS.refused };
      const code = fresh();
      codes.add(code);
      return { ok: true, code };
    },
    async getToken({ code }) {
      if (!code || !codes.delete(code)) return { ok: false, code: 3, msg: WX_TEXTS.token[3] };
      if (s.tokenCode !== null) return { ok: false, code: s.tokenCode, msg: WX_TEXTS.token[s.tokenCode] ?? WX_TEXTS.unknown };
      const accessToken = fresh();
      const openId = `o${account()}`;
      tokens.set(accessToken, openId);
      return { ok: true, accessToken, openId, expiresIn: 7200 };
    },
    async getUserInfo({ accessToken, openId }) {
      if (!accessToken || tokens.get(accessToken) !== openId) return { ok: false, code: 3, msg: WX_TEXTS.badToken };
      // no picture address: the stand-in never points the app at a remote host
      return { ok: true, openid: openId, unionid: `u${account()}`, nickname: '微信用户', sex: 0, province: '四川', city: '成都', country: '中国', headimgurl: '', privilege: [] };
    },
  };
}
