/*
 * Runs the day book, the exports of two list screens and the verification log inside a test app
 * with a scripted backend, scripted dialogs and a fake clock. A test first registers the backend's
 * answers, since a page starts loading as it opens, and queues each dialog's result before the
 * operation that asks for it. The operation then runs while the clock is moved by hand, and the
 * requests, the model, the toasts and the shared files are checked. The verification log's store
 * is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Call, createTestApp, MERCHANT, ok, type Outcome, QUIET_TABS } from '@test/harness';
import { memoryVerifyLogStore, readVerifyLog, useVerifyLogStore } from '@/script/store/verifylog';
import type { Frame0Model } from '@/html/frame0';
import type { BooksModel } from './frm_books';

// the test app's clock: 2026-12-22 10:00 at the shop
const NOW = Date.parse('2026-12-22T10:00:00+08:00');
const income = (day: string, money: string, title = '套餐核券-双人餐') => ({ title, create_at: `${day} 12:00:00`, money });
/**
 * Amounts are yuan texts, as the list carries them; the state defaults to one under review, and a
 * test passes '失败' for a refused withdrawal.
 */
const cash = (day: string, total: string, fee: string, state = '审核中') => ({ title: '提现至招商银行', status_str: state, remark: '', created_at: `${day} 18:00:00`, total_money: total, rate_money: fee });

