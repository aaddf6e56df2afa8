/*
 * Exercises the location picker from the settings form that opens it. openMap starts both screens
 * and hands back the form, the map frame's model, the info panel and the map, and the cases then
 * advance the harness clock to let frames, device positions and address lookups arrive in a chosen
 * order. Much of what is checked is which source wins: the stored address, the device, a dragged
 * map or typed text. Saving is followed through to the form, which takes the place over from
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { HEADER_HEIGHT } from '@/container/page';
import { geocode, reverseGeocode } from '@/container/plugins/map/geocoder';
import type { LngLat } from '@/container/types';
import { openShopSet, SHOP_RECORD } from '@test/harness/shopset';
import type { FrmGetmap } from './frm_getmap';
import type { FrmInfo } from './frm_info';

/**
 * The two places lie in different districts of one city, so a move between them changes the
 * address and detail while the region text stays the same.
 */
const CHUNXI = '四川省成都市锦江区春熙路南段8号';
const YULIN = '四川省成都市武侯区玉林西路22号';
/**
 * Takes the position from the map plugin's own geocoder, so expected values match what the picker
 * finds. It throws on an unknown address so that a bad fixture fails here and not in a later
 * comparison.
 */
const at = (address: string): LngLat => {
  const g = geocode(address);
  if (!g.ok) throw new Error(address);
  return g.position;
};

/** The picker opened from the form; `device` is queued as the device position (none: no position). */
async function openMap(o: { address?: string; device?: { at: LngLat; delay?: number } } = {}) {
  // The shop record keeps its lat and lng, so the form asks for no device position and the queued
  // one is left for the picker.
  const t = await openShopSet({
    shopdata: { ...SHOP_RECORD, dress: o.address ?? CHUNXI },
    before: (h) => {
      if (o.device) h.plugins.map.locations.push({ result: { ok: true, position: o.device.at, accuracy: 20 }, delay: o.device.delay });
    },
  });
  await t.h.act(() => t.m.openMap());
  const gm = t.h.model<FrmGetmap>('GetMap', 'frm_getmap');
  // The panel and the map are looked up when called, because they don't exist until the clock has
  // moved on after opening.
  return { ...t, gm, info: () => t.h.model<FrmInfo>('GetMap', 'frm_info'), map: () => t.h.plugins.map.current! };
}

