// Message centre window ("消息中心").
import { defineWindowPage } from '@/container/page';

/**
 * Puts the message categories of frm_message into one non-bouncing frame.
 */
export default defineWindowPage({
  title: '消息中心',
  frame: { name: 'FrmMessage', page: 'html/message/frm_message', bounce: false, bgColor: 'var(--sd-page)', toBottom: true },
});
