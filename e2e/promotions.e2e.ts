/*
 * Checks in the browser how a merchant manages coupons, discounts and clerks, adding entries
 * through the forms and then editing or removing them. The tests share one app instance, but each
 * logs in on a page of its own. Results are read from the screen and, for coupons and discounts,
 * also from the backend through calls made inside the page, so a list that merely looks right is
 * not enough. The coupon and clerk tests remove what they add, while the edited Thursday discount
 * stays. Helpers handle stacked dialogs, picker wheels and finger drags, where a step taken too
 * early would hit the wrong element.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { type E2EApp, startApp } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

/** A call to the backend from inside the page, with its session. */
function api<T>(page: Page, path: string, fields: Record<string, unknown>): Promise<{ status: number; data: T }> {
  // The function runs in the page, where a relative address reaches the app's own origin and its
  // cookies go along. It cannot see variables of this file, so path and fields are handed in as an
  // argument.
  return page.evaluate(
    async ({ path, fields }) => {
      // fetch does not reject on an HTTP error status, so an error answer is parsed like any
      // other. The status in the result is the field of the JSON body, not the HTTP status.
      const r = await fetch(`/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) });
      return r.json();
    },
    { path, fields },
  ) as Promise<{ status: number; data: T }>;
}

/**
 * The type leaves out null, yet a missing record still gives null at run time. Callers therefore
 * read after the login, which stores the merchant.
 */
const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`ps:${k}`) ?? 'null') as unknown, key) as Promise<T>;

const dialog = (page: Page) => page.locator('[data-dialog=alert]');

/** Presses a button of the dialog that is up and waits for it to go. */
async function press(page: Page, text: string): Promise<void> {
  // Several alerts can be in the page at once; last() takes the one latest in document order.
  const d = dialog(page).last();
  await d.waitFor({ state: 'visible' });
  // d is looked up again at each use, so after the click it could already mean the next dialog.
  // The label id, read beforehand, pins down the one being closed.
  const label = await d.getAttribute('aria-labelledby');
  await d.locator('.btn', { hasText: text }).click();
  // the next dialog may follow at once: wait for this one only
  await page.locator(`[data-dialog=alert][aria-labelledby="${label}"]`).waitFor({ state: 'hidden' });
}

async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  // Ends as soon as no alert button is visible, and after five rounds at the latest. Nothing here
  // waits for an alert that has yet to appear.
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.waitForTimeout(400);
  }
}

/** A finger drag across an element, in small steps, through the browser's touch input. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // Otherwise the drag starts at the element's centre; a negative dx moves the finger left.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, so the position passed with the last
  // call has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }] });
  await touch('touchStart', x);
  // Eight equal steps: a dx of -70 moves 8.75 px at a time and ends exactly 70 px left of the
  // start.
  for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8);
  await touch('touchEnd', x + dx);
  await cdp.detach();
}

/** Picks an option of a picker wheel by its text, then confirms the picker. */
async function pick(page: Page, texts: (string | null)[]): Promise<void> {
  const picker = page.locator('[data-dialog=picker]');
  await picker.waitFor({ state: 'visible' });
  const columns = picker.locator('.van-picker-column');
  // One entry for each column from the left. null leaves a column as it stands, and an empty array
  // confirms what the picker offers: ['14:00', null, '17:00'] sets the first and third columns.
  for (const [i, t] of texts.entries()) {
    if (t === null) continue;
    // A dispatched click skips the checks for visibility and position, so options outside the
    // visible part of the wheel can be chosen too. hasText matches part of a text, hence first().
    await columns.nth(i).locator('.van-picker-column__item', { hasText: t }).first().dispatchEvent('click');
    // Gives the wheel time to settle on the option before the next column or the confirm button is
    // pressed.
    await page.waitForTimeout(350);
  }
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

describe('coupons, discounts and clerks in the browser', () => {
  it('adds a coupon and deletes it by swiping its card', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await app.loginAsDemo(page);
    await closeAlerts(page);
    const shop = await stored<{ store_id: number }>(page, 'UserData');
    await page.locator('[data-frame=frame0] [data-tile=coupon]').click();
    const list = page.locator('[data-frame=frm_coupon]');
    await list.locator('[data-coupon]').first().waitFor();
    await app.screenshot(page, 'coupon-list');

    await page.locator('[data-window=Coupon] [data-header=right]').click();
    const form = page.locator('[data-frame=frm_addCoupon]');
    await form.locator('input[name=couponName]').waitFor();
    await app.screenshot(page, 'coupon-add-empty');
    // Saving the empty form must stop at the missing name, before anything is uploaded.
    await form.locator('[data-save]').click();
    expect(await dialog(page).locator('.msg').innerText()).toBe('请输入优惠券名称！');
    await press(page, '确定');

    await form.locator('input[name=couponName]').fill('浏览器测试券');
    await form.locator('input[name=oldPrice]').fill('88');
    await form.locator('input[name=newPrice]').fill('8');
    await form.locator('input[name=couPonNum]').fill('30');
    await form.locator('[data-pick=start]').click();
    // Both dates are taken as the picker offers them, so the test does not depend on the day it
    // runs.
    await pick(page, []);
    await form.locator('[data-pick=end]').click();
    await pick(page, []);
    await form.locator('[data-group=no]').check();
    await app.screenshot(page, 'coupon-add-filled');
    await form.locator('[data-save]').click();
    await dialog(page).waitFor({ state: 'visible' });
    expect(await dialog(page).innerText()).toContain('上传成功');
    await press(page, '确定');
    await page.locator('[data-window=AddCoupon]').waitFor({ state: 'detached' });

    const added = await api<{ id: number; name: string; meal_enable: number }[]>(page, 'coupon/listing', { store_id: shop.store_id });
    // The form does not show the new coupon's id, so it is found by name in the backend's list.
    // The id then picks out its card and later proves the deletion.
    const mine = added.data.find((c) => c.name === '浏览器测试券')!;
    expect(mine.meal_enable).toBe(0);
    const card = list.locator(`[data-coupon="${mine.id}"]`);
    await card.waitFor();
    // The two prices read as "88 spent, 8 off": newPrice is the amount taken off, not the price
    // left to pay.
    expect(await card.innerText()).toContain('满88减8');

    // a short drag snaps back, a longer one opens the card
    await swipe(page, card.locator('[data-swipe-card]'), -25);
    await page.waitForTimeout(300);
    expect(await card.getAttribute('data-open')).toBe('false');
    await swipe(page, card.locator('[data-swipe-card]'), -70);
    await page.waitForTimeout(300);
    expect(await card.getAttribute('data-open')).toBe('true');
    await app.screenshot(page, 'coupon-list-swiped');
    await card.locator('[data-swipe-action]').click();
    expect(await dialog(page).innerText()).toContain('确定删除该优惠券？');
    await press(page, '确定');
    // The success message is a second dialog after the question. Waiting for it by name makes sure
    // the next press confirms this one.
    await page.getByRole('dialog', { name: '删除成功' }).waitFor();
    await press(page, '确定');
    await card.waitFor({ state: 'detached' });
    const after = await api<{ id: number }[]>(page, 'coupon/listing', { store_id: shop.store_id });
    expect(after.data.some((c) => c.id === mine.id)).toBe(false);
  });

  it('adds a discount on Thursday and edits it', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await app.loginAsDemo(page);
    await closeAlerts(page);
    const me = await stored<{ store_id: number }>(page, 'UserData');
    await page.evaluate((id) => (window as unknown as { savolinDesk: { open(n: string, p: string, o: unknown): void } }).savolinDesk.open('Discountset', 'html/merchant/discountset/win_discountset', { shopdata: { id } }), me.store_id);
    const list = page.locator('[data-frame=frm_discountset]');
    await list.locator('[data-week]').first().waitFor();
    await page.waitForTimeout(900);
    // Days without a discount are left out of the list. Thursday has to be missing here, since its
    // later appearance shows that the new discount was loaded.
    expect(await list.locator('[data-week] .name').allInnerTexts()).toEqual(['周一', '周二', '周三', '周五', '周六', '周日']);
    await list.locator('[data-week="1"] [data-head]').click();
    await app.screenshot(page, 'discount-list');

    await page.locator('[data-window=Discountset] [data-header=right]').click();
    const editor = page.locator('[data-frame=frm_adddiscount]');
    await editor.locator('[data-pick=rate]').waitFor();
    expect(await page.locator('[data-window=adddiscount] [data-header=title]').innerText()).toBe('添加折扣');
    await app.screenshot(page, 'discount-add-empty');
    await editor.locator('[data-pick=rate]').click();
    await pick(page, ['8.5']);
    await editor.locator('[data-pick=day]').click();
    await pick(page, ['周四']);
    await editor.locator('[data-pick=time]').click();
    // The middle column is left alone; the editor later shows the choice as "14:00-17:00".
    await pick(page, ['14:00', null, '17:00']);
    await editor.locator('input[name=ratenum]').fill('12');
    await app.screenshot(page, 'discount-add-filled');
    await editor.locator('[data-submit]').click();
    expect(await dialog(page).innerText()).toContain('上传成功');
    await press(page, '确定');
    await page.locator('[data-window=adddiscount]').waitFor({ state: 'detached' });

    const thursday = list.locator('[data-week="4"]');
    await thursday.waitFor();
    await page.waitForTimeout(900);
    // A day's rules are read after a tap on its head, so the day is unfolded first. Weekdays count
    // from Monday as 1, which makes Thursday 4.
    await thursday.locator('[data-head]').click();
    expect(await thursday.locator('[data-rule]').innerText()).toContain('8.5折');
    await thursday.locator('[data-edit]').click();
    await editor.locator('[data-delete]').waitFor();
    expect(await page.locator('[data-window=adddiscount] [data-header=title]').innerText()).toBe('编辑折扣');
    expect(await editor.locator('[data-pick=time] [data-value]').innerText()).toBe('14:00-17:00');
    await app.screenshot(page, 'discount-edit');
    // Count and rate change while the time is left untouched, so the final check also shows that
    // an edit keeps the fields it did not touch.
    await editor.locator('input[name=ratenum]').fill('20');
    await editor.locator('[data-pick=rate]').click();
    await pick(page, ['7.5']);
    await editor.locator('[data-submit]').click();
    await press(page, '确定');
    await page.locator('[data-window=adddiscount]').waitFor({ state: 'detached' });

    const week = await api<{ week: number; discount: { rate: number; count: number; start_time: string }[] }[]>(page, 'food/week', { store_id: me.store_id });
    // "7.5折" on screen is a rate of 0.75 in the backend. The array must hold exactly one entry, so
    // an edit that added a second rule instead of replacing the first would fail.
    expect(week.data.find((d) => d.week === 4)?.discount).toEqual([expect.objectContaining({ rate: 0.75, count: 20, start_time: '14:00' })]);
  });

  it('a first page of clerks that leaves the frame unfilled asks for the next at once: the eleventh clerk shows without a scroll', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await app.loginAsDemo(page);
    await closeAlerts(page);
    await page.locator('[data-frame=frame0] [data-tile=dianyuan]').click();
    const list = page.locator('[data-frame=frm_dianyuan]');
    await list.locator('[data-clerk]').first().waitFor();
    // Waits for exactly eleven clerks, so the test depends on the number the demo shop has at that
    // moment. If the second page were not requested, this would time out.
    await page.waitForFunction(() => document.querySelectorAll('[data-frame=frm_dianyuan] [data-clerk]').length === 11);
    const scrolled = await list.locator('.page-scroll').evaluate((el) => el.scrollTop);
    // A scroll position of zero rules out that scrolling caused the second page to load.
    expect(scrolled).toBe(0);
  });

  it('looks up customer 100101, adds the clerk, then removes it', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await app.loginAsDemo(page);
    await closeAlerts(page);
    await page.locator('[data-frame=frame0] [data-tile=dianyuan]').click();
    const list = page.locator('[data-frame=frm_dianyuan]');
    await list.locator('[data-clerk]').first().waitFor();
    await app.screenshot(page, 'clerk-list');

    await page.locator('[data-window=Dianyuan] [data-header=right]').click();
    const form = page.locator('[data-frame=frm_add_clerk]');
    await form.locator('input[name=num]').fill('100101');
    await app.screenshot(page, 'clerk-add-query');
    // One button does both steps: the first press looks the customer up, the second adds them. The
    // phone field and the new label "确认添加" show that the lookup has finished.
    await form.locator('[data-btn]').click();
    await form.locator('input[name=phone]').waitFor();
    expect(await form.locator('[data-btn]').innerText()).toBe('确认添加');
    await app.screenshot(page, 'clerk-add-found');
    await form.locator('[data-btn]').click();
    await page.getByText('添加成功').waitFor();
    await page.locator('[data-window=addClerk]').waitFor({ state: 'detached' });

    const first = list.locator('[data-clerk]').first();
    // The form closing does not mean the list is up to date. Without this wait, the delete button
    // of the first row could belong to another clerk.
    await page.waitForFunction(() => document.querySelector('[data-frame=frm_dianyuan] [data-clerk]')?.textContent?.includes('100101'));
    await first.locator('[data-del]').click();
    expect(await dialog(page).innerText()).toContain('确认删除吗？');
    await press(page, '确定');
    // Searches for the number with its "ID号：" label across the whole frame, so the clerk must be
    // gone from every row and not just from the first.
    await page.waitForFunction(() => !document.querySelector('[data-frame=frm_dianyuan]')?.textContent?.includes('ID号：100101'));
  });
});
