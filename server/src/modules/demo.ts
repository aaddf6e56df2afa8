/*
 * Registers one read-only route that finds a user by the number typed in and returns a few basic
 * fields; it creates no table.
 */
import { stmt } from '../db.js';
import { ok } from '../envelope.js';
import { defineModule } from '../module.js';

/** Looks a platform user up by account ID (the add-clerk form). */
export default defineModule({
  name: 'demo',
  schema: [],
  register(api) {
    api.route('demo/mobile', (ctx) => {
      const number = ctx.str('num', { label: '对方ID', trim: true, max: 20 });
      const user = stmt(api.backend.db, 'SELECT id, number, mobile, nick, avatar FROM users WHERE number = ?').get(number) as
        | { id: number; number: string; mobile: string; nick: string; avatar: string }
        | undefined;
      if (!user) return ctx.refuse('该用户不存在');
      // The avatar column goes out under the key avator, so renaming that key would change what
      // callers receive.
      return ok({ id: user.id, number: user.number, mobile: user.mobile, nick: user.nick, avator: user.avatar }, '查询成功');
    });
  },
});
