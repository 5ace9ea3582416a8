/**
 * The app kit: everything the app asks of the phone, behind small interfaces.
 * `web/` implements them in a browser, `memory/` in tests (recording every call).
 * Callbacks follow the phone's style: a service answers by calling back, never by throwing.
 */

export type Query = Record<string, string>;
export type AnyRecord = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Failure {
  errMsg: string;
}

/* ---------- storage ---------- */

/** Synchronous key-value storage; values keep their JSON type. */
export interface Storage {
  get(key: string): unknown; // '' when the key is missing
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

/* ---------- network ---------- */

export interface HttpResponse {
  statusCode: number;
  /** The parsed JSON body when the text is JSON, else the text itself. */
  data: unknown;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** GET: sent as query keys; POST: sent as the JSON body. */
  data?: AnyRecord;
  timeout?: number;
  success?(res: HttpResponse): void;
  fail?(err: Failure): void;
}

export interface UploadRequest {
  url: string;
  file: Blob | string; // a picked file, or its local address
  name: string; // multipart field name
  timeout?: number;
  success?(res: HttpResponse): void;
  fail?(err: Failure): void;
}

export interface Http {
  request(req: HttpRequest): void;
  upload(req: UploadRequest): void;
}

/** The one app-wide WebSocket. Handlers stay registered across connections. */
export interface Socket {
  connect(url: string): void;
  close(): void;
  send(data: string, done?: { success?(): void; fail?(err: Failure): void }): void;
  onOpen(handler: () => void): () => void;
  onMessage(handler: (text: string) => void): () => void;
  onClose(handler: () => void): () => void;
  readonly isOpen: boolean;
}

/* ---------- dialogs, toasts, masks, sheets ---------- */

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** Called with confirm true (OK) or false (cancel). */
  done?(result: { confirm: boolean }): void;
}

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'none';
  duration?: number;
}

export interface ActionSheetOptions {
  items: string[];
  /** Called with the tapped index; a dismissed sheet calls `cancel`. */
  success?(index: number): void;
  cancel?(): void;
}

export interface Ui {
  modal(opts: ModalOptions): void;
  toast(opts: ToastOptions): void;
  hideToast(): void;
  showLoading(title: string, mask: boolean): void;
  hideLoading(): void;
  actionSheet(opts: ActionSheetOptions): void;
}

/* ---------- location and maps ---------- */

export interface Position {
  latitude: number;
  longitude: number;
  [k: string]: unknown;
}

export interface PickedPoint extends Position {
  name: string;
  address: string;
}

export interface Location {
  /** GCJ-02 position. Failure texts follow the phone's ("getLocation:fail auth deny", ...). */
  getLocation(success: (p: Position) => void, fail: (err: Failure) => void): void;
  chooseLocation(success: (p: PickedPoint) => void, fail?: (err: Failure) => void): void;
  openLocation(opts: { latitude: number; longitude: number; name?: string; address?: string; scale?: number }): void;
}

/* ---------- phone services ---------- */

export interface ScanResult {
  result: string;
  /** A page path when the code was an in-app page code. */
  path?: string;
}

export interface Scanner {
  scan(success: (r: ScanResult) => void, fail?: (err: Failure) => void): void;
}

export interface Contact {
  name: string;
  phoneNumber?: string;
}

export interface Phone {
  call(number: string): void;
  /** Copies `text`; `done` once it is on the clipboard, `refused` when the browser will not. */
  setClipboard(text: string, done?: () => void, refused?: () => void): void;
  pickContact(success: (c: Contact) => void, fail?: (err: Failure) => void): void;
}

export interface PickedFile {
  /** Local address of the file (an object URL in the browser). */
  path: string;
  file?: Blob;
  size?: number;
}

export interface Media {
  chooseImage(opts: { count: number }, success: (files: PickedFile[]) => void, fail?: (err: Failure) => void): void;
  chooseVideo(success: (file: PickedFile) => void, fail?: (err: Failure) => void): void;
  previewImage(opts: { current: string; urls: string[] }): void;
}

export type SignInProvider = 'weixin' | 'apple' | 'google';

export interface SignInService {
  id: SignInProvider;
}

export interface SignIn {
  /** The sign-in services the phone offers (none in a browser). */
  providers(success: (list: SignInService[]) => void): void;
  /** WeChat: answers { code }; Apple and Google: answers the user record. */
  login(provider: SignInProvider, success: (answer: AnyRecord) => void, fail: (err: Failure) => void): void;
  /** Whether the WeChat app is installed (asked on iPhones). */
  isWeixinInstalled(): boolean;
}

export interface ShareRecord {
  provider: 'weixin';
  type: 0;
  scene: 'WXSceneSession' | 'WXSenceTimeline';
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
}

export interface Share {
  share(record: ShareRecord, success?: () => void, fail?: (err: Failure) => void): void;
  /** Launches a mini program of the messaging app. */
  launchMiniProgram(
    opts: { id: string; path: string; type: number },
    success?: () => void,
    fail?: (err: Failure) => void,
  ): void;
  openEmbeddedMiniProgram(opts: { appId: string; path: string; extraData: AnyRecord }): void;
}

export type PaymentProvider = 'wxpay' | 'alipay';

