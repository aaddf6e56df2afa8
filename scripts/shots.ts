// `npm run shots -- [Window=page[?key=value&...]] ...`: phone-size screenshots of the built app
// against the reference backend on a fresh database, logged in as the demo merchant. Each argument
// opens a window through the demo hook, e.g. `Detail=html/order/win_detail?orderOn=SV1`; without
// arguments it shoots the login screen and the main window. Pictures go to screenshots/.
import { startApp } from '../e2e/support';

interface Shot {
  name: string;
  page: string;
  params: Record<string, string>;
}

function parse(arg: string): Shot {
  const eq = arg.indexOf('=');
  if (eq <= 0) throw new Error(`expected Window=page[?key=value], got "${arg}"`);
  const [page, query = ''] = arg.slice(eq + 1).split('?');
  return { name: arg.slice(0, eq), page, params: Object.fromEntries(new URLSearchParams(query)) };
}

const shots = process.argv.slice(2).map(parse);
const app = await startApp();
try {
  const page = await app.newPage();
  await page.waitForTimeout(500);
  console.log(await app.screenshot(page, 'shot-index'));
  await app.loginAsDemo(page);
  await page.waitForTimeout(800);
  console.log(await app.screenshot(page, 'shot-home'));
  for (const s of shots) {
    await page.evaluate((o) => (window as unknown as { savolinDesk: { open(n: string, p: string, q: object): void } }).savolinDesk.open(o.name, o.page, o.params), s);
    await page.locator(`[data-window="${s.name}"]`).waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    console.log(await app.screenshot(page, `shot-${s.page.replace(/\//g, '_')}`));
  }
} finally {
  await app.stop();
}
