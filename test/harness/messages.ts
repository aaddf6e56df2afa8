// A message backend for the model tests: categories with unread counts, pages of ten, newest
// first, read when listed, deletable; it answers from what it holds at each call.
import { type Call, FakeBackend, ok, refuse } from './backend';

export interface FakeMessage {
  id: number;
  type: number;
  c_time: string;
  title: string;
  content: string;
  param: string;
  read: boolean;
}

export const CATEGORIES = [
  { icon: 'http://img.test/order.png', title: '订单消息', type: 1 },
  { icon: 'http://img.test/system.png', title: '系统通知', type: 2 },
];

/** `n` messages of a type, oldest first; order messages name an order, the others do not. */
export function messages(n: number, type = 1, from = 1): FakeMessage[] {
  return Array.from({ length: n }, (_, k) => {
    const id = from + k;
    return {
      id,
      type,
      c_time: `2026-12-${String(1 + (k % 28)).padStart(2, '0')} 09:${String(k % 60).padStart(2, '0')}`,
      title: `消息${id}`,
      content: `内容${id}`,
      param: type === 1 ? `SV${id}` : '',
      read: false,
    };
  });
}

export function messageBackend(backend: FakeBackend, held: FakeMessage[]) {
  const store = { held };
  const unread = (type?: number) => store.held.filter((m) => !m.read && (type === undefined || m.type === type)).length;
  backend.on('msg/index', () => ok({ count: unread(), list: CATEGORIES.map((c) => ({ ...c, count: unread(c.type) })) }));
  backend.on('msg/msg_list', (call: Call) => {
    const type = Number(call.values.type);
    const page = Number(call.values.page);
    const mine = store.held.filter((m) => m.type === type).reverse();
    const rows = mine.slice((page - 1) * 10, page * 10);
    for (const r of rows) r.read = true;
    const data = rows.map(({ read: _read, ...r }) => r);
    return ok({ total: mine.length, per_page: 10, current_page: page, last_page: Math.max(1, Math.ceil(mine.length / 10)), data });
  });
  backend.on('msg/msg_del', (call: Call) => {
    const id = Number(call.body?.id);
    const before = store.held.length;
    store.held = store.held.filter((m) => m.id !== id);
    return store.held.length < before ? ok(null, '删除成功') : refuse('消息不存在或已删除');
  });
  return {
    get held() {
      return store.held;
    },
    unread,
  };
}
