// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { call, signIn, staffLogin, startShop, type Started } from './support';
import { newSession } from '../../server/model/state';
import { hashPassword, verifyPassword } from '../../server/model/password';

/**
 * Checks how the shop issues, replaces and ends sessions, and how password login, SMS login and
 * the push socket depend on them. Most tests share one shop started once, so sessions and sign-ins
 * add up from test to test. The two suites about session limits start shops of their own with
 * small bounds, and stop them even when a check fails. A session shows its owner through mid,
 * where 0 means a guest, and a login moves the caller to a new session id that later requests have
 * to use.
 */
let s: Started;
beforeAll(async () => {
  s = await startShop();
});
afterAll(() => s.stop());

describe('session and init record', () => {
  it('issues a session id on the first call and sends the init record only while needinit=1', async () => {
    const first = await call(s.shop, 'ApiIndex/index', { needinit: true });
    // An id is 32 lowercase hex characters, and the init record has to repeat the same one.
    expect(first.session_id).toMatch(/^[0-9a-f]{32}$/);
    expect(first.mid).toBe(0);
    expect(first._initdata).toMatchObject({ mid: 0, session_id: first.session_id, isdouyin: 0, name: 'Tovrin 优选' });
    expect(first._initdata.menudata.list.map((i: { pagePath: string }) => i.pagePath)).toEqual([
      '/pages/index/index',
      '/pages/shop/classify',
      '/pages/shop/cart',
      '/pages/my/usercenter',
    ]);

    // A request that brings a known id and does not ask for the init record gets neither field
    // back, so a client must keep the id from its first reply.
    const later = await call(s.shop, 'ApiIndex/index', { sid: first.session_id });
    expect(later).not.toHaveProperty('_initdata');
    expect(later).not.toHaveProperty('session_id');

    // Without an id the reply still issues one, but the init record stays out because it was not
    // requested.
    const plain = await call(s.shop, 'ApiIndex/index');
    expect(plain.session_id).toMatch(/^[0-9a-f]{32}$/);
    expect(plain).not.toHaveProperty('_initdata');
  });

  it('hands a session id the server no longer knows a new one through the init record', async () => {
    // The made-up id is 32 hex characters long, so it has the right form and fails only because
    // the server does not know it. The init record comes back although the call did not ask for
    // it.
    const reply = await call(s.shop, 'ApiIndex/index', { sid: 'ab'.repeat(16) });
    expect(reply.session_id).not.toBe('ab'.repeat(16));
    expect(reply._initdata.session_id).toBe(reply.session_id);
  });

  // These calls carry no session id, so each one runs as a new guest.
  it.each(['ApiMy/usercenter', 'ApiIndex/demoNotice', 'ApiIndex/bind'])(
    'answers %s with -1 for a guest',
    async (ep) => {
      expect(await call(s.shop, ep, { body: {} })).toMatchObject({ status: -1, msg: '请先登录', mid: 0 });
    },
  );

  // constructor, __proto__ and hasOwnProperty exist on ordinary JavaScript objects through their
  // prototype. A plain property lookup would find them, so the endpoint lookup has to refuse
  // inherited names as it does unknown ones.
  it.each(['ApiNope/index', 'ApiIndex/constructor', 'ApiIndex/__proto__', 'ApiIndex/hasOwnProperty', ''])(
    'refuses the unknown endpoint "%s"',
    async (ep) => {
      const reply = await call(s.shop, ep);
      expect(reply.status).toBe(0);
      // The range covers common Chinese characters, so the message must hold readable text for the
      // shopper.
      expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
    },
  );
});

describe('password login', () => {
  it('refuses a wrong password without signing in', async () => {
    const first = await call(s.shop, 'ApiIndex/index', { needinit: true });
    const reply = await call(s.shop, 'ApiIndex/loginsub', {
      sid: first.session_id,
      body: { tel: s.shop.state.settings.tel, pwd: 'wrong-one', logintype: 1 },
    });
    expect(reply).toMatchObject({ status: 0, msg: '手机号或密码错误', mid: 0 });
    // A failed login must not hand out the token that introduces a socket connection.
    expect(reply).not.toHaveProperty('socket_token');
  });

  it('signs in under a new session id with mid and socket_token; the old id stops working', async () => {
    const first = await call(s.shop, 'ApiIndex/index', { needinit: true });
    const { tel, password } = s.shop.state.settings;
    const reply = await call(s.shop, 'ApiIndex/loginsub', {
      sid: first.session_id,
      body: { tel, pwd: password, logintype: 1 },
    });
    expect(reply).toMatchObject({ status: 1, mid: 1 });
    expect(reply.socket_token).toMatch(/^[0-9a-f]{32}$/);
    expect(reply.session_id).toMatch(/^[0-9a-f]{32}$/);
    // Replacing the id at login means that an id known before sign-in gives no access to the
    // account afterwards, which the last check of this test confirms.
    expect(reply.session_id).not.toBe(first.session_id);

    const centre = await call(s.shop, 'ApiMy/usercenter', { sid: reply.session_id });
    expect(centre).toMatchObject({ status: 1, mid: 1, socket_token: reply.socket_token });
    expect(centre.userinfo).toMatchObject({ nickname: '小禾', money: '1288.50', score: 3600 });
    expect((await call(s.shop, 'ApiMy/usercenter', { sid: first.session_id })).status).toBe(-1);
  });
});

