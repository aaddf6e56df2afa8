// Shop settings form: the shop's profile, filled by typing and by what its child screens hand back.
import { reactive } from 'vue';
import { alertOrFailed } from '@/script/feedback/failure';
import { asciiDigits } from '@/script/kit/digits';
import { defineFramePage, type PageContext } from '@/container/page';
import type { LngLat, Params } from '@/container/types';
import { call } from '@/script/calls/call';
import { createDirect } from '@/script/calls/direct';
import { refusalText } from '@/script/calls/envelope';
import { sendEvent } from '@/script/names/events';
import { hasShop, type MerchantRecord, readMerchant, storeMerchant } from '@/script/store/merchant';
import { createSendOnce } from '@/script/feedback/sendonce';
import { type CateTag, fetchShopCate, type ShopRecord } from '@/script/domain/shop';
import { ADDRESS_PROMPT, hoursList, type HoursRange, parsePhotoText, type PhotoEntry, photoList } from '@/script/domain/shopprofile';
import { isRecord, text } from '@/script/kit/text';

/**
 * What the form edits. The child screens replace whole values in it, checkShop judges it and
 * shopBody turns it into the request. The phone and the spend stay text as typed, so a unit word
 * after the spend survives.
 */
export interface ShopForm {
  shopname: string;
  tel: string;
  consumption: string;
  promoter_uid: string;
  hours: HoursRange[];
  address: string;
  businessCircle: string;
  province: string;
  city: string;
  district: string;
  /**
   * An empty string means that no position is known. Otherwise it is what the shop record held,
   * number or text, or the number from a GCJ-02 conversion.
   */
  lat: number | string;
  lng: number | string;
  logo: string;
  store_pic: PhotoEntry[];
  sign_pic: PhotoEntry[];
  licenses: string;
  operating: string;
  /**
   * The chosen tags with their names. It can be empty while chosen is not, so chosen is the one to
   * check and send.
   */
  cate: CateTag[];
  allcate: CateTag[];
  /**
   * Tag ids as text, in the order they were chosen; the order is kept through saving and filling.
   */
  chosen: string[];
  uid: string;
}

/**
 * Looked up by the shop's status as a number; fill turns a status without an entry here into an
 * empty text.
 */
export const NOTICE_TEXTS: Record<number, string> = {
  0: '店铺信息正在审核',
  1: '店铺营业中',
  2: '店铺信息审核不通过',
  3: '店铺停业中',
  4: '店铺休息中',
};

/**
 * A landline or mobile number: 7 to 20 digits, with blanks, dashes, brackets or a leading "+"
 * between them (028-86661234, (028)8666 1234, +86 138 0013 8000); full-width digits count.
 */
export function isShopPhone(typed: string): boolean {
  // Full-width digits are converted first because \d and \D know ASCII digits alone; left as they
  // are, they would be stripped from the count and refused by the pattern.
  const t = asciiDigits(typed.trim());
  const digits = t.replace(/\D/g, '').length;
  // Both tests are needed: the pattern bars foreign characters but would accept brackets with no
  // digit at all, and the count alone would accept letters. '028-8888' leaves 0288888, seven
  // digits, and passes; '866612' has six and fails.
  return /^\+?[\d\s()（）-]+$/.test(t) && digits >= 7 && digits <= 20;
}

/** The first check the form fails, in the order the merchant reads them; null when it passes. */
export function checkShop(f: ShopForm): string | null {
  // The order of these returns decides which message shows when several fields are wrong. An
  // emptiness check stands before the format or count check of its field, so an empty phone isn't
  // reported as a malformed one.
  if (f.shopname === '') return '店铺名称不能为空！';
  if (f.tel === '') return '店铺电话不能为空！';
  if (!isShopPhone(f.tel)) return '店铺电话格式不正确！';
  // The prompt is the address field's starting value, so it has to count as no address; without
  // this it would be sent as one.
  if (f.address === '' || f.address === ADDRESS_PROMPT) return '店铺地址不能为空！';
  if (f.consumption === '') return '人均消费值不能为空！';
  // a whole number first; a unit word after it is kept and sent as typed
  if (!/^\s*[+-]?\d/.test(f.consumption)) return '人均消费值必须是数字！';
  if (f.chosen.length === 0) return '店铺分类不能为空！';
  if (f.logo === '') return '店铺LOGO不能为空！';
  if (f.store_pic.length === 0) return '店铺环境图不能为空！';
  // An empty list has returned above, so this message is for one or two photos.
  if (f.store_pic.length < 3) return '店铺环境图不能少于三张！';
  if (f.sign_pic.length === 0) return '店铺招牌菜图片不能为空！';
  if (f.sign_pic.length < 3) return '店铺招牌菜图不能少于三张！';
  if (f.licenses === '') return '营业执照不能为空！';
  return null;
}

