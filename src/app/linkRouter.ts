/*
 * Turns the link texts of the app into page changes, phone actions, server calls or the share
 * sheet. `goto` settles special links first, then rewrites the route, tries the short-video detour
 * and hands the rest to `scheme`; a route that comes back goes to `open`. `gotoOutside` skips
 * `scheme` and opens only what `outsideRoute` lets through, or a web address where allowed, so a
 * scanned text reaches none of the scheme actions. Member id, init record, menu and rewarded ads
 * are shared through `globalData`.
 */
import type { AnyRecord, PageRecord, Query, RewardedVideoAd, ShareRecord } from '../kit/types';
import { maxPages } from '../routes';
import type { AppApi, OutsideLinkOptions } from './types';
import { appendQuery } from './query';
import { isMember, isNull, isRecord, looseEqual, text } from './values';

import {
  currentFullUrl,
  getparams,
  isWebAddress,
  outsideRoute,
  REFUSED_LINK_TEXT,
  NO_REWARDED_VIDEO_TEXT,
  rewriteRoute,
  webPageLink,
  webViewRoute,
} from './router';

/**
 * The parts of a scheme link after its prefix: 'copy::A1|Done' gives 'A1' and 'Done'. A part left
 * out is undefined, so callers fall back to ''; the prefix itself is not checked here.
 */
function fields(link: string, prefix: string): string[] {
  return link.slice(prefix.length).split('|');
}

type ShareDefaults = { title?: string; summary?: string; href?: string; imageUrl?: string };

/** The router: `goto` with its rewrites, schemes and open types, and the share sheet. */
export class Router {
  constructor(
    private readonly app: AppApi,
    private readonly livePlayerPage: string,
  ) {}

  private get g() {
    return this.app.globalData;
  }

  private get nav() {
    return this.app.kit.nav;
  }

  private topPage(): PageRecord | undefined {
    const pages = this.nav.getCurrentPages();
    return pages[pages.length - 1];
  }

  goto(link: unknown, opentype?: string): void {
    let url = link === undefined || link === null ? '' : String(link).trim();
    let type = opentype ? String(opentype) : '';
    // Opened before any rewrite, and 'navigate' falls to the default case of `open`, so a passed
    // open type has no effect on this route.
    if (url === '/pages/my/turn') {
      this.open(url, 'navigate');
      return;
    }
    // The flag wins over the route: whatever page the link names, the page on top gets the link's
    // query and no page opens.
    if (looseEqual(getparams(url).reloadthispage, 1)) {
      this.reloadCurrent(getparams(url));
      return;
    }
    // The menu is compared with the link before `rewriteRoute` changes it, and by its whole text,
    // so a menu path with a query added does not match. A given open type wins over the menu.
    if (!type && url) {
      const list = (this.g.menudata as AnyRecord | undefined)?.list;
      if (Array.isArray(list) && list.some((item) => isRecord(item) && item.pagePath === url)) type = 'reLaunch';
    }
    // Rewriting comes before the detour and the schemes, so an old route that becomes a product
    // route is caught by `divertToShortVideo` too.
    url = rewriteRoute(url);
    if (this.divertToShortVideo(url)) return;
    if (url.startsWith('scan::')) {
      this.scan();
      return;
    }
    if (url.startsWith('share::')) {
      this.shareCurrentPage();
      return;
    }
    if (!url || url.startsWith('contact::')) return;
    const route = this.scheme(url);
    if (route === null) return;
    this.open(route, type);
  }

