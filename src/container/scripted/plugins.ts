// Scripted plugins for tests: recorded calls, queued results.
import { bd09ToGcj02, gcj02ToBd09 } from '../plugins/map/coords';
import { geocode, reverseGeocode } from '../plugins/map/geocoder';
import { regionTree } from '../plugins/map/regions';
import { MapSurface } from '../plugins/map/surface';
import type {
  AlbumBrowser,
  AlbumBrowserOptions,
  Alipay,
  AlipayAuthOptions,
  AlipayAuthResult,
  AppUpdate,
  Chat,
  ChatUser,
  DownloadProgress,
  DownloadResult,
  FilePath,
  GeocodeResult,
  LngLat,
  LocationOptions,
  LocationResult,
  MapOpenOptions,
  MapPlugin,
  PicturePicker,
  Plugins,
  Push,
  RegionChoice,
  RegionChooser,
  RegionChooserOptions,
  ReverseGeocodeResult,
  ScanOptions,
  Scanner,
  Sound,
  Share,
  ShareFile,
  ShareResult,
  UpdateCheckResult,
  WeChat,
  WxAuthResult,
  WxTokenResult,
  WxUserInfoResult,
} from '../types';

/** A queue of results; an empty queue answers `fallback`. */
class Queue<T> {
  /**
   * Results wait in the order they were pushed, and `next` removes the oldest one, so a queued
   * result answers a single call.
   */
  private readonly items: T[] = [];
  /**
   * The fallback is handed out as it is, not copied: each call that finds the queue empty gets the
   * same object, so code that changes the answer also changes later answers.
   */
  constructor(private readonly fallback: T) {}
  push(...v: T[]): void {
    this.items.push(...v);
  }
  next(): T {
    // The length is tested, not the item, so a queued null counts as a result of its own. With
    // fallback 'a' and one null pushed, the calls answer null, then 'a'.
    return this.items.length ? (this.items.shift() as T) : this.fallback;
  }
}

export class ScriptedPush implements Push {
  aliases: string[] = [];
  registrationId = 'REG-TEST-1';
  badge: number | null = null;
  bindOk = true;
  async bindAlias(alias: string): Promise<boolean> {
    // The alias is recorded before the answer is given, so a refused binding (`bindOk` false)
    // still shows up in `aliases`.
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
    // The options are kept by reference, so a caller that changes its object afterwards changes
    // the record too.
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
    // The prefix lets a test tell a converted path from the original: 'a.jpg' comes back as
    // 'trans:a.jpg'.
    return `trans:${path}`;
  }
}

