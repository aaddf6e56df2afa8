// Category manager window ("添加分类"): "编辑" / "完成" switches the frame's delete mode.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '添加分类',
  right: { texts: ['编辑', '完成'], run: { op: 'delcates' } },
  frame: { name: 'frm_addclass', page: 'html/merchant/commodityset/addclass/frm_addclass', bounce: false, bgColor: 'var(--sd-page)' },
});
