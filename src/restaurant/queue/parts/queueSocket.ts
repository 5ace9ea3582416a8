import { getApp } from '../../../app/current';
import type { SocketLease, SocketMessage } from '../../../app/types';

/** What a queue page keeps of its own connection. */
export interface QueueSocketVm {
  socketOpen: boolean;
  token: string;
  lease: SocketLease | null;
  isClosed(): boolean;
}

/**
 * Takes the app's connection over for a queue page: the page's messages wait until it opens, its
 * handlers do nothing once the page has closed, and `releaseQueueSocket` gives it back.
 */
export function takeQueueSocket(vm: QueueSocketVm, onMessage?: (message: SocketMessage) => void): void {
  if (vm.lease || vm.isClosed()) return;
  vm.lease = getApp().takeSocket({
    onOpen: () => {
      if (!vm.isClosed()) vm.socketOpen = true;
    },
    onMessage: onMessage
      ? (message) => {
          if (!vm.isClosed()) onMessage(message);
        }
      : undefined,
  });
}

/** Sends a queue message with the page's own token: `type`, `token`, `data`, in that order. */
export function sendQueueMessage(vm: QueueSocketVm, type: string, data?: Record<string, unknown>): void {
  const message: SocketMessage = data ? { type, token: vm.token, data } : { type, token: vm.token };
  vm.lease?.send(message);
}

/** Closes the page's connection whenever it took one, also while it is still opening. */
export function releaseQueueSocket(vm: QueueSocketVm): void {
  const lease = vm.lease;
  vm.lease = null;
  vm.socketOpen = false;
  lease?.release();
}

/** A queue page that joins its merchant's room: its keep-alive runs on a page timer. */
export interface QueueRoomVm extends QueueSocketVm {
  keepAlive: ReturnType<typeof setTimeout> | null;
  every(ms: number, fn: () => void): ReturnType<typeof setTimeout> | null;
  stopTimer(t: ReturnType<typeof setTimeout> | null | undefined): void;
}

export const KEEP_ALIVE_MS = 25_000;

/**
 * Takes the connection and joins merchant `bid`'s queue room: the join is the first message once
 * it opens, then a "connect" every 25 s. Once per page: a reload that finds the lease taken does
 * nothing.
 */
export function joinQueueRoom(vm: QueueRoomVm, bid: string, onMessage: (message: SocketMessage) => void): void {
  if (vm.socketOpen || vm.lease) return;
  takeQueueSocket(vm, onMessage);
  sendQueueMessage(vm, 'restaurant_queue', { aid: getApp().globalData.aid, bid });
  if (vm.keepAlive) vm.stopTimer(vm.keepAlive);
  vm.keepAlive = vm.every(KEEP_ALIVE_MS, () => sendQueueMessage(vm, 'connect'));
}

/** Stops the keep-alive and gives the connection back. */
export function leaveQueueRoom(vm: QueueRoomVm): void {
  if (vm.keepAlive) vm.stopTimer(vm.keepAlive);
  vm.keepAlive = null;
  releaseQueueSocket(vm);
}
