/*
 * Walks one demo merchant through messages, reviews, account and settings in a single browser
 * page, and ends with the logout. The steps form one chain and rely on their order: the badge
 * falls from 5 to 2 because a category was opened on the way, and the new nickname and picture are
 * checked again on the mine tab once the account window is closed. Windows lie on top of each
 * other, so a helper closes one and waits until it has left the DOM before the screen beneath is
 * used. Values that arrive late are polled, and those settled by an earlier wait are read once.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { type E2EApp, startApp } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // If startApp rejects, app is still undefined, and the optional call keeps this hook from adding
  // a TypeError to the real error.
  await app?.stop();
});

const AVATAR_PNG = resolve(import.meta.dirname, 'fixtures/avatar.png');

/**
 * Locators resolve when used, so a window can be named before it is open. The name stands unquoted
 * in the selector and must therefore be a plain CSS identifier.
 */
const win = (page: Page, name: string) => page.locator(`[data-window=${name}]`);
/**
 * Takes the last toast in the document, in case an earlier one has not left yet.
 */
const toast = (page: Page) => page.locator('.van-toast').last();

async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  // count() does not wait, so with no alert up this returns at once. An alert that appears later
  // is not caught, and five rounds are the limit.
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.waitForTimeout(300);
  }
}

/** Dismisses the one alert showing and returns its text. */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('[data-dialog=alert]:visible');
  await alert.waitFor({ state: 'visible' });
  // The text is read before the click, because afterwards the locator matches nothing and
  // innerText would wait until it timed out.
  const text = await alert.locator('.msg').innerText();
  await alert.locator('.btn').first().click();
  await alert.waitFor({ state: 'hidden' });
  return text;
}

async function back(page: Page, name: string): Promise<void> {
  await win(page, name).locator('[data-header=back]').click();
  await win(page, name).waitFor({ state: 'detached' });
}

