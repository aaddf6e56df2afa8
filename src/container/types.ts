// The platform layer's contract: what a page may touch. The browser and the test harness each
// provide an implementation of the services below; the container core is shared.

export type Params = Record<string, unknown>;

export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
}

export interface FrameOptions {
  name: string;
  /** page path, resolved against the opening page's folder unless it starts at the app root */
  page: string;
  params?: Params;
  rect?: Rect;
  bounce?: boolean;
  bgColor?: string;
  hScrollBarEnabled?: boolean;
  vScrollBarEnabled?: boolean;
}

export interface WindowOptions extends FrameOptions {
  slidBackEnabled?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect?: Rect;
  index?: number;
  scrollEnabled?: boolean;
  background?: string;
  frames: FrameOptions[];
}

// ---------------------------------------------------------------- dialogs and pickers

export type ToastPlace = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  msg: string;
  /** milliseconds; the host's default when left out */
  duration?: number;
  location?: ToastPlace;
}

export interface AlertOptions {
  title?: string;
  msg: string;
  buttons?: string[];
}

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export type KeyboardType = 'default' | 'number' | 'tel' | 'email' | 'url';

export interface PromptOptions {
  title?: string;
  msg?: string;
  text?: string;
  type?: KeyboardType;
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  destructiveTitle?: string;
  buttons: string[];
  /** the button drawn highlighted, counted from 1 like the answer; none when left out */
  highlighted?: number;
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
}

export interface DatePick {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface DatePickerOptions {
  type: 'date' | 'time';
  title?: string;
  /** "YYYY-MM-DD" or "HH:mm" */
  date?: string;
  /** dates only: the earliest day offered, "YYYY-MM-DD"; the picker's own range when left out */
  minDate?: string;
}

export interface ListPickerColumn {
  values: string[];
  /** index selected at open */
  selected?: number;
}

export interface ListPickerOptions {
  title?: string;
  /** one or more wheels */
  columns: ListPickerColumn[];
  /** rows visible on the wheel; the picker's own number when left out */
  rows?: number;
  confirmText?: string;
  cancelText?: string;
}

export interface NoticeOptions {
  msg: string;
  /** the word that says a tap opens something, e.g. "查看" */
  action?: string;
  /** milliseconds before it goes by itself; the host's default when left out */
  duration?: number;
}

/**
 * Buttons are counted from 1 as the merchant sees them; for action sheets the cancel button is
 * `buttons.length + 1`. Promises resolve when the merchant answers.
 */
export interface Dialogs {
  toast(o: ToastOptions): void;
  alert(o: AlertOptions): Promise<number>;
  confirm(o: ConfirmOptions): Promise<number>;
  prompt(o: PromptOptions): Promise<{ buttonIndex: number; text: string }>;
  actionSheet(o: ActionSheetOptions): Promise<number>;
  showProgress(o: ProgressOptions): void;
  hideProgress(): void;
  /** resolves null when cancelled; values are the picked date or time */
  datePicker(o: DatePickerOptions): Promise<DatePick | null>;
  /** resolves the selected index per wheel, or null when cancelled */
  listPicker(o: ListPickerOptions): Promise<number[] | null>;
  /**
   * A notice at the top over every window, as a phone shows a notification while the app is open.
   * Resolves true when tapped; false when closed, gone after its time, or replaced by the next one.
   */
  notice(o: NoticeOptions): Promise<boolean>;
  /**
   * Closes every open question as the back key closes one: sheets answer their cancel button,
   * pickers null, alerts, confirms and prompts button 0. Toasts and the progress indicator stay.
   */
  dismissAll(): void;
}

// ---------------------------------------------------------------- storage

export interface PageStorage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface Prefs {
  /** empty text when absent, like the host's synchronous read */
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

// ---------------------------------------------------------------- HTTP

export type HttpMethod = 'get' | 'post';

/** A picked file is addressed by the path the picker handed over. */
export type FilePath = string;

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** urlencoded form fields (or multipart fields when files are given) */
  values?: Record<string, unknown>;
  /** a body object sent as JSON */
  body?: Record<string, unknown>;
  files?: Record<string, FilePath>;
  /** seconds */
  timeout?: number;
  cache?: boolean;
}

/** code 0: cannot connect; 1: timed out; 2: the answer is not JSON; 3: other */
export interface HttpFailure {
  code: number;
  msg: string;
  statusCode?: number;
}

export type HttpResult = { ok: true; data: unknown; statusCode: number } | { ok: false; error: HttpFailure };

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>;
}

