import { stamp } from '../clock.js';
import { stmt } from '../db.js';
import { ok, type Envelope, type Prebuilt } from '../envelope.js';
import { cachedAnswer } from '../kit/answers.js';
import { ownCard, type BankCard } from '../kit/cards.js';
import { countOf, countOnce, countTriggers, type CountedList } from '../kit/counts.js';
import { pageQuery, type ListOrder } from '../kit/pages.js';
import { centsFixed } from '../kit/money.js';
import { caller } from '../kit/ownership.js';
import { listEnvelope, wholePage } from '../kit/paging.js';
import { defineModule } from '../module.js';
import type { Ctx } from '../router.js';
import { versionTriggers } from '../versions.js';

const PAGE_SIZE = 10;
const WITHDRAWALS: CountedList = { kind: 'withdrawals', table: 'withdrawals', owner: 'merchant_id' };
const NEWEST: ListOrder = { table: 'withdrawals', where: 'merchant_id = ?', keys: ['id'] };
const MIN_CENTS = 1000;
/** Alipay pays out instantly up to this amount; larger sums go to a bank card. */
const ALIPAY_MAX_CENTS = 100000;
/** Platform upkeep and tax taken from every withdrawal (the note on the withdrawal screen). */
const FEE_RATE = 0.05;
/**
 * The position in this array is the status stored in withdrawals, so the order must not change.
 */
const STATES = ['审核中', '已到账', '失败'];

interface CashRow {
  id: number;
  title: string;
  status: number;
  remark: string;
  amount_cents: number;
  fee_cents: number;
  created_at: string;
}

/**
 * Rounds to a whole cent: 1234 cents give 61.7, stored as 62. The fee is only recorded beside the
 * amount; the balance drops by the amount alone.
 */
const feeOf = (cents: number) => Math.round(cents * FEE_RATE);

/**
 * The text is stored with the withdrawal, so a later change to the card does not alter old
 * entries.
 */
function cardTitle(card: Pick<BankCard, 'bank_name' | 'bank_card'>): string {
  return `提现至${card.bank_name}(尾号${card.bank_card.slice(-4)})`;
}

function amountCents(ctx: Ctx): number {
  const t = ctx.str('count', { label: '提现金额', trim: true, max: 20 });
  // Signs, exponents and a third decimal are refused, and at most seven digits may stand before
  // the point.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) return ctx.refuse('请输入正确的提现金额');
  // Rounding is needed because 19.99 * 100 comes out just under 1999 in floating point.
  return Math.round(Number(t) * 100);
}

/**
 * Picks the fields by name, because the queries select whole rows and columns such as merchant_id
 * should stay out of the reply. A status outside STATES gets an empty label.
 */
function listed(r: CashRow): Record<string, unknown> {
  return {
    id: r.id,
    title: r.title,
    status: r.status,
    status_str: STATES[r.status] ?? '',
    remark: r.remark,
    created_at: r.created_at,
    total_money: centsFixed(r.amount_cents),
    rate_money: centsFixed(r.fee_cents),
  };
}

/**
 * Days ago, amount in yuan, card position (-1 Alipay), state, failure reason. Together less than the
 * seeded turnover: the balance is what the turnover booked less what was paid out or is under review.
 */
const HISTORY: [number, number, number, number, string][] = [
  [21, 800, 0, 1, ''],
  [19, 300, -1, 1, ''],
  [18, 600, 1, 1, ''],
  [16, 400, -1, 1, ''],
  [15, 1000, 0, 1, ''],
  [13, 500, 2, 2, '银行卡户名与实名认证信息不一致，款项已退回余额'],
  [12, 500, 0, 1, ''],
  [10, 200, -1, 1, ''],
  [8, 900, 1, 1, ''],
  [6, 300, -1, 1, ''],
  [5, 600, 0, 1, ''],
  [3, 100, -1, 1, ''],
  [2, 700, 3, 1, ''],
  [1, 500, 0, 0, ''],
];

