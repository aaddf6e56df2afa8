// User agreement window ("用户协议").
import { defineWindowPage } from '@/container/page';
import { BRAND_RED } from '@/script/kit/theme';

/**
 * The frame starts with empty params, whatever parameters the window itself was opened with.
 */
export default defineWindowPage({
  title: '用户协议',
  header: { bg: BRAND_RED, color: '#fff' },
  frame: { name: 'frm_agree', page: 'html/attach/frm_agree', bounce: false, params: {} },
});