// ---------------------------------------------------------------- device

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export type Permission = 'camera' | 'photos' | 'storage' | 'location' | 'readPhoneState' | 'record' | 'fileSystem' | 'internet' | 'bootCompleted' | 'hardware';

export interface Device {
  readonly deviceId: string;
  readonly deviceModel: string;
  readonly deviceName: string;
  readonly systemType: 'ios' | 'android';
  readonly systemVersion: string;
  readonly appVersion: string;
  readonly operator: string;
  readonly connectionType: string;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly safeArea: SafeArea;
  setStatusBarStyle(style: 'dark' | 'light', color?: string): void;
  hasPermission(list: Permission[]): Promise<{ name: Permission; granted: boolean }[]>;
  requestPermission(list: Permission[], code?: number): Promise<void>;
  closeApp(): void;
  imageCache(url: string): Promise<string>;
  call(phone: string): void;
  /** the app is in the foreground; the `pause` and `resume` host events tell each change */
  readonly visible: boolean;
  /** the ringer is on silent or the volume is off, as the platform tells: the app plays no sound then */
  readonly silent: boolean;
  /** vibrates in a pattern (on, off, on, … in ms); false when the phone has no vibrator */
  vibrate(pattern: number[]): boolean;
}

// ---------------------------------------------------------------- plugins

export interface PushMessage {
  extra: Record<string, unknown>;
}

export interface Push {
  bindAlias(alias: string): Promise<boolean>;
  getRegistrationId(): Promise<string>;
  setBadge(n: number): void;
}

export interface PicturePicker {
  /** resolves the picked file path, or null when cancelled */
  getPicture(o: { sourceType: 'camera' | 'album'; quality: number }): Promise<{ data: FilePath } | null>;
}

export interface AlbumBrowserOptions {
  max: number;
  type: 'picture';
  isOpenPreview: boolean;
  groupByAlbum: boolean;
  styles: {
    bg: string;
    mark: { position: 'bottom_left' | 'top_right'; size: number };
    nav: { bg: string; titleColor: string; titleSize: number; cancelColor: string; cancelSize: number; finishColor: string; finishSize: number };
  };
}

export interface AlbumBrowser {
  open(o: AlbumBrowserOptions): Promise<{ list?: { path: FilePath }[] } | null>;
  /** turns an album item's path into an uploadable file path (needed on iOS) */
  transPath(path: FilePath): Promise<FilePath>;
}

export interface ScanOptions {
  /** false keeps the scanning view in portrait while the phone turns; the host's choice unless given */
  autorotation?: boolean;
}

export interface Scanner {
  /** resolves the decoded text, or null when cancelled */
  scan(o?: ScanOptions): Promise<string | null>;
}

export interface ChatUser {
  userId: string;
  userName: string;
  nickName: string;
  phone: string;
}

export interface Chat {
  /** resolves once the conversation is open */
  start(user: ChatUser): Promise<void>;
}

// ---------------------------------------------------------------- map, geocoder, region chooser

/** A position in BD-09, the map's own datum, unless a name says otherwise. Degrees. */
export interface LngLat {
  lon: number;
  lat: number;
}

/** A rectangle in CSS pixels, relative to the frame the map is fixed on. */
export interface MapRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface MapOpenOptions {
  rect: MapRect;
  /** the opening centre; the middle of the country's demo city when left out */
  center?: LngLat;
  /** 3 (the whole country) to 19 (a street corner); 17 shows a few blocks. Default 17. */
  zoomLevel?: number;
  /** the dot for the device's own position; the stand-in draws none either way */
  showUserLocation?: boolean;
  /** the frame the map belongs to */
  fixedOn?: string;
}

/** What the map reports after its centre or zoom changed, by a gesture or by a call. */
export interface MapViewChange {
  center: LngLat;
  zoomLevel: number;
}

export interface MapPin {
  id: string;
  position: LngLat;
  title?: string;
}

/** What the drawn map shows; the map view renders from it and nothing else. */
export interface MapViewState {
  open: boolean;
  rect: MapRect;
  center: LngLat;
  zoomLevel: number;
  /** the last centre move asked for an animation */
  animate: boolean;
  pins: MapPin[];
}

/**
 * An open map. Moves are reported on the next turn through `onViewChange`, like a phone's map
 * reports a changed region; taps through `onTap`. After `close` every call is ignored.
 */
