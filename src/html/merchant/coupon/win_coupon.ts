// Coupon list window ("优惠券管理").
import { defineWindowPage } from '@/container/page';

/**
 * "添加" runs openAdd by name, so the frame's model has to keep that method name.
 */
export default defineWindowPage({
  title: '优惠券管理',
  right: { text: '添加', run: { op: 'openAdd' } },
  frame: { name: 'frm_coupon', page: 'html/merchant/coupon/frm_coupon', bounce: false, bgColor: 'var(--sd-page-soft)' },
});
