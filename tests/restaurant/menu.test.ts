/*
 * Checks the dine-in and takeaway menu pages from loading to check-out. A test opens a page with a
 * stubbed index reply, taps its elements, and compares the DOM, the recorded requests, the modals
 * and the links passed to goto. The cart lives on the server: an add or a clear is posted, and the
 * menu is then loaded again to show the result, which is why several tests count the index calls.
 * Dine-in also needs a table before anything can be added. The category highlight is tested both
 * as plain functions over section heights and on the page while it scrolls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { activeCategory, sectionHeights } from '../../src/restaurant/menu';

const SHOP = 'ApiRestaurantShop';
const TAKEAWAY = 'ApiRestaurantTakeaway';

/** Two categories with dishes and one without; one dish with spec rows, one with a single row. */
function menu(over: AnyRecord = {}): AnyRecord {
  return {
    status: 1,
    business: { id: 7, name: '川味小馆', latitude: 30.66, longitude: 104.06 },
    data: [
      {
        id: 11,
        name: '招牌',
        prolist: [
          { id: 31, name: '牛肉面', sell_price: '18.00', stock: 9, ggcount: 2, gglist: [{ id: 311 }, { id: 312 }] },
          { id: 32, name: '凉拌菜', sell_price: '8.00', stock: 9, ggcount: 1, gglist: [{ id: 321 }] },
        ],
      },
      { id: 12, name: '空类', prolist: [] },
      { id: 13, name: '饮品', prolist: [{ id: 33, name: '酸梅汤', sell_price: '5', stock: 0, ggcount: 1 }] },
    ],
    cartList: { list: [], totalprice: 0 },
    numtotal: [],
    numCat: {},
    sysset: { diancan_text: '点餐', open_restaurant_detail_status: 0 },
    ...over,
  };
}

/**
 * The figures agree with each other: (22.00 + 2.50) × 2 = 49.00 for the noodles, plus 8.00, makes
 * 57.00, and the quantities add up to 3.
 */
const cart = {
  list: [
    {
      id: 901,
      proid: 31,
      ggid: 312,
      num: 2,
      jlprice: 2.5,
      jltitle: ',加蛋',
      product: { name: '牛肉面' },
      guige: { name: '大碗', sell_price: '22.00' },
    },
    {
      id: 902,
      proid: 32,
      ggid: 321,
      num: 1,
      jlprice: 0,
      jltitle: '',
      product: { name: '凉拌菜' },
      guige: { name: '', sell_price: '8.00' },
    },
  ],
  totalprice: '57.00',
};

async function openMenu(
  query: Record<string, string | number>,
  reply: AnyRecord = menu(),
  controller = SHOP,
  t?: TestApp,
) {
  // A test passes its own app when it needs stored values or an earlier page on the stack;
  // otherwise a new one is made. The replies are registered before the page opens, because opening
  // it already requests the index.
  t = t ?? (await createTestApp());
  t.server.on(controller + '/index', reply);
  t.server.on(controller + '/addcart', { status: 1 });
  t.server.on(controller + '/cartclear', { status: 1 });
  t.server.on(controller + '/getproductdetail', {
    status: 1,
    product: { id: 31, name: '牛肉面' },
    guigedata: [{ k: 0, title: '份量', items: [{ k: 0, title: '小碗' }] }],
    guigelist: { '0': { id: 311, name: '小碗', sell_price: '18.00', stock: 9 } },
    jialiaodata: [{ price: '2.5', jltitle: '加蛋' }],
  });
  const route = controller === SHOP ? 'restaurant/shop/index' : 'restaurant/takeaway/index';
  const page = await t.openPage(route, query);
  // The non-null mark is needed because t is an optional parameter that gets reassigned, and
  // TypeScript drops its narrowing inside a closure.
  const modals = () => t!.kit.ui.modals.map((m) => m.content);
  return { t, page, modals };
}

