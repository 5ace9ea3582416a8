/*
 * Checks the layer between the pages and the shop server: how a request address is built, how a
 * reply changes the held session, and which reply statuses are handled centrally instead of
 * reaching the page's callback. Launch options and storage are given when the test app is created,
 * replies are scripted per endpoint, and the tests read the recorded requests, global data,
 * storage, socket and page stack. Two rules run through it: odd input leaves the held session as
 * it was, and a request ends in either its callback or its failure listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';

// The in-app web page hosts a frame; these tests only check which address it gets.
vi.mock('../../src/pages/index/webView.vue', async () => {
  // Imported inside the factory because Vitest moves vi.mock above the imports of the module,
  // where an ordinary import would not be ready yet.
  const { definePage } = await import('../../src/library/page');
  return { default: definePage({ name: 'WebViewStub', render: () => null }) };
});
import type { LaunchOptions } from '../../src/app/types';

const base = 'https://shop.test/?s=/';

/** The address of one request sent after the given start. */
async function addressOf(
  endpoint: string,
  opts: { launch?: LaunchOptions; storage?: Record<string, unknown>; before?: (t: TestApp) => void | Promise<void> },
) {
  const t = await createTestApp({ launch: opts.launch, storage: opts.storage });
  await opts.before?.(t);
  // Empties the record after start-up and the optional preparation, so that index 0 below is
  // certain to be the request sent here and not one made earlier.
  t.server.requests.length = 0;
  t.app.post(endpoint, { a: 1 });
  await t.flush();
  return t.server.requests[0];
}

/**
 * A guest record by default: mid 0 with session S1. Keys passed in are spread last and so replace
 * these.
 */
const initReply = (init: Record<string, unknown> = {}) => ({
  status: 1,
  _initdata: { mid: 0, session_id: 'S1', ...init },
});

