import type { AnyRecord, Failure, HttpResponse, PageRecord } from '../kit/types';
import { networkTimeout } from '../routes';
import type { ApiCallback, ApiReply, AppApi } from './types';
import { appendQuery, type QueryValue } from './query';
import { isMember, isNull, isRecord, looseEqual, text } from './values';

/** What a page gets for a body that is not a JSON record, so it never reads as a success. */
export const BAD_REPLY_TEXT = '服务器返回数据格式错误';
export const NETWORK_FAILURE_TEXT = '网络请求失败';
export const LOGIN_ROUTE = '/pages/index/login';
export const ADMIN_LOGIN_ROUTE = '/admin/index/login';

/** Pages from which a login reply opens the login page with an empty `frompage`. */
const loginPages = ['/pages/index/login', '/pages/index/reg', '/pages/index/getpwd'];

function statusOf(body: AnyRecord): number {
  const s = body.status;
  return typeof s === 'number' || (typeof s === 'string' && s.trim() !== '') ? Number(s) : NaN;
}

/** A session id the app takes from a reply: a short token of letters, digits, "-" and "_". */
export function isSessionId(value: string): boolean {
  return /^[A-Za-z0-9_-]{1,128}$/.test(value);
}

/** A member id of a reply: a number or a text of one; anything else reads as none. */
function memberId(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return value;
  return 0;
}

/**
 * The server envelope: builds every request address under the endpoint prefix with the session
 * and launch keys, lets each reply update the session and the init record, and handles the
 * statuses that concern the whole app before a page sees the reply.
 */
export class Envelope {
  constructor(
    private readonly app: AppApi,
    private readonly channel: { stop(): void },
  ) {}

  private get g() {
    return this.app.globalData;
  }

  /** The request address of an endpoint, with the action's request key; an "https://" address goes unchanged. */
  address(endpoint: string, key?: string): string {
    if (endpoint.startsWith('https://')) return endpoint;
    const g = this.g;
    const pairs: Array<[string, QueryValue]> = [
      ['aid', g.aid],
      ['platform', g.platform],
      ['session_id', g.session_id],
      ['pid', g.pid],
    ];
    if (looseEqual(g.isdouyin, 1)) pairs.push(['isdouyin', 1]);
    if (!g.isinit) {
      pairs.push(['needinit', 1]);
      if (!isNull(g.uid)) pairs.push(['uid', g.uid]);
    }
    if (!isNull(g.seetype)) pairs.push(['seetype', g.seetype]);
    if (!isNull(g.scene) && !looseEqual(g.scene, 0)) pairs.push(['scene', g.scene]);
    if (!isNull(g.priceRate) && !looseEqual(g.priceRate, 0)) pairs.push(['priceRate', g.priceRate]);
    if (key) pairs.push(['reqkey', key]);
    return appendQuery(g.baseurl + endpoint, pairs);
  }

  request(
    method: 'GET' | 'POST',
    endpoint: string,
    data?: AnyRecord,
    callback?: ApiCallback,
    onFailure?: (err: Failure) => void,
    key?: string,
  ): void {
    const name = String(endpoint ?? '');
    this.app.kit.http.request({
      url: this.address(name, key),
      method,
      data: data ?? {},
      timeout: networkTimeout.request,
      success: (res) => this.handleReply(res, callback, onFailure),
      fail: (err) => {
        this.handleFailure(name, err);
        onFailure?.(err);
      },
    });
  }

  private topPage(): PageRecord | undefined {
    const pages = this.app.kit.nav.getCurrentPages();
    return pages[pages.length - 1];
  }

  /** Hides the loading mask and clears the top page's `loading` flag. */
  private settlePage(): void {
    this.app.showLoading(false);
    const vm = this.topPage()?.$vm;
    if (vm) vm.loading = false;
  }

  private handleFailure(endpoint: string, err: Failure): void {
    this.settlePage();
    this.app.error(NETWORK_FAILURE_TEXT);
    const errMsg = text(err?.errMsg);
    if (errMsg === 'request:fail timeout') return;
    // Only the endpoint's name is logged: the address carries the session id (URL-encoded), and
    // neither form of it may reach the console through the failure text.
    const sid = this.g.session_id;
    let safe = errMsg;
    if (sid) for (const form of [sid, encodeURIComponent(sid)]) safe = safe.split(form).join('***');
    console.error(`[request] ${endpoint.split('?')[0]} failed: ${safe}`);
  }

