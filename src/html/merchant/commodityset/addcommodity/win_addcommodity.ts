import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '加载中...',
  titleParam: 'title',
  frame: { name: 'frm_addcommodity', page: 'html/merchant/commodityset/addcommodity/frm_addcommodity', bounce: true },
});
