/*
 * Opens the product page on a canned ApiShop/product reply and checks what it renders, sends and
 * navigates to. Replies are built by overlaying a standard earbud product, and `open` covers the
 * plain case, while tests that need storage, shop settings or a position in place before loading
 * create the app themselves. Replies for later actions are registered just before the tap that
 * needs them. The buy dialog is looked up in the document rather than through the page wrapper,
 * and its content is waited for because it appears asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';

type Rec = Record<string, unknown>;

/** A product reply: a priced earbud of the shop itself, with one comment. */
function reply(over: { product?: Rec; [key: string]: unknown } = {}): Rec {
  // `product` is taken out so that its fields merge over the default product. The other keys
  // replace theirs whole: passing shopset: { comment: 1 } drops show_header_pic and showjd.
  const { product, ...rest } = over;
  // The detail arrives as JSON text inside the reply. Both it and the comment contain an image
  // with an onerror attribute, which lets the loading test tell sanitised markup from text shown
  // as it is.
  return {
    status: 1,
    product: {
      id: 1,
      name: '无线降噪蓝牙耳机',
      pic: '/static/img/p1.svg',
      pics: ['/static/img/p1.svg', '/static/img/p1-2.svg'],
      min_price: '299.00',
      max_price: '299.00',
      sell_price: '299.00',
      market_price: '399.00',
      sellpoint: '主动降噪',
      sales: 1862,
      stock: 240,
      status: 1,
      bid: 0,
      paramdata: { 品牌: 'Tovrin' },
      detail: JSON.stringify([
        {
          id: 'M1',
          temp: 'richtext',
          params: {},
          data: '',
          content: '<p>包装清单</p><img src="x" onerror="alert(1)">',
        },
      ]),
      comment_haopercent: 100,
      ...product,
    },
    business: { id: 0, name: 'Tovrin 优选', tel: '400-800-1234', kfurl: '' },
    cartnum: 0,
    commentlist: [{ nickname: '阿青', score: 4, content: '好用 <img src=x onerror="alert(1)">', content_pic: [] }],
    commentcount: 1,
    cuxiaolist: [],
    couponlist: [],
    fuwulist: [],
    shopset: { show_header_pic: 1, comment: 1, showjd: 1 },
    custom: {},
    sysset: { name: 'Tovrin 优选', price_show_type: '0' },
    isfavorite: false,
    showtoptabbar: 0,
    tjdatalist: [],
    ...rest,
  };
}

/**
 * The reply is registered before the page opens because the first request goes out while it loads.
 * A test using this helper can therefore influence the load only through the reply and the query.
 */
async function open(over: Parameters<typeof reply>[0] = {}, query: Record<string, string> = { id: '1' }) {
  const t = await createTestApp();
  t.server.on('ApiShop/product', reply(over));
  const page = await t.openPage('pages/shop/product', query);
  await t.flush();
  return { t, page };
}

/**
 * Whitespace is removed because template line breaks would otherwise end up in the labels.
 */
const barButtons = (page: Awaited<ReturnType<typeof open>>['page']) =>
  page.findAll('.pp-bar-btn').map((b) => b.textContent?.replace(/\s+/g, ''));
/**
 * Gives the first badge's text, or an empty string when no badge is drawn, so a missing badge
 * fails a comparison instead of throwing.
 */
const badge = (page: Awaited<ReturnType<typeof open>>['page']) =>
  page.findAll('.pp-badge').map((b) => b.textContent?.trim())[0] ?? '';
/** The buy dialog's reply for the earbud in two colours; the white one has `whiteStock` in stock. */
const colourDetail = (whiteStock: number) => ({
  status: 1,
  product: { id: 1, limit_start: 1 },
  guigedata: [
    {
      k: 0,
      title: '颜色',
      items: [
        { k: 0, title: '曜石黑' },
        { k: 1, title: '珍珠白' },
      ],
    },
  ],
  guigelist: {
    '0': { id: 101, name: '曜石黑', sell_price: '299.00', stock: 5 },
    '1': { id: 102, name: '珍珠白', sell_price: '319.00', stock: whiteStock },
  },
});
/**
 * Icon and title together, since an accepted and a refused action differ in both.
 */
