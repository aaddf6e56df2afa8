// The scripted device for tests: fixed fields, recorded calls.
import type { Device, Permission, SafeArea } from '../types';

export class ScriptedDevice implements Device {
  deviceId = 'TEST-DEVICE-1';
  deviceModel = 'TestPhone 1';
  deviceName = 'Test phone';
  systemType: 'ios' | 'android' = 'android';
  systemVersion = '13';
  appVersion = '1.0.0';
  operator = 'TestNet';
  connectionType = 'wifi';
  winWidth = 375;
  winHeight = 667;
  safeArea: SafeArea = { top: 20, bottom: 0, left: 0, right: 0 };
  statusBar: { style: 'dark' | 'light'; color?: string } | null = null;
  granted = new Set<Permission>(['camera', 'photos', 'storage', 'location']);
  requested: { list: Permission[]; code?: number }[] = [];
  closed = false;
  cached: string[] = [];
  calls: string[] = [];
  visible = true;
  silent = false;
  /** false: a phone without a vibrator */
  vibrator = true;
  vibrations: number[][] = [];

  constructor(o: Partial<Pick<ScriptedDevice, 'systemType' | 'appVersion'>> = {}) {
    Object.assign(this, o);
  }

  setStatusBarStyle(style: 'dark' | 'light', color?: string): void {
    this.statusBar = { style, color };
  }

  async hasPermission(list: Permission[]) {
    return list.map((name) => ({ name, granted: this.granted.has(name) }));
  }

  async requestPermission(list: Permission[], code?: number): Promise<void> {
    this.requested.push({ list, code });
  }

  closeApp(): void {
    this.closed = true;
  }

  async imageCache(url: string): Promise<string> {
    this.cached.push(url);
    return url;
  }

  call(phone: string): void {
    this.calls.push(phone);
  }

  vibrate(pattern: number[]): boolean {
    if (!this.vibrator) return false;
    this.vibrations.push(pattern);
    return true;
  }
}
