/*
 * Drives the link router of a test app and checks what each link does to the page stack, the fake
 * phone services in `t.kit` and the fake server. Links passed to `goto` may use schemes such as
 * `tel::` or `copy::`, while `gotoOutside` and scanned codes accept a much narrower set. The rest
 * covers path and option parsing, going back and the share sheet. A typical test opens a page,
 * follows a link, flushes if the outcome is asynchronous, and then compares the whole stack, so an
 * unexpected extra page fails it too.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';

// The in-app web page hosts a frame; these tests only check which address it gets.
vi.mock('../../src/pages/index/webView.vue', async () => {
  const { definePage } = await import('../../src/library/page');
  return { default: definePage({ name: 'WebViewStub', render: () => null }) };
});

const paths = (t: TestApp) => t.stack.entries.map((e) => e.fullPath);

/**
 * The stack holds just this one page afterwards, so tests can list its full content. The returned
 * `page` gives access to the page instance through `vm`.
 */
async function onPage(route = 'pages/index/main', query?: Record<string, string>) {
  const t = await createTestApp();
  const page = await t.openPage(route, query);
  return { t, page };
}

describe('goto: old routes', () => {
  // Moved routes change their first folder, to `pagesExt` or `activity`, and keep their query.
  // Rows such as `/pages/my/usercenter` and `/pages/my/turn` guard the exceptions: a rule that
  // moved everything under `/pages/my/` would break them.
  it.each([
    ['pages/shop/cart', '/pages/shop/cart'],
    ['/pages/my/set', '/pagesExt/my/set'],
    ['/pages/my/usercenter?tab=2', '/pages/my/usercenter?tab=2'],
    ['/pages/my/turn', '/pages/my/turn'],
    ['/pages/my/turn?id=1', '/pages/my/turn?id=1'],
    ['pages/my/levelinfo', '/pagesExt/my/levelinfo'],
    ['/pages/commission/index', '/activity/commission/index'],
    ['/pages/sign/index', '/pagesExt/sign/index'],
    ['/pages/business/index?id=2', '/pagesExt/business/index?id=2'],
    ['/pages/lipin/index', '/pagesExt/lipin/index'],
    ['/pages/coupon/mycoupon', '/pagesExt/coupon/mycoupon'],
    ['/pages/order/orderlist?st=1', '/pagesExt/order/orderlist?st=1'],
  ])('%s opens %s', async (link, path) => {
    const { t } = await onPage();
    t.app.goto(link);
    // Read without a flush, so the rewrite and the push must both finish inside the `goto` call.
    expect(paths(t)).toEqual(['/pages/index/main', path]);
  });

  it('an old order route with a query and "redirect" replaces the current page', async () => {
    const { t } = await onPage();
    t.app.goto('/pages/order/orderlist?st=2', 'redirect');
    expect(paths(t)).toEqual(['/pagesExt/order/orderlist?st=2']);
  });

  it('a rewritten route that is not in the page list fails silently', async () => {
    const { t } = await onPage();
    t.app.goto('/activity/dscj/index');
    expect(paths(t)).toEqual(['/pages/index/main']);
  });
});

