import { randomBytes } from 'node:crypto';
import { ALREADY_REGISTERED, createMerchant, findUserByMobile, findUserByNumber, MOBILE_ACCOUNT, MOBILE_ANY, MOBILE_MESSAGE } from '../accounts.js';
import { stamp } from '../clock.js';
import { stmt } from '../db.js';
import { fail, ok, Refusal, type Envelope } from '../envelope.js';
import { defineModule } from '../module.js';
import { minutesLeft } from '../limits.js';
import { hashPassword, hashPasswordSync, verifyPassword } from '../passwords.js';
import { merchantRecord } from '../records.js';
import type { Ctx } from '../router.js';
import type { SmsPurpose } from '../sms.js';

/** `type` of `user/sendsms`: none for the login screen, 1 registration, 2 password reset, 4 phone binding. */
const PURPOSES = new Map<string, SmsPurpose>([
  ['', 'login'],
  ['1', 'regist'],
  ['2', 'reset'],
  ['4', 'bind'],
]);
const BAD_CODE = '验证码错误或已过期';
const PASSWORD_MIN = 6;
/** Status of a refused `user/login`: 1 there means "no bound mobile number". */
const LOGIN_REFUSED = 2;

/** Compared against when the number has no account, so that such a try takes as long as a real one. */
const DUMMY_HASH = hashPasswordSync(randomBytes(18).toString('base64'));
const WRONG_PASSWORD = '手机号或密码错误';

function loginPaused(ms: number): string {
  return `密码错误次数过多，请${minutesLeft(ms)}分钟后再试`;
}

function mobileField(ctx: Ctx, rule: RegExp): string {
  return ctx.str('mobile', { label: '手机号', trim: true, pattern: rule, patternMessage: MOBILE_MESSAGE });
}

/**
 * The form sends the id of the code it asked for last; a code asked for in an earlier opening of the
 * form comes without one, and then the number's latest code counts.
 */
function codeId(ctx: Ctx): number | undefined {
  return ctx.has('code_id') ? ctx.int('code_id', { label: '验证码' }) : undefined;
}

function newPassword(ctx: Ctx, name: string): string {
  const password = ctx.str(name, { label: '登录密码', max: 64 });
  if (password.length < PASSWORD_MIN) return ctx.refuse('登录密码位数不小于6位');
  return password;
}

function userSendsms(ctx: Ctx): Envelope {
  const db = ctx.db;
  const mobile = mobileField(ctx, MOBILE_ANY);
  const purpose = PURPOSES.get(ctx.str('type', { default: '' }));
  if (!purpose) return ctx.refuse('验证码类型错误');
  const user = findUserByMobile(db, mobile);
  if (purpose === 'regist' && user) return ctx.refuse(ALREADY_REGISTERED);
  if ((purpose === 'login' || purpose === 'reset') && !user?.merchant_id) return ctx.refuse('该手机号未注册');
  const sent = ctx.backend.sms.send(mobile, purpose, { address: ctx.address });
  if (!sent.ok) return ctx.refuse(sent.message);
  return ok({ code_id: sent.codeId }, '发送成功');
}

async function userMobileLogin(ctx: Ctx): Promise<Envelope> {
  const db = ctx.db;
  const mobile = ctx.str('mobile', { label: '手机号', trim: true, max: 32 });
  const password = ctx.str('password', { label: '密码', max: 128 });
  // Failures count per number and per client address; while either is paused even the right
  // password is refused. Unknown numbers count alike, so the answer tells nobody which exist. A try
  // is counted before the slow hash, so a burst of parallel guesses is limited like a loop of them.
  const s = ctx.settings;
  const byNumber = { max: s.loginMaxFailures, windowMs: s.loginLockMs, lockMs: s.loginLockMs };
  const byAddress = { ...byNumber, max: s.loginMaxFailuresPerAddress };
  const limits = ctx.limits;
  const paused = Math.max(limits.pausedFor('login-mobile', mobile), limits.pausedFor('login-address', ctx.address));
  if (paused > 0) return ctx.refuse(loginPaused(paused));
  const reserved = Math.max(limits.reserve('login-mobile', mobile, byNumber), limits.reserve('login-address', ctx.address, byAddress));
  if (reserved > 0) return ctx.refuse(loginPaused(reserved));
  const user = findUserByMobile(db, mobile);
  const hash = user?.merchant_id ? user.password_hash : null;
  const right = await verifyPassword(password, hash ?? DUMMY_HASH);
  if (!user || !hash || !right) {
    const pause = Math.max(limits.settle('login-mobile', mobile, byNumber), limits.settle('login-address', ctx.address, byAddress));
    return ctx.refuse(pause > 0 ? loginPaused(pause) : WRONG_PASSWORD);
  }
  limits.refund('login-address', ctx.address);
  ctx.limits.clear('login-mobile', mobile);
  ctx.login(user.id);
  return ok(merchantRecord(db, user.id), '登录成功');
}

