import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2EApp, startApp } from './support';

const run = promisify(execFile);
let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // If `startApp` throws, `app` is still unset here; the optional call keeps a second error from
  // joining the first.
  await app?.stop();
});

/** The demo order script, as a newcomer runs it, against this test's backend; answers the order number. */
async function demoOrder(...args: string[]): Promise<string> {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // `--silent` keeps npm's own lines out of stdout, and the bare `--` hands `args` to the script
  // rather than to npm. A non-zero exit rejects, so a returned number means the script has
  // finished.
  const { stdout } = await run(npm, ['run', '--silent', 'demo:order', '--', ...args], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, SAVOLIN_DB: app.db },
  });
  const no = /订单号 (\d+)/.exec(stdout)?.[1];
  if (!no) throw new Error(`no order number in: ${stdout}`);
  return no;
}

/** The page goes to the background and comes back, as a phone's app does: the summary is asked for at once. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on `document` hides the built-in getter. It must be configurable, or the
      // second pass, for 'visible', would throw on redefining it. The state goes in as an argument
      // because the callback runs in the page and cannot see `state`.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

type Recorded = Window & { __spoken: string[]; __vibrations: unknown[] };

describe('new orders heard at the counter', () => {
  it('a demo order placed while the main window is open is spoken, and its notice opens the order; the voice switch silences it', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    // the phone's speech and vibrator, recorded
    await page.addInitScript(() => {
      const w = window as unknown as Recorded;
      w.__spoken = [];
      w.__vibrations = [];
      const synth = {
        speak(u: SpeechSynthesisUtterance) {
          w.__spoken.push(u.text);
          // `onend` fires in a later task, after `speak` has returned, as with real speech; code
          // waiting for the end of an utterance is not left hanging.
          setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent));
        },
        cancel() {},
        getVoices: () => [],
      };
      Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth });
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: (p: unknown) => {
          w.__vibrations.push(p);
          return true;
        },
      });
    });
    const soundLines: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('[sound]')) soundLines.push(m.text());
    });
    // An init script applies to documents loaded after it was added, so the reload puts the
    // recorders in place before the app's own code runs.
    await page.reload();
    await app.loginAsDemo(page);
    const home = page.locator('[data-window=home]');
    // the first summary: what later ones are compared with
    await home.locator('.badge').filter({ hasText: '5' }).waitFor();

    const orderNo = await demoOrder();
    await hideAndShow(page);
    const notice = page.locator('[data-notice]');
    await notice.waitFor({ state: 'visible' });
    await expect.poll(() => notice.locator('[data-notice-text]').innerText()).toBe('您有新的订单，请及时处理');
    await page.waitForFunction(() => (window as unknown as Recorded).__spoken.length > 0);
    expect(await page.evaluate(() => (window as unknown as Recorded).__spoken)).toEqual(['您有新的订单，请及时处理']);
    // One call with one pattern: 300 ms on, 150 ms pause, 300 ms on.
    expect(await page.evaluate(() => (window as unknown as Recorded).__vibrations)).toEqual([[300, 150, 300]]);
    // the chime played: after the login's taps the browser lets the page make sound
    expect(soundLines).toEqual([]);
    // The badge that read 5 before the order counts it now: 5 + 1 = 6.
    await home.locator('.badge').filter({ hasText: '6' }).waitFor();

    await app.screenshot(page, 'alert-notice-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.screenshot(page, 'alert-notice-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await notice.locator('[data-notice-open]').click();
    const detail = page.locator('[data-window=Detail]');
    await detail.getByText(orderNo).waitFor();
    await expect.poll(() => notice.count()).toBe(0);
    await detail.locator('[data-header=back]').click();
    await detail.waitFor({ state: 'detached' });

    // voice off in the settings: the next one vibrates and shows, and says nothing
    await home.locator('.footer [data-tab="3"]').click();
    await home.getByText('设置', { exact: true }).click();
    const settings = page.locator('[data-window=WinSeting]');
    await settings.getByText('新订单语音提醒').waitFor();
    await settings.getByText('新订单震动提醒').waitFor();
    await app.screenshot(page, 'alert-settings-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.screenshot(page, 'alert-settings-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await settings.locator('[data-switch=voice]').click();
    // Waits until the switch is drawn as off before the window is left.
    await settings.locator('[data-switch=voice] .van-switch:not(.van-switch--on)').waitFor();
    await settings.locator('[data-header=back]').click();
    await settings.waitFor({ state: 'detached' });

    await demoOrder('--refund');
    await hideAndShow(page);
    // The first notice is gone, so there may be no element to read yet; a failed read counts as
    // empty text and is polled again.
    await expect.poll(() => notice.locator('[data-notice-text]').innerText().catch(() => '')).toBe('您有新的退款申请');
    // One vibration from each order makes two, while the spoken list still holds just the first
    // order's sentence.
    await page.waitForFunction(() => (window as unknown as Recorded).__vibrations.length === 2);
    expect(await page.evaluate(() => (window as unknown as Recorded).__spoken)).toHaveLength(1);
    // it shows over whatever window is on top, and closing it opens nothing
    await notice.locator('[data-notice-close]').click();
    await expect.poll(() => notice.count()).toBe(0);
  });
});