  /** Carries out a scheme link; returns the route that is left to open, or null when done. */
  private scheme(url: string): string | null {
    const app = this.app;
    const kit = app.kit;
    // 'tel::' also starts with 'tel:', so the cut has to test the longer prefix: 'tel::123' and
    // 'tel:123' both dial 123.
    if (url.startsWith('tel::') || url.startsWith('tel:')) {
      kit.phone.call(url.slice(url.startsWith('tel::') ? 5 : 4));
      return null;
    }
    if (url.startsWith('url::')) {
      const address = url.slice(5);
      if (isWebAddress(address)) return webViewRoute(address);
      app.alert(REFUSED_LINK_TEXT);
      return null;
    }
    if (isWebAddress(url)) return webViewRoute(this.withShopKeys(url));
    if (url.startsWith('miniProgram::')) {
      const f = fields(url, 'miniProgram::');
      kit.share.launchMiniProgram({ id: f[2] ?? '', path: f[1] ?? '', type: 0 });
      return null;
    }
    if (url.startsWith('embeddedMiniProgram::')) {
      const f = fields(url, 'embeddedMiniProgram::');
      kit.share.openEmbeddedMiniProgram({ appId: f[0] ?? '', path: f[1] ?? '', extraData: {} });
      return null;
    }
    if (url.startsWith('getmembercard::')) {
      app.post('ApiCoupon/getmembercardparam', { card_id: '' }, (res) => {
        if (looseEqual(res.status, 0)) app.alert(text(res.msg));
      });
      return null;
    }
    if (url.startsWith('location::')) {
      const f = fields(url, 'location::');
      // Longitude comes first: 'Shop|116.4,39.9' gives lng 116.4 and lat 39.9. A missing or
      // unreadable part becomes undefined or NaN, both fail the check below, and no map opens.
      const [lng, lat] = (f[1] ?? '').split(',').map((n) => parseFloat(n));
      if (Number.isFinite(lat) && Number.isFinite(lng)) {
        kit.location.openLocation({ latitude: lat, longitude: lng, name: f[0] ?? '', scale: 13 });
      }
      return null;
    }
    if (url.startsWith('copy::')) {
      const f = fields(url, 'copy::');
      const message = f[1] ?? '';
      kit.phone.setClipboard(f[0] ?? '', () => {
        if (message === '复制成功') app.error(message);
        else if (message) app.alert(message);
      });
      return null;
    }
    if (url.startsWith('rewardedVideoAd::')) {
      this.rewardedVideo(fields(url, 'rewardedVideoAd::')[0] ?? '');
      return null;
    }
    if (url.startsWith('sendsms::')) {
      const f = fields(url, 'sendsms::');
      this.smsInvite(f[0] ?? '', f[1] ?? '');
      return null;
    }
    // The empty test is needed: every text starts with '', so an unset page would claim all links
    // that get this far.
    if (this.livePlayerPage && url.startsWith(this.livePlayerPage)) {
      // `appendQuery` encodes the JSON: member id 5, held as a number, travels as
      // custom_params=%7B%22pid%22%3A5%7D.
      return appendQuery(url, [['custom_params', JSON.stringify({ pid: this.g.mid })]]);
    }
    return url;
  }

  /** Outside web links get the shop's keys as `initdata.encryptparamtype` says. */
  private withShopKeys(address: string): string {
    const g = this.g;
    const init = g.initdata ?? {};
    if (looseEqual(init.encryptparamtype, 1)) {
      return appendQuery(address, [
        ['vorlen_aid', g.aid],
        ['vorlen_mid', g.mid],
      ]);
    }
    // Type 2 without its `encryptparam` adds nothing at all, not even the two ids.
    if (looseEqual(init.encryptparamtype, 2) && !isNull(init.encryptparam)) {
      return appendQuery(address, [
        ['vorlen_aid', g.aid],
        ['vorlen_mid', g.mid],
        ['vorlen', init.encryptparam],
      ]);
    }
    return address;
  }

  /** Product links open the short-video platform's product page when the shop runs there. */
  private divertToShortVideo(url: string): boolean {
    // True means the link is taken over, even though the product id is still being fetched;
    // callers must then open nothing themselves.
    if (!looseEqual(this.g.isdouyin, 1) || !url.startsWith('/pages/shop/product')) return false;
    const app = this.app;
    app.showLoading('加载中');
    app.post('ApiShop/getDouyinProductId', { proid: getparams(url).id ?? '' }, (res) => {
      app.showLoading(false);
      if (!looseEqual(res.status, 1)) {
        app.alert(text(res.msg));
        return;
      }
      app.kit.system.openShortVideoProduct(
        text(res.douyin_product_id),
        () => {},
        (err) => app.alert(err?.errMsg),
      );
    });
    return true;
  }

