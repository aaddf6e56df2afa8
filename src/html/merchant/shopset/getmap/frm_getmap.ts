// Location picker: the map under a fixed pin, its reverse-geocoded names, search and region moves.
import { reactive } from 'vue';
import { defineFramePage, HEADER_HEIGHT, type PageContext } from '@/container/page';
import type { LngLat, MapHandle } from '@/container/types';
import { runOp } from '@/script/names/ops';
import { createSendOnce } from '@/script/feedback/sendonce';
import { ADDRESS_PROMPT, handBack } from '@/script/domain/shopprofile';
import { newestWins } from '@/script/lists/newest';

export const INFO_HEIGHT = 111;
export const MARK_SIZE = 48;
const GEOCODE_STORED_AFTER = 2000;
const MAP_AFTER = 400;

/** The region part of an address: a municipality's name once, else province and city. */
export function regionText(province: string, city: string): string {
  return province === city ? city : `${province}${city}`;
}

export function createFrmGetmap(ctx: PageContext) {
  const { device } = ctx;
  const top = Number(ctx.params.top) || device.safeArea.top + HEADER_HEIGHT;
  const width = device.winWidth;
  const height = device.winHeight - device.safeArea.bottom - top;
  const stored = typeof ctx.params.address === 'string' && ctx.params.address !== ADDRESS_PROMPT ? ctx.params.address : '';
  const once = createSendOnce();
  let map: MapHandle | null = null;
  let stopReports: (() => void) | null = null;
  const timers: ReturnType<typeof setTimeout>[] = [];
  /** the merchant chose a place (moved the map, searched, picked a region): the device position comes too late */
  let chosen = false;
  /** the stored address was found on the map: it wins over the device position */
  let storedFound = false;
  const reverses = newestWins();

  const m = reactive({
    lat: '' as number | '',
    lon: '' as number | '',
    businessCircle: '',
    province: '',
    city: '',
    district: '',
    citymsg: '',
    address: '',
    dress: '',
    pinShown: false,

    ready() {
      if (stored) timers.push(setTimeout(() => void geocode(stored, 'stored'), GEOCODE_STORED_AFTER));
      void ctx.ui.alert({
        title: '店铺定位须知',
        msg: '如若地图上的位置无法精确到楼层、门牌号，请在详细地址处输入您的店铺具体位置！以免位置信息错误！',
      });
      ctx.ui.showProgress({ title: '定位中...', text: '请稍候...', modal: false });
      timers.push(setTimeout(openMap, MAP_AFTER));
    },

    dispose() {
      for (const t of timers) clearTimeout(t);
      stopReports?.();
      map?.close();
      map = null;
    },

    setTempstr(text: string) {
      m.address = String(text ?? '');
      m.dress = `${m.citymsg}${m.address}`;
    },

    search(text: string) {
      m.setTempstr(text);
      chosen = true;
      void geocode(m.dress, 'merchant');
    },

    openSelect() {
      // see-through: the chooser dims the map itself
      ctx.openFrame({
        name: 'frm_select',
        page: 'html/merchant/shopset/getmap/frm_select',
        bounce: false,
        bgColor: 'transparent',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      });
    },

    getCoordsFromName(text: string) {
      chosen = true;
      void geocode(String(text ?? ''), 'merchant');
    },

    save() {
      void once.run(() => {
        const record = {
          lat: m.lat,
          lon: m.lon,
          businessCircle: m.businessCircle,
          province: m.province,
          city: m.city,
          district: m.district,
          dress: m.dress,
        };
        handBack(ctx, 'mapLocaltion', record, 'UpdateAddress', 300);
        return true;
      });
    },
  });

  function openMap() {
    ctx.openFrame({
      name: 'frm_info',
      page: 'html/merchant/shopset/getmap/frm_info',
      bounce: false,
      hScrollBarEnabled: false,
      vScrollBarEnabled: false,
      rect: { x: 0, y: top, w: 'auto', h: INFO_HEIGHT },
    });
    map = ctx.plugins.map.open({
      rect: { x: 0, y: 0, w: width, h: height },
      zoomLevel: 17,
      showUserLocation: false,
      fixedOn: ctx.frameName ?? undefined,
    });
    // this page places the position before it moves the map, so a report of another centre is the merchant's move
    stopReports = map.onViewChange((e) => {
      if (m.lat === e.center.lat && m.lon === e.center.lon) return;
      chosen = true;
      place(e.center);
      void reverse();
    });
    void locate();
  }

  async function locate() {
    const r = await ctx.plugins.map.getLocation({ accuracy: 100, autoStop: true, filter: 1 });
    ctx.ui.hideProgress();
    if (!map) return;
    // the pin marks the map's centre whichever place wins, and without a position too: the
    // merchant must see the centre that "确定" would take
    openPin();
    if (!r.ok) return;
    // a place the merchant chose, or the stored address found first, stays
    if (chosen || storedFound) return;
    place(r.position);
    moveMap(r.position, true);
    void reverse();
  }

  function openPin() {
    if (m.pinShown) return;
    m.pinShown = true;
    ctx.openFrame({
      name: 'frm_mark',
      page: 'html/merchant/shopset/getmap/frm_mark',
      bounce: false,
      // only the pin shows over the map
      bgColor: 'transparent',
      rect: { x: width / 2 - MARK_SIZE / 2, y: height / 2, w: MARK_SIZE, h: MARK_SIZE },
    });
  }

  function place(p: LngLat) {
    m.lat = p.lat;
    m.lon = p.lon;
  }

  function moveMap(p: LngLat, animation: boolean) {
    map?.setCenter(p, { animation });
  }

  async function geocode(text: string, by: 'stored' | 'merchant') {
    if (!text) return;
    const r = await ctx.plugins.map.geocode(text);
    if (!r.ok) return;
    // the stored address found after the merchant chose a place is too late
    if (by === 'stored' && chosen) return;
    if (by === 'stored') storedFound = true;
    place(r.position);
    moveMap(r.position, false);
    void reverse();
  }

  async function reverse() {
    if (m.lat === '' || m.lon === '') return;
    const ticket = reverses.take();
    const r = await ctx.plugins.map.reverseGeocode({ lat: m.lat, lon: m.lon });
    // only the names of the latest position count
    if (!reverses.isNewest(ticket) || !r.ok) return;
    m.businessCircle = r.businessCircle;
    m.province = r.province;
    m.city = r.city;
    m.district = r.district;
    m.address = `${r.district}${r.streetName}${r.streetNumber}`;
    m.citymsg = regionText(r.province, r.city);
    m.dress = `${m.citymsg}${m.address}`;
    runOp(ctx, './frm_info', 'setInfo', m.address, m.citymsg);
  }

  return m;
}

export type FrmGetmap = ReturnType<typeof createFrmGetmap>;

export default defineFramePage({ model: createFrmGetmap, view: () => import('./frm_getmap.vue') });
