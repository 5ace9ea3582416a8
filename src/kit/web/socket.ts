import type { Failure, Socket } from '../types';
import { HandlerList, later, reasonOf } from './util';

const OPEN = 1; // WebSocket.OPEN

/**
 * The one app-wide WebSocket. Handlers stay registered across connections and fire only
 * for the current one; onClose reports a connection that ended by itself (server, network),
 * not one the app closed with close() or replaced with connect().
 */
export class WebSocketClient implements Socket {
  private ws: WebSocket | null = null;
  private readonly opens = new HandlerList<[]>();
  private readonly messages = new HandlerList<[string]>();
  private readonly closes = new HandlerList<[]>();
  /** Set while a connect() that could not even start is waiting to be reported. */
  private failedConnect: object | null = null;

  connect(url: string): void {
    this.drop();
    let ws: WebSocket;
    try {
      ws = new WebSocket(url);
    } catch (e) {
      console.error('socket: cannot connect to ' + url, e);
      // Report it like a connection that closed at once, so the owner can retry later.
      const marker = (this.failedConnect = {});
      later(() => {
        if (this.failedConnect === marker && !this.ws) this.closes.fire();
      });
      return;
    }
    this.failedConnect = null;
    this.ws = ws;
    ws.onopen = () => {
      if (this.ws === ws) this.opens.fire();
    };
    ws.onmessage = (event: MessageEvent) => {
      if (this.ws === ws && typeof event.data === 'string') this.messages.fire(event.data);
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.closes.fire();
    };
  }

  close(): void {
    this.failedConnect = null;
    this.drop();
  }

  send(data: string, done?: { success?(): void; fail?(err: Failure): void }): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) {
      later(() => done?.fail?.({ errMsg: 'sendSocketMessage:fail socket not open' }));
      return;
    }
    try {
      ws.send(data);
    } catch (e) {
      const errMsg = 'sendSocketMessage:fail ' + reasonOf(e);
      later(() => done?.fail?.({ errMsg }));
      return;
    }
    later(() => done?.success?.());
  }

  onOpen(handler: () => void): () => void {
    return this.opens.add(handler);
  }

  onMessage(handler: (text: string) => void): () => void {
    return this.messages.add(handler);
  }

  onClose(handler: () => void): () => void {
    return this.closes.add(handler);
  }

  get isOpen(): boolean {
    return this.ws !== null && this.ws.readyState === OPEN;
  }

  /** Forgets the current connection (its events no longer reach the handlers) and closes it. */
  private drop(): void {
    const ws = this.ws;
    this.ws = null;
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null;
    try {
      ws.close();
    } catch {
      // already closing
    }
  }
}
