/*
 * Checks the payout accounts of a merchant: the list, the form that adds or edits a card,
 * deletion, and the wall between merchants. Requests go through `call`, which adds the fields that
 * go with each request and by default acts as the demo merchant; `accounts` reads the list afresh,
 * so tests compare it before and after a change. The list masks card numbers and the detail call
 * gives them whole, which decides where a test takes a card from before sending it back.
 */
import { describe, expect, it } from 'vitest';
import { type Client, useServer } from './helper.js';

const { s, me } = useServer();

interface Card {
  id: number;
  name: string;
  bank_name: string;
  sub_bank_name: string;
  /**
   * Masked to the last four digits when it comes from the list, whole when it comes from
   * bank/bankDetail.
   */
  bank_card: string;
  /**
   * 1 marks the default card, 0 the others. The spelling is the field name sent and received, so
   * it has to stay as it is.
   */
  defalut: number;
}
interface Accounts {
  zfb: string;
  list: Card[];
  listView: number;
  /**
   * 0 when the merchant has no accounts, not 1.
   */
  listPage: number;
}

/** An authenticated call: the request layer adds the merchant's uid, token and device fields. */
const call = <T = Record<string, unknown>>(path: string, fields: Record<string, string | number> = {}, c: Client = me, uid = s.demo.merchant.uid) =>
  c.post<T>(path, { deviceId: 'dev-1', token: '', uid, systemType: 'ios', ...fields });
/**
 * Reads page 1 only. Pass the client and the uid together: a uid that does not belong to the
 * client's session is refused.
 */
const accounts = async (c: Client = me, uid = s.demo.merchant.uid) => (await call<Accounts>('bank/list', { page: 1 }, c, uid)).data;

/**
 * Id 0 asks for a new card. The blanks in the number are deliberate: the form must accept them and
 * store the 16 digits without them.
 */
const NEW_CARD = { id: 0, name: '陈建国', bank_name: '平安银行', sub_bank_name: '成都分行营业部', bank_card: '6230 5812 3456 7890', defalut: 0 };

describe('account list', () => {
  it('answers the Alipay account and the cards of several banks, with the paging counters', async () => {
    const a = await accounts();
    expect(a.zfb).toBe('laochen@example.com');
    expect(a).toMatchObject({ listView: 1, listPage: 1 });
    // More than two distinct names, so the demo cards must come from at least three banks.
    expect(new Set(a.list.map((c) => c.bank_name)).size).toBeGreaterThan(2);
    // A list carries the last four digits only; the card's own form the whole number.
    expect(a.list[0]).toMatchObject({ name: '陈建国', bank_name: '招商银行', bank_card: '**** **** **** 6789', defalut: 1 });
    expect((await call<Card>('bank/bankDetail', { id: a.list[0].id })).data.bank_card).toBe('6225881234566789');
    expect(a.list.every((c) => /^(\*{4} ){3}\d{4}$/.test(c.bank_card))).toBe(true);
  });

  it('a merchant without accounts gets an empty answer with no pages', async () => {
    const none = await s.loginAs('noShopMerchant');
    expect(await accounts(none, s.demo.noShopMerchant.uid)).toMatchObject({ zfb: '', list: [], listPage: 0 });
  });

  it("refuses another merchant's uid", async () => {
    expect(await call('bank/list', { page: 1 }, me, s.demo.otherMerchant.uid)).toMatchObject({ status: 1, message: '无权操作其他商户的数据' });
  });
});