  /** Opens a route with an open type, replacing the top page when the stack is full. */
  private open(route: string, type: string): void {
    const nav = this.nav;
    // Each opening empties the ad table, so a later rewarded-video link creates its ad anew
    // instead of reusing one from before.
    this.g.rewardedVideoAd = {};
    switch (type) {
      case 'switchTab':
        nav.switchTab(route);
        return;
      case 'redirect':
      case 'redirectTo':
        nav.redirectTo(route);
        return;
      case 'reLaunch':
        nav.reLaunch(route);
        return;
      default:
        // Unknown types and none end here. Below `maxPages` the page is pushed; at the limit the
        // top page is replaced, so going back skips it.
        if (nav.getCurrentPages().length >= maxPages) nav.redirectTo(route);
        else nav.navigateTo(route);
    }
  }

  private reloadCurrent(query: Query): void {
    const vm = this.topPage()?.$vm;
    if (!vm) return;
    // Set before `getdata` runs, so a reload that reads `opt` sees the new query.
    vm.opt = query;
    if (typeof vm.getdata === 'function') vm.getdata();
  }

  /**
   * A link from outside the shop's control: only routes of the page list (after the old-route
   * rewrites); a scanned http(s) address opens in the web page without shop keys.
   */
  gotoOutside(link: unknown, opentype?: string, options?: OutsideLinkOptions): void {
    const url = link === undefined || link === null ? '' : String(link).trim();
    if (!url) return;
    const type = opentype ? String(opentype) : '';
    if (isWebAddress(url)) {
      if (options?.allowWeb) this.open(webViewRoute(url), type);
      else this.app.alert(REFUSED_LINK_TEXT);
      return;
    }
    const route = outsideRoute(url, this.topPage()?.route, options?.allowWeb);
    if (!route) {
      this.app.alert(REFUSED_LINK_TEXT);
      return;
    }
    // `goto` is not involved on this path, so the detour for product routes has to be tried here
    // as well.
    if (this.divertToShortVideo(route)) return;
    this.open(route, type);
  }

  private withPid(href: string): string {
    return isMember(this.g.mid) ? appendQuery(href, [['pid', this.g.mid]]) : href;
  }

  /** "share::": the current page with the shop's name, description and logo. */
  shareCurrentPage(): void {
    const init = this.g.initdata ?? {};
    const page = currentFullUrl(this.app);
    this.appShareSheet(
      {
        title: init.name,
        summary: init.desc,
        imageUrl: init.logo,
        href: this.withPid(webPageLink(this.app, page)),
      },
      page,
    );
  }

  /**
   * The share to the messaging app: a sheet "发送给微信好友" / "分享到微信朋友圈". With a page key,
   * every `sharelist` row of the init record for that key overrides texts, picture and link.
   * `onShared` runs once the messaging app reports the share done (a page's share reward).
   */
  appShareSheet(defaults: ShareDefaults, pageKey?: string, onShared?: () => void): void {
    const app = this.app;
    // Copied, so overrides from `sharelist` do not change the caller's object.
    const share = { ...defaults };
    const rows = this.g.initdata?.sharelist;
    if (pageKey !== undefined && Array.isArray(rows)) {
      // No early exit: when several rows carry the page key, the last one sets title, summary and
      // picture. These are overwritten even with an empty text, while the link changes only when a
      // row has a `url`.
      for (const row of rows) {
        if (!isRecord(row) || row.indexurl !== pageKey) continue;
        share.title = text(row.title);
        share.summary = text(row.desc);
        share.imageUrl = text(row.pic);
        const url = text(row.url);
        if (url) {
          share.href = this.withPid(url.startsWith('/') ? webPageLink(this.app, url) : url);
        }
      }
    }
    // 0 is kept as a text even if `isNull` counts it as empty; other empty values become ''.
    const str = (v: unknown) => (isNull(v) && v !== 0 ? '' : text(v));
    app.kit.ui.actionSheet({
      items: ['发送给微信好友', '分享到微信朋友圈'],
      success: (index) => {
        if (index !== 0 && index !== 1) return;
        const record: ShareRecord = {
          provider: 'weixin',
          type: 0,
          scene: index === 0 ? 'WXSceneSession' : 'WXSenceTimeline',
          title: str(share.title),
          summary: str(share.summary),
          href: str(share.href),
          imageUrl: str(share.imageUrl),
        };
        app.kit.share.share(record, onShared, () => app.error('分享失败'));
      },
    });
  }

