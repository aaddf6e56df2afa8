/*
 * Runs the main window against a scripted backend and a test clock, and checks when a growing
 * count of unread order messages becomes a chime, a spoken line, a vibration and a notice.
 * `counter` opens the window on a first summary, which is the baseline; its `next` scripts the
 * answers of one round and moves the clock past it. Alerts arrive by two ways, the polled summary
 * and a push fired by the host, and an order told by one must not be told again by the other. The
 * last group follows the timing of the rounds: pause, failure, slow answers and closing.
 */
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, MERCHANT, ok, QUIET_TABS, refuse, unreachable } from '@test/harness';
import { ALERT_VIBRATION, NOTICE_MS, SOUND_GUARD_MS } from '@/script/domain/orderalert';
import { storeAlertSwitches } from '@/script/store/alertswitches';
import { MSG_POLL_MS } from '@/script/names/config';
import type { HomeModel } from './index';

/** A message summary with `orders` unread order messages and `system` unread notices. */
const summary = (orders: number, system = 0) => ({
  count: orders + system,
  list: [
    { icon: '/i/o.png', title: '订单消息', type: 1, count: orders },
    { icon: '/i/s.png', title: '系统通知', type: 2, count: system },
  ],
});
/**
 * The id is the last three characters as a number, so '1001' gives 1 and '2026122210000031' gives
 * 31. `param` is the order number that a notice hands to the detail window as `orderOn`.
 */
const orderMsg = (param: string) => ({ id: Number(param.slice(-3)), type: 1, title: '新订单提醒', content: `订单号${param}：顾客购买了套餐`, param, c_time: '2026-12-22 10:00:00' });
/**
 * A refund request keeps the type 1 of an order message, so just its title and content tell the
 * two apart.
 */
const refundMsg = (param: string) => ({ ...orderMsg(param), title: '退款申请', content: `订单号${param}：顾客提交了退款申请` });
/** a few ms more than a round: each answer comes a tick after its call */
const SLACK = 50;
const page1 = (...rows: unknown[]) => ok({ total: rows.length, current_page: 1, last_page: 1, data: rows });

/**
 * `start` is the order count answered while the window opens, and the next round is measured
 * against it. That answer is queued with `once`, so it serves the opening call alone and later
 * rounds need answers of their own.
 */
async function counter(o: { start?: number; prefs?: Record<string, string> } = {}) {
  const h = createTestApp({ storage: { UserData: MERCHANT }, prefs: o.prefs, pages: QUIET_TABS });
  h.backend.on('version/manager', ok({ android: '1.0.0' }));
  h.backend.once('msg/index', ok(summary(o.start ?? 2)));
  await h.open('home', 'html/index', { key: 'value' });
  const m = h.model<HomeModel>('home');
  const sound = h.plugins.sound;
  /** the notices shown so far, by their text */
  const notices = () => h.ui.shown.flatMap((d) => (d.kind === 'notice' ? [d.msg] : []));
  /** the merchant taps the notice showing */
  const tap = () => h.act(() => h.ui.answer('notice', true));
  /** the next round answers with this summary (and the newest order messages) */
  const next = async (s: ReturnType<typeof ok>, list?: ReturnType<typeof ok>) => {
    // Queued before the clock moves, because the round's calls go out during the advance.
    h.backend.once('msg/index', s);
    if (list) h.backend.once('msg/msg_list', list);
    // answers take a tick, and the next round is counted from the end of the last
    await h.advance(MSG_POLL_MS + SLACK);
  };
  return { h, m, sound, next, notices, tap };
}

