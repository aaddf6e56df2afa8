import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from './backend.js';
import type { Clock } from './clock.js';
import type { Db } from './db.js';
import { acceptedEncoding, BAD_REQUEST, compressed, fail, NO_SESSION, NOT_LOGGED_IN, NOT_YOURS, Prebuilt, Refusal, type Envelope } from './envelope.js';
import { BAD_REQUEST_BODY, FieldReader, jsonDepth, type Fields } from './fields.js';
import type { Limits } from './limits.js';
import { imageKind } from './pictures.js';
import type { ShopFields } from './records.js';
import { SESSION_COOKIE, type Session } from './session.js';
import { COMPRESS_THRESHOLD } from './static.js';
import type { Settings } from './settings.js';

export interface UploadedFile {
  field: string;
  filename: string;
  content: Buffer;
  /** Over the size cap: the content is incomplete and must not be stored. */
  tooLarge: boolean;
}

export type Handler = (ctx: Ctx) => Envelope | Prebuilt | Promise<Envelope | Prebuilt>;

export interface RouteOptions {
  /** Needs a logged-in merchant (default true). */
  auth?: boolean;
  /** The method the app calls it with (default POST; GET for the reads the app makes by GET; both where screens differ). */
  method?: 'GET' | 'POST' | 'GET, POST';
}

/** What a module's `register` gets. */
export interface Api {
  readonly backend: Backend;
  /** Answers `/api/<path>` by its one method (POST unless named); any other method is refused with 405. */
  route(path: string, handler: Handler, opts?: RouteOptions): void;
  /** Adds fields to the shop record of `user/shopDetail` (e.g. the day's figures). */
  shopFields(fn: ShopFields): void;
}

const MB = 1024 * 1024;

/** One call: its fields, files, session and the checks handlers build on. */
export class Ctx extends FieldReader {
  constructor(
    readonly backend: Backend,
    readonly req: FastifyRequest,
    readonly reply: FastifyReply,
    fields: Fields,
    readonly files: UploadedFile[],
    readonly session: Session | null,
  ) {
    super(fields, backend.settings.jsonMaxDepth);
  }

  get clock(): Clock {
    return this.backend.clock;
  }

  get limits(): Limits {
    return this.backend.limits;
  }

  /** The client's address, as the connection shows it. */
  get address(): string {
    return this.req.ip;
  }

  get db(): Db {
    return this.backend.db;
  }

  get settings(): Settings {
    return this.backend.settings;
  }

  /** The logged-in merchant; refuses when there is none. */
  get me(): Session {
    if (!this.session) throw new Refusal(NOT_LOGGED_IN, NO_SESSION);
    return this.session;
  }

  refuse(message: string, status = 1, extra: Record<string, unknown> = {}): never {
    throw new Refusal(message, status, extra);
  }

  /** Refuses with `message` unless `cond` holds. */
  ensure(cond: unknown, message: string = NOT_YOURS): void {
    if (!cond) throw new Refusal(message);
  }

  /**
   * A `uid` field that names the logged-in merchant, in either form the app sends:
   * the user id (`uid` of the record) or the merchant record's id (`id`).
   */
  ownUid(name = 'uid'): Session {
    const me = this.me;
    const v = this.int(name, { label: name === 'uid' ? '用户ID' : undefined });
    if (v !== me.userId && v !== me.merchantId) throw new Refusal(NOT_YOURS);
    return me;
  }

  /** A field that must be the logged-in merchant's user id. */
  ownUser(name: string): Session {
    const me = this.me;
    if (this.int(name) !== me.userId) throw new Refusal(NOT_YOURS);
    return me;
  }

  /** A field that must be the logged-in merchant's merchant record id. */
  ownMerchant(name: string): Session {
    const me = this.me;
    if (this.int(name) !== me.merchantId) throw new Refusal(NOT_YOURS);
    return me;
  }

  /** A field naming the logged-in merchant's shop; returns the shop id. */
  ownStore(name = 'store_id'): number {
    const me = this.me;
    const v = this.int(name, { label: name === 'store_id' ? '店铺ID' : undefined });
    if (me.storeId === null) throw new Refusal('您还没有店铺');
    if (v !== me.storeId) throw new Refusal(NOT_YOURS);
    return me.storeId;
  }