export class ScriptedScanner implements Scanner {
  readonly results = new Queue<string | null>(null);
  /** the options of every scan, in order */
  readonly calls: ScanOptions[] = [];
  /**
   * A scan without options is recorded as `{}`, so `calls` has one entry for each scan.
   */
  async scan(o: ScanOptions = {}): Promise<string | null> {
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

/** An answer that may be held back: `delay` milliseconds on the platform's timers (fake in tests). */
export interface Timed<T> {
  result: T;
  delay?: number;
}

function later<T>(t: Timed<T>): Promise<T> {
  // No delay, or a delay of 0, answers without a timer, so a test with fake timers need not
  // advance the clock for it.
  if (!t.delay) return Promise.resolve(t.result);
  // The promise stays pending until the timer fires, and `result` is read only then. With `delay:
  // 300` under fake timers, nothing is answered until the clock has moved on by 300 ms.
  return new Promise((resolve) => setTimeout(() => resolve(t.result), t.delay));
}

/**
 * The `op` field tells the variants apart; `of` relies on it to narrow the type, so a new kind of
 * call needs its own literal here.
 */
export type MapCall =
  | { op: 'open'; options: MapOpenOptions }
  | { op: 'getLocation'; options: LocationOptions }
  | { op: 'geocode'; address: string }
  | { op: 'reverseGeocode'; point: LngLat };

/**
 * The map for tests. Open maps are the real map state (`maps`), driven with `setCenter`/`tap`.
 * Positions come from `locations` (none queued: no position). Geocoder answers come from
 * `geocodes`/`reverses` when queued, else from the offline gazetteer.
 */
export class ScriptedMap implements MapPlugin {
  readonly calls: MapCall[] = [];
  /**
   * Closed maps stay in this list, in the order of opening; `current` leaves them out.
   */
  readonly maps: MapSurface[] = [];
  readonly locations = new Queue<Timed<LocationResult>>({ result: { ok: false, msg: 'no position' } });
  /**
   * Null means that nothing is scripted, and `geocode` then asks the gazetteer. Pushing null
   * between two answers lets just that one call through to it.
   */
  readonly geocodes = new Queue<Timed<GeocodeResult> | null>(null);
  readonly reverses = new Queue<Timed<ReverseGeocodeResult> | null>(null);

  open(options: MapOpenOptions): MapSurface {
    this.calls.push({ op: 'open', options });
    const m = new MapSurface(options);
    this.maps.push(m);
    return m;
  }

  /** the last map opened that is still open */
  get current(): MapSurface | undefined {
    // The filter keeps the order of opening, so the last entry is the newest open map: of A, B and
    // C with C closed, this is B. With none open it is undefined.
    return this.maps.filter((m) => m.view.open).at(-1);
  }

  getLocation(options: LocationOptions = {}): Promise<LocationResult> {
    this.calls.push({ op: 'getLocation', options });
    // The result is taken from the queue at the call, not when its delay ends. Overlapping calls
    // thus get results in call order, even if the second, with a shorter delay, answers first.
    return later(this.locations.next());
  }

  geocode(address: string): Promise<GeocodeResult> {
    this.calls.push({ op: 'geocode', address });
    // Inside the method the bare name `geocode` is the imported function, so this does not call
    // itself. It runs only when the queue gave null.
    return later(this.geocodes.next() ?? { result: geocode(address) });
  }

  reverseGeocode(point: LngLat): Promise<ReverseGeocodeResult> {
    // The point is copied so that the record keeps the position asked for, even if the caller
    // moves its own object later.
    this.calls.push({ op: 'reverseGeocode', point: { ...point } });
    return later(this.reverses.next() ?? { result: reverseGeocode(point) });
  }

  /**
   * Both directions use the real conversions, so positions in tests shift just as the imported
   * functions compute them.
   */
  toGcj02 = bd09ToGcj02;
  fromGcj02 = gcj02ToBd09;

  /**
   * The type predicate narrows the entries along with the filter: `of('geocode')` gives a list
   * whose entries have `address` without a cast.
   */
  of<K extends MapCall['op']>(op: K): Extract<MapCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<MapCall, { op: K }> => c.op === op);
  }
}

export class ScriptedRegionChooser implements RegionChooser {
  readonly results = new Queue<RegionChoice | null>(null);
  readonly calls: RegionChooserOptions[] = [];
  regions = async () => regionTree();
  async open(o: RegionChooserOptions = {}): Promise<RegionChoice | null> {
    this.calls.push(o);
    return this.results.next();
  }
}

/** WeChat for tests: each step answers from its queue; the defaults authorise one account. */
export class ScriptedWeChat implements WeChat {
  readonly calls: { op: 'auth' | 'getToken' | 'getUserInfo'; args?: unknown }[] = [];
  readonly auths = new Queue<WxAuthResult>({ ok: true, code: 'WX-CODE-1' });
  /**
   * The open id matches the one in `users`, so the default answers of the token step and the user
   * step describe the same account.
   */
  readonly tokens = new Queue<WxTokenResult>({ ok: true, accessToken: 'WX-TOKEN-1', openId: 'WX-OPENID-1', expiresIn: 7200 });
  readonly users = new Queue<WxUserInfoResult>({
    ok: true,
    openid: 'WX-OPENID-1',
    unionid: 'WX-UNIONID-1',
    nickname: '测试微信',
    sex: 0,
    province: '四川',
    city: '成都',
    country: '中国',
    headimgurl: '',
    privilege: [],
  });
  /** the client is not installed: authorisation fails with code 3 */
  missing(): void {
    // This fails one authorisation only, and after any results already queued. The call after it
    // falls back to the default and succeeds.
    this.auths.push({ ok: false, code: 3, msg: 'not installed' });
  }
  async auth(): Promise<WxAuthResult> {
    this.calls.push({ op: 'auth' });
    return this.auths.next();
  }
  async getToken(o: { code: string }): Promise<WxTokenResult> {
    this.calls.push({ op: 'getToken', args: o });
    return this.tokens.next();
  }
  async getUserInfo(o: { accessToken: string; openId: string }): Promise<WxUserInfoResult> {
    // The token and open id are recorded but not compared with what `getToken` answered; a test
    // that cares has to check `args`.
    this.calls.push({ op: 'getUserInfo', args: o });
    return this.users.next();
  }
}