const toasts = (t: TestApp) => t.kit.ui.toasts.map((x) => [x.icon, x.title]);

describe('product page: loading', () => {
  it('asks for the product with the stored store and shows name, price, comment, parameters and detail', async () => {
    // The store id has to be in storage before the page loads, as it goes out with the first
    // request as mendian_id.
    const t = await createTestApp({ storage: { user_selected_mendianid: '7' } });
    t.server.on('ApiShop/product', reply());
    const page = await t.openPage('pages/shop/product', { id: '1' });
    await t.flush();
    const req = t.server.last('ApiShop/product')!;
    expect(req.method).toBe('GET');
    // With no position known, longitude and latitude are still sent, as empty strings.
    expect(req.query).toMatchObject({ id: '1', longitude: '', latitude: '', mendian_id: '7' });
    expect(page.entry.title).toBe('无线降噪蓝牙耳机');
    const shown = page.text();
    for (const s of [
      '￥299.00',
      '￥399.00',
      '无线降噪蓝牙耳机',
      '评价(1)',
      '好评率 100%',
      '商品参数',
      '品牌',
      '商品描述',
    ])
      expect(shown).toContain(s);
    // A comment is text, never markup; the detail's rich text is sanitised.
    expect(shown).toContain('好用 <img src=x onerror="alert(1)">');
    // The rich text appears later than the rest of the page, so it is polled for; checking for
    // onerror before it is there would prove nothing.
    await vi.waitFor(() => expect(page.text()).toContain('包装清单'));
    expect(page.findAll('[onerror]')).toEqual([]);
    // The comment's image tag was found as text above; this makes sure it did not also become an
    // element.
    expect(page.findAll('.pp-comment-text img')).toEqual([]);
  });

  it('alerts a refusal and shows nothing of the product', async () => {
    const t = await createTestApp();
    t.server.on('ApiShop/product', { status: 0, msg: '商品不存在或已下架' });
    const page = await t.openPage('pages/shop/product', { id: '9' });
    await t.flush();
    // The refusal's own message is shown in an alert, and the bottom bar is missing because there
    // is no product to act on.
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(['商品不存在或已下架']);
    expect(page.findAll('.pp-bar')).toHaveLength(0);
  });

  it('takes a shared scene and opens the share sheet when asked to', async () => {
    // The query has no id of its own: the page takes 1 from the scene 'id_1-pid_3', whose parts
    // are split by '-' and whose names and values are joined by '_'.
    const { t, page } = await open({}, { scene: 'id_1-pid_3', sharetypevisible: '1' });
    expect(t.server.last('ApiShop/product')!.query.id).toBe('1');
    expect(page.text()).toContain('分享给好友');
  });

  it('asks for the position at most once per load, however often the reply asks', async () => {
    const t = await createTestApp();
    t.kit.location.answer = { latitude: 24.47, longitude: 118.1 } as never;
    // The same reply answers the reload as well, so it keeps asking for the position; without a
    // limit the page would go on reloading.
    t.server.on('ApiShop/product', reply({ needlocation: 1 }));
    const page = await t.openPage('pages/shop/product', { id: '10' });
    await t.flush();
    await t.flush();
    const calls = t.server.calls('ApiShop/product');
    // The first request has no position and the second carries the one obtained. The second reply
    // asks again and is not followed by a third request.
    expect(calls.map((c) => c.query.latitude)).toEqual(['', '24.47']);
    // A pull-down is a new load: one more ask, one more reload.
    page.vm.getdata();
    // The new load repeats the pair, 2 + 2 = 4 requests, so the limit applies per load and not for
    // the life of the page.
    await t.flush();
    await t.flush();
    expect(t.server.calls('ApiShop/product')).toHaveLength(4);
  });

  // Without comments, position 0 leaves the box out, while position 1 keeps it with a zero count
  // and a line saying there are none.
  it.each([
    [0, { commentlist: [], commentcount: 0 }, ''],
    [1, { commentlist: [], commentcount: 0 }, '评价(0) 暂无评价~'],
  ])('comment box in position %i without comments', async (position, over, shown) => {
    const { page } = await open({ ...over, commentposition: position, shopset: { comment: 1, product_comment: 1 } });
    // Joins whitespace and drops the pen sign so that the text can be compared in one piece. With
    // no box the list is empty and joins to '', the value expected for position 0.
    const box = page.findAll('.pp-comments').map((b) => b.textContent!.replace(/\s+/g, ' ').replace(/ ?✎ ?/, ' '));
    expect(
      box
        .join('')
        .replace(/ 好评率.*›/, '')
        .trim(),
    ).toBe(shown);
    // Writing a review from the product page has no page of the page list: the pen is not offered.
    if (position === 1) expect(page.findAll('.pp-comment-edit')).toHaveLength(0);
  });

  it('empties the chosen glasses record at each load and asks the buy dialog again on each return', async () => {
    // A record left over from an earlier visit, so that the emptying on load has something to
    // empty.
    const t = await createTestApp({ storage: { _glass_record_id: '12' } });
    t.server.on('ApiShop/product', reply({ product: { product_type: 1 } }));
    const heard: unknown[] = [];
    // Subscribed before the page opens, so an event sent during the first load would be heard and
    // break the zero count below.
    t.kit.events.on('getglassrecord', () => heard.push(1));
    await t.openPage('pages/shop/product', { id: '1' });
    await t.flush();
    expect(t.kit.storage.get('_glass_record_id')).toBe('');
    expect(heard).toHaveLength(0);
    // Opening the cart and going back shows the product page a second time, and that return, not
    // the load, is what sends the event.
    await t.openPage('pages/shop/cart');
    t.stack.navigateBack();
    await t.flush();
    expect(heard).toHaveLength(1);
  });

  // The order of preference is the merchant's link, then the shop's, then a link built from the
  // merchant's id, here bid 5.
  it.each([
    ['the merchant link wins', { kfurl: '/pages/kefu/index?bid=5' }, '/pages/kefu/other', 'pages/kefu/other'],
    ['the shop link without a merchant link', { kfurl: '' }, '/pages/kefu/other', 'pages/kefu/other'],
    ['the merchant page by default', { kfurl: '' }, '', 'pages/kefu/index'],
  ])('customer service: %s', async (_name, business, initKfurl, route) => {
    const t = await createTestApp();
    // Set before the page opens, because the shop link is taken into account when the product
    // loads.
    t.app.globalData.initdata = { kfurl: initKfurl };
    const biz = { id: 5, name: '山间茶舍', ...business };
    t.server.on('ApiShop/product', reply({ business: biz, product: { bid: 5 } }));
    const page = await t.openPage('pages/shop/product', { id: '1' });
    await t.flush();
    expect(page.vm.kfurl).toBe(business.kfurl ? business.kfurl : initKfurl ? initKfurl : '/pages/kefu/index?bid=5');
    // Rows whose link leads to /pages/kefu/other are finished once the address is checked; the
    // default link alone is followed to its page.
    if (route === 'pages/kefu/other') return;
    await page.tap('.pp-bar-item');
    expect(t.stack.top!.route).toBe(route);
  });
});

