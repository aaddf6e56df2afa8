// User agreement window ("用户协议").
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '用户协议',
  header: { bg: '#ff3333', color: '#fff' },
  frame: { name: 'frm_agree', page: 'html/attach/frm_agree', bounce: false, params: {} },
});