describe('goto: open types and the page limit', () => {
  async function stackOf(n: number) {
    const t = await createTestApp();
    await t.openPage('pages/index/main', { n: '1' });
    // Every page gets its own `n`, which keeps the addresses distinct. Past ten pages each further
    // `goto` replaces the top one, so asking for 12 still leaves 10.
    for (let i = 2; i <= n; i++) t.app.goto('/pages/index/main?n=' + i);
    await t.flush();
    return t;
  }

  // Columns are the open type, the pages asked for and the pages left. Unknown types act like
  // `navigate`: 3 pages become 4 and 9 become 10, but at 10 the top page is replaced. The redirect
  // types keep the count, and `reLaunch` and `switchTab` leave one page.
  it.each([
    [undefined, 3, 4],
    ['', 3, 4],
    ['navigate', 3, 4],
    ['something', 3, 4],
    ['redirect', 3, 3],
    ['redirectTo', 3, 3],
    ['reLaunch', 3, 1],
    ['switchTab', 3, 1],
    [undefined, 9, 10],
    [undefined, 10, 10],
    ['navigate', 12, 10],
  ])('open type %s on %i pages leaves %i pages', async (type, n, after) => {
    const t = await stackOf(n);
    expect(t.stack.entries.length).toBe(Math.min(n, 10));
    t.app.goto('/pages/shop/cart?x=1', type);
    expect(t.stack.entries.length).toBe(after);
    expect(t.stack.top!.fullPath).toBe('/pages/shop/cart?x=1');
  });

  it('switchTab opens the route with its query and loads it once', async () => {
    const t = await stackOf(2);
    t.app.goto('/admin/index/index?a=1&b=2', 'switchTab');
    const page = await t.top();
    expect(page.vm.opt).toEqual({ a: '1', b: '2' });
    // One request only: a switch that both opened the page and reloaded it would show up here as
    // two.
    expect(t.server.calls('ApiAdminIndex/index')).toHaveLength(1);
  });

  it('a route without a leading "/" opens relative to the current page', async () => {
    const { t } = await onPage('pages/money/recharge');
    // Resolved against the folder of the current page, `pages/money/`. A link that starts with
    // `pages/`, like the cart row in the first table, is taken from the root instead.
    t.app.goto('moneylog?st=2');
    expect(t.stack.top!.fullPath).toBe('/pages/money/moneylog?st=2');
  });

  it('empties the rewarded-video ads on every opening', async () => {
    const { t } = await onPage();
    t.app.globalData.rewardedVideoAd = { u1: {} };
    t.app.goto('/pages/shop/cart');
    expect(t.app.globalData.rewardedVideoAd).toEqual({});
  });
});

describe('goto: reload in place', () => {
  it('a link with reloadthispage=1 reloads the current page with the link query', async () => {
    const { t, page } = await onPage('admin/index/index', { a: '1' });
    // The path of the link is ignored: the admin page stays although the link names a product. Its
    // `opt` is replaced by the link's query, marker included, while the stack entry keeps the old
    // `?a=1`. The two requests are the first opening and this reload.
    t.app.goto('/pages/shop/product?reloadthispage=1&id=5');
    await t.flush();
    expect(paths(t)).toEqual(['/admin/index/index?a=1']);
    expect(page.vm.opt).toEqual({ reloadthispage: '1', id: '5' });
    expect(t.server.calls('ApiAdminIndex/index')).toHaveLength(2);
  });
});

