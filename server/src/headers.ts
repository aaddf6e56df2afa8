import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The policy the built app runs under: its own files only, the inline boot script by its hash (the
 * build changes it, so it is read from the page served), inline styles (the component library sets
 * style attributes), data: and blob: pictures (the boot picture, photos picked on the phone), and
 * no framing at all.
 */
export function appPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((h) => ` 'sha256-${h}'`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** SHA-256 (base64) of each inline script of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(createHash('sha256').update(m[2], 'utf8').digest('base64'));
  }
  return hashes;
}

/** The app page's policy, read again whenever the build replaced the page. */
function policyOf(staticDir: string): () => string {
  const page = join(staticDir, 'index.html');
  let seen = -1;
  let policy = appPolicy([]);
  return () => {
    let stamp = 0;
    try {
      stamp = statSync(page).mtimeMs;
    } catch {
      stamp = 0;
    }
    if (stamp !== seen) {
      seen = stamp;
      policy = appPolicy(stamp === 0 ? [] : inlineScriptHashes(readFileSync(page, 'utf8')));
    }
    return policy;
  };
}

/** Headers every answer carries, and the page's policy on HTML. Answers that set their own policy keep it. */
export function registerSafeHeaders(app: FastifyInstance, staticDir: string): void {
  const policy = policyOf(staticDir);
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', policy());
      reply.header('X-Frame-Options', 'DENY');
    }
    done(null, payload);
  });
}
