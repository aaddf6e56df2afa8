// The catalogue of the app's broadcast events (name → what the extra carries), with typed send and
// listen. A screen that raises or hears a new event adds it here first.
import type { PageContext } from '@/container/page';
import type { MerchantRecord, PickedCategory, SelectRushNow } from './types';

export type { PickedCategory } from './types';

export interface AppEvents {
  /** the shop settings form saved the shop; the home tab reloads the merchant and the shop */
  update: void;
  /** the category picker's choice, for the goods editor */
  SelectClass: PickedCategory;
  /** the rush-goods picker's choice, for the dish-group editor: ticked dishes, and positions of unticked ones */
  SelectRushNow: SelectRushNow;
  /** a clerk was added; the clerk list reloads */
  clerk: void;
  /** the set-meal editor saved; the set-meal list reloads the list `isUp` names */
  reInit: { isUp: boolean };
  /** the dish-group editor hands back its complete group */
  retRushList: { rush_obj: unknown };
  /** the set-meal editor window's back: its frame checks for unsaved changes */
  listCompare: void;
  /** the dish-group editor window's "确定": its frame checks the group and hands it back */
  compare: void;
  /** the dish-group editor window's back: its frame checks for unsaved changes */
  stringCompare: void;
  /** the nickname window's "保存": its frame submits the nickname */
  submitChangeName: void;
  /** the recommender list's choice, for the recommender screen */
  recommonId: { msg: string | number };
  /** the authenticated request replaced the stored login state */
  updateUser: void;
  /** an authenticated call failed */
  request_fail: { code: number; type: string; msg?: string };
  /** a login or registration succeeded */
  loginFinish: { finish: true; userInfo: MerchantRecord };
  /** a login or registration failed */
  loginFail: void;
  /** the recommender binding flow ended */
  initListener: void;
  /** a bank card or Alipay account was saved; the withdrawal screen reloads its accounts */
  updateBank: void;
  /** a voucher was verified; the dashboards reload their figures, the orders tab its voucher lists */
  orderVerified: void;
}

export type AppEvent = keyof AppEvents;

type ExtraArgs<E extends AppEvent> = AppEvents[E] extends void ? [] : [extra: AppEvents[E]];

/** Broadcasts one of the app's events to every page that listens for it. */
export function sendEvent<E extends AppEvent>(ctx: Pick<PageContext, 'sendEvent'>, name: E, ...extra: ExtraArgs<E>): void {
  if (extra.length) ctx.sendEvent(name, extra[0]);
  else ctx.sendEvent(name);
}

/** Listens for one of the app's events; the extra arrives as its sender typed it. */
export function onEvent<E extends AppEvent>(ctx: Pick<PageContext, 'addEventListener'>, name: E, cb: (extra: AppEvents[E]) => void): void {
  ctx.addEventListener(name, (extra) => cb(extra as AppEvents[E]));
}