describe('goto: link schemes', () => {
  // Each row brings its own check, as the effects land in different fake services. In
  // `miniProgram::` the second part is the path and the third the id. In `location::` longitude is
  // written before latitude, so `116.40,39.90` opens at latitude 39.9. After `copy::`, the text
  // 复制成功 gives a toast, any other text a dialog, and no text neither.
  it.each([
    ['tel::10086', (t: TestApp) => expect(t.kit.phone.calls).toEqual(['10086'])],
    ['tel:13800000000', (t: TestApp) => expect(t.kit.phone.calls).toEqual(['13800000000'])],
    [
      'miniProgram::wxid|pages/a?b=1|gh_123|9',
      (t: TestApp) =>
        expect(t.kit.share.miniPrograms).toEqual([{ kind: 'launch', id: 'gh_123', path: 'pages/a?b=1', type: 0 }]),
    ],
    [
      'miniProgram::wxid',
      (t: TestApp) => expect(t.kit.share.miniPrograms).toEqual([{ kind: 'launch', id: '', path: '', type: 0 }]),
    ],
    [
      'embeddedMiniProgram::wx9',
      (t: TestApp) =>
        expect(t.kit.share.miniPrograms).toEqual([{ kind: 'embedded', appId: 'wx9', path: '', extraData: {} }]),
    ],
    [
      'location::门店|116.40,39.90',
      (t: TestApp) =>
        expect(t.kit.location.opened).toEqual([{ latitude: 39.9, longitude: 116.4, name: '门店', scale: 13 }]),
    ],
    [
      'copy::ABC|复制成功',
      (t: TestApp) => expect(t.kit.ui.toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 2500 }]),
    ],
    ['copy::ABC|已复制口令', (t: TestApp) => expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['已复制口令'])],
    ['copy::ABC', (t: TestApp) => expect([t.kit.ui.toasts, t.kit.ui.modals]).toEqual([[], []])],
    ['contact::', (t: TestApp) => expect(t.kit.calls.filter((c) => c.service !== 'storage')).toEqual([])],
    ['', (t: TestApp) => expect(t.kit.calls.filter((c) => c.service !== 'storage')).toEqual([])],
  ])('%s', async (link, check) => {
    const { t } = await onPage();
    // Drops the calls logged while the app started, so the log holds only what this link caused.
    // The two rows that expect no calls depend on it; storage calls are filtered out there because
    // they do not count as an effect of the link.
    t.kit.calls.length = 0;
    t.app.goto(link);
    await t.flush();
    check(t);
    if (link.startsWith('copy::')) expect(t.kit.phone.clipboard).toBe('ABC');
    expect(paths(t)).toEqual(['/pages/index/main']);
  });

  const webView = (address: string) => '/pages/index/webView?url=' + encodeURIComponent(address);

  // Extra keys go only on plain http(s) links, never on `url::` ones. With type 1 the ids are
  // added, using `mid` 7 from the test; type 2 also adds `vorlen`, encoded so that `k&v` stays one
  // value. The first key follows `?` or `&` depending on whether the link already has a query, and
  // the whole address is then encoded once more as the `url` value.
  it.each([
    ['url::https://a.test/p?x=1', {}, webView('https://a.test/p?x=1')],
    ['url::https://a.test/p?x=1', { encryptparamtype: 1 }, webView('https://a.test/p?x=1')],
    ['https://a.test/p', {}, webView('https://a.test/p')],
    ['https://a.test/p', { encryptparamtype: 1 }, webView('https://a.test/p?vorlen_aid=1&vorlen_mid=7')],
    [
      'http://a.test/p?x=1',
      { encryptparamtype: 2, encryptparam: 'k&v' },
      webView('http://a.test/p?x=1&vorlen_aid=1&vorlen_mid=7&vorlen=k%26v'),
    ],
    ['https://a.test/p?x=1', { encryptparamtype: 2, encryptparam: '' }, webView('https://a.test/p?x=1')],
  ])('%s with %o opens the web page', async (link, init, path) => {
    const { t } = await onPage();
    t.app.globalData.mid = 7;
    t.app.globalData.initdata = init;
    t.app.goto(link);
    expect(t.stack.top!.fullPath).toBe(path);
  });

  // The prefix does not lift the address check: what follows must itself be an http(s) address, so
  // even a page of the app is refused here.
  it.each(['url::javascript:alert(1)', 'url::/pages/shop/cart', 'url::data:text/html,x'])(
    '%s is refused: the web page opens only http(s)',
    async (link) => {
      const { t } = await onPage();
      t.app.goto(link);
      expect(paths(t)).toEqual(['/pages/index/main']);
      expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['无法打开该链接']);
    },
  );

  it('a map link with no numbers opens no map', async () => {
    const { t } = await onPage();
    t.app.goto('location::门店|abc');
    expect(t.kit.location.opened).toEqual([]);
  });

  it('getmembercard:: asks the server and alerts its failure', async () => {
    const { t } = await onPage();
    t.server.on('ApiCoupon/getmembercardparam', { status: 0, msg: '未开通会员卡' });
    t.app.goto('getmembercard::');
    await t.flush();
    expect(t.server.last('ApiCoupon/getmembercardparam')!.body).toEqual({ card_id: '' });
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['未开通会员卡']);
  });

  it('product links open the short-video platform page when the shop runs there', async () => {
    const { t } = await onPage();
    t.app.globalData.isdouyin = '1';
    // The reply is built from the request, so `D42` below shows that the id in the link reached
    // the server.
    t.server.on('ApiShop/getDouyinProductId', (req) => ({ status: 1, douyin_product_id: 'D' + req.body.proid }));
    t.app.goto('/pages/shop/product?id=42');
    // Checked before the flush, because the loading note must appear at once and be gone when the
    // reply has been handled.
    expect(t.kit.ui.loading).toBe('加载中');
    await t.flush();
    expect(t.kit.ui.loading).toBeNull();
    expect(t.kit.system.shortVideoOpened).toEqual(['D42']);
    expect(paths(t)).toEqual(['/pages/index/main']);
    // Opening the product would now fail as well, but the refusal from the server comes first and
    // its message is the only dialog.
    t.kit.system.shortVideo = { errMsg: '打开失败' };
    t.server.on('ApiShop/getDouyinProductId', { status: 0, msg: '商品未关联' });
    t.app.goto('/pages/shop/product?id=1');
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['商品未关联']);
  });

  it('the live-player page link gets the member as custom_params', async () => {
    const t = await createTestApp({ site: { livePlayerPage: 'plugin://live/player' } });
    await t.openPage('pages/index/main');
    t.app.globalData.mid = 7;
    // The spy captures the exact address given to the page stack, including the encoded JSON that
    // is appended with `&` after the existing query.
    const nav = vi.spyOn(t.stack, 'navigateTo');
    t.app.goto('plugin://live/player?room_id=3');
    expect(nav.mock.calls[0][0]).toBe(
      'plugin://live/player?room_id=3&custom_params=' + encodeURIComponent('{"pid":7}'),
    );
  });
});

