import type { Ads, Payment, RewardedVideoAd, Share, SignIn, Subscriptions, SystemInfo } from '../types';
import { later } from './util';

/** The browser offers none of the phone's sign-in services. */
export function createWebSignIn(): SignIn {
  return {
    providers: (success) => later(() => success([])),
    login: (_provider, _success, fail) => later(() => fail({ errMsg: 'login:fail not supported' })),
    isWeixinInstalled: () => false,
  };
}

/** No messaging-app share or mini programs in a browser. */
export function createWebShare(): Share {
  return {
    share: (_record, _success, fail) => later(() => fail?.({ errMsg: 'share:fail not supported' })),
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
