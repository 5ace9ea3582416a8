/*
 * Tests the pages that list products by category, by search and for quick buying, from the query
 * they are opened with to the requests they send. The two open helpers register default replies,
 * let a test replace them or fill the location cache, and then open the page, because the first
 * requests go out on opening. The category tests read the ordered bodies of the list requests,
 * where the first entry is the opening load and the last is the newest choice. The quick-buy tests
 * share one reply holding sections and a cart, and count loads to tell whether a change caused a
 * reload.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

/**
 * Category 101 sits under 1, which lets a test open a child and expect its parent highlighted.
 * Category 2 has no children.
 */
const tree = [
  { id: 1, name: '数码配件', pic: '', child: [{ id: 101, name: '耳机音响', pic: '' }] },
  { id: 2, name: '家居生活', pic: '', child: [] },
];

const card = (id: number): AnyRecord => ({
  id,
  name: '商品' + id,
  pic: '',
  sell_price: '10.00',
  market_price: '12.00',
  sales: 1,
});

/** A product list of two pages of two cards each. */
function pages(req: { body: AnyRecord }): AnyRecord {
  // Ids encode the page: page 1 gives 11 and 12, page 2 gives 21 and 22. Page 3 is empty, and that
  // empty page is what tells the caller that the list has ended.
  const n = Number(req.body.pagenum);
  return { status: 1, data: n <= 2 ? [card(n * 10 + 1), card(n * 10 + 2)] : [] };
}

/**
 * The over callback runs after the defaults and before the page opens, so a reply it registers
 * replaces the default in time for the first load.
 */
async function openCatalog(route: string, query?: Record<string, string>, over: (t: TestApp) => void = () => {}) {
  const t = await createTestApp();
  t.server.on('ApiShop/classify', { status: 1, data: tree });
  t.server.on('ApiShop/classify2', { status: 1, data: tree });
  t.server.on('ApiShop/getprolist', pages);
  over(t);
  const page = await t.openPage(route, query);
  return { t, page };
}

/**
 * Bodies in the order they were sent, so index 0 is the opening load and at(-1) the latest.
 */
const lists = (t: TestApp) => t.server.calls('ApiShop/getprolist').map((r) => r.body);
/**
 * Gives a count, not the texts; it is used to show that no card was drawn.
 */
const names = (page: OpenedPage) => page.findAll('.tv-itemlist-name, .tv-itemlist-item').length;