/** The body of `user/updateShop`. */
export function shopBody(f: ShopForm): Record<string, unknown> {
  // Several fields change their name on the way out, such as address to dress, logo to main_img
  // and licenses to card; fill reads the same names back. The ids ['2', '1'] go out as '2,1', and
  // the phone is trimmed with its digits in ASCII, just as isShopPhone judged it.
  return {
    title: f.shopname,
    hours: f.hours,
    phone: asciiDigits(f.tel.trim()),
    cid: f.chosen.join(','),
    store_pic: f.store_pic,
    dress: f.address,
    per_price: f.consumption,
    promoter_uid: f.promoter_uid,
    main_img: f.logo,
    lat: f.lat,
    lng: f.lng,
    businessCircle: f.businessCircle,
    province: f.province,
    city: f.city,
    district: f.district,
    card: f.licenses,
    food_licence: f.operating,
    uid: f.uid,
    sign_pic: f.sign_pic,
  };
}

/**
 * Zero is not empty here, so a coordinate of 0 counts as given.
 */
const empty = (v: unknown) => v === undefined || v === null || v === '';
const position = (lat: unknown, lon: unknown): LngLat | null => {
  // Emptiness is tested before the conversion because Number('') and Number(null) are both 0,
  // which would pass for a real coordinate. One missing half makes the whole position null.
  if (empty(lat) || empty(lon)) return null;
  const p = { lat: Number(lat), lon: Number(lon) };
  return Number.isFinite(p.lat) && Number.isFinite(p.lon) ? p : null;
};

/**
 * Builds the model behind one settings page. ready fills it, the open methods pass current values
 * to child screens, and the Update methods take over what those screens left in storage.
 * updateshop then checks and sends the result.
 */