describe('request address', () => {
  // The expected addresses show what the init record changes: until it is there, needinit=1 is
  // sent, along with the launch uid if one was given; afterwards both are gone and the session is
  // the S1 of the record. Scene 1154 adds seetype=circle by itself. A missing referrer is sent as
  // pid=0, while a missing session stays an empty value.
  it.each([
    ['a fresh install', {}, base + 'ApiShop/product&aid=1&platform=app&session_id=&pid=0&needinit=1'],
    [
      'a launch uid, while the init record is missing',
      { launch: { query: { uid: '7' } } },
      base + 'ApiShop/product&aid=1&platform=app&session_id=&pid=0&needinit=1&uid=7',
    ],
    [
      'a stored session and a launch referrer',
      { storage: { session_id: 'abc' }, launch: { query: { pid: '12' } } },
      base + 'ApiShop/product&aid=1&platform=app&session_id=abc&pid=12&needinit=1',
    ],
    [
      'the timeline scene and a price rate',
      { launch: { query: { priceRate: '2' }, scene: 1154 } },
      base + 'ApiShop/product&aid=1&platform=app&session_id=&pid=0&needinit=1&seetype=circle&scene=1154&priceRate=2',
    ],
    [
      'the init record with the short-video flag (no needinit, no uid any more)',
      {
        launch: { query: { uid: '7' } },
        before: (t: TestApp) => t.app.setinitdata(initReply({ isdouyin: 1 })),
      },
      base + 'ApiShop/product&aid=1&platform=app&session_id=S1&pid=0&isdouyin=1',
    ],
    [
      'a session id that needs encoding',
      { storage: { session_id: 'a b&c=d' } },
      base + 'ApiShop/product&aid=1&platform=app&session_id=a%20b%26c%3Dd&pid=0&needinit=1',
    ],
  ])('%s', async (_name, opts, url) => {
    const req = await addressOf('ApiShop/product', opts);
    expect(req.url).toBe(url);
  });

  it('keeps the keys in their order', async () => {
    const req = await addressOf('ApiShop/product', {
      launch: { query: { uid: '7', priceRate: '2', seetype: 'x' }, scene: 1011 },
    });
    // Comparing the key list as an array pins the sequence, which an object comparison would
    // ignore.
    expect(Object.keys(req.keys)).toEqual([
      'aid',
      'platform',
      'session_id',
      'pid',
      'needinit',
      'uid',
      'seetype',
      'scene',
      'priceRate',
    ]);
  });

  it('sends neither scene 0 nor an empty seetype, and isdouyin only as 1', async () => {
    const req = await addressOf('ApiShop/product', {
      launch: { query: { seetype: '' }, scene: 0 },
      // With an init record taken, needinit drops out too, so just the four fixed keys are left.
      // The flag 0 must not appear as isdouyin=0.
      before: (t) => t.app.setinitdata(initReply({ isdouyin: 0 })),
    });
    expect(Object.keys(req.keys)).toEqual(['aid', 'platform', 'session_id', 'pid']);
  });

  it('joins the keys with "&" after an endpoint query of its own', async () => {
    const req = await addressOf('ApiShop/product?id=3', {});
    // The base address already has its '?', so the fixed keys follow with '&' whether or not the
    // endpoint brings a query of its own.
    expect(req.url).toBe(base + 'ApiShop/product?id=3&aid=1&platform=app&session_id=&pid=0&needinit=1');
  });

  it('sends an "https://" address unchanged, and treats "http://" as an endpoint', async () => {
    const t = await createTestApp();
    t.app.get('https://other.test/x?y=1', {});
    t.app.get('http://other.test/x', {});
    await t.flush();
    expect(t.kit.http.requests.map((r) => r.url)).toEqual([
      'https://other.test/x?y=1',
      base + 'http://other.test/x&aid=1&platform=app&session_id=&pid=0&needinit=1',
    ]);
  });

  it('takes no referrer that is not an id', async () => {
    const req = await addressOf('ApiShop/product', { launch: { query: { pid: '5&aid=9' } } });
    // The value is refused as a whole: '5&aid=9' becomes 0, it is not cut down to 5, and aid keeps
    // the app's own value.
    expect(req.keys.pid).toBe('0');
    expect(req.keys.aid).toBe('1');
  });

  it('sends the data as the POST body and as GET keys', async () => {
    const t = await createTestApp();
    t.app.post('ApiShop/a', { id: 3, name: '甲' });
    t.app.get('ApiShop/b', { id: 4 });
    await t.flush();
    // The POST body keeps the number 3 as a number, while the GET data travels in the address and
    // is read back as the text '4'.
    expect(t.server.requests[0]).toMatchObject({ method: 'POST', body: { id: 3, name: '甲' } });
    expect(t.server.requests[1]).toMatchObject({ method: 'GET', query: { id: '4' } });
  });
});