describe('catalogue: opening', () => {
  it('classify without a cid highlights nothing and lists category 0', async () => {
    const { t, page } = await openCatalog('pages/shop/classify');
    expect(t.server.last('ApiShop/classify')!.query).toMatchObject({ cid: '', bid: '' });
    // The array has a single entry, so this also proves that opening sends exactly one list
    // request. An absent cid goes out as '' to the tree but as '0' to the list.
    expect(lists(t)).toEqual([expect.objectContaining({ pagenum: 1, cid: '0', field: '', order: '', bid: '' })]);
    // No category of the tree is marked; the highlight sits on the entry for everything.
    expect(page.find('.classify-rail-on').textContent!.trim()).toBe('全部');
  });

  it('classify with a sub-category highlights its top category and itself', async () => {
    const { t, page } = await openCatalog('pages/shop/classify', { cid: '101' });
    // The query names the child only, so the page has to find parent 1 through the tree before it
    // can highlight the rail.
    expect(page.find('.classify-rail-on').textContent!.trim()).toBe('数码配件');
    expect(page.find('.classify-sub-on').textContent!.trim()).toBe('耳机音响');
    expect(lists(t)[0]).toMatchObject({ cid: '101' });
  });

  it('classify2 without a cid lists the first top category and marks its tab', async () => {
    const { t, page } = await openCatalog('pages/shop/classify2');
    expect(page.find('.classify2-top-on').textContent!.trim()).toBe('数码配件');
    // Unlike classify, which lists category 0 here, this page picks the first top category, id 1.
    expect(lists(t)[0]).toMatchObject({ cid: '1' });
  });

  // A bid of '0' stands for the shop itself and keeps cid, while a merchant's bid moves the same
  // category to cid2.
  it.each([
    ['0', 'cid'],
    ['8', 'cid2'],
  ])('bid %s lists by %s', async (bid, key) => {
    const { t } = await openCatalog('pages/shop/classify', { bid, cid: '101' });
    expect(lists(t)[0]).toMatchObject({ bid: bid === '0' ? '0' : '8', [key]: '101' });
    // The two keys exclude each other, so the unused one must be absent and not merely empty.
    expect(lists(t)[0]).not.toHaveProperty(key === 'cid' ? 'cid2' : 'cid');
  });

  it('sends the cached position with the list', async () => {
    // The position is cached through the callback so that it is in place before the first list
    // request. Latitude and longitude go out as text, while mendian_id keeps its number.
    const { t } = await openCatalog('pages/shop/classify', undefined, (t) =>
      t.app.setLocationCacheData({ latitude: 22.5, longitude: 113.9, area: '广东省,深圳市', mendian_id: 3 }),
    );
    expect(lists(t)[0]).toMatchObject({ latitude: '22.5', longitude: '113.9', area: '广东省,深圳市', mendian_id: 3 });
  });

  it.each([
    ['classify', 'ApiShop/classify'],
    ['classify2', 'ApiShop/classify2'],
  ])('%s shows an empty catalogue and the message when the tree is refused', async (route, endpoint) => {
    const { t, page } = await openCatalog('pages/shop/' + route, undefined, (t) =>
      t.server.on(endpoint, { status: 0, msg: '请先登录商户' }),
    );
    expect(t.kit.ui.lastToast?.title).toBe('请先登录商户');
    // One entry may remain, since the rail's entry for everything doesn't come from the tree.
    expect(page.findAll('.classify-rail-item, .classify2-top').length).toBeLessThanOrEqual(1);
    expect(names(page)).toBe(0);
  });
});

describe('catalogue: choosing and paging', () => {
  it('a sort keeps the category and a category keeps the sort, both from page 1', async () => {
    const { t, page } = await openCatalog('pages/shop/classify');
    await page.tap('.classify-rail-item[data-id="1"]');
    await page.tap('.sortbar-item[data-field="sales"]');
    expect(lists(t).at(-1)).toMatchObject({ pagenum: 1, cid: '1', field: 'sales', order: 'desc' });
    await page.tap('.classify-sub[data-id="101"]');
    expect(lists(t).at(-1)).toMatchObject({ pagenum: 1, cid: '101', field: 'sales', order: 'desc' });
    await page.tap('.sortbar-item[data-field="sell_price"]');
    // Price is tapped twice to reach descending order, whereas a single tap on sales already gave
    // it.
    await page.tap('.sortbar-item[data-field="sell_price"]');
    expect(lists(t).at(-1)).toMatchObject({ pagenum: 1, cid: '101', field: 'sell_price', order: 'desc' });
  });

  it('pages on to the end of the list, then asks no more', async () => {
    const { t, page } = await openCatalog('pages/shop/classify');
    // Scrolls more often than there are pages, and flushes after each so that one load is finished
    // before the next scroll.
    for (let i = 0; i < 4; i++) {
      page.vm.scrolltolower();
      await t.flush();
    }
    // Page 3 has to be requested to learn that the list is over; the remaining scrolls then send
    // nothing.
    expect(lists(t).map((b) => b.pagenum)).toEqual([1, 2, 3]);
    expect(page.findAll('.tv-nomore')).toHaveLength(1);
    expect(page.findAll('.tv-itemlist-item')).toHaveLength(4);
  });

  it('an empty first page shows the empty note', async () => {
    const { page } = await openCatalog('pages/shop/classify', undefined, (t) =>
      t.server.on('ApiShop/getprolist', { status: 1, data: [] }),
    );
    expect(page.findAll('.tv-nodata')).toHaveLength(1);
  });

  it('a refused list shows its message and no cards', async () => {
    const { t, page } = await openCatalog('pages/shop/classify', undefined, (t) =>
      t.server.on('ApiShop/getprolist', { status: 0, msg: '分类已下架' }),
    );
    // A refused list speaks through a modal, whereas a refused tree uses a toast.
    expect(t.kit.ui.modals.at(-1)?.content).toBe('分类已下架');
    expect(page.findAll('.tv-itemlist-item')).toHaveLength(0);
  });
});

