/*
 * Checks how the app reaches the browser: what a repeat visit fetches, what a first visit shows
 * before any script has run, and when the scripts are requested. One started app serves the tests,
 * and each opens a page of its own, with the firstStart option where a first visit is needed. The
 * evidence comes from browser network events, blocked requests and the page's own performance
 * entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type E2EApp, startApp } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

describe('delivery in the browser', () => {
  it('a repeat visit to the login screen asks the network for index.html only, never for a hashed asset', async () => {
    const page = await app.newPage();
    await page.locator('form[data-form=sms]').waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');

    // A second page in the same context shares the HTTP cache that the first visit filled. A new
    // context would start with an empty one.
    const again = await page.context().newPage();
    const cdp = await page.context().newCDPSession(again);
    await cdp.send('Network.enable');
    const sent = new Map<string, string>();
    const cached = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => void sent.set(e.requestId, new URL(e.request.url).pathname));
    cdp.on('Network.requestServedFromCache', (e) => void cached.add(e.requestId));
    cdp.on('Network.responseReceived', (e) => {
      // Cache hits are reported in two ways, by an event of their own or by flags on the response,
      // so both feed the same set. Requests whose id is not in it count as network traffic.
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId);
    });
    await again.goto(app.url, { waitUntil: 'networkidle' });
    await again.locator('form[data-form=sms]').waitFor({ state: 'visible' });
    const fromNetwork = [...sent].filter(([id]) => !cached.has(id)).map(([, path]) => path);
    expect(fromNetwork.filter((p) => p.startsWith('/assets/'))).toEqual([]);
    expect(fromNetwork).toContain('/');
    // the login screen's chunks were there from the first visit on
    expect([...sent.values()].filter((p) => p.startsWith('/assets/')).length).toBeGreaterThan(3);
  });

  it('a first visit draws the first welcome picture before any code or style sheet has come, and the app picture takes its place; a returning visit never draws it', async () => {
    const page = await app.newPage({ firstStart: true });
    const ctx = page.context();
    const early = await ctx.newPage();
    // no code and no style sheet at all: what shows is index.html's own
    await early.route(/\/assets\/.*\.(js|css)$/, (r) => r.abort());
    await early.goto(app.url);
    const boot = early.locator('#boot-picture img');
    await boot.waitFor({ state: 'visible' });
    // An img element can be visible before its data arrives; naturalWidth stays 0 until the
    // picture has really loaded.
    await expect.poll(() => boot.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const drawn = await boot.boundingBox();

    await page.locator('[data-window=welcome] [data-welcome-picture]').first().waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('#boot-picture').count()).toBe(0);
    // the app picture lies where index.html drew its own
    expect(await page.locator('[data-window=welcome] [data-welcome-picture]').first().boundingBox()).toEqual(drawn);

    const returning = await app.newPage();
    await returning.locator('form[data-form=sms]').waitFor({ state: 'visible' });
    // isVisible() answers at once and is also false for a missing element, so the wait for the
    // login form has to come first.
    expect(await returning.locator('#boot-picture').isVisible()).toBe(false);
  });

  it('a first visit asks for the app only once the picture is on the screen; the app then starts whole, with its worker', async () => {
    const page = await app.newPage({ firstStart: true, serviceWorkers: true });
    await page.locator('[data-window=welcome] [data-welcome-picture]').first().waitFor({ state: 'visible' });
    const { painted, asked } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      asked: performance
        .getEntriesByType('resource')
        .filter((r) => /\/assets\/.*\.(js|css)$/.test(r.name))
        .map((r) => r.startTime),
    }));
    expect(painted).toBeGreaterThan(0);
    // This count also guards the next check: Math.min of an empty list is Infinity, which would
    // pass.
    expect(asked.length).toBeGreaterThan(3);
    // Both times are milliseconds from the same page start. With a first paint at 120, an earliest
    // request at 135 passes and one at 110 fails.
    expect(Math.min(...asked)).toBeGreaterThanOrEqual(painted);
    // the work the page's load starts (here the worker) runs though the page had loaded before the entry came
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())), { timeout: 20_000 }).toBe(true);
  });
});