export function createFrmShopset(ctx: PageContext) {
  const api = createDirect(ctx);
  const params = ctx.params as { shopdata?: ShopRecord; cate?: unknown };
  const me: MerchantRecord = readMerchant(ctx);
  // The tags given by the opener serve until the fetched list arrives, and remain in use if none
  // does.
  const passedCate: CateTag[] = Array.isArray(params.cate) ? (params.cate as CateTag[]) : [];
  const once = createSendOnce();
  /** a position came back from the map picker: a late device position must not replace it */
  let placed = false;

  const m = reactive({
    frm: {
      shopname: '',
      tel: '',
      consumption: '',
      promoter_uid: '',
      hours: [],
      address: ADDRESS_PROMPT,
      businessCircle: '',
      province: '',
      city: '',
      district: '',
      lat: '',
      lng: '',
      logo: '',
      store_pic: [],
      sign_pic: [],
      licenses: '',
      operating: '',
      cate: [],
      allcate: [],
      chosen: [],
      uid: '',
    } as ShopForm,
    NoticeBar: false,
    NoticeTex: '',
    disable: false,
    once,

    // fill runs to its end before the tag request can settle, so a fetched list replaces the
    // passed tags that fill sets. A failed fetch gives no list and leaves them. The uid comes from
    // the merchant record, so it is set without a shop as well.
    ready() {
      m.frm.uid = text(me.uid);
      m.NoticeBar = hasShop(me);
      void fetchShopCate(ctx).then((list) => {
        if (list) m.frm.allcate = list;
      });
      const shop = params.shopdata;
      if (isRecord(shop)) fill(shop);
    },

    closeNotice() {
      m.NoticeBar = false;
    },

    // ------------------------------------------------------------ child screens

    openMap() {
      ctx.openWin({
        name: 'GetMap',
        page: 'html/merchant/shopset/getmap/win_getmap',
        params: { address: m.frm.address, lat: m.frm.lat, lng: m.frm.lng },
        bounce: false,
      });
    },
    openHours() {
      // the hours screen takes the list itself as its parameters
      ctx.openWin({ name: 'Hours', page: 'html/merchant/shopset/hours/win_hours', params: m.frm.hours as unknown as Params, bounce: false });
    },
    openCate() {
      // The form's own list is empty when there was no shop record to fill from and the fetch has
      // brought nothing; the passed tags stand in then.
      ctx.openWin({
        name: 'ShopClass',
        page: 'html/merchant/shopset/shopclass/win_shopclass',
        params: { allcate: m.frm.allcate.length ? m.frm.allcate : passedCate, chosen: m.frm.chosen },
        bounce: false,
      });
    },
    openLogo() {
      ctx.openWin({ name: 'ShopLogo', page: 'html/merchant/shopset/shoplogo/win_shoplogo', params: { logo: m.frm.logo }, bounce: false });
    },
    openStorePic() {
      ctx.openWin({ name: 'ShopDetail', page: 'html/merchant/shopset/shopdetail/win_shopdetail', params: { store_pic: m.frm.store_pic }, bounce: false });
    },
    openSignPic() {
      ctx.openWin({ name: 'Maincourse', page: 'html/merchant/shopset/maincourse/win_maincourse', params: { sign_pic: m.frm.sign_pic }, bounce: false });
    },
    openLicenses() {
      ctx.openWin({
        name: 'ShopLicense',
        page: 'html/merchant/shopset/shoplicense/win_shoplicense',
        params: { licenses: m.frm.licenses, operating: m.frm.operating },
        bounce: false,
      });
    },

    // ------------------------------------------------------------ hand-backs

    UpdateAddress() {
      const r = ctx.storage.get<unknown>('mapLocaltion');
      if (!isRecord(r)) return;
      const at = position(r.lat, r.lon);
      // a "确定" before the map found any position hands back nothing usable
      if (!at) return;
      const gcj = ctx.plugins.map.toGcj02(at);
      // Set after the position proved usable, so an empty hand-back doesn't shut out a device
      // position still on its way.
      placed = true;
      m.frm.lat = gcj.lat;
      m.frm.lng = gcj.lon;
      m.frm.businessCircle = text(r.businessCircle);
      m.frm.province = text(r.province);
      m.frm.city = text(r.city);
      m.frm.district = text(r.district);
      m.frm.address = text(r.dress);
    },
    UpdateteCate() {
      // Both keys are removed before the values are judged, so an unusable pair can't be picked up
      // later. Tags and ids are taken together or not at all, which keeps the names shown in step
      // with the ids sent.
      const tags = ctx.storage.get<unknown>('tempsavearr');
      const ids = ctx.storage.get<unknown>('tempchosenarr');
      ctx.storage.remove('tempsavearr');
      ctx.storage.remove('tempchosenarr');
      if (!Array.isArray(tags) || !Array.isArray(ids)) return;
      m.frm.cate = tags as CateTag[];
      m.frm.chosen = ids.map(text);
    },
    UpdateteLogo() {
      const url = ctx.storage.get<unknown>('logourl');
      ctx.storage.remove('logourl');
      if (typeof url === 'string') m.frm.logo = url;
    },
    UpdateteStore_pic() {
      const list = ctx.storage.get<unknown>('pics');
      ctx.storage.remove('pics');
      // An empty list is accepted and clears the photos; a missing or malformed value leaves them
      // as they are.
      if (Array.isArray(list)) m.frm.store_pic = photoList(list);
    },
    UpdateteSign_pic() {
      const list = ctx.storage.get<unknown>('maincoursepic');
      ctx.storage.remove('maincoursepic');
      if (Array.isArray(list)) m.frm.sign_pic = photoList(list);
    },
    Updatetelicenses() {
      const r = ctx.storage.get<unknown>('licenses');
      ctx.storage.remove('licenses');
      if (!isRecord(r)) return;
      m.frm.licenses = text(r.licenses);
      m.frm.operating = text(r.operating);
    },
    Updatetehours() {
      const list = ctx.storage.get<unknown>('Hours');
      if (Array.isArray(list)) m.frm.hours = hoursList(list);
    },

    // ------------------------------------------------------------ save

    updateshop(): Promise<boolean> {
      // The guard covers the check as well as the request. A result of false allows another
      // attempt, while true keeps it shut until the window closes.
      return once.run(async () => {
        const failed = checkShop(m.frm);
        if (failed) {
          void ctx.ui.alert({ msg: failed });
          return false;
        }
        // The answer is empty when the request got none; the user has been told by a toast then,
        // so the code below just returns.
        const answer = await call<MerchantRecord>(ctx, () => api.post('user/updateShop', shopBody(m.frm)), {
          progress: { title: '上传中...', modal: true },
        });
        if (!answer) return false;
        if (answer.status !== 0) {
          void alertOrFailed(ctx, { title: refusalText(answer), msg: '', buttons: ['确定'] });
          return false;
        }
        // only a record replaces the stored one
        storeMerchant(ctx, answer.data);
        // Sent after the record is stored, so a listener that reads the merchant gets the new
        // data.
        sendEvent(ctx, 'update');
        // The window waits for the dialog to be answered, but the save doesn't: true is returned
        // at once, with the dialog still open.
        void ctx.ui.alert({ title: '上传成功', msg: '', buttons: ['确定'] }).then(() => ctx.closeWin('ShopSet'));
        return true;
      });
    },
  });

  function fill(shop: ShopRecord) {
    const f = m.frm;
    // A stored position is used as it is, without the conversion applied to picked and device
    // positions.
    f.lat = empty(shop.lat) ? '' : (shop.lat as number | string);
    f.lng = empty(shop.lng) ? '' : (shop.lng as number | string);
    if (empty(shop.lat) || empty(shop.lng)) {
      void ctx.plugins.map.getLocation({ accuracy: 10, autoStop: true, filter: 1 }).then((r) => {
        // placed is read when the answer arrives, not when the request starts, so a place picked
        // in between wins.
        if (!r.ok || placed) return;
        const gcj = ctx.plugins.map.toGcj02(r.position);
        f.lat = gcj.lat;
        f.lng = gcj.lon;
      });
    }
    f.hours = hoursList(shop.hours);
    f.shopname = text(shop.title);
    f.tel = text(shop.phone);
    f.consumption = text(shop.per_price);
    f.promoter_uid = text(shop.promoter_uid);
    f.businessCircle = text(shop.businessCircle);
    f.province = text(shop.province);
    f.city = text(shop.city);
    f.district = text(shop.district);
    f.address = text(shop.dress) || ADDRESS_PROMPT;
    m.disable = f.promoter_uid !== '';
    f.allcate = passedCate;
    f.licenses = text(shop.card);
    f.operating = text(shop.food_licence);
    f.logo = text(shop.main_img);
    // Splitting an empty text would give [''], a list with one blank id that passes the check for
    // missing tags.
    f.chosen = text(shop.cid) === '' ? [] : text(shop.cid).split(',');
    f.sign_pic = parsePhotoText(shop.sign_img);
    f.store_pic = parsePhotoText(shop.store_pic);
    if (hasShop(me)) {
      // Walking the chosen ids keeps their order: '2,1' gives tag 2, then tag 1. An id without a
      // passed tag is dropped here but stays in chosen and is still sent. The fetched list can't
      // serve, as it hasn't arrived yet.
      f.cate = f.chosen.map((id) => passedCate.find((t) => String(t.id) === id)).filter((t): t is CateTag => !!t);
    }
    m.NoticeTex = typeof shop.status === 'number' || typeof shop.status === 'string' ? (NOTICE_TEXTS[Number(shop.status)] ?? '') : '';
  }

  return m;
}

export type FrmShopset = ReturnType<typeof createFrmShopset>;

export default defineFramePage({ model: createFrmShopset, view: () => import('./frm_shopset.vue') });
