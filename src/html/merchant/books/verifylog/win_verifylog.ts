// Verification log window ("核销记录").
import { defineWindowPage } from '@/container/page';

/**
 * The header's `clear` asks for confirmation before it empties the signed-in account's entries on
 * this device.
 */
export default defineWindowPage({
  title: '核销记录',
  right: { text: '清空', run: { op: 'clear' } },
  frame: { name: 'frm_verifylog', page: 'html/merchant/books/verifylog/frm_verifylog', bounce: true, bgColor: 'var(--sd-page)', params: {} },
});
