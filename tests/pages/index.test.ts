/*
 * Opens the designer pages and the web page in a test app and checks what they ask the server for,
 * what they draw and where they leave the page stack. A block type registered here shows only its
 * title, so drawn blocks can be read back as a list of texts. Tests script the reply of
 * ApiIndex/index, open a route, flush until the work settles, and then look at the requests, the
 * page and the stack. Some tests hold back the reply or the position to check what happens when it
 * arrives after the page was closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestApp, type ServerRequest } from '../support';
import { registerBlock } from '../../src/library/blocks';
import '../../src/designer/registerBlocks';

/** A block that shows its title setting. */
registerBlock(
  'test-title',
  defineComponent({
    inheritAttrs: false,
    props: { params: Object },
    // A block without params or without a title draws an empty div instead of failing, so it still
    // counts as drawn.
    render() {
      return h('div', { class: 'test-block' }, String((this.params as { title?: string })?.title ?? ''));
    },
  }),
);

/**
 * The id is made from the title, so blocks in one reply need different titles to have different
 * ids.
 */
const block = (title: string) => ({ id: 'M' + title, temp: 'test-title', params: { title }, data: '', other: '' });

/**
 * The extra fields are spread last and replace whole top-level fields: passing pageinfo drops the
 * default title and colour together.
 */
const shownPage = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  pageinfo: { title: '会员专享', bgcolor: '#fafafa' },
  pagecontent: [block('第一块'), block('第二块')],
  guanggaopic: '',
  guanggaourl: '',
  guanggaotype: '1',
  ...extra,
});

/**
 * Accepts a missing request, so a call that was never made fails the comparison rather than
 * throwing here.
 */
const sent = (req: ServerRequest | undefined) => req?.query;