/** A finger drag on an element, through the browser's touch input. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The box is in viewport coordinates, as the touch input expects, so the target must already be
  // on screen.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts 30 px inside the right edge, which leaves room to drag left: with dx = -70 the finger
  // ends 100 px from that edge.
  const x = box.x + box.width - 30;
  const at = (px: number) => [{ x: px, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
  // Six equal steps let the movement build up as a finger's would: for -70 the offsets are about
  // -11.7, -23.3 and so on to -70.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x + (dx * i) / 6) });
  // The protocol wants an empty point list at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('messages, reviews, account and settings in the browser', () => {
  it('a merchant reads and deletes messages, decides on reviews, changes name and picture, checks for an update and logs out', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await app.loginAsDemo(page);
    await closeAlerts(page);

    // the message centre from the main window's message button
    const badge = win(page, 'home').locator('.head-btn.right');
    // The total over the categories. Category 1 holds 3 of the 5, so reading it leaves the 2
    // expected further down.
    await expect.poll(() => badge.getAttribute('aria-label')).toBe('消息 5');
    await badge.click();
    const centre = win(page, 'Message');
    await centre.locator('[data-category]').first().waitFor();
    expect(await centre.locator('[data-header=title]').innerText()).toBe('消息中心');
    expect(await centre.locator('[data-category="1"] [data-badge]').innerText()).toBe('3');
    await page.waitForTimeout(300);
    await app.screenshot(page, 'messages-centre');

    // a category: its newest ten at the bottom, the badge gone from the centre
    await centre.locator('[data-category="1"] .row').click();
    const list = win(page, 'msgList');
    await expect.poll(() => list.locator('[data-header=title]').innerText()).toBe('订单消息');
    const cards = list.locator('[data-msg]');
    await expect.poll(() => cards.count()).toBe(10);
    const scroller = list.locator('[data-frame=FrmMsgList] .page-scroll');
    // What is left to scroll below the view. Scroll positions can be fractional, so the end is
    // accepted within 2 px: 1500 - 799.5 - 700 gives 0.5.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2);
    await page.waitForTimeout(300);
    await app.screenshot(page, 'messages-list');
    // The centre is still in the DOM under the list, so its badge can be counted without going
    // back.
    expect(await centre.locator('[data-category="1"] [data-badge]').count()).toBe(0);

    // scrolled to the top: the two older ones come above, the message at the top stays put
    const oldTop = cards.first();
    // The id is kept because cards.first() is resolved again at each use and will mean an older
    // message once the next page is in.
    const oldId = await oldTop.getAttribute('data-msg');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => cards.count()).toBe(12);
    const kept = list.locator(`[data-msg="${oldId}"]`);
    const scrollerTop = (await scroller.boundingBox())!.y;
    // Compares the kept card's place with the scroller's top, allowing for a 4 px offset and 30 px
    // of tolerance. With the scroller at 50 and the card at 60 the result is 6.
    await expect.poll(async () => Math.abs((await kept.boundingBox())!.y - scrollerTop - 4)).toBeLessThan(30);
    // The older cards were put in above, so the position must have moved down by their height. A
    // value near 0 would mean that the view had jumped to them.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // the indicator stays up until the older page shows
    await page.locator('[data-progress]').waitFor({ state: 'hidden' });

    // swiped left past half the button: "删除" shows and deletes at once
    const last = cards.last();
    const lastId = await last.getAttribute('data-msg');
    // The list was just scrolled to its top, and swipe needs the card inside the viewport.
    await last.scrollIntoViewIfNeeded();
    await swipe(page, last.locator('[data-swipe-card]'), -70);
    await expect.poll(() => last.locator('[data-swipe-row]').getAttribute('data-open')).toBe('true');
    await page.waitForTimeout(300);
    await app.screenshot(page, 'messages-swiped');
    await last.locator('[data-swipe-action]').click();
    await expect.poll(() => toast(page).innerText()).toBe('删除成功');
    await expect.poll(() => cards.count()).toBe(11);
    // The count of 11 alone would also hold if a different card had gone.
    expect(await list.locator(`[data-msg="${lastId}"]`).count()).toBe(0);

    // an order message opens its order
    await cards.last().locator('[data-part=content]').click();
    await win(page, 'Detail').locator('[data-header=title]').waitFor();
    expect(await win(page, 'Detail').locator('[data-header=title]').innerText()).toBe('订单详情');
    await back(page, 'Detail');
    await back(page, 'msgList');
    await back(page, 'Message');
    // what was read no longer counts
    await expect.poll(() => badge.getAttribute('aria-label')).toBe('消息 2');

    // reviews from the home tab's tile: approve one, delete another
    await win(page, 'home').locator('[data-frame=frame0] [data-tile=comment]').click();
    const reviews = win(page, 'Commentset');
    const waiting = reviews.locator('[data-review]:has([data-btn=approve])');
    // Two waiting reviews are needed, one to approve and one to delete.
    await expect.poll(() => waiting.count()).toBeGreaterThan(1);
    await page.waitForTimeout(300);
    await app.screenshot(page, 'reviews');
    const approved = waiting.first();
    const approvedId = await approved.getAttribute('data-review');
    await approved.locator('[data-btn=approve]').click();
    expect(await alertText(page)).toBe('审核通过，评价已展示');
    expect(await reviews.locator(`[data-review="${approvedId}"] [data-field=shown]`).innerText()).toBe('已展示');
    // Same expression as for the approved review, but resolved anew: once that one has dropped its
    // approve button, this is the next in line. Its id is read before the click for the same
    // reason.
    const doomed = waiting.first();
    const doomedId = await doomed.getAttribute('data-review');
    await doomed.locator('[data-btn=delete]').click();
    expect(await alertText(page)).toBe('删除成功');
    expect(await reviews.locator(`[data-review="${doomedId}"]`).count()).toBe(0);
    await back(page, 'Commentset');

    // the account screen from the mine tab: a new nickname, then a new picture
    await win(page, 'home').locator('.footer .tab[data-tab="3"]').click();
    const mine = win(page, 'home').locator('[data-frame=frame3]');
    await mine.locator('[data-row=account]').click();
    const account = win(page, 'WinAccount');
    await account.locator('[data-row=nick]').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot(page, 'account');
    await account.locator('[data-row=nick]').click();
    const nameWin = win(page, 'win_changeName');
    const field = nameWin.locator('input[name=nick]');
    // Typing starts after the field has taken the focus, so a late focus cannot disturb the input.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('王掌柜');
    await app.screenshot(page, 'account-nickname');
    await nameWin.locator('[data-header=right]').click();
    await expect.poll(() => toast(page).innerText()).toBe('修改成功');
    // The account window lies under the name window here, and textContent reads the DOM whether or
    // not the text is rendered.
    await expect.poll(() => account.locator('[data-field=nick]').textContent()).toBe('王掌柜');
    await back(page, 'win_changeName');

    const before = await account.locator('[data-row=avatar] img.avatar').getAttribute('src');
    await account.locator('[data-row=avatar]').click();
    // Not awaited yet: listening must begin before the click that opens the chooser, while
    // awaiting here would block that click.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-dialog=sheet]').getByText('优雅自拍', { exact: true }).click();
    await (await chooser).setFiles(AVATAR_PNG);
    // The picture changes after the upload, so the old address is polled away before the new one
    // is read.
    await expect.poll(() => account.locator('[data-row=avatar] img.avatar').getAttribute('src')).not.toBe(before);
    const after = await account.locator('[data-row=avatar] img.avatar').getAttribute('src');
    expect(after).toMatch(/\/uploads\/\w+\.(jpg|png)$/);
    await back(page, 'WinAccount');
    await expect.poll(() => mine.locator('[data-field=name]').innerText()).toBe('王掌柜');
    expect(await mine.locator('img.avatar').getAttribute('src')).toBe(after);

    // settings: no newer version, then the cache step
    await mine.locator('[data-row=setting]').click();
    const settings = win(page, 'WinSeting');
    await settings.locator('[data-btn=check]').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot(page, 'settings');
    await settings.locator('[data-btn=check]').click();
    expect(await alertText(page)).toBe('暂无更新');
    await settings.locator('[data-row=cache]').click();
    await expect.poll(() => toast(page).innerText()).toBe('清除成功');
    expect(await settings.locator('[data-field=storage]').innerText()).toBe('0KB');
    await back(page, 'WinSeting');

    // logout: the login screen alone, nothing of the merchant left in either store
    await mine.locator('[data-row=account]').click();
    await account.locator('[data-btn=logout]').click();
    await win(page, 'WinAccount').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-window]').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')))).toEqual(['index']);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Both stores live in localStorage under different prefixes. Nothing may remain under ps:,
    // while under pref: just the six keys named below must be gone and others may stay.
    expect(keys.filter((k) => k.startsWith('ps:'))).toEqual([]);
    for (const k of ['uid', 'token', 'UserData', 'userInfo', 'test_wx_unionid', 'cache_wx_userinfo']) expect(keys).not.toContain(`pref:${k}`);
    await app.screenshot(page, 'after-logout');
  });
});
