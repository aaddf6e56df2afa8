/*
 * Puts the backend together from its settings: one database, one clock and the services that share
 * them, then the discovered modules, then a Fastify instance carrying them all. Tables must exist
 * before the demo data is seeded, and the routes come last, once hooks, body parsers and error
 * answers are in place. The result also hangs on the instance as `savolin`, where a caller can
 * reach the services and demo ids. Closing the instance closes the database.
 */
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Backend } from './backend.js';
import { Clock } from './clock.js';
import { answerClientError, cutOffSlowBodies } from './guards.js';
import { openDatabase } from './db.js';
import { Limits } from './limits.js';
import { BAD_REQUEST, fail, SERVER_ERROR } from './envelope.js';
import { discoverModules, seedOrder, type DemoIds, type SeedKit } from './module.js';
import { PictureStore, UPLOADS_PREFIX } from './pictures.js';
import { createApi } from './router.js';
import { baseSchema, migrate } from './schema.js';
import { DEMO, seedOnce } from './seed.js';
import { SessionStore } from './session.js';
import type { Settings } from './settings.js';
import { SmsService } from './sms.js';
import { registerDelivery } from './static.js';
import { registerSafeHeaders } from './headers.js';
import { Uploads, uploadsSchema } from './uploads.js';

export interface Savolin {
  backend: Backend;
  demo: DemoIds;
  /** Test hook for SMS codes; codes never appear in an answer. */
  sms: SmsService;
  /** True when this start created the demo data. */
  seeded: boolean;
}

/**
 * Types only: it lets callers read app.savolin without a cast, while the value itself is set by
 * app.decorate in buildApp.
 */
declare module 'fastify' {
  interface FastifyInstance {
    savolin: Savolin;
  }
}

const here = dirname(fileURLToPath(import.meta.url));

export interface BuildOptions {
  /** Folder of module files (default: `modules/` beside this file). */
  modulesDir?: string;
}