describe('session take-over', () => {
  it('takes a new member, its session and token, opens the socket and forgets the referrer', async () => {
    const t = await createTestApp({ launch: { query: { pid: '12' } } });
    // The launch referrer is stored at start-up. It has to survive until a member is known, and
    // the login reply below is what empties it.
    expect(t.kit.storage.get('pid')).toBe('12');
    t.server.on('ApiIndex/login', { status: 1, mid: 8, session_id: 'S2', socket_token: 'tk' });
    t.app.post('ApiIndex/login', {});
    await t.flush();
    const g = t.app.globalData;
    expect([g.mid, g.session_id, g.socket_token]).toEqual([8, 'S2', 'tk']);
    expect(t.kit.storage.get('session_id')).toBe('S2');
    expect(t.kit.storage.get('pid')).toBe('');
    expect(t.kit.socket.urls).toEqual(['wss://shop.test/wss']);
  });

  // Member ids are compared by value, not by type: '0' equals the guest's 0 and '5' equals the
  // held 5, so neither counts as a new member. A plain 0 does not sign a member out. In all three
  // cases the session X that came along is ignored as well.
  it.each([
    ['"0" (text) while a guest', 0, { mid: '0', session_id: 'X' }],
    ['the same member with another session', 5, { mid: '5', session_id: 'X' }],
    ['the number 0 while a member', 5, { mid: 0, session_id: 'X' }],
  ])('changes nothing for mid %s', async (_name, held, body) => {
    const t = await createTestApp({ storage: { session_id: 'OLD' } });
    t.app.globalData.mid = held;
    t.app.setinitdata(body);
    expect(t.app.globalData.mid).toBe(held);
    expect(t.app.globalData.session_id).toBe('OLD');
    expect(t.kit.storage.get('session_id')).toBe('OLD');
    expect(t.kit.socket.connections).toBe(0);
  });

  // Turning { toString: 1 } into text throws a TypeError in JavaScript, since its toString cannot
  // be called, so ids have to be checked by type before any conversion. The other cases are text
  // that is too long or holds address signs. Note the difference from a stored session with such
  // signs, which is encoded and sent; one from a reply is refused.
  it.each([
    ['an object as mid', { mid: { toString: 1 }, session_id: 'X' }],
    ['an object as session_id', { mid: 9, session_id: { toString: 1 } }],
    ['a 200 KB session_id', { mid: 9, session_id: 'a'.repeat(200_000) }],
    ['a session_id with address signs', { mid: 9, session_id: 'a&b=c' }],
    ['an object in the init record', { _initdata: { mid: { toString: 1 }, session_id: { toString: 1 } } }],
    ['a long session_id in the init record', { _initdata: { mid: 3, session_id: 'x'.repeat(5_000) } }],
  ])('keeps the held session for %s', async (_name, body) => {
    const t = await createTestApp({ storage: { session_id: 'OLD' } });
    expect(() => t.app.setinitdata(body)).not.toThrow();
    expect(t.app.globalData.session_id).toBe('OLD');
    expect(t.kit.storage.get('session_id')).toBe('OLD');
    t.server.requests.length = 0;
    t.app.post('ApiShop/x', {});
    await t.flush();
    // Looks at the next real request as well, because the session in its address is what counts
    // for the server.
    expect(t.server.requests[0].keys.session_id).toBe('OLD');
    expect(t.server.requests[0].url.length).toBeLessThan(300);
  });

  it('an object as mid reads as no member', async () => {
    const t = await createTestApp();
    t.app.setinitdata({ mid: { toString: 1 }, socket_token: 'tk' });
    // The same value is tried both at the top level and inside the init record, as the two are
    // read separately. Neither may leave an object behind as mid or open the socket, although a
    // token came with the first.
    t.app.setinitdata({ _initdata: { mid: { toString: 1 } } });
    expect(t.app.globalData.mid).toBe(0);
    expect(t.kit.socket.connections).toBe(0);
  });

  it('takes each init record, with its own base address, member, flag and session', async () => {
    const t = await createTestApp({ storage: { session_id: 'OLD', pid: '3' } });
    t.app.setinitdata({
      status: 1,
      socket_token: 'tk',
      _initdata: { mid: 4, isdouyin: 1, session_id: 'S', pre_url: 'x' },
    });
    const g = t.app.globalData;
    expect(g.isinit).toBe(true);
    // The base address of the record is the app's own: the 'x' sent as pre_url is overwritten.
    expect(g.initdata).toMatchObject({ mid: 4, pre_url: 'https://shop.test' });
    expect([g.mid, g.isdouyin, g.session_id, g.socket_token]).toEqual([4, 1, 'S', 'tk']);
    expect(t.kit.storage.get('pid')).toBe('');
    // the same member again still opens the socket anew
    t.app.setinitdata({ socket_token: 'tk2', _initdata: { mid: 4, session_id: 'S', name: 'B' } });
    // An init record opens the socket even for the member already held, giving a second
    // connection. This differs from a mid at the top level, where the same member changes nothing.
    expect(t.kit.socket.connections).toBe(2);
    expect(g.initdata.name).toBe('B');
    expect(g.socket_token).toBe('tk2');
  });

  it('a guest init record keeps the referrer', async () => {
    const t = await createTestApp({ launch: { query: { pid: '3' } } });
    t.app.setinitdata(initReply());
    // The referrer is emptied once a member is known. A guest may still sign up later, so a record
    // with mid 0 must leave it alone.
    expect(t.kit.storage.get('pid')).toBe('3');
    expect(t.kit.socket.connections).toBe(0);
  });
});

