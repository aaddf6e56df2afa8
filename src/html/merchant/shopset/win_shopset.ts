// Shop settings window ("店铺设置").
import { defineWindowPage } from '@/container/page';

/**
 * Shows the shop settings form in one non-bouncing frame on the plain page colour.
 */
export default defineWindowPage({
  title: '店铺设置',
  frame: { name: 'frm_shopset', page: 'html/merchant/shopset/frm_shopset', bounce: false, bgColor: 'var(--sd-page-plain)' },
});
