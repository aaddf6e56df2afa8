// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, refuse, unreachable, type Outcome } from '@test/harness';
import { mountView } from '@test/harness/view';
import { type RecordsModel, type WithdrawalRecord } from './frm_withdrawals_records';
import View from './frm_withdrawals_records.vue';

/**
 * `i` ends both the card tail and the day of the month, so keep it to one digit from 1: rec(2)
 * reads 尾号6782, created 2026-12-02.
 */
const rec = (i: number, over: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
  title: `提现至招商银行(尾号678${i})`,
  status_str: '已到账',
  remark: '',
  created_at: `2026-12-0${i} 10:00:00`,
  total_money: '100.00',
  rate_money: '5.00',
  ...over,
});
/**
 * `listView` is the page being answered and `listPage` the last one: 1, 2 leaves a page to ask
 * for, 1, 1 leaves none.
 */
const page = (list: WithdrawalRecord[], listView: number, listPage: number) => ok({ list, listView, listPage, listSize: 10 });

/**
 * The answers are queued before the window opens, because opening it already sends the request for
 * page 1. They are used up in the order given.
 */
async function open(...answers: Outcome[]) {
  const h = createTestApp({ storage: { UserData: { uid: 41 } } });
  h.backend.once('pay/cashlog', ...answers);
  await h.open('winWithdrawalsRecords', 'html/mine/withdraw/records/win_withdrawals_records');
  const m = h.model<RecordsModel>('winWithdrawalsRecords', 'frm_withdrawals_records');
  return { h, m, view: mountView(View, m) };
}

/**
 * Scrolls to the end and then lets 1000 ms pass, so a page asked for by the scroll has been added
 * before the test goes on.
 */
async function bottom(h: ReturnType<typeof createTestApp>) {
  h.container.scrolled(h.page('winWithdrawalsRecords', 'frm_withdrawals_records'), 200);
  await h.settle();
  await h.advance(1000);
}

describe('withdrawal records', () => {
  it('shows each record; a failed one names its reason after the state', async () => {
    const { h, view } = await open(page([rec(1), rec(2, { status_str: '失败', remark: '户名不一致' })], 1, 1));
    expect(h.page('winWithdrawalsRecords').def).toMatchObject({ title: '提现记录' });
    expect(h.backend.lastTo('pay/cashlog')?.values).toMatchObject({ uid: 41, page: 1 });
    const rows = view.findAll('[data-record]');
    expect(rows).toHaveLength(2);
    expect(rows[0].text()).toContain('+100.00');
    expect(rows[0].text()).toContain('手续费：5.00');
    // Only the failed row gets a reason; the paid one has an empty remark and shows its bare
    // state.
    expect(rows.map((r) => r.find('[data-field=state]').text())).toEqual(['已到账', '失败 原因：户名不一致']);
  });

  it('with listView equal to listPage, the first bottom shows the end text and asks for nothing', async () => {
    const { h, view } = await open(page([rec(1)], 1, 1));
    // Knowing that page 1 is the last is not enough for the end text: it waits for the first
    // scroll to the bottom.
    expect(view.find('[data-end]').exists()).toBe(false);
    await bottom(h);
    expect(h.backend.to('pay/cashlog')).toHaveLength(1);
    expect(view.find('[data-end]').text()).toBe('别扯了，我是有底线的');
  });

  it('pages while a page is shown as loading below the rows; a pull reloads and the end is reached again', async () => {
    const { h, m, view } = await open(page([rec(1)], 1, 2), page([rec(2)], 2, 2), page([rec(1)], 1, 2));
    // Spelled out instead of calling `bottom`, which would run the clock 1000 ms further and miss
    // the loading row.
    h.container.scrolled(h.page('winWithdrawalsRecords', 'frm_withdrawals_records'), 200);
    await h.settle();
    expect(view.find('[data-loading]').exists()).toBe(true);
    await h.advance(1000);
    expect(m.list.items).toHaveLength(2);
    await bottom(h);
    expect(view.find('[data-end]').exists()).toBe(true);
    await h.pullToRefresh('winWithdrawalsRecords', 'frm_withdrawals_records');
    // The third answer says page 1 of 2 again, so the reload has to clear the finished state left
    // by page 2.
    expect(m.list.finished).toBe(false);
    await h.advance(300);
    expect(h.container.windows[0].findFrame('frm_withdrawals_records')?.refresh?.loading).toBe(false);
  });

  it('an empty first page shows "还没有提现记录哦~"; a failed one shows neither rows nor the empty text, and no indicator stays', async () => {
    const empty = await open(page([], 1, 0));
    expect(empty.view.find('[data-empty]').text()).toContain('还没有提现记录哦~');
    // Both ways to fail are covered, no connection and a refusal. A good page is queued behind
    // each, so a request sent by the later scroll would succeed and show up in the call count.
    for (const failure of [unreachable, refuse('无权操作其他商户的数据', 1, { error: 1 })]) {
      const { h, view } = await open(failure, page([rec(1)], 1, 2));
      expect(view.find('[data-empty]').exists()).toBe(false);
      expect(h.ui.progress.visible).toBe(false);
      await bottom(h);
      expect(h.backend.to('pay/cashlog')).toHaveLength(1);
    }
  });

  it('a next page without answer toasts "请检查网络" for 1000 ms and stops paging until a reload', async () => {
    const { h } = await open(page([rec(1)], 1, 3), unreachable);
    await bottom(h);
    expect(h.ui.last('toast')).toMatchObject({ msg: '请检查网络', duration: 1000 });
    await bottom(h);
    // Two calls are page 1 and the failed page 2; the second scroll added none.
    expect(h.backend.to('pay/cashlog')).toHaveLength(2);
  });
});
