/*
 * Runs the recommender step on top of the windows a new account passes through, with a simulated
 * backend and clock. The tests confirm an ID, skip the step, or pick an ID from the list window,
 * which hands it back by event. Confirming and skipping meet in the same ending, so both are
 * checked for the stored merchant record, the closed windows and a single initListener broadcast.
 * The last cases cover how the list reports a refusal or a missing answer.
 */
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, hang, ok } from '@test/harness';
import type { MoreRecommonModel } from '../moreRecommon/moreRecommon';
import type { RecommonModel } from './recommon';

const RECORD = { uid: 71, id: 72, token: 'T-71', user: '13612345678', number: '100071' };

/** The flow as a new account reaches it: binding window below, the record stored by setUser. */
async function open() {
  // The flow's ending reads the merchant from userInfo and writes the result to UserData, so the
  // record must be there from the start.
  const h = createTestApp({ storage: { firsttime: 'true', userInfo: RECORD } });
  await h.start();
  await h.open('bindPhoneFM', 'html/login/fm_bindPhone', { id: 501, tp: 'wx' });
  await h.open('login_recommon', 'html/login/recommon/fm_recommon', { id: 72 });
  h.backend.on('msg/save_token', ok());
  const m = h.model<RecommonModel>('login_recommon', 'recommonm');
  const ended: unknown[] = [];
  // Collects the broadcasts that reach the main window; more than one entry would mean the flow
  // had ended twice.
  h.page('index').ctx.addEventListener('initListener', (e) => void ended.push(e));
  return { h, m, ended };
}

/**
 * Numbers continue from 100100, so rows(20, 3) gives 100120 to 100122 and a row's number shows its
 * place in the whole list.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ avator: '', user: `推荐人${from + i}`, number: String(100100 + from + i) }));

describe('recommender step', () => {
  it('an empty ID is refused', async () => {
    const { h, m } = await open();
    // The ID is trimmed before the check, so blanks count as empty.
    m.sid = '  ';
    await h.act(() => m.confirm());
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '请输入ID', duration: 2000, location: 'bottom' }]);
    expect(h.backend.calls).toEqual([]);
  });

  it('"确定" binds the recommender, ends on the main window and closes the binding windows', async () => {
    const { h, m, ended } = await open();
    h.backend.on('user/sidBind', answer({ status: 0, error: 0, message: '绑定成功', data: null }));
    m.sid = '100101';
    await h.act(() => m.confirm());
    expect(h.backend.lastTo('user/sidBind')?.values).toEqual({ id: 72, sid: '100101' });
    // The ID is added to the stored record once the backend has accepted it.
    expect(h.storage.get('UserData')).toEqual({ ...RECORD, sid: '100101' });
    // The binding window closes at once, while this step's own window waits 300 ms and is
    // therefore still listed.
    expect(h.names()).toEqual(['index', 'login_recommon', 'home']);
    expect(ended).toHaveLength(1);
    await h.advance(300);
    expect(h.names()).toEqual(['index', 'home']);
  });

  it('a refusal shows its message and may be sent again; while on its way a second tap and "跳过" are ignored', async () => {
    const { h, m, ended } = await open();
    // The first confirm is refused and the second never gets an answer, which keeps the step busy
    // for the taps that follow.
    h.backend.once('user/sidBind', answer({ status: 1, error: 1, message: '推荐人ID不存在' }), hang);
    m.sid = '999';
    await h.act(() => m.confirm());
    expect(h.ui.last('toast')).toEqual({ kind: 'toast', msg: '推荐人ID不存在', duration: 2000, location: 'bottom' });
    void m.confirm();
    await h.act(() => m.confirm());
    // Skipping during a running bind would end the flow before its outcome is known, so it is
    // ignored.
    m.skip();
    await h.settle();
    // One refused call and one still out; the third tap added nothing.
    expect(h.backend.to('user/sidBind')).toHaveLength(2);
    expect(ended).toEqual([]);
    expect(h.names()).toEqual(['index', 'bindPhoneFM', 'login_recommon']);
  });

  it('"跳过" of the header ends the flow without a call, once', async () => {
    const { h, ended } = await open();
    const win = h.win('login_recommon').page;
    const right = win.windowDef?.right;
    expect(right?.text).toBe('跳过');
    if (right) {
      h.container.runHeaderAction(win, right.run);
      // The second run finds the flow already ended and must not broadcast again.
      h.container.runHeaderAction(win, right.run);
    }
    await h.settle();
    expect(h.backend.to('user/sidBind')).toEqual([]);
    // Skipping stores the record unchanged, without a sid.
    expect(h.storage.get('UserData')).toEqual(RECORD);
    expect(ended).toHaveLength(1);
    await h.advance(300);
    expect(h.names()).toEqual(['index', 'home']);
  });

  it('the list pages by count and "选择TA" fills the ID input once', async () => {
    const { h, m } = await open();
    // Serves 23 recommenders: two full pages of ten and a third with the last three.
    h.backend.on('user/uvips', (call) => {
      const page = Number(call.values.page);
      return answer({ status: 0, error: 0, message: '', data: { count: 23, data: page === 3 ? rows(20, 3) : rows((page - 1) * 10, 10) } });
    });
    m.openMore();
    await h.settle();
    const list = h.model<MoreRecommonModel>('moreRecommon', 'recommonm');
    expect(h.backend.lastTo('user/uvips')).toMatchObject({ method: 'get', values: { page: 1 } });
    expect(list.list.items).toHaveLength(10);
    await h.scrollToBottom('moreRecommon', 'recommonm');
    await h.scrollToBottom('moreRecommon', 'recommonm');
    await h.scrollToBottom('moreRecommon', 'recommonm');
    await h.scrollToBottom('moreRecommon', 'recommonm');
    // Four scrolls lead to two further calls. After page 3 the list holds all 23, so paging stops
    // and the last two scrolls ask for nothing.
    expect(h.backend.to('user/uvips').map((c) => c.values.page)).toEqual([1, 2, 3]);
    expect(list.list.items.map((r) => r.number).slice(-2)).toEqual(['100121', '100122']);
    expect(h.ui.toasts()).toEqual([]);

    // Index 12 is the third row of page 2, number 100112. The second choice comes after the
    // hand-back and is ignored, so 100113 must not reach the input.
    list.choose(list.list.items[12]);
    list.choose(list.list.items[13]);
    await h.settle();
    expect(m.sid).toBe('100112');
    expect(h.names()).toEqual(['index', 'bindPhoneFM', 'login_recommon']);
  });

  // In the second row status 0 alone would look like success; asPage turns it into a refusal
  // because error is 1. In the third the list adds no message of its own to the wrapper's alert.
  it.each([
    ['a refusal shows its message', answer({ status: 1, error: 1, message: '查询失败' }), { kind: 'toast', msg: '查询失败', duration: 2000, location: 'bottom' }],
    ['error other than 0 with status 0 is a refusal', answer({ status: 0, error: 1, message: '查询失败' }), { kind: 'toast', msg: '查询失败', duration: 2000, location: 'bottom' }],
    ['no answer shows the wrapper alert only', { fail: 'unreachable' as const }, { kind: 'alert', title: '提示', msg: '请求失败，请检查网络' }],
  ])('the list: %s', async (_n, outcome, shown) => {
    const { h, m } = await open();
    h.backend.on('user/uvips', outcome);
    m.openMore();
    await h.settle();
    expect(h.ui.shown).toEqual([shown]);
    expect(h.model<MoreRecommonModel>('moreRecommon', 'recommonm').list.items).toEqual([]);
  });
});
