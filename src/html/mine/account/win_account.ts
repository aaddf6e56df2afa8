// Account window ("账号管理").
import { defineWindowPage } from '@/container/page';

/**
 * The window holds only the title; its content is the nested frame page.
 */
export default defineWindowPage({
  title: '账号管理',
  frame: { name: 'FrmAccount', page: 'html/mine/account/frm_account', bounce: true, bgColor: 'var(--sd-page-soft)', toBottom: true },
});