describe('password hashing', () => {
  it('lets other work run while a password is hashed, and the hash checks only that password', async () => {
    let turned = false;
    // The callback runs only once the event loop turns. If hashing blocked the thread, the awaited
    // result would come back first and the flag would still be false.
    setImmediate(() => (turned = true));
    const hash = await hashPassword('abc123');
    expect(turned).toBe(true);
    expect([await verifyPassword('abc123', hash), await verifyPassword('abc124', hash)]).toEqual([true, false]);
  });
});

describe('session bounds', () => {
  it('keeps a signed-in member through more guest sessions than the store holds', async () => {
    // The member signs in first, so its session is older than the guest sessions created below and
    // would be dropped first if they shared one limit.
    const member = (await signIn(s.shop)).session_id as string;
    const maxSessions = s.shop.state.settings.sessionCap;
    // Each call without a session starts one like this.
    for (let i = 0; i <= maxSessions; i++) newSession(s.shop.state);
    expect(await call(s.shop, 'ApiMy/usercenter', { sid: member })).toMatchObject({ status: 1, mid: 1 });
    const guests = [...s.shop.state.sessions.values()].filter((x) => x.mid === 0);
    // The loop starts one session more than the bound, so the guests fill their pool exactly and
    // the surplus has been dropped.
    expect(guests.length).toBe(maxSessions);
  });
});

describe('sessions per account', () => {
  it("keeps an account's newest sessions, and one account's sign-ins never end another's", async () => {
    // With 3 sessions per account and a cap of 8, the 12 sign-ins below exceed both limits.
    const own = await startShop({ sessionCap: 8, sessionsPerAccount: 3 });
    try {
      const { shop } = own;
      // Gives the member number behind a session, or 0 once that session has ended and the call is
      // answered as a guest.
      const usercenter = async (sid: string) => (await call(shop, 'ApiMy/usercenter', { sid })).mid;
      const staffHome = async (sid: string) => (await call(shop, 'ApiAdminIndex/index', { sid })).status;
      const admin = await staffLogin(own);
      const waiter = await staffLogin(own, 'waiter');
      const second = await call(shop, 'ApiIndex/loginsub', {
        sid: (await call(shop, 'ApiIndex/index')).session_id,
        body: { tel: shop.state.settings.tel2, pwd: shop.state.settings.password, logintype: 1 },
      });
      // Sign-ins are awaited one at a time, so the array runs from oldest to newest and the slices
      // below can tell which sessions should survive.
      const floods: string[] = [];
      // More sign-ins of one member than the whole member pool holds.
      for (let i = 0; i < 12; i++) floods.push((await signIn(shop)).session_id);
      // The second member signed in before the flood, so its session would be among the first to
      // go if the oldest of the whole pool were dropped.
      expect(await usercenter(second.session_id)).toBe(second.mid);
      expect([await staffHome(admin), await staffHome(waiter)]).toEqual([1, 1]);
      // The flooding member keeps its newest three; the older ones were its own to lose.
      const kept = await Promise.all(floods.map(usercenter));
      expect(kept.slice(-3)).toEqual([1, 1, 1]);
      // Of 12 sessions the last 3 remain, and the first 9 now answer as guests.
      expect(kept.slice(0, -3).every((mid) => mid === 0)).toBe(true);

      // The staff account's own sign-ins end only its own older sessions, never a member's.
      const admins: string[] = [];
      // Together with the first staff login this makes five sessions for one account with a limit
      // of three, so the earliest must end while the newest works.
      for (let i = 0; i < 4; i++) admins.push(await staffLogin(own));
      expect(await staffHome(admin)).not.toBe(1);
      expect(await staffHome(admins[3])).toBe(1);
      expect([await staffHome(waiter), await usercenter(second.session_id)]).toEqual([1, second.mid]);
    } finally {
      await own.stop();
    }
  });
});