describe('goto: rewarded video and SMS invitation', () => {
  // Sets up the full path of a reward: the phone supports the ads, the server names an ad unit,
  // and it then grants a reward with a page to open. Tests script how the ad itself behaves
  // through `t.kit.ads.next`.
  async function adApp() {
    const { t } = await onPage();
    t.kit.ads.rewardedVideo = true;
    t.server.on('ApiRewardVideoAd/getunitid', { status: 1, unitid: 'U1' });
    t.server.on('ApiRewardVideoAd/givereward', { status: 1, msg: '奖励已到账', url: '/pages/shop/cart' });
    return t;
  }

  it('without rewarded videos on this phone: a short message and no server call', async () => {
    const { t } = await onPage();
    t.kit.ads.rewardedVideo = false;
    t.app.goto('rewardedVideoAd::5');
    await t.flush();
    expect(t.kit.ui.toasts.map((x) => x.title)).toEqual(['当前环境不支持视频广告']);
    // The support check has to come before the request for an ad unit, and no loading note may be
    // left on screen.
    expect(t.server.calls('ApiRewardVideoAd/getunitid')).toHaveLength(0);
    expect(t.kit.ui.loading).toBeNull();
  });

  it('an ad watched to the end earns the reward and opens its url', async () => {
    const t = await adApp();
    t.app.goto('rewardedVideoAd::5');
    await t.flush();
    expect(t.server.last('ApiRewardVideoAd/getunitid')!.body).toEqual({ hid: '5' });
    expect(t.kit.ads.created.map((a) => a.unitId)).toEqual(['U1']);
    expect(t.server.last('ApiRewardVideoAd/givereward')!.body).toEqual({ hid: '5' });
    expect(t.kit.ui.toasts.map((x) => x.title)).toEqual(['奖励已到账']);
    // The reward page takes the place of the current one instead of being pushed on top, so the
    // start page is gone.
    expect(paths(t)).toEqual(['/pages/shop/cart']);
  });

  it('an ad closed early asks for nothing; a failed load alerts', async () => {
    const t = await adApp();
    t.kit.ads.next = { load: 'ok', closeEnded: false };
    t.app.goto('rewardedVideoAd::5');
    await t.flush();
    // Only an ad that reports it was watched to its end may ask for the reward; closing it early
    // ends the try with no request.
    expect(t.server.calls('ApiRewardVideoAd/givereward')).toEqual([]);
    t.kit.ads.next = { load: 'fail', closeEnded: null };
    t.app.goto('rewardedVideoAd::5');
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['加载失败']);
    expect(t.kit.ui.loading).toBeNull();
  });

  it('a failed load ends that try: the next one shows the ad and asks for the reward once', async () => {
    const t = await adApp();
    t.kit.ads.next = { load: 'fail', closeEnded: null };
    t.app.goto('rewardedVideoAd::5');
    await t.flush();
    // Closes the failure dialog first, as a member would before trying again.
    t.kit.ui.tapModal();
    t.kit.ads.next = { load: 'ok', closeEnded: true };
    t.app.goto('rewardedVideoAd::5');
    await t.flush();
    // The second try reuses the ad object of the first, and it is shown once because the failed
    // load never got that far. Handlers left on that object by the first try would double the
    // reward request, which the last check rules out.
    expect(t.kit.ads.created).toHaveLength(1);
    expect(t.kit.ads.created[0].showCount).toBe(1);
    expect(t.server.calls('ApiRewardVideoAd/givereward')).toHaveLength(1);
  });

  it('without rewarded-video ads on the platform nothing happens', async () => {
    const { t } = await onPage();
    t.app.goto('rewardedVideoAd::5');
    await t.flush();
    expect(t.server.requests.filter((r) => r.endpoint.startsWith('ApiRewardVideoAd'))).toEqual([]);
  });

  it('sends an SMS invitation to a picked contact after confirming', async () => {
    const { t } = await onPage();
    t.kit.phone.contact = { name: '张三', phoneNumber: '13800000000' };
    t.server.on('ApiIndex/sendsmsurl', { status: 1, msg: '发送成功' });
    t.app.goto('sendsms::T1|https://a.test/r');
    await t.flush();
    // Picking the contact only brings up the question; the message is requested after the tap
    // below. In the link, the part before `|` is the template and the part after it the address to
    // send.
    expect(t.kit.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['操作确认', '确定要给张三(13800000000)发送短信吗?'],
    ]);
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.server.last('ApiIndex/sendsmsurl')!.body).toEqual({
      tel: '13800000000',
      tmpl: 'T1',
      link: 'https://a.test/r',
    });
    expect(t.kit.ui.lastToast?.title).toBe('发送成功');
  });

  it('a contact without a number gets the alert', async () => {
    const { t } = await onPage();
    t.kit.phone.contact = { name: '李四' };
    t.app.goto('sendsms::T1|x');
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['未获取到手机号']);
  });
});

