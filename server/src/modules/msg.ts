/*
 * Keeps messages for users, grouped by type, and the push tokens of their phones. The handlers
 * start with ownUid and then query by the session's user id, so a caller reaches only their own
 * rows. Listing messages also writes: it marks the unread rows of the page it builds as read,
 * unless the caller peeks. No handler updates the counts itself; the schema attaches triggers to
 * the messages table for that, and msg/index reads the unread figures from list_counts.
 */
import { stamp } from '../clock.js';
import { stmt } from '../db.js';
import { ok, type Envelope, type Prebuilt } from '../envelope.js';
import { cachedAnswer } from '../kit/answers.js';
import { countOf, countOnce, countTriggers, type CountedList } from '../kit/counts.js';
import { pageQuery, type ListOrder } from '../kit/pages.js';
import { defineModule } from '../module.js';
import type { Ctx } from '../router.js';
import { versionTriggers } from '../versions.js';

const PAGE_SIZE = 10;
/** A user's messages by type, and those of them not read yet. */
const MESSAGES: CountedList = { kind: 'messages', table: 'messages', owner: 'user_id', part: 'type' };
/**
 * The placeholders are filled in this order, user then type, and the index messages_user_type has
 * the same columns followed by id.
 */
const NEWEST: ListOrder = { table: 'messages', where: 'user_id = ? AND type = ?', keys: ['id'] };
/**
 * The condition takes the row's name, so it can be written against any alias: "m" gives "m.is_read
 * = 0".
 */
const UNREAD: CountedList = { kind: 'unread', table: 'messages', owner: 'user_id', part: 'type', where: (r) => `${r}.is_read = 0` };

// Newest first; a page read is marked read, which the unread badge then shows.
function msgMsgList(ctx: Ctx): Prebuilt {
  const db = ctx.db;
  // The sent uid may be the user id or the merchant id; the queries below use the session's
  // userId, so both forms give the same list.
  const me = ctx.ownUid();
  const type = ctx.int('type', { label: '消息类型' });
  const page = ctx.int('page', { default: 1, min: 1, max: 1_000_000 });
  // peek=1: the app's new-order alert reads the newest messages without marking them read
  const peek = ctx.int('peek', { default: 0, min: 0, max: 1 }) === 1;
  // Kept while the user's messages are unchanged: marking a page read changes them, so the page
  // is built once more with its rows read, and kept from then on.
  return cachedAnswer(db, me.userId, 'messages', `${type}:${page}:${peek ? 'peek' : 'read'}`, () => {
    const total = countOf(db, MESSAGES, me.userId, type);
    // Page 1 starts at offset 0, page 2 at offset 10. This query picks only the ids of the page.
    const ids = pageQuery(db, NEWEST, [me.userId, type], (page - 1) * PAGE_SIZE, PAGE_SIZE, me.userId, 'messages', String(type));
    // In SQLite, CROSS JOIN keeps the picked ids as the outer loop, so messages are looked up by
    // id just for this page. The outer ORDER BY is still needed, as a subquery's order is not
    // guaranteed to survive a join.
    const rows = stmt(
      db,
      `SELECT m.id, m.type, m.title, m.content, m.param, m.c_time, m.is_read FROM (${ids.sql}) k CROSS JOIN messages m ON m.id = k.id ORDER BY m.id DESC`,
    ).all(...ids.args) as { id: number; is_read: number }[];
    // The rows were fetched before the update below, so the answer that marks a message read still
    // shows it with is_read 0.
    const unread = rows.filter((r) => r.is_read === 0);
    if (!peek && unread.length) {
      const markRead = stmt(db, 'UPDATE messages SET is_read = 1 WHERE id = ? AND is_read = 0');
      // One transaction marks the whole page or none of it; the trailing call runs the function
      // that transaction() returns.
      db.transaction(() => unread.forEach((r) => markRead.run(r.id)))();
    }
    // With 12 messages last_page is ceil(1.2) = 2; with none it is 1, not 0.
    return {
      total,
      per_page: PAGE_SIZE,
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      data: rows,
    };
  }, { passing: page > 1 });
}

function msgMsgDel(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = ctx.ownUid();
  const id = ctx.int('id', { label: '消息ID' });
  // Matching the owner in the same statement means another user's message id deletes nothing and
  // gets the same refusal as an id that does not exist.
  const gone = stmt(db, 'DELETE FROM messages WHERE id = ? AND user_id = ?').run(id, me.userId);
  if (gone.changes === 0) return ctx.refuse('消息不存在或已删除');
  return ok(null, '删除成功');
}

function msgSaveToken(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = ctx.ownUid();
  const token = ctx.str('token', { label: '推送标识', trim: true, max: 200 });
  const type = ctx.int('type', { default: 1, min: 0, max: 9 });
  // The login binds the phone's push alias to this merchant, replacing whoever had it before.
  db.transaction(() => {
    // The primary key is (user_id, token), so the upsert below would not collide with another
    // user's row for this token; that row has to be deleted first. Saving again for the same user
    // only refreshes type and time.
    stmt(db, 'DELETE FROM push_tokens WHERE token = ? AND user_id != ?').run(token, me.userId);
    stmt(
      db,
      `INSERT INTO push_tokens (user_id, token, type, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, token) DO UPDATE SET type = excluded.type, updated_at = excluded.updated_at`,
    ).run(me.userId, token, type, stamp());
  })();
  return ok(null, '保存成功');
}