/** The signed fields of a business red packet, handed over unchanged. */
export interface RedPacketFields {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export interface Payment {
  /** The messaging app's business red packet; fails where the platform has none. */
  openRedPacket(fields: RedPacketFields, success: () => void, fail: (err: Failure) => void): void;
  /** The phone payment channels this device can pay through (none in a plain browser). */
  readonly channels: readonly PaymentProvider[];
  pay(provider: PaymentProvider, orderInfo: unknown, success: () => void, fail: (err: Failure) => void): void;
  /**
   * A child web view over the current page for an outside gateway (PayPal and the like), its top
   * edge `top` pixels down; absent where the platform has none.
   */
  openWebView?(opts: { id: string; url: string; top: number }): void;
}

export interface RewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onLoad(h: () => void): void;
  offLoad(h?: () => void): void;
  onError(h: (err: Failure) => void): void;
  onClose(h: (res: { isEnded: boolean }) => void): void;
  offClose(h?: (res: { isEnded: boolean }) => void): void;
}

export interface Ads {
  /** Whether the platform offers rewarded-video ads at all. */
  readonly rewardedVideo: boolean;
  createRewardedVideoAd(unitId: string): RewardedVideoAd;
}

export interface Subscriptions {
  /** Asks for notice subscriptions; always calls `done`. */
  subscribe(tmplIds: string[], done: () => void): void;
}

export interface SystemInfo {
  info(success: (info: { platform: string; windowWidth: number; windowHeight: number }) => void): void;
  /** Registers a permission explanation shown while the phone asks for the permission. */
  explainPermission(permission: string, title: string, text: string): void;
  /** The short-video platform's own product page. */
  openShortVideoProduct(promotionId: string, success: () => void, fail: (err: Failure) => void): void;
}

/* ---------- 2D canvas ---------- */

/** A point on a canvas, in its pixels from the top-left corner. */
export interface CanvasPoint {
  x: number;
  y: number;
}

export interface CanvasTouchHandlers {
  start?(p: CanvasPoint): void;
  move?(p: CanvasPoint): void;
  end?(): void;
}

/**
 * Drawing calls on a named canvas. Calls are queued and painted by `draw`: over an empty canvas,
 * or with `keep` on top of what it holds. Angles are in radians, clockwise from three o'clock.
 */
export interface CanvasContext {
  beginPath(): void;
  closePath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fill(): void;
  setStrokeStyle(color: string): void;
  setFillStyle(color: string): void;
  setLineWidth(width: number): void;
  setFont(font: string): void;
  setTextAlign(align: 'left' | 'center' | 'right'): void;
  fillText(text: string, x: number, y: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  /** A picture that `loadImage` gave; one not loaded yet is left out. */
  drawImage(path: string, x: number, y: number, w: number, h: number): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  save(): void;
  restore(): void;
  draw(keep?: boolean): void;
}

export interface Canvas {
  /** The context of the canvas named `name` inside `scope` (a page's root element). */
  context(name: string, scope?: unknown): CanvasContext;
  /** Touches on that canvas in its pixels; the page does not scroll under them. Returns the stop. */
  touch(name: string, scope: unknown, handlers: CanvasTouchHandlers): () => void;
  /** Fetches a picture for drawing: `done` with the local path to draw, or null when it failed. */
  loadImage(src: string, done: (path: string | null) => void): void;
}

/** The app-wide event bus. */
export interface Events {
  on(name: string, handler: (...args: any[]) => void): void; // eslint-disable-line @typescript-eslint/no-explicit-any
  off(name: string, handler?: (...args: any[]) => void): void; // eslint-disable-line @typescript-eslint/no-explicit-any
  emit(name: string, ...args: unknown[]): void;
}

export interface Clock {
  now(): number;
}

/* ---------- the page runtime ---------- */

export type OpenType = 'navigate' | 'redirect' | 'reLaunch' | 'switchTab';

export interface NavResult {
  success?(): void;
  fail?(err: Failure): void;
}

/** What the runtime exposes of a page on the stack. */
export interface PageRecord {
  /** Route without leading "/", e.g. "pages/shop/buy". */
  route: string;
  /** The query the page was opened with. */
  options: Query;
  /** "/" + route + ("?" + query text as given, when there was one). */
  fullPath: string;
  /** The mounted page component; null until it has mounted. */
  $vm: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface Navigator {
  navigateTo(url: string, r?: NavResult): void;
  redirectTo(url: string, r?: NavResult): void;
  reLaunch(url: string, r?: NavResult): void;
  switchTab(url: string, r?: NavResult): void;
  navigateBack(delta?: number, r?: NavResult): void;
  getCurrentPages(): PageRecord[];
  setNavigationBarTitle(title: string): void;
  setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }): void;
  stopPullDownRefresh(): void;
  pageScrollTo(scrollTop: number): void;
}

export interface Kit {
  storage: Storage;
  http: Http;
  socket: Socket;
  ui: Ui;
  location: Location;
  scanner: Scanner;
  phone: Phone;
  media: Media;
  signIn: SignIn;
  share: Share;
  payment: Payment;
  subscriptions: Subscriptions;
  ads: Ads;
  system: SystemInfo;
  events: Events;
  clock: Clock;
  canvas: Canvas;
  nav: Navigator;
}
