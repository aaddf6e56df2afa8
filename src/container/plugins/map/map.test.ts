// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { MapViewChange } from '../../types';
import { distance, gcj02ToBd09, wgs84ToBd09 } from './coords';
import { createBrowserMap, LOCATION_TEXTS } from './index';
import MapView from './MapView.vue';
import { project, unproject } from './projection';
import { MapSurface } from './surface';

/**
 * Starts at the page corner, for tests that draw nothing. The drawn-view tests use their own rect
 * at y = 44, so that a lost offset would show.
 */
const RECT = { x: 0, y: 0, w: 375, h: 600 };
/**
 * Converted first, so that it lies in BD-09, the same system the location answers below are given
 * in.
 */
const SHOP = gcj02ToBd09({ lon: 104.08067, lat: 30.65473 });
/**
 * A zero timeout runs after the promise callbacks already queued, so a pending view report has
 * been delivered once this resolves. It needs the real clock: under fake timers it would wait
 * until someone advances them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Also runs when a test fails half-way, so a stopped clock can't leak into later tests that use
// `flush`.
afterEach(() => vi.useRealTimers());

describe('map handle', () => {
  it('reports a view change once per turn, after the moves of that turn, and nothing after close', async () => {
    const m = new MapSurface({ rect: RECT, center: SHOP, zoomLevel: 17 });
    const seen: MapViewChange[] = [];
    m.onViewChange((e) => seen.push(e));
    // Both calls change the state at once but share one queued report, which reads the state when
    // it runs: the new centre, and zoom 17 + 1 = 18.
    m.setCenter({ lon: 104.07, lat: 30.66 }, { animation: true });
    m.zoomIn();
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([{ center: { lon: 104.07, lat: 30.66 }, zoomLevel: 18 }]);
    // Clamped from 40 to the maximum, 19. This queues a second report, but `close` follows in the
    // same turn, so that report finds the map closed and `seen` stays at one entry.
    m.setZoomLevel(40);
    expect(m.getZoomLevel()).toBe(19);
    m.close();
    m.setCenter(SHOP);
    await flush();
    expect(seen).toHaveLength(1);
    expect(m.getCenter()).toEqual({ lon: 104.07, lat: 30.66 });
  });

  it('ignores positions that are not numbers; a pin with a known id is moved, not doubled', () => {
    const m = new MapSurface({ rect: RECT, center: SHOP });
    m.setCenter({ lon: Number.NaN, lat: 30 });
    expect(m.getCenter()).toEqual(SHOP);
    m.addPin({ id: 'shop', position: SHOP });
    // The second pin replaces the first in place, title included. `movePin` then changes the
    // position alone, which is why the title survives in the expected pin.
    m.addPin({ id: 'shop', position: { lon: 104, lat: 30 }, title: '店' });
    m.movePin('shop', { lon: 104.1, lat: 30.1 });
    expect(m.view.pins).toEqual([{ id: 'shop', position: { lon: 104.1, lat: 30.1 }, title: '店' }]);
  });
});

describe('device position', () => {
  // Wraps one `getCurrentPosition` in the factory shape `createBrowserMap` takes. The cast is
  // needed because the other Geolocation methods are left out.
  const geo = (impl: Geolocation['getCurrentPosition']) => () => ({ getCurrentPosition: impl }) as unknown as Geolocation;

  it("converts the browser's WGS-84 fix to BD-09", async () => {
    const map = createBrowserMap({
      geolocation: geo((ok) => ok({ coords: { longitude: 104.078, latitude: 30.657, accuracy: 20 } } as GeolocationPosition)),
    });
    const r = await map.getLocation({ accuracy: 100 });
    expect(r).toEqual({ ok: true, position: wgs84ToBd09({ lon: 104.078, lat: 30.657 }), accuracy: 20 });
  });

  it('fails cleanly when refused, unsupported or never answered; a demo position needs no browser', async () => {
    // Code 1 is the standard's PERMISSION_DENIED, so the text for a refusal is expected and not
    // that for a timeout.
    const refused = createBrowserMap({ geolocation: geo((_, fail) => fail?.({ code: 1 } as GeolocationPositionError)) });
    expect(await refused.getLocation()).toEqual({ ok: false, msg: LOCATION_TEXTS.denied });
    expect(await createBrowserMap({ geolocation: () => undefined }).getLocation()).toEqual({ ok: false, msg: LOCATION_TEXTS.unsupported });

    vi.useFakeTimers();
    // Neither callback is ever called, so only the time limit can end this request. The fake clock
    // must be in place before the call, and 3000 ms takes it well past the limit of 2000.
    const silent = createBrowserMap({ geolocation: geo(() => undefined) }).getLocation({ timeout: 2000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(await silent).toEqual({ ok: false, msg: LOCATION_TEXTS.timeout });
    vi.useRealTimers();

    // The geolocation factory gives undefined, which led to the "unsupported" answer above;
    // success here shows that the demo position is used without it. It is given as WGS-84 and
    // converted like a real fix.
    const demo = createBrowserMap({ demoPosition: { lon: 104.078, lat: 30.657 }, geolocation: () => undefined });
    expect(await demo.getLocation()).toMatchObject({ ok: true, position: wgs84ToBd09({ lon: 104.078, lat: 30.657 }) });
  });
});

describe('drawn map view', () => {
  function mountMap() {
    // The 44 px offset lets the tests tell page coordinates, which pointer events carry, from
    // coordinates inside the view.
    const map = new MapSurface({ rect: { x: 0, y: 44, w: 375, h: 600 }, center: SHOP, zoomLevel: 17 });
    const w = mount(MapView, { props: { map }, attachTo: document.body });
    const svg = w.find('svg');
    // happy-dom lays nothing out: the view's box is its rect
    (svg.element as Element).getBoundingClientRect = () => ({ left: 0, top: 44, width: 375, height: 600 }) as DOMRect;
    return { map, w, svg };
  }

  // The same pointer id and button throughout make down, move and up read as one gesture.
  const pointer = (type: string, x: number, y: number) =>
    new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, bubbles: true });

  it('draws streets, river and labels of its own, and refers to no address outside the page', () => {
    const { w } = mountMap();
    expect(w.find('[data-map-view]').attributes('style')).toContain('top: 44px');
    expect(w.findAll('textPath').map((t) => t.text())).toContain('春熙路南段');
    const html = w.html();
    expect(html).not.toMatch(/https?:\/\/(?!www\.w3\.org)/);
    expect(w.findAll('image, img, link, script')).toHaveLength(0);
    w.unmount();
  });

  it('a drag moves the centre by what the finger moved and reports it; a tap reports the position under it', async () => {
    const { map, w, svg } = mountMap();
    const seen: MapViewChange[] = [];
    const taps: { lon: number; lat: number }[] = [];
    map.onViewChange((e) => seen.push(e));
    map.onTap((p) => taps.push(p));
    const el = svg.element as SVGElement;
    // The finger goes 50 px right and 50 px down and the map goes with it, so the centre moves 50
    // px left and up in world pixels. That is why 50 is subtracted from both coordinates below.
    el.dispatchEvent(pointer('pointerdown', 200, 344));
    el.dispatchEvent(pointer('pointermove', 250, 394));
    el.dispatchEvent(pointer('pointerup', 250, 394));
    await flush();
    const c = project(SHOP, 17);
    expect(distance(map.getCenter(), unproject(c.x - 50, c.y - 50, 17))).toBeLessThan(0.5);
    expect(seen).toHaveLength(1);

    // a tap at the middle of the view is the centre
    el.dispatchEvent(pointer('pointerdown', 187.5, 344));
    // Half a pixel across and one down from the press still counts as a tap. The press was at the
    // middle: 375 / 2 = 187.5 and 44 + 600 / 2 = 344.
    el.dispatchEvent(pointer('pointerup', 188, 345));
    // Exactly one also proves that the drag before it was not taken for a tap.
    expect(taps).toHaveLength(1);
    expect(distance(taps[0], map.getCenter())).toBeLessThan(2);
    w.unmount();
  });

  it('the zoom buttons zoom; pins follow the map; a closed map is taken away', async () => {
    const { map, w } = mountMap();
    await w.find('[aria-label="放大"]').trigger('click');
    expect(map.getZoomLevel()).toBe(18);
    map.addPin({ id: 'p', position: map.getCenter() });
    await nextTick();
    // The pin sits at the map's centre, so it is drawn at 375 / 2 and 600 / 2. The 44 px offset is
    // absent because the transform is relative to the view.
    expect(w.find('[data-map-pin]').attributes('transform')).toBe('translate(187.5 300)');
    map.close();
    await nextTick();
    expect(w.find('[data-map-view]').exists()).toBe(false);
    w.unmount();
  });
});

describe('scripted map for model tests', () => {
  it('answers from its queues, else from the gazetteer; a held position arrives on the clock; calls are recorded', async () => {
    const { ScriptedMap } = await import('../../scripted');
    vi.useFakeTimers();
    const map = new ScriptedMap();
    map.geocodes.push({ result: { ok: false, msg: 'scripted' } });
    map.locations.push({ result: { ok: true, position: SHOP, accuracy: 10 }, delay: 2500 });
    expect(await map.geocode('四川省成都市')).toEqual({ ok: false, msg: 'scripted' });
    // The one queued answer was used up by the call before, so the same address is now looked up
    // in the gazetteer.
    expect(await map.geocode('四川省成都市')).toMatchObject({ ok: true, level: 'city' });
    let fix: unknown = null;
    // Not awaited: the answer comes only when the fake clock is advanced, so waiting here would
    // block the test for good.
    void map.getLocation({ accuracy: 100 }).then((r) => (fix = r));
    await vi.advanceTimersByTimeAsync(2000);
    expect(fix).toBeNull();
    // 2000 + 500 reaches the scripted delay of 2500 exactly.
    await vi.advanceTimersByTimeAsync(500);
    expect(fix).toMatchObject({ ok: true });
    expect(await map.getLocation()).toMatchObject({ ok: false });
    const view = map.open({ rect: RECT, zoomLevel: 17 });
    expect(map.current).toBe(view);
    expect(map.of('geocode').map((c) => c.address)).toEqual(['四川省成都市', '四川省成都市']);
    expect(map.of('getLocation')[0].options).toEqual({ accuracy: 100 });
  });
});
