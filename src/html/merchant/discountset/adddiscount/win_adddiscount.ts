// Discount editor window: "加载中..." until up, then the title it was opened with.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '加载中...',
  titleParam: 'title',
  frame: { name: 'frm_adddiscount', page: 'html/merchant/discountset/adddiscount/frm_adddiscount', bounce: false },
});
