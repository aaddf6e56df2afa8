// Turnover window.
import { defineWindowPage } from '@/container/page';

/**
 * The header's 导出 runs `exportCsv`, which the frame's model defines, not this window.
 */
export default defineWindowPage({
  title: '收款明细',
  right: { text: '导出', run: { op: 'exportCsv' } },
  frame: { name: 'frm_flow', page: 'html/merchant/flow/frm_flow', bounce: true, bgColor: 'var(--sd-page)', params: {} },
});
