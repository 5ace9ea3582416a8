/*
 * Joins global state, start-up and the app's services behind one object that pages call. The
 * constructor builds the services around the given kit, and onLaunch fills globalData in place;
 * the envelope reads and updates that same object when it builds addresses and takes in replies.
 * Most methods pass straight to a service, so the behaviour lives there. Socket and link router
 * calls go through a Later, so they may take effect after the method has returned. onLaunch has to
 * come before the first request, since it sets the endpoint prefix and restores the session.
 */
import type { AnyRecord, Failure, Kit, Position, Query } from '../kit/types';
import type {
  ApiCallback,
  AppApi,
  BuildConfig,
  GlobalData,
  LaunchOptions,
  OutsideLinkOptions,
  SiteConfig,
  SocketLease,
  SocketLeaseHandlers,
  SocketMessage,
} from './types';
import { Cache } from './cache';
import { applyConfig, createGlobalData } from './config';
import { Dialogs } from './dialogs';
import { Envelope } from './envelope';
import { LocationService, getMapZoom } from './location';
import type { Router } from './linkRouter';
import { currentFullUrl, currentUrl, getopts, getparams, goBack, webPageLink } from './router';
import type { SocketChannel } from './socket';
import { Later } from './later';
import { chooseImage, uploadFile, type UploadWatch } from './upload';
import { inArray, isIdCard, isMember, isNull, isPhone, looseEqual, parseJSON } from './values';

/** A referrer or user id from a link: digits only. */
function idValue(value: unknown): string | null {
  const s = String(value ?? '').trim();
  // The test runs on trimmed text: " 42 " gives "42", while "12a", "-5" and a missing value give
  // null, which callers take as "leave the stored id alone".
  return /^\d+$/.test(s) ? s : null;
}

/** The one application object: global state, start-up and the services every page calls. */
export class App implements AppApi {
  readonly kit: Kit;
  /**
   * Starts with defaults, where baseurl is still empty. The services read it through this object,
   * so change its fields rather than holding on to copies of them.
   */
  globalData: GlobalData = createGlobalData();

  private readonly site: SiteConfig;
  private readonly build?: BuildConfig;
  private readonly dialogs: Dialogs;
  private readonly cache: Cache;
  private readonly location: LocationService;
  /** The socket and the link router are fetched after the first screen, or on first use. */
  private readonly channel: Later<SocketChannel>;
  private readonly envelope: Envelope;
  private readonly router: Later<Router>;

  constructor(kit: Kit, config: { site: SiteConfig; build?: BuildConfig }) {
    this.kit = kit;
    this.site = config.site;
    this.build = config.build;
    this.dialogs = new Dialogs(kit.ui);
    this.cache = new Cache(kit.storage, kit.clock);
    this.location = new LocationService(kit.location, kit.storage, this.cache, kit.ui);
    this.channel = new Later(() => import('./socket').then((m) => new m.SocketChannel(this)));
    // The envelope gets only a stop call, which it uses when a reply ends the member's session.
    // The arrow looks up the channel when called. The envelope also receives this App before the
    // router field is set, so nothing in the constructor may navigate.
    this.envelope = new Envelope(this, { stop: () => this.channel.run((c) => c.stop()) });
    // The build's page wins over the site's. Only null or undefined falls through, so an empty
    // string in the build config is kept.
    const livePlayerPage = config.build?.livePlayerPage ?? config.site.livePlayerPage ?? '';
    this.router = new Later(() => import('./linkRouter').then((m) => new m.Router(this, livePlayerPage)));
  }

  /** Fetches the socket's and the link router's code ahead of their first use. */
  preloadServices(): Promise<void> {
    return Promise.all([this.channel.preload(), this.router.preload()]).then(() => undefined);
  }

  /* ---------- start-up ---------- */

  onLaunch(options: LaunchOptions = {}): void {
    const g = this.globalData;
    // Comes first because it sets aid, pre_url and baseurl, from which request addresses are
    // built.
    applyConfig(g, this.site, this.build);
    const sid = this.kit.storage.get('session_id');
    // Restores the session the envelope stored on an earlier run, so the first request already
    // carries it.
    g.session_id = isNull(sid) ? '' : String(sid);
    // The spread hands getopts a fresh object, so the caller's launch options stay as they were.
    const query = getopts({ ...(options.query ?? {}) } as Query);
    const pid = idValue(query.pid);
    if (pid !== null) {
      g.pid = pid;
      // Unlike uid, the referrer is also written to storage; the envelope removes that entry once
      // a member arrives. globalData.pid keeps its value and still goes out with requests.
      this.kit.storage.set('pid', pid);
    }
    const uid = idValue(query.uid);
    if (uid !== null) g.uid = uid;
    if (!isNull(query.priceRate)) g.priceRate = query.priceRate;
    if (!isNull(query.trid)) g.trid = query.trid;
    if (!isNull(query.seetype)) g.seetype = query.seetype;
    g.platform = 'app';
    // The answer comes through a callback, so platform2 can still be empty when onLaunch returns.
    this.kit.system.info((info) => {
      g.platform2 = String(info?.platform ?? '');
    });
    this.channel.run((c) => c.register());
  }

  onShow(options: LaunchOptions = {}): void {
    const g = this.globalData;
    const scene = options?.scene;
    if (!isNull(scene)) {
      g.scene = scene as number | string;
      // This scene replaces a seetype that onLaunch took from the link.
      if (looseEqual(scene, 1154)) g.seetype = 'circle';
    }
    // Member id and token both come from server replies. On a fresh start neither is set yet, and
    // the envelope opens the socket itself when the member arrives; this line covers later returns
    // to the app.
    if (isMember(g.mid) && !isNull(g.socket_token)) this.openSocket();
  }

