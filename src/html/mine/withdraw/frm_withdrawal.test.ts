/*
 * Runs the withdrawal screen against a scripted backend and checks account choice, balance, amount
 * rules and the two-step payout. The `open` helper registers the answers first, because the page
 * loads its accounts and balance as soon as it opens. Later answers are set with `on`, or with
 * `once` for a sequence, before the action that uses them. Dialog answers are either queued or
 * given by hand, the latter where a test must act while a prompt is up. Recorded calls, toasts and
 * open windows are then compared, and `busy` tells whether another attempt is possible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, createTestApp, hang, ok, refuse, timeout, unreachable, type Outcome } from '@test/harness';
import { amountRefusal, type WithdrawalModel } from './frm_withdrawal';

/**
 * Order matters: the last entry becomes the default when there is no Alipay. The choice texts end
 * in 6789 and 0123, the last four digits.
 */
const CARDS = [
  { id: 3, bank_name: '招商银行', bank_card: '6225881234566789' },
  { id: 5, bank_name: '中国工商银行', bank_card: '6222021234567890123' },
];
/**
 * Differs from the record's `id` of 9, so sending the wrong field would show.
 */
const UID = 41;

/**
 * `accounts` replaces the whole account answer, and `zfb` and `cards` then have no effect. An
 * empty string or empty list is kept, since only null and undefined fall back to the defaults.
 */
async function open(o: { zfb?: string; cards?: typeof CARDS; money?: unknown; accounts?: Outcome } = {}) {
  const h = createTestApp({ storage: { UserData: { uid: UID, id: 9 } } });
  h.backend.on('bank/list', o.accounts ?? ok({ zfb: o.zfb ?? 'me@example.com', list: o.cards ?? CARDS, listView: 1, listPage: 1 }));
  h.backend.on('user/udata', ok({ i_money: o.money ?? 123.99 }));
  await h.open('withdraw', 'html/mine/withdraw/win_withdrawal');
  return { h, m: h.model<WithdrawalModel>('withdraw', 'frm_withdrawal') };
}

/** A tap and what follows it: the answers of a two-step flow arrive over a few turns. */
async function tap<R>(h: ReturnType<typeof createTestApp>, run: () => Promise<R>): Promise<R | undefined> {
  // The promise is held, not awaited, so that the clock can move in 1 ms steps while the request,
  // the prompt and the second request follow one another.
  const p = run();
  for (let i = 0; i < 3; i++) await h.advance(1);
  return h.act(() => p);
}

