// The catalogue of the app's remote operations, by target ("window/frame", "window" for a window's
// own page, "./frame" for a frame of the caller's own window) and operation name → arguments, with
// a typed way to run one. A screen that offers or runs a new operation adds it here first.
import type { PageContext } from '@/container/page';

export interface RemoteOps {
  home: { openPop: [on: boolean]; getMsgNum: []; switchTab: [index: number] };
  'home/frame2': { changeTab: [tab: 1 | 2 | 3] };
  'home/frame3': { getUserInfo: [] };
  'WinAccount/FrmAccount': { getUserInfo: [] };
  'Commodityset/frm_commodityset': { getshopcate: []; getshopcommodity: [] };
  'Coupon/frm_coupon': { getlist: [] };
  'Discountset/frm_discountset': { getweekdata: [] };
  'Package/frm_package': { addexscript: [] };
  'ShopSet/frm_shopset': {
    UpdateAddress: [];
    Updatetehours: [];
    UpdateteSign_pic: [];
    UpdateteStore_pic: [];
    Updatetelicenses: [];
    UpdateteLogo: [];
    UpdateteCate: [];
  };
  'winPayment/frm_payment': { init: [] };
  'withdraw/frm_withdrawal': { init: [] };
  './frm_getmap': { setTempstr: [text: string]; search: [text: string]; openSelect: []; getCoordsFromName: [text: string]; save: [] };
  './frm_info': { setInfo: [address: string, citymsg: string]; setCityInfo: [text: string] };
}

export type OpTargetName = keyof RemoteOps;

/** Runs a named operation of another page; a target that is not open is skipped. */
export function runOp<T extends OpTargetName, O extends keyof RemoteOps[T] & string>(
  ctx: Pick<PageContext, 'execScript'>,
  target: T,
  op: O,
  ...args: RemoteOps[T][O] extends unknown[] ? RemoteOps[T][O] : never
): void {
  const [win, frame] = target.split('/');
  ctx.execScript(win === '.' ? { frame } : { win, frame }, op, ...args);
}
