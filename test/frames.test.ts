/*
 * Opens windows in a test app and checks that the content frame of each fills the space its layout
 * leaves.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, MERCHANT } from '@test/harness';

// 667 high, header 44 + 44: a frame to the bottom edge is 579 high, one above the 34 px inset 545
describe('content frames of the message, review, account and settings windows', () => {
  // Only Commentset stops above the bottom inset: 667 - 88 - 34 = 545, where the others get 667 -
  // 88 = 579.
  it.each([
    ['Message', 'html/message/win_message', 'FrmMessage', 579],
    ['msgList', 'html/message/msglist/win_msglist', 'FrmMsgList', 579],
    ['WinAccount', 'html/mine/account/win_account', 'FrmAccount', 579],
    ['WinSeting', 'html/mine/seting/win_seting', 'FrmSeting', 579],
    ['Commentset', 'html/merchant/commentset/win_commentset', 'frm_commentset', 545],
  ])('%s: %s fills %i px below the header', async (name, page, frame, height) => {
    const h = createTestApp({ safeArea: { top: 44, bottom: 34 }, storage: { UserData: MERCHANT } });
    // Empty lists are enough, since only the frame's geometry is compared.
    h.backend.on('msg/msg_list', { answer: { status: 0, data: { total: 0, current_page: 1, last_page: 1, data: [] } } });
    h.backend.on('food/backeval', { answer: { status: 0, data: { count: 0, list: [] } } });
    await h.open(name, page, { type: 1, title: '订单消息', shopdata: { id: 56 } });
    // The frame starts at y 88, the two 44 px header parts together.
    expect(h.page(name, frame).options.rect).toEqual({ x: 0, y: 88, w: 'auto', h: height });
  });
});
