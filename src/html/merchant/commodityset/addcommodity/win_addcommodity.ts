// Goods editor window: "添加菜品" or "编辑菜品" as the goods list names it.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '加载中...',
  titleParam: 'title',
  frame: { name: 'frm_addcommodity', page: 'html/merchant/commodityset/addcommodity/frm_addcommodity', bounce: true },
});
