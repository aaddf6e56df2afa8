/*
 * Exercises the login screen in two ways: texts, refusal and a successful password login, and then
 * repeated taps while the backend answers slowly. The first test goes on to open a window for an
 * unknown page and leaves it again. The second intercepts the login and SMS requests of its own
 * page, counts them and holds each for 1.5 seconds, so that further taps fall into the time the
 * first request is pending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type E2EApp, startApp } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

describe('login screen in the browser', () => {
  it('shows its texts, refuses a bad number with the exact toast, and logs in by password', async () => {
    const page = await app.newPage();
    // Polling waits for the form to be drawn; the snapshot after it can then be checked text by
    // text.
    await expect.poll(() => page.locator('form[data-form=sms]').innerText()).toContain('发送验证码');
    const sms = await page.locator('form[data-form=sms]').innerText();
    for (const text of ['我已经阅读并同意Savolin Desk', '用户协议', '隐私政策', '注册', '密码登陆']) expect(sms).toContain(text);
    expect(await page.locator('input[name=sms-mobile]').getAttribute('placeholder')).toBe('请输入手机号');
    expect(await page.locator('input[name=sms-code]').getAttribute('placeholder')).toBe('请输入验证码');
    await app.screenshot(page, 'login-sms');

    await page.getByText('密码登陆').click();
    // Eleven digits long, yet refused for its format, so the check looks at more than the length.
    await page.locator('input[name=pwd-mobile]').fill('10800138000');
    await page.locator('input[name=pwd-password]').fill('whatever');
    await page.locator('form[data-form=password] button[type=submit]').click();
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('手机号码格式错误');
    await app.screenshot(page, 'login-password-toast');

    // fill replaces the refused number, so the same form is used again without a reload.
    await page.locator('input[name=pwd-mobile]').fill(app.demo.mobile);
    await page.locator('input[name=pwd-password]').fill(app.demo.password);
    await page.locator('form[data-form=password] button[type=submit]').click();
    await page.locator('[data-window=home]').waitFor({ state: 'visible' });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ps:UserData') ?? 'null') as { store_id?: number } | null);
    // Zero, null and a missing field all fail here, as does a record that was never stored.
    expect(stored?.store_id).toBeTruthy();

    // a window on a page that no module provides shows a clear page, and its back button leaves it
    await page.evaluate(() => {
      const w = window as unknown as { savolinDesk: { open(name: string, page: string, params?: unknown): void } };
      // Opens the window through the app's own global, as no control on the screen leads to this
      // path.
      w.savolinDesk.open('Nowhere', 'html/nowhere/win_nowhere', {});
    });
    const missing = page.locator('[data-window=Nowhere] [data-page-status=missing]');
    await missing.waitFor({ state: 'visible' });
    expect(await missing.innerText()).toContain('页面未找到');
    await page.waitForTimeout(1200);
    await app.screenshot(page, 'page-not-found');
    await missing.getByText('返回').click();
    await page.locator('[data-window=Nowhere]').waitFor({ state: 'detached' });
  });

  it('on a slow line a second tap on "登  录" or "发送验证码" sends nothing', async () => {
    const page = await app.newPage();
    // Runs in the test process, so it delays the intercepted request without blocking the page.
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    let logins = 0;
    let codes = 0;
    await page.route('**/api/user/mobileLogin*', async (route) => {
      // Counted before the delay, so a second request would show up even while the first is still
      // held. The trailing * in the pattern also matches a query string.
      logins += 1;
      await wait(1500);
      await route.continue();
    });
    // answered here: the code itself is not needed, and the backend's SMS quota stays untouched
    await page.route('**/api/user/sendsms*', async (route) => {
      codes += 1;
      await wait(1500);
      await route.fulfill({ json: { status: 0, error: 0, message: '', data: null } });
    });

    await page.locator('input[name=sms-mobile]').fill(app.demo.mobile);
    const codeButton = page.locator('form[data-form=sms] .code-btn');
    await codeButton.click();
    await codeButton.click();
    await codeButton.click();
    // The toast comes after the held answer, by which time the extra taps have been handled. The
    // count is therefore final enough to compare with 1.
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('短信发送成功');
    expect(codes).toBe(1);

    await page.getByText('密码登陆').click();
    await page.locator('input[name=pwd-mobile]').fill(app.demo.mobile);
    await page.locator('input[name=pwd-password]').fill(app.demo.password);
    const submit = page.locator('form[data-form=password] button[type=submit]');
    await submit.click();
    // Waits until the form reports itself busy, so the next two taps surely land during the
    // pending login and not before it has begun.
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true');
    await submit.click();
    await submit.click();
    await page.locator('[data-window=home]').waitFor({ state: 'visible' });
    // Gives a late second request time to reach the counter before it is checked.
    await page.waitForTimeout(500);
    expect(logins).toBe(1);
    // A login handled twice could also open the main window twice, which the request count alone
    // would not reveal.
    expect(await page.locator('[data-window=home]').count()).toBe(1);
  });
});
