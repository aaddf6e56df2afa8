// Shop profile fixtures: a full shop record and the settings form opened as the dashboard opens it.
import { MERCHANT, TAGS, createTestApp, ok, type TestApp, type TestAppOptions } from './index';
import type { FrmShopset } from '@/html/merchant/shopset/frm_shopset';

export const PHOTOS = [
  { fileUrl: '/uploads/a.png', title: '' },
  { fileUrl: '/uploads/b.png', title: '' },
  { fileUrl: '/uploads/c.png', title: '' },
];

export const SHOP_TAGS = [...TAGS, { id: 3, title: '火锅' }, { id: 4, title: '甜品' }];

/**
 * Lists arrive as text: cid '2,1' names two SHOP_TAGS ids out of order, and the photo lists are
 * JSON strings. store_pic also escapes its slashes, so /uploads/a.png is held as \/uploads\/a.png,
 * which JSON.parse turns back into the same path.
 */
export const SHOP_RECORD = {
  id: 56,
  title: '老街面馆',
  phone: '028-8888',
  dress: '四川省成都市锦江区春熙路南段8号',
  per_price: '45',
  promoter_uid: '',
  hours: [{ week: [true, true, true, true, true, false, false], time: { start: '10:00', ending: '21:30' } }],
  cid: '2,1',
  main_img: '/uploads/logo.png',
  store_pic: JSON.stringify(PHOTOS).replace(/\//g, '\\/'),
  sign_img: JSON.stringify(PHOTOS),
  card: '/uploads/card.png',
  food_licence: '',
  lat: 30.654,
  lng: 104.081,
  businessCircle: '春熙路',
  province: '四川省',
  city: '成都市',
  district: '锦江区',
  status: 1,
};

/** The form as "店铺管理" opens it (or "去开店" without `shopdata`). */
export async function openShopSet(
  o: { shopdata?: Record<string, unknown> | null; cate?: unknown[]; app?: TestAppOptions; before?: (h: TestApp) => void } = {},
) {
  // The spread is shallow: an app.storage given by the caller replaces this whole storage object,
  // so it has to bring its own UserData.
  const h = createTestApp({ storage: { UserData: MERCHANT }, ...o.app });
  h.backend.on('meishi/meishiCate', ok({ cate: SHOP_TAGS }));
  // Runs while no window is open yet, so the hook can prepare answers or state that the form meets
  // during loading.
  o.before?.(h);
  const params: Record<string, unknown> = { cate: o.cate ?? SHOP_TAGS };
  // undefined gives SHOP_RECORD, while null leaves the key out of params altogether.
  if (o.shopdata !== null) params.shopdata = o.shopdata ?? SHOP_RECORD;
  await h.open('ShopSet', 'html/merchant/shopset/win_shopset', params);
  return { h, m: h.model<FrmShopset>('ShopSet', 'frm_shopset') };
}
