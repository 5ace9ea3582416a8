/*
 * Runs the app's socket channel against a fake socket and a fake clock, from sign-in through drops
 * and sign-out to a page borrowing the connection. A server reply with a member id and a token
 * opens the channel; the test then plays the remote end with open, receive and drop, and moves
 * time with tick. Messages wait in a queue until open is called, so frames appear only after that.
 * The connections counter records tries to connect, while sent holds frames that really went out,
 * and cases compare the two to tell a reconnect from a delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';

// Must be in place before the app is created, so that keep-alive and reconnect timers land on the
// fake clock, where tick can fire them and getTimerCount can count them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The list covers the whole test and is not reset by a reconnect, which is why later checks slice
 * off the frames already seen.
 */
const frames = (t: TestApp) => t.kit.socket.sent.map((s) => JSON.parse(s));
const types = (t: TestApp) => frames(t).map((f) => f.type);

/** An app whose member has just signed in (one reply with a new member id and token). */
async function signedIn(opts: Parameters<typeof createTestApp>[0] = {}) {
  const t = await createTestApp(opts);
  t.server.on('ApiIndex/login', { status: 1, mid: 8, session_id: 'S', socket_token: 'tk' });
  t.app.post('ApiIndex/login', {});
  await t.flush();
  return t;
}

/**
 * Timers fire synchronously and promises settle only in the flush afterwards. Steps that alternate
 * between timers and promises therefore need several short ticks instead of one long one.
 */
async function tick(t: TestApp, ms: number) {
  vi.advanceTimersByTime(ms);
  await t.flush();
}