  /* ---------- dialogs ---------- */

  alert(text: unknown, callback?: () => void): void {
    this.dialogs.alert(text, callback);
  }
  confirm(text: unknown, callback?: () => void, cancel?: () => void): void {
    this.dialogs.confirm(text, callback, cancel);
  }
  success(text?: unknown, callback?: () => void): void {
    this.dialogs.success(text, callback);
  }
  error(text?: unknown, duration?: number | string): void {
    this.dialogs.error(text, duration);
  }
  showLoading(text?: unknown): void {
    this.dialogs.showLoading(text);
  }

  /* ---------- value tests ---------- */

  inArray(value: unknown, list: unknown): boolean {
    return inArray(value, list);
  }
  isNull(value: unknown): boolean {
    return isNull(value);
  }
  isPhone(text: unknown): boolean {
    return isPhone(text);
  }
  isIdCard(text: unknown): boolean {
    return isIdCard(text);
  }
  parseJSON(text: unknown): unknown {
    return parseJSON(text);
  }
  getplatform(): string {
    return this.globalData.platform;
  }

  /* ---------- storage with expiry ---------- */

  setCache(key: string, value: unknown, minutes?: number | string): void {
    // Minutes are cut to a whole number: 1.5 gives one minute (60,000 ms), while 0.5 becomes 0 and
    // sets no expiry.
    this.cache.set(key, value, minutes);
  }
  getCache(key: string): unknown {
    return this.cache.get(key);
  }
  removeCache(key?: string): void {
    // Without a key this clears the whole kit storage, including the stored session_id and pid,
    // not just entries made by setCache.
    this.cache.remove(key);
  }

  /* ---------- position ---------- */

  getLocation(success: (p: Position) => void, fail?: (err: unknown) => void): void {
    this.location.getLocation(success, fail);
  }
  getLocationCache(field?: string): unknown {
    return this.location.getLocationCache(field);
  }
  setLocationCache(field: string, value: unknown, minutes?: number): void {
    this.location.setLocationCache(field, value, minutes);
  }
  setLocationCacheData(record: AnyRecord, minutes?: number): void {
    this.location.setLocationCacheData(record, minutes);
  }
  getMapZoom(distance: unknown): number {
    return getMapZoom(distance);
  }

  /* ---------- pictures ---------- */

  chooseImage(callback: (urls: string[]) => void, count?: number, watch?: UploadWatch): void {
    chooseImage(this.kit, this.globalData, this.dialogs, callback, count, watch);
  }
  uploadFile(file: Blob | string, callback: (url: string) => void): void {
    uploadFile(this.kit, this.globalData, this.dialogs, file, callback);
  }

  /* ---------- server ---------- */

  post(
    endpoint: string,
    data?: AnyRecord,
    callback?: ApiCallback,
    onFailure?: (err: Failure) => void,
    key?: string,
  ): void {
    // The callback does not run for statuses -1, -2, -3, -4 and -10; the envelope handles those
    // and calls onFailure instead, as it does for a network failure. Release a busy flag in both.
    this.envelope.request('POST', endpoint, data, callback, onFailure, key);
  }
  get(
    endpoint: string,
    data?: AnyRecord,
    callback?: ApiCallback,
    onFailure?: (err: Failure) => void,
    key?: string,
  ): void {
    this.envelope.request('GET', endpoint, data, callback, onFailure, key);
  }
  request(
    method: 'GET' | 'POST',
    endpoint: string,
    data?: AnyRecord,
    callback?: ApiCallback,
    onFailure?: (err: Failure) => void,
    key?: string,
  ): void {
    this.envelope.request(method, endpoint, data, callback, onFailure, key);
  }
  setinitdata(body: unknown): void {
    this.envelope.setinitdata(body);
  }
  authlogin(callback: ApiCallback, options?: AnyRecord): void {
    // The callback stays silent when the phone offers no sign-in service or the login there fails.
    this.envelope.authlogin(callback, options);
  }

  /* ---------- router ---------- */

  goto(link: unknown, opentype?: string): void {
    this.router.run((r) => r.goto(link, opentype));
  }
  gotoOutside(link: unknown, opentype?: string, options?: OutsideLinkOptions): void {
    this.router.run((r) => r.gotoOutside(link, opentype, options));
  }
  getparams(link: string): Query {
    return getparams(link);
  }
  getopts<T extends AnyRecord>(options: T): T {
    return getopts(options);
  }
  _url(): string {
    return currentUrl(this);
  }
  _fullurl(): string {
    return currentFullUrl(this);
  }
  goback(refresh?: boolean): void {
    goBack(this, refresh);
  }
  appShareSheet(
    record: { title?: string; summary?: string; href?: string; imageUrl?: string },
    pageKey?: string,
    onShared?: () => void,
  ) {
    this.router.run((r) => r.appShareSheet(record, pageKey, onShared));
  }
  webPageLink(pathAndQuery: string): string {
    return webPageLink(this, pathAndQuery);
  }

  /* ---------- socket ---------- */

  openSocket(): void {
    this.channel.run((c) => c.open());
  }
  sendSocketMessage(message: SocketMessage): void {
    this.channel.run((c) => c.send(message));
  }
  /**
   * Returns a lease at once, though the real one may not exist until the socket's code has loaded.
   */
  takeSocket(handlers: SocketLeaseHandlers): SocketLease {
    // The lease's calls wait for the socket's code as the take does, and run after it.
    let lease: SocketLease | null = null;
    this.channel.run((c) => (lease = c.take(handlers)));
    return {
      // The variable is read when the queued call runs, not now, so a send made right after the
      // take still finds the lease that the take assigned.
      send: (message) => this.channel.run(() => lease?.send(message)),
      release: () => this.channel.run(() => lease?.release()),
    };
  }
}
