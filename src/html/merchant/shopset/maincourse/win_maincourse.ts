// Signature-dish photos window ("店铺招牌菜"): "保存" hands the photos back to the shop settings form.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '店铺招牌菜',
  right: { text: '保存', run: { op: 'saveimg' } },
  frame: { name: 'frm_maincourse', page: 'html/merchant/shopset/maincourse/frm_maincourse', bounce: true },
});