describe('page by id', () => {
  it('asks for the page with the visitor data and draws its blocks under its title', async () => {
    const t = await createTestApp();
    t.server.on('ApiIndex/index', shownPage());
    const page = await t.openPage('pages/index/main', { id: '3', mode: 'preview' });
    await t.flush();

    const req = t.server.last('ApiIndex/index');
    expect(req?.method).toBe('GET');
    // Query values arrive as text. With nothing stored, the position and area are empty while the
    // store id is '0'.
    expect(sent(req)).toEqual({ id: '3', latitude: '', longitude: '', area: '', mendian_id: '0', mode: 'preview' });
    expect(page.findAll('.test-block').map((b) => b.textContent)).toEqual(['第一块', '第二块']);
    expect(page.entry.title).toBe('会员专享');
    expect(page.vm.shareinfo).toEqual({ title: '会员专享' });
    expect(page.find('.designer-page').getAttribute('style')).toContain('background-color: #fafafa');
    expect(page.vm.loading).toBe(false);
  });

  it('asks for page 0 when opened without an id', async () => {
    const t = await createTestApp();
    t.server.on('ApiIndex/index', shownPage());
    await t.openPage('pages/index/main');
    await t.flush();
    expect(sent(t.server.last('ApiIndex/index'))?.id).toBe('0');
  });

  it('gives way to the pay page of a paid page, and back leads to the page before', async () => {
    const t = await createTestApp();
    t.server.on('ApiIndex/index', { status: 2, payorderid: '77' });
    await t.openPage('pages/shop/cart');
    await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    // The pay page takes the place of the refused page instead of lying on top of it; otherwise
    // going back would return to the page that demands payment.
    expect(t.stack.entries.map((e) => e.fullPath)).toEqual(['/pages/shop/cart', '/pages/pay/pay?id=77']);
    t.stack.navigateBack();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['pages/shop/cart']);
  });

  // A row without modal expects no popup at all. The last row has neither message nor link and
  // still expects a popup, with the page's own default text.
  it.each([
    {
      what: 'a message, then its link',
      reply: { status: 0, msg: '该页面仅会员可见', url: '/pages/index/login' },
      modal: '该页面仅会员可见',
      after: ['pages/index/main', 'pages/index/login'],
    },
    {
      what: 'a message without a link',
      reply: { status: 0, msg: '页面已下架' },
      modal: '页面已下架',
      after: ['pages/index/main'],
    },
    {
      what: 'the link alone',
      reply: { status: 0, url: '/pages/index/login' },
      after: ['pages/index/main', 'pages/index/login'],
    },
    { what: 'neither', reply: { status: 0 }, modal: '您无查看权限', after: ['pages/index/main'] },
  ])('refuses the page with $what', async ({ reply, modal, after }) => {
    const t = await createTestApp();
    t.server.on('ApiIndex/index', reply);
    const page = await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(modal ? [modal] : []);
    // The popup has to be answered before the stack is compared, because in the first row the link
    // belongs after the message.
    if (modal) {
      expect(t.kit.ui.modals[0].title).toBe('提示信息');
      t.kit.ui.tapModal();
      await t.flush();
    }
    expect(t.stack.entries.map((e) => e.route)).toEqual(after);
    // However the refusal is worded, no block of the page may be drawn.
    expect(page.findAll('.test-block')).toHaveLength(0);
  });

  it('sends the stored position and store, and then does not ask for the position', async () => {
    const t = await createTestApp();
    // The record is stored before the page opens, so the very first request already carries it:
    // the number 31.2 goes out as '31.2' and store 6 as '6'.
    t.app.setLocationCacheData({
      latitude: 31.2,
      longitude: 121.5,
      area: '上海市',
      address: '上海市黄浦区',
      mendian_id: 6,
    });
    t.server.on('ApiIndex/index', shownPage({ needlocation: true }));
    await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    expect(t.server.calls('ApiIndex/index')).toHaveLength(1);
    expect(sent(t.server.last('ApiIndex/index'))).toMatchObject({
      latitude: '31.2',
      longitude: '121.5',
      area: '上海市',
      mendian_id: '6',
    });
    // The reply does ask for a position, so this shows that the stored one is enough to keep the
    // location service from being called.
    expect(t.kit.calls.some((c) => c.service === 'location')).toBe(false);
  });

  it('asks for the position when the server needs it and loads again with it', async () => {
    const t = await createTestApp();
    t.kit.location.answer = { latitude: 30.5, longitude: 114.3 };
    t.server.on('ApiIndex/index', shownPage({ needlocation: true }));
    await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    // The first flush covers the first load; the second gives the position and the load that
    // follows it time to finish.
    await t.flush();
    const calls = t.server.calls('ApiIndex/index');
    // The second reply sets needlocation again, yet exactly two calls are expected: having a
    // position must end the cycle, or the page would load forever.
    expect(calls.map((c) => [c.query.latitude, c.query.longitude])).toEqual([
      ['', ''],
      ['30.5', '114.3'],
    ]);
  });

  it('does not load again for a position that comes after the page was closed', async () => {
    const t = await createTestApp();
    let position: (p: { latitude: number; longitude: number }) => void = () => {};
    // The stub gives no position; it only keeps the page's callback, so the test decides when the
    // position arrives.
    vi.spyOn(t.app, 'getLocation').mockImplementation((ok) => (position = ok));
    t.server.on('ApiIndex/index', shownPage({ needlocation: true }));
    await t.openPage('pages/shop/cart');
    await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    t.stack.navigateBack();
    // The callback fires after the page has left the stack. One call in total means the late
    // position was ignored.
    position({ latitude: 30.5, longitude: 114.3 });
    await t.flush();
    expect(t.server.calls('ApiIndex/index')).toHaveLength(1);
  });

  it('blanks and loads again on pull-down', async () => {
    const t = await createTestApp();
    let title = '第一次';
    // The reply is a function, so title is read at each request and not when the handler is set.
    t.server.on('ApiIndex/index', () => shownPage({ pagecontent: [block(title)] }));
    const page = await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    t.server.strict = true;
    // With the handler gone, the pull-down gets no page to draw. That exposes the state in
    // between: the old blocks are already gone and the refresh mark is still on.
    t.server.off('ApiIndex/index');
    t.stack.pulledDown(page.entry);
    await t.flush();
    expect(page.findAll('.test-block')).toHaveLength(0);
    expect(page.entry.refreshing).toBe(true);

    t.server.strict = false;
    title = '第二次';
    t.server.on('ApiIndex/index', () => shownPage({ pagecontent: [block(title)] }));
    // A second pull-down, now with an answer, must draw the new block and clear the refresh mark.
    t.stack.pulledDown(page.entry);
    await t.flush();
    expect(page.findAll('.test-block').map((b) => b.textContent)).toEqual(['第二次']);
    expect(page.entry.refreshing).toBe(false);
  });

  it('reports its scrolling with its own page id', async () => {
    const t = await createTestApp();
    t.server.on('ApiIndex/index', shownPage());
    const page = await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    t.stack.pageScrolled(page.entry, 120);
    const emits = t.kit.calls.filter((c) => c.service === 'events' && c.method === 'emit');
    // Comparing the whole list also proves that one scroll sends one event. The page id lets a
    // listener tell which page scrolled.
    expect(emits.map((c) => c.args)).toEqual([['onPageScroll', { scrollTop: 120, pageId: page.entry.id }]]);
  });

  it('leaves the pages alone when its answer comes after it was closed', async () => {
    const t = await createTestApp();
    let answer: (r: Record<string, unknown>) => void = () => {};
    // The request stays pending because its resolve function is only stored; the test calls it
    // once the page is closed.
    t.server.on('ApiIndex/index', () => new Promise((resolve) => (answer = resolve)));
    await t.openPage('pages/shop/cart');
    await t.openPage('pages/index/main', { id: '3' });
    t.stack.navigateBack();
    // This reply would normally open the pay page, so a closed page that still acted on it would
    // show up in the stack.
    answer({ status: 2, payorderid: '77' });
    await t.flush();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['pages/shop/cart']);
  });
});

