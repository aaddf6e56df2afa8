// Add-coupon window ("添加优惠券"): its back button and the back key run the form's leave check.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '添加优惠券',
  back: { op: 'close' },
  frame: { name: 'frm_addCoupon', page: 'html/merchant/coupon/addCoupon/frm_addCoupon', bounce: true },
});
