// Alipay account form window.
import { defineWindowPage } from '@/container/page';

/**
 * Going back names init of frm_payment in winPayment, which fetches the methods again from page 1.
 */
export default defineWindowPage({
  title: '支付宝',
  back: { close: true, first: { win: 'winPayment', frame: 'frm_payment', op: 'init' } },
  frame: { name: 'frm_add_alipay', page: 'html/mine/withdraw/addbank/frm_add_alipay', bounce: false },
});