describe('home page', () => {
  it('loads the shop home with the page call and no id, and draws it', async () => {
    const t = await createTestApp();
    t.server.on('ApiIndex/index', shownPage({ pageinfo: { title: 'Tovrin 优选', bgcolor: '#f5f5f5' } }));
    const page = await t.openPage('pages/index/index');
    await t.flush();
    const req = t.server.last('ApiIndex/index');
    expect(req?.method).toBe('GET');
    // The key itself must be absent, unlike the page opened by id, which sends '0' when it has
    // none.
    expect(req?.query).not.toHaveProperty('id');
    expect(req?.query).toMatchObject({ latitude: '', mendian_id: '0', mode: '' });
    expect(page.findAll('.test-block')).toHaveLength(2);
    expect(page.entry.title).toBe('Tovrin 优选');
  });

  it('shows the main bar with its home item current once the init record is there', async () => {
    const t = await createTestApp();
    const menudata = {
      color: '#7A7E83',
      selectedColor: '#F0443A',
      list: [
        { pagePath: '/pages/index/index', iconPath: '/static/img/tabbar/home.svg', text: '首页' },
        { pagePath: '/pages/shop/cart', iconPath: '/static/img/tabbar/cart.svg', text: '购物车' },
      ],
    };
    // The init record travels inside the page reply under _initdata, so this one call supplies
    // both the blocks and the bar.
    t.server.on('ApiIndex/index', () => ({ ...shownPage(), _initdata: { menudata, mid: 0 } }));
    const page = await t.openPage('pages/index/index');
    await t.flush();
    // Real timers are running, so this truly waits 150 ms before the bar is checked; the flush
    // after it lets the last changes be drawn.
    await new Promise((r) => setTimeout(r, 150));
    await t.flush();
    // Index 0 is the place of /pages/index/index in the menudata list, so moving that entry
    // changes the expected number.
    expect(page.vm.menuindex).toBe(0);
    expect(page.findAll('.zv-tabbar-item').map((i) => i.textContent?.trim())).toEqual(['首页', '购物车']);
    expect(page.find('.tv-page-body').className).toContain('tabbarbot');
  });
});

