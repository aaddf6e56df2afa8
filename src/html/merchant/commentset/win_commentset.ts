// Reviews window ("评论管理").
import { defineWindowPage } from '@/container/page';

/**
 * The header has no button, because reviews are approved and deleted one by one.
 */
export default defineWindowPage({
  title: '评论管理',
  frame: { name: 'frm_commentset', page: 'html/merchant/commentset/frm_commentset', bounce: true, bgColor: 'var(--sd-page)' },
});
