// What the browser benchmark and the warm-open profile share: the reference backend on a fresh
// database, the demo login, and the screens opened against a blank window.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { DEMO } from '../support';

/** The home figures are drawn and in sight. */
export const FIGURES = `(() => { const e = document.querySelector('[data-frame=frame0] [data-field=today_money]'); return !!e && e.textContent.trim() !== '' && e.getClientRects().length > 0; })()`;

/** The screens opened cold and warm against a blank window: window name, page, parameters (an expression in the page), what shows it. */
const SHOP = `JSON.parse(localStorage.getItem('ps:shopdata') ?? '{}')`;
export const SCREENS: { label: string; name: string; page: string; params: string; shows: string }[] = [
  { label: 'goods list', name: 'Commodityset', page: 'html/merchant/commodityset/win_commodityset', params: `({ shopdata: ${SHOP} })`, shows: '[data-goods], [data-empty]' },
  { label: 'set-meal list', name: 'Package', page: 'html/merchant/packagelist/win_package_list', params: `({ shopdata: ${SHOP} })`, shows: '[data-meal], [data-empty]' },
  { label: 'reviews', name: 'Commentset', page: 'html/merchant/commentset/win_commentset', params: `({ shopdata: ${SHOP} })`, shows: '[data-review], [data-empty]' },
  { label: 'clerks', name: 'Dianyuan', page: 'html/merchant/dianyuan/win_dianyuan', params: `({ key: 'value' })`, shows: '[data-clerk], [data-state]' },
  { label: 'set-meal editor', name: 'addpackage', page: 'html/merchant/packagelist/addpackage/win_add', params: '({})', shows: '[data-groups]' },
  { label: 'withdrawal records', name: 'records', page: 'html/mine/withdraw/records/win_withdrawals_records', params: '({})', shows: '[data-record], [data-empty]' },
  { label: 'coupons', name: 'Coupon', page: 'html/merchant/coupon/win_coupon', params: SHOP, shows: '[data-coupon], [data-empty]' },
  { label: 'shop settings', name: 'ShopSet', page: 'html/merchant/shopset/win_shopset', params: `({ shopdata: ${SHOP} })`, shows: '[data-row]' },
];

/** The window `name` shows `sel`, with no progress indicator or loading cover up. */
export const shown = (name: string, sel: string) =>
  `(() => { const w = document.querySelector('[data-window=${name}]'); const c = w && w.querySelector(${JSON.stringify(sel)}); return !!c && c.getClientRects().length > 0 && !document.querySelector('[data-progress]') && ![...w.querySelectorAll('[data-cover]')].some((e) => e.getClientRects().length > 0); })()`;

/** The reference backend of the checkout `root` serving its build, on a database `db` in `dir`. */
export async function serveBuild(root: string, dir: string, db: string, uploads: string): Promise<{ base: string; close(): Promise<void> }> {
  const { buildApp } = (await import(pathToFileURL(join(root, 'server', 'src', 'app.ts')).href)) as typeof import('../../server/src/app');
  const { loadSettings } = (await import(pathToFileURL(join(root, 'server', 'src', 'settings.ts')).href)) as typeof import('../../server/src/settings');
  const app = await buildApp(loadSettings({}, { host: '127.0.0.1', port: 0, dbFile: join(dir, db), uploadsDir: join(dir, uploads), staticDir: join(root, 'dist'), quiet: true }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}`, close: () => app.close() };
}

/** Logs the demo merchant in through the login screen; later loads of the page open the main window. */
export async function logIn(page: Page, base: string) {
  await page.goto(base, { waitUntil: 'networkidle' });
  await page.getByText('密码登陆').click();
  await page.locator('input[name=pwd-mobile]').fill(DEMO.mobile);
  await page.locator('input[name=pwd-password]').fill(DEMO.password);
  await page.locator('form[data-form=password] button[type=submit]').click();
  await page.waitForFunction(FIGURES);
}
