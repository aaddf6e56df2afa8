// The endpoint table. Paths join the base URL with a slash. A screen that calls one of these
// endpoints names it from here; other endpoints stay with the screen that calls them.

export const paths = {
  attach: { argee: 'attach/argee', policy: 'attach/policy' },
  user: {
    forget_password: 'user/forget_password',
    updateUserInfo: 'user/updateUserinfo',
    sendSms: 'user/sendsms',
    mobileRegist: 'user/mobileRegist',
    userLogin: 'user/login',
    bindPhone: 'user/mobileBind',
    recommonBind: 'user/sidBind',
    moreRecommonList: 'user/uvips',
    storeIncome: 'food/storeIncome',
    clerkAdd: 'clerk/add',
    clerkList: 'clerk/list',
    userInfom: 'user/udata',
    bankList: 'bank/list',
    bankDetail: 'bank/bankDetail',
    operbank: 'bank/operbank',
    bankDel: 'bank/bankDel',
    delzfb: 'user/delzfb',
    cashlog: 'pay/cashlog',
  },
} as const;

/** How often the main window asks for the message summary while the app is in view. */
export const MSG_POLL_MS = 20_000;

export function createPaths(baseUrl: string) {
  return { server: { serverBase: `${baseUrl.replace(/\/+$/, '')}/` }, ...paths } as const;
}

export type Paths = ReturnType<typeof createPaths>;

/** The base URL of the browser build: a build setting, or the API beside the app. */
export function browserBaseUrl(env: { VITE_API_BASE?: string }, origin: string): string {
  return (env.VITE_API_BASE || `${origin}/api`).replace(/\/+$/, '');
}
