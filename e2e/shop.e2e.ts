/*
 * Walks one merchant through the shop profile in a phone-sized Chromium page against a freshly
 * started backend. Each editing screen hands its result back to the profile form, nothing is
 * stored until the form's own save, and the form is then reopened from the home tab to compare the
 * values with what the backend returns. The steps are one long test because later checks rely on
 * earlier edits, such as the photo count taken before the upload. Locators are declared once and
 * reused after reopening, since they look the page up anew on each use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pngOf } from './png';
import { type E2EApp, startApp } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // The app is undefined when startApp threw. Stopping also throws if a page logged a content
  // security policy refusal, so such a refusal fails the file here rather than in the test.
  await app?.stop();
});

/** A small solid PNG, so the album has a real picture to re-encode and upload. */
function png(w: number, h: number, rgb: [number, number, number]): Buffer {
  // Bytes run pixel by pixel, one per channel, so i % 3 picks the channel. A 60 by 40 picture has
  // 7200 bytes, and with [200, 120, 60] byte 4 is 120.
  return pngOf(w, h, 3, Uint8Array.from({ length: w * h * 3 }, (_, i) => rgb[i % 3]));
}

async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  // The count is taken again each round because closing one alert can uncover or be followed by
  // another. Five rounds bound the loop; with no alert showing it ends at once.
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.waitForTimeout(400);
  }
}

const top = (page: Page, name: string) => page.locator(`[data-window=${name}]`);

