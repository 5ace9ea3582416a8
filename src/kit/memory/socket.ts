import type { Failure, Socket } from '../types';
import { HandlerList, later } from '../web/util';
import type { Recorder } from './record';

/**
 * The app-wide socket for tests; the test plays the server with open(), receive() and drop().
 * As in the browser, onClose fires only for a connection the server side ended (drop()),
 * not for one the app closed or replaced.
 */
export class MemorySocket implements Socket {
  /** Every address connect() was called with. */
  readonly urls: string[] = [];
  /** Texts sent on an open connection, in order. */
  readonly sent: string[] = [];
  /** How many connections were started. */
  connections = 0;
  /** How many connections the app closed (close(), or connect() replacing one). */
  closes = 0;
  private state: 'none' | 'connecting' | 'open' = 'none';
  private failing = 0;
  private readonly opens = new HandlerList<[]>();
  private readonly messages = new HandlerList<[string]>();
  private readonly closed = new HandlerList<[]>();

  constructor(private readonly rec: Recorder) {}

  connect(url: string): void {
    this.rec('connect', [url]);
    if (this.state !== 'none') this.closes++;
    this.urls.push(url);
    this.connections++;
    this.state = 'connecting';
  }

  close(): void {
    this.rec('close', []);
    if (this.state !== 'none') this.closes++;
    this.state = 'none';
  }

  send(data: string, done?: { success?(): void; fail?(err: Failure): void }): void {
    this.rec('send', [data]);
    if (this.state !== 'open') {
      later(() => done?.fail?.({ errMsg: 'sendSocketMessage:fail socket not open' }));
    } else if (this.failing > 0) {
      this.failing--;
      later(() => done?.fail?.({ errMsg: 'sendSocketMessage:fail' }));
    } else {
      this.sent.push(data);
      later(() => done?.success?.());
    }
  }

  onOpen(handler: () => void): () => void {
    return this.opens.add(handler);
  }

  onMessage(handler: (text: string) => void): () => void {
    return this.messages.add(handler);
  }

  onClose(handler: () => void): () => void {
    return this.closed.add(handler);
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** The server accepts the connection being made: onOpen handlers fire. */
  open(): void {
    if (this.state !== 'connecting') throw new Error('socket.open: no connection is being made');
    this.state = 'open';
    this.opens.fire();
  }

  /** The server sends a text on the open connection. */
  receive(text: string): void {
    if (this.state !== 'open') throw new Error('socket.receive: the connection is not open');
    this.messages.fire(text);
  }

  /** The server (or the network) ends the current connection: onClose handlers fire. */
  drop(): void {
    if (this.state === 'none') throw new Error('socket.drop: there is no connection');
    this.state = 'none';
    this.closed.fire();
  }

  /** The next `n` sends fail. */
  failSends(n = 1): void {
    this.failing = n;
  }
}
