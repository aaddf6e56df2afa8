/*
 * Lets a merchant list, add and remove clerks; a clerk is an existing user tied to the merchant by
 * a row in `clerks`. Each handler settles the caller through `seller` before it touches the table.
 * The list answer is cached per page and its total comes from the counting kit, so the schema
 * installs version and count triggers beside the table, and the handlers that write do no
 * bookkeeping of their own.
 */
import { stamp } from '../clock.js';
import { stmt } from '../db.js';
import { ok, type Envelope, type Prebuilt } from '../envelope.js';
import { cachedAnswer } from '../kit/answers.js';
import { countOf, countOnce, countTriggers, type CountedList } from '../kit/counts.js';
import { pageQuery, type ListOrder } from '../kit/pages.js';
import { listEnvelope } from '../kit/paging.js';
import { maskMobile } from '../kit/private.js';
import { defineModule } from '../module.js';
import type { Ctx } from '../router.js';
import type { Session } from '../session.js';
import { versionTriggers } from '../versions.js';

const PAGE_SIZE = 10;
/**
 * One description shared by the count triggers, `countOnce` at registration and `countOf` in the
 * list, so the three cannot drift apart.
 */
const CLERKS: CountedList = { kind: 'clerks', table: 'clerks', owner: 'merchant_id' };
/**
 * The single placeholder is filled by the merchant id in `clerkList`; filter and key together
 * match the index `clerks_newest`.
 */
const NEWEST: ListOrder = { table: 'clerks', where: 'merchant_id = ?', keys: ['id'] };

/** `seller_id` names the merchant; the authenticated request adds `uid`, which must agree. */
function seller(ctx: Ctx): Session {
  const me = ctx.ownUid('seller_id');
  // Called for its check alone; the session returned is the one from `seller_id`.
  if (ctx.has('uid')) ctx.ownUid();
  return me;
}

// Newest first, ten a page: `listView` is the page delivered, `listPage` the number of pages.
function clerkList(ctx: Ctx): Prebuilt {
  const db = ctx.db;
  const me = seller(ctx);
  const page = ctx.int('pageNum', { default: 1, min: 1, max: 100000 });
  // Kept until the merchant's clerks or a clerk's name or picture change.
  return cachedAnswer(db, me.merchantId, 'clerks', String(page), () => {
    // Builds the query for one page of ids, which becomes the subquery below; page 2 skips 10
    // rows. SQLite's CROSS JOIN keeps that subquery as the outer loop, so clerks and users are
    // looked up for these ids only. The outer ORDER BY is repeated because a join does not promise
    // to keep a subquery's order.
    const ids = pageQuery(db, NEWEST, [me.merchantId], (page - 1) * PAGE_SIZE, PAGE_SIZE, me.merchantId, 'clerks', '');
    const list = stmt(
      db,
      `SELECT c.id, u.avatar AS avator, u.number, u.mobile AS user, u.nick, c.created_at
       FROM (${ids.sql}) k CROSS JOIN clerks c ON c.id = k.id JOIN users u ON u.id = c.user_id
       ORDER BY c.id DESC`,
    ).all(...ids.args);
    // `user` is the mobile number under another name. Masking happens inside the callback, so the
    // kept answer holds the masked form.
    return listEnvelope((list as { user: string }[]).map((c) => ({ ...c, user: maskMobile(c.user) })), page, PAGE_SIZE, countOf(db, CLERKS, me.merchantId));
  }, { also: [[0, 'people']], passing: page > 1 });
}

function clerkAdd(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = seller(ctx);
  const number = ctx.str('number', { label: '对方ID', trim: true, max: 20 });
  const user = stmt(db, 'SELECT id FROM users WHERE number = ?').get(number) as { id: number } | undefined;
  if (!user) return ctx.refuse('该用户不存在');
  if (user.id === me.userId) return ctx.refuse('不能添加自己为店员');
  // The UNIQUE pair makes a repeated insert do nothing, so `changes` is 0 and no separate look-up
  // is needed. It must be tested before `lastInsertRowid`, which means nothing when no row went
  // in. The same user may still be a clerk of another merchant.
  const info = stmt(db, 'INSERT OR IGNORE INTO clerks (merchant_id, user_id, created_at) VALUES (?, ?, ?)').run(me.merchantId, user.id, stamp());
  if (info.changes === 0) return ctx.refuse('该用户已是您的店员');
  return ok({ id: Number(info.lastInsertRowid) }, '添加成功');
}

function clerkDel(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = seller(ctx);
  const id = ctx.int('clerk_id', { label: '店员ID' });
  const row = stmt(db, 'SELECT merchant_id FROM clerks WHERE id = ?').get(id) as { merchant_id: number } | undefined;
  // Another merchant's id answers as a missing one: ids tell nothing.
  if (!row || row.merchant_id !== me.merchantId) return ctx.refuse('店员不存在或已删除');
  stmt(db, 'DELETE FROM clerks WHERE id = ?').run(id);
  return ok(null, '删除成功');
}

export default defineModule({
  name: 'clerk',
  schema: [
    `CREATE TABLE IF NOT EXISTS clerks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      merchant_id INTEGER NOT NULL REFERENCES merchants(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      created_at TEXT NOT NULL,
      UNIQUE (merchant_id, user_id)
    )`,
    `CREATE INDEX IF NOT EXISTS clerks_newest ON clerks(merchant_id, id)`,
    ...versionTriggers('clerks', 'clerks', 'merchant_id'),
    ...countTriggers(CLERKS),
  ],
  seed(db, demo) {
    const add = stmt(db, 'INSERT INTO clerks (merchant_id, user_id, created_at) VALUES (?, ?, ?)');
    const day = 24 * 3600 * 1000;
    // Eleven clerks make a second page; the first customer stays free to be added.
    demo.customers.slice(1).forEach((c, i) => add.run(demo.merchant.id, c.uid, stamp(new Date(Date.now() - (90 - i * 7) * day - i * 3600e3))));
    add.run(demo.otherMerchant.id, demo.customers[3].uid, stamp(new Date(Date.now() - 20 * day)));
  },
  register(api) {
    countOnce(api.backend.db, CLERKS);
    api.route('clerk/list', clerkList);
    api.route('clerk/add', clerkAdd);
    api.route('clerk/del', clerkDel);
  },
});
