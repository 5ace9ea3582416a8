/*
 * Assembles the browser versions of the phone services into one kit object. The navigator is the
 * only part supplied by the caller and is passed through as it is. Each call builds a new set, so
 * handlers registered on one kit's event bus do not hear events emitted on another's.
 */
import type { Kit, Navigator } from '../types';
import { createWebCanvas } from './canvas';
import { createEvents } from './events';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebMedia } from './media';
import { createWebPhone, createWebScanner } from './phone';
import {
  createWebAds,
  createWebPayment,
  createWebShare,
  createWebSignIn,
  createWebSubscriptions,
  createWebSystem,
} from './services';
import { WebSocketClient } from './socket';
import { createWebStorage } from './storage';
import { WebUi } from './ui';

/** The kit for the phone browser. */
export function createWebKit(nav: Navigator): Kit {
  // Built ahead of the object because sharing needs both; the kit exposes these same two
  // instances, so sharing and the app work on one UI.
  const ui = new WebUi();
  const phone = createWebPhone();
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    socket: new WebSocketClient(),
    ui,
    location: createWebLocation(),
    scanner: createWebScanner(),
    phone,
    media: createWebMedia(),
    signIn: createWebSignIn(),
    share: createWebShare(phone, ui),
    payment: createWebPayment(),
    subscriptions: createWebSubscriptions(),
    ads: createWebAds(),
    system: createWebSystem(),
    events: createEvents(),
    clock: { now: () => Date.now() },
    canvas: createWebCanvas(),
    nav,
  };
}

export { createEvents } from './events';
export { createWebStorage, STORAGE_PREFIX } from './storage';
export { createWebHttp, appendQuery, parseBody, DEFAULT_TIMEOUT } from './http';
export { WebSocketClient } from './socket';
export { WebUi } from './ui';
export { wgs84ToGcj02, gcj02ToWgs84 } from './coords';