describe('category list and search', () => {
  // The query's own key is passed on: cid for the shop, and cid2 together with the bid of a
  // merchant.
  it.each([
    [{ cid: '3' }, { cid: '3', bid: '' }],
    [
      { bid: '2', cid2: '2001' },
      { cid2: '2001', bid: '2' },
    ],
  ])('the category list opened with %o lists %o', async (query, sent) => {
    const { t } = await openCatalog('pages/shop/prolist', query);
    expect(lists(t)[0]).toMatchObject({ pagenum: 1, ...sent });
  });

  it('the search sends the keyword and refuses an empty one', async () => {
    const { t, page } = await openCatalog('pages/shop/search');
    // Opening the search page lists nothing; the first request waits for a keyword.
    expect(lists(t)).toHaveLength(0);
    await page.tap('.search-go');
    expect(t.kit.ui.lastToast?.title).toBe('请输入搜索内容');
    const input = page.find('.search-input') as HTMLInputElement;
    // The surrounding spaces are there to be trimmed: the request below carries the bare word.
    input.value = ' 咖啡 ';
    input.dispatchEvent(new Event('input'));
    await page.tap('.search-go');
    expect(lists(t).at(-1)).toMatchObject({ keyword: '咖啡', cid: '0', pagenum: 1 });
  });
});

/** Sections 1 (two products) and 2 (one product); a cart of two lines. */
function fastbuyReply(): AnyRecord {
  // The cart comes to 3 pieces and 2 × 10.00 + 1 × 12.50 = 32.50. Product 7 costs 12.50 in the
  // cart but 10.00 on its card, so a strip total worked from the cards would come out wrong. The
  // second quantity is text and must be added as a number.
  return {
    status: 1,
    data: [
      {
        id: 1,
        name: '数码配件',
        prolist: [
          { ...card(5), ggid: 9 },
          { ...card(6), ggid: 0 },
        ],
      },
      { id: 2, name: '家居生活', prolist: [{ ...card(7), ggid: 3 }] },
    ],
    cartList: {
      list: [
        { proid: 5, ggid: 9, num: 2, name: '商品5', sell_price: '10.00' },
        { proid: 7, ggid: 3, num: '1', name: '商品7', sell_price: '12.50' },
      ],
    },
  };
}

/**
 * The route is a parameter because the tabbed page is tested with the same reply and the same
 * endpoint.
 */
async function openFastbuy(
  query?: Record<string, string>,
  over: (t: TestApp) => void = () => {},
  route = 'pages/shop/fastbuy',
) {
  const t = await createTestApp();
  t.server.on('ApiShop/fastbuy', fastbuyReply());
  over(t);
  const page = await t.openPage(route, query);
  return { t, page };
}

