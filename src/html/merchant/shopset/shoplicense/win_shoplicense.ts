// Shop licences window ("上传营业许可资质"): "保存" hands the photos back to the shop settings form.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '上传营业许可资质',
  right: { text: '保存', run: { op: 'saveimg' } },
  frame: { name: 'frm_shoplicense', page: 'html/merchant/shopset/shoplicense/frm_shoplicense', bounce: true },
});