describe('reply statuses', () => {
  async function withPage(reply: Record<string, unknown>, route = 'admin/index/index', query?: Record<string, string>) {
    const t = await createTestApp();
    const page = await t.openPage(route, query);
    t.server.on('ApiShop/x', reply);
    const callback = vi.fn();
    // Page loading and the mask are switched on by hand, so that a test can see the reply handling
    // switch them off.
    page.vm.loading = true;
    t.app.showLoading();
    t.app.post('ApiShop/x', {}, callback);
    await t.flush();
    return { t, page, callback };
  }

  const top = (t: TestApp) => t.stack.top!;

  // The status comes as the text '-1' here, which must work like the number. The expected frompage
  // is still encoded in the page options, with the query of the closed page included.
  it('-1: closes every page and opens the login page with the encoded full path', async () => {
    const { t, page, callback } = await withPage({ status: '-1' }, 'admin/index/index', { x: '1', y: 'a' });
    expect(callback).not.toHaveBeenCalled();
    expect(t.kit.ui.loading).toBeNull();
    expect(page.vm.loading).toBe(false);
    expect(t.stack.entries.map((e) => e.route)).toEqual(['pages/index/login']);
    expect(top(t).options.frompage).toBe(encodeURIComponent('/admin/index/index?x=1&y=a'));
  });

  // These two pages belong to signing in themselves, so there is nothing to return to and frompage
  // stays empty.
  it.each(['pages/index/reg', 'pages/index/getpwd'])(
    '-1 on %s: the login page with an empty frompage',
    async (route) => {
      const { t } = await withPage({ status: -1 }, route);
      expect(top(t).fullPath).toBe('/pages/index/login?frompage=');
    },
  );

  it('-1 while the login page is on top: its message, and the page stays', async () => {
    const { t, page, callback } = await withPage({ status: -1, msg: '请先登录后操作' }, 'pages/index/login');
    expect(callback).not.toHaveBeenCalled();
    expect(t.stack.entries).toHaveLength(1);
    // Compares the stack entry itself, not just the route: a second login page opened in place of
    // the first would lose what was typed and fail here.
    expect(top(t)).toBe(page.entry);
    expect(t.kit.ui.lastToast?.title).toBe('请先登录后操作');
    expect(t.kit.ui.loading).toBeNull();
  });

  describe('-1 with authlogin: the messaging app first', () => {
    async function signIn(answer: Record<string, unknown>, providers = true) {
      const t = await createTestApp();
      if (providers) t.kit.signIn.providersList = [{ id: 'apple' }, { id: 'weixin' }];
      t.kit.signIn.answers = { weixin: { code: 'C1' } };
      t.server.on('ApiIndex/appwxlogin', answer);
      t.server.on('ApiShop/x', { status: -1, authlogin: 1 });
      const page = await t.openPage('admin/index/index');
      // Counts the loads made by opening the page, so that reloads gives those that came after the
      // sign-in. Without this the first load would pass for a reload.
      const loads = t.server.calls('ApiAdminIndex/index').length;
      t.app.post('ApiShop/x', {});
      await t.flush();
      return { t, page, reloads: () => t.server.calls('ApiAdminIndex/index').length - loads };
    }

    it('status 1: the message, then the page that was on top reloads', async () => {
      const { t, reloads } = await signIn({ status: 1, msg: '登录成功' });
      expect(t.server.last('ApiIndex/appwxlogin')!.body).toEqual({ code: 'C1', pid: 0 });
      expect(t.kit.ui.lastToast?.title).toBe('登录成功');
      expect(reloads()).toBe(1);
      expect(top(t).route).toBe('admin/index/index');
    });

    it('status 1 without a message: no toast, the page reloads', async () => {
      const { t, reloads } = await signIn({ status: 1 });
      expect(t.kit.ui.toasts).toEqual([]);
      expect(reloads()).toBe(1);
    });

    // Status 2 leads to the login page with the two binding keys added; a refusal leads to the
    // plain one. In both cases the page that was on top is kept as frompage and the stack holds
    // one entry.
    it.each([
      [{ status: 2 }, '/pages/index/login?frompage=%2Fadmin%2Findex%2Findex&logintype=4&login_bind=1'],
      [{ status: 0, msg: 'x' }, '/pages/index/login?frompage=%2Fadmin%2Findex%2Findex'],
    ])('answer %o opens %s', async (answer, path) => {
      const { t } = await signIn(answer);
      expect(t.stack.entries.map((e) => e.fullPath)).toEqual([path]);
    });

    it('without any sign-in service: the plain login page', async () => {
      const { t } = await signIn({ status: 1 }, false);
      expect(t.server.calls('ApiIndex/appwxlogin')).toEqual([]);
      expect(top(t).fullPath).toBe('/pages/index/login?frompage=%2Fadmin%2Findex%2Findex');
    });

    it('a refused sign-in does nothing', async () => {
      const t = await createTestApp();
      t.kit.signIn.providersList = [{ id: 'weixin' }];
      t.kit.signIn.answers = { weixin: { errMsg: 'login:fail cancel' } };
      const cb = vi.fn();
      // Called directly, with no reply before it. An answer without a code ends the attempt before
      // anything is sent, and the callback is not told.
      t.app.authlogin(cb, { frompage: '/x' });
      await t.flush();
      expect(cb).not.toHaveBeenCalled();
      expect(t.server.requests).toEqual([]);
    });
  });

  it('-10: the back-office login replaces the page', async () => {
    const { t, callback } = await withPage({ status: -10 });
    expect(callback).not.toHaveBeenCalled();
    expect(t.stack.entries.map((e) => e.fullPath)).toEqual(['/admin/index/login']);
  });

  it('-3: the reply url replaces the page', async () => {
    const { t } = await withPage({ status: -3, url: '/pages/shop/cart' });
    expect(t.stack.entries.map((e) => e.fullPath)).toEqual(['/pages/shop/cart']);
  });

  it('-2: a web address opens in the web page in place of the current one', async () => {
    const { t, page } = await withPage({ status: -2, url: 'https://pay.test/a?b=1' });
    expect(page.vm.loading).toBe(false);
    // The web address is encoded as a whole, so its own '?b=1' stays part of the url value and
    // does not become a key of the page.
    expect(t.stack.entries.map((e) => e.fullPath)).toEqual([
      '/pages/index/webView?url=' + encodeURIComponent('https://pay.test/a?b=1'),
    ]);
  });

  it('-4 with url: an alert, and after OK the url replaces the page', async () => {
    const { t, callback } = await withPage({ status: -4, msg: '请先完善资料', url: '/pages/shop/cart' });
    expect(t.kit.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示信息', '请先完善资料']]);
    // The page has to stay until the alert is answered; the change to the cart comes with the tap
    // below.
    expect(top(t).route).toBe('admin/index/index');
    t.kit.ui.tapModal();
    expect(top(t).route).toBe('pages/shop/cart');
    expect(callback).not.toHaveBeenCalled();
  });

  it('-4 without url: only the alert', async () => {
    const { t, callback } = await withPage({ status: -4, msg: '暂停营业' });
    t.kit.ui.tapModal();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['admin/index/index']);
    expect(callback).not.toHaveBeenCalled();
  });

  // Statuses without central handling go to the page unchanged, the failure 0 and the unknown 233
  // included, so a page can give its own meaning to such a number.
  it.each([
    [1, { status: 1 }],
    [0, { status: 0, msg: 'x' }],
    [2, { status: 2, payorderid: 9 }],
    [233, { status: 233 }],
  ])('status %s reaches the callback', async (_s, reply) => {
    const { callback } = await withPage(reply);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining(reply));
  });
});

