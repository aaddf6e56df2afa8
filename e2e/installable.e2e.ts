// The installable app: manifest, service worker, offline starts, and a new build taking over.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, type E2EApp, startApp } from './support';

const ROOT = resolve(import.meta.dirname, '..');
let app: E2EApp;
// a copy of the build, so that a rebuild here leaves dist/ to the other tests
let served: string;

beforeAll(async () => {
  served = mkdtempSync(join(tmpdir(), 'savolin-pwa-'));
  cpSync(join(ROOT, 'dist'), served, { recursive: true });
  app = await startApp({ staticDir: served });
});

afterAll(async () => {
  await app?.stop();
  if (served) rmSync(served, { recursive: true, force: true });
});

const loginForm = (page: Page) => page.locator('[data-window=index] form:visible');
const home = (page: Page) => page.locator('[data-window=home]');
const toastText = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => getComputedStyle(t).display !== 'none').at(-1)?.innerText ?? '');
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);
/** The module script index.html starts the app with: which build runs. */
const entryOf = (page: Page) => page.evaluate(() => document.querySelector('script[type=module][src]')?.getAttribute('src'));
/** Every address held in the service worker's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });

async function verifyTyped(page: Page, code: string): Promise<void> {
  await home(page).locator('[data-frame=frame0] [data-tile=verify]').click();
  await page.locator('[data-dialog=sheet]').waitFor({ state: 'visible' });
  await page.getByText('输入券码', { exact: true }).click();
  const prompt = page.locator('[data-dialog=prompt]');
  await prompt.locator('.prompt-input').fill(code);
  await prompt.locator('.prompt-input').press('Enter');
  await prompt.waitFor({ state: 'detached' });
}

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

describe('the installable app', () => {
  it('links a valid manifest with the logo at 192 and 512 px, a maskable icon and an Apple icon; Chromium finds nothing against installing it', async () => {
    const page = await app.newPage({ serviceWorkers: true });
    await loginForm(page).waitFor();
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const res = await page.request.get(new URL(href ?? '', app.url).href);
    expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await res.json()) as { icons: { src: string; sizes: string; purpose: string }[]; short_name: string };
    expect(manifest).toMatchObject({ name: 'Savolin Desk', display: 'standalone', start_url: '/', scope: '/', orientation: 'portrait', theme_color: '#ffffff' });
    expect(manifest.short_name).toMatch(/[\u4e00-\u9fff]/);
    const icons = [...manifest.icons, { src: (await page.locator('link[rel=apple-touch-icon]').getAttribute('href')) ?? '', sizes: '180x180', purpose: 'apple' }];
    for (const icon of icons) {
      const got = await page.request.get(new URL(icon.src, app.url).href);
      expect(got.headers()['content-type'], icon.src).toBe('image/png');
      expect(pngSize(await got.body()), icon.src).toBe(icon.sizes);
    }
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

    // an incognito profile is never installable: a profile of its own
    const profile = mkdtempSync(join(tmpdir(), 'savolin-profile-'));
    const ctx = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const p = ctx.pages()[0] ?? (await ctx.newPage());
      await p.goto(app.url, { waitUntil: 'load' });
      const cdp = await ctx.newCDPSession(p);
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, { timeout: 20_000 }).toEqual([]);
    } finally {
      await ctx.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('after the first visit the worker serves the app: offline it opens on the login screen and, logged in, on the main window with the no-network texts; a screen opened offline says so and works once the line is back; no API answer ever comes from the worker', { timeout: 120_000 }, async () => {
    const page = await app.newPage({ serviceWorkers: true });
    const context = page.context();
    const fromWorker: string[] = [];
    context.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/') && r.fromServiceWorker()) fromWorker.push(r.url());
    });
    await loginForm(page).waitFor();
    // a second window of the browser is served by the worker from the start
    const again = await context.newPage();
    await again.goto(app.url);
    await controlled(again);
    await again.close();
    await controlled(page);
    // the browser sends every API call past the worker: its fetch handler is not even woken
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const routed: string[] = [];
    cdp.on('Network.responseReceived', (e) => {
      if (!new URL(e.response.url).pathname.startsWith('/api/')) return;
      routed.push(`${new URL(e.response.url).pathname} ${e.response.serviceWorkerRouterInfo?.matchedSourceType ?? 'through the worker'}`);
    });

    await context.setOffline(true);
    await page.reload();
    await loginForm(page).waitFor();
    // a login without an answer changes nothing on the screen
    await page.getByText('密码登陆').click();
    await page.locator('input[name=pwd-mobile]').fill(app.demo.mobile);
    await page.locator('input[name=pwd-password]').fill(app.demo.password);
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/user/mobileLogin'));
    await page.locator('form[data-form=password] button[type=submit]').click();
    await failed;
    expect(await page.locator('input[name=pwd-password]').inputValue()).toBe(app.demo.password);
    expect(await home(page).count()).toBe(0);
    await app.screenshot(page, 'offline-login');

    await context.setOffline(false);
    await page.locator('form[data-form=password] button[type=submit]').click();
    await home(page).waitFor({ state: 'visible' });
    await context.setOffline(true);
    await page.reload();
    await home(page).waitFor({ state: 'visible' });
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('网络无法连接\n请检查网络配置');
    await app.screenshot(page, 'offline-home');
    const finished: string[] = [];
    context.on('requestfinished', (r) => void (r.method() === 'POST' && finished.push(new URL(r.url()).pathname)));
    let reloads = 0;
    page.on('framenavigated', (f) => void (f === page.mainFrame() && reloads++));

    // a screen never opened before: its chunk is in the precache, its load tells the failure
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('');
    await home(page).locator('[data-frame=frame0] [data-tile=comment]').click();
    const reviews = page.locator('[data-window=Commentset]');
    await reviews.waitFor({ state: 'visible' });
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('网络无法连接\n请检查网络配置');
    expect(await reviews.locator('[data-review]').count()).toBe(0);
    await app.screenshot(page, 'offline-reviews');
    await reviews.locator('[data-header=back]').click();
    await reviews.waitFor({ state: 'detached' });

    // a voucher typed in offline is refused at once and never sent later
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('');
    await verifyTyped(page, '12345678');
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('网络无法连接\n请检查网络配置');

    // the line is back: the next action reaches the server, without a reload
    await context.setOffline(false);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/') && r.request().method() === 'POST');
    await verifyTyped(page, '12345678');
    const verify = await answered;
    expect(verify.status()).toBe(200);
    // the server got the one sent online, nothing queued from before
    await expect.poll(() => finished.filter((u) => u === new URL(verify.url()).pathname)).toHaveLength(1);
    await page.locator('[data-dialog=alert]').waitFor({ state: 'visible' });
    expect(reloads).toBe(0);

    expect(fromWorker).toEqual([]);
    expect(routed.length).toBeGreaterThan(0);
    expect(routed.filter((r) => !r.endsWith(' network'))).toEqual([]);
    const cached = await cachedUrls(page);
    expect(cached).toContain('/index.html');
    expect(cached.filter((p) => p.startsWith('/api/'))).toEqual([]);
  });

  it('after a rebuild the old build keeps running whole until the next window open, where the new worker takes over and the new build runs', { timeout: 120_000 }, async () => {
    const page = await app.newPage({ serviceWorkers: true });
    await loginForm(page).waitFor();
    await controlled(page);
    const oldEntry = await entryOf(page);

    await promisify(execFile)(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', served, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT });
    const built = JSON.parse(readFileSync(join(served, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
    const newEntry = `/${built['index.html'].file}`;
    expect(newEntry).toBeTruthy();
    expect(newEntry).not.toBe(oldEntry);

    // the app opened again: the old build, whole, from the worker, while the new worker installs and waits
    await page.reload();
    await loginForm(page).waitFor();
    expect(await entryOf(page)).toBe(oldEntry);
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 30_000 }).toBe('installed');
    await page.evaluate(() => ((window as Window & { oldPage?: boolean }).oldPage = true));
    // a form in use is never reloaded under the merchant: only a window open hands over
    await page.getByText('密码登陆').click();
    await page.locator('input[name=pwd-mobile]').fill(app.demo.mobile);
    expect(await page.evaluate(() => (window as Window & { oldPage?: boolean }).oldPage)).toBe(true);

    // the window open lets the waiting worker in, and the app reloads once it answers for the page
    const reloaded = page.waitForEvent('framenavigated');
    await page.locator('form[data-form=password]').getByText('忘记密码').click();
    // Chromium lets the new worker in once the old one is idle; the test's debugger, attached to
    // every worker, keeps the old one busy, so its workers are stopped as an idle browser would
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await expect
      .poll(async () => {
        await cdp.send('ServiceWorker.stopAllWorkers').catch(() => undefined);
        return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'gone').catch(() => 'gone');
      })
      .not.toBe('installed');
    await reloaded;
    await loginForm(page).waitFor();
    expect(await entryOf(page)).toBe(newEntry);
    expect(await page.evaluate(() => (window as Window & { oldPage?: boolean }).oldPage)).toBeUndefined();
    const cached = await cachedUrls(page);
    expect(cached).toContain(newEntry);
    expect(cached).not.toContain(oldEntry);
    // the new build works: a login goes through
    await app.loginAsDemo(page);
  });
});