describe('the channel after a sign-in', () => {
  it('introduces itself, then keeps the connection alive every 25 s', async () => {
    const t = await signedIn();
    expect(t.kit.socket.urls).toEqual(['wss://shop.test/wss']);
    // The connection has been requested but is not open yet, so "khinit" must still be held back.
    expect(t.kit.socket.sent).toEqual([]);
    t.kit.socket.open();
    await t.flush();
    expect(frames(t)).toEqual([{ type: 'khinit', data: { aid: '1', mid: 8, platform: 'app' }, token: 'tk' }]);
    // One millisecond short of the interval, to show that nothing is sent early; the next tick
    // lands exactly on 25 s.
    await tick(t, 24_999);
    expect(types(t)).toEqual(['khinit']);
    await tick(t, 1);
    await tick(t, 25_000);
    expect(frames(t).slice(1)).toEqual([
      { type: 'connect', token: 'tk' },
      { type: 'connect', token: 'tk' },
    ]);
  });

  it('two openings in a row leave one connection and one keep-alive', async () => {
    const t = await createTestApp();
    // The reply names the member twice, at the top level and in _initdata, and each opens the
    // channel. With the openSocket call below that makes three connections.
    t.server.on('ApiIndex/login', {
      status: 1,
      mid: 8,
      socket_token: 'tk',
      _initdata: { mid: 8, session_id: 'S' },
    });
    t.app.post('ApiIndex/login', {});
    await t.flush();
    t.app.openSocket();
    expect(t.kit.socket.connections).toBe(3);
    // The one timer left is the latest keep-alive. Replaced connections must leave neither their
    // own keep-alive nor a reconnect behind, or frames would go out twice.
    expect(vi.getTimerCount()).toBe(1);
    t.kit.socket.open();
    await tick(t, 25_000);
    expect(types(t)).toEqual(['khinit', 'connect']);
  });

  // Only the scheme is translated, https to wss and http to ws, without regard to case. Host and
  // port are kept, and the path is /wss for both schemes.
  it.each([
    ['https://shop.example', 'wss://shop.example/wss'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/wss'],
    ['HTTP://127.0.0.1', 'ws://127.0.0.1/wss'],
  ])('connects to %s as %s', async (siteroot, address) => {
    const t = await signedIn({ site: { siteroot } });
    expect(t.kit.socket.urls).toEqual([address]);
  });

  it('reopens on return to the foreground while a member and a token are held', async () => {
    const t = await signedIn();
    t.app.onShow({});
    expect(t.kit.socket.connections).toBe(2);
    // Clearing the token while the member id stays shows that both are needed: the count remains
    // at 2.
    t.app.globalData.socket_token = '';
    t.app.onShow({});
    expect(t.kit.socket.connections).toBe(2);
  });
});

describe('failed sends', () => {
  it('a failed send reconnects once and goes out before the new "khinit"; a second failure drops', async () => {
    const t = await signedIn();
    t.kit.socket.open();
    await t.flush();
    // Makes just the next send fail, here the keep-alive due at 25 s. That message stays queued
    // while the app connects again, so it precedes the "khinit" of the new connection.
    t.kit.socket.failSends(1);
    await tick(t, 25_000);
    expect(t.kit.socket.connections).toBe(2);
    t.kit.socket.open();
    await t.flush();
    expect(types(t)).toEqual(['khinit', 'connect', 'khinit']);

    t.kit.socket.failSends(1);
    await tick(t, 25_000); // fails: reconnects, counter is now 1
    t.kit.socket.failSends(1);
    t.kit.socket.open(); // the queued keep-alive fails again and is dropped
    await t.flush();
    // The second failure drops the message without a fourth connection. The "khinit" behind it
    // still goes out, so one bad message does not block the queue.
    expect(t.kit.socket.connections).toBe(3);
    expect(types(t)).toEqual(['khinit', 'connect', 'khinit', 'khinit']);
  });
});

describe('a dropped connection', () => {
  it('reconnects with back-off, 1 s doubling, reset once a connection stayed open 10 s', async () => {
    const t = await signedIn();
    const s = t.kit.socket;
    // This connection was never opened, so a failed try starts the back-off just as the loss of a
    // working connection does.
    s.drop();
    await tick(t, 999);
    expect(s.connections).toBe(1);
    await tick(t, 1);
    expect(s.connections).toBe(2);
    s.drop();
    await tick(t, 1_999);
    expect(s.connections).toBe(2);
    await tick(t, 1);
    expect(s.connections).toBe(3);
    s.open();
    // Ten seconds open is enough for the reset: the next wait is 1 s, where doubling would have
    // made it 4 s.
    await tick(t, 10_000);
    s.drop();
    await tick(t, 1_000);
    expect(s.connections).toBe(4);
  });

  it('a server that accepts and drops at once does not reset the wait', async () => {
    const t = await signedIn();
    const s = t.kit.socket;
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      s.open();
      // Half a second is far below the 10 s needed for a reset, so each round doubles the wait of
      // the one before.
      await tick(t, 500);
      s.drop();
      const before = s.connections;
      let waited = 0;
      while (s.connections === before) {
        // Time moves in whole seconds, so the measured wait is exact only because the expected
        // waits are whole seconds too.
        await tick(t, 1_000);
        waited += 1_000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000]);
  });

  it('a connection that carried a message resets the wait', async () => {
    const t = await signedIn();
    const s = t.kit.socket;
    s.drop();
    await tick(t, 1_000);
    s.drop();
    await tick(t, 2_000);
    s.open();
    // After waits of 1 s and 2 s the next would be 4 s. One received message brings it back to 1
    // s, though the connection was open for no time at all.
    s.receive(JSON.stringify({ type: 'ping' }));
    s.drop();
    await tick(t, 1_000);
    expect(s.connections).toBe(4);
  });

  it('a socket that throws on connecting counts as one failed try each time', async () => {
    const t = await createTestApp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const connect = vi.spyOn(t.kit.socket, 'connect').mockImplementation(() => {
      throw new Error('bad address');
    });
    t.server.on('ApiIndex/login', { status: 1, mid: 8, session_id: 'S', socket_token: 'tk' });
    const replies: unknown[] = [];
    t.app.post('ApiIndex/login', {}, (r) => replies.push(r));
    await t.flush();
    // Connecting throws while the reply is being handled, yet the caller must still get that
    // reply, and only once.
    expect(replies).toHaveLength(1);
    expect(connect).toHaveBeenCalledTimes(1);
    for (let ms = 0; ms < 7_000; ms += 500) await tick(t, 500); // tries after 1, 2 and 4 s
    // The first try plus the retries at 1, 3 and 7 s of elapsed time make four. Counting one throw
    // twice would double the wait too early and lower this number.
    expect(connect).toHaveBeenCalledTimes(4);
  });

  it('queues at most one keep-alive and one "khinit" while it stays closed', async () => {
    const t = await signedIn();
    t.kit.socket.drop();
    // Twelve keep-alive periods pass, along with several reconnect tries that never open. Without
    // the limit, each of them could add another message to the queue.
    await tick(t, 300_000);
    const queued = t.app.globalData.socketMsgQueue.map((m) => m.type);
    expect(queued.filter((x) => x === 'connect')).toHaveLength(1);
    expect(queued.filter((x) => x === 'khinit')).toHaveLength(1);
    t.kit.socket.open();
    await t.flush();
    expect(types(t).sort()).toEqual(['connect', 'khinit']);
  });
});

