// Every fault a call can meet, on the merchant's own actions and the screens the merchant opens:
// nothing is stuck (no indicator left up, the action may be taken again) and nothing is silent
// (a text is shown; an alert never holds only its button).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, createTestApp, garbled, MERCHANT, ok, type Outcome, refuse, SHOP, type TestAppOptions, timeout, unreachable } from '@test/harness';
import type { Shown } from '@/container/scripted';
import type { LoginModel } from '@/index';
import type { FrmAccountModel } from '@/html/mine/account/frm_account';
import type { FrmChangeNameModel } from '@/html/mine/account/changeName/frm_changeName';
import type { FrmDianyuanModel } from '@/html/merchant/dianyuan/frm_dianyuan';
import type { PaymentModel } from '@/html/mine/withdraw/payment/frm_payment';
import type { FrmCommentsetModel } from '@/html/merchant/commentset/frm_commentset';
import type { FrmCouponModel } from '@/html/merchant/coupon/frm_coupon';
import type { FrmPackageListModel } from '@/html/merchant/packagelist/frm_package_list';
import type { WithdrawalModel } from '@/html/mine/withdraw/frm_withdrawal';
import type { FrmCommoditysetModel } from '@/html/merchant/commodityset/frm_commodityset';

afterEach(() => {
  // Keeps a fake clock from carrying over into the next test, also when the test before it failed.
  vi.useRealTimers();
});

type App = ReturnType<typeof createTestApp>;

/**
 * One row of the table: the setup runs while the backend still answers well, and the fault is put
 * on the path only afterwards, just before the returned action runs.
 */
interface Case {
  /** the endpoint the fault is put on */
  path: string;
  /** opens the screen with sound answers; resolves the action to fault (run twice) */
  start(h: App): Promise<() => unknown>;
  /** the app's stored state at start; a logged-in merchant unless given */
  app?: TestAppOptions;
  /** a failure the screen itself shows (an error state with its retry) */
  shows?(h: App): boolean;
}

async function answerAll(h: App): Promise<void> {
  // Closing one dialog can let the action go on and bring up another, so closing and advancing a
  // second are repeated: three rounds, three seconds in all.
  for (let i = 0; i < 3; i++) {
    h.ui.dismissAll();
    await h.advance(1000);
  }
}

/**
 * Each fault with its outcome and whether the merchant must be told something. Where said is false
 * the test stops after the checks for a stuck indicator and a blank alert.
 */
const FAULTS: [string, Outcome, { said: boolean }][] = [
  ['a time-out', timeout, { said: true }],
  ['a refused connection', unreachable, { said: true }],
  ['an HTTP 500 page', garbled, { said: true }],
  ['an HTTP 500 envelope of another shape', answer({ statusCode: 500, error: 'Internal Server Error' }), { said: true }],
  ['a refusal with text', refuse('系统繁忙'), { said: true }],
  ['a refusal without text', refuse(''), { said: true }],
  // a success without data may be a success (a delete): only stuck and blank are looked for
  ['a success without data', ok(null), { said: false }],
];

/**
 * The id also shapes the number, so clerk 1 gets 100101 and rows stay distinguishable.
 */
const clerk = (id: number) => ({ id, avator: '', number: String(100100 + id), user: '13900000000', created_at: '2026-12-01 10:00' });
const card = (id: number) => ({ id, name: '陈建国', bank_name: '招商银行', sub_bank_name: '锦江支行', bank_card: `62220212345678${id}`, defalut: 0 });

/**
 * No merchant record and no token, so the app starts at the login; firsttime is set because this
 * is not meant to be a first visit.
 */
const LOGGED_OUT: TestAppOptions = { storage: { firsttime: 'true' } };

/**
 * Every key becomes part of the test's name. To cover another call, add an entry whose action
 * sends that call each time it is run, since the second run is checked for a new request.
 */
