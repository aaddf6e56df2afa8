// Turnover window.
import { defineWindowPage } from '@/container/page';

/**
 * Needs no params: the frame takes the uid from the stored merchant.
 */
export default defineWindowPage({
  title: '收款明细',
  frame: { name: 'frm_flow', page: 'html/merchant/flow/frm_flow', bounce: true, bgColor: 'var(--sd-page)', params: {} },
});