describe('product page: price layouts on screen', () => {
  // The layouts differ in which price comes first. A member sees the level price 269.10 next to
  // the ordinary 299.00, a non-member in layout 2 sees the ordinary price with the level's price
  // beside it, and a price on request shows the inquiry word.
  it.each([
    [
      'standard with a range and unit',
      { sysset: { price_show_type: '0' }, product: { max_price: '399.00', product_unit: '副' } },
      ['￥299.00-399.00/副', '￥399.00起'],
    ],
    [
      'member layout, member with level prices',
      {
        sysset: { price_show_type: '1' },
        product: { is_vip: '1', lvprice: '1', level_name: '银卡会员', sell_price: '269.10' },
      },
      ['银卡会员', '￥269.10', '￥299.00'],
    ],
    [
      'member layout 2 for a non-member',
      {
        sysset: { price_show_type: '2' },
        product: { is_vip: '0', lvprice: 1, level_name: '银卡会员', vip_price: '269.10' },
      },
      ['￥299.00', '银卡会员', '￥269.10'],
    ],
    [
      'price on request',
      { product: { price_type: 1, min_price: 0, xunjia_text: '联系TA' } },
      ['询价', '无线降噪蓝牙耳机'],
    ],
  ])('%s', async (_name, over, texts) => {
    const { page } = await open(over as never);
    // Prices and units may be split over several elements, so whitespace is removed on both sides
    // before the texts are compared.
    const box = page.find('.pp-pricebox').textContent!.replace(/\s+/g, '');
    for (const s of texts) expect(box).toContain(s.replace(/\s+/g, ''));
  });

  it('shows only tips, yuanbao and name for an unknown price layout', async () => {
    const { page } = await open({ sysset: { price_show_type: '3' }, product: { ictips: '限时特惠', yuanbao: '10' } });
    // An exact match rather than a search: it also proves that no price is printed for layout '3'.
    expect(page.find('.pp-pricebox').textContent!.replace(/\s+/g, '')).toBe('限时特惠元宝价：10无线降噪蓝牙耳机');
  });
});

