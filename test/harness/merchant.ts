// Merchant and shop fixtures for the model and view tests.
import { reactive } from 'vue';
import { defineFramePage, type PageDef } from '@/container/page';

export const MERCHANT = { uid: 12, id: 34, is_shop: 1, store_id: 56, store_title: '老街面馆', nick: '王老板', user: '13800138000' };

export const SHOP = { id: 56, title: '老街面馆', today_money: '128.50', total_money: 1024.3, today_count: 7, tel: '0571-8888' };

export const TAGS = [
  { id: 1, title: '面馆' },
  { id: 2, title: '小吃' },
];

/** A tab page that does nothing, so that the page under test shows alone. */
export const quietTab: PageDef = defineFramePage({ model: () => reactive({}), view: async () => ({ default: {} }) });

export const QUIET_TABS: Record<string, PageDef> = {
  'html/frame0': quietTab,
  'html/frame1': quietTab,
  'html/frame2': quietTab,
  'html/frame3': quietTab,
};
