/*
 * Follows one voucher through the merchant's screens: it is typed in and verified, then looked up
 * in the log, the day book, the day's detail and the CSV export. A second test opens the day book
 * and the log in dark mode. Both tests share one running app but open separate pages. Windows
 * stack on the home frame, so each step back waits until the closed window has left the DOM before
 * the next click.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2EApp, startApp } from './support';

let app: E2EApp;

// the backend writes its times in the shop's zone; the phone is set to another one
beforeAll(async () => {
  app = await startApp({ env: { TZ: 'Asia/Shanghai' } });
});

afterAll(async () => {
  await app?.stop();
});

/**
 * A string, because the log's text is compared with it exactly and a number would lose the leading
 * zeros.
 */
const DEMO_VOUCHER = '00012345';
const win = (page: Page, name: string) => page.locator(`[data-window=${name}]`);
/**
 * The en-CA locale gives year-month-day with zero padding, the form that data-day and the CSV use.
 * At 17:00 UTC it is already 01:00 of the next day in Shanghai but still morning of the old day in
 * Los Angeles, so the phone's own date would not match.
 */
const shopToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());

async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  // count() does not wait, so this returns at once when no alert is up; let the screen draw before
  // calling it. The pause lets one alert close and the next appear, and the limit of five ends the
  // loop if a dialog stays open.
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.waitForTimeout(400);
  }
}

describe('the merchant\'s books in the browser', () => {
  it('a verified voucher shows in 核销记录 and, with its turnover entry, in today\'s day book; the CSV comes back as downloaded', async () => {
    const page = await app.newPage({ timezoneId: 'America/Los_Angeles' });
    await app.loginAsDemo(page);
    await page.locator('[data-frame=frame0] [data-panel=figures]').waitFor({ state: 'visible' });
    await closeAlerts(page);

    // verify a typed voucher; the verdict offers the log
    await page.locator('[data-frame=frame0] [data-tile=verify]').click();
    await page.getByText('输入券码', { exact: true }).click();
    const prompt = page.locator('[data-dialog=prompt]');
    await prompt.locator('.prompt-input').fill(DEMO_VOUCHER);
    await prompt.getByText('确定', { exact: true }).click();
    const alert = page.locator('[data-dialog=alert]');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.msg').innerText()).toBe('核券操作成功');
    await alert.getByText('核销记录', { exact: true }).click();

    const log = win(page, 'VerifyLog');
    const entry = log.locator('[data-entry]').first();
    await entry.waitFor({ state: 'visible' });
    expect(await entry.locator('[data-field=code]').innerText()).toBe(DEMO_VOUCHER);
    expect(await entry.locator('[data-field=outcome]').innerText()).toMatch(/^核销成功 · .+ · ¥[\d.]+$/);
    expect(await log.locator('section[data-day]').first().getAttribute('data-day')).toBe(shopToday());
    // The outcome has three parts joined by ' · ', so '核销成功 · 57 · ¥48' yields '57'. The income
    // check further down then needs a title ending in '-57', which '-157' would not satisfy.
    const order = (await entry.locator('[data-field=outcome]').innerText()).split(' · ')[1];
    await app.screenshot(page, 'books-log');
    await log.locator('[data-header=back]').click();
    await log.waitFor({ state: 'detached' });

    // the day book for today: the verification from this device and the order's turnover entry
    await page.locator('[data-frame=frame0] [data-tile=books]').click();
    const books = win(page, 'Books');
    const today = books.locator(`[data-day="${shopToday()}"]`);
    await today.waitFor({ state: 'visible' });
    // The next check reads the row's text once without retrying, so loading must be over first.
    await expect.poll(() => books.locator('[data-panel=reading]').count()).toBe(0);
    expect(await today.innerText()).toContain('核销 1');
    await app.screenshot(page, 'books-day-book');
    await today.click();
    const day = win(page, 'BooksDay');
    await day.locator('[data-verification]').first().waitFor({ state: 'visible' });
    expect(await day.locator('[data-header=title]').innerText()).toBe(shopToday());
    expect(await day.locator('[data-verification]').first().innerText()).toContain(DEMO_VOUCHER);
    const incomeTitles = await day.locator('[data-income] .title').allInnerTexts();
    expect(incomeTitles.some((t) => t.endsWith(`-${order}`))).toBe(true);
    await app.screenshot(page, 'books-day');
    await day.locator('[data-header=back]').click();
    await day.waitFor({ state: 'detached' });

    // "导出": the day book as CSV, read back from the download
    await books.locator('[data-header=right]').click();
    const sheet = page.locator('[data-dialog=sheet]');
    await sheet.waitFor({ state: 'visible' });
    // The wait starts before the click, because a download event fired earlier would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByText('对账表', { exact: true }).click()]);
    expect(download.suggestedFilename()).toBe(`对账_${shopToday()}.csv`);
    const csv = readFileSync(await download.path(), 'utf8');
    expect(csv.startsWith('\uFEFF日期,收入(元),')).toBe(true);
    // Index 0 is the header and index 1 the first data row, which must be today's. Splitting at
    // bare commas relies on no field up to index 7 containing a comma.
    const row = csv.split('\r\n')[1].split(',');
    expect(row[0]).toBe(shopToday());
    expect(Number(row[1])).toBeGreaterThan(0);
    expect(row[7]).toBe('1');
  });
});

describe('the books in the dark theme', () => {
  it('draws the day book, a day and the log on dark surfaces', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await app.loginAsDemo(page);
    await page.locator('[data-frame=frame0] [data-panel=figures]').waitFor({ state: 'visible' });
    await closeAlerts(page);
    await page.locator('[data-frame=frame0] [data-tile=books]').click();
    const books = win(page, 'Books');
    await books.locator('[data-kind=week]').click();
    await books.locator(`[data-day="${shopToday()}"]`).waitFor({ state: 'visible' });
    await expect.poll(() => books.locator('[data-panel=reading]').count()).toBe(0);
    await app.screenshot(page, 'books-day-book-dark');
    await books.locator('[data-action=log]').click();
    // The log must be empty on this new page even though the first test verified a voucher against
    // the same app.
    await win(page, 'VerifyLog').locator('[data-empty]').waitFor({ state: 'visible' });
    await app.screenshot(page, 'books-log-dark');
  });
});