describe('main window: new orders are heard', () => {
  it('one new order: chime, the line spoken, a vibration, and the notice opens the order; the badge counts it', async () => {
    const { h, m, sound, next, notices, tap } = await counter({ start: 2 });
    expect(h.backend.to('msg/index')).toHaveLength(1);
    expect(notices()).toEqual([]);

    // The growth is 3 − 2 = 1, so the first row alone is new. The second is an older order and
    // must neither change the line nor be the one opened.
    await next(ok(summary(3)), page1(orderMsg('2026122210000031'), orderMsg('2026122109000012')));
    expect(h.backend.to('msg/index')).toHaveLength(2);
    expect(h.backend.lastTo('msg/index')).toMatchObject({ values: { uid: 12 }, cache: false });
    expect(h.backend.lastTo('msg/msg_list')).toMatchObject({ method: 'get', values: { uid: 12, type: 1, page: 1, peek: 1 } });
    expect(m.badge).toEqual({ visible: true, count: 3 });
    expect(sound.chimes).toBe(1);
    expect(sound.spoken).toEqual(['您有新的订单，请及时处理']);
    expect(h.device.vibrations).toEqual([ALERT_VIBRATION]);
    expect(h.ui.last('notice')).toEqual({ kind: 'notice', msg: '您有新的订单，请及时处理', action: '查看', duration: NOTICE_MS });

    await tap();
    expect(h.win('Detail').page.path).toBe('html/order/win_detail');
    expect(h.win('Detail').page.params).toEqual({ orderOn: '2026122210000031' });
    expect(h.win('Detail').options.bounce).toBe(false);
  });

  // `grown` is the rise of the count and also limits how many rows are read as new. In the last
  // case the count goes from 1 to 3, so the two refunds are told and the order '0999' behind them
  // stays out. In the mixed case the orders are named before the refund, although the refund
  // stands between them in the list.
  it.each([
    ['three orders', 3, [orderMsg('1001'), orderMsg('1002'), orderMsg('1003')], '您有3个新的订单，请及时处理'],
    ['one refund request', 1, [refundMsg('1001')], '您有新的退款申请'],
    ['two orders and a refund', 3, [orderMsg('1003'), refundMsg('1002'), orderMsg('1001')], '您有2个新的订单，请及时处理；您有新的退款申请'],
    ['two refunds', 2, [refundMsg('1002'), refundMsg('1001'), orderMsg('0999')], '您有2个新的退款申请'],
  ])('%s in one round are one line', async (_n, grown, rows, line) => {
    const { sound, next, notices } = await counter({ start: 1 });
    await next(ok(summary(1 + grown)), page1(...rows));
    expect(sound.spoken).toEqual([line]);
    expect(notices()).toEqual([line]);
  });

  // With two new messages there is no single order to open, so the notice leads to the list. The
  // parameters are the type 1 entry of the summary itself, with the count of 2 that has just come.
  it('several at once: the notice opens the order messages as the message centre does', async () => {
    const { h, next, tap } = await counter({ start: 0 });
    await next(ok(summary(2)), page1(orderMsg('1002'), orderMsg('1001')));
    await tap();
    expect(h.names()).not.toContain('Detail');
    expect(h.win('msgList').page.path).toBe('html/message/msglist/win_msglist');
    expect(h.win('msgList').page.params).toEqual({ icon: '/i/o.png', title: '订单消息', type: 1, count: 2 });
  });

  // The baseline is 2 order messages. In the third case the total rises to 3 while the type 1
  // entry stays at 2, and the last two cases bring totals of 4 and 9 without that entry. An alert
  // based on the total would fail here.
  it.each([
    ['the same count', summary(2)],
    ['fewer (messages were read)', summary(1)],
    ['only a system notice more', summary(2, 1)],
    ['a summary without the order category', { count: 4, list: [{ type: 2, count: 4 }] }],
    ['a summary without a list', { count: 9 }],
  ])('no alert for %s', async (_n, s) => {
    const { h, sound, next, notices } = await counter({ start: 2 });
    await next(ok(s));
    expect(h.backend.to('msg/msg_list')).toEqual([]);
    // None of these counts can be negative, so a sum of 0 shows that each of them is 0.
    expect(sound.chimes + sound.spoken.length + h.device.vibrations.length).toBe(0);
    expect(notices()).toEqual([]);
  });

  // The counts run 4, 0, 1, 1. Measured against the 4 of the start, the step from 0 to 1 would go
  // unheard. The closing round repeats the 1 and must not repeat the alert.
  it('compares with the last summary: read down to 0, then one new is one alert', async () => {
    const { sound, next } = await counter({ start: 4 });
    await next(ok(summary(0)));
    await next(ok(summary(1)), page1(orderMsg('1005')));
    await next(ok(summary(1)));
    expect(sound.spoken).toEqual(['您有新的订单，请及时处理']);
  });

  it('the first summary at start never alerts, however many wait', async () => {
    const { sound, notices } = await counter({ start: 7 });
    expect(sound.spoken).toEqual([]);
    expect(notices()).toEqual([]);
  });

  // The count grows by 3 − 1 = 2, but the refused list gives no titles to sort by and no order
  // number to open. The line therefore speaks of orders, and the tap falls back to the list
  // window.
  it('the newest messages not to be had: the growth alone is told, and the notice opens the order messages', async () => {
    const { h, sound, next, tap } = await counter({ start: 1 });
    await next(ok(summary(3)), refuse('忙'));
    expect(sound.spoken).toEqual(['您有2个新的订单，请及时处理']);
    await tap();
    expect(h.names()).toContain('msgList');
  });

  // After the name come the stored switches, then the expected chimes, spoken lines and
  // vibrations. The voice switch governs chime and speech together.
  it.each([
    ['both on (no stored switches)', undefined, 1, ['您有新的订单，请及时处理'], 1],
    ['voice off', { voice: false, vibrate: true }, 0, [], 1],
    ['vibration off', { voice: true, vibrate: false }, 1, ['您有新的订单，请及时处理'], 0],
    ['both off', { voice: false, vibrate: false }, 0, [], 0],
  ])('the switches: %s', async (_n, switches, chimes, spoken, vibrations) => {
    // This second app serves to write the switches through the real store function. Its stored
    // text is then copied into the app under test, so the test need not know the format.
    const h0 = createTestApp();
    if (switches) storeAlertSwitches(h0, switches);
    const { h, sound, next, notices } = await counter({ start: 0, prefs: switches ? { orderAlerts: h0.prefs.get('orderAlerts') } : undefined });
    await next(ok(summary(1)), page1(orderMsg('1001')));
    expect(sound.chimes).toBe(chimes);
    expect(sound.spoken).toEqual(spoken);
    expect(h.device.vibrations).toHaveLength(vibrations);
    // the notice shows whatever the switches say
    expect(notices()).toEqual(['您有新的订单，请及时处理']);
  });

  it('a phone on silent plays neither chime nor speech, and still vibrates', async () => {
    const { h, sound, next } = await counter({ start: 0 });
    // Set after the window has opened, so the silent state has to be read when the alert sounds,
    // not once at the start.
    h.device.silent = true;
    await next(ok(summary(1)), page1(orderMsg('1001')));
    expect(sound.chimes + sound.spoken.length).toBe(0);
    expect(h.device.vibrations).toHaveLength(1);
  });

  it('a line the phone never finishes holds neither the rounds nor, after a while, the next alert', async () => {
    const { h, sound, next } = await counter({ start: 0 });
    const said: string[] = [];
    // The promise never settles, like a line whose end is never reported. The lines are collected
    // in `said` because this replaces the test app's own `speak`.
    sound.speak = (line) => {
      said.push(line);
      return new Promise(() => undefined);
    };
    await next(ok(summary(1)), page1(orderMsg('1001')));
    // A second alert arrives by push while the first line is still unfinished, without waiting for
    // a round.
    h.container.fireHost('noticereceived', { extra: { type: 1, param: '1002' } });
    await h.settle();
    // the second vibrates at once; its chime and line wait for the first line's time to run out
    expect(h.device.vibrations).toHaveLength(2);
    expect(said).toEqual(['您有新的订单，请及时处理']);
    expect(sound.chimes).toBe(1);
    await h.advance(SOUND_GUARD_MS);
    expect(said).toEqual(['您有新的订单，请及时处理', '您有新的订单，请及时处理']);
    expect(sound.chimes).toBe(2);
    // and the rounds went on meanwhile
    await next(ok(summary(1)));
    // The three calls are the opening one, the round with the first alert and the round just run.
    expect(h.backend.to('msg/index')).toHaveLength(3);
  });

  it('a phone without speech or vibrator still chimes and shows the notice', async () => {
    const { h, sound, next, notices } = await counter({ start: 0 });
    sound.speech = false;
    h.device.vibrator = false;
    await next(ok(summary(1)), page1(orderMsg('1001')));
    expect(sound.chimes).toBe(1);
    expect(notices()).toEqual(['您有新的订单，请及时处理']);
  });

  // Three alerts give three notices, but the third takes the place of the second. The tap
  // therefore opens 1003, and no older notice is left open behind it.
  it('a notice closed opens nothing; the next alert replaces the one showing, and only the newest opens', async () => {
    const { h, next, notices, tap } = await counter({ start: 0 });
    await next(ok(summary(1)), page1(orderMsg('1001')));
    await h.act(() => h.ui.answer('notice', false));
    expect(h.names()).not.toContain('Detail');
    await next(ok(summary(2)), page1(orderMsg('1002')));
    await next(ok(summary(3)), page1(orderMsg('1003')));
    expect(notices()).toHaveLength(3);
    await tap();
    expect(h.win('Detail').page.params).toEqual({ orderOn: '1003' });
    expect(h.ui.open).toEqual([]);
  });
});