export default defineModule({
  name: 'msg',
  // messages name demo orders by number, which the order seed makes
  seedAfter: ['food-orders'],
  schema: [
    `CREATE TABLE IF NOT EXISTS msg_types (
      type INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE IF NOT EXISTS messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      param TEXT NOT NULL DEFAULT '',
      c_time TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE INDEX IF NOT EXISTS messages_user_type ON messages(user_id, type, id)`,
    ...versionTriggers('messages', 'messages', 'user_id'),
    ...countTriggers(MESSAGES),
    ...countTriggers(UNREAD),
    `CREATE TABLE IF NOT EXISTS push_tokens (
      user_id INTEGER NOT NULL REFERENCES users(id),
      token TEXT NOT NULL,
      type INTEGER NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (user_id, token)
    )`,
    `CREATE INDEX IF NOT EXISTS push_tokens_token ON push_tokens(token)`,
  ],
  // The type rows come first in importance: msg/index starts from msg_types, so a message whose
  // type has no row there would not be counted in it.
  seed(db, demo, kit) {
    const addType = stmt(db, 'INSERT INTO msg_types (type, title, icon, sort) VALUES (?, ?, ?, ?)');
    addType.run(1, '订单消息', kit.picture('msg-order', 5, 64, 64), 1);
    addType.run(2, '系统通知', kit.picture('msg-system', 210, 64, 64), 2);
    addType.run(3, '活动消息', kit.picture('msg-activity', 40, 64, 64), 3);

    const add = stmt(db, 'INSERT INTO messages (user_id, type, title, content, param, c_time, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const day = 24 * 3600 * 1000;
    // The last order message falls 11 days and 9 hours after this start, so every seeded time lies
    // in the past.
    const start = Date.now() - 14 * day;
    const kinds = [
      ['新订单提醒', '顾客购买了「双人麻辣火锅套餐」，请留意到店核券。'],
      ['订单已核券', '订单已完成核券，款项将计入今日收益。'],
      ['退款申请', '顾客对订单提交了退款申请，请及时查看处理。'],
    ];
    // Twelve order messages, oldest first, so the newest page holds ten and a second page two.
    for (let i = 0; i < 12; i++) {
      const [title, content] = kinds[i % 3];
      // The index wraps around when there are fewer than twelve order numbers, but at least one
      // must exist.
      const orderNo = demo.orderNos[i % demo.orderNos.length];
      // Messages 0 to 8 are read and 9 to 11 unread, so the three newest orders give an unread
      // count of 3.
      add.run(demo.merchant.uid, 1, title, `订单号${orderNo}：${content}`, orderNo, stamp(new Date(start + i * day + 9 * 3600e3)), i < 9 ? 1 : 0);
    }
    add.run(demo.merchant.uid, 2, '店铺审核通过', '您的店铺「蓉城老灶火锅（春熙路店）」已通过审核，欢迎开始营业！', '', stamp(new Date(start)), 1);
    add.run(demo.merchant.uid, 2, '结算规则更新', '自下月起，平台结算周期调整为T+1，详情请咨询客服。', '', stamp(new Date(start + 10 * day)), 0);
    add.run(demo.merchant.uid, 3, '新春美食节招募', '平台新春美食节火热招募中，报名即可获得首页推荐位。', '', stamp(new Date(start + 12 * day)), 0);
    add.run(demo.otherMerchant.uid, 2, '店铺审核通过', '您的店铺「川味小馆（玉林店）」已通过审核。', '', stamp(new Date(start)), 0);
  },
  register(api) {
    const db = api.backend.db;
    countOnce(db, MESSAGES);
    countOnce(db, UNREAD);

    api.route('msg/index', (ctx) => {
      const me = ctx.ownUid();
      // The owner is matched in the join condition, not in a WHERE, so a type without a count row
      // for this user stays in the list with count 0.
      const list = stmt(
        db,
        `SELECT t.icon, t.title, t.type, COALESCE(c.n, 0) AS count
         FROM msg_types t LEFT JOIN list_counts c ON c.kind = '${UNREAD.kind}' AND c.owner = ? AND c.part = t.type
         ORDER BY t.sort, t.type`,
      ).all(me.userId) as { count: number }[];
      // For the seeded merchant this adds 3 + 1 + 1 = 5; without types it is 0.
      return ok({ count: list.reduce((n, c) => n + c.count, 0), list });
    }, { method: 'GET' });
    api.route('msg/msg_list', msgMsgList, { method: 'GET' });
    api.route('msg/msg_del', msgMsgDel);
    api.route('msg/save_token', msgSaveToken);
  },
});
