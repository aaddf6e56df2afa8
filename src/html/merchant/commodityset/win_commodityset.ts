// Goods list window ("商品管理"): its "+" shows or hides the frame's action menu.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '商品管理',
  right: { icon: 'add', run: { op: 'btnHiden' } },
  frame: { name: 'frm_commodityset', page: 'html/merchant/commodityset/frm_commodityset', bounce: true },
});
