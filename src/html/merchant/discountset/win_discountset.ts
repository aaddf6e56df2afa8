// Discount list window ("折扣管理"), white header; the plus opens the editor for a new rule.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '折扣管理',
  header: { bg: 'var(--sd-surface)', color: 'var(--sd-text)' },
  right: { icon: 'add', run: { op: 'openAdd' } },
  frame: { name: 'frm_discountset', page: 'html/merchant/discountset/frm_discountset', bounce: true },
});
