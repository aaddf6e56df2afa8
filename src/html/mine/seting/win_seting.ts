// Settings window ("设置").
import { defineWindowPage } from '@/container/page';

/**
 * The window holds only the title; the settings themselves live in the nested frame.
 */
export default defineWindowPage({
  title: '设置',
  frame: { name: 'FrmSeting', page: 'html/mine/seting/frm_seting', bounce: true, bgColor: 'var(--sd-page-soft)', toBottom: true },
});