describe('menu: merchant, table and loading', () => {
  it('opens the dine-in menu from a table code in scene and remembers the merchant', async () => {
    // The scene value packs the parameters as name_value pairs joined by dashes, so this one
    // stands for tableId 5 and bid 7.
    const { t, page } = await openMenu({ scene: 'tableId_5-bid_7' });
    const req = t.server.last(SHOP + '/index')!;
    expect(req.method).toBe('GET');
    expect(req.query).toMatchObject({ bid: '7', tableId: '5' });
    expect(t.kit.storage.get('select_bid')).toBe('7');
    expect(t.stack.top!.title).toBe('川味小馆');
    expect(page.findAll('.menu-cat').map((e) => e.textContent!.trim())).toEqual(['招牌', '空类', '饮品']);
    expect(page.find('.menu-dish[data-id="33"] .menu-soldout').textContent).toBe('售罄');
  });

  // The merchant is looked up in order: select_bid of the link, here 8 over a bid of 7, then the
  // stored one, then none. In the last case neither value is a plain number. Both are dropped to
  // empty, not cut to their leading digits, so the encoded '&tableId=1' cannot slip a second
  // parameter into the request.
  it.each([
    [{ select_bid: 8, bid: 7 }, {}, '8'],
    [{}, { select_bid: '9' }, '9'],
    [{}, {}, ''],
    [{ bid: encodeURIComponent('7&tableId=1'), tableId: '5x' }, {}, ''],
  ])('query %o with storage %o asks for merchant "%s"', async (query, storage, bid) => {
    const t = await createTestApp({ storage });
    await openMenu(query as Record<string, string>, menu(), SHOP, t);
    expect(t.server.last(SHOP + '/index')!.query).toMatchObject({ bid, tableId: '' });
  });

  it('stays on the dine-in menu with the message when it is refused; takeaway goes back after OK', async () => {
    const shop = await openMenu({ bid: 7 }, { status: 0, msg: '商家已打烊' });
    expect(shop.modals()).toEqual(['商家已打烊']);
    expect(shop.t.stack.entries).toHaveLength(1);

    const t = await createTestApp();
    await t.openPage('pages/index/index');
    const away = await openMenu({ bid: 7 }, { status: 0, msg: '商家已打烊' }, TAKEAWAY, t);
    // The menu is still on the stack while the message is open; the OK takes it off and uncovers
    // the page beneath.
    expect(away.t.stack.entries).toHaveLength(2);
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['pages/index/index']);
  });

  // The line needs is_loc_business and mode both set, plus a stored position. The merchant at
  // 30.66, 104.06 and the phone at 30.57, 104.07 are about 10 km apart.
  it.each([
    [{ is_loc_business: 1, mode: 1 }, true, /^距离 \d+(\.\d+)? km$/],
    // Without a position from the phone no distance is shown, never a made-up "0 km".
    [{ is_loc_business: 1, mode: 1 }, false, null],
    [{ is_loc_business: 1, mode: 0 }, true, null],
  ])('works out the distance under %o (position known: %s)', async (sysset, known, line) => {
    const storage = known ? { user_current_latitude: '30.57', user_current_longitude: '104.07' } : {};
    const t = await createTestApp({ storage });
    const { page } = await openMenu({ bid: 7, tableId: 5 }, menu({ sysset }), SHOP, t);
    const juli = page.findAll('.menu-juli')[0]?.textContent?.trim() ?? null;
    if (line) expect(juli).toMatch(line);
    else expect(juli).toBeNull();
    // The pattern above would accept '距离 0 km' too, so a distance of zero is ruled out separately.
    if (known) expect(juli).not.toBe('距离 0 km');
  });
});

