// Clerk list window ("店员通"); "添加" opens the add-clerk form.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '店员通',
  right: { text: '添加', run: { op: 'openAdd' } },
  frame: { name: 'frm_dianyuan', page: 'html/merchant/dianyuan/frm_dianyuan', bounce: false },
});