describe('main window: a push message while the app is open', () => {
  // Fires the host event for a push that arrives while the app is open, as opposed to one the
  // merchant taps.
  const push = async (h: Awaited<ReturnType<typeof counter>>['h'], extra: Record<string, unknown>) => {
    h.container.fireHost('noticereceived', { extra });
    await h.settle();
  };

  it('an order message is heard at once and its notice opens the order; the count that follows is not told again', async () => {
    const { h, sound, next, notices, tap } = await counter({ start: 2 });
    await push(h, { type: 1, param: '2026122210000031' });
    expect(sound.spoken).toEqual(['您有新的订单，请及时处理']);
    expect(h.device.vibrations).toHaveLength(1);
    await tap();
    expect(h.win('Detail').page.params).toEqual({ orderOn: '2026122210000031' });

    // The count grows from 2 to 3 through the order already told by push, so this round stays
    // quiet.
    await next(ok(summary(3)), page1(orderMsg('2026122210000031'), orderMsg('1001')));
    expect(sound.spoken).toHaveLength(1);
    // two more, one of them pushed: the other is told, and its notice opens it
    await push(h, { type: 1, param: '1003' });
    // The growth is 5 − 3 = 2, covering 1004 and 1003. Since 1003 was pushed, one order remains:
    // the line is the singular one and the notice opens 1004 instead of the list.
    await next(ok(summary(5)), page1(orderMsg('1004'), orderMsg('1003'), orderMsg('2026122210000031')));
    expect(sound.spoken).toEqual(['您有新的订单，请及时处理', '您有新的订单，请及时处理', '您有新的订单，请及时处理']);
    expect(notices()).toHaveLength(3);
    await tap();
    expect(h.win('Detail').page.params).toEqual({ orderOn: '1004' });
  });

  // The type is compared as a number without conversion, so the text '1' does not pass as an order
  // message.
  it.each([
    ['type 1 as text', { type: '1', param: '1001' }],
    ['another type', { type: 2, param: '' }],
    ['no extra fields', {}],
  ])('%s alerts nothing', async (_n, extra) => {
    const { h, sound, notices } = await counter({ start: 0 });
    await push(h, extra);
    expect(sound.spoken).toEqual([]);
    expect(notices()).toEqual([]);
  });
});