describe('menu: adding to the server cart', () => {
  it('refuses the dialog, the add and the check-out without a table, an empty cart first', async () => {
    const { t, page, modals } = await openMenu({ bid: 7 });
    await page.tap('.menu-dish[data-id="31"] .menu-choose');
    await page.tap('.menu-dish[data-id="32"] .menu-plus');
    await page.tap('.menu-bar-pay');
    // The cart is empty and the table is missing at check-out, and the message is about the cart:
    // that check comes first.
    expect(modals()).toEqual(['请先扫描桌台二维码', '请先扫描桌台二维码', '请先添加商品到购物车']);
    expect(t.server.calls(SHOP + '/addcart')).toHaveLength(0);
    expect(page.findAll('.buydialog-addcart')).toHaveLength(0);
  });

  it('adds a single-row dish with its first row, then reloads the whole menu', async () => {
    const { t, page } = await openMenu({ bid: 7, tableId: 5 });
    expect(t.server.calls(SHOP + '/index')).toHaveLength(1);
    await page.tap('.menu-dish[data-id="32"] .menu-plus');
    // The row comes from the first gglist entry, 321, and no dialog is opened. The ids are sent as
    // strings here, unlike the numbers an add from the dialog carries.
    expect(t.server.last(SHOP + '/addcart')!.body).toEqual({
      proid: '32',
      ggid: '321',
      num: 1,
      bid: '7',
      jlprice: 0,
      jltitle: '',
    });
    expect(t.server.calls(SHOP + '/index')).toHaveLength(2);
  });

  it('posts one add for a dish chosen in the dialog, with its add-ons', async () => {
    const { t, page } = await openMenu({ bid: 7, tableId: 5 });
    await page.tap('.menu-dish[data-id="31"] .menu-choose');
    expect(t.server.last(SHOP + '/getproductdetail')!.body).toEqual({ id: '31' });
    await page.tap('.buydialog-addon');
    await page.tap('.buydialog-addcart');
    // The bid shows who posted: the payload the dialog hands over has none, and the menu adds it
    // before sending. A second entry here would mean the dialog had posted as well.
    expect(t.server.calls(SHOP + '/addcart').map((r) => r.body)).toEqual([
      { proid: 31, ggid: 311, num: 1, bid: '7', jlprice: 2.5, jltitle: ',加蛋' },
    ]);
    expect(page.findAll('.buydialog-addcart')).toHaveLength(0);
    expect(t.server.calls(SHOP + '/index')).toHaveLength(2);
  });

  it('shows a refused add as an error and keeps the cart', async () => {
    const { t, page } = await openMenu({ bid: 7, tableId: 5 });
    // Registering the endpoint again replaces the successful reply set up by openMenu.
    t.server.on(SHOP + '/addcart', { status: 0, msg: '今日已售罄' });
    await page.tap('.menu-dish[data-id="32"] .menu-plus');
    expect(t.kit.ui.toasts.map((x) => x.title)).toEqual(['今日已售罄']);
    // Still the single load from opening: a refused add does not trigger a reload.
    expect(t.server.calls(SHOP + '/index')).toHaveLength(1);
  });

  it('empties the cart and reloads whatever the reply says', async () => {
    const { t, page } = await openMenu({ bid: 7, tableId: 5 }, menu({ cartList: cart }));
    t.server.on(SHOP + '/cartclear', { status: 0 });
    await page.tap('.menu-bar-cart');
    await page.tap('.menu-cart-clear');
    expect(t.server.last(SHOP + '/cartclear')!.body).toEqual({ bid: '7' });
    // The clear was answered with status 0, yet the menu is loaded again, so the page shows
    // whatever cart the server really holds.
    expect(t.server.calls(SHOP + '/index')).toHaveLength(2);
  });
});