describe('product page: top tabs follow the scroll', () => {
  it('tracks the section under the top and switches the tabs and back-to-top with a dead band', async () => {
    const { t, page } = await open({ showtoptabbar: 1, tjdatalist: [] });
    // The section heights are given by hand, which puts the boundaries at 600, 600 + 400 = 1000
    // and 1000 + 900 = 1900.
    Object.assign(page.vm, { scrolltab0Height: 600, scrolltab1Height: 400, scrolltab2Height: 900 });
    // Reports what the page shows after a scroll, not its internal state: `tab` is null both when
    // the bar is hidden and when no drawn tab is current.
    const scroll = async (y: number) => {
      t.stack.pageScrolled(page.entry, y);
      await t.flush();
      return {
        tab: page.findAll('.pp-toptab--on').map((e) => e.textContent?.trim())[0] ?? null,
        tabs: page.findAll('.pp-toptab').map((e) => e.textContent?.trim()),
        totop: page.findAll('.pp-totop').length > 0,
      };
    };
    expect(await scroll(120)).toEqual({ tab: '商品', tabs: ['商品', '评价', '详情'], totop: false });
    expect((await scroll(80)).tab).toBe('商品');
    // The bar was up at 120 and stays at 80, but is gone at 40. The gap between showing and hiding
    // keeps it from flickering around a single threshold.
    expect((await scroll(40)).tab).toBeNull();
    // Back-to-top behaves the same way higher up: absent at 120, shown at 220, kept at 180 on the
    // way back and gone at 140.
    expect(await scroll(220)).toMatchObject({ totop: true });
    expect(await scroll(180)).toMatchObject({ totop: true });
    expect(await scroll(140)).toMatchObject({ totop: false });
    // A section starts exactly at its boundary: 599 still belongs to the product and 600 already
    // to the comments.
    expect((await scroll(599)).tab).toBe('商品');
    expect((await scroll(600)).tab).toBe('评价');
    expect((await scroll(1000)).tab).toBe('详情');
    // No recommendations: no fourth tab, yet the offset past the detail is section 3.
    expect((await scroll(1900)).tab).toBeNull();
  });

  it('keeps a tapped last tab current when its section is too short to reach the top', async () => {
    const { t, page } = await open({ showtoptabbar: 1, tjdatalist: [{ id: 2, name: '充电器', sell_price: '59.00' }] });
    Object.assign(page.vm, { scrolltab0Height: 600, scrolltab1Height: 400, scrolltab2Height: 900 });
    t.stack.pageScrolled(page.entry, 300);
    await t.flush();
    const body = page.find('.pp-toptabs').closest('.tv-page-body') as HTMLElement;
    // The viewport and content heights are plain test values here, defined on the element itself
    // because these DOM properties are read-only. 2300 - 800 leaves 1500 as the furthest scroll
    // position.
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 });
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2300 });
    await page.tap('.pp-toptab:nth-child(4)');
    // The jump can only reach the end of the page, where the detail is still under the top.
    t.stack.pageScrolled(page.entry, 1500);
    await t.flush();
    // 1500 lies between 1000 and 1900, which would normally select the detail tab. The tapped tab
    // is kept because the page cannot scroll any further.
    expect(page.find('.pp-toptab--on').textContent?.trim()).toBe('推荐');
    // Moving away from the end gives up the tapped tab, and the offset decides again: 1200 falls
    // into the detail section.
    t.stack.pageScrolled(page.entry, 1200);
    await t.flush();
    expect(page.find('.pp-toptab--on').textContent?.trim()).toBe('详情');
  });

  it('jumps to a tapped tab and back to the top', async () => {
    const { t, page } = await open({ showtoptabbar: 1, tjdatalist: [{ id: 2, name: '充电器', sell_price: '59.00' }] });
    t.stack.pageScrolled(page.entry, 300);
    await t.flush();
    // The spy goes in before the taps; the last call is the one checked, because the tab jump may
    // scroll as well.
    const spy = vi.spyOn(t.kit.nav, 'pageScrollTo');
    await page.tap('.pp-toptab:nth-child(4)');
    expect(page.find('.pp-toptab--on').textContent?.trim()).toBe('推荐');
    await page.tap('.pp-totop');
    expect(spy).toHaveBeenLastCalledWith(0);
    expect(page.find('.pp-toptab--on').textContent?.trim()).toBe('商品');
  });
});