describe('shop profile in the browser', () => {
  it('changes hours, adds a photo, picks a position on the offline map, chooses tags, saves and shows them again', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    const hosts = new Set<string>();
    // Ports are left out of hostname, so the backend's random port does not matter. A data: or
    // blob: URL has an empty hostname, and its protocol is recorded instead.
    page.context().on('request', (r) => hosts.add(new URL(r.url()).hostname || new URL(r.url()).protocol));
    // The browser gives out the position set below only with this permission, and the map step
    // depends on it.
    await page.context().grantPermissions(['geolocation']);
    // near 春熙路, as a phone's GPS reports it (WGS-84)
    await page.context().setGeolocation({ latitude: 30.6578, longitude: 104.0786, accuracy: 20 });
    await app.loginAsDemo(page);
    // the home tab's permission and load alerts come a moment after it shows
    await page.waitForTimeout(1000);
    await closeAlerts(page);

    await page.locator('[data-frame=frame0] [data-tile=shopset]').click();
    const form = page.locator('[data-frame=frm_shopset]');
    await form.locator('[data-save]').waitFor();
    // count() does not wait, so the poll holds the test until the saved tags have loaded. The
    // notice is then read once, without a retry.
    await expect.poll(() => form.locator('[data-row=cate] [data-tag]').count()).toBeGreaterThan(0);
    expect(await form.locator('[data-notice]').innerText()).toContain('当前状态: ');
    // Every screenshot also runs the accessibility check and throws on serious or critical
    // violations, so take it only once the screen has settled.
    await app.screenshot(page, 'shop-form');

    // hours: a third range, Saturday only, 22:00 - 02:00
    await form.locator('[data-row=hours]').click();
    const hours = page.locator('[data-frame=frm_hours]');
    await hours.locator('[data-range]').first().waitFor();
    await top(page, 'Hours').locator('[data-header=right]').click();
    await expect.poll(() => hours.locator('[data-range]').count()).toBe(3);
    await hours.locator('[data-range]').nth(2).locator('[data-days]').click();
    const pop = page.locator('[data-day-pop]');
    await pop.waitFor();
    // The index is zero-based: 5 is the sixth day, which the reopened range must show as 周六, so
    // the list starts on Monday.
    await pop.locator('[data-day]').nth(5).click();
    await app.screenshot(page, 'shop-hours-days');
    await pop.locator('[data-days-ok]').click();
    await pop.waitFor({ state: 'hidden' });
    await hours.locator('[data-range]').nth(2).locator('[data-time]').click();
    const picker = page.locator('[data-dialog=picker]');
    await picker.waitFor();
    // Column 0 is the start and column 1 the end. The end is earlier than the start on purpose:
    // the range crosses midnight and must keep that order.
    for (const [col, value] of [[0, '22:00'], [1, '02:00']] as const) {
      await picker.locator('.van-picker-column').nth(col).locator('.van-picker-column__item', { hasText: value }).click();
      await page.waitForTimeout(400);
    }
    await picker.getByText('确定', { exact: true }).click();
    await expect.poll(() => hours.locator('[data-range]').nth(2).locator('[data-time]').innerText()).toContain('22:00 - 02:00');
    await app.screenshot(page, 'shop-hours');
    await top(page, 'Hours').locator('[data-header=back]').click();

    // an environment photo from the album
    await form.locator('[data-row=店铺环境]').click();
    const photos = page.locator('[data-frame=frm_shopdetail]');
    await photos.locator('[data-photo]').first().waitFor();
    const held = await photos.locator('[data-photo]').count();
    await photos.locator('[data-add]').click();
    // Start listening before the click that opens the chooser, and do not await yet: awaiting here
    // would block the click that causes the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-dialog=sheet]').getByText('相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'hall.png', mimeType: 'image/png', buffer: png(60, 40, [200, 120, 60]) });
    await expect.poll(() => photos.locator('[data-photo]').count()).toBe(held + 1);
    await app.screenshot(page, 'shop-photos');
    await top(page, 'ShopDetail').locator('[data-header=right]').click();
    // Wait until the window is gone, or it could still cover the form row clicked next.
    await top(page, 'ShopDetail').waitFor({ state: 'detached' });

    // the logo, licence and signature-dish screens as the merchant sees them
    for (const [row, win] of [['店铺LOGO', 'ShopLogo'], ['营业证件', 'ShopLicense'], ['店铺招牌菜', 'Maincourse']] as const) {
      await form.locator(`[data-row=${row}]`).click();
      await top(page, win).locator('[data-photo] img').first().waitFor();
      await app.screenshot(page, `shop-${win}`);
      await top(page, win).locator('[data-header=back]').click();
      await top(page, win).waitFor({ state: 'detached' });
    }

    // the offline map: the device position first, then a searched street
    await form.locator('[data-row=address]').click();
    await page.locator('[data-dialog=alert]').getByText('确定').click();
    const mapFrame = page.locator('[data-frame=frm_getmap]');
    await mapFrame.locator('[data-map-view]').waitFor();
    await page.locator('[data-frame=frm_mark] [data-pin]').waitFor();
    const info = page.locator('[data-frame=frm_info]');
    // The region is worked out from the device position. The form later joins it with the typed
    // detail: 四川省成都市 followed by 武侯区玉林西路22号.
    await expect.poll(() => info.locator('[data-region-text]').innerText()).toBe('四川省成都市');
    await app.screenshot(page, 'shop-map');
    await info.locator('input[name=detail]').fill('武侯区玉林西路22号');
    await info.locator('input[name=detail]').press('Enter');
    await expect.poll(() => info.locator('input[name=detail]').inputValue()).toBe('武侯区玉林西路22号');
    await page.waitForTimeout(300);
    await top(page, 'GetMap').locator('[data-header=right]').click();
    await top(page, 'GetMap').waitFor({ state: 'detached' });
    await expect.poll(() => form.locator('[data-row=address] [data-value]').innerText()).toBe('四川省成都市武侯区玉林西路22号');

    // tags: 火锅 and 粤菜 instead of what was chosen
    await form.locator('[data-row=cate]').click();
    const tags = page.locator('[data-frame=frm_shopclass]');
    await tags.locator('[data-tag]').first().waitFor();
    // A click toggles a tag, so only checked ones are clicked. Clearing them first lets the form
    // be compared with exactly two tags, in order.
    for (const t of await tags.locator('[data-tag]').all()) if (await t.locator('input').isChecked()) await t.click();
    await tags.locator('[data-tag]', { hasText: '火锅' }).click();
    await tags.locator('[data-tag]', { hasText: '粤菜' }).click();
    await app.screenshot(page, 'shop-tags');
    await top(page, 'ShopClass').locator('[data-header=right]').click();
    await top(page, 'ShopClass').waitFor({ state: 'detached' });
    await expect.poll(() => form.locator('[data-row=cate] [data-tag]').allInnerTexts()).toEqual(['火锅', '粤菜']);

    await form.locator('[data-save]').click();
    const done = page.locator('[data-dialog=alert]');
    await done.getByText('上传成功').waitFor();
    await done.getByText('确定', { exact: true }).click();
    await top(page, 'ShopSet').waitFor({ state: 'detached' });

    // reopened from home: the values are back from the backend
    await page.waitForTimeout(500);
    // ShopSet was detached after saving, so this opens a new form and the values below cannot be
    // left over from the edited one.
    await page.locator('[data-frame=frame0] [data-tile=shopset]').click();
    await form.locator('[data-save]').waitFor();
    await expect.poll(() => form.locator('[data-row=address] [data-value]').innerText()).toBe('四川省成都市武侯区玉林西路22号');
    expect(await form.locator('[data-row=cate] [data-tag]').allInnerTexts()).toEqual(['火锅', '粤菜']);
    await form.locator('[data-row=hours]').click();
    await expect.poll(() => hours.locator('[data-range]').count()).toBe(3);
    expect(await hours.locator('[data-range]').nth(2).innerText()).toContain('周六');
    expect(await hours.locator('[data-range]').nth(2).innerText()).toContain('22:00 - 02:00');
    await top(page, 'Hours').locator('[data-header=back]').click();
    await form.locator('[data-row=店铺环境]').click();
    await expect.poll(() => photos.locator('[data-photo]').count()).toBe(held + 1);

    // nothing left the machine
    expect([...hosts].filter((h) => h !== '127.0.0.1' && h !== 'data:' && h !== 'blob:')).toEqual([]);
  });
});