  /** The logged-in merchant's shop id; refuses before a shop exists. */
  myStore(): number {
    const me = this.me;
    if (me.storeId === null) throw new Refusal('您还没有店铺');
    return me.storeId;
  }

  /** Checks the picture in a file field and stores it under a generated name; returns its URL. */
  image(field: string): string {
    const file = this.files.find((f) => f.field === field);
    if (file?.tooLarge) throw new Refusal(`图片不能超过${Math.round((this.settings.uploadMaxBytes / MB) * 10) / 10}MB`);
    if (!file || file.content.length === 0) throw new Refusal('请选择要上传的图片');
    const kind = imageKind(file.content);
    if (!kind) throw new Refusal('只能上传PNG、JPG、GIF或WEBP格式的图片');
    this.backend.uploads.admit(this.me.merchantId, file.content.length);
    return this.backend.pictures.save(file.content, kind);
  }

  /** Binds a new session to this browser; a session it held before ends, so no token outlives a login. */
  login(userId: number): void {
    this.backend.sessions.destroy(this.req.cookies[SESSION_COOKIE]);
    const token = this.backend.sessions.create(userId);
    this.reply.setCookie(SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      // Over HTTPS (directly or through a trusted proxy) the cookie never travels in the clear.
      secure: this.req.protocol === 'https',
      maxAge: this.settings.sessionMaxAgeDays * 24 * 3600,
    });
  }

  /** Ends this browser's session. */
  logout(): void {
    this.backend.sessions.destroy(this.req.cookies[SESSION_COOKIE]);
    this.reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict' });
  }
}

/** Query and form fields; a JSON body keeps its lists as they are. */
function plainFields(source: unknown, json = false): Fields {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return {};
  const out: Fields = {};
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    // A repeated query or form key: the last value counts.
    out[k] = !json && Array.isArray(v) && typeof v[0] !== 'object' ? v[v.length - 1] : v;
  }
  return out;
}

/** A multipart body that cannot be read (no boundary, cut off, malformed) is the client's fault. */
async function readMultipart(req: FastifyRequest, into: Fields, files: UploadedFile[]): Promise<void> {
  if (!/;\s*boundary=/i.test(req.headers['content-type'] ?? '')) throw new Refusal(BAD_REQUEST);
  try {
    await readParts(req, into, files);
  } catch (e) {
    if (e instanceof Refusal) throw e;
    throw new Refusal(BAD_REQUEST);
  }
}

async function readParts(req: FastifyRequest, into: Fields, files: UploadedFile[]): Promise<void> {
  for await (const part of req.parts()) {
    if (part.type === 'field') {
      into[part.fieldname] = part.value;
      continue;
    }
    const content = await part.toBuffer();
    const tooLarge = part.file.truncated;
    files.push({ field: part.fieldname, filename: part.filename, content: tooLarge ? Buffer.alloc(0) : content, tooLarge });
  }
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;
export const WRONG_METHOD = '请求方式错误';
export const FOREIGN_ORIGIN = '请求来源不被允许';

/**
 * Whether a write comes from a page of another origin (another port or a sibling host carries the
 * merchant's cookie too). The browser's own word (`Sec-Fetch-Site`) counts first, then `Origin`
 * against this host and the origins the settings allow; a client that sends neither is no browser
 * page and passes.
 */
export function fromForeignPage(req: FastifyRequest, allowed: readonly string[]): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === 'same-origin' || site === 'none') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return site !== undefined;
  if (allowed.includes(origin)) return false;
  if (site !== undefined) return true;
  try {
    return new URL(origin).host !== req.host;
  } catch {
    return true;
  }
}

/** Sessions are looked up before the body is read: a call that needs one and has none costs no parsing. */
const sessions = new WeakMap<FastifyRequest, Session | null>();

/** JSON bodies: nesting is counted before parsing, so a deep body is refused in one pass and never recursed into. */
function capJsonDepth(app: FastifyInstance, maxDepth: number): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (jsonDepth(body as string) > maxDepth) {
      done(Object.assign(new Error(BAD_REQUEST_BODY), { statusCode: 400 }), undefined);
      return;
    }
    parse(req, body as string, done);
  });
}