function userLoginBySms(ctx: Ctx): Envelope {
  const db = ctx.db;
  const mobile = mobileField(ctx, MOBILE_ANY);
  const code = ctx.str('code', { label: '验证码', trim: true });
  const user = findUserByMobile(db, mobile);
  if (!user?.merchant_id) return ctx.refuse('该手机号未注册');
  if (!ctx.backend.sms.verify(mobile, 'login', code)) return ctx.refuse(BAD_CODE);
  ctx.login(user.id);
  return ok(merchantRecord(db, user.id), '登录成功');
}

async function userMobileRegist(ctx: Ctx): Promise<Envelope> {
  const db = ctx.db;
  const mobile = mobileField(ctx, MOBILE_ACCOUNT);
  const code = ctx.str('code', { label: '验证码', trim: true });
  const id = codeId(ctx);
  const password = newPassword(ctx, 'login_password');
  const spread = ctx.str('spread', { default: '', trim: true, max: 20 });
  const region = (name: string) => ctx.str(name, { default: '', max: 32 });
  if (findUserByMobile(db, mobile)) return ctx.refuse(ALREADY_REGISTERED);
  if (spread && !findUserByNumber(db, spread)) return ctx.refuse('推荐人ID不存在');
  const passwordHash = await hashPassword(password);
  // Checked again after the wait: of two registrations of one number at once, the later one is
  // told the number is taken (from here to the insert nothing else runs).
  if (findUserByMobile(db, mobile)) return ctx.refuse(ALREADY_REGISTERED);
  if (!ctx.backend.sms.verify(mobile, 'regist', code, id)) return ctx.refuse(BAD_CODE);
  const userId = createMerchant(db, {
    mobile,
    passwordHash,
    sid: spread,
    province: region('province'),
    city: region('city'),
    district: region('district'),
  });
  return ok(merchantRecord(db, userId), '注册成功');
}

async function userForgetPassword(ctx: Ctx): Promise<Envelope> {
  const db = ctx.db;
  const mobile = mobileField(ctx, MOBILE_ACCOUNT);
  const code = ctx.str('code', { label: '验证码', trim: true });
  const id = codeId(ctx);
  const password = newPassword(ctx, 'login_password');
  const user = findUserByMobile(db, mobile);
  if (!user?.merchant_id) return ctx.refuse('该手机号未注册');
  if (!ctx.backend.sms.verify(mobile, 'reset', code, id)) return ctx.refuse(BAD_CODE);
  stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id);
  // A new password ends every session of the account, as the app logs out after a reset.
  ctx.backend.sessions.destroyAllOf(user.id);
  ctx.logout();
  return ok(null, '密码修改成功');
}

function userLogout(ctx: Ctx): Envelope {
  const db = ctx.db;
  // The app logs out whatever the answer, so no field may keep the session alive.
  const session = ctx.session;
  ctx.logout();
  const device = ctx.raw('device');
  if (session && typeof device === 'string' && device !== '') {
    stmt(db, 'DELETE FROM push_tokens WHERE user_id = ? AND token = ?').run(session.userId, device);
  }
  return ok(null, '退出成功');
}

/** Oldest time text of a pending external-login record still valid. */
function pendingSince(ctx: Ctx): string {
  return stamp(new Date(ctx.clock.now() - ctx.settings.externalTtlMs));
}

/**
 * Records of external logins never bound expire, and their number is capped (oldest go first), per
 * client address and overall: one client's calls push out its own records before anyone else's.
 */