// One path, two steps: without a code the request is checked and a code is sent to the
// merchant's phone; with the code the same checks run again and the money moves.
function payAlcash(ctx: Ctx): Envelope {
  const db = ctx.db;
  const sms = ctx.backend.sms;
  const me = ctx.ownUid();
  const cents = amountCents(ctx);
  const bankId = ctx.int('bank_id', { label: '提现方式', min: 0 });
  const code = ctx.str('code', { default: '', trim: true, max: 10 });
  if (cents < MIN_CENTS) return ctx.refuse('提现金额不能少于10元');
  const { balance } = stmt(db, 'SELECT balance FROM merchants WHERE id = ?').get(me.merchantId) as { balance: number };
  // An early refusal, before any code is sent. It does not reserve the money, so the update
  // further down tests the balance again.
  if (cents > Math.round(balance * 100)) return ctx.refuse('提现金额不可大于余额');
  let title: string;
  // Zero stands for Alipay; other values are looked up as a bank card of this merchant.
  if (bankId === 0) {
    const { alipay } = stmt(db, 'SELECT alipay FROM users WHERE id = ?').get(me.userId) as { alipay: string };
    if (!alipay) return ctx.refuse('您还未绑定支付宝');
    if (cents > ALIPAY_MAX_CENTS) return ctx.refuse('提现金额超过1000元仅支持银行卡提现');
    title = '提现至支付宝';
  } else {
    title = cardTitle(ownCard(db, me.merchantId, bankId));
  }

  // The code is sent for this amount to this account and confirms nothing else.
  const bind = `${cents}@${bankId}`;
  // The first step ends inside this branch with nothing written to the withdrawals or the balance.
  if (!code) {
    const sent = sms.send(me.mobile, 'withdraw', { address: ctx.address, bind });
    if (!sent.ok) return ctx.refuse(sent.message);
    return ok(null, '验证码已发送');
  }
  // The bind text is rebuilt from the current request, so it must be formed the same way in both
  // steps. A code sent for 50 yuan to card 3 is bound to 5000@3 and will not confirm 5001@3.
  const checked = sms.check(me.mobile, 'withdraw', code, { bind });
  if (checked === 'mismatch') return ctx.refuse('验证码与本次提现的金额或账户不符，请重新获取验证码');
  if (checked !== 'ok') return ctx.refuse('验证码错误或已过期');

  // Debit and record share a transaction, so a failed insert also undoes the debit. The result is
  // the new id, or null if the balance no longer covers the amount.
  const id = db.transaction(() => {
    // The balance is checked again inside the write: two confirmations cannot both spend it.
    const paid = stmt(db, 'UPDATE merchants SET balance = ROUND(balance - ?, 2) WHERE id = ? AND ROUND(balance * 100) >= ?').run(
      cents / 100,
      me.merchantId,
      cents,
    );
    // No row changed means the balance condition failed, and nothing has been written yet; the
    // refusal follows outside the transaction.
    if (paid.changes === 0) return null;
    // Alipay pays out at once; bank transfers wait for review.
    const info = stmt(
      db,
      `INSERT INTO withdrawals (merchant_id, bank_id, title, amount_cents, fee_cents, status, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '', ?)`,
    ).run(me.merchantId, bankId, title, cents, feeOf(cents), bankId === 0 ? 1 : 0, stamp());
    return Number(info.lastInsertRowid);
  })();
  if (id === null) return ctx.refuse('提现金额不可大于余额');
  const row = stmt(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as CashRow;
  return ok(listed(row), '提现成功');
}

// Newest first, ten a page, with the counters of the paged lists.
function payCashlog(ctx: Ctx): Prebuilt {
  const db = ctx.db;
  const me = caller(ctx);
  const page = wholePage(ctx);
  return cachedAnswer(db, me.merchantId, 'withdrawals', String(page), () => {
    const ids = pageQuery(db, NEWEST, [me.merchantId], (page - 1) * PAGE_SIZE, PAGE_SIZE, me.merchantId, 'withdrawals', '');
    const rows = stmt(db, `SELECT w.* FROM (${ids.sql}) k CROSS JOIN withdrawals w ON w.id = k.id ORDER BY w.id DESC`).all(...ids.args) as CashRow[];
    return listEnvelope(rows.map(listed), page, PAGE_SIZE, countOf(db, WITHDRAWALS, me.merchantId));
  }, { passing: page > 1 });
}

export default defineModule({
  name: 'pay',
  seedAfter: ['bank', 'food-orders'],
  schema: [
    `CREATE TABLE IF NOT EXISTS withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      merchant_id INTEGER NOT NULL REFERENCES merchants(id),
      bank_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      fee_cents INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      remark TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS withdrawals_merchant ON withdrawals(merchant_id, id)`,
    ...versionTriggers('withdrawals', 'withdrawals', 'merchant_id'),
    ...countTriggers(WITHDRAWALS),
  ],
  seed(db, demo) {
    const insert = stmt(
      db,
      `INSERT INTO withdrawals (merchant_id, bank_id, title, amount_cents, fee_cents, status, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const payOut = stmt(db, 'UPDATE merchants SET balance = ROUND(balance - ?, 2) WHERE id = ?');
    // A failed withdrawal went back to the balance; paid and pending ones left it.
    const add = (merchantId: number, bankId: number, title: string, cents: number, fee: number, status: number, remark: string, at: string) => {
      insert.run(merchantId, bankId, title, cents, fee, status, remark, at);
      if (status !== 2) payOut.run(cents / 100, merchantId);
    };
    const cardsOf = (merchantId: number) =>
      stmt(db, 'SELECT id, bank_name, bank_card FROM bank_cards WHERE merchant_id = ? ORDER BY id').all(merchantId) as BankCard[];
    const day = 24 * 3600 * 1000;
    const at = (daysAgo: number, i: number) => stamp(new Date(Date.now() - daysAgo * day - (i % 5) * 3600e3));
    const cards = cardsOf(demo.merchant.id);
    HISTORY.forEach(([daysAgo, amount, cardAt, status, remark], i) => {
      const card = cardAt >= 0 ? cards[cardAt % cards.length] : undefined;
      const cents = amount * 100;
      add(demo.merchant.id, card?.id ?? 0, card ? cardTitle(card) : '提现至支付宝', cents, feeOf(cents), status, remark, at(daysAgo, i));
    });
    const [theirs] = cardsOf(demo.otherMerchant.id);
    if (theirs) add(demo.otherMerchant.id, theirs.id, cardTitle(theirs), 5000, feeOf(5000), 1, '', at(10, 0));
  },
  register(api) {
    countOnce(api.backend.db, WITHDRAWALS);
    api.route('pay/alcash', payAlcash);
    api.route('pay/cashlog', payCashlog);
  },
});