describe('home page with nothing to draw', () => {
  // The rows cover undrawable content, statuses whose link leads nowhere usable, a refusal and a
  // failed request. Only the refusal with a message shows its own text; the others share one
  // general note.
  it.each([
    ['status 1 without pagecontent', { status: 1, pageinfo: { title: '首页' } }, '页面加载失败，请重试'],
    ['a pagecontent that is no list', { status: 1, pagecontent: { 0: block('x') } }, '页面加载失败，请重试'],
    ['pagecontent as text', { status: 1, pagecontent: 'oops' }, '页面加载失败，请重试'],
    ['status -2', { status: -2, url: 'ftp://x' }, '页面加载失败，请重试'],
    ['status -3 to a missing route', { status: -3, url: '/pages/nothere/x' }, '页面加载失败，请重试'],
    ['status 0 with a message', { status: 0, msg: '店铺已打烊' }, '店铺已打烊'],
    ['a transport failure', { fail: 'request:fail' }, '页面加载失败，请重试'],
  ])('%s: a note and a retry that loads the page', async (_name, reply, note) => {
    const t = await createTestApp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    t.server.on('ApiIndex/index', reply);
    const page = await t.openPage('pages/index/index');
    await t.flush();
    // Even the replies that carry a url must leave the home page on top, since the retry belongs
    // to it.
    expect(t.stack.top).toBe(page.entry);
    expect(page.find('.tv-pagenote-text').textContent).toBe(note);
    expect(t.kit.ui.loading).toBeNull();
    // The good reply replaces the bad one before the tap, so the retry can succeed; afterwards the
    // note must be gone and both blocks drawn.
    t.server.on('ApiIndex/index', shownPage());
    page.find('.tv-pagenote-retry').dispatchEvent(new Event('click'));
    await t.flush();
    expect(page.findAll('.test-block')).toHaveLength(2);
    expect(page.findAll('.tv-pagenote')).toHaveLength(0);
  });
});

describe('both designer pages', () => {
  it.each(['pages/index/index', 'pages/index/main'])(
    '%s shows the advert popup of its reply and keeps its own message popup',
    async (route) => {
      const t = await createTestApp();
      t.server.on('ApiIndex/index', shownPage({ guanggaopic: 'https://shop.test/ad.jpg', guanggaourl: '/pages/a' }));
      const page = await t.openPage(route, { id: '3' });
      await t.flush();
      // The picture may appear later than the flush, so the check is repeated until it passes or
      // waitFor gives up.
      await vi.waitFor(() =>
        expect(page.find('.zv-guanggao-pic').getAttribute('src')).toBe('https://shop.test/ad.jpg'),
      );
      expect(page.findAll('.test-block')).toHaveLength(2);
      // The advert popup must not take over the popmsg reference, which the page needs for opening
      // its own messages.
      expect(typeof page.vm.$refs.popmsg?.open).toBe('function');
    },
  );
});

describe('web page', () => {
  // The test document does not fetch framed pages (it notes each refused load on the console).
  const settings = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM;
  if (settings) settings.settings.disableIframePageLoading = true;

  it('shows exactly the address the router encoded, query included', async () => {
    const t = await createTestApp();
    await t.openPage('pages/shop/cart');
    // The address holds an escaped ampersand, raw Chinese text and a fragment. Decoding it once
    // too often would turn q=a%26b into q=a&b and split one parameter in two.
    const address = 'https://example.com/path?q=a%26b&name=中文#part';
    t.app.goto('url::' + address);
    const page = await t.top();
    expect(page.entry.route).toBe('pages/index/webView');
    expect(page.find('iframe').getAttribute('src')).toBe(address);
    expect(page.entry.title).toBe('');
  });

  // The first five addresses are encoded as the router would pass them. The last one stays outside
  // the map because it is a broken escape sequence: decodeURIComponent throws on it, while
  // encoding it first would make it valid.
  it.each([
    ...[
      'javascript:alert(document.cookie)',
      ' JavaScript:alert(1)',
      'data:text/html,<b>1</b>',
      '//evil.test/x',
      '',
    ].map(encodeURIComponent),
    '%E0%A4%A',
  ])('refuses the option url=%s', async (option) => {
    const t = await createTestApp();
    const page = await t.openPage('pages/index/webView', { url: option });
    // A refused address must leave no frame at all, not even an empty one, and the page says in
    // words that the link cannot be opened.
    expect(page.findAll('iframe')).toHaveLength(0);
    expect(page.text()).toContain('无法打开该链接');
  });
});
