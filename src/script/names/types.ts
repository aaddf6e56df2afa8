// The records the app's names speak of: what stored keys, events and hand-backs carry. Types only,
// so that every floor of the app core can name them.

/** The merchant record as the login answers carry it; only the fields the app reads are named. */
export interface MerchantRecord {
  uid?: number | string;
  id?: number;
  token?: string;
  username?: string;
  vip?: number;
  /** the mobile number */
  user?: string;
  number?: string;
  avatar?: string;
  /** the picture the account screens set */
  avator?: string;
  nick?: string;
  is_shop?: number | string;
  store_id?: number;
  store_title?: string;
  [field: string]: unknown;
}

/** A category record as the category picker hands it back. */
export interface PickedCategory {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

/** One chosen dish of a set-meal dish group. */
export interface RushEntry {
  rush_name: string;
  /** yuan */
  rush_price: number | string;
  rush_unit: string;
  /** portions, a whole number */
  rush_num: number;
  [field: string]: unknown;
}

/** What the dish picker hands back on "确定". */
export interface SelectRushNow {
  /** the ticked dishes as rush entries, in display order */
  temparr: RushEntry[];
  /** positions in the opener's entry list of dishes listed but no longer ticked, each once */
  indexarr: number[];
}

/** One withdrawal as the records list answers it; "失败" in `status_str` marks one refused (its money back in the balance). */
export interface WithdrawalRecord {
  title: string;
  status_str: string;
  remark: string;
  created_at: string;
  total_money: string | number;
  rate_money: string | number;
  [field: string]: unknown;
}
