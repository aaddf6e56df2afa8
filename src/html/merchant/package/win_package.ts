// Package list window ("套餐管理", the management centre's): "添加" opens the package editor.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '套餐管理',
  right: { text: '添加', run: { op: 'addPackage' } },
  frame: { name: 'frm_package', page: 'html/merchant/package/frm_package', bounce: true, params: {} },
});