describe('quick-buy', () => {
  it('asks for the shop (bid 0) and shows the cart strip as numbers', async () => {
    const { t, page } = await openFastbuy();
    expect(t.server.last('ApiShop/fastbuy')!.query).toMatchObject({ bid: '0' });
    expect(page.find('.strip-count').textContent).toBe('3');
    expect(page.find('.strip-total').textContent!.replace(/\s+/g, '')).toBe('合计：￥32.50');
  });

  it('opened with a cid no section has scrolls to its anchor and keeps the first entry highlighted', async () => {
    const { page } = await openFastbuy({ cid: '99' });
    // The anchor is taken from the query even when no section matches it, while the highlight
    // falls back to the first section.
    expect(page.vm.scrollToViewId).toBe('detail-99');
    expect(page.find('.fastbuy-rail-on').textContent!.trim()).toBe('数码配件');
  });

  it('opened with a section cid highlights it', async () => {
    const { page } = await openFastbuy({ cid: '2' });
    expect(page.find('.fastbuy-rail-on').textContent!.trim()).toBe('家居生活');
  });

  it('a reload after a cart change leaves the highlight where the shopper is', async () => {
    const { t, page } = await openFastbuy({ cid: '2' });
    // Moves away from the section the page was opened with, so a reload that applied the query's
    // cid again would jump back to section 2 and fail below.
    await page.tap('.fastbuy-rail-item[data-root-item-index="0"]');
    t.server.on('ApiShop/addcart', { status: 1 });
    await page.tap('.quick-row[data-proid="5"] .quick-row-add');
    // One load from opening and one after the accepted add.
    expect(t.server.calls('ApiShop/fastbuy')).toHaveLength(2);
    expect(page.find('.fastbuy-rail-on').textContent!.trim()).toBe('数码配件');
    expect(page.vm.scrollToViewId).toBe('detail-1');
  });

  it('the scroll-spy follows the offset, leaves the highlight past the last section and rests after a rail tap', async () => {
    const { t, page } = await openFastbuy();
    // 375 px wide: rows of 100 px, sections of 200 and 100 px.
    const list = page.find('.fastbuy-list');
    const scrollTo = async (y: number) => {
      // The offset is set by hand, so the test needs no real layout. The property is configurable
      // because each call defines it again.
      Object.defineProperty(list, 'scrollTop', { value: y, configurable: true, writable: true });
      list.dispatchEvent(new Event('scroll'));
      await t.flush();
    };
    // Section 1 spans 0 to 200 and section 2 spans 200 to 300, so 250 falls in index 1.
    await scrollTo(250);
    expect(page.vm.currentActiveIndex).toBe(1);
    // 900 lies beyond both sections, and the last highlight stays.
    await scrollTo(900);
    expect(page.vm.currentActiveIndex).toBe(1);
    await page.tap('.fastbuy-rail-item[data-root-item-index="0"]');
    // The same offset gave index 1 earlier. After a rail tap it must not, or the scrolling that
    // the tap sets off would override the shopper's choice.
    await scrollTo(250);
    expect(page.vm.currentActiveIndex).toBe(0);
  });

  it('checks out the cart in cart order with frompage fastbuy', async () => {
    const { t, page } = await openFastbuy();
    await page.tap('.strip-go');
    expect(t.stack.top!.route).toBe('pages/shop/buy');
    // Compares the full path, so the order of the parameters matters too. Each cart line is
    // product id, ggid and quantity, joined by a hyphen.
    expect(t.stack.top!.fullPath).toBe('/pages/shop/buy?frompage=fastbuy&prodata=5,9,2-7,3,1');
  });

  it('an empty cart asks for a product first', async () => {
    const { t, page } = await openFastbuy(undefined, (t) =>
      t.server.on('ApiShop/fastbuy', { ...fastbuyReply(), cartList: { list: [] } }),
    );
    await page.tap('.strip-go');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('请先添加商品到购物车');
    expect(t.stack.top!.route).toBe('pages/shop/fastbuy');
  });

  it('adds a one-row product from its row and loads again; a refusal keeps the page and shows the message', async () => {
    const { t, page } = await openFastbuy();
    t.server.on('ApiShop/addcart', { status: 1 });
    await page.tap('.quick-row[data-proid="5"] .quick-row-add');
    expect(t.server.last('ApiShop/addcart')!.body).toEqual({ proid: '5', ggid: '9', num: 1 });
    expect(t.server.calls('ApiShop/fastbuy')).toHaveLength(2);
    // Registering the endpoint again replaces the earlier reply, so the next add is refused within
    // the same test.
    t.server.on('ApiShop/addcart', { status: 0, msg: '库存不足' });
    await page.tap('.quick-row[data-proid="7"] .quick-row-add');
    expect(t.kit.ui.lastToast?.title).toBe('库存不足');
    // Still 2: a refused add doesn't reload, which is why the rows stay as they were.
    expect(t.server.calls('ApiShop/fastbuy')).toHaveLength(2);
    expect(page.findAll('.quick-row')).toHaveLength(3);
  });

  it('a line chosen in the spec chooser reaches the server cart once, from the page', async () => {
    const { t, page } = await openFastbuy();
    // Calls the page's handler directly with a chooser's result. The body must hold just proid,
    // ggid and num, so the jl fields are dropped, and the single entry proves the line isn't added
    // twice.
    page.vm.afteraddcart({ proid: 6, ggid: 61, num: 2, jlprice: 0, jltitle: '' });
    await t.flush();
    expect(t.server.calls('ApiShop/addcart').map((r) => r.body)).toEqual([{ proid: 6, ggid: 61, num: 2 }]);
  });

  // Without a bid in the query the body is empty rather than carrying a bid of 0. The refused
  // reply shows that the reload doesn't depend on the status.
  it.each([
    [undefined, {}],
    [{ bid: '2' }, { bid: '2' }],
  ])('emptying the cart (options %o) sends %o and loads again whatever the reply', async (query, body) => {
    const { t, page } = await openFastbuy(query, (t) => t.server.on('ApiShop/cartclear', { status: 0, msg: 'x' }));
    await page.tap('.strip-cart');
    await page.tap('.strip-clear');
    expect(t.server.last('ApiShop/cartclear')!.body).toEqual(body);
    expect(t.server.calls('ApiShop/fastbuy')).toHaveLength(2);
  });

  it('the category link opens the list of that category, a merchant one by cid2', async () => {
    const { t, page } = await openFastbuy({ bid: '2' });
    await page.tap('.fastbuy-section-more[data-id="1"]');
    // The page was opened for merchant 2, so the category travels as cid2 with the bid in front.
    expect(t.stack.top!.fullPath).toBe('/pages/shop/prolist?bid=2&cid2=1');
  });

  it('a refused load shows an empty list and the message', async () => {
    const { t, page } = await openFastbuy(undefined, (t) =>
      t.server.on('ApiShop/fastbuy', { status: 0, msg: '店铺不存在' }),
    );
    expect(t.kit.ui.lastToast?.title).toBe('店铺不存在');
    expect(page.findAll('.quick-row')).toHaveLength(0);
  });
});

