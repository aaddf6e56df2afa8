// New orders and refund requests heard at the counter: a growing order-message count in the
// message summary becomes a chime, a spoken line, a vibration and a notice that opens the order.
import type { PageContext } from '@/container/page';
import { createDirect } from '../calls/direct';
import { isRecord, text } from '../kit/text';
import { readAlertSwitches } from '../store/alertswitches';

/** The message category of orders, as the push payload's `type` names it too. */
export const ORDER_MSG_TYPE = 1;
/** The vibration of an alert: on, off, on (ms). */
export const ALERT_VIBRATION = [300, 150, 300];
/** How long the notice stays at the top unless tapped or closed. */
export const NOTICE_MS = 30_000;
/** A chime or a line that has not ended by then no longer holds the sounds queued after it. */
export const SOUND_GUARD_MS = 15_000;
/** The notice's word for "a tap opens it". */
export const NOTICE_ACTION = '查看';

export interface NewMessages {
  orders: number;
  refunds: number;
  /** the order the one new message concerns; none when several came or none was read */
  orderOn?: string;
}

/** What a tapped notice opens: the order, else the order messages' list (its category). */
export interface AlertTarget {
  orderOn?: string;
  category?: Record<string, unknown>;
}

/** The order category of a message summary, or null when it names none. */
export function orderCategory(summary: unknown): Record<string, unknown> | null {
  const list = isRecord(summary) ? summary.list : undefined;
  if (!Array.isArray(list)) return null;
  const c = list.find((e) => isRecord(e) && Number(e.type) === ORDER_MSG_TYPE);
  return isRecord(c) ? c : null;
}

function countOf(category: Record<string, unknown> | null): number | null {
  if (!category) return null;
  const n = Number(category.count);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** A message about a refund request reads differently from a new order. */
export function isRefundMessage(row: unknown): boolean {
  return isRecord(row) && /退款/.test(text(row.title));
}

/** The spoken line, counted when several came together. */
export function alertLine(n: NewMessages): string {
  const parts: string[] = [];
  if (n.orders > 0) parts.push(n.orders === 1 ? '您有新的订单，请及时处理' : `您有${n.orders}个新的订单，请及时处理`);
  if (n.refunds > 0) parts.push(n.refunds === 1 ? '您有新的退款申请' : `您有${n.refunds}个新的退款申请`);
  return parts.join('；');
}

export interface OrderAlertOptions {
  /** the notice was tapped */
  open: (t: AlertTarget) => void;
  uid: () => unknown;
}

/**
 * Watches the message summaries the main window receives. The first sets the count to compare
 * with; a later one whose order count grew reads the newest order messages for their kind and
 * order, then alerts. Sounds and vibration obey the phone's switches, read at each alert.
 */
export function createOrderAlert(ctx: PageContext, o: OrderAlertOptions) {
  const api = createDirect(ctx);
  let seen: number | null = null;
  /** the order category of the last summary */
  let lastCategory: Record<string, unknown> | undefined;
  /** messages already alerted by a push ("order:<no>", "refund:<no>"), not told twice by the count */
  const told = new Set<string>();
  const key = (row: unknown) => `${isRefundMessage(row) ? 'refund' : 'order'}:${isRecord(row) ? text(row.param) : ''}`;
  /** alerts play one after the other */
  let playing: Promise<void> = Promise.resolve();
  let ended = false;

  /** the newest `n` order messages, or null when the list does not answer */
  async function newest(n: number): Promise<unknown[] | null> {
    // peek: a backend that knows it leaves them unread, so the badge keeps telling
    const r = await api.get<{ data?: unknown }>('msg/msg_list', { uid: o.uid(), type: ORDER_MSG_TYPE, page: 1, peek: 1 }, { cache: false });
    if (!r.ok || r.answer.status !== 0 || !isRecord(r.answer.data) || !Array.isArray(r.answer.data.data)) return null;
    return r.answer.data.data.slice(0, n);
  }

  function show(msg: string, target: AlertTarget): void {
    void ctx.ui.notice({ msg, action: NOTICE_ACTION, duration: NOTICE_MS }).then((tapped) => {
      if (tapped && !ended) o.open(target);
    });
  }

  const alert = {
    /** a message summary came; resolves once its alert (if any) has begun: the sounds go on after */
    async observe(summary: unknown): Promise<void> {
      const category = orderCategory(summary);
      const count = countOf(category);
      if (count === null) return;
      lastCategory = category ?? undefined;
      const before = seen;
      seen = count;
      if (before === null || count <= before) return;
      const grown = count - before;
      const rows = await newest(grown);
      if (ended) return;
      const n: NewMessages = { orders: grown, refunds: 0 };
      if (rows && rows.length) {
        const fresh = rows.filter((r) => !told.delete(key(r)));
        // every one of them was told by its push already
        if (!fresh.length && rows.length === grown) return;
        n.refunds = fresh.filter(isRefundMessage).length;
        n.orders = grown - (rows.length - fresh.length) - n.refunds;
        const param = fresh.length === 1 && n.orders + n.refunds === 1 && isRecord(fresh[0]) ? text(fresh[0].param) : '';
        if (param) n.orderOn = param;
      }
      // a speech that takes its time does not hold the next summary
      void alert.give(n, category ?? undefined);
    },

    /** a push message came while the app is open: an order message (`type` 1) is alerted at once */
    pushed(extra: Record<string, unknown>): Promise<void> {
      if (extra.type !== ORDER_MSG_TYPE) return Promise.resolve();
      const orderOn = text(extra.param);
      if (orderOn) told.add(`order:${orderOn}`);
      // pushes whose messages the count never showed (read on another phone) are not kept forever
      if (told.size > 50) told.delete(told.values().next().value as string);
      return alert.give({ orders: 1, refunds: 0, orderOn: orderOn || undefined }, lastCategory);
    },

    /** the chime, the line, the vibration and the notice, as the switches allow */
    give(n: NewMessages, category?: Record<string, unknown>): Promise<void> {
      const line = alertLine(n);
      if (!line || ended) return Promise.resolve();
      show(line, { orderOn: n.orderOn, category });
      const sw = readAlertSwitches(ctx);
      if (sw.vibrate) ctx.device.vibrate(ALERT_VIBRATION);
      if (!sw.voice || ctx.device.silent) return playing;
      const sound = ctx.plugins.sound;
      const guarded = (p: () => Promise<boolean>) =>
        Promise.race([p().catch(() => false), new Promise<boolean>((r) => setTimeout(() => r(false), SOUND_GUARD_MS))]);
      // one alert's chime and line after the other's, never over them
      playing = playing.then(async () => {
        await guarded(() => sound.chime());
        if (!ended) await guarded(() => sound.speak(line));
      });
      return playing;
    },

    dispose() {
      ended = true;
    },
  };
  return alert;
}

export type OrderAlert = ReturnType<typeof createOrderAlert>;