const CASES: Record<string, Case> = {
  'login by password': {
    path: 'user/mobileLogin',
    app: LOGGED_OUT,
    async start(h) {
      await h.start();
      const m = h.model<LoginModel>('index');
      Object.assign(m.pwd, { mobile: '13800138000', password: 'p' });
      // The form is filled once during setup; the second run relies on a failed login leaving the
      // fields as they were.
      return () => m.loginByPassword();
    },
  },
  'login by SMS code': {
    path: 'user/login_by_sms',
    app: LOGGED_OUT,
    async start(h) {
      await h.start();
      const m = h.model<LoginModel>('index');
      Object.assign(m.sms, { mobile: '13800138000', code: '1234' });
      return () => m.loginBySms();
    },
  },
  'nickname save': {
    path: 'user/updateUserinfo',
    async start(h) {
      await h.open('win_changeName', 'html/mine/account/changeName/win_changeName');
      const n = h.model<FrmChangeNameModel>('win_changeName', 'FrmChangeName');
      n.nick = '老王';
      // Submitting needs a name that is worth saving, so the nickname is set before the action is
      // handed back.
      return () => n.submit();
    },
  },
  'avatar change': {
    path: 'user/updateUserAvatar',
    async start(h) {
      await h.open('WinAccount', 'html/mine/account/win_account');
      const m = h.model<FrmAccountModel>('WinAccount', 'FrmAccount');
      // The sheet's choice and the picked picture are queued inside the action, because each run
      // uses up one of each and the action runs twice.
      return () => {
        h.ui.will('actionSheet', 1);
        h.plugins.picker.results.push({ data: 'fs://a.jpg' });
        return m.changeAvatar();
      };
    },
  },
  'clerk list opened': {
    path: 'clerk/list',
    async start(h) {
      // Opening the window is itself the action here, so nothing is loaded in setup and the second
      // run has to ask for the list again.
      return () => h.open('Dianyuan', 'html/merchant/dianyuan/win_dianyuan', { key: 'value' });
    },
    shows(h) {
      // The model is looked up when asked, not in setup, because the window exists only once the
      // action has run.
      const m = h.model<FrmDianyuanModel>('Dianyuan', 'frm_dianyuan');
      return m.isNetworkError || m.isServerError;
    },
  },
  'clerk delete': {
    path: 'clerk/del',
    async start(h) {
      // The list has to answer well for there to be a clerk to delete; only the delete call meets
      // the fault.
      h.backend.on('clerk/list', ok({ list: [clerk(1), clerk(2)], listView: 1, listPage: 1, listSize: 10 }));
      await h.open('Dianyuan', 'html/merchant/dianyuan/win_dianyuan', { key: 'value' });
      const m = h.model<FrmDianyuanModel>('Dianyuan', 'frm_dianyuan');
      return () => {
        // Button 1 confirms. Without a queued answer for each run the delete would wait at the
        // question and never reach the backend.
        h.ui.will('confirm', 1);
        return m.del(m.list[0]);
      };
    },
  },
  'bank card delete': {
    path: 'bank/bankDel',
    async start(h) {
      h.backend.on('bank/list', ok({ zfb: '', list: [card(1)], listView: 1, listPage: 1, listSize: 10 }));
      await h.open('winPayment', 'html/mine/withdraw/payment/win_payment', { page: 'withdrawal' });
      const m = h.model<PaymentModel>('winPayment', 'frm_payment');
      return () => {
        h.ui.will('confirm', 1);
        // The record is built by hand with the id of the card listed above, the only field this
        // case supplies.
        return m.deleteCard({ id: 1 });
      };
    },
  },
  'withdrawal accounts opened': {
    path: 'bank/list',
    async start(h) {
      // Only the balance gets an answer here; the accounts call is the one under test and is sent
      // by opening the window.
      h.backend.on('user/udata', ok({ i_money: 100 }));
      return () => h.open('withdraw', 'html/mine/withdraw/win_withdrawal');
    },
  },
  'withdrawal step 1': {
    path: 'pay/alcash',
    async start(h) {
      // No card is listed, so the account in zfb is the one the withdrawal can use.
      h.backend.on('bank/list', ok({ zfb: 'me@example.com', list: [], listView: 1, listPage: 1 }));
      h.backend.on('user/udata', ok({ i_money: 100 }));
      await h.open('withdraw', 'html/mine/withdraw/win_withdrawal');
      const m = h.model<WithdrawalModel>('withdraw', 'frm_withdrawal');
      // 50 lies within the balance of 100 answered above, so the amount does not stop the request
      // from being sent.
      m.withdrawal_num = '50';
      return () => {
        // a code request that went through is answered by cancelling its prompt
        h.ui.will('prompt', { buttonIndex: 2, text: '' });
        return m.getCode();
      };
    },
  },
  'review decision': {
    path: 'food/checkeval',
    async start(h) {
      h.backend.on('food/backeval', ok({ count: 1, list: [{ id: 1, status: 1, content: '好吃', nick: '张三', star: 5 }] }));
      await h.open('Commentset', 'html/merchant/commentset/win_commentset', { shopdata: SHOP });
      const m = h.model<FrmCommentsetModel>('Commentset', 'frm_commentset');
      // The first review is read from the list at the time of each run, so a list replaced in
      // between does not leave the action holding an old record.
      return () => m.approve(m.list[0]);
    },
  },
  'reviews opened': {
    path: 'food/backeval',
    async start(h) {
      return () => h.open('Commentset', 'html/merchant/commentset/win_commentset', { shopdata: SHOP });
    },
  },
  'coupon delete': {
    path: 'coupon/del',
    async start(h) {
      // This endpoint answers with the bare array, unlike the clerk and bank lists, which wrap
      // theirs in an object.
      h.backend.on('coupon/listing', ok([{ id: 7, name: '满100减20', start_time: '2026-12-01', end_time: '2026-12-31', money_str: '满100减20' }]));
      await h.open('Coupon', 'html/merchant/coupon/win_coupon', SHOP);
      const m = h.model<FrmCouponModel>('Coupon', 'frm_coupon');
      return () => {
        h.ui.will('confirm', 1);
        return m.del(m.list[0]);
      };
    },
  },
  'set-meal delete': {
    path: 'meal/del',
    async start(h) {
      h.backend.on('meal/index', ok({ count: 1, list: [{ id: 1, meal_title: '套餐1', meal_img: '', expire_time: '2027-01-05 22:00', meal_count: 1, real_money: '68' }] }));
      await h.open('Package', 'html/merchant/packagelist/win_package_list', { shopdata: SHOP });
      const m = h.model<FrmPackageListModel>('Package', 'frm_package_list');
      return () => {
        h.ui.will('confirm', 1);
        return m.remove(m.cards[0]);
      };
    },
  },
  'goods editor opened (categories)': {
    path: 'food/cate',
    async start(h) {
      h.backend.on('food/food', ok([])).on('food/unit', ok([]));
      // Only the next category call is refused, the one made as the window opens. The editor then
      // starts without categories and has to ask for them itself, and that later request is the
      // one that meets the fault.
      h.backend.once('food/cate', refuse(''));
      await h.open('Commodityset', 'html/merchant/commodityset/win_commodityset', { shopdata: SHOP });
      const m = h.model<FrmCommoditysetModel>('Commodityset', 'frm_commodityset');
      // Two alert answers are queued during setup, not by the returned action, unlike the
      // confirmations of the delete cases.
      h.ui.will('alert', 1, 1);
      return () => m.openEditor();
    },
  },
};

