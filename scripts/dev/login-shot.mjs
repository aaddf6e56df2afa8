// Dev-only: the real start page in the shell, with a toast.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const out = process.argv[2] ?? '/tmp/shots';
/**
 * Port 0 lets the system pick a free port, so the address has to be read from resolvedUrls once
 * the server listens.
 */
const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  // Runs before the page's own scripts, so the app already finds the flag at start and skips the
  // welcome pages. The inner quotes belong to the value, which is stored as JSON.
  await ctx.addInitScript(() => localStorage.setItem('ps:firsttime', '"true"'));
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(server.resolvedUrls.local[0]);
  await page.getByText('密码登陆').click();
  // The password field is left empty; whatever toast the submit brings up is printed, not checked.
  await page.locator('input[name=pwd-mobile]').fill('10800138000');
  await page.locator('form[data-form=password] button[type=submit]').click();
  console.log('toast:', await page.locator('.van-toast').last().innerText());
  await page.screenshot({ path: `${out}/20-login-toast.png` });
  await page.waitForTimeout(1300);
  console.log('toast visible after 1.3 s:', await page.locator('.van-toast').last().isVisible());
  // A page opened from the browser gets a context of its own, with separate storage, so the
  // first-start flag must be set again.
  const desk = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await desk.addInitScript(() => localStorage.setItem('ps:firsttime', '"true"'));
  await desk.goto(server.resolvedUrls.local[0]);
  await desk.waitForTimeout(500);
  await desk.screenshot({ path: `${out}/21-desktop.png` });
} finally {
  await browser.close();
  await server.close();
}
