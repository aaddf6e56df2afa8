// A day of the day book: its entries.
import { defineWindowPage } from '@/container/page';

export default defineWindowPage({
  title: '对账明细',
  titleParam: 'day',
  frame: { name: 'frm_day', page: 'html/merchant/books/day/frm_day', bounce: true, bgColor: 'var(--sd-page)' },
});
