import type { AnyRecord, PageRecord, Query } from '../kit/types';
import { resolveUrl } from '../kit/runtime/url';
import { hasRoute } from '../routes';
import type { AppApi } from './types';
import { appendQuery } from './query';
import { isNull } from './values';

export const WEB_VIEW_ROUTE = '/pages/index/webView';
export const REFUSED_LINK_TEXT = '无法打开该链接';
export const NO_REWARDED_VIDEO_TEXT = '当前环境不支持视频广告';

/** Old routes moved to their current directories, applied in this order to the link's start. */
export const routeRewrites: ReadonlyArray<readonly [string, string]> = [
  ['pages/', '/pages/'],
  ['/pages/commission/', '/activity/commission/'],
  ['/pages/sign/', '/pagesExt/sign/'],
  ['/pages/business/', '/pagesExt/business/'],
  ['/pages/lipin/', '/pagesExt/lipin/'],
  ['/pages/order/', '/pagesExt/order/'],
  ['/pages/coupon/', '/pagesExt/coupon/'],
  ['/pages/my/', '/pagesExt/my/'],
  ['/activity/dscj/', '/pagesA/dscj/'],
  ['/activity/hongbaoEveryday/', '/pagesA/hongbaoEveryday/'],
  ['/activity/searchmember/', '/pagesA/searchmember/'],
];

/** Pages of `pages/my` that stay where they are. */
function staysInMy(link: string): boolean {
  return link.startsWith('/pages/my/usercenter') || /^\/pages\/my\/turn(\?|$)/.test(link);
}

export function rewriteRoute(link: string): string {
  let out = link;
  for (const [from, to] of routeRewrites) {
    if (!out.startsWith(from)) continue;
    if (from === '/pages/my/' && staysInMy(out)) continue;
    out = to + out.slice(from.length);
  }
  return out;
}

/** The link when its route (after the old-route rewrites) is in the page list; '' otherwise. */
export function listedLink(url: string): string {
  const route = rewriteRoute(url).split('?')[0];
  return hasRoute(route) ? url : '';
}

export function isWebAddress(link: string): boolean {
  return /^https?:\/\//i.test(link);
}

// The in-app pages that show an outside address.
const webPageRoutes = new Set(['pages/index/webView', 'pages/index/webView2']);

/**
 * A link from outside the shop's control (launch options, scanned codes, messages, members' rich
 * text) as "/route?query" when it names a route of the page list, after the old-route rewrites;
 * else null. Schemes, web addresses, "//host", backslashes and control characters are refused, and
 * so are the in-app web pages unless `allowWebPage` is set. A relative link resolves against
 * `fromRoute`.
 */
export function outsideRoute(link: unknown, fromRoute?: string, allowWebPage = false): string | null {
  if (typeof link !== 'string') return null;
  const url = link.trim();
  if (!url || /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//') || /[\\\p{Cc}]/u.test(url)) return null;
  const { route, search } = resolveUrl(rewriteRoute(url), fromRoute);
  if (!route || !hasRoute(route) || (!allowWebPage && webPageRoutes.has(route))) return null;
  return '/' + route + (search ? '?' + search : '');
}

/** The in-app web page route for an http(s) address (the address travels URL-encoded). */
export function webViewRoute(address: string): string {
  return appendQuery(WEB_VIEW_ROUTE, [['url', address]]);
}

/** The query of a link as a record: after the first "?" up to a second one, values not decoded. */
export function getparams(link: string): Query {
  const out: Query = {};
  const s = String(link ?? '');
  const at = s.indexOf('?');
  if (at < 0) return out;
  const rest = s.slice(at + 1);
  const end = rest.indexOf('?');
  for (const pair of (end < 0 ? rest : rest.slice(0, end)).split('&')) {
    const [key, value] = pair.split('=');
    if (!key || key === '__proto__') continue;
    out[key] = value ?? '';
  }
  return out;
}

/** Unpacks a `scene` option ("k_v-k_v") into keys of the options, in place. */
export function getopts<T extends AnyRecord>(options: T): T {
  if (!options || isNull(options.scene)) return options;
  const target = options as AnyRecord;
  for (const pair of String(options.scene).split('-')) {
    const [key, value] = pair.split('_');
    if (!key || key === '__proto__') continue;
    target[key] = value ?? '';
  }
  return options;
}

function topPage(app: AppApi): PageRecord | undefined {
  const pages = app.kit.nav.getCurrentPages();
  return pages[pages.length - 1];
}

/** "/" + the top page's route. */
export function currentUrl(app: AppApi): string {
  return '/' + (topPage(app)?.route ?? '');
}

/** The top page's full path: its route with the query it was opened with. */
export function currentFullUrl(app: AppApi): string {
  const top = topPage(app);
  if (!top) return '/';
  if (top.fullPath) return top.fullPath;
  const opt = (top.$vm?.opt ?? {}) as AnyRecord;
  const keys = Object.keys(opt);
  return '/' + top.route + (keys.length ? '?' + keys.map((k) => k + '=' + opt[k]).join('&') : '');
}

/** Back one page (the page below reloads its data when asked); the home page when nothing is below. */
export function goBack(app: AppApi, refresh?: boolean): void {
  const nav = app.kit.nav;
  const pages = nav.getCurrentPages();
  const home = app.globalData.indexurl || '/pages/index/index';
  if (refresh === true && pages.length > 1) {
    const below = pages[pages.length - 2].$vm;
    if (typeof below?.getdata === 'function') below.getdata();
  }
  if (pages.length <= 1) {
    nav.reLaunch(home);
    return;
  }
  nav.navigateBack(1, { fail: () => nav.reLaunch(home) });
}

/** The address of a page in the shop's web build. */
export function webPageLink(app: AppApi, pathAndQuery: string): string {
  const g = app.globalData;
  const p = String(pathAndQuery ?? '');
  return g.pre_url + '/h5/' + g.aid + '.html#' + (p.startsWith('/') ? p : '/' + p);
}
