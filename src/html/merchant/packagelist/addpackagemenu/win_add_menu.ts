// Dish-group editor window ("添加分组菜品"): back asks the form whether it may leave, "确定" hands the group back.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '添加分组菜品',
  back: { event: 'stringCompare' },
  right: { text: '确定', run: { event: 'compare' } },
  slidBackEnabled: false,
  frame: { name: 'frm_add_menu', page: 'html/merchant/packagelist/addpackagemenu/frm_add_menu', bounce: true },
});