// Puts the real clock back so that a faked one cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('withdrawal: accounts and balance', () => {
  // Each row ends in a different text, or the general one. A success without data has status 0,
  // which is no refusal, so the screen passes a status of -1 on to get the general text.
  it.each([
    ['a time-out', timeout, '网络请求超时\n'],
    ['no connection', unreachable, '网络无法连接\n请检查网络配置'],
    ['a 10011 refusal without text', refuse('', 10011), '操作失败，请稍后重试'],
    ['another refusal without text', refuse('', 7), '操作失败，请稍后重试'],
    ['a success without data', ok(null), '操作失败，请稍后重试'],
  ])('accounts failing by %s: said once, never offered as none to add; a tap on the field reads them again', async (_n, outcome, said) => {
    const { h, m } = await open({ accounts: outcome });
    // Leaves room on the test clock for the time-out row to end.
    await h.advance(30_000);
    expect(h.ui.toasts()).toEqual([said]);
    expect(h.ui.progress.visible).toBe(false);
    expect(h.ui.last('confirm')).toBeUndefined();
    // A failed read empties the field; the "add" text is kept for a list known to be empty.
    expect(m.default_bank_name).not.toBe('添加提现方式');
    h.backend.on('bank/list', ok({ zfb: '', list: CARDS, listView: 1, listPage: 1 }));
    // `accountsFailed` is set, so this tap runs `init` again and opens neither the sheet nor the
    // payment window.
    await h.act(() => m.chooseAccount());
    expect(h.names()).not.toContain('winPayment');
    expect(m.select_pay).toEqual(['招商银行6789', '中国工商银行0123']);
  });

  it('lists the cards, then Alipay, defaults to the last choice and shows the balance in whole yuan', async () => {
    const { h, m } = await open();
    expect(h.page('withdraw').def).toMatchObject({ title: '提现', right: { text: '提现记录' } });
    // The first indicator comes from `ready`, the second from `init`, which `ready` calls straight
    // after.
    expect(h.ui.shown.filter((s) => s.kind === 'showProgress').map((s) => ('title' in s ? s.title : ''))).toEqual(['请稍等..', '努力加载中...']);
    expect(h.ui.progress.visible).toBe(false);
    expect(m.select_pay).toEqual(['招商银行6789', '中国工商银行0123', '支付宝']);
    // Runs parallel to `select_pay`: the same index gives the text and the id, and Alipay carries
    // 0.
    expect(m.bank_id).toEqual([3, 5, 0]);
    expect([m.default_bank_name, m.withdrawal_method, m.bank_name]).toEqual(['支付宝', 0, '']);
    // 123.99 loses its fraction and is not rounded to 124.
    expect(m.all_num).toBe('123');
    expect(h.backend.lastTo('user/udata')?.values).toMatchObject({ uid: UID });
    m.withdrawAll();
    expect(m.withdrawal_num).toBe('123');

    // Buttons count from 1 and the first is "add", so 3 gives index 1: the second card, id 5.
    h.ui.will('actionSheet', 3);
    await h.act(() => m.chooseAccount());
    expect(h.ui.last('actionSheet')).toMatchObject({ title: '请选择提现路径', cancelTitle: '取消', buttons: ['添加提现方式', '招商银行6789', '中国工商银行0123', '支付宝'], highlighted: 1 });
    expect([m.bank_name, m.withdrawal_method]).toEqual(['中国工商银行0123', 5]);
    // Index 3 lies beyond the three choices, so the earlier pick stands.
    h.ui.will('actionSheet', 5); // cancel
    await h.act(() => m.chooseAccount());
    expect(m.withdrawal_method).toBe(5);
    h.ui.will('actionSheet', 1);
    await h.act(() => m.chooseAccount());
    expect(h.win('winPayment').page.params).toEqual({ page: 'withdrawal' });
  });

  it('without Alipay the last card is the default; a reload (updateBank) clears what was typed and picked', async () => {
    const { h, m } = await open({ zfb: '' });
    expect([m.default_bank_name, m.withdrawal_method]).toEqual(['中国工商银行0123', 5]);
    m.withdrawal_num = '50';
    m.bank_name = '招商银行6789';
    // The handler registered in `ready` calls `init`, which empties the typed amount and the pick
    // before it reads the list anew.
    h.container.sendEvent('updateBank');
    await h.settle();
    expect(h.backend.to('bank/list')).toHaveLength(2);
    expect([m.withdrawal_num, m.bank_name, m.default_bank_name]).toEqual(['', '', '中国工商银行0123']);
  });

  it('with no account asks to add one; "取消" leaves the field empty and a tap opens the payment methods', async () => {
    const { h, m } = await open({ zfb: '', cards: [] });
    expect(h.ui.last('confirm')).toMatchObject({ title: '您还未添加任何提现方式', msg: '是否前往添加？', buttons: ['确定', '取消'] });
    h.ui.answer('confirm', 2);
    await h.settle();
    expect(h.names()).toEqual(['withdraw']);
    // `init` sets this text before the request, and an empty list leaves it untouched.
    expect(m.default_bank_name).toBe('添加提现方式');
    await h.act(() => m.chooseAccount());
    expect(h.ui.last('actionSheet')).toBeUndefined();
    expect(h.names()).toEqual(['withdraw', 'winPayment']);
  });

  it('a failed reload says "请检查网络" only when accounts were listed before', async () => {
    const { h, m } = await open();
    h.backend.on('bank/list', unreachable);
    // Three entries are listed when this reload starts, hence the short text. The reload empties
    // the list, so the next failure finds nothing listed before and is reported by its own cause.
    await h.act(() => m.init());
    expect(h.ui.toasts()).toContain('请检查网络');
    expect(m.select_pay).toEqual([]);
    h.ui.clear();
    await h.act(() => m.init());
    expect(h.ui.toasts()).not.toContain('请检查网络');
    expect(h.ui.progress.visible).toBe(false);
  });

  it('a 10010 account answer is taken over; one the layer toasted itself is not followed by "请检查网络"', async () => {
    const { h, m } = await open({ accounts: answer({ status: 10010, data: { zfb: '', list: CARDS } }) });
    expect([m.select_pay, m.withdrawal_method]).toEqual([['招商银行6789', '中国工商银行0123'], 5]);
    // The layer has shown this refusal already, so the screen only marks the accounts as failed
    // and adds no toast.
    h.backend.on('bank/list', refuse('请求过于频繁', 1, { error: 1 }));
    h.ui.clear();
    await h.act(() => m.init());
    expect(h.ui.toasts()).toEqual(['请求过于频繁']);
  });
});

