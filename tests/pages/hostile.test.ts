/**
 * Hostile replies to the calls the first screens make: objects where texts are expected, lists
 * where records are, huge texts and wrong types, drawn from a fixed seed. Whatever the server
 * says, no page throws, no mask stays up, and a page that cannot draw says so.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createTestApp, type TestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import Buydialog from '../../src/components/buydialog/buydialog.vue';
import BuydialogShow from '../../src/components/buydialog/buydialog-show.vue';
import '../../src/designer/registerBlocks';

/** A small fixed-seed generator, so every run tries the same replies. */
function seeded(seed: number) {
  // The state is kept as an unsigned 32-bit integer, so the sequence depends on the seed alone.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain product could exceed the exact range of a double
    // and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift gives 0 to 4294967295, so the quotient is at least 0 and always below 1.
    // The index computed in pick depends on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An object whose toString is a number cannot be turned into text: String() on it throws a
 * TypeError, and so does joining a list that holds one. The other entries are the wrong type,
 * extremely long, extremely large, or merely look like a number, markup or a list.
 */
const hostileValues: unknown[] = [
  { toString: 1 },
  { valueOf: 1, toString: 1 },
  [],
  [{ toString: 1 }],
  'x'.repeat(200_000),
  null,
  true,
  -1,
  1e308,
  'NaN',
  '<img src=x onerror=alert(1)>',
  { 0: 'a', length: 1 },
];
/**
 * Mixes numeric codes with a text '1', an unknown word, null and values that are no code at all,
 * so a page's status checks meet both near misses and nonsense.
 */
const statuses: unknown[] = [1, '1', 0, 2, -2, -3, { toString: 1 }, [], 'ok', null];

/** `count` replies: a good reply with some fields and the status swapped for hostile values. */
function hostileReplies(seed: number, good: Record<string, unknown>, fields: string[], count: number) {
  // The generator is shared by all draws of one call, in a fixed order: status, each field,
  // session_id, mid. Adding a field or a hostile value therefore changes the replies that follow,
  // and a case number then means another reply.
  const rnd = seeded(seed);
  // With the ten statuses a draw of 0.37 gives floor(3.7) = 3, the value 2.
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  return Array.from({ length: count }, () => {
    const reply: Record<string, unknown> = { ...good, status: pick(statuses) };
    // A second number is drawn only when the field is swapped. Fields absent from the good reply,
    // such as msg, can be added this way.
    for (const f of fields) if (rnd() < 0.5) reply[f] = pick(hostileValues);
    if (rnd() < 0.3) reply.session_id = pick(hostileValues);
    if (rnd() < 0.3) reply.mid = pick(hostileValues);
    return reply;
  });
}

let t: TestApp | null = null;
const wrappers: VueWrapper[] = [];
// Components are unmounted while their app still exists, and the console spies are lifted last, so
// anything logged during teardown still goes to them.
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount();
  t?.destroy();
  t = null;
  vi.restoreAllMocks();
});

/** Page errors: what Vue reports of a throwing render or hook, and console errors. */
function watchErrors() {
  // The array is returned empty and filled by the spies later, so a test can keep the reference
  // and compare it at the end.
  const errors: unknown[] = [];
  vi.spyOn(console, 'error').mockImplementation((...args) => {
    // The envelope's transport log is not a page error.
    if (!String(args[0]).startsWith('[request]')) errors.push(args);
  });
  // Both console methods are silenced here. A warning counts only when its first argument mentions
  // an error; others are dropped.
  vi.spyOn(console, 'warn').mockImplementation((...args) => {
    if (/Unhandled error|error/i.test(String(args[0]))) errors.push(args);
  });
  return errors;
}

/**
 * Several rounds, because handling one reply can start further work that a single flush would not
 * reach.
 */
const settled = async (tt: TestApp) => {
  for (let i = 0; i < 3; i++) await tt.flush();
};

const homeReply = {
  status: 1,
  pageinfo: { title: '首页', bgcolor: '#ffffff' },
  pagecontent: [{ id: 'M1', temp: 'text', params: { content: '欢迎' }, data: '', other: '' }],
  guanggaopic: '',
  guanggaourl: '',
  guanggaotype: '1',
};
const loginReply = {
  status: 1,
  logintype_1: 1,
  logintype_2: 1,
  logintype_3: 0,
  xystatus: 1,
  xyname: '用户协议',
  xycontent: '<p>协议</p>',
  reg_invite_code: 0,
  reg_invite_code_text: '邀请码',
  logo: '',
  name: 'Tovrin',
  platform: 'app',
};

