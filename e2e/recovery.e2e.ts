import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2EApp, startApp } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // When startApp fails, app is still undefined, and the optional call keeps a second error from
  // covering the first.
  await app?.stop();
});

const home = (page: Page) => page.locator('[data-window=home]');
/** The text of the toast showing now, or '' when none shows. */
const toastText = (page: Page) =>
  page.evaluate(() => {
    // A fixed-position element has a null offsetParent even while it shows, so the computed
    // display is asked as well. A toast left in the DOM with display none fails both tests and is
    // dropped.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.offsetParent !== null || getComputedStyle(t).display !== 'none');
    // With several toasts the last in document order wins.
    return shown.at(-1)?.innerText ?? '';
  });

/** Closes whatever alerts or confirmations the tabs raised while loading. */
async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  // count() does not wait, so an alert that comes later is missed; callers therefore pause or wait
  // first. Two alerts in a row mean two clicks and a third count of 0 that ends the loop. The
  // limit of five stops a test from clicking for ever at an alert that keeps returning.
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.waitForTimeout(400);
  }
}

/**
 * Returns once the sheet is visible, so a caller can press its entries straight away. It times out
 * if no sheet comes, which is why the test with the stopped backend taps the tile itself.
 */
async function tapVerify(page: Page): Promise<void> {
  await page.locator('[data-frame=frame0] [data-tile=verify]').click();
  await page.locator('[data-dialog=sheet]').waitFor({ state: 'visible' });
}

/**
 * Stops at the Enter press without waiting for an outcome, because the callers expect different
 * ones: a success alert with a live session, the login screen with a dead one.
 */
async function verifyTyped(page: Page, code: string): Promise<void> {
  await tapVerify(page);
  await page.getByText('输入券码', { exact: true }).click();
  const prompt = page.locator('[data-dialog=prompt]');
  await prompt.locator('.prompt-input').fill(code);
  // Enter confirms like "确定"
  await prompt.locator('.prompt-input').press('Enter');
}

/** Back to the login screen, logged out: no record, no preferences uid. */
async function expectLoggedOut(page: Page): Promise<void> {
  await home(page).waitFor({ state: 'detached' });
  await page.locator('[data-window=index] form:visible').waitFor({ state: 'visible' });
  await expect.poll(() => toastText(page)).toBe('请先登录');
  // getItem gives null for an absent key, so a key left behind with an empty value would fail here
  // too.
  expect(await page.evaluate(() => [localStorage.getItem('ps:UserData'), localStorage.getItem('pref:uid')])).toEqual([null, null]);
}