export interface MapHandle {
  readonly view: Readonly<MapViewState>;
  getCenter(): LngLat;
  getZoomLevel(): number;
  setCenter(p: LngLat, o?: { animation?: boolean }): void;
  /** clamped to 3–19 */
  setZoomLevel(level: number): void;
  zoomIn(): void;
  zoomOut(): void;
  setRect(rect: MapRect): void;
  /** adds a pin, or moves and renames the one with the same id */
  addPin(pin: MapPin): void;
  movePin(id: string, position: LngLat): void;
  removePin(id: string): void;
  /** returns a function that stops the reports */
  onViewChange(cb: (e: MapViewChange) => void): () => void;
  onTap(cb: (p: LngLat) => void): () => void;
  /** what a tap on the map does: the map view calls it, tests may too */
  tap(p: LngLat): void;
  close(): void;
}

export interface LocationOptions {
  /** metres the fix should be good to */
  accuracy?: number;
  /** stop after the first fix (the stand-in always does) */
  autoStop?: boolean;
  /** metres the device must move before another fix is reported */
  filter?: number;
  /** milliseconds to wait for a fix; 15000 when left out */
  timeout?: number;
}

export type LocationResult = { ok: true; position: LngLat; accuracy: number } | { ok: false; msg: string };

/** How exact a geocoding answer is. */
export type GeocodeLevel = 'address' | 'street' | 'district' | 'city';

export type GeocodeResult = { ok: true; position: LngLat; level: GeocodeLevel } | { ok: false; msg: string };

/** The names of a position. Municipalities have the same province and city name ("北京市", "北京市"). */
export interface AddressParts {
  businessCircle: string;
  province: string;
  city: string;
  district: string;
  streetName: string;
  /** with its "号", e.g. "8号"; empty when the position is not at a numbered address */
  streetNumber: string;
}

export type ReverseGeocodeResult = ({ ok: true } & AddressParts) | { ok: false; msg: string };

/** The map component, the device position and the geocoder. Positions are BD-09 throughout. */
export interface MapPlugin {
  /** opens a drawn map in a rectangle of the frame named by `fixedOn`; the shell lays it over that frame */
  open(o: MapOpenOptions): MapHandle;
  /** the device's position, converted to BD-09; fails with a message when none comes */
  getLocation(o?: LocationOptions): Promise<LocationResult>;
  /** a position for an address text ("四川省成都市锦江区春熙路南段8号", "四川省成都市") */
  geocode(address: string): Promise<GeocodeResult>;
  reverseGeocode(p: LngLat): Promise<ReverseGeocodeResult>;
  /** BD-09 to GCJ-02, the datum the backend keeps */
  toGcj02(p: LngLat): LngLat;
  /** GCJ-02 to BD-09 */
  fromGcj02(p: LngLat): LngLat;
}

/** One province, city or district of the region data, with its six-digit code. */
export interface RegionEntry {
  code: string;
  name: string;
  children?: RegionEntry[];
}

export interface RegionChooserOptions {
  title?: string;
  cancelText?: string;
  confirmText?: string;
  /** visible rows; 5 when left out */
  rows?: number;
  /** row height in CSS pixels; 40 when left out */
  rowHeight?: number;
  /** 2: province and city; 3: down to the district. 2 when left out. */
  levels?: 2 | 3;
}

export interface RegionChoice {
  province: { code: string; name: string };
  city: { code: string; name: string };
  /** only with `levels` 3 */
  district?: { code: string; name: string };
}

export interface RegionChooser {
  /** the province → city → district tree the chooser offers */
  regions(): Promise<readonly RegionEntry[]>;
  /** resolves the choice, or null when cancelled */
  open(o?: RegionChooserOptions): Promise<RegionChoice | null>;
}

// ---------------------------------------------------------------- WeChat and Alipay

/**
 * WeChat authorisation. Failure codes as the client reports them: 1 the merchant cancelled,
 * 2 the merchant refused, 3 the client is not installed, -1 unknown.
 */
export type WxAuthResult = { ok: true; code: string } | { ok: false; code: number; msg: string };

/** Token exchange failures: 1 app key empty or invalid, 2 app secret empty or invalid, 3 code empty or invalid, else unknown. */
export type WxTokenResult = { ok: true; accessToken: string; openId: string; expiresIn: number } | { ok: false; code: number; msg: string };

/** The WeChat user information as the client hands it over. */
export interface WxUserInfo {
  openid: string;
  unionid: string;
  nickname: string;
  /** 1 male, 2 female, 0 unknown */
  sex: number;
  province: string;
  city: string;
  country: string;
  headimgurl: string;
  privilege: string[];
}

export type WxUserInfoResult = ({ ok: true } & WxUserInfo) | { ok: false; code: number; msg: string };

