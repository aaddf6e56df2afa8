/*
 * Checks in a real browser that the money a merchant sees is the same on the screens that show it,
 * and that a refused reorder is undone on screen. Both tests share one app started before them and
 * log in on their own page. The first takes a snapshot with books() at the start, after a
 * verification and after a withdrawal, and runs agree() on each. Those steps change the merchant's
 * data, so later figures are compared with the earlier snapshot, not with fixed amounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { type E2EApp, mouseDrag, startApp } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // When startApp() throws, app is still unset, and the optional call keeps the teardown from
  // adding an error of its own.
  await app?.stop();
});

/**
 * Kept as a string, since a number would lose the leading zeros.
 */
const DEMO_VOUCHER = '00012345';

/** Waits for what a busy machine may take a while to show: several pages, a slow answer. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });

const win = (page: Page, name: string) => page.locator(`[data-window=${name}]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame=${name}]`);
/**
 * Reads an amount as integer cents, so that sums compare exactly: "¥1,234.50" gives 123450. The
 * rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point. A minus sign is
 * stripped too, and text without digits counts as 0.
 */
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);

/**
 * Gives null both for a missing key and for a stored null, so a poll can wait for the value to
 * turn up.
 */
const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`ps:${k}`) ?? 'null') as unknown, key) as Promise<T | null>;

/**
 * The function runs inside the page and cannot see this scope, so the three values travel as its
 * single serialised argument.
 */
function open(page: Page, name: string, path: string, params: object = {}): Promise<void> {
  return page.evaluate(
    ([n, p, q]) => (window as unknown as { savolinDesk: { open(n: string, p: string, q: object): void } }).savolinDesk.open(n as string, p as string, q as object),
    [name, path, params] as const,
  );
}

async function close(page: Page, name: string): Promise<void> {
  await win(page, name).locator('[data-header=back]').click();
  // Waiting until the window is gone matters because books() opens the same names again, and a
  // leftover would match the next locator.
  await win(page, name).waitFor({ state: 'detached' });
}

/** Closes whatever alerts the tabs raised while loading, so that the next tap reaches the page. */
async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  // count() does not wait, so the loop ends at once when no alert shows; the limit of five keeps
  // an alert that keeps returning from looping forever.
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.locator('[data-dialog=alert]').first().waitFor({ state: 'detached' });
  }
}

/** Every row of a paged list: scrolled to the end until no page is loading and the count holds. */
async function allRows(page: Page, frameName: string, rows: Locator, done: () => Promise<boolean>): Promise<Locator> {
  // Needs at least one row: an empty list times out here.
  await rows.first().waitFor({ state: 'visible' });
  const scroller = frame(page, frameName).locator('.page-scroll');
  await poll(async () => {
    // Scrolls again on every poll, because each page that loads makes the list longer and moves
    // its end.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    return done();
  }).toBe(true);
  return rows;
}

/** The newest withdrawal code the backend showed on its console. */
async function withdrawCode(mobile: string): Promise<string> {
  let code = '';
  await poll(() => {
    // The output is read afresh on each poll until the message has been printed. The backslashes
    // are doubled because the pattern is built from a template string.
    const all = [...app.output().matchAll(new RegExp(`\\[sms\\] ${mobile} \\(提现\\): (\\d{6})`, 'g'))];
    // The last match wins, so an earlier code for the same number is passed over.
    code = all.at(-1)?.[1] ?? '';
    return code;
  }).not.toBe('');
  return code;
}

/**
 * One snapshot of the merchant's money. The amounts are in cents except wallet, which is in whole
 * yuan, so the two must be converted before they are compared.
 */
interface Books {
  /** home: "实际结算金额(元)" */
  home: number;
  /** the turnover screen: all its entries added up */
  turnover: number;
  entries: number;
  /** the withdrawal records that left the balance (paid or under review) */
  paidOut: number;
  /** the wallet: "可提现余额￥", in whole yuan */
  wallet: number;
}

/** Reads the merchant's money from the four screens that show it. */
async function books(page: Page): Promise<Books> {
  // Read once without polling, so a caller that has just changed the total must first wait for
  // home to show it.
  const home = cents(await frame(page, 'frame0').locator('[data-field=total_money]').innerText());

  await open(page, 'Flow', 'html/merchant/flow/win_flow');
  const income = win(page, 'Flow').locator('[data-income]');
  // scrolled on until the screen holds as many entries as the backend counts
  const count = await page.evaluate(async () => {
    // Fetched from within the page, so the relative path meets the app's own origin and the
    // session cookie goes along. The count is for uid 21 only.
    const r = await fetch('/api/food/storeIncome', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'uid=21&page=1&pageSize=20' });
    return ((await r.json()) as { data: { count: number } }).data.count;
  });
  await allRows(page, 'frm_flow', income, async () => (await income.count()) === count);
  const rows = await income.allInnerTexts();
  // Only the figure after "+ ¥" counts; a row without one adds 0 but is still counted in entries.
  const turnover = rows.reduce((sum, r) => sum + cents(/\+ ¥([\d.]+)/.exec(r)?.[1] ?? '0'), 0);
  await close(page, 'Flow');

  await open(page, 'winWithdrawalsRecords', 'html/mine/withdraw/records/win_withdrawals_records');
  const records = win(page, 'winWithdrawalsRecords');
  const record = records.locator('[data-record]');
  await allRows(page, 'frm_withdrawals_records', record, () => records.locator('[data-end]').isVisible());
  // Records marked failed are left out, because their money did not leave the balance.
  const left = await record.filter({ hasNot: page.locator('.failed') }).locator('.amount').allInnerTexts();
  const paidOut = left.reduce((sum, t) => sum + cents(t), 0);
  await close(page, 'winWithdrawalsRecords');

  await open(page, 'withdraw', 'html/mine/withdraw/win_withdrawal');
  const balance = win(page, 'withdraw').locator('[data-field=balance]');
  // Waits until digits follow the label, so that a balance not yet filled in is not parsed.
  await poll(() => balance.innerText()).toMatch(/^可提现余额￥\d+$/);
  const wallet = Number((await balance.innerText()).replace('可提现余额￥', ''));
  await close(page, 'withdraw');

  return { home, turnover, entries: rows.length, paidOut, wallet };
}

