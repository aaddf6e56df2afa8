/*
 * Tests what matters once the server is deployed: security headers, the session cookie behind a
 * proxy, and slow connections. Two servers run side by side, one serving a small built page with a
 * short header timeout, the other told to trust its proxy. The page's inline script is hashed here
 * as well, so the policy header can be compared with an independent result. One test rewrites the
 * page on disk, so those expecting the first script have to run before it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, PNG_1PX, startServer, type TestServer } from './helper.js';

// A built app page with an inline boot script, as the build writes it.
const dir = mkdtempSync(join(tmpdir(), 'savolin-deploy-'));
const dist = join(dir, 'dist');
const page = (boot: string) => `<!doctype html><html><head><script>${boot}</script><script type="module" src="/assets/index-AbCd12_x.js"></script></head><body></body></html>`;
/**
 * A content security policy allows an inline script by the base64 SHA-256 of the exact text
 * between its tags; one extra space would give another hash.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('base64');

let s: TestServer;
let proxied: TestServer;
beforeAll(async () => {
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), page('var a=1'));
  // The timeout of one second lets the test with unfinished headers end quickly.
  s = await startServer({ dir, settings: { staticDir: dist, headersTimeoutMs: 1000 } });
  proxied = await startServer({ settings: { trustProxy: true } });
});
afterAll(async () => {
  await s.stop();
  await proxied.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('headers of the app page and of every answer', () => {
  it.each(['/', '/html/mine/win_mine'])('%s: a policy the built app runs under, no framing, no sniffing, no referrer off the site', async (path) => {
    const res = await fetch(s.base + path);
    expect(res.status).toBe(200);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain(`script-src 'self' 'sha256-${sha('var a=1')}'`);
    // The pattern stops at the semicolon, so it looks inside script-src and ignores what other
    // directives allow.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('a new build of the page brings its own script hash', async () => {
    writeFileSync(join(dist, 'index.html'), page('var b=2'));
    // Both pages have the same length, so the size cannot show the change. Moving the modification
    // time five seconds ahead makes it differ even if both writes fall close together.
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000));
    expect((await fetch(s.base + '/')).headers.get('content-security-policy')).toContain(`'sha256-${sha('var b=2')}'`);
  });

  it('API answers are not sniffed; stored pictures keep their own stricter policy', async () => {
    const api = await fetch(`${s.base}/api/version/manager`);
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
    const me = await s.loginAs('merchant');
    const up = await me.upload<{ avator: string }>('user/updateUserAvatar', { uid: s.demo.merchant.uid }, [{ field: 'upfile', name: 'a.png', content: PNG_1PX }]);
    const pic = await fetch(s.base + up.data.avator);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-security-policy')).toBe("default-src 'none'");
  });
});

describe('behind a TLS-terminating proxy', () => {
  // Uses fetch directly because the tests need the raw set-cookie header of the answer.
  const login = (server: TestServer, headers: Record<string, string>) =>
    fetch(`${server.base}/api/user/mobileLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: Client.formText({ mobile: server.demo.merchant.mobile, password: server.demo.password }),
    });

  it('the session cookie is Secure when the request came over HTTPS, and only then', async () => {
    const secure = async (server: TestServer, headers: Record<string, string>) => /;\s*Secure/i.test((await login(server, headers)).headers.get('set-cookie') ?? '');
    // The same forwarded header gives a Secure cookie on the proxied server and a plain one on the
    // other, so the setting decides and not the header alone.
    expect(await secure(proxied, { 'x-forwarded-proto': 'https' })).toBe(true);
    expect(await secure(proxied, {})).toBe(false);
    // Without the proxy setting a forwarded scheme is anyone's word.
    expect(await secure(s, { 'x-forwarded-proto': 'https' })).toBe(false);
  });
});

describe('connections', () => {
  it('a client that never finishes its headers is answered 408 and closed', async () => {
    const socket = connect(Number(new URL(s.base).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString()));
    // The blank line that ends the headers is left out, so the server keeps waiting until its
    // timeout.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    // Waiting for close checks both parts: a server that answered 408 but kept the connection open
    // would leave the test hanging until it fails.
    await new Promise((done) => socket.once('close', done));
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});
