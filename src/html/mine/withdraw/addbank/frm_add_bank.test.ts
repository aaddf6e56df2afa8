/*
 * Tests the bank-card and Alipay forms as they open over the payment window, whose list they must
 * refresh. setup() opens that window and records each updateBank event it receives. The first
 * group covers what is particular to the bank form: choosing a bank, loading a card for editing
 * and leaving with the back button. The second runs the same save cases over both forms, since
 * they share one ending, and finishes with the Alipay form's own fields.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, hang, ok, refuse } from '@test/harness';
import type { AddAlipayModel } from './frm_add_alipay';
import { type AddBankModel, BANKS } from './frm_add_bank';

/**
 * The keys, defalut included, are spelled as the form holds and sends them, so the loaded and the
 * saved record can be compared whole.
 */
const CARD = { id: 7, name: '陈建国', bank_name: '招商银行', sub_bank_name: '春熙路支行', bank_card: '6225881234566789', defalut: 1 };

async function setup() {
  const h = createTestApp({ storage: { UserData: { uid: 41 } } });
  // Opening the payment window already asks for this list once, so the counts of 2 further down
  // mean one reload.
  h.backend.on('bank/list', ok({ zfb: '', list: [], listView: 1, listPage: 0 }));
  await h.open('winPayment', 'html/mine/withdraw/payment/win_payment', { page: 'withdrawal' });
  const events: string[] = [];
  // The listener sits on the payment frame, not on the form, to show that the event reaches the
  // screen beneath.
  h.page('winPayment', 'frm_payment').ctx.addEventListener('updateBank', () => events.push('updateBank'));
  return { h, events };
}

/**
 * Both forms are described by the same four facts, which lets each shared case run once per form.
 */
const forms = {
  bank: { win: 'winAddBank', page: 'html/mine/withdraw/addbank/win_add_bank', frame: 'frm_add_bank', path: 'bank/operbank' },
  alipay: { win: 'winAddAlipay', page: 'html/mine/withdraw/addbank/win_add_alipay', frame: 'frm_add_alipay', path: 'user/updateUserinfo' },
} as const;

describe('bank-card form', () => {
  it('a new card: picks the bank from the sheet and sends the record as it stands, with id 0', async () => {
    const { h } = await setup();
    h.backend.on('bank/operbank', ok({ id: 9 }, '添加成功'));
    await h.open('winAddBank', 'html/mine/withdraw/addbank/win_add_bank', { id: 0 });
    const m = h.model<AddBankModel>('winAddBank', 'frm_add_bank');
    // An id of 0 means a new card, so no detail is requested on opening.
    expect(h.backend.to('bank/bankDetail')).toHaveLength(0);
    // Buttons count from 1: the tenth entry of BANKS is the 平安银行 expected in the saved record.
    h.ui.will('actionSheet', 10);
    await h.act(() => m.chooseBank());
    expect(h.ui.last('actionSheet')).toMatchObject({ title: '请选择银行卡', buttons: BANKS });
    Object.assign(m.form, { name: '陈建国', sub_bank_name: '成都分行', bank_card: '6230581234567890' });
    await h.act(() => m.submit());
    expect(h.backend.lastTo('bank/operbank')?.values).toMatchObject({ id: 0, name: '陈建国', bank_name: '平安银行', sub_bank_name: '成都分行', bank_card: '6230581234567890', defalut: 0 });
  });

  it('an edited card loads its record and saves by its id', async () => {
    const { h } = await setup();
    h.backend.on('bank/bankDetail', ok(CARD)).on('bank/operbank', ok({ id: 7 }, '保存成功'));
    await h.open('winAddBank', 'html/mine/withdraw/addbank/win_add_bank', { id: 7 });
    const m = h.model<AddBankModel>('winAddBank', 'frm_add_bank');
    expect(h.backend.lastTo('bank/bankDetail')?.values).toMatchObject({ id: 7 });
    expect(m.form).toEqual(CARD);
    // One field is edited, so the request must equal CARD apart from the branch; a lost id or name
    // would show.
    m.form.sub_bank_name = '高新支行';
    await h.act(() => m.submit());
    expect(h.backend.lastTo('bank/operbank')?.values).toMatchObject({ ...CARD, sub_bank_name: '高新支行' });
  });

  it('the back button reloads the payment methods and closes', async () => {
    const { h } = await setup();
    await h.open('winAddBank', 'html/mine/withdraw/addbank/win_add_bank', { id: 0 });
    await h.keyback();
    expect(h.names()).toEqual(['winPayment']);
    expect(h.backend.to('bank/list')).toHaveLength(2);
  });
});

describe('both account forms', () => {
  it.each(Object.entries(forms))('%s: saves once; on success "添加成功", one updateBank, and 500 ms later the list reloads and the form closes', async (_, f) => {
    const { h, events } = await setup();
    h.backend.on(f.path, ok({}, '修改成功'));
    await h.open(f.win, f.page, { id: 0 });
    const m = h.model<AddBankModel | AddAlipayModel>(f.win, f.frame);
    // Two calls at once test the guard during a save, and the third, after settling, tests that it
    // holds after a success. One request must come of the three.
    void m.submit();
    void m.submit();
    await h.settle();
    await h.act(() => m.submit());
    expect(h.backend.to(f.path)).toHaveLength(1);
    expect(h.ui.last('toast')).toMatchObject({ msg: '添加成功', duration: 2000, location: 'bottom' });
    // busy stays true after the success, which keeps the form from saving again in the half second
    // before it closes.
    expect(m.busy).toBe(true);
    // At 499 ms the form must still be open; the next millisecond reaches the 500 ms at which the
    // list reloads and the window closes.
    await h.advance(499);
    expect(h.names()).toContain(f.win);
    await h.advance(1);
    expect(h.names()).toEqual(['winPayment']);
    expect(events).toEqual(['updateBank']);
    expect(h.backend.to('bank/list')).toHaveLength(2);
  });

  it.each(Object.entries(forms))('%s: a refusal without the layer flag toasts its message for 2000 ms and the form may save again', async (_, f) => {
    const { h, events } = await setup();
    // The first save is refused and the second is never answered, so the second can be seen as
    // still busy.
    h.backend.once(f.path, refuse('请输入卡号', 10010), hang);
    await h.open(f.win, f.page, { id: 0 });
    const m = h.model<AddBankModel | AddAlipayModel>(f.win, f.frame);
    await h.act(() => m.submit());
    expect(h.ui.last('toast')).toMatchObject({ msg: '请输入卡号', duration: 2000, location: 'bottom' });
    // A refused save ends with false, and the guard then lets go.
    expect(m.busy).toBe(false);
    void m.submit();
    await h.settle();
    expect(m.busy).toBe(true);
    expect(events).toEqual([]);
  });

  it('the Alipay form sends the account as typed, filled from a `phone` parameter when one is given', async () => {
    const { h } = await setup();
    h.backend.on('user/updateUserinfo', ok({ uid: 41, alipay: '13800138000' }, '修改成功'));
    await h.open('winAddAlipay', 'html/mine/withdraw/addbank/win_add_alipay', { id: 0, phone: '13800138000' });
    const m = h.model<AddAlipayModel>('winAddAlipay', 'frm_add_alipay');
    expect(m.account).toBe('13800138000');
    // The leading blank shows that the account is sent without trimming.
    m.account = ' me@example.com';
    await h.act(() => m.submit());
    // submit passes just field and value; uid 41 is the stored merchant's, added on the way to the
    // backend.
    expect(h.backend.lastTo('user/updateUserinfo')?.values).toMatchObject({ field: 'alipay', value: ' me@example.com', uid: 41 });
  });
});
