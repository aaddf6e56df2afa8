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
  confirmText?: string;
  cancelText?: string;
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

export interface Plugins {
  push: Push;
  picker: PicturePicker;
  album: AlbumBrowser;
  scanner: Scanner;
  chat: Chat;
}

// ---------------------------------------------------------------- pages

export type HostEvent = 'keyback' | 'scrolltobottom' | 'appintent' | 'noticeclicked';

export interface RefreshHeaderOptions {
  textDown?: string;
  textUp?: string;
  showTime?: boolean;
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
  log(line: string): void;
}
