import { stmt } from '../db.js';
import { ok } from '../envelope.js';
import { minutesLeft } from '../limits.js';
import { maskMobile } from '../kit/private.js';
import { defineModule } from '../module.js';

/**
 * Looks a platform user up by account ID (the add-clerk form). Account IDs are sequential, so the
 * number is masked and look-ups are limited per merchant: the table cannot be walked.
 */
export default defineModule({
  name: 'demo',
  schema: [],
  register(api) {
    api.route('demo/mobile', (ctx) => {
      const me = ctx.me;
      const key = String(me.merchantId);
      const rule = { max: ctx.settings.lookupMaxPerMinute, windowMs: 60_000, lockMs: 60_000 };
      const paused = ctx.limits.pausedFor('user-lookup', key);
      if (paused > 0) return ctx.refuse(`查询过于频繁，请${minutesLeft(paused)}分钟后再试`);
      const number = ctx.str('num', { label: '对方ID', trim: true, max: 20 });
      ctx.limits.fail('user-lookup', key, rule);
      const user = stmt(api.backend.db, 'SELECT id, number, mobile, nick, avatar FROM users WHERE number = ?').get(number) as
        | { id: number; number: string; mobile: string; nick: string; avatar: string }
        | undefined;
      if (!user) return ctx.refuse('该用户不存在');
      return ok({ id: user.id, number: user.number, mobile: maskMobile(user.mobile), nick: user.nick, avator: user.avatar }, '查询成功');
    });
  },
});
