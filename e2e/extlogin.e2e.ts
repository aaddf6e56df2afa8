/*
 * Walks through a first WeChat login: the account has no phone number, so one is bound with an SMS
 * code, after which a recommender is skipped or picked from a list. loginAndBind carries both
 * tests to the recommender window, and they part from there. The code is read from the backend's
 * printed output, which grows over the whole run because the tests share one app. Each test
 * therefore binds a different number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2EApp, startApp } from './support';

let app: E2EApp;
/**
 * The recommender list depends on this height: a first page of ten rows must leave room for the
 * second to load without scrolling.
 */
const PHONE = { width: 390, height: 844 };

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

/** The newest phone-binding code the backend printed for a number. */
async function bindCode(mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      // Scans the whole output so far and takes the last match, so codes 111111 and then 222222
      // for one number give 222222. With no match the code stays empty and the poll goes on.
      // Backslashes are doubled because the pattern is built from a template string.
      const all = [...app.output().matchAll(new RegExp(`\\[sms\\] ${mobile} \\(绑定手机\\): (\\d{6})`, 'g'))];
      code = all.at(-1)?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Starts a WeChat login with the build's stand-in (it authorises) and binds a new number. */
async function loginAndBind(page: Page, mobile: string): Promise<void> {
  await page.locator('form[data-form=sms]').waitFor({ state: 'visible' });
  await page.evaluate(() => (window as unknown as { savolinDesk: { externalLogin(k: string): void } }).savolinDesk.externalLogin('wx'));
  const bind = page.locator('[data-window=bindPhoneFM]');
  await bind.waitFor({ state: 'visible' });
  await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('该用户暂无绑定手机号');
  await expect.poll(() => bind.locator('[data-header=title]').innerText()).toBe('绑定手机号');
  await bind.locator('input[name=bind-mobile]').waitFor({ state: 'visible' });
  await expect.poll(() => bind.innerText()).toContain('为保障您的账户安全，请绑定手机号码');
  await app.screenshot(page, 'extlogin-bindPhone');

  await bind.locator('input[name=bind-mobile]').fill(mobile);
  await bind.locator('[data-code-button]').click();
  // A countdown such as '59s' on the button shows that the code was requested, so the search in
  // the output starts only after that.
  await expect.poll(() => bind.locator('[data-code-button]').innerText()).toMatch(/^\d+s$/);
  await bind.locator('input[name=bind-code]').fill(await bindCode(mobile));
  await bind.locator('input[name=bind-password]').fill('secret1');
  await bind.locator('[data-bind]').click();
  await page.locator('[data-window=login_recommon]').waitFor({ state: 'visible' });
}

describe('WeChat login and account binding in the browser', () => {
  it('binds a new number with the SMS code, skips the recommender and ends on the main window', async () => {
    const page = await app.newPage({ viewport: PHONE });
    await loginAndBind(page, '13698761234');
    const rec = page.locator('[data-window=login_recommon]');
    await expect.poll(() => rec.locator('[data-header=title]').innerText()).toBe('推荐人ID');
    await rec.locator('input[name=recommon-sid]').waitFor({ state: 'visible' });
    await app.screenshot(page, 'extlogin-recommon');
    await rec.locator('[data-header=right]').click();

    await page.locator('[data-window=home]').waitFor({ state: 'visible' });
    // Compares the complete list of windows in DOM order, so the binding and recommender windows
    // must be gone, not merely covered by home.
    await expect.poll(() => page.locator('[data-window]').evaluateAll((ws) => ws.map((w) => w.getAttribute('data-window')))).toEqual(['index', 'home']);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ps:UserData') ?? 'null') as { user?: string } | null);
    expect(stored?.user).toBe('13698761234');
    const prefs = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('wx_')));
    // The keys are joined into one string, so the name may sit inside a longer key, for example
    // behind a prefix.
    expect(prefs.join(' ')).toContain('test_wx_unionid');
  });

  it('binds a new number and picks a recommender from the list', async () => {
    const page = await app.newPage({ viewport: PHONE });
    await loginAndBind(page, '13698765678');
    const rec = page.locator('[data-window=login_recommon]');
    await rec.getByText('身边没有推荐人').click();
    const list = page.locator('[data-window=moreRecommon]');
    await list.waitFor({ state: 'visible' });
    // ten rows leave this frame unfilled: the second page comes at once, and with it every one of the 13
    await expect.poll(() => list.locator('[data-recommender]').count()).toBe(13);
    await expect.poll(() => list.locator('[data-header=title]').innerText()).toBe('同城推荐人');
    const first = list.locator('[data-recommender]').first();
    expect(await first.innerText()).toContain('ID：100101');
    await app.screenshot(page, 'extlogin-moreRecommon');
    await first.getByText('选择TA').click();

    await list.waitFor({ state: 'detached' });
    // Choosing closes the list and puts the id into the window beneath. It is stored as the sid
    // only after the confirm click below, hence the second check at the end.
    await expect.poll(() => rec.locator('input[name=recommon-sid]').inputValue()).toBe('100101');
    await rec.locator('[data-confirm]').click();
    await page.locator('[data-window=home]').waitFor({ state: 'visible' });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ps:UserData') ?? 'null') as { sid?: string } | null);
    expect(stored?.sid).toBe('100101');
  });
});
