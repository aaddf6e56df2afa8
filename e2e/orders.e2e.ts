/*
 * Checks the orders tab, the order detail and the business data on screen, taking its expectations
 * for orders from the backend. The demo orders are not known by number: findOrder asks the API
 * from inside the logged-in page for one that fits, and openFromList then scrolls the visible list
 * until that order appears. The detail window covers the list, so closeDetail comes before the
 * next order is opened. Paging is checked against the backend's own total, which has to be above
 * ten.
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
 * The shape read from ps:UserData. The order calls below send id, not uid, in their uid field.
 */
interface Merchant {
  id: number;
  uid: number;
  store_id: number;
}

interface Line {
  name: string;
  rush?: unknown[];
}

interface Detail {
  info: { order_no: string };
  /**
   * Can be an object, an array or null, so a caller has to tell these apart before treating it as
   * a refund.
   */
  refund?: { refund_reason?: string } | unknown[] | null;
  list: Line[];
}

/** A call to the backend from inside the page, with its session, to learn what the demo shop holds. */
function api<T>(page: Page, method: 'GET' | 'POST', path: string, fields: Record<string, unknown>): Promise<{ status: number; data: T }> {
  return page.evaluate(
    async ({ method, path, fields }) => {
      // The address is relative, so the call goes to the page's own origin with its cookies. For
      // GET the fields become the query, and numbers turn into text there.
      const url = method === 'GET' ? `/api/${path}?${new URLSearchParams(fields as Record<string, string>)}` : `/api/${path}`;
      const r = await fetch(url, method === 'GET' ? {} : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) });
      return r.json();
    },
    { method, path, fields },
  ) as Promise<{ status: number; data: T }>;
}

const frame2 = (page: Page) => page.locator('[data-frame=frame2]');
const cards = (page: Page) => frame2(page).locator('[data-order]');

async function closeAlerts(page: Page): Promise<void> {
  const button = page.locator('[data-dialog=alert] .btn:visible');
  for (let i = 0; i < 5 && (await button.count()); i++) {
    await button.first().click();
    await page.waitForTimeout(300);
  }
}

/**
 * Reaching the end is what makes the list fetch its next page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await frame2(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** The first order of a tab's status whose detail passes the test, with its tab (1–3). */
async function findOrder(page: Page, m: Merchant, test: (d: Detail) => boolean): Promise<{ tab: number; no: string } | null> {
  for (const tab of [1, 2, 3]) {
    for (let p = 1; p <= 5; p++) {
      // The backend's status is one above the tab: tab 1 asks for 2, tab 3 for 4.
      const r = await api<{ count: number; list: { order_no: string }[] }>(page, 'POST', 'food/foodorder', { uid: m.id, store_id: m.store_id, status: tab + 1, page: p });
      const list = r.data?.list ?? [];
      for (const o of list) {
        const d = await api<Detail>(page, 'GET', 'food/order_detail', { order_no: o.order_no });
        // The test sees a detail just when the call succeeded with status 0. The first hit ends
        // the whole search.
        if (d.status === 0 && test(d.data)) return { tab, no: o.order_no };
      }
      // A page with fewer than ten orders is the last one. Missing data counts as an empty page
      // and stops here too, and five pages, or 50 orders, are the limit for a tab.
      if (list.length < 10) break;
    }
  }
  return null;
}

async function openFromList(page: Page, tab: number, no: string): Promise<void> {
  await frame2(page).locator(`.tab[data-tab="${tab}"]`).click();
  const card = frame2(page).locator(`[data-order="${no}"]`);
  // Six scrolls are enough for what findOrder can return: its fifth page needs four of them after
  // the first page is shown. If the card is still missing, the click below waits and then fails.
  for (let i = 0; i < 6 && !(await card.count()); i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(500);
  }
  await card.locator('[data-btn=detail]').click();
  await page.locator('[data-window=Detail] [data-section=order]').waitFor({ state: 'visible' });
}

async function closeDetail(page: Page): Promise<void> {
  await page.locator('[data-window=Detail] [data-header=back]').click();
  await page.locator('[data-window=Detail]').waitFor({ state: 'detached' });
}