describe('main window: the summary asked again while in view', () => {
  it('every 20 s; nothing while the app is in the background; at once when it comes back', async () => {
    const { h, next } = await counter({ start: 0 });
    // A standing answer for rounds that have nothing queued; an answer queued with `once` goes
    // before it.
    h.backend.on('msg/index', ok(summary(0)));
    await next(ok(summary(0)));
    await next(ok(summary(0)));
    expect(h.backend.to('msg/index')).toHaveLength(3);
    h.container.fireHost('pause');
    await h.advance(10 * MSG_POLL_MS);
    expect(h.backend.to('msg/index')).toHaveLength(3);
    // Queued while the app is paused, so the call made on resume is the one that finds the new
    // order.
    h.backend.once('msg/index', ok(summary(1)));
    h.backend.once('msg/msg_list', page1(orderMsg('1001')));
    h.container.fireHost('resume');
    // A few milliseconds are enough, because the resume asks at once instead of waiting out the
    // interval.
    await h.advance(SLACK);
    expect(h.backend.to('msg/index')).toHaveLength(4);
    expect(h.plugins.sound.spoken).toEqual(['您有新的订单，请及时处理']);
    await h.advance(MSG_POLL_MS);
    expect(h.backend.to('msg/index')).toHaveLength(5);
  });

  it('a summary that does not come waits longer each time, and the badge stays as it was', async () => {
    const { h, m } = await counter({ start: 3 });
    h.backend.on('msg/index', unreachable);
    await h.advance(MSG_POLL_MS + SLACK);
    // failed once: the next comes after 40 s
    await h.advance(2 * MSG_POLL_MS - 2 * SLACK);
    // The check stands just before the due time: the failure came at about 20 s, the clock is now
    // at 59.95 s, and the next call is due at about 60 s.
    expect(h.backend.to('msg/index')).toHaveLength(2);
    await h.advance(2 * SLACK);
    expect(h.backend.to('msg/index')).toHaveLength(3);
    expect(m.badge).toEqual({ visible: true, count: 3 });
    // failed twice: 80 s; then a success brings the 20 s back
    h.backend.on('msg/index', ok(summary(3)));
    // Two failures double the wait again, to 4 × 20 = 80 s. The clock stops 50 ms short of that,
    // then passes it.
    await h.advance(4 * MSG_POLL_MS - 2 * SLACK);
    expect(h.backend.to('msg/index')).toHaveLength(3);
    await h.advance(2 * SLACK);
    expect(h.backend.to('msg/index')).toHaveLength(4);
    await h.advance(MSG_POLL_MS + SLACK);
    expect(h.backend.to('msg/index')).toHaveLength(5);
  });

  it('a round still on its way when the next falls due: no second call', async () => {
    const { h } = await counter({ start: 0 });
    // Asked at 20 s and delayed by 60 s, this answer arrives at 80 s.
    h.backend.once('msg/index', answer({ status: 0, message: '', data: summary(0) }, 3 * MSG_POLL_MS));
    await h.advance(MSG_POLL_MS + SLACK);
    // The clock is now at about 60 s, past the 40 s mark where a fixed interval would have called
    // again.
    await h.advance(2 * MSG_POLL_MS);
    expect(h.backend.to('msg/index')).toHaveLength(2);
    // the slow answer comes at 80 s: the next round is an interval after it
    h.backend.on('msg/index', ok(summary(0)));
    await h.advance(MSG_POLL_MS);
    expect(h.backend.to('msg/index')).toHaveLength(2);
    await h.advance(MSG_POLL_MS + SLACK);
    expect(h.backend.to('msg/index')).toHaveLength(3);
  });

  // The single call is the one made on opening; a timer that outlived the window would add more in
  // these five intervals.
  it('stops when the main window closes', async () => {
    const { h } = await counter({ start: 0 });
    h.backend.on('msg/index', ok(summary(0)));
    h.container.closeWin('home');
    await h.advance(5 * MSG_POLL_MS);
    expect(h.backend.to('msg/index')).toHaveLength(1);
  });
});