describe('outside links', () => {
  // Outside links get the same rewriting as `goto`. In the last row `..` is resolved before the
  // page is looked up, so `/pages/index/../shop/cart` opens the cart.
  it.each([
    ['/pages/shop/product?id=3', '/pages/shop/product?id=3'],
    ['pages/shop/cart', '/pages/shop/cart'],
    ['/pages/my/set', '/pagesExt/my/set'],
    ['/pages/my/usercenter', '/pages/my/usercenter'],
    ['/pages/index/../shop/cart', '/pages/shop/cart'],
  ])('%s opens %s', async (link, path) => {
    const { t } = await onPage();
    t.app.gotoOutside(link);
    expect(paths(t)).toEqual(['/pages/index/main', path]);
    expect(t.kit.ui.modals).toEqual([]);
  });

  // Schemes that `goto` would carry out are refused here, and so are web addresses, pages that are
  // not listed and a path with a control character at its end. The web page is refused although it
  // belongs to the app, since its query could name any address.
  it.each([
    'https://evil.test/x',
    'tel::10086',
    'tel:10086',
    'url::https://evil.test',
    'copy::x|复制成功',
    'scan::',
    'share::',
    'sendsms::T|x',
    'javascript:alert(1)',
    '//evil.test/pages/shop/cart',
    '/pages/nothere/page',
    '/h5/1.html',
    '/pages/index/webView?url=https%3A%2F%2Fevil.test',
    '/pages/shop/cart\u0000',
  ])('%s is refused', async (link) => {
    const { t } = await onPage();
    t.kit.calls.length = 0;
    t.app.gotoOutside(link);
    await t.flush();
    expect(paths(t)).toEqual(['/pages/index/main']);
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['无法打开该链接']);
    // A dialog alone would not prove that the scheme was left alone, so the phone log and the
    // clipboard are checked too.
    expect(t.kit.phone.calls).toEqual([]);
    expect(t.kit.phone.clipboard).toBe('');
  });

  it('does not reload the current page through reloadthispage', async () => {
    const { t } = await onPage('admin/index/index');
    // With `goto` this key reloads the current page; here it is an ordinary query key and the cart
    // is pushed.
    t.app.gotoOutside('/pages/shop/cart?reloadthispage=1');
    await t.flush();
    expect(paths(t)).toEqual(['/admin/index/index', '/pages/shop/cart?reloadthispage=1']);
  });

  it('an outside redirect replaces the current page', async () => {
    const { t } = await onPage();
    t.app.gotoOutside('/pages/my/usercenter', 'redirect');
    expect(paths(t)).toEqual(['/pages/my/usercenter']);
  });

  // The scanner's `result` is used first, and `path` when there is no result. Unlike
  // `gotoOutside`, a scan may open a web address, but the type 1 setting adds no member keys to
  // it, as it would for a `goto` link.
  it.each([
    [{ result: 'https://a.test/x?y=1' }, '/pages/index/webView?url=' + encodeURIComponent('https://a.test/x?y=1')],
    [{ result: '', path: 'pages/shop/product?id=4' }, '/pages/shop/product?id=4'],
    [{ result: '/pages/shop/cart' }, '/pages/shop/cart'],
  ])('a scanned code %o opens %s without shop keys', async (answer, path) => {
    const { t } = await onPage();
    t.app.globalData.mid = 7;
    t.app.globalData.initdata = { encryptparamtype: 1 };
    t.kit.scanner.answer = answer;
    t.app.goto('scan::');
    await t.flush();
    expect(paths(t)).toEqual(['/pages/index/main', path]);
  });

  it.each([{ result: 'tel:10086' }, { result: 'copy::x|复制成功' }, { result: 'url::https://a.test' }])(
    'a scanned code %o gets no scheme power',
    async (answer) => {
      const { t } = await onPage();
      t.kit.scanner.answer = answer;
      t.app.goto('scan::');
      await t.flush();
      expect(paths(t)).toEqual(['/pages/index/main']);
      expect(t.kit.phone.calls).toEqual([]);
      expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['无法打开该链接']);
    },
  );
});