describe('signing out', () => {
  it('closes the channel, stops the keep-alive and does not reconnect', async () => {
    const t = await signedIn();
    t.kit.socket.open();
    await t.flush();
    // Signing out needs no call of its own: an init record with member id 0 is what ends the
    // channel.
    t.app.setinitdata({ status: 1, _initdata: { mid: 0, session_id: 'G' } });
    expect(t.kit.socket.isOpen).toBe(false);
    // Zero covers the pending reconnect as well as the keep-alive, so closing on purpose must not
    // be treated as a drop.
    expect(vi.getTimerCount()).toBe(0);
    await tick(t, 100_000);
    expect(types(t)).toEqual(['khinit']);
    expect(t.kit.socket.connections).toBe(1);
    t.app.onShow({});
    expect(t.kit.socket.connections).toBe(1);
  });

  it('a reply that names a member but whose init record is a guest leaves no channel behind', async () => {
    const t = await createTestApp();
    // The top-level id opens a channel for member 8, then the init record makes the user a guest
    // and closes it again. The queue has to be emptied too, or the waiting "khinit" would go out
    // on a later connection.
    t.app.setinitdata({ status: 1, mid: 8, socket_token: 'tk', _initdata: { mid: 0, session_id: 'G' } });
    expect(t.app.globalData.mid).toBe(0);
    expect(t.kit.socket.isOpen).toBe(false);
    expect(t.kit.socket.closes).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.app.globalData.socketMsgQueue).toEqual([]);
  });
});

describe('dispatch to the top page', () => {
  async function openChannel() {
    const t = await signedIn();
    const page = await t.openPage('admin/index/index');
    t.kit.socket.open();
    await t.flush();
    // Replaces the real opening with a stub, so only the call and its argument are recorded.
    const popmsg = vi.spyOn(page.vm.$refs.popmsg, 'open').mockImplementation(() => {});
    return { t, page, popmsg };
  }
  const msg = (type: string) => JSON.stringify({ type, data: { content: 'hi' } });

  it.each(['tokefu', 'tokehu', 'peisong', 'notice'])('"%s" opens popmsg', async (type) => {
    const { t, popmsg } = await openChannel();
    t.kit.socket.receive(msg(type));
    expect(popmsg).toHaveBeenCalledWith({ type, data: { content: 'hi' } });
  });

  // Besides types that are not passed on, this covers broken JSON and '"text"', which parses
  // correctly but gives a string instead of an object with a type.
  it.each(['restaurant_queue_add', 'other', '{bad json', '"text"'])('%s is ignored', async (type) => {
    const { t, popmsg } = await openChannel();
    // Rows starting with a brace or a quote are sent as raw frames; the others are type names that
    // msg wraps into a full message.
    t.kit.socket.receive(type.startsWith('{') || type.startsWith('"') ? type : msg(type));
    expect(popmsg).not.toHaveBeenCalled();
  });

  it.each([
    [true, 0],
    [undefined, 1],
  ])('receiveMessage answering %s: popmsg opened %i times', async (answer, times) => {
    const { t, page, popmsg } = await openChannel();
    const receive = vi.fn(() => answer);
    // Added after the channel is open, so the handler must be looked up when a message arrives.
    // Answering true means the page dealt with it and popmsg stays closed.
    page.vm.receiveMessage = receive;
    t.kit.socket.receive(msg('tokefu'));
    expect(receive).toHaveBeenCalledWith({ type: 'tokefu', data: { content: 'hi' } });
    expect(popmsg).toHaveBeenCalledTimes(times);
  });

  it('a page without popmsg shows nothing', async () => {
    const t = await signedIn();
    await t.openPage('pages/shop/cart');
    t.kit.socket.open();
    expect(() => t.kit.socket.receive(msg('notice'))).not.toThrow();
  });
});

