/*
 * Drives the merchant app's main window in a browser, on one app instance that both tests share.
 * Each test opens its own page, logs in as the demo merchant and compares the screen mainly with
 * records the app keeps in localStorage, so shop names and figures are not written into the tests.
 * The first test redeems a voucher and walks through the tabs. The second rewrites the stored
 * merchant record and reloads to reach the state without a shop. The voucher must still be unused
 * when the first test starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2EApp, startApp } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // When startApp rejects, app is still unset; the ?. keeps this hook from adding a TypeError to
  // the real failure.
  await app?.stop();
});

const DEMO_VOUCHER = '00012345';

/**
 * Record names get the prefix "ps:", so "UserData" reads "ps:UserData". A missing record yields
 * null, which lets callers poll until it is written. T is a bare cast; nothing checks the shape.
 */
const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`ps:${k}`) ?? 'null') as unknown, key) as Promise<T | null>;

/** Closes whatever alerts the tabs raised while loading, so that the next tap reaches the page. */
async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  // count() does not wait, so with no alert up the loop ends at once, and five rounds are the
  // limit. The pause gives a closed alert time to vanish before it is counted again.
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.waitForTimeout(400);
  }
}

/**
 * Returns the message but leaves the alert open. The caller must close it before the next call, or
 * that call would read the old message.
 */
async function verifyTyped(page: Page, code: string): Promise<string> {
  await page.locator('[data-frame=frame0] [data-tile=verify]').click();
  await page.getByText('输入券码', { exact: true }).click();
  const prompt = page.locator('[data-dialog=prompt]');
  await prompt.locator('.prompt-input').fill(code);
  await prompt.getByText('确定', { exact: true }).click();
  const alert = page.locator('[data-dialog=alert]');
  await alert.waitFor({ state: 'visible' });
  return alert.locator('.msg').innerText();
}

describe('main window in the browser', () => {
  it('shows the shop name and figures, verifies a typed voucher, and shows every tab', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    const merchant = await stored<{ store_title: string; nick: string }>(page, 'UserData');
    const home = page.locator('[data-window=home]');
    await expect.poll(() => home.locator('.title-item[data-tab="0"] .title').innerText()).toBe(merchant?.store_title);

    const figures = page.locator('[data-frame=frame0] [data-panel=figures]');
    await figures.waitFor({ state: 'visible' });
    // The record may arrive after the panel is visible; reading it too early would give null and
    // the expected text "undefined".
    await expect.poll(() => stored(page, 'shopdata')).not.toBeNull();
    const shop = await stored<{ today_money: unknown; total_money: unknown; today_count: unknown }>(page, 'shopdata');
    await expect.poll(() => figures.locator('[data-field=today_money]').innerText()).toBe(String(shop?.today_money));
    expect(await figures.locator('[data-field=total_money]').innerText()).toBe(String(shop?.total_money));
    expect(await figures.locator('[data-field=today_count]').innerText()).toBe(String(shop?.today_count));
    const text = await figures.innerText();
    for (const t of ['今日收益(元):', '查看明细>', '实际结算金额(元):', '今日收款(笔):']) expect(text).toContain(t);
    await closeAlerts(page);
    await app.screenshot(page, 'home-tab0');

    // the demo voucher keeps its leading zeros all the way to the backend
    expect(await verifyTyped(page, DEMO_VOUCHER)).toBe('核券操作成功');
    await app.screenshot(page, 'home-verified');
    await page.locator('[data-dialog=alert] .btn').first().click();
    await page.locator('[data-dialog=alert]').waitFor({ state: 'hidden' });
    // The same code again must be refused, whatever the wording: a voucher can be redeemed once.
    expect(await verifyTyped(page, DEMO_VOUCHER)).not.toBe('核券操作成功');
    await page.locator('[data-dialog=alert] .btn').first().click();
    await page.locator('[data-dialog=alert]').waitFor({ state: 'hidden' });

    const titles = ['数据', '订单', '我的'];
    for (const i of [1, 2, 3]) {
      await home.locator(`.footer .tab[data-tab="${i}"]`).click();
      await expect.poll(() => page.locator('[data-group=group]').getAttribute('data-index')).toBe(String(i));
      // titles starts at tab 1, hence i - 1: tab 3 reads titles[2], "我的".
      expect(await home.locator(`.title-item[data-tab="${i}"]`).innerText()).toBe(titles[i - 1]);
      await page.waitForTimeout(400);
      await closeAlerts(page);
      await app.screenshot(page, `home-tab${i}`);
    }
    await expect.poll(() => page.locator('[data-frame=frame3] [data-field=name]').innerText()).toBe(merchant?.nick);
  });

  it('a merchant without a shop sees the invitation under a dimmed header and footer until the pop-up is closed', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    // the same merchant, as the stored record of one who has not opened a shop yet
    await page.evaluate(() => {
      const r = JSON.parse(localStorage.getItem('ps:UserData') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('ps:UserData', JSON.stringify({ ...r, is_shop: 0 }));
    });
    // The running page started from the old record; the reload makes the app start from the
    // changed one.
    await page.reload();
    const home = page.locator('[data-window=home]');
    const pop = page.locator('[data-frame=frame0] [data-pop]');
    await pop.waitFor({ state: 'visible' });
    await closeAlerts(page);
    expect(await home.locator('.title-item[data-tab="0"] .title').innerText()).toBe('开业大吉');
    // Returns the class of the element a tap at that point would hit. A point outside the viewport
    // gives an empty string, so y = 650 needs a page taller than that.
    const topmost = (x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className ?? '', [x, y]);
    // header and footer lie under the main window's overlay
    expect(await topmost(20, 20)).toContain('overlay');
    expect(await topmost(20, 650)).toContain('overlay');
    await app.screenshot(page, 'home-invite');

    await pop.locator('.pop-close').click();
    await pop.waitFor({ state: 'detached' });
    // While the overlay is up it would catch the tap on the footer below.
    await home.locator('.overlay').waitFor({ state: 'hidden' });
    expect(await page.locator('[data-frame=frame0] [data-panel=invite]').innerText()).toContain('1、添加门店-2、资质认证');
    await home.locator('.footer .tab[data-tab="3"]').click();
    await expect.poll(() => page.locator('[data-group=group]').getAttribute('data-index')).toBe('3');
    await app.screenshot(page, 'home-invite-closed');
  });
});