/** A ready Fastify instance with every module registered; the caller decides where it listens. */
export async function buildApp(settings: Settings, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(settings.dbFile, settings.dbSynchronous);
  const clock = new Clock();
  const pictures = new PictureStore(settings.uploadsDir, () => clock.date());
  const day = 24 * 3600 * 1000;
  // Limits, SMS, sessions, uploads and pictures all read the same clock, so they agree on the
  // time. Session settings come in days and are passed in milliseconds: 30 days become 30 ×
  // 86,400,000 = 2,592,000,000.
  const backend: Backend = {
    db,
    settings,
    clock,
    limits: new Limits(db, clock),
    sms: new SmsService(db, settings, clock),
    sessions: new SessionStore(db, { maxAgeMs: settings.sessionMaxAgeDays * day, idleMs: settings.sessionIdleDays * day }, clock),
    pictures,
    uploads: new Uploads(db, settings.uploadsDir, { maxPerDay: settings.uploadMaxPerDay, maxBytesPerDay: settings.uploadMaxBytesPerDay, graceMs: settings.uploadGraceMs }, clock),
    shopFields: [],
  };

  const modules = await discoverModules(opts.modulesDir ?? join(here, 'modules'));
  // These statements run at every start, so they must tolerate tables that already exist. Module
  // tables follow the migration and can therefore build on the migrated base tables.
  for (const sql of [...baseSchema, ...uploadsSchema]) db.exec(sql);
  migrate(db);
  for (const sql of modules.flatMap((m) => m.schema)) db.exec(sql);
  // orderNos is copied because a plain spread would share the array, and a change made to it here
  // would reach the DEMO constant.
  const demo: DemoIds = { ...DEMO, orderNos: [...DEMO.orderNos], password: settings.demoPassword };
  const kit: SeedKit = { settings, picture: (name, hue, w, h) => pictures.placeholder(name, hue, w, h) };
  const seeded = seedOnce(db, seedOrder(modules), demo, kit);

  // A headers timeout of 0 or less leaves Node's own HTTP defaults. Otherwise the check runs at
  // least once a second, and more often for shorter limits: 400 ms is checked every 400 ms.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: answerClientError,
    trustProxy: settings.trustProxy,
    // Headers must be complete soon after a connection opens, and an idle connection is closed soon:
    // slow or silent clients cannot hold connections for long. Node checks these every second.
    http: settings.headersTimeoutMs > 0 ? { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs) } : {},
    keepAliveTimeout: settings.idleTimeoutMs,
  });
  if (settings.maxConnections > 0) app.server.maxConnections = settings.maxConnections;
  cutOffSlowBodies(app, settings.requestTimeoutMs);
  app.decorate('savolin', { backend, demo, sms: backend.sms, seeded });
  // Stored files nothing names any more go, an hour apart (the first sweep a minute after the start).
  if (settings.uploadSweepMinutes > 0) {
    // An error thrown from a timer callback would end the process, so a failed sweep is only
    // logged and the next one tries again.
    const sweep = () => {
      try {
        backend.uploads.sweep();
      } catch (e) {
        if (!settings.quiet) console.error('[uploads] sweep failed:', e);
      }
    };
    const first = setTimeout(sweep, 60_000);
    const every = setInterval(sweep, settings.uploadSweepMinutes * 60_000);
    // Unreferenced timers don't keep the process alive on their own.
    first.unref();
    every.unref();
    app.addHook('onClose', async () => {
      clearTimeout(first);
      clearInterval(every);
    });
  }
  app.addHook('onClose', async () => db.close());

  registerSafeHeaders(app, settings.staticDir);
  await app.register(cookie);
  await app.register(formbody);
  // Oversized files arrive truncated and are refused by the handler with a Chinese message.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: settings.uploadMaxBytes, files: 4, fields: 60, fieldSize: 256 * 1024, parts: 64 },
  });

  // Only 4xx errors count as the client's fault; an error without a status code counts as the
  // server's and is logged. API callers get HTTP 200 with the failure in the envelope, others the
  // real status. A body over the 1 MiB limit raises 413: under /api/ that becomes 200 with
  // BAD_REQUEST, elsewhere a plain 413.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const clientFault = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500;
    if (!clientFault && !settings.quiet) console.error(`[error] ${req.method} ${req.url.split('?')[0]}:`, err);
    if (req.url.startsWith('/api/')) {
      reply.code(200).header('cache-control', 'no-store').send(fail(clientFault ? BAD_REQUEST : SERVER_ERROR));
    } else {
      reply.code(clientFault ? (err.statusCode as number) : 500).type('text/plain; charset=utf-8').send(clientFault ? 'Bad Request' : 'Server Error');
    }
  });

  const hasFrontEnd = await registerDelivery(app, settings.staticDir);
  // Fastify refuses to add the same reply decorator twice, so this registration leaves sendFile
  // alone. The sendFile used by the not-found handler has to come from registerDelivery.
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(reply) {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'");
      reply.header('Cache-Control', 'public, max-age=86400');
    },
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/')) return reply.code(200).header('cache-control', 'no-store').send(fail('接口不存在', 404));
    // A file the build does not have (a chunk of an older build) is missing, never the app's page.
    const isFile = path.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(path);
    // Page addresses of the front end have no route here, so they get index.html and the browser
    // code picks the view. GET /orders/12 gets the page; POST /orders/12, /logo.png and anything
    // under the uploads prefix get 404.
    if ((req.method === 'GET' || req.method === 'HEAD') && !path.startsWith(UPLOADS_PREFIX) && !isFile) {
      if (hasFrontEnd) return reply.sendFile('index.html', settings.staticDir);
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Savolin</title><p>前端尚未构建：请先运行 npm run build。</p>');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  // Modules must register before ready(), because Fastify accepts no new routes after it.
  const api = createApi(app, backend);
  for (const m of modules) m.register(api);

  await app.ready();
  return app;
}
