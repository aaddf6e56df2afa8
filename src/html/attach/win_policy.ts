// Privacy policy window.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '隐私政策',
  header: { bg: '#ff3333', color: '#fff' },
  frame: { name: 'frm_policy', page: 'html/attach/frm_policy', bounce: false, params: {} },
});
