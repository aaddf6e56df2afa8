// Lighthouse rows of the browser benchmark: its mobile defaults (simulated Slow-4G, 4× CPU), in a
// Chromium of our own started with a debugging port, beside a blank page measured the same way.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags } from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../support';

export interface LighthouseRun {
  score: number;
  lcp: number;
}

interface Browser {
  port: number;
  stop(): Promise<void>;
}

async function startChromium(): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'savolin-bench-lh-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  // Chromium refuses to start as root with its sandbox on
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const proc: ChildProcess = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((done, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`Chromium gave no debugging port:\n${seen}`)), 30_000);
    proc.stderr?.on('data', (d: Buffer) => {
      seen += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        done(Number(m[1]));
      }
    });
    proc.once('exit', (code) => fail(new Error(`Chromium exited (${code}):\n${seen}`)));
  });
  return {
    port,
    stop: async () => {
      // the profile goes once Chromium has stopped writing to it
      const gone = proc.exitCode === null ? new Promise((r) => proc.once('exit', r)) : Promise.resolve();
      proc.kill();
      await gone;
      rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}

async function measure(url: string, flags: Flags): Promise<LighthouseRun> {
  const r = await lighthouse(url, { onlyCategories: ['performance'], output: 'json', logLevel: 'error', ...flags });
  if (!r) throw new Error(`Lighthouse gave no result for ${url}`);
  const lcp = r.lhr.audits['largest-contentful-paint']?.numericValue;
  const score = r.lhr.categories.performance?.score;
  if (lcp === undefined || score === undefined || score === null) throw new Error(`Lighthouse could not measure ${url}: ${r.lhr.runtimeError?.message ?? 'no LCP or score'}`);
  return { score: score * 100, lcp };
}

/**
 * One run of each: the blank page, the app root on a first visit (storage and cache cleared, the
 * welcome pictures), and the login screen of a returning visitor (the welcome pictures seen, the
 * cache kept).
 */
export async function lighthouseRuns(base: string, blank: string): Promise<{ blank: LighthouseRun; first: LighthouseRun; returning: LighthouseRun }> {
  const browser = await startChromium();
  try {
    const flags: Flags = { port: browser.port };
    const blankRun = await measure(blank, flags);
    const first = await measure(base, flags);
    // the visitor has seen the welcome pictures once
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
    const page = await cdp.contexts()[0].newPage();
    await page.goto(base, { waitUntil: 'networkidle' });
    await page.evaluate(() => localStorage.setItem('ps:firsttime', JSON.stringify('true')));
    await page.goto(base, { waitUntil: 'networkidle' });
    await page.close();
    await cdp.close();
    const returning = await measure(base, { ...flags, disableStorageReset: true });
    return { blank: blankRun, first, returning };
  } finally {
    await browser.stop();
  }
}