/** The WeChat plugin; the app's configured app key is used for every call. */
export interface WeChat {
  auth(): Promise<WxAuthResult>;
  getToken(o: { code: string }): Promise<WxTokenResult>;
  getUserInfo(o: { accessToken: string; openId: string }): Promise<WxUserInfoResult>;
}

export interface AlipayAuthOptions {
  authType: 'AUTHACCOUNT';
  signType: 'RSA2';
  /** "alipay" followed by the time in milliseconds */
  targetId: string;
}

/**
 * `resultStatus` 9000 is done; 6001 the merchant cancelled; 4000 the client is missing or the
 * call failed. `result` is the raw text of "&"-joined name="value" pairs
 * (success="true"&result_code="200"&…&user_id="2088…"), empty when not done.
 */
export interface AlipayAuthResult {
  resultStatus: number;
  result: string;
  memo: string;
}

/**
 * The Alipay plugin. The app's Alipay application id, partner id and RSA key are deployment
 * settings the plugin holds itself; no page sees them.
 */
export interface Alipay {
  auth(o: AlipayAuthOptions): Promise<AlipayAuthResult>;
}

// ---------------------------------------------------------------- app update

export type UpdateCheckResult = { ok: true; update: boolean; closed: boolean; version: string; source: string } | { ok: false; msg: string };

/** state 0: running, with the percentage; state 1: done, with the saved file's path. */
export type DownloadProgress = { state: 0; percent: number } | { state: 1; percent: 100; savePath: string };

export type DownloadResult = { ok: true; savePath: string } | { ok: false; msg: string };

export interface AppUpdate {
  /** asks the update service whether a newer version exists */
  check(): Promise<UpdateCheckResult>;
  /** downloads `url`, reporting progress; resolves when done or failed */
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult>;
  /** installs a downloaded package (Android) */
  install(savePath: string): Promise<void>;
  /** opens the app's store page (iOS); false when no store page is configured */
  openStore(): Promise<boolean>;
  /** clears the app's image cache; stored data stays */
  clearCache(): Promise<void>;
}

/** Sounds the app makes itself: a short chime of its own, and a line spoken by the phone's speech. */
export interface Sound {
  /** resolves false when the phone cannot play it */
  chime(): Promise<boolean>;
  /** speaks a Chinese line; resolves once it has been said, false when the phone has no speech */
  speak(text: string): Promise<boolean>;
}

/** A file the app hands to the phone: a CSV export, say. */
export interface ShareFile {
  name: string;
  /** the MIME type, e.g. "text/csv;charset=utf-8" */
  type: string;
  text: string;
}

/** `shared`: the share sheet took it; `saved`: downloaded instead; `cancelled`: the merchant backed out. */
export type ShareResult = { ok: true; how: 'shared' | 'saved' } | { ok: false; cancelled: boolean; msg: string };

export interface Share {
  /** hands the file to the share sheet where the device can share files, otherwise saves it */
  shareFile(file: ShareFile, o?: { title?: string }): Promise<ShareResult>;
}

export interface Plugins {
  push: Push;
  picker: PicturePicker;
  album: AlbumBrowser;
  scanner: Scanner;
  chat: Chat;
  map: MapPlugin;
  region: RegionChooser;
  wechat: WeChat;
  alipay: Alipay;
  update: AppUpdate;
  sound: Sound;
  share: Share;
}

// ---------------------------------------------------------------- pages

/**
 * `pause`: the app went to the background; `resume`: it is in the foreground again;
 * `noticereceived`: a push message came while the app is open (the value is the `PushMessage`)
 */
export type HostEvent = 'keyback' | 'scrolltobottom' | 'appintent' | 'noticeclicked' | 'pause' | 'resume' | 'noticereceived';

export interface RefreshHeaderOptions {
  textDown?: string;
  textUp?: string;
  showTime?: boolean;
  /** colour behind the header while it is pulled (light theme; the dark theme keeps its own) */
  bgColor?: string;
  /** colour of the header's texts (light theme) */
  textColor?: string;
  /** picture shown beside the texts, turning while the refresh runs */
  loadingImg?: string;
}

export interface Services {
  ui: Dialogs;
  storage: PageStorage;
  prefs: Prefs;
  http: Http;
  device: Device;
  plugins: Plugins;
  /** the backend base URL, without trailing slash, e.g. "http://127.0.0.1:8787/api" */
  baseUrl: string;
  /** `trace`: a line for following the app's work (each request), which a host may leave out */
  log(line: string, level?: 'trace'): void;
}
