import type { AppApi, SocketLease, SocketLeaseHandlers, SocketMessage } from './types';
import { isMember, isRecord } from './values';

export const KEEP_ALIVE_MS = 25_000;
export const RECONNECT_FIRST_MS = 1_000;
export const RECONNECT_MAX_MS = 30_000;
/** A connection that stays open this long (or carries a message) resets the back-off. */
export const STABLE_OPEN_MS = 10_000;

/** Message types that open the top page's `popmsg` when the page does not handle them. */
const popupTypes = ['tokefu', 'tokehu', 'peisong', 'notice'];

interface Lease {
  handlers: SocketLeaseHandlers;
  open: boolean;
  released: boolean;
  queue: SocketMessage[];
}

/** The socket address: the server base address with "wss://" for "https://" (and "ws://" for "http://"), then "/wss". */
export function socketAddress(preUrl: string): string {
  const base = preUrl.replace(/^https:\/\//i, 'wss://').replace(/^http:\/\//i, 'ws://');
  return base + '/wss';
}

/**
 * Appends a message to a queue. While the connection stays closed, keep-alives and the
 * introductions of repeated reconnects must not pile up: a keep-alive is not queued twice, and
 * a new "khinit" replaces an older one.
 */
function enqueue(queue: SocketMessage[], message: SocketMessage): void {
  if (message.type === 'connect' && queue.some((m) => m.type === 'connect')) return;
  if (message.type === 'khinit') {
    for (let i = queue.length - 1; i >= 0; i--) if (queue[i].type === 'khinit') queue.splice(i, 1);
  }
  queue.push(message);
}

function parseMessage(text: string): SocketMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && typeof value.type === 'string' ? (value as unknown as SocketMessage) : null;
  } catch {
    return null;
  }
}

/**
 * The app's one socket channel: introduces itself on every connection, keeps it alive every
 * 25 s, queues messages until the connection opens, dispatches received messages to the top
 * page, reconnects with back-off while a member is signed in, and lends the connection to a
 * page that needs its own (the queue pages).
 */