describe('faulty replies and transport failures', () => {
  it.each([
    ['a text', 'Fatal error'],
    ['an empty body', ''],
    ['a list', [1, 2]],
    ['an error page', { statusCode: 500, data: '<html>oops</html>' }],
  ])('%s reaches the page as a failure', async (_name, reply) => {
    const t = await createTestApp();
    t.server.on('ApiShop/x', reply as never);
    const cb = vi.fn();
    t.app.post('ApiShop/x', {}, cb);
    await t.flush();
    // The failure comes as an ordinary reply with status 0 through the normal callback, so a page
    // can show it with the code it already has for refusals.
    expect(cb).toHaveBeenCalledWith({ status: 0, msg: '服务器返回数据格式错误' });
  });

  // The form of the data decides, not the HTTP code: with the same 500, an object passes as it is,
  // while the HTML page above is turned into the format failure.
  it('a JSON reply with an error status code is still a reply', async () => {
    const t = await createTestApp();
    t.server.on('ApiShop/x', { statusCode: 500, data: { status: 0, msg: '出错了' } });
    const cb = vi.fn();
    t.app.post('ApiShop/x', {}, cb);
    await t.flush();
    expect(cb).toHaveBeenCalledWith({ status: 0, msg: '出错了' });
  });

  // The last value is the number of error logs expected: a network failure is logged once, a
  // time-out not at all. What the user and the page see is the same for both.
  it.each([
    ['a network failure', 'fail' as const, 1],
    ['a time-out', { fail: 'request:fail timeout' }, 0],
  ])('%s: mask and loading cleared, a toast, no callback', async (_name, reply, logged) => {
    const t = await createTestApp({ storage: { session_id: 'SECRET-SID' } });
    const page = await t.openPage('admin/index/index');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    t.server.on('ApiShop/x', reply);
    page.vm.loading = true;
    t.app.showLoading();
    const cb = vi.fn();
    const failed = vi.fn();
    t.app.post('ApiShop/x', {}, cb, failed);
    await t.flush();
    expect(cb).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith({ errMsg: expect.stringContaining('request:fail') });
    expect(t.kit.ui.loading).toBeNull();
    expect(page.vm.loading).toBe(false);
    expect(t.kit.ui.lastToast).toMatchObject({ title: '网络请求失败', icon: 'none' });
    expect(log).toHaveBeenCalledTimes(logged);
    expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET-SID');
  });

  // The two listeners exclude each other, and the counts check that one is called once and the
  // other not at all. Statuses handled centrally count as failures for the caller, even a -4
  // without url or a -3 whose page does not exist, so that a caller waiting for an answer can let
  // go.
  it.each([
    [{ status: 0, msg: 'no' }, false],
    [{ status: 2 }, false],
    [{ status: -4, msg: '已下架' }, true],
    [{ status: '-3', url: '/pages/nothere/x' }, true],
    [{ status: -1 }, true],
  ])('a reply %j tells the failure listener only when the callback will not come', async (reply, told) => {
    const t = await createTestApp();
    await t.openPage('admin/index/index');
    const cb = vi.fn();
    const failed = vi.fn();
    t.server.on('ApiShop/x', reply);
    t.app.get('ApiShop/x', {}, cb, failed);
    await t.flush();
    expect(failed).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(cb).toHaveBeenCalledTimes(told ? 0 : 1);
  });

  // The second id is written 'SECRET%2BSID%2F1' in an address, so removing just the plain form
  // from the text would leave it in the log. Searching for 'SECRET' afterwards finds both forms.
  it.each([
    ['as it stands', 'SECRET-SID', 'SECRET-SID'],
    ['URL-encoded, as the address carries it', 'SECRET+SID/1', encodeURIComponent('SECRET+SID/1')],
  ])('never logs the session id, even when the failure text holds it %s', async (_name, sid, inText) => {
    const t = await createTestApp({ storage: { session_id: sid } });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    t.server.on('ApiShop/x', { fail: 'request:fail https://shop.test/?s=/ApiShop/x&session_id=' + inText });
    t.app.post('ApiShop/x', {});
    await t.flush();
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET');
  });
});
