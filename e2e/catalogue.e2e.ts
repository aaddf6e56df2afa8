/*
 * Exercises the goods list, the goods editor, the category manager and the dish picker through
 * real clicks, typing and drags. The tests share one app and so one backend, while each logs in on
 * its own page and waits for shopdata in local storage before going on. Changes are made on screen
 * and then checked in the redrawn list, and for categories also by asking the backend for its
 * order. Saves and deletions end in an alert that has to be answered before the flow continues.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2EApp, mouseDrag, startApp, touchDrag } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

const PNG = resolve(import.meta.dirname, 'fixtures/dish.png');

const win = (page: Page, name: string) => page.locator(`[data-window=${name}]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame=${name}]`);
const goods = (page: Page) => frame(page, 'frm_commodityset');

/**
 * Parses a local storage entry under the 'ps:' prefix. A missing key becomes the text 'null' and
 * so null, which lets a test poll until login has written the value. The key is passed as an
 * argument because the callback runs in the browser and cannot see variables of the test process.
 * T is only a cast; the shape is not checked.
 */
const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`ps:${k}`) ?? 'null') as unknown, key) as Promise<T | null>;

/** The shop's categories as the backend holds them, asked from inside the page with its session. */
async function categoryNames(page: Page): Promise<string[]> {
  // Needs shopdata to be stored already: without it the id is undefined and the request names no
  // real shop. The tests therefore poll for that key right after login.
  const shop = await stored<{ id: number }>(page, 'shopdata');
  return page.evaluate(async (id) => {
    const r = await fetch(`/api/food/cate?store_id=${id}`);
    const body = (await r.json()) as { data: { name: string }[] };
    return body.data.map((c) => c.name);
  }, shop?.id);
}

/** Answers the alert (or confirmation) on screen with its "确定". */
async function dismissAlert(page: Page, title?: string): Promise<void> {
  const alert = page.locator('[data-dialog=alert]');
  await alert.waitFor({ state: 'visible' });
  if (title) expect(await alert.innerText()).toContain(title);
  // The filter looks at buttons only, so a message that itself contains 确定, like the one for
  // deleting a category, does not confuse it. Waiting for the alert to hide keeps it from covering
  // the next click.
  await alert.locator('.btn').filter({ hasText: '确定' }).click();
  await alert.waitFor({ state: 'hidden' });
}

async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.waitForTimeout(400);
  }
}

async function idle(page: Page): Promise<void> {
  // A hidden wait also succeeds when no such element exists, so this returns at once if nothing is
  // in progress. Call it after the content it belongs to has appeared, or it may pass before the
  // work starts.
  await page.locator('[data-progress]').waitFor({ state: 'hidden' });
}

