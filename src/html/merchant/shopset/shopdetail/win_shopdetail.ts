// Shop environment photos window ("店铺环境"): "保存" hands the photos back to the shop settings form.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '店铺环境',
  right: { text: '保存', run: { op: 'saveimg' } },
  frame: { name: 'frm_shopdetail', page: 'html/merchant/shopset/shopdetail/frm_shopdetail', bounce: true },
});
