/*
 * Drives the payment-methods frame through the harness: scripted `bank/list` answers go in, and
 * the checks read the model, the backend's call log and the dialogs, toasts and windows the app
 * recorded. `open` queues answers, opens the window and returns harness and model; `bottom` plays
 * one scroll to the end. Answers are used up in the order given, so the arguments of `open` follow
 * the order of the list requests. The first group covers loading, paging and leaving, the second
 * deleting, which ends in a reload when it gets through.
 */
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, ok, refuse, unreachable, type Outcome } from '@test/harness';
import type { WithdrawalModel } from '../frm_withdrawal';
import { type BankCard, displayCards, type PaymentModel } from './frm_payment';

const card = (id: number, bank_name: string): BankCard => ({ id, name: '陈建国', bank_name, sub_bank_name: '锦江支行', bank_card: `62220212345678${id}`, defalut: 0 });
/**
 * `listView` is the page just delivered and `listPage` the last one, so 1 of 2 leaves a page to
 * fetch and 2 of 2 ends the list. An empty `zfb` means that no Alipay account is bound.
 */
const page = (list: BankCard[], listView: number, listPage: number, zfb = '') => ok({ zfb, list, listView, listPage, listSize: 10 });

async function open(...answers: Outcome[]) {
  const h = createTestApp({ storage: { UserData: { uid: 41, id: 9 } } });
  // Queued before the window opens, because the frame's `ready` asks for page 1 straight away.
  h.backend.once('bank/list', ...answers);
  await h.open('winPayment', 'html/mine/withdraw/payment/win_payment', { page: 'withdrawal' });
  return { h, m: h.model<PaymentModel>('winPayment', 'frm_payment') };
}

/** The bottom within 200 px, then the 1000 ms before a delivered page is applied. */
async function bottom(h: ReturnType<typeof createTestApp>) {
  h.container.scrolled(h.page('winPayment', 'frm_payment'), 200);
  await h.settle();
  await h.advance(1000);
}

describe('payment methods: the list', () => {
  it('groups the cards by bank in the display order and leaves out a bank it does not know', () => {
    const cards = [card(1, '中国工商银行'), card(2, '招商银行'), card(3, '花旗银行'), card(4, '中国工商银行'), card(5, '中信银行')];
    // 招商银行 leads `DISPLAY_ORDER`, so card 2 comes first; 中国工商银行 is next and keeps its cards 1 and
    // 4 in list order; 中信银行 closes with 5. 花旗银行 is not in the order, so card 3 drops out.
    expect(displayCards(cards).map((c) => c.id)).toEqual([2, 1, 4, 5]);
  });

  it('loads page 1 under "努力加载中...", takes the Alipay account and offers "添加支付宝" only while none is bound', async () => {
    const { h, m } = await open(page([card(1, '招商银行')], 1, 1, 'me@example.com'), page([card(1, '招商银行')], 1, 1));
    expect(h.backend.lastTo('bank/list')?.values).toMatchObject({ page: 1, uid: 41 });
    // `ready` shows the first title itself; the second belongs to the load it then starts.
    expect(h.ui.shown.filter((s) => s.kind === 'showProgress').map((s) => ('title' in s ? s.title : ''))).toEqual(['请稍等..', '努力加载中...']);
    expect(h.ui.progress.visible).toBe(false);
    expect(m.zfb).toBe('me@example.com');
    // With an account bound the sheet has one button, so answer 2 must not count as Alipay: `add`
    // checks the number of buttons as well as the index, and no window opens.
    h.ui.will('actionSheet', 2);
    await h.act(() => m.add());
    expect(h.ui.last('actionSheet')).toMatchObject({ title: '请选择提现路径', cancelTitle: '取消', buttons: ['添加银行卡'] });
    expect(h.names()).toEqual(['winPayment']);

    // The reload takes the second answer, which carries no account, so `zfb` has to go back to
    // empty and the second button returns.
    await h.act(() => m.init());
    expect(m.zfb).toBe('');
    h.ui.will('actionSheet', 2);
    await h.act(() => m.add());
    expect(h.ui.last('actionSheet')?.buttons).toEqual(['添加银行卡', '添加支付宝']);
    expect(h.win('winAddAlipay').page.params).toEqual({});
    h.ui.will('actionSheet', 1);
    await h.act(() => m.add());
    expect(h.win('winAddBank').page.params).toEqual({ id: 0 });
    // Both windows are still open from `add`; opening the same name again must leave each page
    // with the new params.
    m.openCard({ id: 7 });
    m.openAlipay();
    await h.settle();
    expect([h.win('winAddBank').page.params, h.win('winAddAlipay').page.params]).toEqual([{ id: 7 }, { id: 0 }]);
  });

  it('pages by listView + 1 until listView meets listPage; a reload listens for the bottom again', async () => {
    const { h, m } = await open(page([card(1, '招商银行')], 1, 2), page([card(2, '交通银行')], 2, 2), page([card(1, '招商银行')], 1, 2), page([card(2, '交通银行')], 2, 2));
    await bottom(h);
    expect(h.backend.lastTo('bank/list')?.values.page).toBe(2);
    expect(m.cards.map((c) => c.id)).toEqual([1, 2]);
    // Page 2 of 2 has arrived, so this bottom sends nothing and the count stays at 2.
    await bottom(h);
    expect(h.backend.to('bank/list')).toHaveLength(2);
    expect(m.list.finished).toBe(true);
    // the reload clears "end reached": the card on page 2 stays reachable
    await h.act(() => m.init());
    expect(m.list.finished).toBe(false);
    await bottom(h);
    expect(h.backend.to('bank/list').map((c) => c.values.page)).toEqual([1, 2, 1, 2]);
    expect(m.cards.map((c) => c.id)).toEqual([1, 2]);
  });

  it('a next page without answer says "请检查网络" for 1000 ms and asks for no page until a reload', async () => {
    const { h, m } = await open(page([card(1, '招商银行')], 1, 3), unreachable, page([card(1, '招商银行')], 1, 3), page([card(2, '交通银行')], 2, 3));
    await bottom(h);
    expect(h.ui.last('toast')).toMatchObject({ msg: '请检查网络', duration: 1000 });
    // 1 of 3 pages is loaded, yet this bottom is ignored: the failed page blocks paging until the
    // pull below reloads from page 1.
    await bottom(h);
    expect(h.backend.to('bank/list')).toHaveLength(2);
    await h.pullToRefresh('winPayment', 'frm_payment');
    await bottom(h);
    expect(h.backend.to('bank/list').map((c) => c.values.page)).toEqual([1, 2, 1, 2]);
    expect(m.cards.map((c) => c.id)).toEqual([1, 2]);
  });

  it('a 10010 page is taken over; a 10011 next page handed back is a failure: "请检查网络", no alert', async () => {
    // `fetch` passes `handleFailures` as false for a reload and true for a next page, so the two
    // answers here go through the request layer under different settings.
    const { h, m } = await open(answer({ status: 10010, data: { zfb: '', list: [card(1, '招商银行')], listView: 1, listPage: 2 } }), refuse('登录已过期', 10011));
    expect(m.cards.map((c) => c.id)).toEqual([1]);
    await bottom(h);
    expect(h.ui.last('alert')).toBeUndefined();
    expect(h.ui.last('toast')).toMatchObject({ msg: '请检查网络', duration: 1000 });
    await bottom(h);
    expect(h.backend.to('bank/list')).toHaveLength(2);
  });

  it('leaving by the back button reloads the withdrawal screen when opened from it', async () => {
    const h = createTestApp({ storage: { UserData: { uid: 41 } } });
    h.backend.on('bank/list', page([card(1, '招商银行')], 1, 1)).on('user/udata', ok({ i_money: 10 }));
    await h.open('withdraw', 'html/mine/withdraw/win_withdrawal');
    const w = h.model<WithdrawalModel>('withdraw', 'frm_withdrawal');
    w.openPayment();
    await h.settle();
    // Counted with the payment window already open, so the one extra request after the back key
    // comes from the withdrawal frame's `init`, which the window's `back` rule runs because `page`
    // is 'withdrawal'.
    const before = h.backend.to('bank/list').length;
    await h.keyback();
    expect(h.names()).toEqual(['withdraw']);
    expect(h.backend.to('bank/list')).toHaveLength(before + 1);
  });
});

