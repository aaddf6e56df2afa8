import { stmt, type Db } from '../db.js';
import { owned } from './ownership.js';

/** A merchant's bank card as the account screens and the withdrawal read it. */
export interface BankCard {
  id: number;
  name: string;
  bank_name: string;
  sub_bank_name: string;
  bank_card: string;
  defalut: number;
}

export const CARD_COLUMNS = 'id, name, bank_name, sub_bank_name, bank_card, defalut';
export const CARD_GONE = '银行卡不存在或已删除';

/** A card of the merchant, or a refusal: gone, or another merchant's. */
export function ownCard(db: Db, merchantId: number, id: number): BankCard {
  const row = stmt(db, `SELECT merchant_id, ${CARD_COLUMNS} FROM bank_cards WHERE id = ?`).get(id) as (BankCard & { merchant_id: number }) | undefined;
  const { merchant_id: _, ...card } = owned(row, (r) => r.merchant_id, merchantId, CARD_GONE);
  return card;
}
