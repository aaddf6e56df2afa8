// Browser tests: the built app served by the reference backend on a fresh database, in Chromium.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..');

export const DEMO = {
  mobile: process.env.SAVOLIN_DEMO_MOBILE ?? '13800138000',
  password: process.env.SAVOLIN_DEMO_PASSWORD ?? 'savolin123',
};

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found on PATH; install it or set CHROMIUM_PATH');
  }
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => res(port));
    });
  });
}

async function waitUp(url: string, proc: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (proc.exitCode !== null) throw new Error(`backend exited (${proc.exitCode}):\n${output()}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not come up at ${url}:\n${output()}`);
}

export interface PageOptions {
  /** leave page storage empty so that the welcome pages show (first start) */
  firstStart?: boolean;
  /** the system colour setting the page sees */
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** the phone's time zone (the machine's unless given) */
  timezoneId?: string;
  /** the page is fed hostile markup on purpose: what the security policy refuses there is the point */
  hostile?: boolean;
  /**
   * let the app's service worker in (the installable-app tests); the other tests see the network
   * as the page asks for it, so their routes and failures reach the page
   */
  serviceWorkers?: boolean;
}

/**
 * Runs axe on what the page shows now and throws on any serious or critical violation.
 * Colour contrast is left out: the screens' own colours decide it.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length === 0) return;
  const lines = bad.map((v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes.slice(0, 5).map((n) => n.target.join(' ')).join('\n    ')}`);
  throw new Error(`accessibility violations on ${screen}:\n  ${lines.join('\n  ')}`);
}

export interface E2EApp {
  url: string;
  api: string;
  demo: typeof DEMO;
  newPage(o?: PageOptions): Promise<Page>;
  loginAsDemo(page: Page): Promise<void>;
  /** photographs the screen as it is and runs the accessibility check on it (checkA11y) */
  screenshot(page: Page, name: string): Promise<string>;
  /** the backend's database file (scripts such as the demo order write to it) */
  db: string;
  /** what the backend printed (SMS codes among it) */
  output(): string;
  /** stops the backend: the app in the browser meets a server that is down */
  stopBackend(): Promise<void>;
  /** starts it again on the same port and database */
  startBackend(): Promise<void>;
  stop(): Promise<void>;
}

/** `env`: more settings for the backend's process (a time zone, say); `staticDir`: the built app to serve (default dist/); `browserArgs`: more Chromium switches (a fake camera, say) */
export async function startApp(o: { env?: Record<string, string>; staticDir?: string; browserArgs?: string[] } = {}): Promise<E2EApp> {
  const staticDir = o.staticDir ?? join(ROOT, 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`${staticDir} has no built app: run \`npm run build\` first`);
  const dir = mkdtempSync(join(tmpdir(), 'savolin-e2e-'));
  const port = await freePort();
  let out = '';
  // the same port, database and files on every start, so that a restart is the same backend again
  const launch = () => {
    const p = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        SAVOLIN_HOST: '127.0.0.1',
        SAVOLIN_PORT: String(port),
        SAVOLIN_DB: join(dir, 'e2e.db'),
        SAVOLIN_UPLOADS: join(dir, 'uploads'),
        SAVOLIN_STATIC: staticDir,
        ...o.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    p.stdout?.on('data', (d: Buffer) => (out += d.toString()));
    p.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    return p;
  };
  const halt = async (p: ChildProcess) => {
    if (p.exitCode === null) p.kill();
    await new Promise((r) => (p.exitCode !== null ? r(null) : p.once('exit', r)));
  };
  let proc = launch();
  const url = `http://127.0.0.1:${port}`;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const blocked: string[] = [];
  try {
    await waitUp(`${url}/`, proc, () => out);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(o.browserArgs ?? [])],
    });
  } catch (e) {
    proc.kill();
    throw e;
  }
  const b = browser;

  return {
    url,
    api: `${url}/api`,
    demo: DEMO,
    async newPage(o: PageOptions = {}) {
      const context = await b.newContext({ viewport: o.viewport ?? { width: 375, height: 667 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', colorScheme: o.colorScheme ?? 'light', timezoneId: o.timezoneId, serviceWorkers: o.serviceWorkers ? 'allow' : 'block' });
      contexts.push(context);
      if (!o.firstStart) await context.addInitScript(() => {
        if (localStorage.getItem('ps:firsttime') === null) localStorage.setItem('ps:firsttime', JSON.stringify('true'));
      });
      const page = await context.newPage();
      // The app runs under the page's Content-Security-Policy: anything it refuses fails the file.
      if (!o.hostile) page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) blocked.push(m.text());
      });
      await page.goto(url);
      return page;
    },
    async loginAsDemo(page: Page) {
      await page.getByText('密码登陆').click();
      await page.locator('input[name=pwd-mobile]').fill(DEMO.mobile);
      await page.locator('input[name=pwd-password]').fill(DEMO.password);
      await page.locator('form[data-form=password] button[type=submit]').click();
      await page.locator('[data-window=home]').waitFor({ state: 'visible' });
    },
    async screenshot(page: Page, name: string) {
      const dirOut = join(ROOT, 'screenshots');
      mkdirSync(dirOut, { recursive: true });
      const file = join(dirOut, `${name}.png`);
      await page.screenshot({ path: file });
      await checkA11y(page, name);
      return file;
    },
    db: join(dir, 'e2e.db'),
    output: () => out,
    stopBackend: () => halt(proc),
    async startBackend() {
      await halt(proc);
      proc = launch();
      await waitUp(`${url}/`, proc, () => out);
    },
    async stop() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await b.close().catch(() => undefined);
      await halt(proc);
      rmSync(dir, { recursive: true, force: true });
      if (blocked.length) throw new Error(`the page's security policy refused:\n  ${blocked.join('\n  ')}`);
    },
  };
}

// Drags for the sortable lists: on the handle, in small steps, as a hand would.

export async function center(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Drags with the mouse: press on the handle, move in small steps, let go. */
export async function mouseDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await center(from);
  const b = await center(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x, a.y + ((b.y - 12 - a.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** Drags with a finger, as the phone's touch screen would report it. */
export async function touchDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await center(from);
  const b = await center(to);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', a.x, a.y);
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', a.x, a.y + ((b.y + 12 - a.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  await touch('touchEnd', b.x, b.y);
  await cdp.detach();
}
