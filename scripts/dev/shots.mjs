// Dev-only: serves the demo page with vite, drives it in headless Chromium and saves screenshots.
/* global demo */
import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const out = process.argv[2] ?? '/tmp/shots';
mkdirSync(out, { recursive: true });
const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' });
const page = await ctx.newPage();
// Brings the page's console to the terminal, including what the demo's log service writes with
// console.info.
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
const shot = (name) => page.screenshot({ path: `${out}/${name}.png` });
/**
 * The function is sent to the browser as text and runs there, so it can use page globals such as
 * demo but no variable of this script; values from here must go through arg.
 */
const run = (fn, arg) => page.evaluate(fn, arg);
/**
 * Fixed pauses give animations and timers time to settle before a picture or the next step.
 */
const wait = (ms) => page.waitForTimeout(ms);

// The steps share one page and build on each other, so a step moved or removed changes what later
// ones meet. The finally block closes the browser and the server even when a step throws.
try {
  await page.goto(`${url}scripts/dev/demo.html`);
  await wait(800);
  await shot('01-index');
  await run(() => demo.container.openWin({ name: 'list', page: 'demo/win_list' }));
  await wait(600);
  await shot('02-window-page');
  // The header's right button runs the list model's save, which shows the toast.
  await page.locator('[data-header=right]').click();
  await wait(400);
  await shot('03-toast');
  // The promise settles only when a button is pressed. The braces and void keep it from being
  // returned, since evaluate would then wait for an answer that the click below has yet to give.
  // The answer is left on window to be read afterwards.
  await run(() => { void demo.dialogs.alert({ title: '提示', msg: '确定要删除吗？', buttons: ['取消', '确定'] }).then((i) => (window.alerted = i)); });
  await wait(500);
  await shot('04-alert');
  await page.locator('[data-dialog=alert] button', { hasText: '确定' }).click();
  console.log('alert answered', await run(() => window.alerted));
  await run(() => { void demo.dialogs.actionSheet({ title: '请选择上传方式', buttons: ['拍照', '相册'], cancelTitle: '取消' }).then((i) => (window.sheet = i)); });
  await wait(500);
  await shot('05-sheet');
  await page.getByText('相册').click();
  console.log('sheet answered', await run(() => window.sheet));
  await wait(400);
  // Windows are kept in opening order, so at(-1) is the list window opened above.
  await run(() => demo.container.windows.at(-1).frames[0].ctx.setCover(true));
  await wait(300);
  await shot('06-cover');
  await run(() => demo.container.windows.at(-1).frames[0].ctx.setCover(false));
  await run(() => demo.dialogs.showProgress({ title: '正在上传...', text: '', modal: true }));
  await wait(200);
  await shot('07-progress');
  await run(() => demo.dialogs.hideProgress());
  await run(() => { void demo.dialogs.listPicker({ title: '营业时间', columns: [{ values: ['08:00', '08:30', '09:00'] }, { values: ['20:00', '20:30'], selected: 1 }] }).then((v) => (window.list = v)); });
  await wait(500);
  await shot('08-list-picker');
  // The text can match more than one element, so the last in document order is taken.
  await page.getByText('确定').last().click();
  console.log('list answered', JSON.stringify(await run(() => window.list)));
  await run(() => { void demo.dialogs.datePicker({ type: 'date', title: '选择结束日期', date: '2026-01-05' }).then((v) => (window.date = v)); });
  await wait(500);
  await shot('09-date-picker');
  await page.locator('.van-picker__confirm').click();
  console.log('date answered', JSON.stringify(await run(() => window.date)));
  await run(() => { void demo.dialogs.prompt({ title: '请输入', msg: '金额', type: 'number', buttons: ['取消', '确定'] }).then((v) => (window.prompted = v)); });
  await wait(400);
  // Keys go to whatever has the focus, so this relies on the prompt having focused its input by
  // now.
  await page.keyboard.type('12.5');
  await shot('10-prompt');
  await page.locator('[data-dialog=prompt] button', { hasText: '确定' }).click();
  console.log('prompt answered', JSON.stringify(await run(() => window.prompted)));
  // pull to refresh by touch
  const cdp = await ctx.newCDPSession(page);
  // A touchEnd event must carry no points, hence the empty list. The x stays at 180, so this
  // helper can draw vertical drags only.
  const touch = async (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 150);
  // Thirteen moves take the finger 180 px down, with about one frame between them, so the page
  // sees a drag and not a jump.
  for (let y = 150; y <= 330; y += 15) { await touch('touchMove', y); await wait(16); }
  await shot('11-pulling');
  await touch('touchEnd');
  // Longer than the fixture's 600 ms load, so the refresh is over before the picture.
  await wait(1500);
  await shot('12-refreshed');
  // Reaching the end should raise the model's bottoms count, printed further down.
  await page.locator('[data-frame=frm_list] > div').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await wait(300);
  await shot('13-scrolled-bottom');
  await touch('touchStart', 500);
  for (let y = 500; y >= 200; y -= 20) { await touch('touchMove', y); await wait(16); }
  await wait(200);
  // Read while the finger is still down, because the shift belongs to the drag in progress.
  console.log('bounce shift', await page.locator('[data-frame=frm_list] .page-content').first().evaluate((el) => el.style.transform));
  await shot('13a-bounce-end');
  await touch('touchEnd');
  await wait(400);
  // Only the two counters are copied out, as the model also holds functions, which cannot be
  // passed back as plain data.
  console.log('list model', JSON.stringify(await run(() => { const m = demo.container.top.frames[0].model; return { refreshed: m.refreshed, bottoms: m.bottoms }; })));
  // Back to the top first, since the next pull has to start there to bring out the refresh header.
  await page.locator('[data-frame=frm_list] > div').first().evaluate((el) => el.scrollTo(0, 0));
  await wait(200);
  await touch('touchStart', 150);
  for (let y = 150; y <= 330; y += 15) { await touch('touchMove', y); await wait(16); }
  await shot('13b-pulling-again');
  await touch('touchEnd');
  await wait(1000);
  // back key closes the window
  await page.goBack();
  await wait(400);
  console.log('windows after back', JSON.stringify(await run(() => demo.container.windows.map((w) => w.name))));
  await run(() => demo.container.openWin({ name: 'welcome', page: 'demo/win_group' }));
  await wait(500);
  await touch('touchStart', 300);
  // The sideways moves are sent directly because touch varies only y.
  for (let x = 300; x >= 60; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 }] });
  await touch('touchEnd');
  await wait(500);
  // The group was opened at index 0, so a swipe that worked prints another number.
  console.log('group index after swipe', await run(() => demo.container.top.groups[0].index));
  await shot('14-group-swiped');
  // The demo registers no page under this name, so the picture shows how the shell deals with a
  // missing one.
  await run(() => demo.container.openWin({ name: 'nope', page: 'html/nope/win_nope' }));
  await wait(400);
  await shot('15-missing');
  await run(() => demo.services.plugins.chat.start({ userId: '1', userName: '演示小店', nickName: 'n', phone: '1' }));
  await wait(300);
  await shot('16-chat');
  await page.keyboard.press('Escape');
  await run(() => demo.services.device.closeApp());
  await wait(200);
  await shot('17-end');
} finally {
  await browser.close();
  await server.close();
}
