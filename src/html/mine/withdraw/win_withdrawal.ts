// Withdrawal window: header "提现" with the records button.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '提现',
  right: { text: '提现记录', run: { open: { name: 'winWithdrawalsRecords', page: 'html/mine/withdraw/records/win_withdrawals_records' } } },
  frame: { name: 'frm_withdrawal', page: 'html/mine/withdraw/frm_withdrawal', bounce: false },
});