describe('page paths and options', () => {
  // Values are returned as written, so `%2F1` is not decoded. A second `=` cuts the value (`z=a=b`
  // gives `a`), a second `?` ends the query, and a key without `=` maps to an empty text.
  it.each([
    ['/pages/a?x=1&y=2', { x: '1', y: '2' }],
    ['/pages/a?x=1&flag&z=a=b', { x: '1', flag: '', z: 'a' }],
    ['/pages/a?x=%2F1?y=2', { x: '%2F1' }],
    ['/pages/a', {}],
  ])('getparams(%s)', async (link, record) => {
    const t = await createTestApp();
    expect(t.app.getparams(link)).toEqual(record);
  });

  // `scene` is split at `-` into pairs and each pair at `_`, so `id_5-pid_9` adds `id` 5 and `pid`
  // 9 while `scene` itself stays.
  it.each([
    [{ scene: 'id_5-pid_9' }, { scene: 'id_5-pid_9', id: '5', pid: '9' }],
    [
      { scene: 'id_5-x', a: '1' },
      { scene: 'id_5-x', a: '1', id: '5', x: '' },
    ],
    [{ a: '1' }, { a: '1' }],
  ])('getopts(%o)', async (options, result) => {
    const t = await createTestApp();
    const same = { ...options };
    // The same object must come back: the pairs are written into the options passed in, not into a
    // copy.
    expect(t.app.getopts(same)).toBe(same);
    expect(same).toEqual(result);
  });

  it('_url and _fullurl follow the top page', async () => {
    const { t } = await onPage('pages/index/main', { id: '3', b: 'x' });
    expect(t.app._url()).toBe('/pages/index/main');
    expect(t.app._fullurl()).toBe('/pages/index/main?id=3&b=x');
  });
});

describe('goback', () => {
  it('with refresh reloads the page below, then goes back', async () => {
    const { t } = await onPage('admin/index/index');
    await t.openPage('pages/shop/cart');
    // The page below is reloaded as well as uncovered: one request from its first opening and one
    // from the refresh.
    t.app.goback(true);
    await t.flush();
    expect(paths(t)).toEqual(['/admin/index/index']);
    expect(t.server.calls('ApiAdminIndex/index')).toHaveLength(2);
  });

  it('on the only page reloads nothing and opens the home route', async () => {
    const { t } = await onPage('admin/index/index');
    // There is no page below to refresh, so the single request dates from the first opening, and
    // the home route takes over.
    t.app.goback(true);
    await t.flush();
    expect(paths(t)).toEqual(['/pages/index/index']);
    expect(t.server.calls('ApiAdminIndex/index')).toHaveLength(1);
  });
});