/** What tells the merchant something: a toast or an alert with a text. */
const says = (s: Shown) => (s.kind === 'toast' && s.msg.trim() !== '') || (s.kind === 'alert' && `${s.title ?? ''}${s.msg}`.trim() !== '');

describe('faults on every call of the merchant\'s own actions and opened screens', () => {
  // Every case is crossed with every fault: 14 cases and 7 faults give 98 tests, each named after
  // its pair.
  const rows = Object.entries(CASES).flatMap(([name, c]) => FAULTS.map(([fault, outcome, o]) => [name, fault, c, outcome, o] as const));
  it.each(rows)('%s, %s: nothing stuck, nothing silent', async (_name, _fault, c, outcome, o) => {
    const h = createTestApp(c.app ?? { storage: { UserData: MERCHANT, firsttime: 'true' }, prefs: { token: 'tk' } });
    const act = await c.start(h);
    // Placed after the setup, so the calls that opened the screen are unaffected; the answer stays
    // for both runs of the action.
    h.backend.on(c.path, outcome);
    // Forgets what the setup showed, so a toast from opening the screen cannot pass for the report
    // of the fault.
    h.ui.clear();
    // Not awaited yet: the action may be waiting for a time-out or for a dialog to be closed, and
    // both come only from the steps below. The wrapper also accepts an action that returns no
    // promise.
    const first = Promise.resolve(act());
    await h.settle();
    // Half a minute on the test clock gives a call that gets no answer the time to run into its
    // time-out.
    await h.advance(30_000);
    // the merchant reads what came up and closes it
    await answerAll(h);
    // An action that never settles holds the test here until the runner gives up, which is how a
    // stuck one shows.
    await first;
    expect(h.ui.progress.visible).toBe(false);
    // Title and message are joined before trimming, so an alert with either of them counts as
    // having a text.
    const blank = h.ui.shown.filter((s) => s.kind === 'alert' && `${s.title ?? ''}${s.msg}`.trim() === '');
    expect(blank).toEqual([]);
    // After a success without data the record may really be gone, so neither a message nor a
    // second run is demanded.
    if (!o.said) return;
    // A screen that shows its own error state counts as telling the merchant, even with no toast
    // or alert.
    expect(h.ui.shown.some(says) || (c.shows?.(h) ?? false)).toBe(true);
    // the merchant may take the action again, and it goes out again
    h.ui.dismissAll();
    // Counted just before the second run, so requests of the first run and of the setup do not
    // count towards it.
    const sent = h.backend.to(c.path).length;
    const again = Promise.resolve(act());
    await h.settle();
    await h.advance(30_000);
    await answerAll(h);
    await again;
    // More rather than exactly one more, since an action may send its call more than once. An
    // unchanged count would mean that the first failure left the action blocked, for example by a
    // busy flag that was never released.
    expect(h.backend.to(c.path).length).toBeGreaterThan(sent);
  });
});
