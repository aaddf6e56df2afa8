/*
 * Walks one page through the app's screens, from the welcome pictures to an order's details, and
 * takes a screenshot at each stop. The walk runs once per colour scheme on a single shared app.
 * Its steps depend on each other: each window is closed with back before the next is opened, and
 * the password login must succeed before the tabs can be visited. Short fixed pauses let a screen
 * settle before it is photographed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2EApp, startApp } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

async function swipeWelcome(page: Page, to: number): Promise<void> {
  const box = await page.locator('[data-group=welcomeGroup]').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here gives a clearer error
  // than failing on box.y.
  if (!box) throw new Error('no welcome group');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  // Drags left in eight steps of 30 pixels, 240 in all, so the page sees a moving pointer and not
  // one jump. For a group 390 wide starting at x = 0, the pointer goes from 350 to 110.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 40 - i * 30, y);
  await page.mouse.up();
  // The index is what proves the swipe turned the page; a drag that springs back would time out
  // here.
  await expect.poll(() => page.locator('[data-group=welcomeGroup]').getAttribute('data-index')).toBe(String(to));
  await page.waitForTimeout(400);
}

async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  // Ends early when no button is visible, and after five alerts at the latest.
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.waitForTimeout(300);
  }
}

async function back(page: Page, win: string): Promise<void> {
  await page.locator(`[data-window=${win}] [data-header=back]`).click();
  // Waiting for removal, not just for the tap, keeps the closing window from covering the next
  // step or its screenshot.
  await page.locator(`[data-window=${win}]`).waitFor({ state: 'detached' });
}

// Every built screen in both system colour settings: photographed (screenshots/looks-*) and checked by axe.
describe.each(['light', 'dark'] as const)('every screen in the %s theme', (scheme) => {
  it('welcome, login, agreement, registration, password reset, main tabs and an order', async () => {
    const page = await app.newPage({ firstStart: true, colorScheme: scheme, viewport: { width: 390, height: 844 } });
    // The scheme is part of the name, so the dark run does not overwrite the light one: "home"
    // becomes "looks-dark-home".
    const shot = (name: string) => app.screenshot(page, `looks-${scheme}-${name}`);
    const pictures = page.locator('[data-window=welcome] [data-welcome-picture]');
    await expect.poll(() => pictures.count()).toBe(3);
    // A picture can be in the DOM before its data has loaded, which would leave the first
    // screenshot blank.
    await expect.poll(() => pictures.nth(0).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot('welcome1');
    await swipeWelcome(page, 1);
    await shot('welcome2');
    await swipeWelcome(page, 2);
    await shot('welcome3');
    // Tapping the third and last picture is what leaves the welcome window for the login form.
    await pictures.nth(2).click();
    await page.locator('form[data-form=sms]').waitFor({ state: 'visible' });
    await shot('login-sms');

    await page.locator('form[data-form=sms]').getByText('用户协议').click();
    await expect.poll(() => page.locator('[data-window=winAgree] [data-attach-text]').innerText()).toContain('Savolin商户服务协议');
    await shot('agreement');
    await back(page, 'winAgree');

    await page.locator('form[data-form=sms]').getByText('注册').click();
    await page.locator('[data-window=winRegist] form').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await shot('regist');
    await back(page, 'winRegist');

    await page.getByText('密码登陆').click();
    await shot('login-password');
    await page.locator('form[data-form=password]').getByText('忘记密码').click();
    await page.locator('[data-window=winForget] form').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await shot('forget');
    await back(page, 'winForget');

    // Closing the reset window returns to the password form chosen earlier, so it needs no second
    // switch.
    await page.locator('input[name=pwd-mobile]').fill(app.demo.mobile);
    await page.locator('input[name=pwd-password]').fill(app.demo.password);
    await page.locator('form[data-form=password] button[type=submit]').click();
    const home = page.locator('[data-window=home]');
    await page.locator('[data-frame=frame0] [data-panel=figures]').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await closeAlerts(page);
    await shot('home');
    for (const [i, name] of [[1, 'data'], [2, 'orders'], [3, 'mine']] as const) {
      await home.locator(`.footer .tab[data-tab="${i}"]`).click();
      await expect.poll(() => page.locator('[data-group=group]').getAttribute('data-index')).toBe(String(i));
      await page.waitForTimeout(1200);
      // A tab may raise alerts while loading, and one left open would cover the screenshot and the
      // next footer tap.
      await closeAlerts(page);
      await shot(name);
    }

    // The loop ended on tab 3, so the orders tab has to be chosen again before an order can be
    // opened.
    await home.locator('.footer .tab[data-tab="2"]').click();
    // Needs at least one order in the list; with none, the wait below times out.
    const detail = page.locator('[data-frame=frame2] [data-order] [data-btn=detail]').first();
    await detail.waitFor({ state: 'visible' });
    await detail.click();
    await page.locator('[data-window=Detail] [data-section=order]').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await shot('order-detail');
  });
});
