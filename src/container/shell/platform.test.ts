/*
 * Checks the plain logic under the shell without mounting a component: reading a user agent, the
 * start values and results of pickers, the list of open questions, frame boxes and the refresh
 * text. The dialog tests work on the state that `createBrowserDialogs` returns next to the
 * dialogs: a call adds a question there, and resolving that question settles the promise of the
 * call. The date cases pass in a fixed time, so their results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent } from '../device';
import { createBrowserDialogs, startValues } from '../ui/browser';
import { toDatePick } from '../ui/datepick';
import { lastRefreshText, rectStyle } from './rect';

describe('user agent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', { systemType: 'ios', systemVersion: '17.4.1', deviceModel: 'iPhone' }],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', { systemType: 'ios', systemVersion: '16.0', deviceModel: 'iPad' }],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36', { systemType: 'android', systemVersion: '13', deviceModel: 'Pixel 7' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { systemType: 'android', systemVersion: '10', deviceModel: 'Android' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120', { systemType: 'android', systemVersion: '', deviceModel: 'Linux browser' }],
  ])('%s', (ua, want) => {
    expect(parseUserAgent(ua)).toMatchObject(want);
  });
});

describe('pickers', () => {
  // Months count from 0 in a JavaScript date, so 11 is December, the '12' expected below.
  const now = new Date(2026, 11, 22, 9, 5);
  it.each([
    ['date', '2026-01-05', ['2026', '01', '05']],
    ['date', '2026-1-5', ['2026', '01', '05']],
    ['date', undefined, ['2026', '12', '22']],
    ['time', '9:05', ['09', '05']],
    ['time', '25:00', ['09', '05']],
  ] as const)('%s starts at %s', (type, given, want) => {
    // A missing or impossible value starts at `now`: hour 25 does not exist, so '25:00' gives
    // 09:05.
    expect(startValues(type, given, now)).toEqual(want);
  });

  it('hands over numbers as the picker gives them', () => {
    expect(toDatePick('date', ['2026', '01', '05'], now)).toEqual({ year: 2026, month: 1, day: 5, hour: 0, minute: 0 });
    expect(toDatePick('time', ['09', '30'], now)).toMatchObject({ hour: 9, minute: 30 });
  });

  it('queues questions and counts the cancel button after the others', async () => {
    const { dialogs, state } = createBrowserDialogs();
    const a = dialogs.actionSheet({ buttons: ['拍照', '相册'], cancelTitle: '取消' });
    const b = dialogs.alert({ msg: 'x' });
    expect(state.questions.map((q) => q.kind)).toEqual(['sheet', 'alert']);
    const sheet = state.questions[0];
    // The check narrows the type of the question, so that `buttons` can be read below.
    if (sheet.kind !== 'sheet') throw new Error('sheet first');
    // Buttons count from 1 and cancel follows the others: two buttons make it 2 + 1 = 3.
    sheet.resolve(sheet.buttons.length + 1);
    expect(await a).toBe(3);
    expect(state.questions.map((q) => q.kind)).toEqual(['alert']);
    const alert = state.questions[0];
    if (alert.kind !== 'alert') throw new Error('alert next');
    expect(alert.buttons).toEqual(['确定']);
    alert.resolve(1);
    expect(await b).toBe(1);
    expect(state.questions).toEqual([]);
  });
});

describe('closing every question at once', () => {
  it('answers each as its back key would, keeps the toast and the indicator, and leaves none drawn', async () => {
    const { dialogs, state } = createBrowserDialogs();
    dialogs.toast({ msg: '已保存' });
    dialogs.showProgress({ title: '正在加载' });
    // The calls are gathered without waiting, since none of them settles before `dismissAll`;
    // awaiting the first alone would hang the test.
    const answers = Promise.all([
      dialogs.actionSheet({ buttons: ['扫码', '输入券码'], cancelTitle: '取消' }),
      dialogs.alert({ msg: '核券操作成功' }),
      dialogs.confirm({ msg: '确定删除？', buttons: ['取消', '确定'] }),
      dialogs.prompt({ title: '请输入券码', text: '12' }),
      dialogs.datePicker({ type: 'date' }),
      dialogs.listPicker({ columns: [{ values: ['1'] }] }),
    ]);
    dialogs.dismissAll();
    // The answers stand in call order: the sheet gives its cancel number, alert and confirm give
    // 0, the prompt keeps its text, and both pickers give null.
    expect(await answers).toEqual([3, 0, 0, { buttonIndex: 0, text: '12' }, null, null]);
    expect(state.questions).toEqual([]);
    expect([state.toast?.msg, state.progress?.title]).toEqual(['已保存', '正在加载']);
  });
});

describe('frame boxes and refresh time', () => {
  it.each([
    [{ x: 0, y: 64, w: 'auto' as const, h: 603 }, { left: '0px', top: '64px', right: '0px', height: '603px' }],
    [undefined, { left: '0px', top: '0px', right: '0px', bottom: '0px' }],
    [{ x: 10, w: 100 }, { left: '10px', top: '0px', width: '100px', bottom: '0px' }],
  ])('%j', (rect, want) => {
    // A side without a number is pinned to the far edge: with x 10, w 100 and no height, the box
    // gets a width but `bottom: 0px`.
    expect(rectStyle(rect)).toEqual(want);
  });

  it('says today or the date', () => {
    const now = new Date(2026, 11, 22, 18, 0).getTime();
    expect(lastRefreshText(new Date(2026, 11, 22, 10, 5).getTime(), now)).toBe('最后更新：今天 10:05');
    // This refresh is only 18 hours and 1 minute old, yet it shows the date: the calendar day
    // counts, not the time passed.
    expect(lastRefreshText(new Date(2026, 11, 21, 23, 59).getTime(), now)).toBe('最后更新：12-21 23:59');
    expect(lastRefreshText(null, now)).toBe('');
  });
});