  /**
   * A reply goes to `callback`, unless its status is one the App handles itself; then the page is
   * told through `onFailure` that its callback will not come, so a guarded tap is free again.
   */
  private handleReply(res: HttpResponse, callback?: ApiCallback, onFailure?: (err: Failure) => void): void {
    const body = res?.data;
    if (!isRecord(body)) {
      callback?.({ status: 0, msg: BAD_REPLY_TEXT });
      return;
    }
    this.setinitdata(body);
    const reply = body as ApiReply;
    const status = statusOf(reply);
    if ([-1, -10, -2, -3, -4].includes(status)) onFailure?.({ errMsg: `request:status ${status}` });
    switch (status) {
      case -1:
        this.settlePage();
        // The login page's own call: opening it again would only ask the same call again.
        if (this.app._url() === LOGIN_ROUTE) this.app.error(text(reply.msg) || '请先登录');
        else this.loginNeeded(reply);
        return;
      case -10:
        this.settlePage();
        this.app.goto(ADMIN_LOGIN_ROUTE, 'redirect');
        return;
      case -2: {
        this.settlePage();
        // The web build leaves for this address; here it opens in the in-app web page.
        const url = text(reply.url);
        if (/^https?:\/\//i.test(url)) this.app.goto(url, 'redirect');
        return;
      }
      case -3:
        this.settlePage();
        this.app.goto(text(reply.url), 'redirect');
        return;
      case -4:
        this.settlePage();
        this.app.alert(text(reply.msg), () => {
          const url = text(reply.url);
          if (url) this.app.goto(url, 'redirect');
        });
        return;
      default:
        callback?.(reply);
    }
  }

  /** Status -1: the member must log in (first through the messaging app when the reply asks). */
  private loginNeeded(reply: ApiReply): void {
    const top = this.topPage();
    const frompage = loginPages.includes(this.app._url()) ? '' : this.app._fullurl();
    const login = appendQuery(LOGIN_ROUTE, [['frompage', frompage]]);
    const plainLogin = () => this.app.goto(login, 'reLaunch');
    if (!looseEqual(reply.authlogin, 1) && !looseEqual(reply.authlogin, 2)) {
      plainLogin();
      return;
    }
    this.signIn(
      (res) => {
        if (looseEqual(res.status, 1)) {
          if (text(res.msg)) this.app.success(text(res.msg));
          const stillOpen = top && this.app.kit.nav.getCurrentPages().includes(top);
          if (stillOpen && typeof top.$vm?.getdata === 'function') top.$vm.getdata();
        } else if (looseEqual(res.status, 2)) {
          this.app.goto(login + '&logintype=4&login_bind=1', 'reLaunch');
        } else {
          plainLogin();
        }
      },
      { authlogin: reply.authlogin },
      plainLogin,
    );
  }

  /** Takes over the member's session and the init record from a reply. */
  setinitdata(body: unknown): void {
    if (!isRecord(body)) return;
    const g = this.g;
    // Whether the channel may be running for a member: held before, or opened by this reply.
    let channelUp = isMember(g.mid);
    const mid = memberId(body.mid);
    const hasMid = mid !== 0 && mid !== '';
    if (hasMid && !looseEqual(mid, g.mid)) {
      g.mid = mid;
      if (text(body.session_id) !== '') this.takeSessionId(body.session_id);
      if (isMember(g.mid)) {
        this.memberArrived(body);
        channelUp = true;
      }
    }
    const init = body._initdata;
    if (isRecord(init)) {
      g.isinit = true;
      init.pre_url = g.pre_url;
      g.initdata = init;
      g.mid = memberId(init.mid);
      const douyin = init.isdouyin;
      g.isdouyin = typeof douyin === 'number' || typeof douyin === 'string' ? douyin : 0;
      this.takeSessionId(init.session_id ?? '');
      if (isMember(g.mid)) {
        this.memberArrived(body);
        channelUp = true;
      }
    }
    // Signed out (also when this reply named a member before its init record said guest):
    // the member's channel must not stay open.
    if (channelUp && !isMember(g.mid)) this.channel.stop();
  }

  /** Takes a session id; one that does not look like one (too long, odd signs) leaves the held one. */
  private takeSessionId(sid: unknown): void {
    if (typeof sid !== 'string' && typeof sid !== 'number') return;
    const value = text(sid);
    if (value !== '' && !isSessionId(value)) return;
    this.app.kit.storage.set('session_id', value);
    this.g.session_id = value;
  }

  private memberArrived(body: AnyRecord): void {
    this.g.socket_token = text(body.socket_token);
    this.app.openSocket();
    this.app.kit.storage.remove('pid');
  }

  /** Sign-in through the messaging app; `callback` gets the server's answer. */
  authlogin(callback: ApiCallback, _options?: AnyRecord): void {
    this.signIn(callback, _options);
  }

  /** As `authlogin`; `unavailable` runs when the phone offers no sign-in service at all. */
  private signIn(callback: ApiCallback, _options?: AnyRecord, unavailable?: () => void): void {
    const signIn = this.app.kit.signIn;
    signIn.providers((list) => {
      const service = list.find((s) => s.id === 'weixin') ?? list[0];
      if (!service) {
        unavailable?.();
        return;
      }
      signIn.login(
        service.id,
        (answer) => {
          const code = answer?.code;
          if (isNull(code)) return;
          this.app.post('ApiIndex/appwxlogin', { code, pid: this.g.pid }, callback);
        },
        () => {},
      );
    });
  }
}
