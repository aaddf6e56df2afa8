// Withdrawal-records window.
import { defineWindowPage } from '@/container/page';

/**
 * `op` must match the name of the export method on the frame's model.
 */
export default defineWindowPage({
  title: '提现记录',
  right: { text: '导出', run: { op: 'exportCsv' } },
  frame: { name: 'frm_withdrawals_records', page: 'html/mine/withdraw/records/frm_withdrawals_records', bounce: false },
});
