/*
 * Assembles the kit tests hand to the app: one in-memory service per field, all reporting to a
 * single call log. Each service gets its own recorder, bound to its name but appending to the
 * shared array, so calls to different services keep the order they were made in. Events are a real
 * bus wrapped with recording, so handlers do run. The navigator is passed through as given.
 */
import type { Clock, Events, Kit, Navigator } from '../types';
import { createEvents } from '../web/events';
import { MemoryCanvas } from './canvas';
import { MemoryLocation, MemoryMedia, MemoryPhone, MemoryScanner } from './device';
import { MemoryHttp } from './http';
import { type KitCall, recorderFor } from './record';
import { MemoryAds, MemoryPayment, MemoryShare, MemorySignIn, MemorySubscriptions, MemorySystem } from './services';
import { MemorySocket } from './socket';
import { MemoryStorage } from './storage';
import { MemoryUi } from './ui';

/**
 * Narrows the services to their memory classes, so a test can reach the scripting members, such as
 * `ui.tapModal` or `socket.open`, without a cast.
 */
export interface MemoryKit extends Kit {
  /** Every call the app made on the services (the clock and the navigator are not recorded). */
  calls: KitCall[];
  storage: MemoryStorage;
  http: MemoryHttp;
  socket: MemorySocket;
  ui: MemoryUi;
  location: MemoryLocation;
  scanner: MemoryScanner;
  phone: MemoryPhone;
  media: MemoryMedia;
  signIn: MemorySignIn;
  share: MemoryShare;
  payment: MemoryPayment;
  subscriptions: MemorySubscriptions;
  ads: MemoryAds;
  system: MemorySystem;
  events: Events;
  clock: Clock;
  canvas: MemoryCanvas;
}

export interface MemoryKitOptions {
  /** What storage holds at the start. */
  storage?: Record<string, unknown>;
  /** The clock; Date.now by default (read at each call, so fake timers' Date applies). */
  now?: () => number;
}

/** The kit for tests: every service is in memory, recorded and scripted by the test. */
export function createMemoryKit(nav: Navigator, opts: MemoryKitOptions = {}): MemoryKit {
  // Every recorder holds this very array. Empty it in place (`calls.length = 0`) to start a fresh
  // log; assigning a new array to `kit.calls` would leave the recorders writing to the old one.
  const calls: KitCall[] = [];
  const rec = (service: string) => recorderFor(calls, service);
  const bus = createEvents();
  const eventsRec = rec('events');
  const now = opts.now ?? (() => Date.now());
  return {
    calls,
    storage: new MemoryStorage(rec('storage'), opts.storage),
    http: new MemoryHttp(rec('http')),
    socket: new MemorySocket(rec('socket')),
    ui: new MemoryUi(rec('ui')),
    location: new MemoryLocation(rec('location')),
    scanner: new MemoryScanner(rec('scanner')),
    phone: new MemoryPhone(rec('phone')),
    media: new MemoryMedia(rec('media')),
    signIn: new MemorySignIn(rec('signIn')),
    share: new MemoryShare(rec('share')),
    payment: new MemoryPayment(rec('payment')),
    subscriptions: new MemorySubscriptions(rec('subscriptions')),
    ads: new MemoryAds(rec('ads')),
    system: new MemorySystem(rec('system')),
    events: {
      on(name, handler) {
        // Recorded before the bus is touched, here and below; in emit this puts the emit ahead of
        // any kit calls its handlers make.
        eventsRec('on', [name, handler]);
        bus.on(name, handler);
      },
      off(name, handler) {
        // Without a handler the log holds `[name]` rather than `[name, undefined]`, so a test can
        // compare the arguments exactly.
        eventsRec('off', handler ? [name, handler] : [name]);
        bus.off(name, handler);
      },
      emit(name, ...args) {
        eventsRec('emit', [name, ...args]);
        bus.emit(name, ...args);
      },
    },
    clock: { now: () => now() },
    canvas: new MemoryCanvas(rec('canvas')),
    nav,
  };
}

export type { KitCall } from './record';
export type { MemoryHttpRequest, MemoryHttpReply, MemoryHttpHandler } from './http';
export type { MemoryModal, MemoryToast, MemorySheet } from './ui';
export type { AdScript, MiniProgramCall } from './services';
export {
  MemoryStorage,
  MemoryHttp,
  MemorySocket,
  MemoryUi,
  MemoryLocation,
  MemoryScanner,
  MemoryPhone,
  MemoryMedia,
  MemorySignIn,
  MemoryShare,
  MemoryPayment,
  MemorySubscriptions,
  MemoryAds,
  MemorySystem,
};
export { MemoryRewardedVideoAd } from './services';