describe('a page takes the connection over', () => {
  it('runs its own connection while the app stays quiet, and gives it back', async () => {
    const t = await signedIn();
    t.kit.socket.open();
    await t.flush();
    const onOpen = vi.fn();
    const onMessage = vi.fn();
    // Taking the socket replaces the app's connection with a new one, hence 2, and stops the app's
    // keep-alive, hence no timers.
    const lease = t.app.takeSocket({ onOpen, onMessage });
    expect(t.kit.socket.connections).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
    // Sent before the connection is open, so both messages wait and then leave in this order. The
    // app adds no "khinit" of its own to a leased connection.
    lease.send({ type: 'restaurant_queue', token: 'qt', data: { aid: 1, bid: 2 } });
    lease.send({ type: 'connect', token: 'qt' });
    t.kit.socket.open();
    await t.flush();
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(frames(t).slice(1)).toEqual([
      { type: 'restaurant_queue', token: 'qt', data: { aid: 1, bid: 2 } },
      { type: 'connect', token: 'qt' },
    ]);
    t.kit.socket.receive(JSON.stringify({ type: 'restaurant_queue_add' }));
    expect(onMessage).toHaveBeenCalledWith({ type: 'restaurant_queue_add' });
    // Two keep-alive periods pass without a frame from the app; while the lease lasts, keeping the
    // connection alive is up to the page.
    await tick(t, 50_000);
    expect(frames(t)).toHaveLength(3);

    lease.release();
    expect(t.kit.socket.connections).toBe(3);
    t.kit.socket.open();
    await t.flush();
    expect(types(t).slice(3)).toEqual(['khinit']);
    // A released lease must not write into the app's connection: this message is discarded and the
    // frame count stays at 4.
    lease.send({ type: 'connect', token: 'qt' });
    await t.flush();
    expect(frames(t)).toHaveLength(4);
  });

  it('a guest gets no app connection back after the release', async () => {
    const t = await createTestApp();
    const lease = t.app.takeSocket({});
    lease.release();
    // The only connection is the lease's own. Without a member there is nothing to reopen, so the
    // release just closes it.
    expect(t.kit.socket.connections).toBe(1);
    expect(t.kit.socket.isOpen).toBe(false);
  });

  it('a sign-in during the lease waits for the release', async () => {
    const t = await createTestApp();
    const lease = t.app.takeSocket({});
    t.server.on('ApiIndex/login', { status: 1, mid: 8, socket_token: 'tk' });
    t.app.post('ApiIndex/login', {});
    await t.flush();
    // The reply's member and token are kept but open nothing yet, since a new connection would cut
    // off the page's. The release then uses them for the second connection.
    expect(t.kit.socket.connections).toBe(1);
    lease.release();
    expect(t.kit.socket.connections).toBe(2);
  });
});
