import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Answers smaller than this go out as they are: compressing them costs more than it saves. */
export const COMPRESS_THRESHOLD = 1024;

/** Cache rule for hashed build output: its name changes with its content, so it never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache rule for everything else of the app: kept, but asked again before each use. */
export const REVALIDATE = 'no-cache';

// Vite names its output name-<8+ chars of base64url hash>.ext under assets/
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The service worker: the browser checks it for a new build on each open, so no cache may hold it. */
export const WORKER_FILE = 'sw.js';
/** Cache rule for the service worker and the web app manifest: never kept. */
export const NEVER_KEPT = 'no-store';

/** Whether a file of the built app may be kept for a year without asking again. */
export function isHashedAsset(path: string): boolean {
  const p = path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  return /(^|\/)assets\/[^/]+$/.test(p) && HASHED.test(basename(p));
}

/**
 * Compression for every answer (API and files; brotli, then gzip) and the built app from `root`
 * when it exists. Register before the routes: compression applies to routes added after it.
 * Returns whether a built app was found.
 */
export async function registerDelivery(app: FastifyInstance, root: string): Promise<boolean> {
  await app.register(compress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
  const hasFrontEnd = existsSync(join(root, 'index.html'));
  if (!hasFrontEnd) return false;
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    // the build writes .br and .gz beside each text file; a file without them is compressed on the fly
    preCompressed: true,
    setHeaders(reply, path) {
      const file = path.slice(root.length).replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
      if (file === `/${WORKER_FILE}` || file === '/manifest.webmanifest') {
        reply.header('Cache-Control', NEVER_KEPT);
        // the worker may answer for the whole app, and the manifest is read as what it is
        if (file === `/${WORKER_FILE}`) reply.header('Service-Worker-Allowed', '/');
        else reply.header('Content-Type', 'application/manifest+json; charset=utf-8');
        return;
      }
      reply.header('Cache-Control', isHashedAsset(file) ? IMMUTABLE : REVALIDATE);
    },
  });
  return true;
}
