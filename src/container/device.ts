import type { Device, Permission, SafeArea } from './types';
import type { ShellState } from './shell/state';
import { cacheImage } from './plugins/imagecache';
import { keptId } from './keptid';

export interface BrowserDeviceOptions {
  appVersion: string;
  shell: ShellState;
  /** the phone column; the window is measured when it is not there */
  column: () => HTMLElement | null;
  store?: Storage;
  userAgent?: string;
}

const ID_KEY = 'device:id';

export interface AgentInfo {
  systemType: 'ios' | 'android';
  systemVersion: string;
  deviceModel: string;
  deviceName: string;
}

/** Phone fields read from a user-agent text. */
export function parseUserAgent(ua: string): AgentInfo {
  const ios = /iPhone|iPad|iPod/.exec(ua);
  if (ios) {
    const v = /OS (\d+(?:[._]\d+)*) like Mac OS X/.exec(ua);
    return { systemType: 'ios', systemVersion: v ? v[1].replace(/_/g, '.') : '', deviceModel: ios[0], deviceName: ios[0] };
  }
  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const model = android[2]?.replace(/\s*Build\/.*$/, '').trim();
    // reduced user agents name the model "K"
    const name = model && model !== 'K' ? model : 'Android';
    return { systemType: 'android', systemVersion: android[1], deviceModel: name, deviceName: name };
  }
  const desktop = /Windows|Macintosh|Linux|CrOS/.exec(ua);
  const name = desktop ? `${desktop[0]} browser` : 'Browser';
  return { systemType: 'android', systemVersion: '', deviceModel: name, deviceName: name };
}

/** The safe-area insets as CSS `env()` gives them, read through a probe element. */
export function probeSafeArea(): SafeArea {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 };
  if (typeof document === 'undefined' || !document.body) return zero;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)';
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const area = { top: px(s.paddingTop), bottom: px(s.paddingBottom), left: px(s.paddingLeft), right: px(s.paddingRight) };
  probe.remove();
  return area;
}

interface NetworkInfo {
  type?: string;
  effectiveType?: string;
}

function connectionType(): string {
  const c = (navigator as Navigator & { connection?: NetworkInfo }).connection;
  if (!c) return 'wifi';
  if (c.type && c.type !== 'unknown') return c.type === 'cellular' ? (c.effectiveType ?? '4g') : c.type;
  return c.effectiveType ?? 'wifi';
}

/** What the browser's permission query knows by each of our names; the rest are granted. */
const QUERY_NAME: Partial<Record<Permission, string>> = {
  camera: 'camera',
  location: 'geolocation',
  record: 'microphone',
};

async function queryPermission(name: Permission): Promise<boolean> {
  const q = QUERY_NAME[name];
  if (!q || !navigator.permissions?.query) return true;
  try {
    const st = await navigator.permissions.query({ name: q as PermissionName });
    // "prompt" means the browser will ask when the feature is used: nothing is refused yet
    return st.state !== 'denied';
  } catch {
    return true;
  }
}

async function askPermission(name: Permission): Promise<void> {
  try {
    if (name === 'camera' || name === 'record') {
      const stream = await navigator.mediaDevices?.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
      stream?.getTracks().forEach((t) => t.stop());
    } else if (name === 'location') {
      await new Promise<void>((done) => navigator.geolocation?.getCurrentPosition(() => done(), () => done()) ?? done());
    }
  } catch {
    // refused or no such device: the page looks at the outcome itself when it needs to
  }
}

export class BrowserDevice implements Device {
  readonly deviceId: string;
  readonly deviceModel: string;
  readonly deviceName: string;
  readonly systemType: 'ios' | 'android';
  readonly systemVersion: string;
  readonly appVersion: string;
  readonly operator = '';
  statusBar: { style: 'dark' | 'light'; color?: string } | null = null;
  private area: SafeArea | null = null;
  private size: { el: HTMLElement; w: number; h: number } | null = null;
  private sizeWatch: ResizeObserver | null = null;

  constructor(private readonly o: BrowserDeviceOptions) {
    const info = parseUserAgent(o.userAgent ?? navigator.userAgent);
    this.deviceId = keptId(o.store, ID_KEY);
    this.deviceModel = info.deviceModel;
    this.deviceName = info.deviceName;
    this.systemType = info.systemType;
    this.systemVersion = info.systemVersion;
    this.appVersion = o.appVersion;
  }

  get connectionType(): string {
    return connectionType();
  }

  get winWidth(): number {
    return this.columnSize()?.w ?? window.innerWidth;
  }

  get winHeight(): number {
    return this.columnSize()?.h ?? window.innerHeight;
  }

  /**
   * The app column's size, measured once and then kept by a resize observer: a page that reads it
   * while the shell is building a window would otherwise lay out the half-built window at once.
   */
  private columnSize(): { w: number; h: number } | null {
    const col = this.o.column();
    if (!col) return null;
    if (this.size?.el === col) return this.size;
    const size = { el: col, w: col.clientWidth, h: col.clientHeight };
    if (typeof ResizeObserver === 'undefined') return size;
    this.sizeWatch?.disconnect();
    this.sizeWatch = new ResizeObserver(() => {
      size.w = col.clientWidth;
      size.h = col.clientHeight;
    });
    this.sizeWatch.observe(col);
    this.size = size;
    return size;
  }

  get safeArea(): SafeArea {
    this.area ??= probeSafeArea();
    return this.area;
  }

  setStatusBarStyle(style: 'dark' | 'light', color?: string): void {
    this.statusBar = { style, color };
    if (!color) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name=theme-color]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }

  async hasPermission(list: Permission[]): Promise<{ name: Permission; granted: boolean }[]> {
    return Promise.all(list.map(async (name) => ({ name, granted: await queryPermission(name) })));
  }

  async requestPermission(list: Permission[]): Promise<void> {
    for (const name of list) await askPermission(name);
  }

  closeApp(): void {
    // a tab that the app did not open itself cannot be closed by script: show the end screen
    this.o.shell.ended = true;
  }

  imageCache(url: string): Promise<string> {
    return cacheImage(url);
  }

  call(phone: string): void {
    const digits = phone.replace(/[^\d+]/g, '');
    if (digits) window.location.href = `tel:${digits}`;
  }

  get visible(): boolean {
    return document.visibilityState !== 'hidden';
  }

  /** a browser does not tell the ringer's state: its own volume is the merchant's */
  readonly silent = false;

  vibrate(pattern: number[]): boolean {
    if (typeof navigator.vibrate !== 'function') {
      console.info('[device] no vibrator: vibration left out');
      return false;
    }
    return navigator.vibrate(pattern);
  }
}
