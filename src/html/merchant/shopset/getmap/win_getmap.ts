// Location picker window ("位置"): "确定" hands the map's place back to the shop settings form.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '位置',
  right: { text: '确定', run: { op: 'save' } },
  frame: { name: 'frm_getmap', page: 'html/merchant/shopset/getmap/frm_getmap', bounce: false },
});