describe('catalogue in the browser', () => {
  it('searches, switches tabs, adds a goods item with a picture, edits its price and finds it in the list', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    await expect.poll(() => stored(page, 'shopdata')).not.toBeNull();
    await closeAlerts(page);
    await frame(page, 'frame0').locator('[data-tile=commodity]').click();
    await goods(page).locator('[data-goods]').first().waitFor();
    await idle(page);
    await app.screenshot(page, 'catalogue-goods');

    const search = goods(page).locator('input[name=keyword]');
    await search.fill('毛肚');
    await search.press('Enter');
    await expect.poll(() => goods(page).locator('[data-goods] .name').allInnerTexts()).toEqual(['鲜毛肚']);
    await search.fill('');
    // Emptying the field is enough to bring the full list back, with no Enter. The count has to
    // exceed the single hit of the search, which proves that the filter is gone.
    await expect.poll(() => goods(page).locator('[data-goods]').count()).toBeGreaterThan(5);

    await goods(page).locator('.tab[data-tab="2"]').click();
    await expect.poll(() => goods(page).locator('[data-goods] .name').allInnerTexts()).toContain('清汤羊肉锅底');
    await goods(page).locator('.tab[data-tab="1"]').click();
    await expect.poll(() => goods(page).locator('[data-goods] .name').allInnerTexts()).toContain('鲜毛肚');

    // the header's "+" opens the menu
    await win(page, 'Commodityset').locator('[data-header=right]').click();
    await goods(page).locator('[data-menu]').waitFor();
    await app.screenshot(page, 'catalogue-menu');
    await goods(page).locator('[data-menu-item=add]').click();
    const editor = frame(page, 'frm_addcommodity');
    await editor.waitFor();
    expect(await win(page, 'Addcommodity').locator('[data-header=title]').innerText()).toBe('添加菜品');
    await app.screenshot(page, 'catalogue-editor-empty');

    // The promise is created before the clicks and awaited after them. The chooser opens on the 相册
    // click, and a listener added later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('[data-btn=picture]').click();
    await page.locator('[data-dialog=sheet]').getByText('相册', { exact: true }).click();
    await (await chooser).setFiles(PNG);
    await editor.locator('img[data-picture]').waitFor();
    await idle(page);

    await editor.locator('input[name=commodityname]').fill('测试豆花');
    await editor.locator('input[name=price]').fill('16.5');
    await editor.locator('[data-row=class]').click();
    const picker = frame(page, 'frm_selectclass');
    await picker.locator('[data-class]').first().waitFor();
    await app.screenshot(page, 'catalogue-select-class');
    await picker.locator('[data-class]').filter({ hasText: '小吃' }).click();
    await win(page, 'selectClass').waitFor({ state: 'detached' });
    expect(await editor.locator('[data-row=class] .value').innerText()).toBe('小吃');
    await editor.locator('[data-row=unit]').click();
    // Confirms without turning the wheel, so the unit is the one the picker preselects; the check
    // below expects 份.
    await page.locator('[data-dialog=picker] .van-picker__confirm').click();
    await page.locator('[data-dialog=picker]').waitFor({ state: 'hidden' });
    expect(await editor.locator('[data-row=unit] .value').innerText()).toBe('份');
    await app.screenshot(page, 'catalogue-editor-filled');
    await editor.locator('[data-btn=save]').click();
    await dismissAlert(page, '编辑成功');
    await win(page, 'Addcommodity').waitFor({ state: 'detached' });

    // A locator is looked up afresh on each use, so this one finds the item after the first save
    // and again after the price edit. It matches by name, which stays the same while the price
    // changes.
    const row = goods(page).locator('[data-goods]').filter({ hasText: '测试豆花' });
    await expect.poll(() => row.locator('.price').innerText()).toBe('¥16.5/份');
    await row.click();
    await editor.waitFor();
    expect(await win(page, 'Addcommodity').locator('[data-header=title]').innerText()).toBe('编辑菜品');
    // The stored price must have reached the field before 18 is typed, otherwise late loading
    // could overwrite the new value.
    await expect.poll(() => editor.locator('input[name=price]').inputValue()).toBe('16.5');
    await app.screenshot(page, 'catalogue-editor-edit');
    await editor.locator('input[name=price]').fill('18');
    await editor.locator('[data-btn=save]').click();
    await dismissAlert(page, '编辑成功');
    await win(page, 'Addcommodity').waitFor({ state: 'detached' });
    await expect.poll(() => row.locator('.price').innerText()).toBe('¥18/份');
  });

  it('adds a category, drags it to the top by mouse and back down by touch, and deletes it', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    await expect.poll(() => stored(page, 'shopdata')).not.toBeNull();
    await closeAlerts(page);
    await frame(page, 'frame0').locator('[data-tile=commodity]').click();
    await goods(page).locator('[data-goods]').first().waitFor();
    await idle(page);
    await win(page, 'Commodityset').locator('[data-header=right]').click();
    await goods(page).locator('[data-menu-item=class]').click();
    const manager = frame(page, 'frm_addclass');
    await manager.locator('[data-class]').first().waitFor();

    await manager.locator('[data-btn=add]').click();
    const prompt = page.locator('[data-dialog=prompt]');
    await prompt.locator('.prompt-input').fill('测试分类');
    await prompt.getByText('确定', { exact: true }).click();
    const rows = manager.locator('[data-class]');
    await expect.poll(() => rows.last().innerText()).toBe('测试分类');
    // The order with the new category at the end is the base for the later expectations. With
    // before = [A, B, C, N], the mouse drag must give [N, A, B, C], the touch drag [A, N, B, C]
    // and the deletion [A, B, C].
    const before = await categoryNames(page);
    expect(before.at(-1)).toBe('测试分类');
    await app.screenshot(page, 'catalogue-classes');

    await mouseDrag(page, rows.last().locator('[data-handle]'), rows.first());
    // Polls the backend because the new order reaches it some time after the drop. The row check
    // that follows covers the screen, so the two cannot drift apart unnoticed.
    await expect.poll(() => categoryNames(page)).toEqual(['测试分类', ...before.slice(0, -1)]);
    expect(await rows.first().innerText()).toBe('测试分类');

    await touchDrag(page, rows.first().locator('[data-handle]'), rows.nth(1));
    await expect.poll(() => categoryNames(page)).toEqual([before[0], '测试分类', ...before.slice(1, -1)]);
    expect((await rows.allInnerTexts()).slice(0, 2)).toEqual([before[0], '测试分类']);

    // edit mode: delete marks instead of handles, and dragging is off
    const toggle = win(page, 'Addclass').locator('[data-header=right]');
    await toggle.click();
    expect(await toggle.innerText()).toBe('完成');
    await expect.poll(() => manager.locator('[data-handle]').count()).toBe(0);
    await app.screenshot(page, 'catalogue-classes-edit');
    await rows.filter({ hasText: '测试分类' }).locator('[data-delete]').click();
    // This alert is a question, and the helper's click on 确定 is what carries out the deletion.
    await dismissAlert(page, '删除分类时会将分类下的商品同时删除，您确定删除吗？');
    await expect.poll(() => rows.allInnerTexts()).toEqual(before.slice(0, -1));
    await expect.poll(() => categoryNames(page)).toEqual(before.slice(0, -1));
    await toggle.click();
    expect(await toggle.innerText()).toBe('编辑');
  });

  it('the dish picker ticks the chosen dishes, toggles a tap and closes on "确定"', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    await expect.poll(() => stored(page, 'shopdata')).not.toBeNull();
    await closeAlerts(page);
    await page.evaluate(() => {
      const w = window as unknown as { savolinDesk: { open(n: string, p: string, params: unknown): void } };
      // Opens the picker directly through the page's global object, handing over one dish as
      // already chosen. The check below expects exactly that dish to be ticked once the list has
      // loaded, so the name must match an item in the shop's list.
      w.savolinDesk.open('selectrush', 'html/merchant/commodityset/selectrush/win_selectrush', [{ rush_name: '鲜毛肚', rush_price: '48', rush_unit: '份', rush_num: 2 }]);
    });
    const picker = frame(page, 'frm_selectrush');
    await picker.locator('[data-goods]').first().waitFor();
    await idle(page);
    await expect.poll(() => picker.locator('[aria-checked=true] .name').allInnerTexts()).toEqual(['鲜毛肚']);
    await picker.locator('[data-goods]').filter({ hasText: '虾滑' }).click();
    await app.screenshot(page, 'catalogue-select-rush');
    await win(page, 'selectrush').locator('[data-header=right]').click();
    await win(page, 'selectrush').waitFor({ state: 'detached' });
  });
});