  private scan(): void {
    this.app.kit.scanner.scan(
      (r) => {
        // Leading slashes shrink to one, so 'pages/a' and '//pages/a' both become '/pages/a' and a
        // code's path is treated as a route.
        if (r.path) this.gotoOutside('/' + String(r.path).replace(/^\/+/, ''));
        else this.gotoOutside(r.result, undefined, { allowWeb: true });
      },
      () => {},
    );
  }

  /** "rewardedVideoAd::": watch an ad to the end for a reward. */
  private rewardedVideo(hid: string): void {
    const app = this.app;
    const kit = app.kit;
    if (!kit.ads.rewardedVideo) {
      app.error(NO_REWARDED_VIDEO_TEXT);
      return;
    }
    app.showLoading();
    app.post('ApiRewardVideoAd/getunitid', { hid }, (res) => {
      if (looseEqual(res.status, 0)) {
        app.showLoading(false);
        app.alert(text(res.msg));
        return;
      }
      const unitId = text(res.unitid);
      const ads = this.g.rewardedVideoAd;
      // One ad object per unit id is reused until `open` empties the table, which is why each try
      // must take its listeners off again.
      const ad: RewardedVideoAd = ads[unitId] ?? (ads[unitId] = kit.ads.createRewardedVideoAd(unitId));
      // Belongs to this one try. `stop` does not remove the error listener, so once the try is
      // over it is this flag that keeps that listener silent.
      let active = true;
      const stop = () => {
        active = false;
        ad.offLoad(onLoad);
        ad.offClose(onClose);
      };
      // A load or show that fails ends this try, so a later try on the same ad is not answered twice.
      const failed = () => {
        if (!active) return;
        stop();
        app.showLoading(false);
        app.alert('加载失败');
      };
      const onLoad = () => {
        if (!active) return;
        app.showLoading(false);
        ad.show().catch(failed);
      };
      const onClose = (r: { isEnded: boolean }) => {
        if (!active) return;
        // Ended before the reward is asked for, so a second close event cannot claim it twice;
        // closing the ad early ends the try without a reward.
        stop();
        if (!r?.isEnded) return;
        app.post('ApiRewardVideoAd/givereward', { hid }, (reply) => {
          if (looseEqual(reply.status, 0)) {
            app.alert(text(reply.msg));
            return;
          }
          app.success(reply.msg);
          if (!isNull(reply.url)) app.goto(reply.url, 'redirect');
        });
      };
      ad.onLoad(onLoad);
      ad.onClose(onClose);
      ad.onError((err) => {
        if (!active) return;
        app.showLoading(false);
        app.alert(err?.errMsg);
        stop();
      });
      // Started after the listeners are attached, so none of its events can be missed.
      ad.load().catch(failed);
    });
  }

  /** "sendsms::": send an invitation by SMS to a contact. */
  private smsInvite(tmpl: string, link: string): void {
    const app = this.app;
    app.kit.phone.pickContact(
      (contact) => {
        const tel = contact?.phoneNumber;
        if (isNull(tel)) {
          app.alert('未获取到手机号');
          return;
        }
        app.confirm('确定要给' + (contact.name ?? '') + '(' + tel + ')发送短信吗?', () => {
          app.showLoading();
          app.post('ApiIndex/sendsmsurl', { tel, tmpl, link }, (res) => {
            app.showLoading(false);
            if (looseEqual(res.status, 0)) app.alert(text(res.msg));
            else app.success(res.msg);
          });
        });
      },
      () => {},
    );
  }
}