describe('orders in the browser', () => {
  it('pages through the orders tab and opens an order with a refund and one with dish groups', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    // The text 'null' stands in for a missing key, so JSON.parse gives null and does not receive
    // null itself.
    const merchant = (await page.evaluate(() => JSON.parse(localStorage.getItem('ps:UserData') ?? 'null'))) as Merchant;
    await closeAlerts(page);

    await page.locator('[data-window=home] .footer .tab[data-tab="2"]').click();
    await expect.poll(() => page.locator('[data-group=group]').getAttribute('data-index')).toBe('2');
    const first = await api<{ count: number }>(page, 'POST', 'food/foodorder', { uid: merchant.id, store_id: merchant.store_id, status: 2, page: 1 });
    const total = Number(first.data.count);
    // With ten or fewer there would be no second page and the paging loop would not run.
    expect(total).toBeGreaterThan(10);
    await expect.poll(() => cards(page).count()).toBe(10);
    const text = await frame2(page).innerText();
    for (const t of ['待核券', '已核券', '已取消', '用餐时间: ', '联系用户', '查看详情']) expect(text).toContain(t);
    expect(await cards(page).first().locator('[data-line=name]').innerText()).toMatch(/^\S+ \d+$/);
    await app.screenshot(page, 'orders-tab1');

    // pages of ten until all are held, then the no-more toast
    for (let held = 10; held < total; held = Math.min(total, held + 10)) {
      await scrollToEnd(page);
      await expect.poll(() => cards(page).count()).toBe(Math.min(total, held + 10));
    }
    await app.screenshot(page, 'orders-tab1-all');
    // the state tabs stay at the top of the scrolled list
    const top = async (sel: string) => (await frame2(page).locator(sel).first().boundingBox())?.y;
    // Equal tops mean that the bar sticks to the upper edge of the scroller although the list is
    // at its end.
    expect(await top('.tabbar')).toBe(await top('.page-scroll'));
    await page.waitForTimeout(400);
    await scrollToEnd(page);
    // The list is already at its end, so scrolling there again may move nothing and fire no event.
    // The event is sent by hand to ask for one more page.
    await frame2(page).locator('.page-scroll').evaluate((el) => el.dispatchEvent(new Event('scroll')));
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('没有更多数据了');
    expect(await cards(page).count()).toBe(total);
    await page.waitForTimeout(1600);

    // the other tabs: a colon in the name line
    await frame2(page).locator('.tab[data-tab="2"]').click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    expect(await cards(page).first().locator('[data-line=name]').innerText()).toMatch(/^\S+:\d+$/);
    await app.screenshot(page, 'orders-tab2');

    // An empty array is truthy and has the type object as well, so it is ruled out by name.
    const withRefund = await findOrder(page, merchant, (d) => !!d.refund && !Array.isArray(d.refund) && typeof d.refund === 'object');
    expect(withRefund).not.toBeNull();
    await openFromList(page, withRefund!.tab, withRefund!.no);
    const detail = page.locator('[data-window=Detail]');
    expect(await detail.locator('[data-header=title]').innerText()).toBe('订单详情');
    const refund = await detail.locator('[data-section=refund]').innerText();
    expect(refund).toContain('退款原因');
    expect(refund).toContain('更多反馈：');
    expect(await detail.locator('[data-section=order]').innerText()).toContain(`订单号码：${withRefund!.no}`);
    await expect.poll(() => detail.locator('button.call').innerText()).toBe('联系客户');
    await app.screenshot(page, 'order-detail-refund');
    await closeDetail(page);

    let groups = 0;
    const withGroups = await findOrder(page, merchant, (d) => {
      const ok = Array.isArray(d.list?.[0]?.rush) && d.list[0].rush!.length > 0;
      // Set from inside the test function. The search stops at the first match, so the number
      // belongs to the order that is returned.
      if (ok) groups = d.list.length;
      return ok;
    });
    expect(withGroups).not.toBeNull();
    await openFromList(page, withGroups!.tab, withGroups!.no);
    expect(await detail.locator('[data-section=lines]').getAttribute('data-form')).toBe('groups');
    expect(await detail.locator('.group').count()).toBe(groups);
    // For an order with dish groups the quantity shown is the number of groups.
    expect(await detail.locator('[data-line=count]').innerText()).toBe(`购买数量：${groups}`);
    await app.screenshot(page, 'order-detail-groups');
    await closeDetail(page);
  });

  it('shows the business data of the three periods', async () => {
    const page = await app.newPage();
    await app.loginAsDemo(page);
    await closeAlerts(page);
    await page.locator('[data-window=home] .footer .tab[data-tab="1"]').click();
    const frame1 = page.locator('[data-frame=frame1]');
    for (const [tab, key] of [[1, 'today'], [2, 'week'], [3, 'month']] as const) {
      await frame1.locator(`.tab[data-tab="${tab}"]`).click();
      const panel = frame1.locator(`[data-panel=${key}]`);
      await panel.waitFor({ state: 'visible' });
      const text = await panel.innerText();
      for (const t of ['账单总数', '已结账单', '未结账单', '账单总金额', '已结账金额', '未结账金额', '¥: ']) expect(text).toContain(t);
      // Exactly one drawing directly inside the chart, so a second one left beside it would fail
      // here.
      await expect.poll(() => panel.locator('.chart > svg').count()).toBe(1);
      // Gives the chart time to finish drawing before the picture.
      await page.waitForTimeout(1200);
      await app.screenshot(page, `data-${key}`);
    }
  });
});
