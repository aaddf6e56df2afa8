// Message list window: "加载中..." until the category's title replaces it.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '加载中...',
  titleParam: 'title',
  frame: { name: 'FrmMsgList', page: 'html/message/msglist/frm_msglist', bounce: false, bgColor: 'var(--sd-page)', toBottom: true },
});
