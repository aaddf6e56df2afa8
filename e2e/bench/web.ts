// Browser benchmark: the built app served by the reference backend, in Chromium with 4× CPU
// throttling, on loopback and on a Slow-4G profile, each row beside a baseline measured in the
// same run. Prints medians; asserts nothing. `BENCH_ROOT=<checkout>` measures another build.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { chromiumPath, DEMO } from '../support';
import { FIGURES, logIn, SCREENS, serveBuild, shown } from './screens';
import { lighthouseRuns } from './lighthouse';

/**
 * Both the server sources and the built dist are taken from this root, while the helpers and the
 * Lighthouse part still come from the checkout this script lies in.
 */
const ROOT = resolve(process.env.BENCH_ROOT ?? join(import.meta.dirname, '..', '..'));
/**
 * Kept within 1 to 15. The inner fallback also catches 0 and text that is no number: "0" and "abc"
 * both give 5, "40" gives 15.
 */
const RUNS = Math.max(1, Math.min(15, Number(process.env.BENCH_RUNS ?? 5) || 5));
// Lighthouse takes some seconds a page: fewer runs of it; 0 leaves it out
const LH_RUNS = Math.max(0, Math.min(15, Number(process.env.BENCH_LH_RUNS ?? 3)));
/**
 * Passed to CDP as the throttling rate, where 4 means four times slower; the summary prints the
 * same value.
 */
const CPU = 4;
// Lighthouse's mobile profile as DevTools applies it: 150 ms RTT × 3.75, 1.6 Mbps × 0.9 down
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 0.9 * 1024 * 1024) / 8, uploadThroughput: (750 * 0.9 * 1024) / 8 };
/**
 * CDP takes -1 as no limit on throughput, so this profile leaves the network unthrottled.
 */
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
type Net = typeof SLOW_4G;

/**
 * The paragraph has two uses: it gives the blank page something to paint, without which there
 * would be no LCP, and it is the element that the baseline tap clicks.
 */
const BLANK = '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title><p>空白页</p></html>';

/**
 * One request. The times are CDP timestamps in seconds, and bytes is what came over the wire.
 * Until the request has finished, end is Infinity, so an open or failed request never counts as
 * having come back before another one.
 */
interface Req {
  id: string;
  url: string;
  start: number;
  end: number;
  bytes: number;
  status: number;
  cached: boolean;
}

/** Every request of a page as the network saw it (CDP timestamps, seconds). */
class NetLog {
  /**
   * Keyed by CDP request id. A redirect keeps its id, so the entry then describes the last leg
   * only.
   */
  readonly reqs = new Map<string, Req>();
  constructor(cdp: CDPSession) {
    // Data URLs and the like are left out here; the later events for them find no entry and are
    // ignored.
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.startsWith('http')) return;
      this.reqs.set(e.requestId, { id: e.requestId, url: e.request.url, start: e.timestamp, end: Infinity, bytes: 0, status: 0, cached: false });
    });
    // Tells of hits in the memory cache; those in the disk cache are known only from the response
    // below, so both handlers are needed to set the flag.
    cdp.on('Network.requestServedFromCache', (e) => {
      const r = this.reqs.get(e.requestId);
      if (r) r.cached = true;
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = this.reqs.get(e.requestId);
      if (!r) return;
      r.status = e.response.status;
      if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) r.cached = true;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = this.reqs.get(e.requestId);
      if (!r) return;
      r.end = e.timestamp;
      // The encoded length counts the data as transferred, so a compressed file counts at its
      // compressed size.
      r.bytes = e.encodedDataLength;
    });
  }
  /**
   * Requests answered from a cache are dropped, so byte sums and hop counts cover only what really
   * used the network.
   */
  get network(): Req[] {
    return [...this.reqs.values()].filter((r) => !r.cached);
  }
  /**
   * The longest run of requests for the app's code and for `call`, each sent after the one before
   * had come back, between `after` and `before` (seconds).
   */
  hops(after: number, before: number, call: string): number {
    // Sorted by start, so that the requests which ended before a given one have their depth set by
    // the time it is looked at.
    const list = this.network
      .filter((r) => r.start >= after && r.start <= before && (/\.(js|css)$/.test(new URL(r.url).pathname) || r.url.includes(call)))
      .sort((a, b) => a.start - b.start);
    const depth = new Map<Req, number>();
    // A request is one deeper than the deepest one finished before it was sent. With A 0–100, B
    // 0–50, C 60–120 and D 130–150: A and B get 1, C follows B and gets 2, D follows C and gets 3,
    // so the result is 3. Requests that overlap do not add to each other.
    for (const r of list) depth.set(r, 1 + Math.max(0, ...list.filter((q) => q.end <= r.start).map((q) => depth.get(q) ?? 0)));
    return Math.max(0, ...depth.values());
  }
}

