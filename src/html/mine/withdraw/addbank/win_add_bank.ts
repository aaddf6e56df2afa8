// Bank-card form window.
import { defineWindowPage } from '@/container/page';

/**
 * Going back names init of frm_payment, so a card saved here shows in its freshly fetched list.
 */
export default defineWindowPage({
  title: '银行卡',
  back: { close: true, first: { win: 'winPayment', frame: 'frm_payment', op: 'init' } },
  frame: { name: 'frm_add_bank', page: 'html/mine/withdraw/addbank/frm_add_bank', bounce: false },
});