describe('product page: actions', () => {
  it('flips the heart on an accepted favourite and shows an error for a refused one', async () => {
    const { t, page } = await open();
    t.server.on('ApiShop/addfavorite', { status: 1, msg: '收藏成功' });
    await page.tap('.pp-fav');
    // The product id goes out as the number from the reply, not as the text from the page's query.
    expect(t.server.last('ApiShop/addfavorite')!.body).toEqual({ proid: 1, type: 'shop' });
    expect(page.find('.pp-fav').textContent).toContain('已收藏');
    // The second answer is a refusal, so the heart has to keep the state of the last accepted
    // request.
    t.server.on('ApiShop/addfavorite', { status: 0, msg: '收藏失败' });
    await page.tap('.pp-fav');
    expect(page.find('.pp-fav').textContent).toContain('已收藏');
    expect(toasts(t)).toEqual([
      ['success', '收藏成功'],
      ['none', '收藏失败'],
    ]);
  });

  it('adds the badge as a number, from a text count', async () => {
    // The count comes as text. Adding 2 has to give 5; joining the strings would give '32'.
    const { t, page } = await open({ cartnum: '3' });
    expect(badge(page)).toBe('3');
    page.vm.addcart({ proid: 1, ggid: 101, num: 2, jlprice: 0, jltitle: '' });
    await t.flush();
    expect(badge(page)).toBe('5');
    // Called without a row, addcart leaves the badge as it is instead of turning it into NaN.
    page.vm.addcart();
    await t.flush();
    expect(badge(page)).toBe('5');
  });

  it('opens the buy dialog for the cart or for buying, and the dialog closes itself', async () => {
    const { t, page } = await open();
    t.server.on('ApiShop/getproductdetail', { status: 1, product: { id: 1 }, guigedata: [], guigelist: {} });
    expect(barButtons(page)).toEqual(['加入购物车', '立即购买']);
    await page.tap('.pp-bar-buy');
    // The dialog is mounted some time after the tap, so its sheet is waited for before btntype is
    // read.
    await vi.waitFor(() => expect(document.querySelector('.buydialog-sheet')).not.toBeNull());
    // btntype tells the dialog why it was opened: 2 for buying, 1 for the cart.
    expect(page.vm.btntype).toBe(2);
    (document.querySelector('.buydialog-close') as HTMLElement).click();
    await t.flush();
    expect(document.querySelector('.buydialog-sheet')).toBeNull();
    await page.tap('.pp-bar-cart');
    expect(page.vm.btntype).toBe(1);
  });

  it('shares the product with the guest referrer and makes a poster', async () => {
    const { t, page } = await open();
    await page.tap('.pp-share');
    await page.tap('.pp-sheet-item');
    // The first tap opened the page's own share sheet and the second an action sheet from the kit,
    // which is answered through the test interface.
    t.kit.ui.tapSheet(0);
    // Nobody is logged in, so the referrer part of the scene is pid_0. It has the same form that
    // the page reads when it is opened from a share.
    expect(t.kit.share.shared[0]).toMatchObject({
      title: '无线降噪蓝牙耳机',
      summary: '主动降噪',
      href: 'https://shop.test/h5/1.html#/pages/shop/product?scene=id_1-pid_0',
    });
    // The poster is requested on tapping the second entry, so its reply must be in place before
    // that.
    t.server.on('ApiShop/getposter', { status: 1, poster: '/static/img/poster/1.svg' });
    await page.tap('.pp-share');
    await page.tap('.pp-sheet-item:nth-child(2)');
    expect(page.find('.pp-poster-img').getAttribute('src')).toBe('/static/img/poster/1.svg');
    expect(t.kit.ui.loadingShown).toContain('生成海报中');
  });

  it('claims a coupon from the promotions popup, which closes and reloads the product', async () => {
    const { t, page } = await open({
      couponlist: [{ id: 1, name: '满99减10', type: 1, money: '10.00', minprice: '99.00', price: '0.00', score: 0 }],
    });
    await page.tap('.pp-row:has(.pp-coupontag)');
    expect(page.text()).toContain('优惠促销');
    t.server.on('ApiCoupon/getcoupon', { status: 1, msg: '领取成功' });
    await page.tap('.couponlist-take');
    expect(t.server.last('ApiCoupon/getcoupon')!.body).toEqual({ id: 1 });
    expect(page.text()).not.toContain('优惠促销');
    // One request from opening and one from the reload after the claim, which is also when the
    // popup has closed.
    expect(t.server.calls('ApiShop/product')).toHaveLength(2);
  });

  it('calls the store and opens the map at it', async () => {
    const store = {
      id: 1,
      name: '中山路店',
      tel: '0592-5551234',
      address: '中山路 128 号',
      latitude: '24.45',
      longitude: '118.07',
    };
    // Three bound store ids give the count of 3 in the heading, although just one store is
    // described in the reply.
    const { t, page } = await open({ product: { can_ziti: 1 }, bindmendianids: [1, 2, 3], mendian: store });
    expect(page.text()).toContain('附近门店（3家）');
    expect(page.text()).toContain('全部门店');
    // The first icon dials the store and the last one opens the map.
    await page.tap('.pp-mendian-icon');
    await page.tap('.pp-mendian-icon:last-child');
    expect(t.kit.phone.calls).toEqual(['0592-5551234']);
    // Latitude and longitude arrive as text and must reach the map as numbers. The marker is named
    // after the address, not the store.
    expect(t.kit.location.opened).toEqual([{ latitude: 24.45, longitude: 118.07, name: '中山路 128 号', scale: 13 }]);
  });
});