describe('withdrawal: the checks, in order', () => {
  // Text that cannot be read counts as 0: 'abc' passes the balance check, since 0 is not above
  // 123, and then fails the minimum. Both limits are inclusive, so exactly 10 and exactly the
  // balance pass.
  it.each([
    ['', '123', '提现金额必须大于10'],
    ['abc', '123', '提现金额必须大于10'],
    ['9.99', '123', '提现金额必须大于10'],
    ['10', '123', null],
    ['124', '123', '提现金额不可大于余额'],
    ['123.5', '123', '提现金额不可大于余额'], // the balance counts in whole yuan
    ['20', '', '提现金额不可大于余额'], // no balance loaded
    ['123', '123', null], // the whole balance may go
    ['5', '3', '提现金额不可大于余额'], // the balance is checked first
    ['1e3', '200', null], // read as the decimal fields read it ("13"), not as Number() would (1000)
    ['0x20', '123', '提现金额必须大于10'], // no number to the shared parser, 32 to Number()
  ])('%j with balance %j: %s', (typed, balance, refusal) => {
    expect(amountRefusal(typed, balance)).toBe(refusal);
  });

  it('a refused amount is an alert and sends nothing', async () => {
    const { h, m } = await open();
    m.withdrawal_num = '9.99';
    await h.act(() => m.getCode());
    expect(h.ui.last('alert')).toMatchObject({ msg: '提现金额必须大于10' });
    expect(h.backend.to('pay/alcash')).toHaveLength(0);
    // A refused amount ends the run with false, which opens the guard for a corrected try.
    expect(m.busy).toBe(false);
  });
});