/** Alipay for tests: answers from `results`; the default authorises user 2088000000000001. */
export class ScriptedAlipay implements Alipay {
  readonly calls: AlipayAuthOptions[] = [];
  readonly results = new Queue<AlipayAuthResult>({
    resultStatus: 9000,
    result: 'success="true"&result_code="200"&app_id="2021000000000000"&auth_code="AUTH-1"&scope="kuaijie"&alipay_open_id="20000000000000000001"&user_id="2088000000000001"',
    memo: '',
  });
  async auth(o: AlipayAuthOptions): Promise<AlipayAuthResult> {
    this.calls.push({ ...o });
    return this.results.next();
  }
}

/** App update for tests: `checks` answers (default: no newer version), downloads report `progress` then finish. */
export class ScriptedUpdate implements AppUpdate {
  readonly checks = new Queue<Timed<UpdateCheckResult>>({ result: { ok: true, update: false, closed: false, version: '1.0.0', source: '' } });
  /** the running reports of each download, before the final one */
  progress: number[] = [0, 50];
  /**
   * Null means success with a path made from the URL. A result set here answers every download
   * until it is changed, as it is not a queue.
   */
  downloadResult: DownloadResult | null = null;
  readonly downloads: string[] = [];
  readonly installed: string[] = [];
  storeOpened = 0;
  storeConfigured = true;
  cacheCleared = 0;
  /** a newer version is offered by the next check */
  offer(version: string, o: { closed?: boolean; source?: string } = {}): void {
    // `closed` is false unless given, and the default source ends in the version: '1.2.0' gives a
    // file named app-1.2.0.apk. The offer waits behind checks queued earlier.
    this.checks.push({ result: { ok: true, update: true, closed: !!o.closed, version, source: o.source ?? `http://update.test/app-${version}.apk` } });
  }
  check(): Promise<UpdateCheckResult> {
    return later(this.checks.next());
  }
  async download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
    this.downloads.push(url);
    // Nothing is awaited here, so all the reports reach the caller before `download` has even
    // returned its promise. An empty `progress` leaves just the final report.
    for (const percent of this.progress) onProgress({ state: 0, percent });
    const r = this.downloadResult ?? { ok: true, savePath: `fs://download/${url.split('/').pop()}` };
    // A failed download gets the running reports but no final one, so the caller learns of the
    // failure from the returned result.
    if (r.ok) onProgress({ state: 1, percent: 100, savePath: r.savePath });
    return r;
  }
  async install(savePath: string): Promise<void> {
    this.installed.push(savePath);
  }
  async openStore(): Promise<boolean> {
    // An attempt without a configured store answers false and is not counted in `storeOpened`.
    if (!this.storeConfigured) return false;
    this.storeOpened++;
    return true;
  }
  async clearCache(): Promise<void> {
    this.cacheCleared++;
  }
}

/** Records chimes and spoken lines; `speech` false acts out a phone without speech. */
export class ScriptedSound implements Sound {
  chimes = 0;
  spoken: string[] = [];
  speech = true;
  async chime(): Promise<boolean> {
    this.chimes++;
    return true;
  }
  async speak(text: string): Promise<boolean> {
    // A line refused for lack of speech is not added to `spoken`, so the list holds only what was
    // said.
    if (!this.speech) return false;
    this.spoken.push(text);
    return true;
  }
}

/** Sharing for tests: every file handed over is kept; `results` answers (default: shared). */
export class ScriptedShare implements Share {
  readonly files: ShareFile[] = [];
  readonly results = new Queue<ShareResult>({ ok: true, how: 'shared' });
  async shareFile(file: ShareFile): Promise<ShareResult> {
    this.files.push({ ...file });
    return this.results.next();
  }
}

/**
 * Each call builds new doubles, so tests share no records or queues. `satisfies` checks the set
 * against `Plugins` but keeps the concrete classes, which is what lets a test reach `calls` and
 * `results`.
 */
export function scriptedPlugins() {
  return {
    push: new ScriptedPush(),
    picker: new ScriptedPicker(),
    album: new ScriptedAlbum(),
    scanner: new ScriptedScanner(),
    chat: new ScriptedChat(),
    map: new ScriptedMap(),
    region: new ScriptedRegionChooser(),
    wechat: new ScriptedWeChat(),
    alipay: new ScriptedAlipay(),
    update: new ScriptedUpdate(),
    sound: new ScriptedSound(),
    share: new ScriptedShare(),
  } satisfies Plugins;
}
