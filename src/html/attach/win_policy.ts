// Privacy policy window.
import { defineWindowPage } from '@/container/page';
import { BRAND_RED } from '@/script/kit/theme';

/**
 * Same layout as the agreement window; the title and the frame it opens differ.
 */
export default defineWindowPage({
  title: '隐私政策',
  header: { bg: BRAND_RED, color: '#fff' },
  frame: { name: 'frm_policy', page: 'html/attach/frm_policy', bounce: false, params: {} },
});