describe('menu: cart sheet and check-out', () => {
  it('lists the cart rows with specs and add-ons, and the server total', async () => {
    const { page } = await openMenu({ bid: 7, tableId: 5 }, menu({ cartList: cart }));
    expect(page.find('.menu-bar-num').textContent).toBe('3');
    expect(page.find('.menu-bar-total').textContent).toBe('￥57.00');
    await page.tap('.menu-bar-cart');
    const rows = page
      .findAll('.menu-cart-row')
      .map((r) =>
        [...r.querySelectorAll('.menu-cart-name, .menu-cart-spec, .menu-cart-price, .menu-count')].map((e) =>
          e.textContent!.trim(),
        ),
      );
    expect(rows).toEqual([
      ['牛肉面', '大碗 + 加蛋', '￥49.00', '2'],
      ['凉拌菜', '', '￥8.00', '1'],
    ]);
  });

  // Each cart row becomes dish, row, quantity and cart row id, with dashes between rows:
  // '31,312,2,901-32,321,1,902'. The waiter's mode takes both type=admin in the link and isadmin
  // in the reply; the third case has just the link and is treated as an ordinary customer.
  it.each([
    [{ bid: 7, tableId: 5 }, {}, 'frompage=index&tableId=5&prodata=31,312,2,901-32,321,1,902&btype=0'],
    [
      { bid: 7, tableId: 5, type: 'admin' },
      { isadmin: 1 },
      'frompage=admin&tableId=5&prodata=31,312,2,901-32,321,1,902&btype=0',
    ],
    [{ bid: 7, tableId: 5, type: 'admin' }, {}, 'frompage=index&tableId=5&prodata=31,312,2,901-32,321,1,902&btype=0'],
  ])('checks out %o (reply %o) to the confirmation', async (query, extra, expected) => {
    const { t, page } = await openMenu(query, menu({ cartList: cart, ...extra }));
    const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
    await page.tap('.menu-bar-pay');
    expect(goto).toHaveBeenCalledWith('buy?' + expected);
  });

  it('takeaway: packing fee, minimum note, and a check-out without the row ids', async () => {
    // 57.00 for the dishes plus 2.00 for packing.
    const takeawayCart = { ...cart, totalprice: '59.00', totalpricePack: '2.00' };
    const { t, page } = await openMenu(
      { bid: 7 },
      menu({ cartList: takeawayCart, sysset: { min_price: '80' }, banner: '/static/img/b.png' }),
      TAKEAWAY,
    );
    // Measured against the total with packing: 80 - 59 = 21.00. Without the packing fee it would
    // be 23.00.
    expect(page.find('.menu-bar-note').textContent!.trim()).toBe('还差￥21.00起送');
    expect(page.find('.menu-minprice').textContent).toBe('起送价 ￥80.00');
    const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
    await page.tap('.menu-bar-pay');
    // Takeaway rows stop after the quantity, three fields where dine-in sends four.
    expect(goto).toHaveBeenCalledWith('buy?frompage=fastbuy&prodata=31,312,2-32,321,1&btype=0');
    await page.tap('.menu-search');
    expect(goto).toHaveBeenLastCalledWith('search?bid=7');
  });

  // Parameters without a value are left out, and with none at all the question mark goes too.
  it.each([
    [{ bid: 7, tableId: 5 }, 'search?bid=7&tableId=5'],
    [{ bid: 7 }, 'search?bid=7'],
    [{ tableId: 5 }, 'search?tableId=5'],
    [{}, 'search'],
  ])('dine-in search from %o opens %s', async (query, link) => {
    const { t, page } = await openMenu(query);
    const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
    await page.tap('.menu-search');
    expect(goto).toHaveBeenCalledWith(link);
  });
});