describe('session kinds', () => {
  it('bounds staff sessions apart from members, so more members than the bound leave staff signed in', async () => {
    // A bound of 2 is enough here, because four members sign in below while one staff session is
    // open.
    const own = await startShop({ sessionCap: 2 });
    try {
      const { shop } = own;
      const { tel, tel2, workerTel, riderTel, password } = shop.state.settings;
      const admin = await staffLogin(own);
      const sids: string[] = [];
      // Each login starts from a guest session of its own and finishes before the next begins, so
      // the small guest pool does not push out an id still in use.
      for (const t of [tel, tel2, workerTel, riderTel]) {
        const sid = (await call(shop, 'ApiIndex/index')).session_id;
        sids.push(
          (await call(shop, 'ApiIndex/loginsub', { sid, body: { tel: t, pwd: password, logintype: 1 } })).session_id,
        );
      }
      expect((await call(shop, 'ApiAdminIndex/index', { sid: admin })).status).toBe(1);
      const mids = await Promise.all(sids.map(async (sid) => (await call(shop, 'ApiMy/usercenter', { sid })).mid));
      // Two of the four member sessions remain and the others answer with mid 0, while the staff
      // session opened before them still works.
      expect(mids.filter((mid) => mid > 0)).toHaveLength(2);
    } finally {
      await own.stop();
    }
  });
});

describe('SMS-code login', () => {
  it('needs the code sent to that number, takes a form-encoded send, and prints the demo code', async () => {
    // The spy keeps the test output quiet and records the line that carries the demo code.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { tel, smsCode } = s.shop.state.settings;
    const sid = (await call(s.shop, 'ApiIndex/index')).session_id;
    const login = (smscode: string) => call(s.shop, 'ApiIndex/loginsub', { sid, body: { tel, smscode, logintype: 2 } });

    // The code is the right one, but none has been sent yet, so knowing it is not enough.
    expect((await login(smsCode)).msg).toBe('请先获取短信验证码');
    // This number has eleven digits and is still refused, so the check looks at more than the
    // length.
    const bad = await call(s.shop, 'ApiIndex/sendsms', { sid, body: { tel: '12800000000' } });
    expect(bad).toMatchObject({ status: 0, msg: '手机号码有误，请重填' });

    // A direct fetch is used because the body must be form-encoded. The endpoint and the session
    // id travel in the query string.
    const res = await fetch(`${s.shop.url}?s=/ApiIndex/sendsms&session_id=${sid}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `tel=${tel}`,
    });
    expect(await res.json()).toMatchObject({ status: 1 });
    expect(log).toHaveBeenCalledWith(`demo SMS code for ${tel}: ${smsCode}`);

    expect(await login('000000')).toMatchObject({ status: 0, msg: '短信验证码错误', mid: 0 });
    // The wrong code just before does not use up the sent one, so the right code still signs in.
    const ok = await login(smsCode);
    expect(ok).toMatchObject({ status: 1, mid: 1 });
    expect(ok.socket_token).toBeTruthy();
  });
});

describe('socket', () => {
  it('delivers a pushed notice to a connection introduced with the member token, not with a wrong one', async () => {
    const login = await signIn(s.shop);
    const ws = new WebSocket(s.shop.url.replace('http://', 'ws://') + 'wss');
    const received: Record<string, unknown>[] = [];
    // The listener is attached before the connection opens, so an early message would also be
    // recorded.
    ws.on('message', (text) => received.push(JSON.parse(String(text))));
    // Settling on error as well as on open makes a failed connection end the test at once instead
    // of waiting for a timeout.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));

    // A wrong token, another message type with a wrong token, and text that is not JSON must leave
    // the connection open, since the valid introduction below uses the same socket.
    ws.send(JSON.stringify({ type: 'khinit', token: 'f'.repeat(32), data: { aid: 1, mid: 1, platform: 'app' } }));
    ws.send(JSON.stringify({ type: 'connect', token: 'f'.repeat(32) }));
    ws.send('not json');
    const refused = await call(s.shop, 'ApiIndex/demoNotice', { sid: login.session_id, body: {} });
    expect(refused.status).toBe(0);

    ws.send(JSON.stringify({ type: 'khinit', token: login.socket_token, data: { aid: 1, mid: 1, platform: 'app' } }));
    // The introduction is sent without waiting for an answer, so the test polls until the socket
    // is registered under member 1. Pushing earlier could find no receiver.
    await vi.waitFor(() => expect(s.shop.state.sockets.get(1)?.size).toBe(1));
    const pushed = await call(s.shop, 'ApiIndex/demoNotice', { sid: login.session_id, body: {} });
    expect(pushed).toMatchObject({ status: 1, sent: 1 });
    // The push arrives on a different connection from the HTTP reply, so it has to be waited for.
    // A length of exactly 1 also shows that the refused notice was not delivered later.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ type: 'notice', data: { title: '演示通知' } });

    ws.close();
    // Closing takes effect some time after the call, so the push is repeated until it reports no
    // receivers.
    await vi.waitFor(() => expect(s.shop.state.pushNotice(1, {})).toBe(0));
  });
});