describe('hostile replies', () => {
  // The 40 replies are built when the tests are collected, and %# puts the case number in the
  // name, so a failing reply can be found again by its number.
  it.each(hostileReplies(101, homeReply, ['pageinfo', 'pagecontent', 'guanggaopic', 'msg', 'url', 'payorderid'], 40))(
    'home page survives hostile reply %#',
    async (reply) => {
      // The watch starts before the app is created, so errors during start-up and the first draw
      // are counted as well.
      const errors = watchErrors();
      t = await createTestApp();
      t.server.on('ApiIndex/index', reply);
      const page = await t.openPage('pages/index/index');
      await settled(t);
      expect(errors).toEqual([]);
      expect(t.kit.ui.loading).toBeNull();
      // Some replies may lead to another page. The drawing check applies only while the home page
      // is still on top, where it must show either a note or the text block.
      if (t.stack.top === page.entry) {
        const drawn = page.findAll('.tv-pagenote').length + page.findAll('.zv-text').length;
        expect(drawn).toBeGreaterThan(0);
      }
    },
  );

  it.each(
    hostileReplies(202, loginReply, ['xyname', 'xycontent', 'logo', 'name', 'platform', 'logintype_1', 'msg'], 40),
  )('login page survives hostile reply %#', async (reply) => {
    const errors = watchErrors();
    t = await createTestApp();
    t.server.on('ApiIndex/login', reply);
    const page = await t.openPage('pages/index/login');
    await settled(t);
    expect(errors).toEqual([]);
    expect(t.kit.ui.loading).toBeNull();
    // As on the home page, only a login page that is still on top has to show its form or a note.
    if (t.stack.top === page.entry) {
      const drawn = page.findAll('.tv-pagenote').length + page.findAll('.login-body').length;
      expect(drawn).toBeGreaterThan(0);
    }
  });

  // Only the drawn status is used from each reply; the rest comes from the good login record, so
  // these 12 cases vary one thing.
  it.each(hostileReplies(303, { status: 1 }, [], 12))('registration page takes hostile status %#', async (reply) => {
    const errors = watchErrors();
    t = await createTestApp();
    t.server.on('ApiIndex/reg', { ...loginReply, has_custom: 0, status: reply.status });
    await t.openPage('pages/index/reg');
    await settled(t);
    expect(errors).toEqual([]);
    expect(t.kit.ui.loading).toBeNull();
  });

  it.each(
    hostileReplies(
      404,
      {
        status: 1,
        product: { id: 5, name: '手机壳', pic: '', limit_start: 1 },
        shopset: { hide_stock: 0 },
        guigedata: [{ k: 0, title: '颜色', items: [{ k: 0, title: '蓝' }] }],
        guigelist: { '0': { id: 501, name: '蓝', sell_price: '9.90', market_price: '12.00', stock: 3 } },
      },
      ['product', 'shopset', 'guigedata', 'guigelist', 'msg'],
      40,
    ),
  )('spec chooser survives hostile reply %#', async (reply) => {
    const errors = watchErrors();
    t = await createTestApp();
    t.server.on('ApiShop/getproductdetail', reply);
    const w = mount(Buydialog, {
      props: { proid: 5 },
      global: { plugins: [{ install: installLibrary }] },
      attachTo: document.body,
    });
    // Registered before any assertion, so the teardown removes the sheet from the document even
    // when the test fails.
    wrappers.push(w);
    await settled(t);
    expect(errors).toEqual([]);
    expect(t.kit.ui.loading).toBeNull();
    // The sheet can always be closed.
    expect(w.find('.buydialog-close').exists()).toBe(true);
  });

  it.each([
    ['spec chooser', Buydialog],
    ['inline spec picker', BuydialogShow],
  ])('%s draws spec groups whose keys and titles are objects', async (_what, component) => {
    const errors = watchErrors();
    t = await createTestApp();
    // The object is neither null nor falsy, so a fallback with ?? or || does not replace it; code
    // has to check the type before using it as text.
    const odd = { toString: 1 };
    // The same object also stands in for the group and item keys, so a chooser that builds a
    // combination key from them cannot rely on their turning into text.
    t.server.on('ApiShop/getproductdetail', {
      status: 1,
      product: { id: 5, name: odd, pic: odd, limit_start: odd },
      guigedata: [{ k: odd, title: odd, items: [{ k: odd, title: odd }] }],
      guigelist: { '0': { id: odd, name: odd, sell_price: odd, stock: odd } },
    });
    const w = mount(component, {
      props: { proid: 5 },
      global: { plugins: [{ install: installLibrary }] },
      attachTo: document.body,
    });
    wrappers.push(w);
    await settled(t);
    expect(errors).toEqual([]);
    expect(t.kit.ui.loading).toBeNull();
  });

  // The shop pages: each one's load reply with fields swapped for hostile values.
  const shopPages: [string, string, Record<string, unknown>, string[]][] = [
    [
      'pages/shop/product',
      'ApiShop/product',
      {
        status: 1,
        product: { id: 1, name: '耳机', pics: ['/static/a.png'], min_price: '9.90', max_price: '9.90', status: 1 },
        shopset: { showcommission: 0 },
        sysset: { price_show_type: 0 },
        custom: {},
        commentlist: [{ nickname: '阿青', content: '好', score: 5 }],
        commentcount: 1,
        couponlist: [{ id: 1, name: '满99减10' }],
        tjdatalist: [{ id: 2, name: '充电器', sell_price: '59.00' }],
        bboglist: [{ nickname: '阿青', showtime: '3 分钟前' }],
        business: { id: 2, name: '咖啡', logo: '' },
        cartnum: 1,
      },
      [
        'product',
        'shopset',
        'sysset',
        'custom',
        'commentlist',
        'couponlist',
        'tjdatalist',
        'bboglist',
        'business',
        'cartnum',
        'msg',
      ],
    ],
    [
      'pages/shop/cart',
      'ApiShop/cart',
      {
        status: 1,
        cartlist: [
          {
            bid: 0,
            checked: true,
            business: { id: 0, name: '自营' },
            prolist: [
              { id: 1, checked: true, num: 1, product: { id: 1, name: '耳机' }, guige: { id: 1, sell_price: '9.90' } },
            ],
          },
        ],
        xixie: false,
      },
      ['cartlist', 'xixie', 'xixie_cartlist', 'usdrate', 'price_dollar', 'msg'],
    ],
    [
      'pages/shop/classify',
      'ApiShop/classify',
      { status: 1, data: [{ id: 1, name: '数码', child: [] }] },
      ['data', 'msg'],
    ],
    [
      'pages/shop/classify2',
      'ApiShop/classify2',
      { status: 1, data: [{ id: 1, name: '数码', child: [] }] },
      ['data', 'msg'],
    ],
    [
      'pages/shop/fastbuy',
      'ApiShop/fastbuy',
      {
        status: 1,
        data: [{ id: 1, name: '数码', prolist: [{ id: 1, name: '耳机', sell_price: '9.90', ggid: 1 }] }],
        cartList: { list: [{ id: 1, proid: 1, ggid: 1, num: 1, sell_price: '9.90' }], total: 1 },
      },
      ['data', 'cartList', 'msg'],
    ],
  ];
  // Five pages with 12 replies each make 60 cases. Each page adds its position to the seed, 505 up
  // to 509, so the pages do not share one sequence of draws.
  it.each(
    shopPages.flatMap(([route, endpoint, good, fields], n) =>
      hostileReplies(505 + n, good, fields, 12).map((reply) => [route, endpoint, reply] as const),
    ),
  )('%s survives a hostile reply of %s', async (route, endpoint, reply) => {
    const errors = watchErrors();
    t = await createTestApp();
    t.server.on(endpoint, reply);
    // Should a page ask for its products separately, it gets a plain empty list, which leaves the
    // reply under test as the only hostile one.
    t.server.on('ApiShop/getprolist', { status: 1, data: [] });
    // All routes are opened with the same id option, whether or not they read it.
    await t.openPage(route, { id: '1' });
    await settled(t);
    expect(errors).toEqual([]);
    expect(t.kit.ui.loading).toBeNull();
  });
});
