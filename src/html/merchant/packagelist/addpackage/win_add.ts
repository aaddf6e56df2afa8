// Set-meal editor window ("套餐上传"): back and the back key ask the form whether it may leave.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '套餐上传',
  back: { event: 'listCompare' },
  slidBackEnabled: false,
  frame: { name: 'frm_add', page: 'html/merchant/packagelist/addpackage/frm_add', bounce: true },
});
