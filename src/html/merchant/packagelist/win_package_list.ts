// Set-meal list window ("套餐管理"): "添加套餐" opens the set-meal editor for a new set meal.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '套餐管理',
  right: { text: '添加套餐', run: { op: 'addPackage' } },
  frame: { name: 'frm_package_list', page: 'html/merchant/packagelist/frm_package_list', bounce: true },
});