function keepPendingBounded(ctx: Ctx): void {
  const db = ctx.db;
  stmt(db, 'DELETE FROM external_accounts WHERE user_id IS NULL AND created_at < ?').run(pendingSince(ctx));
  const mine = stmt(db, 'SELECT COUNT(*) AS n FROM external_accounts WHERE user_id IS NULL AND address = ?').get(ctx.address) as { n: number };
  const overMine = mine.n - ctx.settings.externalMaxPendingPerAddress + 1;
  if (overMine > 0) {
    stmt(
      db,
      `DELETE FROM external_accounts WHERE id IN (
         SELECT id FROM external_accounts WHERE user_id IS NULL AND address = ? ORDER BY created_at, id LIMIT ?)`,
    ).run(ctx.address, overMine);
  }
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM external_accounts WHERE user_id IS NULL').get() as { n: number };
  const over = n - ctx.settings.externalMaxPending + 1;
  if (over > 0) {
    stmt(
      db,
      `DELETE FROM external_accounts WHERE id IN (
         SELECT id FROM external_accounts WHERE user_id IS NULL ORDER BY created_at, id LIMIT ?)`,
    ).run(over);
  }
}

// External login. This machine cannot ask WeChat or Alipay whether an open id is genuine, so an
// open id alone never logs anyone in: every such login goes on through phone binding, where an
// SMS code (and, for an existing account, its password) proves who the merchant is.
function userLogin(ctx: Ctx): Envelope {
  const db = ctx.db;
  let openId: string;
  let type: string;
  let info: string;
  try {
    openId = ctx.str('openId', { label: 'openId', max: 128 });
    type = ctx.str('type', { label: '登录类型' });
    if (type !== 'wx' && type !== 'alipay') return ctx.refuse('登录类型错误');
    info = ctx.has('user') ? JSON.stringify(ctx.json('user')).slice(0, 8000) : '';
  } catch (e) {
    // Status 1 sends the app to phone binding: a refusal of the call itself must not answer it.
    if (e instanceof Refusal) throw new Refusal(e.message, LOGIN_REFUSED);
    throw e;
  }
  keepPendingBounded(ctx);
  // `created_at` of a record not bound yet is when it was last asked for: it expires from there.
  stmt(
    db,
    `INSERT INTO external_accounts (type, open_id, info, created_at, address) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (type, open_id) DO UPDATE SET info = excluded.info,
       created_at = CASE WHEN user_id IS NULL THEN excluded.created_at ELSE created_at END,
       address = CASE WHEN user_id IS NULL THEN excluded.address ELSE address END`,
  ).run(type, openId, info, stamp(ctx.clock.date()), ctx.address);
  const { id } = stmt(db, 'SELECT id FROM external_accounts WHERE type = ? AND open_id = ?').get(type, openId) as { id: number };
  return fail('该用户暂无绑定手机号', 1, { data: { id } });
}

async function userMobileBind(ctx: Ctx): Promise<Envelope> {
  const db = ctx.db;
  const externalId = ctx.int('id', { label: '绑定信息' });
  const mobile = mobileField(ctx, MOBILE_ACCOUNT);
  const code = ctx.str('code', { label: '验证码', trim: true });
  const password = ctx.str('password', { label: '密码', max: 64 });
  const type = ctx.str('type', { label: '登录类型' });
  const external = stmt(db, 'SELECT id, type, user_id, created_at FROM external_accounts WHERE id = ?').get(externalId) as
    | { id: number; type: string; user_id: number | null; created_at: string }
    | undefined;
  const expired = external !== undefined && external.user_id === null && external.created_at < pendingSince(ctx);
  if (!external || external.type !== type || expired) return ctx.refuse('绑定信息已失效，请重新登录');
  const user = findUserByMobile(db, mobile);
  if (user && !user.merchant_id) return ctx.refuse('该手机号不能绑定商户账号');
  if (!user && password.length < PASSWORD_MIN) return ctx.refuse('登录密码位数不小于6位');
  // The code is checked first but spent only once the password is right: a mistyped password
  // leaves the merchant's code valid (a wrong try counts against it, so it bounds the guesses).
  const sms = ctx.backend.sms;
  if (sms.check(mobile, 'bind', code, { keep: true }) !== 'ok') return ctx.refuse(BAD_CODE);
  if (user && !(await verifyPassword(password, user.password_hash))) {
    sms.countTry(mobile, 'bind');
    return ctx.refuse('密码错误');
  }
  if (!sms.verify(mobile, 'bind', code)) return ctx.refuse(BAD_CODE);
  const userId = user?.id ?? createMerchant(db, { mobile, passwordHash: await hashPassword(password) });
  stmt(db, 'UPDATE external_accounts SET user_id = ? WHERE id = ?').run(userId, external.id);
  ctx.login(userId);
  // Status 1 tells the app that the account is new and the recommender step follows.
  return ok(merchantRecord(db, userId), '绑定成功', user ? 0 : 1);
}

