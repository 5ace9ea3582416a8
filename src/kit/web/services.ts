import type {
  Ads,
  Payment,
  Phone,
  RewardedVideoAd,
  Share,
  ShareRecord,
  SignIn,
  Subscriptions,
  SystemInfo,
  Ui,
} from '../types';
import { later } from './util';

/** The browser offers none of the phone's sign-in services. */
export function createWebSignIn(): SignIn {
  return {
    providers: (success) => later(() => success([])),
    login: (_provider, _success, fail) => later(() => fail({ errMsg: 'login:fail not supported' })),
    isWeixinInstalled: () => false,
  };
}

/** The text shown once a share link is on the clipboard. */
export const LINK_COPIED_TEXT = '链接已复制';

interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/**
 * The browser's share: the Web Share API where the browser has it (the system's share sheet),
 * else the link is copied, with a short "链接已复制". `success` runs only once a share went out
 * through the system's sheet; closing that sheet is no failure. Mini programs are not in a browser.
 */
export function createWebShare(phone: Phone, ui: Ui): Share {
  const copy = (record: ShareRecord, fail?: (err: { errMsg: string }) => void) => {
    const link = record.href || record.title;
    if (!link) {
      later(() => fail?.({ errMsg: 'share:fail nothing to share' }));
      return;
    }
    phone.setClipboard(
      link,
      () => ui.toast({ title: LINK_COPIED_TEXT, icon: 'none' }),
      () => fail?.({ errMsg: 'share:fail copy refused' }),
    );
  };
  return {
    share(record, success, fail) {
      const nav = (typeof navigator !== 'undefined' ? navigator : {}) as WebShareNavigator;
      const data: ShareData = { title: record.title, text: record.summary };
      if (record.href) data.url = record.href;
      if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) {
        copy(record, fail);
        return;
      }
      nav.share(data).then(
        () => success?.(),
        (err: unknown) => {
          // The member closed the system's sheet: nothing to say.
          if ((err as { name?: string })?.name === 'AbortError') return;
          copy(record, fail);
        },
      );
    },
    launchMiniProgram: (_opts, _success, fail) => later(() => fail?.({ errMsg: 'share:fail not supported' })),
    openEmbeddedMiniProgram: () => {},
  };
}

/** The browser has no WeChat Pay or Alipay. */
export function createWebPayment(): Payment {
  return {
    openRedPacket: (_fields, _success, fail) => later(() => fail({ errMsg: 'openBusinessView:fail not supported' })),
    channels: [],
    pay: (_provider, _orderInfo, _success, fail) => later(() => fail({ errMsg: 'requestPayment:fail not supported' })),
  };
}

/** There are no notice subscriptions in a browser: done at once. */
export function createWebSubscriptions(): Subscriptions {
  return { subscribe: (_tmplIds, done) => done() };
}

function unsupportedAd(): RewardedVideoAd {
  const refuse = () => Promise.reject({ errMsg: 'not supported' });
  return {
    load: refuse,
    show: refuse,
    onLoad: () => {},
    offLoad: () => {},
    onError: () => {},
    onClose: () => {},
    offClose: () => {},
  };
}

export function createWebAds(): Ads {
  return { rewardedVideo: false, createRewardedVideoAd: () => unsupportedAd() };
}

/** "android", "ios" or "web", guessed from the user agent. */
export function platformOf(userAgent: string, maxTouchPoints = 0): 'android' | 'ios' | 'web' {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac; only the touch screen tells it apart.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'web';
}

export interface PermissionText {
  permission: string;
  title: string;
  text: string;
}

export interface WebSystemInfo extends SystemInfo {
  /** The explanations registered; a browser shows its own permission prompts. */
  readonly permissions: PermissionText[];
}

export function createWebSystem(): WebSystemInfo {
  const permissions: PermissionText[] = [];
  return {
    permissions,
    info(success) {
      later(() =>
        success({
          platform: platformOf(navigator.userAgent, navigator.maxTouchPoints),
          windowWidth: window.innerWidth,
          windowHeight: window.innerHeight,
        }),
      );
    },
    explainPermission(permission, title, text) {
      permissions.push({ permission, title, text });
    },
    openShortVideoProduct(_promotionId, _success, fail) {
      later(() => fail({ errMsg: 'not supported' }));
    },
  };
}
