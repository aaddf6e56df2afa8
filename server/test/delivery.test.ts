/*
 * Checks how the server hands out a built app and its API answers: which encoding it picks and how
 * long a browser may keep the result. A small imitation of a build is written to a temporary
 * directory before the server starts on it. The tests then request paths with a chosen
 * accept-encoding and compare headers and decoded bodies with what was written. Cache rules differ
 * by kind of file, from a year for hashed assets to none for the service worker.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helper.js';

// A built app as the build leaves it: hashed assets with .br/.gz beside them, and one file without.
const dir = mkdtempSync(join(tmpdir(), 'savolin-delivery-'));
const dist = join(dir, 'dist');
/**
 * One body serves all the script files, so a decoded answer can be compared with it whatever the
 * path.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ i, name: `行${i}` })))};`;
const html = `<!doctype html><html><head><script type="module" src="/assets/index-AbCd12_x.js"></script></head><body>${'<!-- pad -->'.repeat(120)}</body></html>`;
/**
 * Without precompressed only the plain file exists, and a compressed answer then has to be
 * produced by the server.
 */
function write(path: string, body: string, precompressed: boolean) {
  writeFileSync(join(dist, path), body);
  if (!precompressed) return;
  writeFileSync(join(dist, `${path}.br`), brotliCompressSync(body));
  writeFileSync(join(dist, `${path}.gz`), gzipSync(body));
}

let s: TestServer;
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  write('index.html', html, true);
  write('assets/index-AbCd12_x.js', script, true);
  write('assets/late-Zy98_7wq.js', script, false);
  write('sw.js', script, false);
  write('workbox-dc521307.js', script, false);
  write('manifest.webmanifest', JSON.stringify({ name: 'Savolin Desk', display: 'standalone' }), false);
  s = await startServer({ dir, settings: { staticDir: dist } });
});
// The server is stopped first, since it works from the directory that is removed next.
afterAll(async () => {
  await s.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Naming the encoding keeps fetch from sending its own default. The body is decoded by fetch, so
 * text() returns the plain content even for br or gzip.
 */
const get = (path: string, encoding: string) => fetch(s.base + path, { headers: { 'accept-encoding': encoding } });

describe('delivery of the built app and the API', () => {
  it('hashed assets: kept for a year, brotli before gzip, also without a file compressed ahead', async () => {
    // In the first row gzip is offered before br, and br is still expected: the server's
    // preference decides, not the order in the header. The last row has no .br file beside it.
    for (const [path, enc, expected] of [
      ['/assets/index-AbCd12_x.js', 'gzip, deflate, br', 'br'],
      ['/assets/index-AbCd12_x.js', 'gzip', 'gzip'],
      ['/assets/late-Zy98_7wq.js', 'gzip, br', 'br'],
    ]) {
      const res = await get(path, enc);
      expect(res.status, path).toBe(200);
      // A year is fine for these because the name carries a hash of the content, so changed
      // content gets a new address.
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(res.headers.get('content-encoding'), `${path} with ${enc}`).toBe(expected);
      // Tells shared caches to keep the encodings apart; otherwise a client that asked for gzip
      // could be handed brotli.
      expect(res.headers.get('vary')?.toLowerCase()).toContain('accept-encoding');
      expect(await res.text()).toBe(script);
    }
  });

  it('index.html, also for app paths without a file, is asked again before each use', async () => {
    // No file exists for /html/frame1, so it must receive the index page with the same headers.
    for (const path of ['/', '/index.html', '/html/frame1']) {
      const res = await get(path, 'br');
      expect(res.status, path).toBe(200);
      expect(res.headers.get('cache-control'), path).toBe('no-cache');
      expect(res.headers.get('content-encoding')).toBe('br');
      expect(await res.text()).toBe(html);
    }
    // A client that accepts no compression must get the plain file although compressed ones lie
    // beside it.
    const plain = await get('/', 'identity');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(html);
  });

  it('the service worker and the manifest are never kept, so a new build is found at the next open', async () => {
    const sw = await get('/sw.js', 'gzip, br');
    expect(sw.status).toBe(200);
    expect(sw.headers.get('cache-control')).toBe('no-store');
    expect(sw.headers.get('content-type')).toMatch(/^(application|text)\/javascript/);
    expect(sw.headers.get('service-worker-allowed')).toBe('/');
    const manifest = await get('/manifest.webmanifest', 'identity');
    expect(manifest.headers.get('cache-control')).toBe('no-store');
    expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect(((await manifest.json()) as { display: string }).display).toBe('standalone');
    // the worker's own helper is named by its content, yet lies outside assets/: asked again before use
    expect((await get('/workbox-dc521307.js', 'br')).headers.get('cache-control')).toBe('no-cache');
  });

  it('API answers are compressed above the threshold only, and stay uncached', async () => {
    const long = await get('/api/attach/argee', 'gzip, br');
    expect(long.headers.get('content-encoding')).toBe('br');
    expect(long.headers.get('cache-control')).toBe('no-store');
    expect(((await long.json()) as { status: number }).status).toBe(0);
    // This answer is below the size threshold, so it goes out plain even though the client accepts
    // both encodings.
    const short = await get('/api/version/manager', 'gzip, br');
    expect(short.headers.get('content-encoding')).toBeNull();
    expect(((await short.json()) as { status: number }).status).toBe(0);
  });
});
