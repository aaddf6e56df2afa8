/*
 * Runs the demo order functions directly on the backend's database and checks through the API that
 * the merchant sees the result. A placed order must raise the unread count and appear as the
 * newest message, and a refund request must then do the same for that order.
 */
import { describe, expect, it } from 'vitest';
import { placeDemoOrder, requestDemoRefund } from '../src/demo-order.js';
import { useServer } from './helper.js';

const { s, me } = useServer();

interface Summary {
  count: number;
  list: { type: number; count: number }[];
}
interface Page {
  total: number;
  data: { title: string; content: string; param: string }[];
}

describe('demo order', () => {
  it("places a waiting order for the demo shop with its unread order message, and then a refund request on it", async () => {
    const uid = s.demo.merchant.uid;
    const before = (await me.get<Summary>('msg/index', { uid })).data.list[0].count;
    const db = s.app.savolin.backend.db;

    const placed = placeDemoOrder(db);
    expect((await me.get<Summary>('msg/index', { uid })).data.list[0].count).toBe(before + 1);
    // The final count of before + 2 requires that reading the list with peek does not mark the
    // messages as read.
    const newest = (await me.get<Page>('msg/msg_list', { uid, type: 1, page: 1, peek: 1 })).data.data[0];
    expect(newest).toMatchObject({ title: '新订单提醒', param: placed.orderNo });
    const detail = await me.get<{ info: { order_no: string; title: string } }>('food/order_detail', { order_no: placed.orderNo, uid });
    expect(detail).toMatchObject({ status: 0, data: { info: { order_no: placed.orderNo, title: '双人麻辣火锅套餐' } } });

    // No order number is passed; the order just placed is expected to be picked.
    const refund = requestDemoRefund(db);
    expect(refund).toEqual({ kind: 'refund', orderNo: placed.orderNo });
    const page = (await me.get<Page>('msg/msg_list', { uid, type: 1, page: 1, peek: 1 })).data.data;
    expect(page[0]).toMatchObject({ title: '退款申请', param: placed.orderNo });
    expect((await me.get<Summary>('msg/index', { uid })).data.list[0].count).toBe(before + 2);
  });
});