/** the turnover: one entry a day from 12-22 back, `n` in all, 20 a page */
const turnover = (n: number) => (c: Call): Outcome => {
  const p = Number(c.values.page);
  // With n = 45, pages 1 and 2 hold 20 entries and page 3 holds 5; from page 4 on the difference
  // is negative, and Math.max turns it into an empty page.
  const list = Array.from({ length: Math.max(0, Math.min(20, n - (p - 1) * 20)) }, (_, i) => {
    // toISOString writes UTC, so eight hours are added to get the shop's date. The first entry of
    // page 2 lies 20 days back, on 2026-12-02.
    const d = new Date(NOW - ((p - 1) * 20 + i) * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
    return income(d, '10.00');
  });
  return ok({ count: n, list });
};

// A fresh store for each test keeps codes logged by one out of the counts of the next.
beforeEach(() => useVerifyLogStore(memoryVerifyLogStore()));

/**
 * Runs an operation to its end: a range's pages come one after another, and the fake clock holds
 * timers nested this deep a few milliseconds, as browsers do.
 */
async function run(h: ReturnType<typeof createTestApp>, fn: () => Promise<unknown>): Promise<void> {
  let done = false;
  // Not awaited, because the operation can only go on while the loop below moves the clock. A
  // rejection sets the flag too, so the last check proves an end, not a success.
  void fn().finally(() => (done = true));
  // At most 50 steps of 4 ms, so 200 ms of fake time; an operation that needs longer fails the
  // check below instead of hanging the test.
  for (let i = 0; i < 50 && !done; i++) await h.advance(4);
  expect(done).toBe(true);
}

/**
 * Opens the day book on default answers unless a test gives its own: 88.50 today and 20.00
 * yesterday as income, 50.00 under review and 30.00 refused as withdrawals.
 */
async function books(o: { income?: Outcome | ((c: Call) => Outcome); cashlog?: Outcome } = {}) {
  const h = createTestApp({ storage: { UserData: MERCHANT } });
  h.backend
    .on('food/storeIncome', o.income ?? ok({ count: 2, list: [income('2026-12-22', '88.50'), income('2026-12-21', '20.00')] }))
    .on('pay/cashlog', o.cashlog ?? ok({ list: [cash('2026-12-22', '50.00', '0.30'), cash('2026-12-22', '30.00', '0.18', '失败')], listView: 1, listPage: 1 }));
  await h.open('Books', 'html/merchant/books/win_books', {});
  return { h, m: h.model<BooksModel>('Books', 'frm_books') };
}

describe('day book', () => {
  it('opens on today: income, withdrawals (a refused one left out), this device\'s verifications, the difference', async () => {
    const { logVerification } = await import('@/script/store/verifylog');
    // Logged before the page opens, because the load on opening reads the log only once. One
    // minute before the clock's time still falls on the same shop day.
    await logVerification({ account: String(MERCHANT.uid), at: NOW - 60_000, code: '0001', outcome: 'ok', message: '' });
    const { h, m } = await books();
    expect(h.page('Books').def).toMatchObject({ title: '对账', right: { text: '导出' } });
    expect(h.backend.lastTo('food/storeIncome')?.values).toEqual({ uid: MERCHANT.uid, page: 1, pageSize: '20' });
    expect(m.rangeText).toBe('2026-12-22');
    // In cents: yesterday's 20.00 is outside the range, and the refused 30.00 only raises
    // refusedCount. The difference is 8850 - 5000 = 3850; the fee of 30 is not taken off.
    expect(m.rows).toEqual([expect.objectContaining({ day: '2026-12-22', income: 8850, withdrawn: 5000, fee: 30, refusedCount: 1, verified: 1, difference: 3850 })]);
    expect(m.loading).toBe(false);
    expect(m.incomplete).toBe(false);
  });

  it('the last 7 days pages back until past the first day, and keeps closed days\' income for next time', async () => {
    const { h, m } = await books({ income: turnover(45) });
    await run(h, () => m.choose('week'));
    // One request for the opening load and one for the week: the first page already reaches back
    // to 2026-12-03, before the week's first day, 2026-12-16.
    expect(h.backend.to('food/storeIncome').map((c) => c.values.page)).toEqual([1, 1]);
    expect(m.rows.map((r) => r.day)).toEqual(['2026-12-22', '2026-12-21', '2026-12-20', '2026-12-19', '2026-12-18', '2026-12-17', '2026-12-16']);
    expect(m.totals.income).toBe(7000);
    // Rows are newest first, so the last one is the oldest day, where the running difference
    // starts with that day's 10.00 alone.
    expect(m.rows.at(-1)?.running).toBe(1000);

    // a custom range of closed days, then again: the second time only the withdrawals are read
    h.ui.will('datePicker', { year: 2026, month: 12, day: 1, hour: 0, minute: 0 }, { year: 2026, month: 12, day: 10, hour: 0, minute: 0 });
    await run(h, () => m.choose('custom'));
    // The week left only days from 2026-12-16 on in the kept income, so this range is read afresh.
    // Page 1 ends on 2026-12-03, and page 2 is needed to reach 2026-12-01.
    expect(h.backend.to('food/storeIncome').map((c) => c.values.page)).toEqual([1, 1, 1, 2]);
    expect(m.totals.income).toBe(10 * 1000);
    const cashReads = h.backend.to('pay/cashlog').length;
    h.ui.will('datePicker', { year: 2026, month: 12, day: 2, hour: 0, minute: 0 }, { year: 2026, month: 12, day: 9, hour: 0, minute: 0 });
    await run(h, () => m.choose('custom'));
    // 2 to 9 December lies within the ten days just kept, so the count of income requests stays at
    // four.
    expect(h.backend.to('food/storeIncome')).toHaveLength(4);
    expect(h.backend.to('pay/cashlog')).toHaveLength(cashReads + 1);
    expect(m.totals.income).toBe(8 * 1000);
  });

  it('a custom range that ends before it starts is refused and nothing is read', async () => {
    const { h, m } = await books();
    const reads = h.backend.to('food/storeIncome').length;
    h.ui.will('datePicker', { year: 2026, month: 12, day: 10, hour: 0, minute: 0 }, { year: 2026, month: 12, day: 1, hour: 0, minute: 0 });
    await run(h, () => m.choose('custom'));
    expect(h.ui.toasts()).toContain('结束日期不能早于开始日期');
    expect(h.backend.to('food/storeIncome')).toHaveLength(reads);
    // The range is refused before anything is assigned, so the earlier kind stays selected.
    expect(m.kind).toBe('today');
  });

  it('cancel stops at the next page and says the figures are incomplete', async () => {
    // Each page takes a second, which leaves time to cancel between two of them; 200 entries leave
    // more pages to read than the month needs.
    const slow = (c: Call): Outcome => ({ ...turnover(200)(c), delay: 1000 });
    const { h, m } = await books({ income: slow });
    // The opening load has to finish first, as choose returns at once while a load is running.
    await h.advance(1000);
    void m.choose('month');
    await h.settle();
    expect(m.loading).toBe(true);
    await h.advance(1000);
    expect(m.progress).toBeGreaterThan(0);
    // Page 2 is already on its way here, so the load ends only with its answer, one second later.
    m.cancel();
    await h.advance(1000);
    expect(m.loading).toBe(false);
    expect(m.incomplete).toBe(true);
    expect(m.cancelled).toBe(true);
    expect(h.backend.to('food/storeIncome').map((c) => c.values.page)).toEqual([1, 1, 2]);
  });

  it('exports the day book as CSV with a BOM, named by its range', async () => {
    const { h, m } = await books();
    // Button numbers start at 1: 1 is the day book table, 2 the income entries.
    h.ui.will('actionSheet', 1);
    await run(h, () => m.exportCsv());
    const [file] = h.plugins.share.files;
    expect(file).toMatchObject({ name: '对账_2026-12-22.csv', type: 'text/csv;charset=utf-8' });
    // Index 0 is the header row. 88.50 less 50.00 gives 38.50, again without the fee.
    expect(file.text.split('\r\n')[1]).toBe('2026-12-22,88.50,1,50.00,0.30,1,1,0,0,0,38.50,38.50');
    // The byte order mark lets spreadsheet programs recognise UTF-8, so the Chinese headings stay
    // readable.
    expect(file.text.startsWith('\uFEFF日期,')).toBe(true);
    expect(h.ui.toasts()).toContain('已导出');

    h.ui.will('actionSheet', 2);
    // A result of "saved" changes the toast: it names the file instead of saying only that the
    // export is done.
    h.plugins.share.results.push({ ok: true, how: 'saved' });
    await run(h, () => m.exportCsv());
    expect(h.plugins.share.files[1].text).toContain('2026-12-22 12:00:00,套餐核券-双人餐,88.50');
    expect(h.ui.toasts()).toContain('已保存 收款明细_2026-12-22.csv');
  });

  it('exports an order state\'s orders placed in the range, reading the state\'s list to its end', async () => {
    const { h, m } = await books();
    const order = (no: string, day: string) => ({ order_no: no, title: '双人餐', user_name: '李', user_mobile: '139', created_at: `${day} 11:00:00`, real_price: '168.00' });
    h.backend.on('food/foodorder', (c) =>
      Number(c.body?.page) === 1 ? ok({ count: 11, list: Array.from({ length: 10 }, (_, i) => order(`A${i}`, i < 2 ? '2026-12-22' : '2026-12-01')) }) : ok({ count: 11, list: [order('B', '2026-12-22')] }),
    );
    // Four tables come before the order states, so button 6 is the second state, the one requested
    // with status 2.
    h.ui.will('actionSheet', 6);
    await run(h, () => m.exportCsv());
    expect(h.backend.to('food/foodorder').map((c) => c.body)).toEqual([
      { uid: MERCHANT.id, store_id: MERCHANT.store_id, status: 2, page: 1 },
      { uid: MERCHANT.id, store_id: MERCHANT.store_id, status: 2, page: 2 },
    ]);
    const [file] = h.plugins.share.files;
    expect(file.name).toBe('已核券订单_2026-12-22.csv');
    // A2 to A9 were placed on 2026-12-01 and drop out. That they are older than the range must not
    // end the reading, or B on page 2 would be lost.
    expect(file.text.split('\r\n').slice(1).map((l) => l.split(',')[1])).toEqual(['A0', 'A1', 'B']);
  });
});

describe('"导出" on the turnover and withdrawal-records screens', () => {
  it('asks for the range, reads the list back to its first day and hands over the CSV', async () => {
    const h = createTestApp({ storage: { UserData: MERCHANT } });
    h.backend.on('food/storeIncome', turnover(45)).on('pay/cashlog', ok({ list: [cash('2026-12-20', '50.00', '0.30', '失败')], listView: 1, listPage: 1 }));
    await h.open('Flow', 'html/merchant/flow/win_flow', {});
    expect(h.page('Flow').def).toMatchObject({ right: { text: '导出', run: { op: 'exportCsv' } } });
    const flow = h.model<{ exportCsv(): Promise<boolean> }>('Flow', 'frm_flow');
    h.ui.will('actionSheet', 2);
    await run(h, () => flow.exportCsv());
    expect(h.ui.shown.find((d) => d.kind === 'actionSheet')).toMatchObject({ title: '导出范围', buttons: ['今天', '近7天', '本月'] });
    const [income] = h.plugins.share.files;
    expect(income.name).toBe('收款明细_2026-12-16_2026-12-22.csv');
    // One header row and seven days of one entry each; a line break at the end of the file would
    // add an empty ninth part.
    expect(income.text.split('\r\n')).toHaveLength(1 + 7);
    expect(h.ui.last('hideProgress')).toBeTruthy();

    await h.open('winWithdrawalsRecords', 'html/mine/withdraw/records/win_withdrawals_records');
    const records = h.model<{ exportCsv(): Promise<boolean> }>('winWithdrawalsRecords', 'frm_withdrawals_records');
    h.ui.will('actionSheet', 3);
    await run(h, () => records.exportCsv());
    expect(h.plugins.share.files[1].name).toBe('提现记录_2026-12-01_2026-12-22.csv');
    // A refused withdrawal is exported with its state rather than left out; the empty field is its
    // blank remark.
    expect(h.plugins.share.files[1].text.split('\r\n')[1]).toBe('2026-12-20 18:00:00,提现至招商银行,失败,,50.00,0.30');
  });
});

describe('verification and its log', () => {
  it('each code that goes out is logged with its outcome; "核销记录" on the verdict opens the log', async () => {
    // The real main page comes after the spread, so it wins over an entry of the same path in
    // QUIET_TABS.
    const h = createTestApp({ storage: { UserData: MERCHANT }, pages: { ...QUIET_TABS, 'html/frame0': (await import('@/html/frame0')).default } });
    h.backend.on('user/shopDetail', ok({})).on('meishi/meishiCate', ok({ cate: [] }));
    await h.open('t', 'html/frame0');
    const m = h.model<Frame0Model>('t');
    // Answers are used up in order, one for each code below: accepted, refused, then no answer at
    // all.
    h.backend.once('food/checkorder', ok({ title: '双人餐', real_price: '168.00' }), { answer: { status: 1, message: '该券码已核销，请勿重复核券' } }, { fail: 'timeout' });
    // Only the refused code presses button 2 on its verdict, the one that opens the log.
    for (const [code, button] of [['0001', 1], ['0002', 2], ['0003', 1]] as const) {
      h.ui.will('actionSheet', 2).will('prompt', { buttonIndex: 1, text: code }).will('alert', button);
      await h.act(() => m.verify());
    }
    await h.advance(30_000);
    const log = await readVerifyLog(String(MERCHANT.uid), Date.now());
    // Newest first, so the codes come back in reverse. Title and amount are there only for the
    // accepted code, and the timeout is logged as 'none', since it does not tell whether the code
    // went through.
    expect(log.map((e) => [e.code, e.outcome, e.message, e.title, e.amount])).toEqual([
      ['0003', 'none', '网络请求超时\n', undefined, undefined],
      ['0002', 'refused', '该券码已核销，请勿重复核券', undefined, undefined],
      ['0001', 'ok', '', '双人餐', '168.00'],
    ]);
    expect(h.names()).toContain('VerifyLog');
  });
});
