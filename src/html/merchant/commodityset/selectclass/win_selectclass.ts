// Category picker window ("分类").
import { defineWindowPage } from '@/container/page';

/**
 * No header action: a tap in the frame both chooses and closes the window.
 */
export default defineWindowPage({
  title: '分类',
  frame: { name: 'frm_selectclass', page: 'html/merchant/commodityset/selectclass/frm_selectclass', bounce: false, bgColor: 'var(--sd-page)' },
});
