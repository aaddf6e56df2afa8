// Order detail: the content frame with one order's lines, refund and the call button.
import { reactive } from 'vue';
import { defineFramePage, type PageContext } from '@/container/page';
import { alertRefusal, call } from '@/script/calls/call';
import { createDirect } from '@/script/calls/direct';

export interface OrderInfo {
  /** 1 table booking, 2 set-meal order */
  type: number;
  title: string;
  user_name: string;
  user_mobile: string;
  people_count: number | string;
  arrive_time?: string;
  order_no: string;
}

export interface OrderState {
  /** the order's state, worded by the backend */
  status: string;
  pay_time?: string;
  order_price: number | string;
  real_price: number | string;
}

export interface RefundRecord {
  refund_reason: string;
  reject_reason?: string;
  refund_remark: string;
}

export interface RushEntry {
  rush_name: string;
  rush_num: number | string;
  rush_price: number | string;
}

/** A goods line, or a dish group when it carries rush entries. */
export interface OrderLine {
  name: string;
  num?: number | string;
  sell_price?: number | string;
  rush?: RushEntry[];
}

export interface OrderDetail {
  info: OrderInfo;
  detail: OrderState;
  refund?: RefundRecord | null;
  list: OrderLine[];
}

/** Optional texts count as absent when missing, null or empty. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The first line decides for all: dish groups when it has a non-empty `rush` list, else goods lines. */
export function lineForm(list: readonly OrderLine[] | undefined): 'goods' | 'groups' {
  const first = list?.[0];
  return first && Array.isArray(first.rush) && first.rush.length > 0 ? 'groups' : 'goods';
}

/** A refund record is carried when the answer has one with any field (an empty list or object is none). */
export function hasRefund(r: unknown): r is RefundRecord {
  return !!r && typeof r === 'object' && !Array.isArray(r) && Object.keys(r).length > 0;
}

export function createFrmDetail(ctx: PageContext) {
  const api = createDirect(ctx);

  const m = reactive({
    orderData: null as OrderDetail | null,
    showBtn: false,

    get info(): Partial<OrderInfo> {
      return m.orderData?.info ?? {};
    },
    get detail(): Partial<OrderState> {
      return m.orderData?.detail ?? {};
    },
    get kind(): 'booking' | 'meal' | null {
      const t = Number(m.info.type);
      return t === 1 ? 'booking' : t === 2 ? 'meal' : null;
    },
    /** the dining time is a booking's line only */
    get showArriveTime(): boolean {
      return m.kind === 'booking' && present(m.info.arrive_time);
    },
    get showPayTime(): boolean {
      return present(m.detail.pay_time);
    },
    get refund(): RefundRecord | null {
      const r = m.orderData?.refund;
      return hasRefund(r) ? r : null;
    },
    get showRejectReason(): boolean {
      return present(m.refund?.reject_reason);
    },
    get lines(): OrderLine[] {
      const l = m.orderData?.list;
      return Array.isArray(l) ? l : [];
    },
    get lineForm(): 'goods' | 'groups' {
      return lineForm(m.lines);
    },
    /** entries of the list, lines or groups, not the sum of quantities */
    get buyCount(): number {
      return m.lines.length;
    },

    ready() {
      void m.getDetail();
    },

    async getDetail() {
      const a = await call(ctx, () => api.get<OrderDetail>('food/order_detail', { order_no: String(ctx.params.orderOn ?? '') }), {
        progress: { title: ' 正在加载...', text: ' 请稍候...', modal: true },
      });
      if (!a) return;
      if (a.status === 0 && a.data && typeof a.data === 'object') {
        m.orderData = a.data;
        m.showBtn = true;
        return;
      }
      // a refusal without text, or a success without the order, still says why the detail closes
      await alertRefusal(ctx, a.status === 0 ? { status: -1 } : a);
      ctx.closeWin();
    },

    /** the phone's dialling prompt; the merchant confirms there */
    callUser() {
      const phone = m.info.user_mobile;
      if (present(phone)) ctx.device.call(String(phone));
    },
  });
  return m;
}

export type FrmDetailModel = ReturnType<typeof createFrmDetail>;

export default defineFramePage({
  model: createFrmDetail,
  view: () => import('./frm_detail.vue'),
});
