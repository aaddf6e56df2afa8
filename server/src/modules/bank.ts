/*
 * Keeps a merchant's bank cards: a paged list, one card in full, saving and deleting. Each handler
 * takes the merchant from `caller`, then either filters its SQL by that merchant or passes the
 * card id through `ownCard`, which is why the later UPDATE and DELETE can go by card id alone. The
 * list masks card numbers, while the detail route hands on what `ownCard` returns. Seeding writes
 * straight to the table, past the form's checks.
 */
import { stamp } from '../clock.js';
import { stmt } from '../db.js';
import { ok, type Envelope } from '../envelope.js';
import { CARD_COLUMNS, ownCard, type BankCard } from '../kit/cards.js';
import { maskCard } from '../kit/private.js';
import { listEnvelope, wholePage } from '../kit/paging.js';
import { caller } from '../kit/ownership.js';
import { defineModule } from '../module.js';
import type { Ctx } from '../router.js';

const PAGE_SIZE = 10;
/** The banks the card form offers; a card of any other bank is refused. */
export const BANKS = ['中国工商银行', '中国建设银行', '招商银行', '中国银行', '中国农业银行', '交通银行', '中国邮政储蓄', '中国民生银行', '中信银行', '平安银行'];
/** Holder, bank, branch, number (16 or 19 digits). */
const CARDS: [string, string, string, string][] = [
  ['陈建国', '招商银行', '成都春熙路支行', '6225881234566789'],
  ['陈建国', '中国工商银行', '成都锦江支行', '6222021234567890123'],
  ['陈建国', '中国建设银行', '成都天府广场支行', '6217001234567894'],
  ['陈建国', '招商银行', '成都高新支行', '6214831234561234'],
  ['陈建国', '中国农业银行', '成都总府路支行', '6228481234567890'],
];

// In the order added; the screen groups them by bank itself.
function bankList(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = caller(ctx);
  const page = wholePage(ctx);
  // Counted with the same filter as the page query below, so the total and the rows describe the
  // same set of cards.
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM bank_cards WHERE merchant_id = ?').get(me.merchantId) as { n: number };
  // The offset counts whole pages: page 3 skips (3 - 1) * 10 = 20 rows.
  const cards = stmt(db, `SELECT ${CARD_COLUMNS} FROM bank_cards WHERE merchant_id = ? ORDER BY id LIMIT ? OFFSET ?`).all(
    me.merchantId,
    PAGE_SIZE,
    (page - 1) * PAGE_SIZE,
  ) as BankCard[];
  // The whole number only on the card's own form (bank/bankDetail).
  const list = cards.map((c) => ({ ...c, bank_card: maskCard(c.bank_card) }));
  // The Alipay account belongs to the user, not the merchant, hence `userId` here. The
  // destructuring relies on that user's row being there.
  const { alipay } = stmt(db, 'SELECT alipay FROM users WHERE id = ?').get(me.userId) as { alipay: string };
  return ok({ zfb: alipay, ...listEnvelope(list, page, PAGE_SIZE, n) });
}

