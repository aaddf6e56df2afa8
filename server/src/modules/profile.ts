/*
 * Lets a merchant change their nickname, Alipay account and avatar, and read their own record with
 * the balance. Changes are written to the caller's row in users, and the updates reply with the
 * record read back afterwards, so the client sees what was stored. An empty alipay column means no
 * account is bound.
 */
import { stmt } from '../db.js';
import { ok, type Envelope } from '../envelope.js';
import { defineModule } from '../module.js';
import type { Ctx } from '../router.js';
import { merchantRecord } from '../records.js';

/**
 * Accepts eleven digits starting with 1, or an address with one @ and a dot after it; spaces are
 * refused.
 */
const ALIPAY_ACCOUNT = /^(1\d{10}|[^\s@]+@[^\s@]+\.[^\s@]+)$/;

function userUpdateUserinfo(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = ctx.ownUid();
  // The field name only selects a branch and never enters the SQL, so a new editable field needs a
  // branch of its own.
  const field = ctx.str('field', { label: '修改项' });
  if (field === 'username') {
    // Kept as typed: only the empty name is refused.
    if (!ctx.has('value')) return ctx.refuse('请输入昵称');
    const nick = ctx.str('value', { label: '昵称', max: 20 });
    stmt(db, 'UPDATE users SET nick = ? WHERE id = ?').run(nick, me.userId);
  } else if (field === 'alipay') {
    if (!ctx.has('value')) return ctx.refuse('请输入支付宝账号');
    const account = ctx.str('value', { label: '支付宝账号', trim: true, max: 64 });
    if (!ALIPAY_ACCOUNT.test(account)) return ctx.refuse('支付宝账号格式错误');
    stmt(db, 'UPDATE users SET alipay = ? WHERE id = ?').run(account, me.userId);
  } else {
    return ctx.refuse('不支持修改该项');
  }
  return ok(merchantRecord(db, me.userId), '修改成功');
}

function userUpdateUserAvatar(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = ctx.ownUid();
  const url = ctx.image('upfile');
  stmt(db, 'UPDATE users SET avatar = ? WHERE id = ?').run(url, me.userId);
  return ok(merchantRecord(db, me.userId), '修改成功');
}

function userDelzfb(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = ctx.ownUid();
  // Read first so that removing an account that is not bound is refused instead of reported as
  // deleted.
  const { alipay } = stmt(db, 'SELECT alipay FROM users WHERE id = ?').get(me.userId) as { alipay: string };
  if (!alipay) return ctx.refuse('您还未绑定支付宝');
  stmt(db, "UPDATE users SET alipay = '' WHERE id = ?").run(me.userId);
  return ok(null, '删除成功');
}

export default defineModule({
  name: 'profile',
  schema: [],
  register(api) {
    const db = api.backend.db;

    api.route('user/udata', (ctx) => {
      const me = ctx.ownUid();
      const { balance } = stmt(db, 'SELECT balance FROM merchants WHERE id = ?').get(me.merchantId) as { balance: number };
      // Rounds to cents so floating point residue such as 12.340000000000002 shows as 12.34.
      // Coming after the spread, this i_money wins over one in the record.
      return ok({ ...merchantRecord(db, me.userId), i_money: Math.round(balance * 100) / 100 });
    });
    api.route('user/updateUserinfo', userUpdateUserinfo);
    api.route('user/updateUserAvatar', userUpdateUserAvatar);
    api.route('user/delzfb', userDelzfb);
  },
});
