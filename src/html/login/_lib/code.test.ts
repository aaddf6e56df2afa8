/*
 * Fixes the rules for requesting a text message code, running the same cases on the registration
 * and the forgotten-password page. A number typed into `mobile` passes the checks of sendCode,
 * goes to `user/sendsms`, and the answer either starts the countdown or leaves the sender ready
 * for another try. The flags, the counter and the link text sit on `sender`, and the cases read
 * them between steps of the harness clock. Each case opens its own window, so no count or
 * countdown carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer, createTestApp, hang, refuse, unreachable, type Outcome } from '@test/harness';
import type { CodeSender } from './code';

/**
 * A successful answer carries the id in `data.code_id`; the sender keeps it as `codeId`.
 */
const SENT = (codeId: number): Outcome => answer({ status: 0, error: 0, message: '发送成功', data: { code_id: codeId } });

// the sender is the same on both pages; only the code type differs
describe.each([
  { win: 'winRegist', page: 'html/login/frm_regist', type: 1 },
  { win: 'winForget', page: 'html/login/frm_forget_password', type: 2 },
])('code request on $win', ({ win, page, type }) => {
  async function open() {
    const h = createTestApp({ storage: { firsttime: 'true' } });
    await h.open(win, page);
    // Names only the members that both pages share, so one set of cases can drive either model.
    const m = h.model<{ mobile: string; sender: CodeSender; sendCode(): Promise<void> }>(win);
    return { h, m };
  }

  // A valid number has 11 digits and starts with 1. Spaces count as nothing, so a field of spaces
  // gets the same message as an empty one. These refusals appear in the middle of the screen and
  // no request leaves the device.
  it.each([
    ['empty', '', '请输入手机号码！', 'middle'],
    ['only spaces', '   ', '请输入手机号码！', 'middle'],
    ['10 digits', '1380013800', '您输入的手机号错误！', 'middle'],
    ['not starting with 1', '23800138000', '您输入的手机号错误！', 'middle'],
    ['letters', '1380013800a', '您输入的手机号错误！', 'middle'],
  ])('refuses a number that is %s', async (_n, mobile, msg, location) => {
    const { h, m } = await open();
    m.mobile = mobile;
    await h.act(() => m.sendCode());
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg, duration: 2000, location }]);
    expect(h.backend.calls).toEqual([]);
  });

  it('sends the number without spaces, a second digit of 0 included, with its type', async () => {
    const { h, m } = await open();
    h.backend.on('user/sendsms', SENT(7));
    // Removing the spaces gives 10800138000, 11 digits with a leading 1, which passes although its
    // second digit is 0.
    m.mobile = '108 0013 8000';
    await h.act(() => m.sendCode());
    const call = h.backend.lastTo('user/sendsms');
    expect(call?.method).toBe('post');
    expect(call?.values).toEqual({ deviceId: h.device.deviceId, mobile: '10800138000', type });
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '发送成功！', duration: 2000, location: 'bottom' }]);
    expect(m.sender.codeId).toBe(7);
    expect(m.sender.sends).toBe(1);
  });

  it('counts down from 59 to 1, then offers "再次获取"; taps meanwhile do nothing', async () => {
    const { h, m } = await open();
    h.backend.on('user/sendsms', SENT(1));
    m.mobile = '13800138000';
    expect(m.sender.linkText).toBe('发送验证码');
    await h.act(() => m.sendCode());
    expect(m.sender.linkText).toBe('59秒');
    await h.advance(1000);
    expect(m.sender.linkText).toBe('58秒');
    // At 58 seconds a code counts as sent, so this tap is dropped silently: still one request and
    // one toast.
    await h.act(() => m.sendCode());
    expect(h.backend.calls).toHaveLength(1);
    expect(h.ui.shown).toHaveLength(1);
    // One second has already passed, so 57 more make 58 ticks and 59 − 58 leaves 1. The next
    // second ends the round, and `seconds` is put back to 59 for the following one.
    await h.advance(57_000);
    expect(m.sender.linkText).toBe('1秒');
    expect(m.sender.codeSent).toBe(true);
    await h.advance(1000);
    expect(m.sender.linkText).toBe('再次获取');
    expect(m.sender.seconds).toBe(59);
    expect(m.sender.codeSent).toBe(false);
    await h.act(() => m.sendCode());
    expect(h.backend.calls).toHaveLength(2);
    expect(m.sender.linkText).toBe('59秒');
  });

  it('a refusal shows its message, starts no countdown and allows a new request at once', async () => {
    const { h, m } = await open();
    // The two answers are used in turn, the refusal first. A refused request leaves `sends` at 0,
    // so it does not use up one of the six codes.
    h.backend.once('user/sendsms', refuse('该手机号已注册'), SENT(2));
    m.mobile = '13800138000';
    await h.act(() => m.sendCode());
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '该手机号已注册', duration: 2000, location: 'bottom' }]);
    expect(m.sender).toMatchObject({ codeSent: false, inFlight: false, sends: 0, counting: false, codeId: '' });
    await h.act(() => m.sendCode());
    expect(m.sender).toMatchObject({ codeSent: true, sends: 1, codeId: 2 });
  });

  it('no answer: the wrapper alert, and the flags allow a new request at once', async () => {
    const { h, m } = await open();
    h.backend.once('user/sendsms', unreachable);
    m.mobile = '13800138000';
    await h.act(() => m.sendCode());
    expect(h.ui.shown).toEqual([{ kind: 'alert', title: '提示', msg: '发送验证码失败，请检查网络' }]);
    expect(m.sender).toMatchObject({ codeSent: false, inFlight: false, counting: false });
    h.backend.once('user/sendsms', SENT(3));
    await h.act(() => m.sendCode());
    expect(h.backend.calls).toHaveLength(2);
  });

  it('sends only one request while one is under way', async () => {
    const { h, m } = await open();
    h.backend.once('user/sendsms', hang);
    m.mobile = '13800138000';
    // Not awaited, because the promise stays pending as long as the answer hangs; settling is
    // enough to get the request out and `inFlight` set.
    void m.sendCode();
    await h.settle();
    expect(m.sender.inFlight).toBe(true);
    await h.act(() => m.sendCode());
    expect(h.backend.calls).toHaveLength(1);
    h.backend.releaseHung();
    await h.settle();
    expect(m.sender.inFlight).toBe(false);
  });

  it('gives six codes per opening; the seventh is refused, reopening allows six more', async () => {
    const { h, m } = await open();
    h.backend.on('user/sendsms', SENT(1));
    m.mobile = '13800138000';
    for (let i = 0; i < 6; i++) {
      await h.act(() => m.sendCode());
      // Runs out the full countdown. Without it `codeSent` would still be true and the next
      // sendCode would be ignored instead of counted.
      await h.advance(59_000);
    }
    expect(m.sender.sends).toBe(6);
    h.ui.clear();
    await h.act(() => m.sendCode());
    expect(h.ui.shown).toEqual([{ kind: 'toast', msg: '发送验证码已达到上限', duration: 2000, location: 'bottom' }]);
    expect(h.backend.calls).toHaveLength(6);

    // The count belongs to the sender of one opened page, so a new opening starts at 0 and its
    // first code is request 7 overall.
    await h.open(win, page);
    const again = h.model<{ mobile: string; sender: CodeSender; sendCode(): Promise<void> }>(win);
    expect(again.sender.sends).toBe(0);
    again.mobile = '13800138000';
    await h.act(() => again.sendCode());
    expect(h.backend.calls).toHaveLength(7);
  });

  it('checks in order: a sent code or a request under way first, then the number, then the limit', async () => {
    const { h, m } = await open();
    h.backend.on('user/sendsms', hang);
    m.mobile = '13800138000';
    void m.sendCode();
    // An empty number would normally bring up a toast. Silence here proves that the request under
    // way is checked before the number.
    m.mobile = '';
    await h.act(() => m.sendCode());
    expect(h.ui.shown).toEqual([]);
    h.backend.releaseHung();
    await h.settle();
    h.ui.clear();
    m.sender.codeSent = true;
    await h.act(() => m.sendCode());
    expect(h.ui.shown).toEqual([]);
    m.sender.codeSent = false;
    // The limit is reached for all three rows, yet the first two report the number. Only a valid
    // number gets as far as the limit check.
    m.sender.sends = 6;
    for (const [mobile, msg] of [
      ['', '请输入手机号码！'],
      ['1380013800', '您输入的手机号错误！'],
      ['13800138000', '发送验证码已达到上限'],
    ]) {
      h.ui.clear();
      m.mobile = mobile;
      await h.act(() => m.sendCode());
      expect(h.ui.toasts()).toEqual([msg]);
    }
  });

  it('stops the countdown when the window closes', async () => {
    const { h, m } = await open();
    h.backend.on('user/sendsms', SENT(1));
    m.mobile = '13800138000';
    await h.act(() => m.sendCode());
    h.container.closeWin(win);
    // Counts the pending fake timers right after closing: a countdown left running would keep
    // ticking on a sender whose window is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