// `id` 0 adds a card, any other id changes that card.
function bankOperbank(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = caller(ctx);
  const id = ctx.int('id', { label: '银行卡ID', default: 0, min: 0 });
  // Ownership is settled before the fields are read, because the UPDATE further down names only
  // the card id.
  if (id !== 0) ownCard(db, me.merchantId, id);
  if (!ctx.has('name')) return ctx.refuse('请输入持卡人姓名');
  const name = ctx.str('name', { label: '持卡人姓名', trim: true, max: 20 });
  const bank = ctx.str('bank_name', { default: '', trim: true });
  if (!BANKS.includes(bank)) return ctx.refuse('请选择开户银行');
  if (!ctx.has('sub_bank_name')) return ctx.refuse('请输入所属支行');
  const branch = ctx.str('sub_bank_name', { label: '所属支行', trim: true, max: 40 });
  if (!ctx.has('bank_card')) return ctx.refuse('请输入卡号');
  // Spaces go before the digit test and the duplicate look-up, so a number typed in groups of four
  // matches the same number typed in one run. The limit of 40 applies to the text as sent, spaces
  // included.
  const card = ctx.str('bank_card', { label: '卡号', max: 40 }).replace(/\s+/g, '');
  if (!/^\d{16,19}$/.test(card)) return ctx.refuse('银行卡号格式错误');
  const isDefault = ctx.int('defalut', { label: '默认卡', default: 0, min: 0, max: 1 });
  const twin = stmt(db, 'SELECT id FROM bank_cards WHERE merchant_id = ? AND bank_card = ?').get(me.merchantId, card) as { id: number } | undefined;
  // When editing, the twin may be the card itself, so saving with an unchanged number passes. When
  // adding, `id` is 0, which AUTOINCREMENT does not hand out, so any twin refuses.
  if (twin && twin.id !== id) return ctx.refuse('该银行卡已添加');
  const now = stamp();
  // Clearing the old default and writing the card succeed or fail together. The clearing comes
  // first: run after the write, it would also wipe the flag just set. Saving with `defalut` 0
  // leaves the other cards alone, so a merchant may have no default at all.
  const saved = db.transaction(() => {
    // One default card at most.
    if (isDefault) stmt(db, 'UPDATE bank_cards SET defalut = 0 WHERE merchant_id = ?').run(me.merchantId);
    if (id !== 0) {
      stmt(db, 'UPDATE bank_cards SET name = ?, bank_name = ?, sub_bank_name = ?, bank_card = ?, defalut = ?, updated_at = ? WHERE id = ?').run(
        name,
        bank,
        branch,
        card,
        isDefault,
        now,
        id,
      );
      return id;
    }
    const info = stmt(
      db,
      `INSERT INTO bank_cards (merchant_id, name, bank_name, sub_bank_name, bank_card, defalut, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(me.merchantId, name, bank, branch, card, isDefault, now, now);
    return Number(info.lastInsertRowid);
  })();
  // The wording goes by the requested id, since `saved` is a real id in both cases.
  return ok({ id: saved }, id === 0 ? '添加成功' : '保存成功');
}

function bankBankDel(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = caller(ctx);
  const card = ownCard(db, me.merchantId, ctx.int('id', { label: '银行卡ID' }));
  // Deleting the default card does not promote another one.
  stmt(db, 'DELETE FROM bank_cards WHERE id = ?').run(card.id);
  return ok(null, '删除成功');
}

export default defineModule({
  name: 'bank',
  schema: [
    `CREATE TABLE IF NOT EXISTS bank_cards (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      merchant_id INTEGER NOT NULL REFERENCES merchants(id),
      name TEXT NOT NULL,
      bank_name TEXT NOT NULL,
      sub_bank_name TEXT NOT NULL,
      bank_card TEXT NOT NULL,
      defalut INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (merchant_id, bank_card)
    )`,
  ],
  seed(db, demo) {
    const add = stmt(
      db,
      `INSERT INTO bank_cards (merchant_id, name, bank_name, sub_bank_name, bank_card, defalut, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = stamp();
    // The first card becomes the default and the rest get 0, which keeps the rule of one default
    // per merchant.
    CARDS.forEach(([name, bank, branch, card], i) => add.run(demo.merchant.id, name, bank, branch, card, i === 0 ? 1 : 0, now, now));
    add.run(demo.otherMerchant.id, '张志强', '中国银行', '成都玉林支行', '6216611234567890', 1, now, now);
  },
  register(api) {
    const db = api.backend.db;
    api.route('bank/list', bankList);

    api.route('bank/bankDetail', (ctx) => {
      const me = caller(ctx);
      return ok(ownCard(db, me.merchantId, ctx.int('id', { label: '银行卡ID' })));
    });
    api.route('bank/operbank', bankOperbank);
    api.route('bank/bankDel', bankBankDel);
  },
});