describe('product page: links the merchant configures', () => {
  // The last column says whether a refusal is expected, which means an alert and no change of
  // page. A web address is not refused but opened inside the app's web page.
  it.each([
    ['an in-app route', '/pages/shop/cart', 'pages/shop/cart', false],
    ['a web address, in the in-app web page', 'https://shop.example/sale', 'pages/index/webView', false],
    ['a script address', 'javascript:alert(1)', 'pages/shop/product', true],
    ['another scheme', 'tel::110', 'pages/shop/product', true],
    ['a mini program', 'miniProgram::x|y|z', 'pages/shop/product', true],
  ])('buy link: %s', async (_name, link, route, refused) => {
    const { t, page } = await open({ product: { buybtn_link_url: link } });
    await page.tap('.pp-bar-buy');
    await t.flush();
    expect(t.stack.top!.route).toBe(route);
    // Staying on the page would not reveal a started call or mini program, so both recorders must
    // be empty for all the rows.
    expect(t.kit.phone.calls).toEqual([]);
    expect(t.kit.share.miniPrograms).toEqual([]);
    expect(t.kit.ui.modals.length > 0).toBe(refused);
  });

  // The same rule on the merchant's link: tel:: is refused here although the store icon on this
  // page does dial.
  it.each([
    ['an in-app route', '/pages/shop/cart', 'pages/shop/cart', false],
    ['a script address', 'javascript:alert(1)', 'pages/shop/product', true],
    ['a phone call', 'tel::110', 'pages/shop/product', true],
  ])('merchant customer-service link: %s', async (_name, link, route, refused) => {
    const { t, page } = await open({ business: { id: 5, name: '山间茶舍', kfurl: link }, product: { bid: 5 } });
    await page.tap('.pp-bar-item');
    await t.flush();
    expect(t.stack.top!.route).toBe(route);
    expect(t.kit.phone.calls).toEqual([]);
    expect(t.kit.share.miniPrograms).toEqual([]);
    expect(t.kit.ui.modals.length > 0).toBe(refused);
  });

  // The background value hides a second declaration behind a colour name. It must be dropped
  // whole, while the well-formed text colour is kept.
  it('keeps the inquiry button colours only when they are colours', async () => {
    const { page } = await open({
      custom: { product_xunjia_btn: 1 },
      product: {
        price_type: 1,
        min_price: 0,
        show_xunjia_btn: '1',
        xunjia_btn_bgcolor: 'red;background-image:url(https://x.example/t)',
        xunjia_btn_color: '#123456',
      },
    });
    const btn = page.find('.pp-bar-xunjia');
    expect(btn.getAttribute('style')).not.toContain('url(');
    // A DOM may report the colour as written or as rgb; hex 12, 34 and 56 are 18, 52 and 86.
    expect(btn.style.color).toMatch(/#123456|rgb\(18, 52, 86\)/);
  });

  it('opens nothing for the platform customer-service link', async () => {
    const t = await createTestApp();
    // A link handled by the platform itself: unlike the refused schemes it raises no alert, and
    // the tap changes nothing.
    t.app.globalData.initdata = { kfurl: 'contact::' };
    t.server.on('ApiShop/product', reply());
    const page = await t.openPage('pages/shop/product', { id: '1' });
    await t.flush();
    await page.tap('.pp-bar-item');
    expect(t.stack.top!.route).toBe('pages/shop/product');
    expect(t.kit.ui.modals).toEqual([]);
  });
});

describe('product page: inline spec picker', () => {
  // These settings place the spec picker in the page itself, so the bar buttons act on the chosen
  // row without opening a dialog.
  const inline = { custom: { product_guige_showtype: 1, show_price: 1 }, shopset: { show_guigetype: 2, comment: 1 } };
  // The white row has no stock, which gives the first test something to refuse on the client side.
  const detail = colourDetail(0);

  it('adds the chosen row through the page and raises the badge, a refusal leaves it', async () => {
    const t = await createTestApp();
    t.server.on('ApiShop/product', reply({ ...inline, cartnum: 1 }));
    t.server.on('ApiShop/getproductdetail', detail);
    const page = await t.openPage('pages/shop/product', { id: '1' });
    // Two rounds are needed: the product reply has to arrive before the picker asks for its rows.
    await t.flush();
    await t.flush();
    expect(barButtons(page)).toEqual(['加入购物车', '立即购买']);
    // Raises the quantity from 1 to 2, so the request carries num 2 and the badge goes from 1 to
    // 3.
    await page.tap('.bdshow-plus');
    t.server.on('ApiShop/addcart', { status: 1, msg: '添加成功' });
    await page.tap('.pp-bar-cart');
    expect(t.server.last('ApiShop/addcart')!.body).toEqual({ proid: 1, ggid: 101, num: 2 });
    expect(badge(page)).toBe('3');
    // A refusal by the server after a success: the badge must still read 3 and not 5.
    t.server.on('ApiShop/addcart', { status: 0, msg: '库存不足' });
    await page.tap('.pp-bar-cart');
    expect(badge(page)).toBe('3');
    // The second colour has no stock: refused before anything is sent.
    await page.tap('.bdshow-item[data-item="1"]');
    // The headline price follows the selection even though the white row cannot be bought.
    expect(page.find('.pp-price').textContent).toContain('319.00');
    // The count is taken just before the tap, since two requests have already gone out for the
    // black row.
    const sent = t.server.calls('ApiShop/addcart').length;
    await page.tap('.pp-bar-cart');
    expect(t.server.calls('ApiShop/addcart')).toHaveLength(sent);
    expect(toasts(t).at(-1)).toEqual(['none', '库存不足']);
  });

  it('buys the chosen row with a three-field hand-over', async () => {
    const t = await createTestApp();
    t.server.on('ApiShop/product', reply(inline));
    t.server.on('ApiShop/getproductdetail', detail);
    const page = await t.openPage('pages/shop/product', { id: '1' });
    await t.flush();
    await t.flush();
    await page.tap('.pp-bar-buy');
    expect(t.stack.top!.route).toBe('pages/shop/buy');
    // prodata holds product id, row id and quantity, here product 1, row 101 and one piece.
    expect(t.stack.top!.fullPath).toBe('/pages/shop/buy?prodata=1,101,1');
  });
});

describe('product page: the spec row follows the buy dialog', () => {
  // Five white ones in stock, so a quantity of 2 can be chosen in the dialog.
  const detail = colourDetail(5);
  const row = (page: Awaited<ReturnType<typeof open>>['page']) =>
    page.find('.pp-row:has(.pp-row-title)').textContent!.replace(/\s+/g, '');
  // The cast spares the callers a null check; an element that is missing at a click therefore
  // fails the test by throwing.
  const sheet = (sel: string) => document.querySelector(sel) as HTMLElement;

  it('shows the chosen row and quantity after a choice, and the dialog reopens on them', async () => {
    const { t, page } = await open();
    t.server.on('ApiShop/getproductdetail', detail);
    t.server.on('ApiShop/addcart', { status: 1, msg: '添加成功' });
    expect(row(page)).toBe('规格请选择商品规格及数量›');
    await page.tap('.pp-row:has(.pp-row-title)');
    // The rows come from their own request, so the wait is for the white item and not just for the
    // sheet.
    await vi.waitFor(() => expect(sheet('.buydialog-item[data-item="1"]')).not.toBeNull());
    sheet('.buydialog-item[data-item="1"]').click();
    sheet('.buydialog-plus').click();
    await t.flush();
    // The row changes while the dialog is still open: choosing is enough, without adding to the
    // cart.
    expect(row(page)).toBe('规格已选：珍珠白，2件›');
    sheet('.buydialog-addcart').click();
    await t.flush();
    expect(t.server.last('ApiShop/addcart')!.body).toMatchObject({ ggid: 102, num: 2 });
    expect(document.querySelector('.buydialog-sheet')).toBeNull();
    // Closing the dialog must not reset the choice, which belongs to the page from then on.
    expect(row(page)).toBe('规格已选：珍珠白，2件›');
    await page.tap('.pp-row:has(.pp-row-title)');
    // The reopened dialog has to load its rows again before it can mark one as chosen. Both the
    // white row and the quantity of 2 must come back.
    await vi.waitFor(() => expect(sheet('.buydialog-item--on')).not.toBeNull());
    expect(sheet('.buydialog-item--on').textContent!.trim()).toBe('珍珠白');
    expect((sheet('.buydialog-input') as HTMLInputElement).value).toBe('2');
  });

  it('counts a buy with the first row as a choice', async () => {
    const { t, page } = await open();
    t.server.on('ApiShop/getproductdetail', detail);
    await page.tap('.pp-row:has(.pp-row-title)');
    await vi.waitFor(() => expect(sheet('.buydialog-tobuy')).not.toBeNull());
    // Buys without touching a row, so the dialog's starting selection applies: row 101, one piece.
    sheet('.buydialog-tobuy').click();
    await t.flush();
    expect(t.stack.top!.fullPath).toBe('/pages/shop/buy?prodata=1,101,1');
    t.stack.navigateBack();
    await t.flush();
    // The choice survives the trip to the buy page and back, and the preselected first row counts
    // as chosen just like a tapped one.
    expect(row(page)).toBe('规格已选：曜石黑，1件›');
  });
});
