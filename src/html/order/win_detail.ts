// Order detail window ("订单详情").
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '订单详情',
  // the detail fills the rest of the window, down to its bottom edge
  frame: { name: 'FrmOrderDetail', page: 'html/order/frm_detail', bounce: false, bgColor: 'var(--sd-page)', toBottom: true },
});
