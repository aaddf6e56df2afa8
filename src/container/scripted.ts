// Scripted device and plugins for tests: fixed fields, recorded calls, queued results.
import type {
  AlbumBrowser,
  AlbumBrowserOptions,
  Chat,
  ChatUser,
  Device,
  FilePath,
  Permission,
  PicturePicker,
  Plugins,
  Push,
  SafeArea,
  ScanOptions,
  Scanner,
} from './types';

/**
 * State is held in plain writable fields: a test sets them before the code under test reads them,
 * and looks at the recorded calls afterwards.
 */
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
  /**
   * All four are granted at the start. A test removes a name to play a refusal.
   */
  granted = new Set<Permission>(['camera', 'photos', 'storage', 'location']);
  requested: { list: Permission[]; code?: number }[] = [];
  closed = false;
  cached: string[] = [];
  calls: string[] = [];

  /**
   * The field defaults are set before this body runs, so the values given here win over them.
   */
  constructor(o: Partial<Pick<ScriptedDevice, 'systemType' | 'appVersion'>> = {}) {
    Object.assign(this, o);
  }

  setStatusBarStyle(style: 'dark' | 'light', color?: string): void {
    this.statusBar = { style, color };
  }

  async hasPermission(list: Permission[]) {
    // One answer for each name asked, in the order asked.
    return list.map((name) => ({ name, granted: this.granted.has(name) }));
  }

  async requestPermission(list: Permission[], code?: number): Promise<void> {
    // Records the request and grants nothing. A test that wants the permission given must add it
    // to `granted` itself.
    this.requested.push({ list, code });
  }

  closeApp(): void {
    this.closed = true;
  }

  async imageCache(url: string): Promise<string> {
    this.cached.push(url);
    // The address comes back unchanged, so an image source stays the one the test supplied;
    // `cached` keeps repeats too.
    return url;
  }

  call(phone: string): void {
    this.calls.push(phone);
  }
}

/** A queue of results; an empty queue answers `fallback`. */
class Queue<T> {
  /**
   * Results are handed out in the order pushed, each of them once. The fallback is one shared
   * object returned again and again, so a caller that changed it would change later answers as
   * well.
   */
  private readonly items: T[] = [];
  constructor(private readonly fallback: T) {}
  push(...v: T[]): void {
    this.items.push(...v);
  }
  next(): T {
    // Tests the length and not the item, because null can be a queued result: `shift() ??
    // fallback` would replace it with the fallback.
    return this.items.length ? (this.items.shift() as T) : this.fallback;
  }
}

export class ScriptedPush implements Push {
  aliases: string[] = [];
  registrationId = 'REG-TEST-1';
  /**
   * null until the first call, so a badge set to 0 can be told from one that was not set.
   */
  badge: number | null = null;
  /**
   * What bindAlias answers. The alias is recorded either way, so a test can count failed attempts.
   */
  bindOk = true;
  async bindAlias(alias: string): Promise<boolean> {
    this.aliases.push(alias);
    return this.bindOk;
  }
  async getRegistrationId(): Promise<string> {
    return this.registrationId;
  }
  setBadge(n: number): void {
    this.badge = n;
  }
}

export class ScriptedPicker implements PicturePicker {
  readonly results = new Queue<{ data: FilePath } | null>(null);
  readonly calls: { sourceType: 'camera' | 'album'; quality: number }[] = [];
  async getPicture(o: { sourceType: 'camera' | 'album'; quality: number }) {
    this.calls.push(o);
    return this.results.next();
  }
}

export class ScriptedAlbum implements AlbumBrowser {
  readonly results = new Queue<{ list?: { path: FilePath }[] } | null>(null);
  readonly calls: AlbumBrowserOptions[] = [];
  async open(o: AlbumBrowserOptions) {
    this.calls.push(o);
    return this.results.next();
  }
  async transPath(path: FilePath): Promise<FilePath> {
    // The prefix lets a test see whether a path went through this step.
    return `trans:${path}`;
  }
}

export class ScriptedScanner implements Scanner {
  readonly results = new Queue<string | null>(null);
  /** the options of every scan, in order */
  readonly calls: ScanOptions[] = [];
  async scan(o: ScanOptions = {}): Promise<string | null> {
    // A scan without options is recorded as an empty object, so the length of `calls` is the
    // number of scans.
    this.calls.push(o);
    return this.results.next();
  }
}

export class ScriptedChat implements Chat {
  readonly started: ChatUser[] = [];
  async start(user: ChatUser): Promise<void> {
    this.started.push(user);
  }
}

export function scriptedPlugins() {
  return {
    push: new ScriptedPush(),
    picker: new ScriptedPicker(),
    album: new ScriptedAlbum(),
    scanner: new ScriptedScanner(),
    chat: new ScriptedChat(),
  } satisfies Plugins;
}
