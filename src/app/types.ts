import type { AnyRecord, Failure, Kit, Position, Query } from '../kit/types';

/** Told when the pictures of a pick start uploading and when the last of them has answered. */
export interface UploadWatch {
  start(count: number): void;
  end(): void;
}

/** A reply of the shop server. */
export interface ApiReply extends AnyRecord {
  status?: number | string;
  msg?: string;
  url?: string;
}

export type ApiCallback = (body: ApiReply) => void;

/** One page's share record handed to `loaded`, `_sharewx` or `_sharemp`. */
export interface ShareInfo {
  title?: string;
  desc?: string;
  pic?: string;
  link?: string;
  tolink?: string;
  callback?: () => void;
}

export interface GlobalData extends AnyRecord {
  pre_url: string;
  baseurl: string;
  aid: number | string;
  session_id: string;
  mid: number | string;
  pid: number | string;
  uid?: string;
  priceRate: number | string;
  trid: number | string;
  seetype: string;
  scene: number | string;
  platform: string;
  platform2: string;
  isdouyin: number | string;
  initdata: AnyRecord;
  isinit: boolean;
  indexurl: string;
  menudata: AnyRecord | unknown[];
  socketOpen: boolean;
  socket_token: string;
  socketMsgQueue: SocketMessage[];
  socketConnecttimes: number;
  socketInterval: ReturnType<typeof setInterval> | null;
  rewardedVideoAd: AnyRecord;
  homeNavigationCustom: number;
  usercenterNavigationCustom: number;
  navigationBarBackgroundColor: string;
  navigationBarTextStyle: string;
  hide_home_button: number;
  textset: unknown[];
  qrcode: string;
  maidan_bid: number;
}

export interface SocketMessage {
  type: string;
  token?: string;
  data?: unknown;
}

/** The site config built into the app, and the optional per-build config that replaces it. */
export interface SiteConfig {
  uniacid: string;
  siteroot: string;
  homeNavigationCustom?: number;
  usercenterNavigationCustom?: number;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: string;
  hideHomeButton?: number;
  /** Address of the messaging app's live-player plugin page; links to it get the member's `pid`. */
  livePlayerPage?: string;
}

export interface BuildConfig {
  aid?: string | number;
  baseurl?: string;
  homeNavigationCustom?: number;
  usercenterNavigationCustom?: number;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: string;
  hideHomeButton?: number;
  livePlayerPage?: string;
}

export interface LaunchOptions {
  query?: Query;
  path?: string;
  scene?: number | string;
}

/** A page's own connection over the app's socket address, handed back with `release`. */
export interface SocketLease {
  send(message: SocketMessage): void;
  release(): void;
}

export interface SocketLeaseHandlers {
  onOpen?(): void;
  onMessage?(message: SocketMessage): void;
}

export interface OutsideLinkOptions {
  /** Let an http(s) address open in the in-app web page (scanned codes). */
  allowWeb?: boolean;
}

/** The one application object (`getApp()`). */
export interface AppApi {
  readonly kit: Kit;
  globalData: GlobalData;

  onLaunch(options: LaunchOptions): void;
  onShow(options: LaunchOptions): void;

  // dialogs
  alert(text: unknown, callback?: () => void): void;
  confirm(text: unknown, callback?: () => void, cancel?: () => void): void;
  success(text?: unknown, callback?: () => void): void;
  error(text?: unknown | false, duration?: number | string): void;
  showLoading(text?: unknown | false): void;

  // value tests
  inArray(value: unknown, list: unknown): boolean;
  isNull(value: unknown): boolean;
  isPhone(text: unknown): boolean;
  isIdCard(text: unknown): boolean;
  parseJSON(text: unknown): unknown;
  getplatform(): string;

  // storage with expiry
  setCache(key: string, value: unknown, minutes?: number | string): void;
  getCache(key: string): unknown;
  removeCache(key?: string): void;

  // position
  getLocation(success: (p: Position) => void, fail?: (err: unknown) => void): void;
  getLocationCache(field?: string): unknown;
  setLocationCache(field: string, value: unknown, minutes?: number): void;
  setLocationCacheData(record: AnyRecord, minutes?: number): void;
  getMapZoom(distance: unknown): number;

  // pictures
  chooseImage(callback: (urls: string[]) => void, count?: number, watch?: UploadWatch): void;
  /** Uploads one picked file (video or other); `callback` gets its stored address. */
  uploadFile(file: Blob | string, callback: (url: string) => void): void;

  // server: `callback` gets every reply a page handles; `onFailure` is told when the callback will
  // not come (no answer, a time-out, or a status the App handles itself: -1, -10, -2, -3, -4), so a
  // page can take taps again after a request that creates something. `key`, a request key sent
  // with the address (`reqkey`), lets the server apply one action once however often it arrives.
  post(
    endpoint: string,
    data?: AnyRecord,
    callback?: ApiCallback,
    onFailure?: (err: Failure) => void,
    key?: string,
  ): void;
  get(
    endpoint: string,
    data?: AnyRecord,
    callback?: ApiCallback,
    onFailure?: (err: Failure) => void,
    key?: string,
  ): void;
  request(
    method: 'GET' | 'POST',
    endpoint: string,
    data?: AnyRecord,
    callback?: ApiCallback,
    onFailure?: (err: Failure) => void,
    key?: string,
  ): void;
  setinitdata(body: unknown): void;
  authlogin(callback: ApiCallback, options?: AnyRecord): void;

  // router
  goto(link: unknown, opentype?: string): void;
  /**
   * Routes a link from outside the shop's control (launch `frompage`/`tourl`, scanned codes,
   * members' posts and chat): only routes of the page list open; with `allowWeb` (scans) an
   * http(s) address opens in the web page without shop keys; anything else is refused.
   */
  gotoOutside(link: unknown, opentype?: string, options?: OutsideLinkOptions): void;
  getparams(link: string): Query;
  getopts<T extends AnyRecord>(options: T): T;
  _url(): string;
  _fullurl(): string;
  goback(refresh?: boolean): void;
  appShareSheet(
    record: { title?: string; summary?: string; href?: string; imageUrl?: string },
    pageKey?: string,
    onShared?: () => void,
  ): void;
  webPageLink(pathAndQuery: string): string;

  // socket
  openSocket(): void;
  sendSocketMessage(message: SocketMessage): void;
  /** Lets a page run its own connection to the app's socket address while it is open. */
  takeSocket(handlers: SocketLeaseHandlers): SocketLease;
  /** Fetches the code of the services loaded after the first screen (socket, link router). */
  preloadServices(): Promise<void>;
}
