// The stored keys the login state and the screens share, by what they hold. The merchant record is
// read and written only through store/merchant.ts; the other keys are named here so that no screen
// spells a key another one reads.

export const KEY = {
  /** the merchant record (page storage: the record; preferences: its JSON) */
  merchant: 'UserData',
  /** the record as the last login answer carried it */
  userInfo: 'userInfo',
  uid: 'uid',
  token: 'token',
  /** the external-login caches */
  wxUnionid: 'test_wx_unionid',
  wxUserinfo: 'cache_wx_userinfo',
  /** preferences: the new-order alert switches of this phone (kept across logins) */
  orderAlerts: 'orderAlerts',
  /** the day book's income entries of closed shop days, per account (they no longer change) */
  booksIncome: 'booksIncome',
} as const;

export type StoredKey = (typeof KEY)[keyof typeof KEY];
