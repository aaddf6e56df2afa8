// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT } from '@test/harness';
import { mountView } from '@test/harness/view';
import { logVerification, memoryVerifyLogStore, readVerifyLog, useVerifyLogStore, type VerifyEntry } from '@/script/store/verifylog';
import type { VerifyLogModel } from './frm_verifylog';
import View from './frm_verifylog.vue';

const at = (iso: string) => Date.parse(iso);
/**
 * Defaults put the entry under the signed-in merchant, with the uid turned into a string because
 * entries hold the account as text. Since `o` is spread last, a test can still override either
 * default.
 */
const mine = (o: Partial<VerifyEntry> & Pick<VerifyEntry, 'at' | 'code' | 'outcome'>): VerifyEntry => ({ account: String(MERCHANT.uid), message: '', ...o });

// Gives each test its own in-memory store, so entries logged by one test can't change the counts
// of the next. It has to run before any `logVerification` call, because the tests write their
// entries before they open the window.
beforeEach(() => useVerifyLogStore(memoryVerifyLogStore()));

async function open() {
  const h = createTestApp({ storage: { UserData: MERCHANT } });
  await h.open('VerifyLog', 'html/merchant/books/verifylog/win_verifylog', {});
  const m = h.model<VerifyLogModel>('VerifyLog', 'frm_verifylog');
  return { h, m, view: mountView(View, m) };
}

describe('verification log screen', () => {
  it('lists newest first by shop day, counts each day, says plainly what failed or went unanswered', async () => {
    await logVerification(mine({ at: at('2026-12-21T12:00:00+08:00'), code: '0001', outcome: 'ok', title: '双人餐', amount: '168.00' }));
    // Ten past midnight at +08:00 is still 16:10 on 21 December in UTC. The entry is expected
    // under 2026-12-22, so grouping by the UTC date would fail here.
    await logVerification(mine({ at: at('2026-12-22T00:10:00+08:00'), code: '0002', outcome: 'refused', message: '该券码已核销，请勿重复核券' }));
    await logVerification(mine({ at: at('2026-12-22T09:00:00+08:00'), code: '0003', outcome: 'none', message: '网络请求超时\n' }));
    // An entry of another account, newer than all the others. It must not appear in the list or
    // raise the day's success count.
    await logVerification({ account: '999', at: at('2026-12-22T09:30:00+08:00'), code: '9999', outcome: 'ok', message: '' });
    const { h, view } = await open();
    expect(h.page('VerifyLog').def).toMatchObject({ title: '核销记录', right: { text: '清空' } });
    const days = view.findAll('section[data-day]');
    expect(days.map((d) => d.attributes('data-day'))).toEqual(['2026-12-22', '2026-12-21']);
    // The unanswered attempt counts as a failure beside the refused one, which gives 2. Its
    // outcome text still warns that the code may have been used.
    expect(days[0].find('.count').text()).toBe('成功 0 · 失败 2');
    expect(view.findAll('[data-field=code]').map((c) => c.text())).toEqual(['0003', '0002', '0001']);
    expect(view.findAll('[data-field=outcome]').map((c) => c.text())).toEqual(['未获应答，可能已核销', '核销失败：该券码已核销，请勿重复核券', '核销成功 · 双人餐 · ¥168.00']);
    expect(view.findAll('[data-action=lookup]')).toHaveLength(1);
  });

  it('"查订单" brings the main window up on its orders tab, "已核券"', async () => {
    await logVerification(mine({ at: at('2026-12-22T09:00:00+08:00'), code: '0003', outcome: 'none' }));
    const { h, m } = await open();
    const runs: string[] = [];
    const exec = h.container.execScript.bind(h.container);
    // Records each script call and then forwards it, so the main window really reacts. A call
    // without a frame is written with nothing after the slash, as in `home/:switchTab(2)`.
    h.container.execScript = (win, frame, op, args) => (runs.push(`${win}/${frame ?? ''}:${op}(${args.join()})`), exec(win, frame, op, args));
    await h.act(() => m.lookUp());
    expect(runs).toEqual(['home/:switchTab(2)', 'home/frame2:changeTab(2)']);
    expect(h.names()).not.toContain('VerifyLog');
  });

  it('"清空" asks first; the other account\'s entries stay', async () => {
    await logVerification(mine({ at: at('2026-12-22T09:00:00+08:00'), code: '0001', outcome: 'ok' }));
    await logVerification({ account: '999', at: at('2026-12-22T09:30:00+08:00'), code: '9999', outcome: 'ok', message: '' });
    const { h, m, view } = await open();
    // Button numbers start at 1 and follow the order of `buttons`, so 1 is "取消" and the entry must
    // survive.
    h.ui.will('confirm', 1);
    await h.act(() => m.clear());
    expect(m.entries).toHaveLength(1);
    h.ui.will('confirm', 2);
    await h.act(() => m.clear());
    expect(h.ui.last('confirm')).toMatchObject({ title: '清空核销记录', buttons: ['取消', '清空'] });
    expect(h.ui.toasts()).toContain('已清空');
    expect(view.find('[data-empty]').text()).toBe('近90天本机没有核销记录');
    // Reads the store itself, because an empty screen alone would not prove that the entries were
    // removed.
    expect(await readVerifyLog(String(MERCHANT.uid), Date.now())).toEqual([]);
    expect(await readVerifyLog('999', Date.now())).toHaveLength(1);
  });
});
