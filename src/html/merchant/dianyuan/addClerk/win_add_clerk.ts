// Add-clerk window ("店员通").
import { defineWindowPage } from '@/container/page';

/**
 * Puts the add-clerk form into a titled window and gives its frame empty parameters.
 */
export default defineWindowPage({
  title: '店员通',
  frame: { name: 'frm_add_clerk', page: 'html/merchant/dianyuan/addClerk/frm_add_clerk', bounce: false, params: {} },
});