describe('quick-buy by tabs', () => {
  it('shows one category at a time over the same cart, adds from a row and checks the cart out', async () => {
    const { t, page } = await openFastbuy(undefined, undefined, 'pages/shop/fastbuy2');
    // Product ids are read from the rows as text and show which category is on screen.
    const rows = () => page.findAll('.quick-row').map((r) => (r as HTMLElement).dataset.proid);
    expect(page.find('.fastbuy2-tab-on').textContent!.trim()).toBe('数码配件');
    expect(rows()).toEqual(['5', '6']);
    // The strip counts the whole cart, including product 7, whose category isn't on screen.
    expect(page.find('.strip-count').textContent).toBe('3');
    await page.tap('.fastbuy2-tab:nth-child(2)');
    expect(rows()).toEqual(['7']);
    t.server.on('ApiShop/addcart', { status: 1 });
    await page.tap('.quick-row[data-proid="7"] .quick-row-add');
    expect(t.server.last('ApiShop/addcart')!.body).toEqual({ proid: '7', ggid: '3', num: 1 });
    expect(t.server.calls('ApiShop/fastbuy')).toHaveLength(2);
    // The reload keeps the tab the shopper is on.
    expect(rows()).toEqual(['7']);
    await page.tap('.strip-go');
    // Product 5 is checked out although the second tab is open, since the cart and not the visible
    // tab decides what is sent.
    expect(t.stack.top!.fullPath).toBe('/pages/shop/buy?frompage=fastbuy&prodata=5,9,2-7,3,1');
  });
});