/**
 * Opens a page with its own CDP session, throttled before it goes anywhere. The log is attached
 * before the caller navigates, so the document request is in it too. Pages of one context share
 * its cache and storage but not this throttling.
 */
async function throttled(ctx: BrowserContext, net: Net): Promise<{ page: Page; cdp: CDPSession; log: NetLog }> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await cdp.send('Network.emulateNetworkConditions', net);
  return { page, cdp, log: new NetLog(cdp) };
}

/** LCP of a load, read once the page has settled. */
async function lcpOf(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  // Leaves time for a larger element to paint after the load event and replace an earlier LCP
  // candidate.
  await page.waitForTimeout(800);
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        // buffered hands over the entries recorded before the observer existed. The browser
        // reports a new entry only when a larger element has painted, so the last one is the LCP.
        new PerformanceObserver((l) => {
          const all = l.getEntries();
          done(all[all.length - 1].startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** In the page: tap `sel`, then wait until `ready()` holds on a painted frame; ms and long tasks over 50 ms. */
const tapUntil = (page: Page, sel: string, ready: string) =>
  runUntil(page, `(() => { const el = document.querySelector(${JSON.stringify(sel)}); if (!el) throw new Error('no ' + ${JSON.stringify(sel)}); el.click(); })()`, ready);

/** In the page: run `action` (an expression), then wait until `ready` holds on a painted frame; ms and long tasks. */
async function runUntil(page: Page, action: string, ready: string, settled = 'true'): Promise<{ ms: number; longest: number; tasks: number }> {
  return page.evaluate(
    ({ action, ready, settled }) =>
      new Promise<{ ms: number; longest: number; tasks: number }>((done, fail) => {
        const check = new Function(`return (${ready})`) as () => boolean;
        const act = new Function(action) as () => void;
        const settle = new Function(`return (${settled})`) as () => boolean;
        const tasks: number[] = [];
        const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
        obs.observe({ type: 'longtask' });
        const t0 = performance.now();
        try {
          act();
        } catch (e) {
          return fail(e as Error);
        }
        const until = t0 + 30_000;
        const poll = () => {
          if (check()) {
            // seen from an animation frame: that frame draws it, and a task queued now runs once
            // the frame has been painted
            return setTimeout(() => {
              const ms = performance.now() - t0;
              // long tasks are counted until `settled` holds (the rest of the list built), and a moment more
              const finish = () => {
                if (!settle() && performance.now() < until) return void setTimeout(finish, 50);
                setTimeout(() => {
                  obs.disconnect();
                  done({ ms, longest: Math.max(0, ...tasks), tasks: tasks.filter((d) => d > 50).length });
                }, 100);
              };
              finish();
            });
          }
          if (performance.now() > until) return fail(new Error(`not ready: ${ready}`));
          requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    { action, ready, settled },
  );
}

const visible = (sel: string) => `(() => { const e = document.querySelector(${JSON.stringify(sel)}); return !!e && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'; })()`;
const CHART = `!!document.querySelector('[data-frame=frame1] [data-chart="1"] svg') && ${visible('[data-frame=frame1] [data-chart="1"]')}`;

/**
 * Sorts a copy, so the runs keep their order. [3, 1, 2] gives 2 and [1, 2, 3, 4] gives 2.5; a list
 * of NaN stays NaN, which the table prints as no baseline.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const desk = `(window.savolinDesk)`;

/** Opens a window with `savolinDesk` (the blank one when `page` is null) until it shows; then closes it. */
async function openOnce(page: Page, name: string, target: { page: string; params: string; shows: string } | null, settled?: string) {
  const action = target ? `${desk}.open(${JSON.stringify(name)}, ${JSON.stringify(target.page)}, ${target.params})` : `${desk}.openBlank(${JSON.stringify(name)})`;
  const t = await runUntil(page, action, shown(name, target ? target.shows : '[data-blank]'), settled);
  await page.evaluate((n) => (window as unknown as { savolinDesk: { close(n: string): void } }).savolinDesk.close(n), name);
  await page.waitForFunction((n) => !document.querySelector(`[data-window=${n}]`), name);
  // the closing leaves its garbage and timers behind: let them settle before the next open
  await page.waitForTimeout(400);
  return t;
}

/** Adds `goods` goods on sale in `cates` new categories to the shop `storeId` (straight into its database). */
async function seedGoods(root: string, dbFile: string, storeId: number, cates: number, goods: number) {
  const { default: Database } = (await import(pathToFileURL(join(root, 'node_modules', 'better-sqlite3', 'lib', 'index.js')).href)) as { default: typeof import('better-sqlite3') };
  const db = new Database(dbFile);
  try {
    const like = db.prepare('SELECT thumb_img, settlement_unit_id, created_at FROM foods WHERE store_id = ? LIMIT 1').get(storeId) as { thumb_img: string; settlement_unit_id: number; created_at: string };
    const addCate = db.prepare('INSERT INTO food_cates (store_id, name, sort, created_at) VALUES (?, ?, ?, ?)');
    const addGoods = db.prepare(
      'INSERT INTO foods (store_id, cate_id, name, sell_price, thumb_img, settlement_unit_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)',
    );
    db.transaction(() => {
      const ids = Array.from({ length: cates }, (_, i) => Number(addCate.run(storeId, `分类${i + 1}`, 100 + i, like.created_at).lastInsertRowid));
      for (let i = 0; i < goods; i++) addGoods.run(storeId, ids[i % cates], `菜品${i + 1}`, `${10 + (i % 50)}.00`, like.thumb_img, like.settlement_unit_id, like.created_at, like.created_at);
    })();
    return (db.prepare('SELECT count(*) AS n FROM foods WHERE store_id = ? AND status = 1').get(storeId) as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The whole app as gzip bytes: every file the build manifest names, as the size report counts it. */
function wholeAppKiB(root: string): { kib: number; files: number; data: number } {
  const dist = join(root, 'dist');
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[]; assets?: string[] }>;
  const files = new Set<string>();
  for (const c of Object.values(manifest)) for (const f of [c.file, ...(c.css ?? []), ...(c.assets ?? [])]) files.add(f);
  let n = 0;
  let data = 0;
  for (const f of files) {
    const z = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
    n += z;
    // the region table: data, not code
    if (/\.(json|txt)$/.test(f)) data += z;
  }
  return { kib: n / 1024, files: files.size, data: data / 1024 };
}

/** `BENCH_ONLY=screens,goods` measures only those parts (login, first, tap, screens, goods). */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const part = (name: string) => ONLY.size === 0 || ONLY.has(name);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'savolin-bench-web-'));
  const app = await serveBuild(ROOT, dir, 'b.db', 'up');
  const base = app.base;
  // the same app on a database whose demo shop has 1,000 goods more in 30 categories
  const bigDb = join(dir, 'big.db');
  const big = await serveBuild(ROOT, dir, 'big.db', 'up2');
  const bigBase = big.base;
  const blankServer: Server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(BLANK));
  await new Promise<void>((r) => blankServer.listen(0, '127.0.0.1', r));
  const blank = `http://127.0.0.1:${(blankServer.address() as { port: number }).port}/`;

  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const newContext = async (returning: boolean) => {
    // the rows' conditions are evaluated in the page, which the app's content policy forbids
    const c = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', bypassCSP: true });
    // tsx keeps function names with a helper that the page lacks
    await c.addInitScript('globalThis.__name = (f) => f;');
    if (returning) await c.addInitScript(() => localStorage.getItem('ps:firsttime') ?? localStorage.setItem('ps:firsttime', JSON.stringify('true')));
    return c;
  };

  const rows: Record<string, { v: number[]; b: number[]; unit: string; aim: string; extra: Record<string, number[]> }> = {};
  /** one run of a row; `extra` figures (hops, longest task…) are reported as medians too */
  const add = (name: string, unit: string, aim: string, v: number, b: number, extra: Record<string, number> = {}) => {
    const r = (rows[name] ??= { v: [], b: [], unit, aim, extra: {} });
    r.v.push(v);
    r.b.push(b);
    for (const [k, x] of Object.entries(extra)) (r.extra[k] ??= []).push(x);
  };
  const kib = (reqs: Req[]) => reqs.reduce((n, r) => n + r.bytes, 0) / 1024;
  const hashed = (r: Req) => /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(new URL(r.url).pathname);

  const goodsOnSale = { demo: 0, big: 0 };
  try {
    if (part('goods')) {
      const ctx = await newContext(true);
      const p = await ctx.newPage();
      await logIn(p, bigBase);
      const shop = (await p.evaluate(() => JSON.parse(localStorage.getItem('ps:shopdata') ?? '{}'))) as { id: number };
      await ctx.close();
      goodsOnSale.big = await seedGoods(ROOT, bigDb, shop.id, 30, 1000);
      goodsOnSale.demo = goodsOnSale.big - 1000;
    }
    for (let run = 0; run < RUNS; run++) {
      // -- login screen, returning visitor (Slow-4G, 4× CPU), and the bytes of first and repeat visits
      if (part('login')) {
        const ctx = await newContext(true);
        const first = await throttled(ctx, LOOPBACK);
        await first.cdp.send('Page.enable');
        // what the login screen asks for itself comes before the load event; the idle prefetch after it
        const loaded = new Promise<number>((r) => first.cdp.once('Page.loadEventFired', (e) => r(e.timestamp)));
        await first.page.goto(base, { waitUntil: 'networkidle' });
        const loadAt = await loaded;
        const firstBytes = kib(first.log.network);
        const ownBytes = kib(first.log.network.filter((r) => r.start <= loadAt));
        await first.page.close();
        const again = await throttled(ctx, SLOW_4G);
        const lcp = await lcpOf(again.page, base);
        const repeatBytes = kib(again.log.network);
        const refetched = again.log.network.filter(hashed).length;
        const bctx = await newContext(false);
        const b = await throttled(bctx, SLOW_4G);
        await lcpOf(b.page, blank);
        const blankLcp = await lcpOf(b.page, blank);
        add('Login screen LCP, returning visitor (CDP, Slow-4G)', 'ms', '≤ 1.5×', lcp, blankLcp);
        add('Login screen bytes on the wire, first visit', 'KiB', '≈ 57 KiB', ownBytes, NaN, { 'with the idle prefetch (KiB)': +firstBytes.toFixed(1) });
        add('Login screen bytes, repeat visit', 'KiB', 'no hashed asset asked', repeatBytes, NaN, { 'hashed asset requests': refetched });
        await ctx.close();
        await bctx.close();
      }
      // -- app root, first visit: the welcome pictures
      if (part('first')) {
        const ctx = await newContext(false);
        const p = await throttled(ctx, SLOW_4G);
        const lcp = await lcpOf(p.page, base);
        const bctx = await newContext(false);
        const b = await throttled(bctx, SLOW_4G);
        const blankLcp = await lcpOf(b.page, blank);
        add('App root LCP, first visit (CDP, Slow-4G)', 'ms', '≤ 1.5×', lcp, blankLcp);
        await ctx.close();
        await bctx.close();
      }
      // -- login tap → home figures, data tab, first dialog (loopback), and the dialog on Slow-4G
      for (const net of part('tap') ? [LOOPBACK, SLOW_4G] : []) {
        const ctx = await newContext(true);
        const p = await throttled(ctx, LOOPBACK);
        await p.page.goto(base, { waitUntil: 'networkidle' });
        await p.page.getByText('密码登陆').click();
        await p.page.locator('input[name=pwd-mobile]').fill(DEMO.mobile);
        await p.page.locator('input[name=pwd-password]').fill(DEMO.password);
        // the login screen idles a moment, as a merchant's would
        await p.page.waitForTimeout(1500);
        const bctx = await newContext(false);
        const b = await throttled(bctx, LOOPBACK);
        await b.page.goto(blank, { waitUntil: 'load' });
        const staticLoad = await b.page.evaluate(() => {
          const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          return n.loadEventEnd - n.startTime;
        });
        const idleTap = (await tapUntil(b.page, 'p', 'true')).ms;
        if (net === LOOPBACK) {
          const t = await tapUntil(p.page, 'form[data-form=password] button[type=submit]', FIGURES);
          const login = [...p.log.reqs.values()].find((r) => r.url.includes('/api/user/mobileLogin'));
          const answered = login?.end ?? 0;
          // page time → CDP time: the login request was sent right after the tap
          const shown = answered + t.ms / 1000;
          const hops = p.log.hops(answered, shown, '/api/user/shopDetail');
          if (process.env.BENCH_DEBUG) for (const r of p.log.network.filter((q) => q.start >= answered - 0.5)) console.error(((r.start - answered) * 1000).toFixed(0), ((r.end - answered) * 1000).toFixed(0), r.url);
          add('Tap "登  录" → home figures shown (loopback)', 'ms', '≤ 2.5×, ≤ 1 hop', t.ms, staticLoad, { 'hops after the login answer': hops, 'longest task (ms)': t.longest });
          await p.page.waitForTimeout(1000);
          const tab = await tapUntil(p.page, '[data-window=home] footer [data-tab="1"]', CHART);
          add('First switch to the data tab (loopback)', 'ms', '≤ 200 ms, no task > 50 ms', tab.ms, idleTap, { 'longest task (ms)': tab.longest, 'tasks over 50 ms': tab.tasks });
          await tapUntil(p.page, '[data-window=home] footer [data-tab="0"]', 'true');
        } else {
          await tapUntil(p.page, 'form[data-form=password] button[type=submit]', FIGURES);
        }
        await p.page.waitForTimeout(1000);
        await p.cdp.send('Network.emulateNetworkConditions', net);
        const d = await tapUntil(p.page, '[data-frame=frame0] [data-tile=verify]', visible('[data-dialog=sheet]'));
        const bytes = kib(p.log.network.filter((r) => r.start * 1000 > 0 && /QuestionView|Dialog|Picker|Sheet/.test(r.url)));
        add(`First dialog (${net === LOOPBACK ? 'loopback' : 'Slow-4G'})`, 'ms', net === LOOPBACK ? '≤ 80 ms' : '≤ 300 ms', d.ms, idleTap, { 'dialog chunks (KiB on the wire)': +bytes.toFixed(1) });
        await ctx.close();
        await bctx.close();
      }
      // -- each screen's cold and warm open beside a blank window's, on a fresh load of the main
      //    window after it has idled (as a merchant's would); the order turns with the run
      if (part('screens')) {
        const ctx = await newContext(true);
        const p = await throttled(ctx, LOOPBACK);
        await logIn(p.page, base);
        const order = SCREENS.map((_, i) => SCREENS[(i + run) % SCREENS.length]);
        for (const sc of order) {
          await p.page.goto(base, { waitUntil: 'load' });
          await p.page.waitForFunction(FIGURES);
          await p.page.waitForTimeout(2500);
          const blankCold = await openOnce(p.page, 'Blank', null);
          const cold = await openOnce(p.page, sc.name, sc);
          const blankWarm = await openOnce(p.page, 'Blank', null);
          const warm = await openOnce(p.page, sc.name, sc);
          add(`Cold open: ${sc.label}`, 'ms', '≤ 3×', cold.ms, blankCold.ms, { 'longest task (ms)': cold.longest });
          add(`Warm open: ${sc.label}`, 'ms', '≤ 1.5×', warm.ms, blankWarm.ms, { 'longest task (ms)': warm.longest });
        }
        await ctx.close();
      }
      // -- the goods list with 1,000 goods more beside the demo's own, warm (its code loaded), and
      //    its longest task until every row has been built
      if (part('goods')) {
        const ms: Record<string, { ms: number; longest: number }> = {};
        for (const [which, at, rowsOnSale] of [['20', base, goodsOnSale.demo], ['1000', bigBase, goodsOnSale.big]] as const) {
          const ctx = await newContext(true);
          const p = await throttled(ctx, LOOPBACK);
          await logIn(p.page, at);
          await p.page.waitForTimeout(1500);
          const sc = SCREENS[0];
          const all = `document.querySelectorAll('[data-window=${sc.name}] [data-goods]').length >= ${rowsOnSale}`;
          await openOnce(p.page, sc.name, sc, all);
          ms[which] = await openOnce(p.page, sc.name, sc, all);
          await ctx.close();
        }
        add('Goods list, 1,000 goods more vs the demo’s (warm)', 'ms', '≤ 1.5×, no task > 50 ms', ms['1000'].ms, ms['20'].ms, { 'longest task (ms)': ms['1000'].longest, 'longest, demo (ms)': ms['20'].longest });
      }
      process.stderr.write(`run ${run + 1}/${RUNS} done\n`);
    }
    for (let run = 0; run < (part('lighthouse') ? LH_RUNS : 0); run++) {
      const lh = await lighthouseRuns(base, blank);
      add('Login screen LCP, returning visitor (Lighthouse)', 'ms', '≤ 1.5×, score ≥ 99', lh.returning.lcp, lh.blank.lcp, { score: lh.returning.score });
      add('App root LCP, first visit (Lighthouse)', 'ms', 'score ≥ 98', lh.first.lcp, lh.blank.lcp, { score: lh.first.score });
      process.stderr.write(`Lighthouse run ${run + 1}/${LH_RUNS} done\n`);
    }
  } finally {
    await browser.close();
    await app.close();
    await big.close();
    blankServer.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const whole = wholeAppKiB(ROOT);
  rows['Whole app, gzip'] = { v: [whole.kib], b: [NaN], unit: 'KiB', aim: '≤ 250 KiB', extra: { files: [whole.files], 'of it data, KiB': [+whole.data.toFixed(1)] } };
  console.log(`\nBrowser benchmark: ${ROOT}, Chromium ${browser.version()}, ${CPU}× CPU, median of ${RUNS} runs`);
  console.log(`${'What'.padEnd(48)} ${'Value'.padStart(9)} ${'Baseline'.padStart(9)} ${'Ratio'.padStart(6)}  Aim / notes`);
  for (const [name, r] of Object.entries(rows)) {
    const v = median(r.v);
    const b = median(r.b);
    const ratio = Number.isFinite(b) && b > 0 ? `${(v / b).toFixed(2)}×` : '';
    const notes = Object.entries(r.extra)
      .map(([k, xs]) => `${k} ${+median(xs).toFixed(1)}`)
      .join(', ');
    console.log(`${name.padEnd(48)} ${`${v.toFixed(r.unit === 'ms' ? 0 : 1)} ${r.unit}`.padStart(9)} ${Number.isFinite(b) ? `${b.toFixed(0)} ms`.padStart(9) : ''.padStart(9)} ${ratio.padStart(6)}  ${r.aim}${notes ? `; ${notes}` : ''}`);
  }
  console.log('Baselines: a blank page (LCP rows: its LCP; login row: its load) and a tap on it that changes nothing (in-app rows), same browser, same throttling.');
  console.log('Lighthouse rows: its mobile defaults (simulated Slow-4G, 4× CPU), the blank page measured the same way; scores out of 100.');
}

await main();
