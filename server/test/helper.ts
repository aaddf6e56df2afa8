import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../src/app.js';
import type { Clock } from '../src/clock.js';
import type { DemoIds } from '../src/module.js';
import { loadSettings, type Settings } from '../src/settings.js';
import type { SmsPurpose } from '../src/sms.js';

/** An API answer as the tests read it. */
export interface Answer<T = Record<string, unknown>> {
  status: number;
  message: string;
  error: number;
  data: T;
  [extra: string]: unknown;
}

export type FieldValues = Record<string, string | number | boolean | undefined>;

export interface UploadFile {
  field: string;
  name: string;
  content: Buffer;
  type?: string;
}

/** A browser: fetch with its own cookie jar. */
export class Client {
  private readonly jar = new Map<string, string>();

  constructor(readonly base: string) {}

  private remember(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attrs.some((a) => /^\s*max-age=0\s*$/i.test(a)) || value === '';
      if (expired) this.jar.delete(name);
      else this.jar.set(name, value);
    }
  }

  cookie(name: string): string | undefined {
    return this.jar.get(name);
  }

  setCookie(name: string, value: string): void {
    this.jar.set(name, value);
  }

  /** Any request to the server (path starting with "/"), cookies included. */
  async fetch(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.jar.size) headers.set('cookie', [...this.jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = await fetch(this.base + path, { ...init, headers, redirect: 'manual' });
    this.remember(res);
    return res;
  }

  async answer<T>(res: Response): Promise<Answer<T>> {
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${res.url}`);
    return (await res.json()) as Answer<T>;
  }

  static formText(fields: FieldValues): string {
    return Client.form(fields).toString();
  }

  private static form(fields: FieldValues): URLSearchParams {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, String(v));
    return form;
  }

  async get<T = Record<string, unknown>>(path: string, query: FieldValues = {}): Promise<Answer<T>> {
    const qs = Client.form(query).toString();
    return this.answer<T>(await this.fetch(`/api/${path}${qs ? `?${qs}` : ''}`));
  }

  async post<T = Record<string, unknown>>(path: string, fields: FieldValues = {}): Promise<Answer<T>> {
    return this.answer<T>(await this.fetch(`/api/${path}`, { method: 'POST', body: Client.form(fields) }));
  }

  async postJson<T = Record<string, unknown>>(path: string, body: unknown): Promise<Answer<T>> {
    return this.answer<T>(
      await this.fetch(`/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    );
  }

  async upload<T = Record<string, unknown>>(path: string, fields: FieldValues, files: UploadFile[]): Promise<Answer<T>> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, String(v));
    for (const f of files) form.append(f.field, new Blob([new Uint8Array(f.content)], { type: f.type ?? 'application/octet-stream' }), f.name);
    return this.answer<T>(await this.fetch(`/api/${path}`, { method: 'POST', body: form }));
  }

  /** Password login; throws unless it succeeds. Returns the merchant record. */
  async login(mobile: string, password: string): Promise<Record<string, unknown>> {
    const res = await this.post('user/mobileLogin', { mobile, password });
    if (res.status !== 0) throw new Error(`login ${mobile} failed: ${res.message}`);
    return res.data;
  }
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  settings: Settings;
  demo: DemoIds;
  /** A first browser, not logged in. */
  client: Client;
  /** Another browser with its own cookies. */
  newClient(): Client;
  /** A browser logged in as a demo merchant. */
  loginAs(who: 'merchant' | 'noShopMerchant' | 'otherMerchant'): Promise<Client>;
  /** This backend's clock: limits, sessions and codes expire as it is moved forward. */
  clock: Clock;
  /** A form POST sent from another loopback address (127.0.0.x), as another client would. */
  postFrom<T = Record<string, unknown>>(address: string, path: string, fields: FieldValues): Promise<Answer<T>>;
  /** The last SMS code the server sent to a number (the console stand-in's hook). */
  smsCode(mobile: string, purpose?: SmsPurpose): string;
  /** Stops the server; removes its files unless `keepFiles`. */
  stop(opts?: { keepFiles?: boolean }): Promise<void>;
}

/** Starts the backend on loopback, port 0, with a fresh database and upload folder (or those of `dir`). */
export async function startServer(opts: { dir?: string; settings?: Partial<Settings> } = {}): Promise<TestServer> {
  const dir = opts.dir ?? mkdtempSync(join(tmpdir(), 'savolin-test-'));
  const settings = loadSettings(
    {},
    {
      host: '127.0.0.1',
      port: 0,
      dbFile: join(dir, 'savolin.db'),
      uploadsDir: join(dir, 'uploads'),
      staticDir: join(dir, 'dist'),
      quiet: true,
      ...opts.settings,
    },
  );
  const app = await buildApp(settings);
  await app.listen({ host: settings.host, port: 0 });
  const address_ = app.server.address();
  if (address_ === null || typeof address_ === 'string') throw new Error('no TCP address');
  const base = `http://127.0.0.1:${address_.port}`;
  const demo = app.savolin.demo;
  const newClient = () => new Client(base);
  return {
    app,
    base,
    settings,
    demo,
    client: newClient(),
    newClient,
    async loginAs(who) {
      const c = newClient();
      await c.login(demo[who].mobile, demo.password);
      return c;
    },
    clock: app.savolin.backend.clock,
    postFrom(address, path, fields) {
      const body = Buffer.from(Client.formText(fields));
      return new Promise((done, failed) => {
        const req = request(
          { host: '127.0.0.1', port: address_.port, localAddress: address, method: 'POST', path: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
          },
        );
        req.on('error', failed);
        req.end(body);
      });
    },
    smsCode(mobile, purpose) {
      const code = app.savolin.sms.lastCode(mobile, purpose);
      if (!code) throw new Error(`no SMS code sent to ${mobile}`);
      return code;
    },
    async stop({ keepFiles = false } = {}) {
      await app.close();
      if (!keepFiles && !opts.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A tiny valid PNG (1 × 1). */
export const PNG_1PX = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082',
  'hex',
);

/** A stand-in for an object made later (in `beforeAll`): every use goes to the real one. */
function late<T extends object>(what: string): { proxy: T; set(value: T): void } {
  let real: T | undefined;
  const target = (): T => {
    if (!real) throw new Error(`${what} is used before the suite started`);
    return real;
  };
  const proxy = new Proxy({} as T, {
    get: (_, key) => {
      const v = Reflect.get(target(), key) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target()) : v;
    },
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
  });
  return { proxy, set: (value) => void (real = value) };
}

export interface Suite {
  /** The backend of this test file. */
  s: TestServer;
  /** A browser logged in as the demo merchant with a shop. */
  me: Client;
  /** A browser logged in as another merchant with a shop, for refusal tests. */
  other: Client;
}

/**
 * The preamble of a server test file: one backend for the file (started before its tests, stopped
 * after them) and the two logged-in merchants most tests use.
 */
export function useServer(opts: Parameters<typeof startServer>[0] = {}): Suite {
  const s = late<TestServer>('the test server');
  const me = late<Client>('the merchant');
  const other = late<Client>('the other merchant');
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startServer(opts);
    s.set(started);
    me.set(await started.loginAs('merchant'));
    other.set(await started.loginAs('otherMerchant'));
  });
  afterAll(() => started?.stop());
  return { s: s.proxy, me: me.proxy, other: other.proxy };
}
