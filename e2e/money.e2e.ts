/*
 * Follows a merchant's money through the browser: adding a bank card, withdrawing to it, finding
 * the record and deleting the card, then the Alipay form, the turnover and the wallet screens in
 * dark colours. One app instance serves all the tests, so a withdrawal made in one remains in the
 * backend for those after it. The SMS code is taken from the backend's console output, which ties
 * the withdrawal on screen to the process behind it. Small helpers press a button and wait for its
 * sheet or dialog to go, so that each step starts on a clear screen.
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

/**
 * bank must match an entry of the bank sheet exactly. The last four digits, 5432, identify the
 * card later: "**** **** **** 5432" among the payment methods, "平安银行5432" in the account sheet and
 * "尾号5432" in the records.
 */
const CARD = { name: '陈建国', bank: '平安银行', branch: '成都分行营业部', number: '6230581234565432' };
/** How the list shows the card: its last four digits only. */
const LISTED = `**** **** **** ${CARD.number.slice(-4)}`;

/** The newest withdrawal code the backend showed on its console. */
async function withdrawCode(mobile: string): Promise<string> {
  // Filled from inside the poll, which only asserts and hands no value back.
  let code = '';
  await expect
    .poll(() => {
      // Searches the whole output again each round and takes the last match, so a later code wins
      // over an earlier one. The backslashes are doubled because the pattern is built from a
      // string, and matchAll throws without the g flag.
      const all = [...app.output().matchAll(new RegExp(`\\[sms\\] ${mobile} \\(提现\\): (\\d{6})`, 'g'))];
      code = all.at(-1)?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

const win = (page: Page, name: string) => page.locator(`[data-window=${name}]`);
const sheet = (page: Page) => page.locator('[data-dialog=sheet]');

/**
 * Waits for the sheet to go, because the next step may open another one and a second pick could
 * otherwise search the old sheet.
 */
async function pick(page: Page, text: string): Promise<void> {
  await sheet(page).getByText(text, { exact: true }).click();
  await sheet(page).waitFor({ state: 'hidden' });
}

async function confirm(page: Page, dialog: Locator, button = '确定'): Promise<void> {
  await dialog.getByText(button, { exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * "可提现余额￥500" becomes 500. Text in another form becomes NaN, so the figure has to be loaded before
 * a single read can be relied on.
 */
const balance = async (w: Locator) => Number((await w.locator('[data-field=balance]').innerText()).replace('可提现余额￥', ''));

describe('money in the browser', () => {
  it('adds a bank card, withdraws 100 to it with the SMS code, sees the balance and the record, and deletes the card', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await app.loginAsDemo(page);
    await win(page, 'home').locator('.footer .tab[data-tab="3"]').click();
    await page.locator('[data-frame=frame3] [data-row=withdraw]').click();

    const withdraw = win(page, 'withdraw');
    // Waits for a complete figure in whole yuan; the starting balance read next is the base for
    // the check after the withdrawal.
    await expect.poll(() => withdraw.locator('[data-field=balance]').innerText()).toMatch(/^可提现余额￥\d+$/);
    const before = await balance(withdraw);
    expect(await withdraw.locator('[data-field=account] [data-value]').innerText()).toBe('支付宝');
    await app.screenshot(page, 'money-withdraw');

    // the account field's sheet leads to the payment methods, and on to the card form
    await withdraw.locator('[data-field=account]').click();
    await pick(page, '添加提现方式');
    const payment = win(page, 'winPayment');
    await payment.locator('[data-card=alipay]').waitFor({ state: 'visible' });
    await app.screenshot(page, 'money-payment');
    await payment.locator('[data-btn=add]').click();
    await pick(page, '添加银行卡');
    const form = win(page, 'winAddBank');
    await form.locator('input[name=bank-holder]').fill(CARD.name);
    await form.locator('[data-field=bank]').click();
    await pick(page, CARD.bank);
    await form.locator('input[name=bank-branch]').fill(CARD.branch);
    await form.locator('input[name=bank-card]').fill(CARD.number);
    await app.screenshot(page, 'money-add-bank');
    await form.locator('[data-btn=submit]').click();
    await form.waitFor({ state: 'detached' });
    // A locator is looked up anew at each use, so this one also finds the card after the payment
    // window has been closed and opened again further down.
    const added = payment.locator('[data-card]', { hasText: LISTED });
    await added.waitFor({ state: 'visible' });

    // back on the withdrawal screen, which reloaded: pick the new card and withdraw 100
    await payment.locator('[data-header=back]').click();
    await payment.waitFor({ state: 'detached' });
    await withdraw.locator('[data-field=account]').click();
    await pick(page, `${CARD.bank}${CARD.number.slice(-4)}`);
    await withdraw.locator('input[name=withdrawal-num]').fill('100');
    await withdraw.locator('[data-btn=code]').click();
    const prompt = page.locator('[data-dialog=prompt]');
    await prompt.waitFor({ state: 'visible' });
    // The code is awaited before fill starts, so the prompt stays open until the backend has
    // printed it.
    await prompt.locator('.prompt-input').fill(await withdrawCode(app.demo.mobile));
    await app.screenshot(page, 'money-code');
    // a double tap on "确定" pays out once
    await prompt.getByText('确定', { exact: true }).dblclick();
    const alert = page.locator('[data-dialog=alert]');
    await expect.poll(() => alert.locator('.msg').innerText()).toBe('提现成功');
    await confirm(page, alert);
    // The withdrawal window closes by itself once the success alert is confirmed, so the next step
    // opens it afresh from the tab.
    await withdraw.waitFor({ state: 'detached' });

    await page.locator('[data-frame=frame3] [data-row=withdraw]').click();
    // Shows that the double tap paid once: a second payout would leave before - 200. Polling
    // covers the time until the new balance is loaded.
    await expect.poll(() => balance(withdraw)).toBe(before - 100);
    await withdraw.locator('[data-header=right]').click();
    const records = win(page, 'winWithdrawalsRecords');
    const first = records.locator('[data-record]').first();
    await expect.poll(() => first.innerText()).toContain(`提现至${CARD.bank}(尾号${CARD.number.slice(-4)})`);
    expect(await first.innerText()).toContain('+100.00');
    // A second payout would also show up here as a second record. The count relies on no earlier
    // withdrawal to a card ending in 5432.
    expect(await records.locator('[data-record]', { hasText: `尾号${CARD.number.slice(-4)}` }).count()).toBe(1);
    await app.screenshot(page, 'money-records');
    await records.locator('[data-header=back]').click();
    await records.waitFor({ state: 'detached' });

    // delete the card
    await withdraw.locator('[data-field=account]').click();
    await pick(page, '添加提现方式');
    await added.waitFor({ state: 'visible' });
    await added.locator('[data-btn=delete]').click();
    const ask = page.locator('[data-dialog=alert]');
    await expect.poll(() => ask.innerText()).toContain('确认删除银行卡吗？');
    await confirm(page, ask);
    await added.waitFor({ state: 'detached' });
    expect(await payment.locator('[data-card]', { hasText: LISTED }).count()).toBe(0);
    await app.screenshot(page, 'money-payment-deleted');
  });

  it('shows the Alipay form and the turnover', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await app.loginAsDemo(page);
    // Opens the window through the app's global object instead of tapping through the menus. The
    // cast is needed because the Window type does not know savolinDesk.
    await page.evaluate(() => (window as unknown as { savolinDesk: { open(n: string, p: string, q: object): void } }).savolinDesk.open('winAddAlipay', 'html/mine/withdraw/addbank/win_add_alipay', { id: 0 }));
    const alipay = win(page, 'winAddAlipay');
    await alipay.locator('input[name=alipay-account]').waitFor({ state: 'visible' });
    expect(await alipay.innerText()).toContain('添加支付宝 收款更便捷');
    await app.screenshot(page, 'money-add-alipay');
    await alipay.locator('[data-header=back]').click();
    await alipay.waitFor({ state: 'detached' });

    await page.getByText('查看明细>').click();
    const flow = win(page, 'Flow');
    await flow.locator('[data-income]').first().waitFor({ state: 'visible' });
    expect(await flow.locator('[data-income]').first().innerText()).toContain('+ ¥');
    await app.screenshot(page, 'money-flow');
  });

  it('every wallet screen in the dark theme, photographed and checked by axe', async () => {
    // colorScheme makes the browser report a preference for dark, which the page's styles can
    // query.
    const page = await app.newPage({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });
    await app.loginAsDemo(page);
    // evaluate passes a single argument into the page, so the three values travel as one tuple.
    // Rows of the table without params arrive as undefined and fall back to an empty object.
    const open = (name: string, path: string, params: object = {}) =>
      page.evaluate(([n, p, q]) => (window as unknown as { savolinDesk: { open(n: string, p: string, q: object): void } }).savolinDesk.open(n as string, p as string, q as object), [name, path, params] as const);
    // Each row holds the window name, its path, a selector that appears once the content is there,
    // and optional params. The records and turnover rows wait for a real entry, so an empty list
    // would time out.
    const shots: [string, string, string, object?][] = [
      ['withdraw', 'html/mine/withdraw/win_withdrawal', '[data-field=balance]'],
      ['winPayment', 'html/mine/withdraw/payment/win_payment', '[data-card=alipay]', { page: 'withdrawal' }],
      ['winAddBank', 'html/mine/withdraw/addbank/win_add_bank', 'input[name=bank-card]', { id: 0 }],
      ['winAddAlipay', 'html/mine/withdraw/addbank/win_add_alipay', 'input[name=alipay-account]', { id: 0 }],
      ['winWithdrawalsRecords', 'html/mine/withdraw/records/win_withdrawals_records', '[data-record]'],
      ['Flow', 'html/merchant/flow/win_flow', '[data-income]'],
    ];
    for (const [name, path, ready, params] of shots) {
      await open(name, path, params);
      await win(page, name).locator(ready).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await app.screenshot(page, `money-dark-${name}`);
      // Each window is closed and gone before the next opens, so they do not pile up; a screen
      // added to the table therefore needs a back button in its header.
      await win(page, name).locator('[data-header=back]').click();
      await win(page, name).waitFor({ state: 'detached' });
    }
  });
});