/** The screens agree: the turnover adds up to home's figure, the wallet is it less what left. */
function agree(b: Books): void {
  expect(b.turnover).toBe(b.home);
  // The wallet drops the fen: a turnover of 123456 less 10000 paid out is 113456 cents, shown as
  // 1134.
  expect(b.wallet).toBe(Math.floor((b.turnover - b.paidOut) / 100));
}

describe('the books in the browser', () => {
  it('home, turnover, records and wallet agree, after a verification and after a withdrawal', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await app.loginAsDemo(page);
    await poll(() => stored(page, 'shopdata')).not.toBeNull();
    await closeAlerts(page);
    const start = await books(page);
    agree(start);
    // The withdrawal further down takes 100 yuan, so the balance has to cover it from the start.
    expect(start.wallet).toBeGreaterThan(100);

    // a verification books its amount into the turnover and the balance together
    await frame(page, 'frame0').locator('[data-tile=verify]').click();
    await page.getByText('输入券码', { exact: true }).click();
    const prompt = page.locator('[data-dialog=prompt]');
    await prompt.locator('.prompt-input').fill(DEMO_VOUCHER);
    await prompt.getByText('确定', { exact: true }).click();
    const alert = page.locator('[data-dialog=alert]');
    await poll(() => alert.locator('.msg').innerText()).toBe('核券操作成功');
    await alert.getByText('确定').click();
    const total = frame(page, 'frame0').locator('[data-field=total_money]');
    // Home must show the new total before books() reads it, or the snapshot would pair an old home
    // figure with a new turnover.
    await poll(async () => cents(await total.innerText())).toBeGreaterThan(start.home);
    const verified = await books(page);
    agree(verified);
    expect(verified.entries).toBe(start.entries + 1);
    expect(verified.paidOut).toBe(start.paidOut);
    // Worked out in cents and floored once at the end. With 100060 cents and a voucher of 50 the
    // wallet goes from 1000 to 1001, which adding the floored amounts would miss.
    expect(verified.wallet).toBe(Math.floor((start.turnover - start.paidOut + verified.home - start.home) / 100));

    // a withdrawal of 100 to Alipay leaves the turnover and takes 100 from the wallet
    await open(page, 'withdraw', 'html/mine/withdraw/win_withdrawal');
    const withdraw = win(page, 'withdraw');
    await poll(() => withdraw.locator('[data-field=balance]').innerText()).toBe(`可提现余额￥${verified.wallet}`);
    expect(await withdraw.locator('[data-field=account] [data-value]').innerText()).toBe('支付宝');
    await withdraw.locator('input[aria-label=提现金额]').fill('100');
    await withdraw.locator('[data-btn=code]').click();
    const ask = page.locator('[data-dialog=prompt]');
    await ask.waitFor({ state: 'visible' });
    // The code is looked up only once the prompt is visible.
    await ask.locator('.prompt-input').fill(await withdrawCode('13800138000'));
    await ask.getByText('确定', { exact: true }).click();
    await poll(() => alert.locator('.msg').innerText()).toBe('提现成功');
    await alert.locator('.btn').click();
    // The window closes by itself after the alert, and must be gone before books() opens another
    // of the same name.
    await withdraw.waitFor({ state: 'detached' });
    const paid = await books(page);
    agree(paid);
    // The same 100 yuan appears as 10000 in paidOut, in cents, and as 100 in wallet.
    expect(paid).toMatchObject({ home: verified.home, turnover: verified.turnover, paidOut: verified.paidOut + 10000, wallet: verified.wallet - 100 });
  });

  it('a refused category reorder puts the order back and says so', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    await poll(() => stored(page, 'shopdata')).not.toBeNull();
    await closeAlerts(page);
    await frame(page, 'frame0').locator('[data-tile=commodity]').click();
    const goods = frame(page, 'frm_commodityset');
    await goods.locator('[data-goods]').first().waitFor();
    await page.locator('[data-progress]').waitFor({ state: 'hidden' });
    await win(page, 'Commodityset').locator('[data-header=right]').click();
    await goods.locator('[data-menu-item=class]').click();
    const rows = frame(page, 'frm_addclass').locator('[data-class]');
    // A second row must exist, as a single one could not change places.
    await rows.nth(1).waitFor();
    const before = await rows.allInnerTexts();

    // Answered in the browser, so the backend never sees the new order. The refusal is the status
    // 1 in the body; the HTTP status stays 200.
    await page.route('**/api/food/sortcate', (route) => route.fulfill({ json: { status: 1, message: '排序失败', data: null } }));
    await mouseDrag(page, rows.last().locator('[data-handle]'), rows.first());
    await poll(() => page.locator('.van-toast').innerText()).toBe('修改失败,请稍后重试');
    // Checked after the toast, when the refusal has been handled; earlier, the rows might match
    // simply because the drag had not yet taken effect.
    await poll(() => rows.allInnerTexts()).toEqual(before);
  });
});
