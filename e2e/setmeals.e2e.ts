/*
 * Works through set meals on a phone-sized page: composing one from dish groups, saving and
 * editing it, being sent to an unfinished group, and the separate package list of the management
 * centre. Screens are addressed by window name or frame name, and the helpers end by waiting until
 * a dialog or the progress display is gone, so the next step meets a settled screen. The tests
 * share one started app and take a new page each. A meal saved by the first test is therefore
 * still in the backend for the later ones.
 */
import { resolve } from 'node:path';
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

/**
 * Resolved from this file's folder, so the test finds the picture from whatever directory it is
 * started.
 */
const PNG = resolve(import.meta.dirname, 'fixtures/dish.png');

/**
 * The name goes into the selector without quotes, so it has to be a valid CSS identifier: no
 * spaces and no leading digit.
 */
const win = (page: Page, name: string) => page.locator(`[data-window=${name}]`);
/**
 * Searches the whole page. The same frame name can occur in more than one window (frm_add sits in
 * both the add and the update window), so the editing steps search inside their window instead.
 */
const frame = (page: Page, name: string) => page.locator(`[data-frame=${name}]`);

/**
 * The hidden state also holds when no progress element exists, so this returns at once if loading
 * has not begun. Callers first wait for some content or an action's result where they can.
 */
async function idle(page: Page): Promise<void> {
  await page.locator('[data-progress]').waitFor({ state: 'hidden' });
}

async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  // Nothing is waited for here: with no alert up, count() gives 0 and the loop ends at once. Five
  // rounds are the most it makes.
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.waitForTimeout(400);
  }
}

/** Answers the question on screen with one of its buttons, after checking its text. */
async function answer(page: Page, text: string, button: '确定' | '取消'): Promise<void> {
  const q = page.locator('[data-dialog=alert]');
  await q.waitFor({ state: 'visible' });
  expect(await q.innerText()).toContain(text);
  await q.locator('.btn').filter({ hasText: button }).click();
  // Waiting for it to go lets the same question be asked and answered again without hitting the
  // old dialog.
  await q.waitFor({ state: 'hidden' });
}

/** Confirms the wheel or date picker on screen as it stands. */
async function confirmPicker(page: Page, title: string): Promise<void> {
  // Chosen by its title, because one picker can follow another at once, as the end time follows
  // the end date, and the first may still be closing.
  const picker = page.locator(`[data-dialog=picker][aria-label="${title}"]`);
  await picker.waitFor({ state: 'visible' });
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'detached' });
}

async function openList(page: Page): Promise<void> {
  await app.loginAsDemo(page);
  await closeAlerts(page);
  await frame(page, 'frame0').getByText('套餐管理').click();
  await frame(page, 'frm_package_list').locator('[data-meal]').first().waitFor();
  await idle(page);
}

