/*
 * Walks the demo shop's goods screens in a phone-sized page, once in the light and once in the
 * dark colour scheme, and logs what the screenshot helper returns at every stop. The steps form
 * one path: each starts from the window the one before left open, so moving or dropping a step
 * breaks those after it. Nothing is asserted; a missing element shows up as a locator timeout. The
 * app is stopped in the finally block, also after such a timeout.
 */
import { startApp } from './e2e/support';
const app = await startApp();
try {
  for (const scheme of ['light', 'dark'] as const) {
    const page = await app.newPage({ viewport: { width: 390, height: 844 }, colorScheme: scheme });
    await app.loginAsDemo(page);
    await page.waitForTimeout(1200);
    // count() does not wait, so a pass without a visible alert only pauses 300 ms; three passes
    // can close three alerts that come one after another.
    for (let i = 0; i < 3; i++) { const b = page.locator('[data-dialog=alert] .btn:visible'); if (await b.count()) await b.first().click(); await page.waitForTimeout(300); }
    const shot = async (n: string) => console.log(await app.screenshot(page, `p-${scheme}-${n}`));
    await page.locator('[data-frame=frame0] [data-tile=commodity]').click();
    await page.locator('[data-frame=frm_commodityset] [data-goods]').first().waitFor();
    await page.waitForTimeout(600);
    await shot('goods');
    await page.locator('[data-frame=frm_commodityset] .tab[data-tab="2"]').click();
    await page.waitForTimeout(600);
    await shot('goods-off');
    const s = page.locator('[data-frame=frm_commodityset] input[name=keyword]');
    // The keyword stays in the field until both tabs have been shot, so the picture of tab 1 is
    // taken under the same search as that of tab 2.
    await s.fill('没有这个菜'); await s.press('Enter'); await page.waitForTimeout(600);
    await shot('goods-off-empty');
    await page.locator('[data-frame=frm_commodityset] .tab[data-tab="1"]').click();
    await page.waitForTimeout(600);
    await shot('goods-on-empty');
    await s.fill(''); await page.waitForTimeout(600);
    await page.locator('[data-window=Commodityset] [data-header=right]').click();
    await page.waitForTimeout(300);
    await shot('menu');
    await page.locator('[data-menu-item=add]').click();
    await page.locator('[data-frame=frm_addcommodity]').waitFor(); await page.waitForTimeout(500);
    await shot('editor');
    await page.locator('[data-frame=frm_addcommodity] [data-row=class]').click();
    await page.locator('[data-frame=frm_selectclass] [data-class]').first().waitFor(); await page.waitForTimeout(500);
    await shot('select-class');
    // Back out of the class picker first and then the editor, so that the goods window's header
    // button can be tapped again.
    await page.locator('[data-window=selectClass] [data-header=back]').click(); await page.waitForTimeout(400);
    await page.locator('[data-window=Addcommodity] [data-header=back]').click(); await page.waitForTimeout(400);
    await page.locator('[data-window=Commodityset] [data-header=right]').click();
    await page.locator('[data-menu-item=class]').click();
    await page.locator('[data-frame=frm_addclass] [data-class]').first().waitFor(); await page.waitForTimeout(500);
    await shot('classes');
    await page.evaluate(() => (window as unknown as { savolinDesk: { open(n: string, p: string, q: unknown): void } }).savolinDesk.open('selectrush', 'html/merchant/commodityset/selectrush/win_selectrush', [{ rush_name: '鲜毛肚', rush_price: '48', rush_unit: '份', rush_num: 2 }]));
    await page.locator('[data-frame=frm_selectrush] [data-goods]').first().waitFor(); await page.waitForTimeout(600);
    await shot('select-rush');
  }
} finally {
  await app.stop();
}