describe('bank-card form', () => {
  it('adds a card (number without blanks), then edits it by id instead of adding', async () => {
    const before = (await accounts()).list.length;
    expect(await call('bank/operbank', NEW_CARD)).toMatchObject({ status: 0, message: '添加成功' });
    const added = (await accounts()).list.at(-1) as Card;
    expect(added).toMatchObject({ bank_name: '平安银行', bank_card: '**** **** **** 7890', sub_bank_name: '成都分行营业部' });

    const detail = await call<Card>('bank/bankDetail', { id: added.id });
    // Apart from the number, list entry and detail must agree field by field. The number went in
    // as 6230 5812 3456 7890 and comes back without blanks.
    expect(detail.data).toEqual({ ...added, bank_card: '6230581234567890' });
    // The detail is sent back rather than the list entry, whose masked number would not pass as a
    // card number. Its id is not 0, so this edits.
    expect(await call('bank/operbank', { ...detail.data, sub_bank_name: '成都武侯支行' })).toMatchObject({ status: 0, message: '保存成功' });
    const after = await accounts();
    // One more than before, after two form calls: the second one added nothing.
    expect(after.list).toHaveLength(before + 1);
    expect(after.list.at(-1)).toMatchObject({ id: added.id, sub_bank_name: '成都武侯支行' });
  });

  it('a card set as default clears the default of the others', async () => {
    // The second card is picked because the first one starts as the default, so the flag really
    // has to move.
    const first = (await call<Card>('bank/bankDetail', { id: (await accounts()).list[1].id })).data;
    expect((await call('bank/operbank', { ...first, defalut: 1 })).status).toBe(0);
    expect((await accounts()).list.filter((c) => c.defalut === 1).map((c) => c.id)).toEqual([first.id]);
  });

  it.each([
    [{ name: '' }, '请输入持卡人姓名'],
    [{ bank_name: '' }, '请选择开户银行'],
    [{ bank_name: '花旗银行' }, '请选择开户银行'],
    [{ sub_bank_name: '' }, '请输入所属支行'],
    [{ bank_card: '' }, '请输入卡号'],
    [{ bank_card: '6225-8812' }, '银行卡号格式错误'],
    [{ bank_card: '12345678901' }, '银行卡号格式错误'],
    [{ bank_card: '623058123456789' }, '银行卡号格式错误'],
    [{ bank_card: '62305812345678901234' }, '银行卡号格式错误'],
    [{ name: '陈\u2066建国' }, '持卡人姓名不能包含不可见字符'],
    [{ bank_card: '6225881234566789' }, '该银行卡已添加'],
    [{ id: 999999 }, '银行卡不存在或已删除'],
  ])('refuses %o with "%s" and changes nothing', async (over, message) => {
    const before = await accounts();
    // The base number differs from the one in NEW_CARD, so a row testing another field cannot run
    // into the duplicate check. The row's own fields come last and win. Its 16 digits are accepted
    // in length, while the rows with 11, 15 and 20 digits are refused.
    expect(await call('bank/operbank', { ...NEW_CARD, bank_card: '6230580000000001', ...over })).toMatchObject({ status: 1, error: 1, message });
    expect(await accounts()).toEqual(before);
  });

  it('the empty record the app may send is refused with the first missing field', async () => {
    // All fields are empty at once, so the message also fixes the order of the checks: the
    // holder's name comes first.
    expect(await call('bank/operbank', { id: 0, name: '', bank_name: '', sub_bank_name: '', bank_card: '', defalut: 0 })).toMatchObject({
      status: 1,
      message: '请输入持卡人姓名',
    });
  });
});

describe('deleting a card', () => {
  it('removes it from the list; its detail is then gone', async () => {
    // Needs at least three cards in the list at this point; with fewer, victim would be undefined.
    const victim = (await accounts()).list[2];
    expect(await call('bank/bankDel', { id: victim.id })).toMatchObject({ status: 0, message: '删除成功' });
    expect((await accounts()).list.map((c) => c.id)).not.toContain(victim.id);
    expect(await call('bank/bankDetail', { id: victim.id })).toMatchObject({ status: 1, message: '银行卡不存在或已删除' });
  });
});

describe("another merchant's card", () => {
  it('cannot be read, changed or deleted, and stays as it was', async () => {
    const other = await s.loginAs('otherMerchant');
    const [theirs] = (await accounts(other, s.demo.otherMerchant.uid)).list;
    // Another merchant's card answers as a missing one.
    const refused = { status: 1, message: '银行卡不存在或已删除' };
    expect(await call('bank/bankDetail', { id: theirs.id })).toMatchObject(refused);
    // The entry comes from the list, so its number is masked. Expecting the missing-card message
    // and not the number-format one means that ownership is checked before the number.
    expect(await call('bank/operbank', { ...theirs, name: '陈建国' })).toMatchObject(refused);
    expect(await call('bank/bankDel', { id: theirs.id })).toMatchObject(refused);
    // Read again through the owner's session, since the refusals alone would not show that the
    // card is unchanged. This also relies on the other merchant having exactly one card.
    expect((await accounts(other, s.demo.otherMerchant.uid)).list).toEqual([theirs]);
  });
});