export class SocketChannel {
  private registered = false;
  private lease: Lease | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private backoff = RECONNECT_FIRST_MS;
  /** Runs while a fresh connection has not yet proved itself (see STABLE_OPEN_MS). */
  private stableTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly app: AppApi) {}

  private get g() {
    return this.app.globalData;
  }

  private get socket() {
    return this.app.kit.socket;
  }

  get address(): string {
    return socketAddress(this.g.pre_url);
  }

  /** Registers the open, message and close handlers; only the first call does anything. */
  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.socket.onOpen(() => this.handleOpen());
    this.socket.onMessage((text) => this.handleMessage(text));
    this.socket.onClose(() => this.handleClose());
  }

  /** Closes the current connection and opens the app's own anew (members only). */
  open(): void {
    const g = this.g;
    if (!isMember(g.mid)) {
      this.stop();
      return;
    }
    // A page holds the connection: the app's own comes back when the page releases it.
    if (this.lease) return;
    this.clearReconnect();
    g.socketOpen = false;
    this.socket.close();
    this.connect();
    this.send({ type: 'khinit', data: { aid: g.aid, mid: g.mid, platform: g.platform } });
    this.stopKeepAlive();
    g.socketInterval = setInterval(() => this.send({ type: 'connect' }), KEEP_ALIVE_MS);
  }

  /** Signed out: the app's connection closes, the keep-alive and reconnects stop, the queue goes. */
  stop(): void {
    const g = this.g;
    this.stopKeepAlive();
    this.clearReconnect();
    this.clearStable();
    this.backoff = RECONNECT_FIRST_MS;
    g.socketMsgQueue = [];
    g.socketConnecttimes = 0;
    if (this.lease) return;
    g.socketOpen = false;
    this.socket.close();
  }

  send(message: SocketMessage): void {
    const g = this.g;
    const msg: SocketMessage = { ...message };
    if (!msg.token) msg.token = g.socket_token;
    if (!g.socketOpen || this.lease) {
      enqueue(g.socketMsgQueue, msg);
      return;
    }
    this.socket.send(JSON.stringify(msg), {
      success: () => {
        g.socketConnecttimes = 0;
      },
      fail: () => {
        if (g.socketConnecttimes >= 1) return; // dropped until a send succeeds again
        g.socketConnecttimes++;
        enqueue(g.socketMsgQueue, msg);
        this.open();
      },
    });
  }

  /** A page takes the connection over: the app's own closes until the lease is released. */
  take(handlers: SocketLeaseHandlers): SocketLease {
    const g = this.g;
    this.stopKeepAlive();
    this.clearReconnect();
    g.socketOpen = false;
    if (this.lease) this.lease.released = true;
    const lease: Lease = { handlers, open: false, released: false, queue: [] };
    this.lease = lease;
    this.socket.close();
    this.connect();
    return {
      send: (message) => {
        if (lease.released) return;
        if (!lease.open) enqueue(lease.queue, { ...message });
        else this.socket.send(JSON.stringify(message));
      },
      release: () => {
        if (lease.released) return;
        lease.released = true;
        if (this.lease !== lease) return;
        this.lease = null;
        this.socket.close();
        if (isMember(g.mid)) this.open();
      },
    };
  }

  /**
   * Connects to the server. A connection that cannot even start (the socket's constructor throws)
   * counts as one that closed at once: one failed try of the back-off.
   */
  private connect(): void {
    this.clearStable();
    try {
      this.socket.connect(this.address);
    } catch (err) {
      console.error('[socket] cannot connect', err);
      queueMicrotask(() => this.handleClose());
    }
  }

  /** The back-off starts again only once a connection has proved itself. */
  private proven(): void {
    this.clearStable();
    this.backoff = RECONNECT_FIRST_MS;
  }

  private clearStable(): void {
    if (this.stableTimer) clearTimeout(this.stableTimer);
    this.stableTimer = null;
  }

  private handleOpen(): void {
    this.clearStable();
    this.stableTimer = setTimeout(() => this.proven(), STABLE_OPEN_MS);
    const lease = this.lease;
    if (lease) {
      lease.open = true;
      const queued = lease.queue.splice(0);
      for (const m of queued) this.socket.send(JSON.stringify(m));
      this.call(() => lease.handlers.onOpen?.());
      return;
    }
    const g = this.g;
    g.socketOpen = true;
    const queued = g.socketMsgQueue;
    g.socketMsgQueue = [];
    for (const m of queued) this.send(m);
  }

  private handleMessage(text: string): void {
    const message = parseMessage(String(text));
    if (!message) return;
    this.proven();
    const lease = this.lease;
    if (lease) {
      this.call(() => lease.handlers.onMessage?.(message));
      return;
    }
    const pages = this.app.kit.nav.getCurrentPages();
    const vm = pages[pages.length - 1]?.$vm;
    if (!vm) return;
    if (typeof vm.receiveMessage === 'function') {
      let handled: unknown = false;
      this.call(() => (handled = vm.receiveMessage(message)));
      if (handled) return;
    }
    if (!popupTypes.includes(message.type)) return;
    const popmsg = vm.$refs?.popmsg;
    if (popmsg && typeof popmsg.open === 'function') this.call(() => popmsg.open(message));
  }

  /** The connection ended by itself: reconnect with back-off (1 s doubling to 30 s). */
  private handleClose(): void {
    this.clearStable();
    const lease = this.lease;
    if (lease) lease.open = false;
    else this.g.socketOpen = false;
    if (this.reconnectTimer) return;
    if (!lease && !isMember(this.g.mid)) return;
    const delay = this.backoff;
    this.backoff = Math.min(this.backoff * 2, RECONNECT_MAX_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.lease) {
        if (this.lease === lease && !lease.released) this.connect();
      } else this.open();
    }, delay);
  }

  private stopKeepAlive(): void {
    const g = this.g;
    if (g.socketInterval) clearInterval(g.socketInterval);
    g.socketInterval = null;
  }

  private clearReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      console.error('[socket] a page handler failed', err);
    }
  }
}
