// Management centre window ("商家管理中心").
import { defineWindowPage } from '@/container/page';

/**
 * The model is looked up by the frame name `frm_merchant`, which differs from the page's file
 * name.
 */
export default defineWindowPage({
  title: '商家管理中心',
  header: { bg: 'var(--sd-surface)', color: 'var(--sd-text)' },
  frame: { name: 'frm_merchant', page: 'html/merchant/main/frm_main', bounce: true },
});
