// Payment-methods window.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '收款方式',
  // opened from the withdrawal screen, leaving it makes that screen reload its accounts
  back: { close: true, first: { win: 'withdraw', frame: 'frm_withdrawal', op: 'init', when: { param: 'page', is: 'withdrawal' } } },
  frame: { name: 'frm_payment', page: 'html/mine/withdraw/payment/frm_payment', bounce: false, params: {} },
});