function userSidBind(ctx: Ctx): Envelope {
  const db = ctx.db;
  const me = ctx.ownUid('id');
  const sid = ctx.str('sid', { label: '推荐人ID', trim: true, max: 20 });
  const recommender = findUserByNumber(db, sid);
  if (!recommender) return ctx.refuse('推荐人ID不存在');
  if (recommender.id === me.userId) return ctx.refuse('不能填写自己的ID');
  const current = stmt(db, 'SELECT sid FROM users WHERE id = ?').get(me.userId) as { sid: string };
  if (current.sid) return ctx.refuse('您已绑定推荐人');
  stmt(db, 'UPDATE users SET sid = ? WHERE id = ?').run(sid, me.userId);
  return ok(null, '绑定成功');
}

// Recommenders of the merchant's city (all when the city is unknown), ten a page.
function userUvips(ctx: Ctx): Envelope {
  const db = ctx.db;
  const page = ctx.int('page', { default: 1, min: 1, max: 100000 });
  const meId = ctx.session?.userId ?? 0;
  const { city } = (stmt(db, 'SELECT city FROM users WHERE id = ?').get(meId) as { city: string } | undefined) ?? { city: '' };
  const where = `vip >= 3 AND id != ? AND (? = '' OR city = ?)`;
  const { n } = stmt(db, `SELECT COUNT(*) AS n FROM users WHERE ${where}`).get(meId, city, city) as { n: number };
  const rows = stmt(db, `SELECT avatar, nick, number FROM users WHERE ${where} ORDER BY id LIMIT 10 OFFSET ?`).all(
    meId,
    city,
    city,
    (page - 1) * 10,
  ) as { avatar: string; nick: string; number: string }[];
  return ok({ count: n, data: rows.map((r) => ({ avator: r.avatar, user: r.nick, number: r.number })) });
}

export default defineModule({
  name: 'auth',
  schema: [
    `CREATE TABLE IF NOT EXISTS external_accounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type TEXT NOT NULL,
      open_id TEXT NOT NULL,
      info TEXT NOT NULL DEFAULT '',
      user_id INTEGER REFERENCES users(id),
      created_at TEXT NOT NULL,
      address TEXT NOT NULL DEFAULT '',
      UNIQUE (type, open_id)
    )`,
    `CREATE INDEX IF NOT EXISTS external_accounts_pending ON external_accounts(user_id, created_at)`,
  ],
  register(api) {
    // Databases made before pending records were counted per client address.
    const db = api.backend.db;
    if (!db.prepare("SELECT 1 FROM pragma_table_info('external_accounts') WHERE name = 'address'").get()) {
      db.exec("ALTER TABLE external_accounts ADD COLUMN address TEXT NOT NULL DEFAULT ''");
    }
    db.exec('CREATE INDEX IF NOT EXISTS external_accounts_address ON external_accounts(address, user_id, created_at)');
    // The login screen asks by GET, the other forms by POST.
    api.route('user/sendsms', userSendsms, { auth: false, method: 'GET, POST' });
    api.route('user/mobileLogin', userMobileLogin, { auth: false });
    api.route('user/login_by_sms', userLoginBySms, { auth: false });
    api.route('user/mobileRegist', userMobileRegist, { auth: false });
    api.route('user/forget_password', userForgetPassword, { auth: false });
    api.route('user/logout', userLogout, { auth: false });
    api.route('user/login', userLogin, { auth: false });
    api.route('user/mobileBind', userMobileBind, { auth: false });
    api.route('user/sidBind', userSidBind);
    api.route('user/uvips', userUvips, { auth: false, method: 'GET' });
  },
});
