// Shop logo window ("店铺LOGO"): "保存" hands the photos back to the shop settings form.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '店铺LOGO',
  right: { text: '保存', run: { op: 'saveimg' } },
  frame: { name: 'frm_shoplogo', page: 'html/merchant/shopset/shoplogo/frm_shoplogo', bounce: true },
});