describe('withdrawal: the two steps', () => {
  // Holds the bodies of both steps in sending order; an empty `code` marks step 1.
  const first = (h: ReturnType<typeof createTestApp>) => h.backend.to('pay/alcash').map((c) => c.body);

  it('asks for the code with the values of step 1, pays out with the same values and closes 1500 ms after "提现成功"', async () => {
    const { h, m } = await open();
    // The two answers are used in order, the first for the code request and the second for the
    // payout.
    h.backend.once('pay/alcash', ok(null, '验证码已发送'), ok({}, '提现成功'));
    m.withdrawal_num = '100';
    // Kept pending on purpose: the flow stops at the prompt until the test answers it.
    const run = m.getCode();
    await h.settle();
    expect(h.ui.last('showProgress')).toMatchObject({ title: ' 正在发送验证按', text: ' 请稍后..', modal: true });
    expect(h.ui.last('prompt')).toMatchObject({ title: '请输入验证码', text: '', type: 'number', buttons: ['确定', '取消'] });
    expect(h.ui.progress.visible).toBe(false);
    // changed while the prompt is up: step 2 still sends what the code was asked for
    m.withdrawal_num = '5000';
    m.withdrawal_method = 3;
    h.ui.answer('prompt', { buttonIndex: 1, text: '246810' });
    await h.act(() => run);
    // Amount and account were copied before the code request, so the later 5000 and card 3 do not
    // reach step 2; 0 is Alipay, the default.
    expect(first(h)).toEqual([
      { uid: UID, count: '100', bank_id: 0, code: '' },
      { uid: UID, count: '100', bank_id: 0, code: '246810' },
    ]);
    expect(h.backend.lastTo('pay/alcash')?.url).toBe('http://backend.test/api/pay/alcash');
    expect(h.ui.last('alert')).toMatchObject({ msg: '提现成功' });
    // stays closed after the payout
    await h.act(() => m.getCode());
    // The payout ended the run with true, and this guard stays closed after a success, so the
    // extra tap sent nothing.
    expect(h.backend.to('pay/alcash')).toHaveLength(2);
    expect(m.busy).toBe(true);
    // 1499 and 1 ms add up to the closing delay, so the window must still be open in between.
    await h.advance(1499);
    expect(h.names()).toContain('withdraw');
    await h.advance(1);
    expect(h.names()).not.toContain('withdraw');
  });

  it('a double tap asks for one code; taps while the prompt is up send nothing', async () => {
    const { h, m } = await open();
    h.backend.once('pay/alcash', ok(null, '验证码已发送'));
    m.withdrawal_num = '100';
    void m.getCode();
    // The second call comes before the first has ended and is dropped by the guard; the one after
    // `settle` meets the open prompt and is dropped too.
    void m.getCode();
    await h.settle();
    await h.act(() => m.getCode());
    expect(h.backend.to('pay/alcash')).toHaveLength(1);
    h.ui.answer('prompt', { buttonIndex: 2, text: '' });
    await h.settle();
    expect(m.busy).toBe(false);
  });

  // Cancel wins even when a code was typed, and a confirmed text of blanks is trimmed to nothing.
  it.each([
    ['cancelled', { buttonIndex: 2, text: '123456' }],
    ['confirmed empty', { buttonIndex: 1, text: '  ' }],
  ])('a prompt %s ends the flow; a later tap starts step 1 again', async (_, answer) => {
    const { h, m } = await open();
    // Registered with `on` because step 1 is sent twice here.
    h.backend.on('pay/alcash', ok(null, '验证码已发送'));
    m.withdrawal_num = '100';
    h.ui.will('prompt', answer);
    await h.act(() => m.getCode());
    expect(first(h)).toHaveLength(1);
    expect(m.busy).toBe(false);
    h.ui.will('prompt', { buttonIndex: 2, text: '' });
    await h.act(() => m.getCode());
    // Two empty codes mean two first steps and no payout request.
    expect(first(h).map((b) => b?.code)).toEqual(['', '']);
  });

  // In the first row the flow ends before the prompt, so the queued code stays unused; in the
  // second it leads to the refused payout.
  it.each([
    ['step 1', [refuse('验证码发送次数过多，请稍后再试')]],
    ['step 2', [ok(null, '验证码已发送'), refuse('验证码错误或已过期')]],
  ])('a refusal at %s is an alert of its message; the merchant may try again', async (_, answers) => {
    const { h, m } = await open();
    h.backend.once('pay/alcash', ...answers);
    m.withdrawal_num = '100';
    h.ui.will('prompt', { buttonIndex: 1, text: '111111' });
    await tap(h, () => m.getCode());
    // The refusal is the last answer of its row, so its message is the one to expect.
    expect(h.ui.last('alert')?.msg).toBe((answers.at(-1) as { answer: { message: string } }).answer.message);
    expect(h.ui.progress.visible).toBe(false);
    expect(m.busy).toBe(false);
    expect(h.names()).toContain('withdraw');
  });

  it('no answer at step 1: the indicator goes, the general text shows, the screen stays as it was', async () => {
    const { h, m } = await open();
    h.backend.once('pay/alcash', unreachable);
    m.withdrawal_num = '100';
    await h.act(() => m.getCode());
    expect(h.ui.progress.visible).toBe(false);
    expect(h.ui.toasts()).toContain('网络无法连接\n请检查网络配置');
    expect([m.withdrawal_num, m.busy]).toEqual(['100', false]);
    // Only the load on opening is counted: a lost code request moved no money, so nothing is read
    // again and the amount stays.
    expect(h.backend.to('bank/list')).toHaveLength(1);
  });

  it('no answer at step 2 may have paid out: the balance and accounts load again before another try', async () => {
    const { h, m } = await open();
    h.backend.once('pay/alcash', ok(null, '验证码已发送'), unreachable);
    m.withdrawal_num = '100';
    h.ui.will('prompt', { buttonIndex: 1, text: '246810' });
    // Holds the balance request of the reload open while its account list is answered. It is set
    // after `open`, whose own balance request has already been served.
    h.backend.once('user/udata', hang);
    const run = m.getCode();
    for (let i = 0; i < 3; i++) await h.advance(1);
    expect(h.ui.toasts()).toContain('网络无法连接\n请检查网络配置');
    expect(h.backend.to('bank/list')).toHaveLength(2);
    // the reload has not ended: no new code can be asked for
    await h.act(() => m.getCode());
    // The two calls are step 1 and the lost step 2. The run awaits `init`, which waits for both
    // requests, so the guard is still closed.
    expect(h.backend.to('pay/alcash')).toHaveLength(2);
    expect(m.busy).toBe(true);
    h.backend.releaseHung();
    await h.act(() => run);
    expect(m.busy).toBe(false);
    // The reload emptied the amount, so a retry needs it typed again against the fresh balance.
    expect(m.withdrawal_num).toBe('');
  });
});
