// Business hours window ("营业时间"): "+" adds a range in the frame.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '营业时间',
  right: { icon: 'add', run: { op: 'additem' } },
  frame: { name: 'frm_hours', page: 'html/merchant/shopset/hours/frm_hours', bounce: false, bgColor: 'var(--sd-page-soft)' },
});
