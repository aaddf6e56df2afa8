// Nickname window ("修改昵称"): "保存" asks the frame to submit.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '修改昵称',
  right: { text: '保存', run: { event: 'submitChangeName' } },
  frame: { name: 'FrmChangeName', page: 'html/mine/account/changeName/frm_changeName', bounce: true, bgColor: 'var(--sd-page-soft)' },
});
