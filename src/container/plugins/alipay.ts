import { keptId } from '../keptid';
import type { Alipay, AlipayAuthResult } from '../types';
import type { StandinSettings } from './settings';

const ACCOUNT_KEY = 'alipay:standin-account';

/** The result text as the client hands it over: "&"-joined name="value" pairs. */
export function resultText(pairs: Record<string, string>): string {
  return Object.entries(pairs)
    .map(([k, v]) => `${k}="${v}"`)
    .join('&');
}

/** A 16-digit Alipay user id ("2088…") that stays the same for this browser. */
function userId(store?: Storage): string {
  const digits = [...keptId(store, ACCOUNT_KEY)].map((c) => parseInt(c, 16)).filter((n) => !Number.isNaN(n)).map((n) => n % 10);
  return `2088${digits.join('').padEnd(12, '0').slice(0, 12)}`;
}

/**
 * The Alipay stand-in. It signs nothing and never reads a key: the build setting decides whether
 * the client is missing (4000), the merchant cancels (6001), the authorisation is done with
 * another result code, or it is granted.
 */
export function createStandinAlipay(s: StandinSettings['alipay'], store?: Storage): Alipay {
  return {
    async auth(o): Promise<AlipayAuthResult> {
      if (s.mode === 'missing') return { resultStatus: 4000, result: '', memo: '未安装支付宝客户端' };
      if (s.mode === 'refuse' && s.resultCode === null) return { resultStatus: 6001, result: '', memo: '用户中途取消' };
      if (o.authType !== 'AUTHACCOUNT' || !o.targetId) return { resultStatus: 4000, result: '', memo: '参数错误' };
      const granted = s.mode === 'authorise';
      const uid = userId(store);
      const pairs: Record<string, string> = {
        success: String(granted),
        result_code: granted ? '200' : (s.resultCode ?? '1005'),
        app_id: s.appId,
        auth_code: granted ? keptId(undefined, '').replace(/-/g, '') : '',
        scope: 'kuaijie',
        alipay_open_id: granted ? `20${uid.slice(4)}` : '',
        user_id: granted ? uid : '',
        target_id: o.targetId,
      };
      return { resultStatus: 9000, result: resultText(pairs), memo: '' };
    },
  };
}
