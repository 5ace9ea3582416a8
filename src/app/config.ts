import type { BuildConfig, GlobalData, SiteConfig } from './types';

/** `globalData` with its defaults, before start-up fills it. */
export function createGlobalData(): GlobalData {
  return {
    pre_url: '',
    baseurl: '',
    aid: 0,
    session_id: '',
    mid: 0,
    pid: 0,
    uid: undefined,
    priceRate: 0,
    trid: 0,
    seetype: '',
    scene: 0,
    platform: 'app',
    platform2: '',
    isdouyin: 0,
    initdata: {},
    isinit: false,
    indexurl: '/pages/index/index',
    menudata: [],
    socketOpen: false,
    socket_token: '',
    socketMsgQueue: [],
    socketConnecttimes: 0,
    socketInterval: null,
    rewardedVideoAd: {},
    homeNavigationCustom: 0,
    usercenterNavigationCustom: 0,
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black',
    hide_home_button: 0,
    textset: [],
    qrcode: '',
    maidan_bid: 0,
    needAuth: 0,
    sysset: [],
    menu2data: [],
    currentIndex: -1,
    indextipstatus: false,
  };
}

/** The server base address without a trailing "/". */
function baseAddress(value: unknown): string {
  return String(value ?? '').replace(/\/+$/, '');
}

/**
 * Takes the per-build config when it names a shop (`aid`), else the built-in site config:
 * shop id, server base address, bar settings; then the endpoint prefix.
 */
export function applyConfig(g: GlobalData, site: SiteConfig, build?: BuildConfig): void {
  const useBuild = !!build && build.aid !== undefined && build.aid !== null && build.aid !== '';
  const source = useBuild ? build! : site;
  g.aid = useBuild ? build!.aid! : site.uniacid;
  g.pre_url = baseAddress(useBuild ? build!.baseurl : site.siteroot);
  g.homeNavigationCustom = source.homeNavigationCustom ?? 0;
  g.usercenterNavigationCustom = source.usercenterNavigationCustom ?? 0;
  g.navigationBarBackgroundColor = source.navigationBarBackgroundColor ?? '#ffffff';
  g.navigationBarTextStyle = source.navigationBarTextStyle ?? 'black';
  g.hide_home_button = source.hideHomeButton ?? 0;
  g.baseurl = g.pre_url + '/?s=/';
}