describe('a merchant in the browser, when things go wrong', () => {
  it('Back closes an open sheet first and does not count towards leaving the app', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    await page.waitForTimeout(500);
    await closeAlerts(page);
    await tapVerify(page);
    await app.screenshot(page, 'recovery-sheet');
    await page.goBack();
    // The next press must not fall on a sheet that is still closing, so its removal is awaited
    // first.
    await page.locator('[data-dialog=sheet]').waitFor({ state: 'detached' });
    // one more Back is the first press of the double press: a warning, the app stays
    await page.goBack();
    // Had the Back that closed the sheet been counted, this press would be the second one and no
    // warning would show.
    await expect.poll(() => toastText(page)).toBe('再按一次退出应用');
    expect(await home(page).isVisible()).toBe(true);
  });

  it('with the backend stopped and restarted, 核销 works without a reload and a failed window loads on retry', async () => {
    const page = await app.newPage();
    // the main window loads the screens one tap away while it idles: the order detail's code must
    // not come ahead of the push below (a failed load ahead leaves the window's own load to fail)
    const orderCode = /\/assets\/screen-order-[^/]*\.js$/;
    await page.route(orderCode, (r) => r.abort());
    await app.loginAsDemo(page);
    await page.waitForTimeout(500);
    await closeAlerts(page);
    let reloaded = false;
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) reloaded = true;
    });

    await app.stopBackend();
    const detail = page.locator('[data-window=Detail]');
    try {
      // the dialogs' own code may not have come yet: then the tap says so instead of doing nothing
      await page.locator('[data-frame=frame0] [data-tile=verify]').click();
      const sheet = page.locator('[data-dialog=sheet]');
      await expect.poll(async () => (await sheet.isVisible()) || (await toastText(page)) === '页面加载失败，请检查网络后重试').toBe(true);
      if (await sheet.isVisible()) {
        await page.getByText('输入券码', { exact: true }).click();
        await page.locator('[data-dialog=prompt] .prompt-input').fill('00012345');
        await page.locator('[data-dialog=prompt] .prompt-input').press('Enter');
        await expect.poll(() => toastText(page)).toBe('网络无法连接\n请检查网络配置');
      }
      // the order detail's code was never loaded: its window fails, in Chinese, with a retry
      await page.evaluate(() => (window as unknown as { savolinDesk: { notify(e: unknown): void } }).savolinDesk.notify({ type: 1, param: 'none' }));
      await detail.locator('[data-page-status=failed]').first().waitFor({ state: 'visible' });
      const failure = await detail.innerText();
      expect(failure).toContain('页面加载失败');
      expect(failure).toContain('网络不稳定或应用已更新，请重试');
      expect(failure).not.toMatch(/Unable|Failed to fetch/);
      await app.screenshot(page, 'recovery-failed-window');
    } finally {
      await app.startBackend();
      await page.unroute(orderCode);
    }

    await detail.locator('[data-action=retry]').first().click();
    await detail.locator('[data-header=title]').waitFor({ state: 'visible' });
    expect(await detail.locator('[data-header=title]').innerText()).toBe('订单详情');
    // an order number the shop does not have: its alert, and the window closes with it
    await page.locator('[data-dialog=alert]').waitFor({ state: 'visible' });
    await closeAlerts(page);
    await detail.waitFor({ state: 'detached' });
    expect(await home(page).isVisible()).toBe(true);

    await verifyTyped(page, '00012345');
    const alert = page.locator('[data-dialog=alert]');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.msg').innerText()).toBe('核券操作成功');
    expect(reloaded).toBe(false);
  });

  it('a lost session (cookie gone) brings the merchant from the data tab to the login screen', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    await page.waitForTimeout(500);
    await closeAlerts(page);
    await home(page).locator('.footer .tab[data-tab="1"]').click();
    // The cookies go while the data tab is already open, so the next tap is the first one made
    // without a session. localStorage is untouched here; the app has to empty it itself.
    await page.context().clearCookies();
    await page.locator('[data-frame=frame1] .tab[data-tab="2"]').click();
    await expectLoggedOut(page);
    await app.screenshot(page, 'recovery-session-lost');
    // logging in again works as ever, on the form the merchant used last
    await page.locator('input[name=pwd-mobile]').fill(app.demo.mobile);
    await page.locator('input[name=pwd-password]').fill(app.demo.password);
    await page.locator('form[data-form=password] button[type=submit]').click();
    await home(page).waitFor({ state: 'visible' });
  });

  it('after a rebuild on the server the app reloads at the next window open, and the merchant stays logged in', async () => {
    const file = join(resolve(import.meta.dirname, '..'), 'dist', 'version.json');
    // Kept as raw text, so the file can be put back byte for byte whatever its formatting.
    const built = readFileSync(file, 'utf8');
    const page = await app.newPage();
    // Installed before the reload so that the app starts up on the controlled clock, which
    // fastForward can then move without a real minute of waiting.
    await page.clock.install();
    await page.reload();
    await app.loginAsDemo(page);
    await page.waitForTimeout(500);
    await closeAlerts(page);
    const notify = () => page.evaluate(() => (window as unknown as { savolinDesk: { notify(e: unknown): void } }).savolinDesk.notify({ type: 1, param: 'none' }));
    try {
      writeFileSync(file, JSON.stringify({ build: 'a-newer-build' }));
      // a minute on, a window open asks the server; the one after that reloads
      await page.clock.fastForward(61_000);
      await notify();
      await page.locator('[data-window=Detail]').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await closeAlerts(page);
      // Armed before the window is opened, since a load event that fires earlier than the wait
      // would be missed.
      const reloaded = page.waitForEvent('load');
      await notify();
      await reloaded;
    } finally {
      writeFileSync(file, built);
    }
    // No login step comes before this: reaching home shows that the session outlived the reload.
    await home(page).waitFor({ state: 'visible' });
  });

  // last: the demo merchant's password is not the demo one any more after it
  it('a password reset on another phone ends the session here: 核销 leads to the login screen', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    await page.waitForTimeout(500);
    await closeAlerts(page);
    // the other phone: a reset code and the new password, straight at the API
    const post = (path: string, body: Record<string, string>) =>
      fetch(`${app.api}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ status: number; data?: { code_id?: unknown } }>);
    // Sent by Node's fetch and not by the page, so this request carries none of the page's
    // cookies.
    const sent = await post('user/sendsms', { mobile: app.demo.mobile, type: '2' });
    expect(sent.status).toBe(0);
    let code = '';
    // The callback stores the code and returns it, so polling ends with the variable filled. The
    // phone number is written out in the pattern and has to stay equal to app.demo.mobile, or
    // nothing matches.
    await expect.poll(() => (code = /\[sms\] 13800138000 \(重置密码\): (\d+)/.exec(app.output())?.[1] ?? '')).not.toBe('');
    const reset = await post('user/forget_password', { mobile: app.demo.mobile, code, code_id: String(sent.data?.code_id ?? ''), login_password: 'changed99' });
    expect(reset.status).toBe(0);

    // This page has not been told about the reset; it finds out through this action. The same code
    // is accepted in the earlier test, so the login screen comes from the session and not from the
    // code.
    await verifyTyped(page, '00012345');
    await expectLoggedOut(page);
  });
});
