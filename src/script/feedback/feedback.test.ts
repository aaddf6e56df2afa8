/*
 * The suite pins down the feedback a merchant gets around a backend call: texts, toasts, the
 * progress indicator, the countdown and the guard against double sends. Tests that need a page
 * build a new fixture, whose `h.ui.shown` records the UI calls in order, so most of them compare a
 * whole sequence and also catch an extra or misplaced call. The countdown and the send-once guard
 * need no page and are driven directly, by a fake clock and by a promise resolved by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, refuse, timeout, unreachable } from '@test/harness';
import type { HttpFailure } from '@/container/types';
import { fixture } from '@test/harness/fixture';
import { call } from '../calls/call';
import { createCountdown } from './countdown';
import { createDirect } from '../calls/direct';
import { refusalText } from '../calls/envelope';
import { errorCodeAlert, errorCodeText } from './erroralert';
import { createSendOnce } from './sendonce';
import { toast } from './toast';

// The countdown test installs fake timers and does not restore them itself; doing it here also
// covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const PROGRESS = { title: '正在加载', text: ' 请稍候...', modal: true };

describe('refusal text', () => {
  it.each([
    [{ status: 1, message: '商户不存在' }, '商户不存在'],
    [{ status: 1 }, ''],
    [{ status: 1, message: null }, ''],
    [{ status: 1, message: 404 }, '404'],
    [null, ''],
  ])('%j shows %j', (a, text) => {
    // A missing or null message must come out as the empty text, since callers such as
    // `verifyOrder` test for blank to choose the fallback toast. A number is turned into text: 404
    // gives '404'.
    expect(refusalText(a)).toBe(text);
  });
});

describe('toast presets', () => {
  it('names the timing by intent, or takes one as given', async () => {
    const { h, ctx } = await fixture();
    toast(ctx, '保存成功');
    toast(ctx, '请输入验证码', 'brief');
    toast(ctx, '没有更多数据了', 'listEnd');
    // An object is used as given and bypasses the `TOAST` table; 500 ms at the top matches no
    // preset there.
    toast(ctx, '添加成功', { duration: 500, location: 'top' });
    expect(h.ui.shown).toEqual([
      { kind: 'toast', msg: '保存成功', duration: 2000, location: 'bottom' },
      { kind: 'toast', msg: '请输入验证码', duration: 1000, location: 'middle' },
      { kind: 'toast', msg: '没有更多数据了', duration: 1500, location: 'middle' },
      { kind: 'toast', msg: '添加成功', duration: 500, location: 'top' },
    ]);
  });
});

describe('a call under a progress indicator', () => {
  it.each([
    ['an answer', ok({ n: 1 }), { status: 0, message: '', data: { n: 1 } }, []],
    ['a refusal', refuse('不行'), { status: 1, message: '不行' }, []],
    ['no connection', unreachable, null, [{ kind: 'toast', msg: '网络无法连接\n请检查网络配置', duration: 2000, location: 'bottom' }]],
    ['a time-out', timeout, null, [{ kind: 'toast', msg: '网络请求超时\n', duration: 2000, location: 'bottom' }]],
  ] as const)('%s: the indicator goes, the answer comes back', async (_n, route, expected, after) => {
    const { h, ctx } = await fixture();
    h.backend.on('x/y', route);
    // Not awaited yet, so that the clock can move while the call is still pending, which the
    // time-out row depends on.
    const got = call(ctx, () => createDirect(ctx).post('x/y', { a: 1 }), { progress: PROGRESS });
    await h.advance(30_000);
    expect(await got).toEqual(expected);
    // The order counts: the indicator goes before the failure toast appears. A refusal has no
    // toast here, because it is handed back for the caller to show.
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', ...PROGRESS }, { kind: 'hideProgress' }, ...after]);
    expect(h.ui.progress.visible).toBe(false);
  });

  it('a call that throws counts as no answer; a running pull is ended; the screen may react itself', async () => {
    const { h, ctx } = await fixture();
    const seen: HttpFailure[] = [];
    const done = vi.spyOn(ctx, 'refreshHeaderLoadDone');
    const got = await call(ctx, () => Promise.reject(new Error('boom')), { progress: PROGRESS, endPull: true, onNoAnswer: (f) => void seen.push(f) });
    expect(got).toBeNull();
    // The thrown error reaches `onNoAnswer` as an ordinary failure, with code 3 and the error's
    // message.
    expect(seen).toEqual([{ code: 3, msg: 'boom' }]);
    expect(done).toHaveBeenCalledTimes(1);
    // With `onNoAnswer` given, no default toast follows the hide, unlike the failing rows above.
    expect(h.ui.shown).toEqual([{ kind: 'showProgress', ...PROGRESS }, { kind: 'hideProgress' }]);
  });

  it('without an indicator of its own an answered call hides nothing', async () => {
    const { h, ctx } = await fixture();
    h.backend.on('x/y', ok());
    await h.act(() => call(ctx, () => createDirect(ctx).get('x/y')));
    // A hide sent without an own indicator would appear here as an entry; it could take down one
    // raised by somebody else.
    expect(h.ui.shown).toEqual([]);
  });
});

describe('the 错误码 alert', () => {
  it.each([
    [{ code: 0, msg: '网络连接失败' }, '错误码：0；错误信息：网络连接失败网络状态码：'],
    [{ code: 2, msg: '数据格式错误', statusCode: 502 }, '错误码：2；错误信息：数据格式错误网络状态码：502'],
    [{ code: 1, msg: '请求超时', statusCode: undefined }, '错误码：1；错误信息：请求超时网络状态码：'],
  ])('%j reads %j', (f, text) => {
    // No separator stands between the message and the status label. A status that is absent and
    // one that is explicitly undefined both end the text at the label.
    expect(errorCodeText(f)).toBe(text);
  });

  it('hides an indicator that is up before it shows', async () => {
    const { h, ctx } = await fixture();
    ctx.ui.showProgress(PROGRESS);
    // The promise resolves only on dismissal, which never comes here, so it is not awaited. Hide
    // and alert are both called before `errorCodeAlert` returns, so the checks can follow
    // directly.
    void errorCodeAlert(ctx, { code: 0, msg: '网络连接失败' });
    expect(h.ui.progress.visible).toBe(false);
    expect(h.ui.shown.slice(1)).toEqual([{ kind: 'hideProgress' }, { kind: 'alert', msg: '错误码：0；错误信息：网络连接失败网络状态码：' }]);
  });
});

describe('form-field direct call', () => {
  it('sends urlencoded fields, not a body object, with the 30 s time-out and no cache', async () => {
    const { h, ctx } = await fixture();
    h.backend.on('demo/mobile', ok({ mobile: '13900139000' }));
    const r = await h.act(() => createDirect(ctx).postForm('demo/mobile', { num: '10086' }));
    expect(r).toMatchObject({ ok: true, answer: { status: 0, data: { mobile: '13900139000' } } });
    expect(h.backend.lastTo('demo/mobile')).toMatchObject({ method: 'post', values: { num: '10086' }, body: undefined, timeout: 30, cache: false });
  });
});

describe('countdown', () => {
  it('shows from 59 down to 1, ends after 59 s, and restarts from 59', () => {
    vi.useFakeTimers();
    const ended = vi.fn();
    const c = createCountdown(59, ended);
    expect(c).toMatchObject({ running: false, seconds: 59 });
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(58);
    // 57 more ticks take 58 down to 1, and 1 is still shown as running for a full second.
    vi.advanceTimersByTime(57_000);
    expect(c).toMatchObject({ running: true, seconds: 1 });
    // The 59th tick finds 1 on display and ends the run instead of showing 0.
    vi.advanceTimersByTime(1000);
    expect(c).toMatchObject({ running: false, seconds: 59 });
    expect(ended).toHaveBeenCalledTimes(1);
    c.start();
    vi.advanceTimersByTime(5000);
    // Starting again in mid-run clears the old interval first; otherwise two would tick and the
    // seconds would fall twice as fast.
    c.start();
    expect(c.seconds).toBe(59);
    c.stop();
    vi.advanceTimersByTime(120_000);
    expect(c).toMatchObject({ running: false, seconds: 59 });
    // Still one call: neither the interrupted run nor the stopped one reaches `onEnd`, although
    // 120 s would cover two full runs.
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('send once', () => {
  // A promise settled from outside, to keep a send in flight. The executor runs synchronously, so
  // `resolve` is set before `gate` returns, which is what the `!` relies on.
  function gate() {
    let resolve!: (ok: boolean) => void;
    const p = new Promise<boolean>((r) => (resolve = r));
    return { p, resolve };
  }

  it.each([
    ['a success holds the action until the window closes', {}, true, false],
    ['a failure opens it again', {}, false, true],
    ['a success in a list that stays opens it again', { holdAfterSuccess: false }, true, true],
  ] as const)('%s', async (_n, o, outcome, runsAgain) => {
    const once = createSendOnce(o);
    const sends = vi.fn();
    const g = gate();
    const first = once.run(() => (sends(), g.p));
    // `run` sets `sending` before its first await, so a second tap in the same tick is already
    // turned away and its `send` is not called.
    expect(await once.run(() => void sends())).toBe(false);
    expect(once.busy).toBe(true);
    g.resolve(outcome);
    // True means that the send ran, not that it succeeded, so the failure row expects it too.
    expect(await first).toBe(true);
    expect(await once.run(async () => void sends())).toBe(runsAgain);
    expect(sends).toHaveBeenCalledTimes(runsAgain ? 2 : 1);
  });

  it('a send that throws opens the action again; release opens a held one', async () => {
    const once = createSendOnce();
    // `run` has a `finally` but no `catch`: the error goes on to the caller while the action opens
    // again.
    await expect(once.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(once.busy).toBe(false);
    await once.run(() => true);
    expect(once.done).toBe(true);
    once.release();
    expect(await once.run(() => true)).toBe(true);
  });
});
