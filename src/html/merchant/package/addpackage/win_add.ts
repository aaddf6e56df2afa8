// Package editor window ("套餐上传"): its back button closes at once.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '套餐上传',
  frame: { name: 'frm_add', page: 'html/merchant/package/addpackage/frm_add', bounce: true },
});