export function createApi(app: FastifyInstance, backend: Backend): Api {
  const seen = new Set<string>();
  capJsonDepth(app, backend.settings.jsonMaxDepth);
  return {
    backend,
    shopFields(fn) {
      backend.shopFields.push(fn);
    },
    route(path, handler, opts = {}) {
      if (!/^[A-Za-z0-9_]+\/[A-Za-z0-9_]+$/.test(path)) throw new Error(`bad API path "${path}"`);
      if (seen.has(path)) throw new Error(`API path "${path}" registered twice`);
      seen.add(path);
      const auth = opts.auth ?? true;
      const methods = (opts.method ?? 'POST').split(', ') as ('GET' | 'POST')[];
      const allowedOrigins = backend.settings.allowedOrigins;
      // Callback style, and the handler below runs without a promise unless the call needs one:
      // most calls are answered within the turn that read them.
      const checkSession = (req: FastifyRequest, reply: FastifyReply, done: () => void): void => {
        if (req.method === 'POST' && fromForeignPage(req, allowedOrigins)) {
          reply.code(403).header('cache-control', 'no-store').send(fail(FOREIGN_ORIGIN, 403));
          return;
        }
        const session = backend.sessions.load(req.cookies[SESSION_COOKIE]);
        sessions.set(req, session);
        if (auth && !session) {
          reply.header('cache-control', 'no-store').send(fail(NOT_LOGGED_IN, NO_SESSION));
          return;
        }
        done();
      };
      // API answers are compressed here, not by the compression hook: a kept answer carries its
      // compressed forms, and one sent plain on purpose must stay plain.
      const answerOf = (reply: FastifyReply, answer: Envelope | Prebuilt): string | Buffer => {
        reply.type('application/json; charset=utf-8');
        const accepted = () => {
          reply.header('vary', 'accept-encoding');
          return acceptedEncoding(reply.request.headers['accept-encoding']);
        };
        if (!(answer instanceof Prebuilt)) {
          const json = JSON.stringify(answer);
          if (Buffer.byteLength(json) < COMPRESS_THRESHOLD) return json;
          const encoding = accepted();
          if (!encoding) return json;
          reply.header('content-encoding', encoding);
          return compressed(Buffer.from(json, 'utf8'), encoding);
        }
        if (answer.body.length < COMPRESS_THRESHOLD) return answer.body;
        const sent = answer.forBrowser(accepted());
        if (sent.encoding) reply.header('content-encoding', sent.encoding);
        return sent.bytes;
      };
      const refusal = (e: unknown): Envelope => {
        if (e instanceof Refusal) return fail(e.message, e.status, e.extra);
        throw e;
      };
      const withFiles = async (req: FastifyRequest, reply: FastifyReply, fields: Fields): Promise<Envelope | string | Buffer> => {
        try {
          const files: UploadedFile[] = [];
          await readMultipart(req, fields, files);
          return answerOf(reply, await handler(new Ctx(backend, req, reply, fields, files, sessions.get(req) ?? null)));
        } catch (e) {
          return refusal(e);
        }
      };
      const run = (req: FastifyRequest, reply: FastifyReply): Envelope | string | Buffer | Promise<Envelope | string | Buffer> => {
        reply.header('cache-control', 'no-store');
        const fields: Fields = { ...plainFields(req.query) };
        if (req.isMultipart()) return withFiles(req, reply, fields);
        try {
          Object.assign(fields, plainFields(req.body, /json/i.test(req.headers['content-type'] ?? '')));
          const answer = handler(new Ctx(backend, req, reply, fields, [], sessions.get(req) ?? null));
          if (answer instanceof Promise) return answer.then((a) => answerOf(reply, a), refusal);
          return answerOf(reply, answer);
        } catch (e) {
          return refusal(e);
        }
      };
      app.route({ method: methods, url: `/api/${path}`, onRequest: checkSession, handler: run, compress: false });
      const allowed: string[] = methods.includes('GET') ? [...methods, 'HEAD'] : methods;
      const allow = allowed.join(', ');
      app.route({
        method: METHODS.filter((m) => !allowed.includes(m)),
        url: `/api/${path}`,
        handler: (_req, reply) => reply.code(405).header('allow', allow).header('cache-control', 'no-store').send(fail(WRONG_METHOD, 405)),
      });
    },
  };
}