describe('payment methods: deleting', () => {
  // Each row gives the label, the delete call, its question, the path, the fields sent and where
  // the success toast appears.
  it.each([
    ['the Alipay account', (m: PaymentModel) => m.deleteAlipay(), '确认删除支付宝吗？', 'user/delzfb', {}, 'bottom'],
    ['a card', (m: PaymentModel) => m.deleteCard({ id: 1 }), '确认删除银行卡吗？', 'bank/bankDel', { id: 1 }, 'top'],
  ] as const)('%s: asks, sends once, toasts "删除成功" and reloads', async (_, del, question, path, fields, place) => {
    const { h, m } = await open(page([card(1, '招商银行')], 1, 1, 'me@example.com'), page([], 0, 0));
    h.backend.on(path, ok(null, '删除成功'));
    // Answer 2 is "取消": `remove` returns before any request, and the delete must be free to start
    // again afterwards.
    h.ui.will('confirm', 2);
    await h.act(() => del(m));
    expect(h.ui.last('confirm')).toMatchObject({ msg: question, buttons: ['确定', '取消'] });
    expect(h.backend.to(path)).toHaveLength(0);

    // The second call arrives while the first still waits for its question, so the send-once guard
    // drops it and one answer leads to one request.
    void del(m);
    void del(m);
    await h.settle();
    h.ui.answer('confirm', 1);
    for (let i = 0; i < 3; i++) await h.advance(1);
    expect(h.backend.to(path)).toHaveLength(1);
    expect(h.backend.lastTo(path)?.values).toMatchObject(fields);
    expect(h.ui.last('toast')).toMatchObject({ msg: '删除成功', duration: 2000, location: place });
    // The first load plus the reload after the delete; the cancelled question added none.
    expect(h.backend.to('bank/list')).toHaveLength(2);
    expect([m.zfb, m.cards]).toEqual(['', []]);
  });

  it('a refusal that reaches the screen (10010) says no "删除成功" but still reloads the list', async () => {
    const { h, m } = await open(page([card(1, '招商银行')], 1, 1));
    // 10010 gets past `handledByLayer` but is not status 0, so `remove` skips the toast and still
    // runs `init`.
    h.backend.on('bank/bankDel', refuse('银行卡已删除', 10010));
    h.ui.will('confirm', 1);
    await h.act(() => m.deleteCard({ id: 1 }));
    expect(h.ui.toasts()).not.toContain('删除成功');
    expect(h.backend.to('bank/list')).toHaveLength(2);
  });

  it('a refused delete is the layer\'s toast, with no "删除成功" and no reload', async () => {
    const { h, m } = await open(page([card(1, '招商银行')], 1, 1));
    // Here the layer has shown the message itself, so `remove` returns before both the toast and
    // the reload.
    h.backend.on('bank/bankDel', refuse('银行卡不存在或已删除', 1, { error: 1 }));
    h.ui.will('confirm', 1);
    await h.act(() => m.deleteCard({ id: 1 }));
    expect(h.ui.toasts()).toEqual(['银行卡不存在或已删除']);
    expect(h.backend.to('bank/list')).toHaveLength(1);
  });
});
