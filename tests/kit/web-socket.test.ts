/*
 * Checks the web socket client against a fake WebSocket whose server side the cases play by hand.
 * The client is built and given its handlers before any connection exists, and connect() then
 * creates a fake that lands in FakeWebSocket.made. From there a case accepts, pushes or ends the
 * connection and counts what reaches the app's handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketClient } from '../../src/kit/web/socket';

/**
 * Follows the browser's readyState numbers: 0 connecting, 1 open, 3 closed. Events fire only when
 * a case calls accept, push or end, or an on... property directly.
 */
class FakeWebSocket {
  static made: FakeWebSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeWebSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Unlike end(), this does not fire onclose. A case that needs the late close event of a browser
   * fires it itself.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  // the server side
  accept() {
    this.readyState = 1;
    this.onopen?.();
  }
  push(data: unknown) {
    this.onmessage?.({ data });
  }
  end() {
    this.readyState = 3;
    this.onclose?.();
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('web socket', () => {
  let socket: WebSocketClient;
  const opened = vi.fn();
  const received = vi.fn();
  const closed = vi.fn();

  // The three mocks are shared by all cases, so their counts start again here, as does the list of
  // made sockets. The stub is in place before the client is built.
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal('WebSocket', FakeWebSocket);
    opened.mockReset();
    received.mockReset();
    closed.mockReset();
    socket = new WebSocketClient();
    socket.onOpen(opened);
    socket.onMessage(received);
    socket.onClose(closed);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('keeps handlers across connections and fires them only for the current one', () => {
    socket.connect('wss://s.test/wss');
    const first = FakeWebSocket.made[0];
    socket.connect('wss://s.test/wss');
    const second = FakeWebSocket.made[1];
    expect(first.closed).toBe(true);

    // late events of the replaced connection reach nobody
    first.readyState = 1;
    // The optional calls allow for a client that detaches its handlers as well as one that keeps
    // them and ignores old events.
    first.onopen?.();
    first.onmessage?.({ data: 'old' });
    first.onclose?.();
    expect(opened).not.toHaveBeenCalled();
    expect(received).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();

    second.accept();
    second.push('{"type":"notice"}');
    second.end();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(received).toHaveBeenCalledWith('{"type":"notice"}');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(socket.isOpen).toBe(false);
  });

  it('does not report a close the app asked for', () => {
    socket.connect('wss://s.test/wss');
    FakeWebSocket.made[0].accept();
    socket.close();
    // A browser fires onclose after a requested close too, so the client has to tell it from a
    // lost connection.
    FakeWebSocket.made[0].onclose?.();
    expect(closed).not.toHaveBeenCalled();
    expect(socket.isOpen).toBe(false);
  });

  it('sends only on an open connection', async () => {
    const done = () => ({ success: vi.fn(), fail: vi.fn() });
    const before = done();
    // Three sends meet three states: no connection, still connecting, open. The first two must
    // fail and must not be queued, as the sent list holds 'z' alone.
    socket.send('x', before);
    socket.connect('wss://s.test/wss');
    const connecting = done();
    socket.send('y', connecting);
    FakeWebSocket.made[0].accept();
    const open = done();
    socket.send('z', open);
    // The flush lets callbacks that are delivered later arrive before they are counted.
    await flush();

    expect(before.fail).toHaveBeenCalledTimes(1);
    expect(connecting.fail).toHaveBeenCalledTimes(1);
    expect(open.success).toHaveBeenCalledTimes(1);
    expect(open.fail).not.toHaveBeenCalled();
    expect(FakeWebSocket.made[0].sent).toEqual(['z']);
  });

  it('a handler removed by its unsubscribe no longer fires; the others still do', () => {
    const extra = vi.fn();
    // Registering returns a function that removes this one handler; the one from beforeEach stays.
    const off = socket.onOpen(extra);
    off();
    socket.connect('wss://s.test/wss');
    FakeWebSocket.made[0].accept();
    expect(extra).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