describe('menu: categories and tabs', () => {
  it('walks the sections for the highlight; empty sections and positions past the end keep it', () => {
    // Each section is its heading (64) and its dish rows (200 each), in layout units of a 750 wide screen.
    const heights = sectionHeights(menu().data, 375);
    // At 375 pixels a layout unit is half a pixel: (64 + 2 × 200) / 2 = 232 and (64 + 200) / 2 =
    // 132. A category without dishes has no heading either and counts as 0.
    expect(heights).toEqual([232, 0, 132]);
    // The last argument is the current category, 1. A section includes its first pixel but not its
    // end: 231 is still section 0, while 232 skips the empty one and gives 2. The sections end at
    // 232 + 132 = 364, and from there on the current category is kept.
    expect([0, 231, 232, 363, 364, 5000].map((top) => activeCategory(heights, top, 1))).toEqual([0, 0, 2, 2, 1, 1]);
  });

  it("heads each category's dishes with its name, and a tap scrolls the list to that section", async () => {
    const { t, page } = await openMenu({ bid: 7, tableId: 5 });
    expect(page.findAll('.menu-section-title').map((h) => h.textContent)).toEqual(['招牌', '饮品']);
    await page.tap('.menu-cat[data-root-item-index="2"]');
    await t.flush();
    // The target is the sum of the heights before the section, 232 + 0. The drawn list and
    // sectionHeights must agree, or the jump would land beside its heading.
    expect(page.find('.menu-dishes').scrollTop).toBe(232);
  });

  it('a long menu draws its first dishes at once and each section the rest as it nears the view', async () => {
    const reach: (() => void)[] = [];
    // Stands in for the browser's observer and keeps a trigger per observed element, so the test
    // decides when a section comes near the view. It has to be in place before the page opens and
    // starts observing.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: IntersectionObserverCallback) {}
        observe(el: Element) {
          reach.push(() => this.cb([{ isIntersecting: true, target: el } as IntersectionObserverEntry], this as never));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const dishes = (cat: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: cat * 100 + i, name: `菜${cat}-${i}`, sell_price: '9', stock: 9 }));
    // Sixty dishes in two categories, far more than the twelve drawn at first; those twelve are
    // used up within the first category.
    const data = [1, 2].map((c) => ({ id: c, name: '类' + c, prolist: dishes(c, 30) }));
    const { t, page } = await openMenu({ bid: 7, tableId: 5 }, menu({ data }));
    const drawn = (cat: number) => page.findAll(`#detail-${cat} .menu-dish-name`).map((el) => el.textContent);
    expect(drawn(1)).toEqual(dishes(1, 12).map((d) => d.name));
    expect(drawn(2)).toEqual([]);
    // A section not drawn yet already takes its dishes' height, so a category tap lands on it.
    expect(page.find('#detail-2').style.minHeight).toBe(sectionHeights(data, 375)[1] + 'px');
    // The most recently observed element is the second section; reporting it as near draws its
    // next 16 dishes, not all 30.
    reach.at(-1)!();
    await t.flush();
    expect(drawn(2)).toEqual(dishes(2, 16).map((d) => d.name));
    // Gives the real global back, so later tests do not meet the stub.
    vi.unstubAllGlobals();
  });

  it('keeps a tapped category highlighted while the jump scrolls, for one second', async () => {
    const { t, page } = await openMenu({ bid: 7, tableId: 5 });
    // Switched on after the page has opened, so just the hold after the tap runs on the fake
    // clock.
    vi.useFakeTimers();
    await page.tap('.menu-cat[data-root-item-index="2"]');
    // Position 10 belongs to the first category. During the jump such scroll events would pull the
    // highlight back, so they are ignored until the second has passed; the same event afterwards
    // moves it.
    page.vm.scroll({ scrollTop: 10 });
    await t.flush();
    expect(page.find('.menu-cat--on').textContent!.trim()).toBe('饮品');
    vi.advanceTimersByTime(1000);
    page.vm.scroll({ scrollTop: 10 });
    await t.flush();
    expect(page.find('.menu-cat--on').textContent!.trim()).toBe('招牌');
  });

  it('loads the comment tab, takes a reply without data as an empty list, and pages only there', async () => {
    const { t, page } = await openMenu({ bid: 7, tableId: 5 });
    t.server.on(SHOP + '/getdatalist', (req) =>
      req.body.pagenum === 1 ? { data: [{ nickname: '小王', content: '好吃' }] } : { status: 1 },
    );
    page.vm.changetab(2);
    await t.flush();
    expect(t.server.last(SHOP + '/getdatalist')!.body).toEqual({ id: '7', st: 2, pagenum: 1 });
    expect(page.text()).toContain('好吃');
    // The hook is read from the component's options and called with the page as this, which
    // imitates the platform reporting that the bottom was reached.
    page.vm.$options.onReachBottom.call(page.vm);
    await t.flush();
    expect(t.server.last(SHOP + '/getdatalist')!.body).toMatchObject({ pagenum: 2 });
    // An empty later page means the end of the list, while an empty first page means there is
    // nothing to show. The two have separate flags, and the second is provoked below by a reply
    // without data for page 1.
    expect(page.vm.comment_nomore).toBe(true);
    t.server.on(SHOP + '/getdatalist', { status: 1 });
    page.vm.changetab(1);
    await t.flush();
    expect(page.vm.comment_nodata).toBe(true);
  });
});