describe('share sheet', () => {
  // `init` is spread last and can override the shop defaults. `tap` is the position of the chosen
  // item in the sheet.
  async function share(init: Record<string, unknown>, mid: number, tap = 0) {
    const { t } = await onPage('pages/index/main', { id: '3' });
    t.app.globalData.mid = mid;
    t.app.globalData.initdata = { name: '店', desc: '好店', logo: 'https://shop.test/logo.png', ...init };
    t.app.goto('share::');
    expect(t.kit.ui.sheets[0].items).toEqual(['发送给微信好友', '分享到微信朋友圈']);
    t.kit.ui.tapSheet(tap);
    return t.kit.share.shared[0];
  }

  // A row applies when its `indexurl` equals the current path with its query, and the last match
  // wins, so B beats A while X is passed over. A page route as `url` is put behind the web build
  // address, giving `?pid=7`; a web address is kept and gets `&pid=7`. A guest, with `mid` 0, adds
  // no `pid`.
  it.each([
    [
      'a member, no override',
      {},
      7,
      {
        title: '店',
        summary: '好店',
        imageUrl: 'https://shop.test/logo.png',
        href: 'https://shop.test/h5/1.html#/pages/index/main?id=3&pid=7',
      },
    ],
    ['a guest', {}, 0, { href: 'https://shop.test/h5/1.html#/pages/index/main?id=3' }],
    [
      'a sharelist row for the page with a route url',
      {
        sharelist: [
          { indexurl: '/pages/index/main?id=3', title: 'A', desc: 'a', pic: 'p1' },
          { indexurl: '/pages/index/other', title: 'X', desc: 'x', pic: 'px', url: '/x' },
          { indexurl: '/pages/index/main?id=3', title: 'B', desc: 'b', pic: 'p2', url: '/pages/index/index' },
        ],
      },
      7,
      { title: 'B', summary: 'b', imageUrl: 'p2', href: 'https://shop.test/h5/1.html#/pages/index/index?pid=7' },
    ],
    [
      'a sharelist row with a web url',
      {
        sharelist: [
          { indexurl: '/pages/index/main?id=3', title: 'C', desc: 'c', pic: 'p', url: 'https://a.test/?q=1' },
        ],
      },
      7,
      { title: 'C', href: 'https://a.test/?q=1&pid=7' },
    ],
  ])('%s', async (_name, init, mid, expected) => {
    const record = await share(init, mid);
    // Only the listed fields are compared, so a row can name just those its case is about.
    expect(record).toMatchObject({ provider: 'weixin', type: 0, scene: 'WXSceneSession', ...expected });
  });

  it('the second item shares to the timeline; a dismissed sheet shares nothing', async () => {
    // The scene text is matched letter for letter, so this spelling has to agree with what the
    // share code passes.
    expect((await share({}, 0, 1)).scene).toBe('WXSenceTimeline');
    const { t } = await onPage();
    t.app.goto('share::');
    t.kit.ui.cancelSheet();
    expect(t.kit.share.shared).toEqual([]);
  });

  it('other share pages pass their own defaults and page key', async () => {
    const { t } = await onPage();
    t.app.globalData.initdata = { sharelist: [{ indexurl: '/pages/shop/product', title: 'P', desc: 'd', pic: 'q' }] };
    // The page key picks the row whose title, text and picture replace the defaults; that row has
    // no `url`, so `H` stays. Without a key, as in the next call, no row matches and all four
    // defaults are used. Both sheets are open before the two taps answer them in turn.
    t.app.appShareSheet({ title: 'T', summary: 'S', href: 'H', imageUrl: 'I' }, '/pages/shop/product');
    t.app.appShareSheet({ title: 'T', summary: 'S', href: 'H', imageUrl: 'I' });
    t.kit.ui.tapSheet(0);
    t.kit.ui.tapSheet(0);
    expect(t.kit.share.shared.map((s) => [s.title, s.summary, s.imageUrl, s.href])).toEqual([
      ['P', 'd', 'q', 'H'],
      ['T', 'S', 'I', 'H'],
    ]);
  });

  it('webPageLink builds the web build address', async () => {
    const t = await createTestApp();
    expect(t.app.webPageLink('/pages/shop/product?id=1')).toBe('https://shop.test/h5/1.html#/pages/shop/product?id=1');
  });
});