describe('set meals in the browser', () => {
  it('composes a set meal of two groups, saves it, finds it in the list, edits it and leaves both ways', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await openList(page);
    await app.screenshot(page, 'setmeal-list');

    await win(page, 'Package').locator('[data-header=right]').click();
    const editor = frame(page, 'frm_add');
    await editor.locator('input[name=packagename]').fill('浏览器测试套餐');

    // a group from the dish picker
    await editor.locator('[data-btn=add-group]').click();
    // A locator is looked up anew at each use, so this one serves both groups. That works because
    // the addmenu window is awaited gone before the second group is begun.
    const menu = frame(page, 'frm_add_menu');
    await menu.locator('input[name=groupname]').fill('荤菜');
    await menu.locator('[data-btn=pick]').click();
    const picker = frame(page, 'frm_selectrush');
    await picker.locator('[data-goods]').first().waitFor();
    await idle(page);
    // Takes the first match because the text is matched as a substring and may fit more than one
    // dish.
    await picker.locator('[data-goods]').filter({ hasText: '鲜毛肚' }).first().click();
    await picker.locator('[data-goods]').filter({ hasText: '虾滑' }).first().click();
    await win(page, 'selectrush').locator('[data-header=right]').click();
    await win(page, 'selectrush').waitFor({ state: 'detached' });
    // The picker window closes before the dishes are sure to be listed, so the count is polled and
    // not read once.
    await expect.poll(() => menu.locator('[data-dish]').count()).toBe(2);
    await menu.locator('[data-row=select]').click();
    // Accepted as it opens, which gives one portion to choose. With the two dishes above, the
    // group later reads 2选1.
    await confirmPicker(page, '请选择可选份数');
    await app.screenshot(page, 'setmeal-group');
    await win(page, 'addmenu').locator('[data-header=right]').click();
    await win(page, 'addmenu').waitFor({ state: 'detached' });

    // a group with one dish typed by hand
    await editor.locator('[data-btn=add-group]').click();
    await menu.locator('input[name=groupname]').fill('饮品');
    await menu.locator('[data-btn=new]').click();
    const dialog = menu.locator('[data-dialog=dish]');
    await dialog.locator('input[name=rush_name]').fill('酸梅汤');
    await dialog.locator('input[name=rush_price]').fill('8');
    await dialog.locator('input[name=rush_unit]').fill('杯');
    await app.screenshot(page, 'setmeal-group-dialog');
    await dialog.locator('[data-btn=dialog-ok]').click();
    await menu.locator('[data-row=select]').click();
    await confirmPicker(page, '请选择可选份数');
    await win(page, 'addmenu').locator('[data-header=right]').click();
    await win(page, 'addmenu').waitFor({ state: 'detached' });
    // Both groups must be listed before the total is read, since the total is read just once.
    await expect.poll(() => editor.locator('[data-group]').count()).toBe(2);
    expect(await editor.locator('[data-total]').innerText()).toBe('最高门市价：￥56');
    await app.screenshot(page, 'setmeal-editor-groups');

    await editor.locator('input[name=packageprice]').fill('66');
    await editor.locator('input[name=stock]').fill('30');
    await editor.locator('[data-row=date]').click();
    await confirmPicker(page, '选择结束日期');
    // no time yet: the time picker follows at once
    await confirmPicker(page, '选择结束时间');
    // Confirming the untouched time picker has to leave a real time such as 09:30 in the row.
    expect(await editor.locator('[data-row=time]').innerText()).toMatch(/\d{2}:\d{2}/);

    // The wait starts before the click that opens the chooser and is awaited afterwards; the other
    // way round the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('[data-add]').click();
    await page.locator('[data-dialog=sheet]').getByText('相册', { exact: true }).click();
    await (await chooser).setFiles(PNG);
    await editor.locator('[data-photo]').first().waitFor();
    await idle(page);
    await app.screenshot(page, 'setmeal-editor');

    await editor.locator('[data-btn=save]').click();
    await win(page, 'addpackage').waitFor({ state: 'detached' });
    const list = frame(page, 'frm_package_list');
    // The made-up name is what finds the card, so it must not occur in another meal of the list.
    const card = list.locator('[data-meal]').filter({ hasText: '浏览器测试套餐' });
    await card.waitFor();
    await idle(page);

    // edit it: the form comes back as saved
    await card.click();
    const again = win(page, 'updatePackage').locator('[data-frame=frm_add]');
    // The window opens before its fields are filled, so the value is polled.
    await expect.poll(() => again.locator('input[name=packagename]').inputValue()).toBe('浏览器测试套餐');
    await idle(page);
    // Compares the whole list, so number and order of the groups count as well. The labels read as
    // dishes held and portions to choose: two dishes and one choice give 2选1.
    expect(await again.locator('[data-group]').allInnerTexts()).toEqual([
      expect.stringContaining('荤菜(2选1)'),
      expect.stringContaining('饮品(1选1)'),
    ]);
    // nothing changed: back leaves at once; then with a change it asks, both ways
    await win(page, 'updatePackage').locator('[data-header=back]').click();
    // A question on screen would keep the window open and make this wait time out, so passing it
    // shows that an unchanged form is left without asking.
    await win(page, 'updatePackage').waitFor({ state: 'detached' });
    await card.click();
    await expect.poll(() => again.locator('input[name=packagename]').inputValue()).toBe('浏览器测试套餐');
    await idle(page);
    // One changed field is enough to make the form count as unfinished. The change is never saved,
    // as both ways out below go through the question.
    await again.locator('input[name=packagename]').fill('浏览器测试套餐改');
    await win(page, 'updatePackage').locator('[data-header=back]').click();
    await answer(page, '套餐上传尚未完成，退出将失去已填写的数据，确认退出？', '取消');
    // 取消 has to leave the editor standing, so that the second Back can ask again.
    expect(await win(page, 'updatePackage').count()).toBe(1);
    await win(page, 'updatePackage').locator('[data-header=back]').click();
    await answer(page, '套餐上传尚未完成，退出将失去已填写的数据，确认退出？', '确定');
    await win(page, 'updatePackage').waitFor({ state: 'detached' });
    expect(await card.count()).toBe(1);

    await list.getByText('未上架', { exact: true }).click();
    await list.locator('[data-ribbon]').first().waitFor();
    await idle(page);
    await app.screenshot(page, 'setmeal-list-off');
  });

  it('an unfinished group of a stored set meal raises the alert and opens that group', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await openList(page);
    const list = frame(page, 'frm_package_list');
    await list.getByText('未上架', { exact: true }).click();
    // This test does not create the meal: it has to be among the stored ones that are not on sale,
    // with a group lacking its dishes.
    await list.locator('[data-meal]').filter({ hasText: '春日野菜尝鲜套餐' }).click();
    await answer(page, '当前分组菜品信息未填写，请先前往填写？', '确定');
    const menu = frame(page, 'frm_add_menu');
    await menu.locator('[data-dish]').first().waitFor();
    await app.screenshot(page, 'setmeal-group-unfinished');
  });

  it('the management centre\'s package list and editor', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await app.loginAsDemo(page);
    await closeAlerts(page);
    await page.evaluate(() => {
      // Opened by script and not by a tap. The window name is the same as in the set meal list,
      // but the page path differs, and so does the frame inside: frm_package here,
      // frm_package_list there. The cast is needed because the Window type does not know
      // savolinDesk.
      const w = window as unknown as { savolinDesk: { open(n: string, p: string, params: unknown): void } };
      w.savolinDesk.open('Package', 'html/merchant/package/win_package', {});
    });
    const list = frame(page, 'frm_package');
    await list.locator('[data-meal]').first().waitFor();
    await idle(page);
    await app.screenshot(page, 'package-list');
    await list.locator('[data-meal]').first().locator('[data-btn=edit]').click();
    const editor = win(page, 'updatePackage').locator('[data-frame=frm_add]');
    await editor.locator('[data-dish]').first().waitFor();
    await idle(page);
    // Name, quantity with unit, and price, as in "虾滑 / 1份 / ¥28". The sign is the narrow ¥; the
    // group editor's total uses the wide ￥, and the two do not match each other.
    expect(await editor.locator('[data-dish]').first().innerText()).toMatch(/^.+ \/ \d+.+ \/ ¥\d/);
    await app.screenshot(page, 'package-editor');
    await editor.locator('[data-btn=add-dish]').click();
    await app.screenshot(page, 'package-editor-dialog');
  });
});
