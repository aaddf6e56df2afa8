// Dev-only: screenshots of the view-pieces page in the light and the dark theme.
import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const out = process.argv[2] ?? '/tmp/shots';
mkdirSync(out, { recursive: true });
const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  // The colour scheme is given when a context is created, so each theme gets its own context and
  // file: pieces-light.png, then pieces-dark.png.
  for (const colorScheme of ['light', 'dark']) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', colorScheme });
    const page = await ctx.newPage();
    // Errors thrown in the page would otherwise go unseen, as the script would still save a
    // picture.
    page.on('pageerror', (e) => console.log('pageerror:', e.message));
    await page.goto(`${url}scripts/dev/pieces.html`);
    await page.waitForTimeout(800);
    // fullPage also takes in the pieces below the 844 px viewport.
    await page.screenshot({ path: `${out}/pieces-${colorScheme}.png`, fullPage: true });
    await ctx.close();
  }
} finally {
  await browser.close();
  await server.close();
}
