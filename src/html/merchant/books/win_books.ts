// Day book window ("对账").
import { defineWindowPage } from '@/container/page';

/**
 * The header button reaches `exportCsv` by its name, so both must be renamed together.
 */
export default defineWindowPage({
  title: '对账',
  right: { text: '导出', run: { op: 'exportCsv' } },
  frame: { name: 'frm_books', page: 'html/merchant/books/frm_books', bounce: true, bgColor: 'var(--sd-page)', params: {} },
});
