/*
 * Drives the screens a merchant meets before being signed in: welcome pictures, agreement and
 * policy texts, registration and password reset. The tests share one backend, whose database and
 * printed output last for the whole file, but each opens its own browser context, so page storage
 * starts separately. SMS codes are read from the backend's output, which lets registration and
 * reset run through the real forms. Two tests replace the agreement response with prepared markup
 * to check what the app does with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2EApp, startApp } from './support';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.stop();
});

/**
 * Must not exist in the database beforehand, as the last test registers it. It differs from the
 * demo account's default number.
 */
const NEW_MOBILE = '13912345678';

/** Drags the welcome pictures one frame to the left and waits for the next one to be shown. */
async function swipeLeft(page: Page, to: number) {
  const box = await page.locator('[data-group=welcomeGroup]').boundingBox();
  if (!box) throw new Error('no welcome group');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  // Small steps make this a drag rather than a jump. On a group 375 wide at x = 0 the pointer goes
  // from 335 to 95, 240 pixels to the left.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 40 - i * 30, y);
  await page.mouse.up();
  await expect.poll(() => page.locator('[data-group=welcomeGroup]').getAttribute('data-index')).toBe(String(to));
  // The index may change before the picture has finished sliding; the pause lets it settle before
  // the next click or screenshot.
  await page.waitForTimeout(400);
}

