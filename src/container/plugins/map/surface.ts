/*
 * Keeps the state of one open map in a reactive object and tells subscribers about moves and taps.
 * Setters check their input and write to that shared state, which a Vue component can render
 * directly; changes of centre or zoom also queue a report, while changes to pins or the rect do
 * not. Closing is final: later moves and taps are dropped.
 */
import { reactive } from 'vue';
import type { LngLat, MapHandle, MapOpenOptions, MapPin, MapRect, MapViewChange, MapViewState } from '../../types';
import { gcj02ToBd09 } from './coords';
import { centres } from './gazetteer';

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;
export const DEFAULT_ZOOM = 17;

/** Where a map opens without a centre: the demo city's middle. */
export const DEFAULT_CENTER: LngLat = gcj02ToBd09({ lon: centres['510100'][0], lat: centres['510100'][1] });

/**
 * Rounds, then clamps: 17.6 gives 18 and 40 gives 19. NaN and both infinities fall back to 17, not
 * to a limit.
 */
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(Number.isFinite(z) ? z : DEFAULT_ZOOM)));
/**
 * The latitude limit of 85 lies inside the ±85.05 at which `project` clamps, so an accepted
 * position is projected unchanged.
 */
const valid = (p: LngLat | undefined): p is LngLat =>
  !!p && Number.isFinite(p.lon) && Number.isFinite(p.lat) && Math.abs(p.lat) <= 85 && Math.abs(p.lon) <= 180;

/**
 * An open map's state and its reports; the browser's map view draws it, tests drive it directly.
 * View changes are coalesced into one report on the next turn, after the moves of this turn.
 */
export class MapSurface implements MapHandle {
  readonly view: MapViewState;
  private readonly viewCbs = new Set<(e: MapViewChange) => void>();
  private readonly tapCbs = new Set<(p: LngLat) => void>();
  /**
   * True from queueing a report until its microtask starts; further moves meanwhile join that
   * report.
   */
  private reportDue = false;

  constructor(o: MapOpenOptions) {
    this.view = reactive({
      open: true,
      rect: { ...o.rect },
      center: valid(o.center) ? { ...o.center } : { ...DEFAULT_CENTER },
      zoomLevel: clampZoom(o.zoomLevel ?? DEFAULT_ZOOM),
      animate: false,
      pins: [],
    });
  }

  private report(): void {
    if (this.reportDue || !this.view.open) return;
    this.reportDue = true;
    void Promise.resolve().then(() => {
      // Reset before the callbacks run, so a callback that moves the map gets a new report queued.
      this.reportDue = false;
      if (!this.view.open) return;
      const e: MapViewChange = { center: this.getCenter(), zoomLevel: this.view.zoomLevel };
      // Loops over a copy, so callbacks may subscribe or unsubscribe meanwhile.
      for (const cb of [...this.viewCbs]) cb(e);
    });
  }

  getCenter(): LngLat {
    return { ...this.view.center };
  }

  getZoomLevel(): number {
    return this.view.zoomLevel;
  }

  setCenter(p: LngLat, o: { animation?: boolean } = {}): void {
    if (!this.view.open || !valid(p)) return;
    this.view.animate = !!o.animation;
    this.view.center = { lon: p.lon, lat: p.lat };
    this.report();
  }

  setZoomLevel(level: number): void {
    if (!this.view.open) return;
    const z = clampZoom(level);
    // At the limit `zoomIn` and `zoomOut` end here without a report; `setCenter`, by contrast,
    // reports even an unchanged centre.
    if (z === this.view.zoomLevel) return;
    this.view.animate = false;
    this.view.zoomLevel = z;
    this.report();
  }

  zoomIn(): void {
    this.setZoomLevel(this.view.zoomLevel + 1);
  }

  zoomOut(): void {
    this.setZoomLevel(this.view.zoomLevel - 1);
  }

  setRect(rect: MapRect): void {
    if (this.view.open) this.view.rect = { ...rect };
  }

  addPin(pin: MapPin): void {
    if (!this.view.open || !valid(pin.position)) return;
    const copy: MapPin = { id: pin.id, position: { ...pin.position }, title: pin.title };
    const i = this.view.pins.findIndex((x) => x.id === pin.id);
    // Replaced at the same index, so the order of the pins is kept.
    if (i >= 0) this.view.pins.splice(i, 1, copy);
    else this.view.pins.push(copy);
  }

  movePin(id: string, position: LngLat): void {
    const pin = this.view.pins.find((x) => x.id === id);
    if (this.view.open && pin && valid(position)) pin.position = { ...position };
  }

  removePin(id: string): void {
    const i = this.view.pins.findIndex((x) => x.id === id);
    if (i >= 0) this.view.pins.splice(i, 1);
  }

  onViewChange(cb: (e: MapViewChange) => void): () => void {
    this.viewCbs.add(cb);
    return () => void this.viewCbs.delete(cb);
  }

  onTap(cb: (p: LngLat) => void): () => void {
    this.tapCbs.add(cb);
    return () => void this.tapCbs.delete(cb);
  }

  tap(p: LngLat): void {
    if (!this.view.open || !valid(p)) return;
    for (const cb of [...this.tapCbs]) cb({ ...p });
  }

  close(): void {
    this.view.open = false;
    this.viewCbs.clear();
    this.tapCbs.clear();
  }
}
