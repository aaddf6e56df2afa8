// Dish picker window ("选择菜品"): "确定" runs the frame's hand-back.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '选择菜品',
  right: { text: '确定', run: { op: 'sendRush' } },
  frame: { name: 'frm_selectrush', page: 'html/merchant/commodityset/selectrush/frm_selectrush', bounce: false, bgColor: 'var(--sd-page)' },
});