/** The newest SMS code the backend showed for a number and purpose. */
async function smsCode(mobile: string, purpose: string): Promise<string> {
  // Kept outside the poll because expect.poll only asserts and does not hand back the value it
  // polled.
  let code = '';
  await expect
    .poll(() => {
      // The output covers everything since the backend started, so the last match is the newest
      // code. Purpose is part of the pattern: a 注册 code is never taken for a 重置密码 one, though both
      // go to the same number.
      const all = [...app.output().matchAll(new RegExp(`\\[sms\\] ${mobile} \\(${purpose}\\): (\\d{6})`, 'g'))];
      code = all.at(-1)?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

async function lastToast(page: Page): Promise<string> {
  return page.locator('.shell-toast').last().innerText();
}

describe('sign-in pages in the browser', () => {
  it('first start: welcome pictures, only the third ends them; then the agreement and back', async () => {
    // Without firstStart, newPage would set ps:firsttime before the page's scripts run and the
    // welcome window would be skipped.
    const page = await app.newPage({ firstStart: true });
    const welcome = page.locator('[data-window=welcome]');
    await welcome.waitFor({ state: 'visible' });
    const pictures = welcome.locator('[data-welcome-picture]');
    await expect.poll(() => pictures.count()).toBe(3);
    // An img element exists before its file has loaded; naturalWidth is above zero only once the
    // picture has really been decoded.
    await expect.poll(() => pictures.nth(0).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await app.screenshot(page, 'welcome-1');

    // Clicking the first picture must not close the window. If it did, the swipe that follows
    // would find no group to drag.
    await pictures.nth(0).click();
    await swipeLeft(page, 1);
    await app.screenshot(page, 'welcome-2');
    await pictures.nth(1).click();
    await swipeLeft(page, 2);
    await app.screenshot(page, 'welcome-3');
    expect(await welcome.isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('ps:firsttime'))).toBeNull();

    await pictures.nth(2).click();
    await welcome.waitFor({ state: 'detached' });
    // Values are stored as JSON, so the string is kept with its quotes, in the same form newPage
    // writes it.
    expect(await page.evaluate(() => localStorage.getItem('ps:firsttime'))).toBe(JSON.stringify('true'));
    await page.locator('form[data-form=sms]').waitFor({ state: 'visible' });

    await page.locator('form[data-form=sms]').getByText('用户协议').click();
    const agree = page.locator('[data-window=winAgree]');
    await agree.waitFor({ state: 'visible' });
    expect(await agree.locator('[data-header=title]').innerText()).toBe('用户协议');
    await expect.poll(() => agree.locator('[data-attach-text]').innerText()).toContain('Savolin商户服务协议');
    // Finding real h4 elements shows the text was rendered as markup and not printed as escaped
    // source.
    expect(await agree.locator('[data-attach-text] h4').count()).toBeGreaterThan(0);
    await app.screenshot(page, 'agreement');

    await agree.locator('[data-header=back]').click();
    await agree.waitFor({ state: 'detached' });
    await page.locator('form[data-form=sms]').waitFor({ state: 'visible' });

    await page.locator('form[data-form=sms]').getByText('隐私政策').click();
    const policy = page.locator('[data-window=winPolicy]');
    await expect.poll(() => policy.locator('[data-attach-text]').innerText()).toContain('Savolin隐私政策');
    expect(await policy.locator('[data-header=title]').innerText()).toBe('隐私政策');
    await app.screenshot(page, 'policy');
  });

  it('shows an agreement text with scripts in it without running any of them', async () => {
    // The hostile option stops newPage from collecting policy refusals. Here they may be expected,
    // and collected ones would make app.stop() throw.
    const page = await app.newPage({ hostile: true });
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright leaves closing to it; an undismissed dialog
    // would freeze the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Set up before the link is clicked, so the agreement request gets this answer instead of the
    // backend's. Each fragment writes its own word to __ran, so a failing check names the one that
    // ran, for example onerror for the image.
    await page.route('**/api/attach/argee*', (route) =>
      route.fulfill({
        json: {
          status: 0,
          error: 0,
          message: '',
          data: {
            content: [
              '<h3>恶意协议</h3><p style="color:#c00">正文<strong>重点</strong></p>',
              '<script>window.__ran = "script"</script>',
              '<img src="missing.png" onerror="window.__ran = \'onerror\'">',
              '<iframe srcdoc="<script>parent.__ran = \'iframe\'</script>"></iframe>',
              '<a href="javascript:window.__ran = \'link\'" id="evil">点这里</a>',
              '<a href="https://example.com/terms">条款全文</a>',
              '<svg><animate onbegin="window.__ran = \'svg\'" attributeName="x" dur="1s"></animate></svg>',
              '<details open ontoggle="window.__ran = \'toggle\'"><summary>更多</summary></details>',
              '<style>body { display: none }</style>',
            ].join(''),
          },
        },
      }),
    );
    await page.locator('form[data-form=sms]').getByText('用户协议').click();
    const area = page.locator('[data-window=winAgree] [data-attach-text]');
    await expect.poll(() => area.innerText()).toContain('恶意协议');
    // The first link is the one with the javascript: address; it has to be clicked, since it would
    // do nothing by itself.
    await page.locator('[data-window=winAgree] [data-attach-text] a').first().click();
    // Image errors, toggle events and animation starts arrive later than the markup, so checking
    // at once could miss them.
    await page.waitForTimeout(1200);

    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // Collected in a single call inside the page and returned as plain data, because elements
    // cannot be passed back. The strong text is there to show that harmless formatting survives
    // the filtering.
    const found = await area.evaluate((el) => ({
      forbidden: el.querySelectorAll('script, iframe, style, object, embed').length,
      handlers: [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      links: [...el.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]),
      strong: el.querySelector('p strong')?.textContent,
    }));
    // a real link opens beside the app instead of taking its windows away
    expect(found).toEqual({
      forbidden: 0,
      handlers: [],
      links: [
        [null, null, null],
        ['https://example.com/terms', '_blank', 'noopener noreferrer'],
      ],
      strong: '重点',
    });
    // The style fragment would hide the whole body if it were applied.
    expect(await page.locator('body').isVisible()).toBe(true);
    await app.screenshot(page, 'agreement-hostile');
  });

  it('keeps positioned markup of the agreement text inside its area: the header and back button stay usable', async () => {
    const page = await app.newPage();
    await page.route('**/api/attach/argee*', (route) =>
      route.fulfill({
        json: {
          status: 0,
          error: 0,
          message: '',
          data: { content: '<p>正文</p><div style="position:fixed;left:0;top:0;width:100%;height:100%;z-index:9999;background:#00c">遮罩</div>' },
        },
      }),
    );
    await page.locator('form[data-form=sms]').getByText('用户协议').click();
    const agree = page.locator('[data-window=winAgree]');
    await expect.poll(() => agree.locator('[data-attach-text]').innerText()).toContain('遮罩');
    // Asks the browser which element is on top at the middle of the back button. If the fixed,
    // full-size overlay escaped its area, it would be found there instead, and contains would give
    // false.
    const onBack = await agree.locator('[data-header=back]').evaluate((b) => {
      const r = b.getBoundingClientRect();
      return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(onBack).toBe(true);
    await agree.locator('[data-header=back]').click();
    await agree.waitFor({ state: 'detached' });
  });

  it('registers a new merchant with an SMS code, then resets its password, which clears the phone', async () => {
    const page = await app.newPage();
    await page.locator('form[data-form=sms]').getByText('注册').click();
    const regist = page.locator('[data-window=winRegist]');
    await regist.waitFor({ state: 'visible' });
    expect(await regist.locator('[data-header=title]').innerText()).toBe('注册');
    await app.screenshot(page, 'regist');

    await regist.locator('input[name=regist-mobile]').fill(NEW_MOBILE);
    await regist.locator('[data-code-link]').click();
    await expect.poll(() => lastToast(page)).toBe('发送成功！');
    // Matches 59秒 down to 50秒, so the countdown must be seen within its first ten seconds or so.
    await expect.poll(() => regist.locator('[data-code-link]').innerText()).toMatch(/^5\d秒$/);
    await app.screenshot(page, 'regist-countdown');
    const code = await smsCode(NEW_MOBILE, '注册');
    await regist.locator('input[name=regist-code]').fill(code);
    await regist.locator('input[name=regist-password]').fill('first-pass');
    await regist.locator('button[type=submit]').click();
    const alert = page.locator('[data-dialog=alert]');
    await expect.poll(() => alert.innerText()).toContain('请前往登陆使用！');
    expect(await alert.innerText()).toContain('注册成功');
    await app.screenshot(page, 'regist-done');
    await alert.locator('button').first().click();
    await regist.waitFor({ state: 'detached' });
    // Registering must not sign the merchant in: no user data is stored, and the password form is
    // used next.
    expect(await page.evaluate(() => localStorage.getItem('ps:UserData'))).toBeNull();

    await page.getByText('密码登陆').click();
    await page.locator('form[data-form=password]').getByText('忘记密码').click();
    const forget = page.locator('[data-window=winForget]');
    await forget.waitFor({ state: 'visible' });
    expect(await forget.locator('[data-header=title]').innerText()).toBe('忘记密码');
    await app.screenshot(page, 'forget');
    await forget.locator('input[name=forget-mobile]').fill(NEW_MOBILE);
    await forget.locator('[data-code-link]').click();
    await expect.poll(() => lastToast(page)).toBe('发送成功！');
    await forget.locator('input[name=forget-code]').fill(await smsCode(NEW_MOBILE, '重置密码'));
    await forget.locator('input[name=forget-password]').fill('second-pass');
    await forget.locator('button[type=submit]').click();
    await expect.poll(() => lastToast(page)).toBe('密码设置成功赶紧去登录吧');
    await forget.waitFor({ state: 'detached' });
    // Even the ps:firsttime entry that newPage set must be gone. Its script runs only when a
    // document loads, so without a reload it does not put the entry back.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ps:')))).toEqual([]);

    // the new password works
    await page.locator('input[name=pwd-mobile]').fill(NEW_MOBILE);
    await page.locator('input[name=pwd-password]').fill('second-pass');
    await page.locator('form[data-form=password] button[type=submit]').click();
    // The home window appears only after a successful sign-in, which shows the backend now accepts
    // second-pass for this number.
    await page.locator('[data-window=home]').waitFor({ state: 'visible' });
  });
});