describe('location picker', () => {
  it('opens the map, the panel and, with a device position, the pin; the position is named in the panel', async () => {
    const device = at(YULIN);
    const { h, gm, info, map } = await openMap({ address: '请选择店铺地址', device: { at: device } });
    expect(h.page('GetMap').def).toMatchObject({ title: '位置', right: { text: '确定', run: { op: 'save' } } });
    expect(h.ui.last('alert')).toMatchObject({
      title: '店铺定位须知',
      msg: '如若地图上的位置无法精确到楼层、门牌号，请在详细地址处输入您的店铺具体位置！以免位置信息错误！',
    });
    expect(h.ui.last('showProgress')).toEqual({ kind: 'showProgress', title: '定位中...', text: '请稍候...', modal: false });
    await h.advance(400);
    // The map takes the height left between the header and the bottom safe area; the expected pin
    // position is derived from that height too.
    const top = h.device.safeArea.top + HEADER_HEIGHT;
    const height = h.device.winHeight - h.device.safeArea.bottom - top;
    expect(h.page('GetMap', 'frm_info').options.rect).toEqual({ x: 0, y: top, w: 'auto', h: 111 });
    expect(h.plugins.map.of('open')[0].options).toEqual({
      rect: { x: 0, y: 0, w: h.device.winWidth, h: height },
      zoomLevel: 17,
      showUserLocation: false,
      fixedOn: 'frm_getmap',
    });
    expect(h.plugins.map.of('getLocation')[0].options).toEqual({ accuracy: 100, autoStop: true, filter: 1 });
    expect(h.ui.progress.visible).toBe(false);
    expect(map().getCenter()).toEqual(device);
    expect(map().view.animate).toBe(true);
    // the pin frame is see-through over the map, in either theme
    expect(h.page('GetMap', 'frm_mark').options).toMatchObject({ rect: { x: h.device.winWidth / 2 - 24, y: height / 2, w: 48, h: 48 }, bgColor: 'transparent' });
    // The full address is the region text followed by the detail: '四川省成都市' and '武侯区玉林西路22号'
    // together give dress.
    expect(gm).toMatchObject({ lat: device.lat, lon: device.lon, province: '四川省', city: '成都市', district: '武侯区', businessCircle: '玉林', citymsg: '四川省成都市', address: '武侯区玉林西路22号', dress: YULIN });
    expect(info()).toMatchObject({ region: '四川省成都市', detail: '武侯区玉林西路22号' });
    // the address prompt is never geocoded
    await h.advance(2000);
    // The two extra seconds matter: by then a stored address would have been looked up, as the
    // next case shows, so an empty list proves that the prompt was skipped.
    expect(h.plugins.map.of('geocode')).toEqual([]);
  });

  it('the stored address wins over a device position that comes after it', async () => {
    const { h, gm, map } = await openMap({ address: CHUNXI, device: { at: at(YULIN), delay: 3000 } });
    // Two seconds are enough for the stored address to be looked up but not for the device
    // position, which needs three.
    await h.advance(2000);
    expect(h.plugins.map.of('geocode').map((c) => c.address)).toEqual([CHUNXI]);
    expect(map().getCenter()).toEqual(at(CHUNXI));
    expect(gm.dress).toBe(CHUNXI);
    // Brings the clock to 3400 ms, past the device's answer, so the unchanged centre shows that
    // the answer was ignored and not merely late.
    await h.advance(1400);
    expect(h.ui.progress.visible).toBe(false);
    expect(map().getCenter()).toEqual(at(CHUNXI));
    expect(gm.dress).toBe(CHUNXI);
    // the device position came: the pin shows over the stored place
    expect(h.win('GetMap').findFrame('frm_mark')).toBeDefined();
  });

  it('moving the map names the new centre; a device position after that move does not replace it', async () => {
    const { h, gm, info, map } = await openMap({ address: '请选择店铺地址', device: { at: at(CHUNXI), delay: 1000 } });
    await h.advance(400);
    map().setCenter(at(YULIN)); // the merchant drags the map
    await h.settle();
    expect(gm.dress).toBe(YULIN);
    // The device position comes in now, after the drag. It may finish the start-up and bring the
    // pin, but must not move the map back.
    await h.advance(1000);
    expect(map().getCenter()).toEqual(at(YULIN));
    expect(info().region).toBe('四川省成都市');
    expect(gm.dress).toBe(YULIN);
    expect(h.win('GetMap').findFrame('frm_mark')).toBeDefined();
  });

  it('a name found for a centre the map has since left is dropped', async () => {
    const { h, gm, map } = await openMap({ address: '请选择店铺地址' });
    await h.advance(1000);
    // Delays the name for the first centre by 500 ms. The second centre's lookup has no such
    // delay, so the answers arrive in the reverse order of the moves.
    h.plugins.map.reverses.push({ result: reverseGeocode(at(CHUNXI)), delay: 500 });
    map().setCenter(at(CHUNXI));
    await h.settle();
    map().setCenter(at(YULIN));
    await h.settle();
    expect(gm.dress).toBe(YULIN);
    // The outdated name arrives here; taking it would put the first address over a map that shows
    // the second.
    await h.advance(500);
    expect(gm.dress).toBe(YULIN);
  });

  it('typed detail stays in the saved address; submitting it geocodes and the street found replaces it', async () => {
    const { h, m, gm, info } = await openMap({ address: '请选择店铺地址', device: { at: at(CHUNXI) } });
    await h.advance(400);
    // Typing alone changes the text and leaves the map where it is, so a floor and room the map
    // can't know reach the saved address.
    info().input('锦江区春熙路南段8号3楼301');
    await h.settle();
    expect(gm.dress).toBe('四川省成都市锦江区春熙路南段8号3楼301');
    h.container.runHeaderAction(h.page('GetMap'), { op: 'save' });
    await h.settle();
    // The saved position is still the street's, while dress carries the typed '3楼301' after it.
    expect(h.storage.get('mapLocaltion')).toMatchObject({ ...at(CHUNXI), dress: '四川省成都市锦江区春熙路南段8号3楼301' });
    expect(m.frm.address).toBe('四川省成都市锦江区春熙路南段8号3楼301');
    await h.advance(300);
    expect(h.names()).not.toContain('GetMap');

    const again = await openMap({ address: '请选择店铺地址', device: { at: at(CHUNXI) } });
    await again.h.advance(400);
    again.info().input('武侯区玉林西路22号');
    again.info().submit();
    await again.h.settle();
    // Submitting looks up the region and the detail together, since the typed part names no city.
    expect(again.h.plugins.map.of('geocode').at(-1)!.address).toBe(YULIN);
    expect(again.map().getCenter()).toEqual(at(YULIN));
    expect(again.info().detail).toBe('武侯区玉林西路22号');
  });

  it('province and city from the region chooser move the map there; a municipality shows once', async () => {
    const { h, gm, info, map } = await openMap({ address: '请选择店铺地址', device: { at: at(CHUNXI) } });
    await h.advance(400);
    // Queued before the chooser opens, which then answers with this result at once.
    h.plugins.region.results.push({ province: { code: '110000', name: '北京市' }, city: { code: '110100', name: '北京市' } });
    info().openRegion();
    await h.settle();
    expect(h.plugins.region.calls[0]).toEqual({ title: '请选择', cancelText: '取消', confirmText: '确定', rows: 5, rowHeight: 40, levels: 2 });
    // The lookup gets both names joined, '北京市北京市', although the region text shows the repeated
    // name once.
    expect(h.plugins.map.of('geocode').at(-1)!.address).toBe('北京市北京市');
    expect(map().getCenter()).toEqual(at('北京市北京市'));
    expect(gm.citymsg).toBe('北京市');
    expect(info().region).toBe('北京市');
    await h.advance(300);
    expect(h.win('GetMap').findFrame('frm_select')).toBeUndefined();
  });

  it('without a device position: the pin at the map\'s centre, the map stays; "确定" leaves the form\'s position and address', async () => {
    const { h, m, map } = await openMap({ address: '请选择店铺地址' });
    const before = { lat: m.frm.lat, lng: m.frm.lng, address: m.frm.address };
    await h.advance(400);
    expect(h.ui.progress.visible).toBe(false);
    expect(h.page('GetMap', 'frm_mark').options).toMatchObject({ rect: { x: h.device.winWidth / 2 - 24, w: 48, h: 48 } });
    const centre = map().getCenter();
    await h.advance(2000);
    // The wait leaves time for a late move; the centre must be the one the map opened with.
    expect(map().getCenter()).toEqual(centre);
    h.container.runHeaderAction(h.page('GetMap'), { op: 'save' });
    await h.advance(300);
    // The picker found no position, so the form's UpdateAddress returns before writing and the
    // shop keeps its old place.
    expect({ lat: m.frm.lat, lng: m.frm.lng, address: m.frm.address }).toEqual(before);
    expect(h.names()).not.toContain('GetMap');
    // closing the window closes its map
    expect(h.plugins.map.current).toBeUndefined();
  });
});
