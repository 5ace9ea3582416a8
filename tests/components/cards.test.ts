/*
 * Mounts the product and course cards and checks their price lines, taps, contact boxes, waterfall
 * layout and drawing in batches, with some direct calls to the price and layout helpers. mountCard
 * creates a new test app for each card and keeps it in `t`, so a test has to mount first and only
 * then spy on the app or script the server. rowFace and course reduce a card to plain values, with
 * null for an element that isn't there, which lets a table name only the fields its case is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createTestApp, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { installLibrary } from '../../src/library/install';
import ZvProductItemlist from '../../src/components/zv-product-itemlist/zv-product-itemlist.vue';
import ZvProductItem from '../../src/components/zv-product-item/zv-product-item.vue';
import ZvProductItemline from '../../src/components/zv-product-itemline/zv-product-itemline.vue';
import ZvProductWaterfall from '../../src/components/zv-product-waterfall/zv-product-waterfall.vue';
import ZvKechengItemlist from '../../src/components/zv-kecheng-itemlist/zv-kecheng-itemlist.vue';
import Buydialog from '../../src/components/buydialog/buydialog.vue';
import { greater, sum, toNumber } from '../../src/components/cards/pricing';
import { emptyLayout, placePending } from '../../src/components/cards/waterfall';

const wrappers: VueWrapper[] = [];
/**
 * Replaced by each mountCard call; after a second mount it no longer points to the first card's
 * app.
 */
let t: TestApp;

afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount();
});

/**
 * Returns after a flush, so the card has been drawn. Server replies needed during a tap can still
 * be set afterwards on the new `t`.
 */
async function mountCard(comp: Component, props: AnyRecord) {
  t = await createTestApp();
  const w = mount(comp, {
    props,
    global: { plugins: [{ install: installLibrary }] },
    attachTo: document.body,
  });
  wrappers.push(w);
  await t.flush();
  return w;
}

/**
 * The bare record draws a price and a cart but no list price, cost or sales line; cases add the
 * fields that should change this.
 */
const base = { id: 7, name: '云南小粒咖啡豆', pic: '/static/img/product/8.svg', sell_price: '79.00', sales: 0 };

/** The row card's face for one record: price text, list price, and which lines show. */
async function rowFace(record: AnyRecord, host: AnyRecord = {}) {
  const w = await mountCard(ZvProductItemlist, { data: [{ ...base, ...record }], ...host });
  // Runs of white space are folded into one blank, so expectations don't depend on line breaks in
  // the markup.
  const text = (sel: string) => (w.find(sel).exists() ? w.find(sel).text().replace(/\s+/g, ' ').trim() : null);
  return {
    w,
    price: text('.tv-price-now'),
    chip: text('.tv-price-chip'),
    chipFirst: w.find('.tv-price > .tv-price-chip:first-child').exists(),
    market: text('.tv-price-market'),
    area: w.find('.tv-price').exists(),
    enquiry: text('.tv-itemlist-enquiry'),
    cost: text('.tv-itemlist-cost'),
    cart: w.find('.tv-itemlist-cart').exists(),
    sales: text('.tv-itemlist-sales'),
  };
}

describe('prices as numbers', () => {
  // As texts '10.00' would sort below '9.00' and '100' below '99.5'. Equal values in different
  // spelling are not greater, and blank or unreadable text never wins.
  it.each([
    ['10.00', '9.00', true],
    ['100', '99.5', true],
    ['9.00', '10.00', false],
    ['99', '99.00', false],
    ['', '1', false],
    ['abc', '1', false],
    [100, '99.99', true],
  ])('%j > %j is %s', (a, b, expected) => {
    expect(greater(a, b)).toBe(expected);
  });

  it('adds texts as numbers, not as texts', () => {
    // 9 + 10.5 = 19.5; text without a number and undefined add nothing.
    expect(sum('9.00', '10.50', 'x', undefined)).toBe(19.5);
    expect(toNumber(' 12.30 ')).toBe(12.3);
    // The whole text must be a number: parseFloat would read 12 here, toNumber gives NaN.
    expect(Number.isNaN(toNumber('12abc'))).toBe(true);
  });
});

describe('row card: the price area', () => {
  // Each case has a name, record changes, host props and the fields to compare. A list price needs
  // show_sellprice 1, a host that doesn't hide it, and a market price above the selling price as a
  // number. The type of show_sellprice matters: number 0 keeps the price area, text "0" removes
  // it. With member display "2" a non-member sees the ordinary price, then a chip with the origin
  // price; with "1" there is no chip. A member gets the chip first, then the origin price.
  it.each<[string, AnyRecord, AnyRecord, AnyRecord]>([
    ['plain price', {}, {}, { price: '￥79.00', market: null }],
    ['list price needs show_sellprice 1', { market_price: '99' }, {}, { price: '￥79.00', market: null }],
    [
      'list price struck through',
      { show_sellprice: 1, market_price: '99', sell_price: '79' },
      { showprice: '1' },
      { price: '￥79', market: '￥99' },
    ],
    ['host hides list prices', { show_sellprice: '1', market_price: '99' }, { showprice: '0' }, { market: null }],
    [
      '"100" > "99.5" as numbers',
      { show_sellprice: 1, market_price: '100', sell_price: '99.5' },
      {},
      { market: '￥100' },
    ],
    [
      '"10.00" > "9.00" as numbers',
      { show_sellprice: 1, market_price: '10.00', sell_price: '9.00' },
      {},
      { market: '￥10.00' },
    ],
    [
      '"9.00" < "10.00": no list price',
      { show_sellprice: 1, market_price: '9.00', sell_price: '10.00' },
      {},
      { market: null },
    ],
    ['show_sellprice number 0 shows the price', { show_sellprice: 0 }, {}, { area: true, price: '￥79.00' }],
    ['show_sellprice text "0" hides it', { show_sellprice: '0' }, {}, { area: false }],
    ['show_sellprice 2 hides it', { show_sellprice: 2 }, {}, { area: false }],
    [
      'dollar price first, unit after',
      { usd_sellprice: '11.00', product_unit: '袋' },
      {},
      { price: '$11.00 ￥79.00/袋' },
    ],
    ['own price sign', { price_tag: 'HK$' }, {}, { price: 'HK$79.00' }],
    [
      'member display "2", no member price: chip with origin',
      { price_show_type: '2', is_vip: 0, lvprice: 1, level_name: '银卡会员', sell_price_origin: '71.10' },
      {},
      { price: '￥79.00', chip: '银卡会员 ￥71.10', chipFirst: false },
    ],
    [
      'member display "1", no member price: no chip',
      { price_show_type: '1', is_vip: 0, lvprice: 1, level_name: '银卡会员', sell_price_origin: '71.10' },
      {},
      { price: '￥79.00', chip: null },
    ],
    [
      'member price: chip first, then the origin price',
      {
        price_show_type: 1,
        is_vip: 1,
        lvprice: 1,
        level_name: '银卡会员',
        sell_price: '71.10',
        sell_price_origin: '79.00',
      },
      {},
      { chip: '银卡会员 ￥71.10', chipFirst: true, price: '￥ 79.00' },
    ],
    ['member display without is_vip: no price', { price_show_type: '1' }, {}, { area: true, price: null, chip: null }],
    ['enquiry product with a price shows it', { price_type: 1, sell_price: '20' }, {}, { price: '￥20', cart: false }],
  ])('%s', async (_name, record, host, expected) => {
    const face = await rowFace(record, host);
    // Only the listed fields are compared; the key passed as message names the field that failed.
    for (const [key, value] of Object.entries(expected)) expect(face[key as keyof typeof face], key).toEqual(value);
  });

  it('sold on enquiry: "询价" and the button, no price, cost or cart', async () => {
    // The cost line is switched on in the record, yet an enquiry product priced '0' must not show
    // it. With a price of '20', as in the table above, the price appears but the cart is still
    // missing.
    const face = await rowFace({
      price_type: 1,
      sell_price: '0',
      xunjia_text: '电话询价',
      show_cost: 1,
      cost_price: '5',
    });
    expect(face.area).toBe(false);
    // The line's text is its label followed by the text of the button inside it, so the two run
    // together.
    expect(face.enquiry).toBe('询价电话询价');
    expect(face.w.find('.tv-itemlist-enquirybtn').text()).toBe('电话询价');
    expect(face.cost).toBeNull();
    expect(face.cart).toBe(false);
  });

  it('refuses a server colour that is not a plain colour', async () => {
    // The part after the semicolon would become a style declaration of its own. The whole value is
    // refused, not just its tail.
    const { w } = await rowFace({ price_color: 'red;background:url(//x)' });
    expect(w.find('.tv-price-now').attributes('style')).not.toContain('url');
    // A plain colour must still come through, otherwise dropping every colour would pass the check
    // above.
    const ok = await rowFace({ price_color: '#123456' });
    expect(ok.w.find('.tv-price-now').attributes('style')).toContain('#123456');
  });
});

describe('row card: other lines', () => {
  // Either side can switch a line off: hide_cart on the record beats the host's showcart 1, and
  // showcart 0 hides the cart of a record that says nothing. Sales appear only above 0 and unless
  // the host hides them.
  it.each<[string, AnyRecord, AnyRecord, AnyRecord]>([
    [
      'cost line follows the record',
      { show_cost: 1, cost_tag: '成本', cost_price: '30.00' },
      {},
      { cost: '成本30.00' },
    ],
    ['cart icon by default', {}, {}, { cart: true }],
    ['hide_cart wins over showcart', { hide_cart: 1 }, { showcart: 1 }, { cart: false }],
    ['showcart 0 hides every cart', {}, { showcart: 0 }, { cart: false }],
    ['sales 0: no sales line', { sales: 0 }, {}, { sales: null }],
    ['sales as text', { sales: '12' }, {}, { sales: '已售12件' }],
    ['host hides sales', { sales: '12' }, { showsales: '0' }, { sales: null }],
  ])('%s', async (_name, record, host, expected) => {
    const face = await rowFace(record, host);
    for (const [key, value] of Object.entries(expected)) expect(face[key as keyof typeof face], key).toEqual(value);
  });

  it('shows the commission chip, the merchant lines and the merchant row when asked', async () => {
    // Host switches arrive as number 1 or as text '1', and both must turn their line on.
    const { w } = await rowFace(
      {
        commission_price: '5.00',
        commission_desc: '/件',
        merchant_name: '禾禾咖啡',
        main_business: '咖啡豆 · 器具',
        binfo: { logo: '/static/img/logo.svg', name: '禾禾咖啡', distance: '1.2km' },
      },
      { showcommission: 1, showbname: '1', showbdistance: '1' },
    );
    // The chip joins a label, the price and the record's own description.
    expect(w.find('.tv-itemlist-commission').text()).toBe('佣金5.00/件');
    expect(w.findAll('.tv-itemlist-line').map((x) => x.text())).toEqual(['禾禾咖啡', '咖啡豆 · 器具']);
    expect(w.find('.tv-itemlist-bname').text()).toBe('禾禾咖啡');
    expect(w.find('.tv-itemlist-bdistance').text()).toBe('1.2km');
  });

  it('renders server texts as text', async () => {
    const { w } = await rowFace({ name: '<img src=x onerror=alert(1)>', pic: 'javascript:alert(1)' });
    expect(w.find('.tv-itemlist-name').text()).toBe('<img src=x onerror=alert(1)>');
    // The picture box stays, but a refused address yields no img element inside it.
    expect(w.find('.tv-itemlist-pic img').exists()).toBe(false);
  });
});

describe('taps', () => {
  it('opens the product page by the host id field, URL-encoded', async () => {
    // With idfield 'proid' the link takes its id from that field and ignores the record's id 7.
    // Encoding '&' and '=' keeps the value a single parameter.
    const w = await mountCard(ZvProductItemlist, { data: [{ ...base, proid: '12&x=1' }], idfield: 'proid' });
    const goto = vi.spyOn(t.app, 'goto');
    await w.find('.tv-itemlist-card').trigger('click');
    expect(goto).toHaveBeenCalledWith('/pages/shop/product?id=12%26x%3D1', undefined);
  });

  it('opens the buy dialog from the cart control without leaving the page, and closes it', async () => {
    const w = await mountCard(ZvProductItemlist, { data: [base], menuindex: 2 });
    // A refusal is enough here, because the test is about opening and closing the dialog and needs
    // no product.
    t.server.on('ApiShop/getproductdetail', { status: 0, msg: '商品已下架' });
    const goto = vi.spyOn(t.app, 'goto');
    await w.find('.tv-itemlist-cart').trigger('click');
    await t.flush();
    const dialog = w.findComponent(Buydialog);
    expect(dialog.exists()).toBe(true);
    // The record's number 7 reaches the dialog as text, and so does the id it sends to the server.
    expect(dialog.props()).toMatchObject({ proid: '7', menuindex: 2, btntype: 0 });
    expect(t.server.last('ApiShop/getproductdetail')!.body).toEqual({ id: '7' });
    // The cart control sits inside a card whose own tap opens the product page, so its tap must
    // not count as a tap on the card.
    expect(goto).not.toHaveBeenCalled();
    // The card owns the dialog and takes it away when this event arrives.
    dialog.vm.$emit('buydialogChange');
    await t.flush();
    expect(w.findComponent(Buydialog).exists()).toBe(false);
  });

  it.each<[string, Component, AnyRecord, number]>([
    ['grid', ZvProductItem, { data: [base] }, 1],
    ['line', ZvProductItemline, { data: [base] }, 0],
    ['waterfall', ZvProductWaterfall, { list: [base] }, 0],
  ])('%s card hands the dialog its button kind and raises addcart unchanged', async (_n, comp, props, btntype) => {
    const w = await mountCard(comp, props);
    // Found by label because the class prefix differs from card to card.
    await w.find('[aria-label="加入购物车"]').trigger('click');
    await t.flush();
    const dialog = w.findComponent(Buydialog);
    // Grid passes 1 and the others 0; Number accepts the prop as text or number.
    expect(Number(dialog.props('btntype'))).toBe(btntype);
    const record = { proid: 7, ggid: 701, num: 2, jlprice: 0, jltitle: '' };
    // Raised directly on the dialog, so no product or cart request has to succeed first. The card
    // must pass the same fields on to its host.
    dialog.vm.$emit('addcart', record);
    expect(w.emitted('addcart')).toEqual([[record]]);
  });

  it('row card raises no addcart', async () => {
    const w = await mountCard(ZvProductItemlist, { data: [base] });
    await w.find('.tv-itemlist-cart').trigger('click');
    await t.flush();
    w.findComponent(Buydialog).vm.$emit('addcart', { proid: 7 });
    // Unlike the three cards above, this one does not pass the event on, so a host that counts
    // cart lines learns nothing from it.
    expect(w.emitted('addcart')).toBeUndefined();
  });
});

describe('enquiry contact box', () => {
  // Price type 1 with price '0' is the combination that draws the enquiry button.
  const enquiry = { ...base, price_type: 1, sell_price: '0', xunjia_text: '询价', lx_name: '王经理' };

  it('shows only the name and the close icon without merchant and phone', async () => {
    // A merchant id of 0 counts as no merchant, and there is no phone, so the box has no rows at
    // all.
    const w = await mountCard(ZvProductItemlist, { data: [{ ...enquiry, lx_bid: 0 }] });
    const goto = vi.spyOn(t.app, 'goto');
    await w.find('.tv-itemlist-enquirybtn').trigger('click');
    // The button lies inside the card, so its tap must not open the product page as well.
    expect(goto).not.toHaveBeenCalled();
    expect(w.find('.tv-contact-title').text()).toBe('王经理');
    expect(w.findAll('.tv-contact-row')).toHaveLength(0);
    await w.find('.tv-contact-close').trigger('click');
    expect(w.find('.tv-contact-box').exists()).toBe(false);
  });

  it('links the merchant home and the phone; the copy icon copies without dialling', async () => {
    const w = await mountCard(ZvProductItemlist, {
      data: [{ ...enquiry, lx_bid: '3', lx_bname: '禾禾咖啡', lx_tel: '13800000000' }],
    });
    await w.find('.tv-itemlist-enquirybtn').trigger('click');
    const goto = vi.spyOn(t.app, 'goto');
    await w.find('.tv-contact-shop').trigger('click');
    expect(goto).toHaveBeenLastCalledWith('/pagesExt/business/index?id=3', undefined);
    await w.find('.tv-contact-copy').trigger('click');
    // Still the one call from the merchant link: a tap on the copy icon must not also trigger the
    // phone row and dial.
    expect(goto).toHaveBeenCalledTimes(1);
    expect(t.kit.phone.clipboard).toBe('13800000000');
    await w.find('.tv-contact-tel').trigger('click');
    expect(goto).toHaveBeenLastCalledWith('tel::13800000000', undefined);
  });

  it('takes a merchant id only when it is digits', async () => {
    const w = await mountCard(ZvProductItemlist, { data: [{ ...enquiry, lx_bid: '3&x=1', lx_bname: 'x' }] });
    await w.find('.tv-itemlist-enquirybtn').trigger('click');
    // '3&x=1' begins with a digit but is refused whole; the merchant's name alone does not bring
    // the row back.
    expect(w.find('.tv-contact-shop').exists()).toBe(false);
  });
});

describe('waterfall layout', () => {
  it('places 170-wide cards of heights 100, 50 and 80 with offset 8', () => {
    const layout = emptyLayout(2);
    layout.allHeightArr = [100, 50, 80];
    layout.num = 3;
    // Two columns start at top 0. Card one goes left and moves that column to 100 + 8 = 108; card
    // two goes to left 170 + 8 = 178 and moves its column to 58. Card three takes the shorter
    // right column at 58, which then ends at 58 + 80 + 8 = 146. The height drops the last gap: 146
    // - 8 = 138.
    placePending(layout, 170, 8);
    expect(layout.allPositionArr).toEqual([
      { top: 0, left: 0 },
      { top: 0, left: 178 },
      { top: 58, left: 178 },
    ]);
    expect(layout.topArr).toEqual([108, 146]);
    expect(layout.height).toBe(138);
  });

  it('sends an item to the leftmost of columns of equal top', () => {
    const layout = emptyLayout(3);
    layout.allHeightArr = [40, 40, 40, 10];
    layout.num = 4;
    placePending(layout, 100, 0);
    // After three cards of 40 and no gap all columns stand at 40, so the tie decides and the first
    // column gets the fourth card.
    expect(layout.allPositionArr[3]).toEqual({ top: 40, left: 0 });
  });

  /** Gives each waterfall item the size its `data-h` says, 170 wide. */
  function fakeSizes(heights: Record<string, number>) {
    // A plain function, not an arrow, because the measured element arrives as `this`. The height
    // is looked up by the element's id without its prefix, so the keys are record ids; elements
    // not listed measure 0 high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const h = heights[this.id.replace('waterfalls-list-id-', '')] ?? 0;
      return { width: 170, height: h, top: 0, left: 0, right: 170, bottom: h, x: 0, y: 0, toJSON: () => ({}) };
    });
  }

  // The third item has no picture, so no load or error event will ever come for it.
  const list = [
    { id: 1, name: 'A', pic: '/static/img/product/1.svg', sell_price: '1.00' },
    { id: 2, name: 'B', pic: '/static/img/broken.png', sell_price: '2.00' },
    { id: 3, name: 'C', sell_price: '3.00' },
  ];

  /** Items are measured at the start of the next frame. */
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

  it('completes when a picture fails to load and an item has none', async () => {
    fakeSizes({ 1: 100, 2: 50, 3: 80 });
    const w = await mountCard(ZvProductWaterfall, { list });
    const imgs = w.findAll('.tv-waterfall-img');
    // Two pictures are still open, so the layout must not report yet.
    expect(w.emitted('image-load')).toBeUndefined();
    await imgs[0].trigger('load');
    await frame();
    expect(w.emitted('image-load')).toBeUndefined();
    // A failed picture must count as settled, otherwise a single broken address would keep the
    // whole list waiting.
    await imgs[1].trigger('error');
    await frame();
    expect(w.emitted('image-load')).toHaveLength(1);
    const items = w.findAll('.tv-waterfall-item');
    // Same heights, width and gap as in the direct layout test, so the same three positions
    // result.
    expect(items.map((i) => [(i.element as HTMLElement).style.top, (i.element as HTMLElement).style.left])).toEqual([
      ['0px', '0px'],
      ['0px', '178px'],
      ['58px', '178px'],
    ]);
    // Items carry this class until they are placed, so none may keep it after the layout has
    // reported.
    expect(items.some((i) => i.classes('tv-waterfall-pending'))).toBe(false);
    expect((w.element as HTMLElement).style.height).toBe('138px');
  });

  it('counts a picture that reports twice once, and places appended items below', async () => {
    fakeSizes({ 1: 100, 2: 50, 3: 80, 4: 20 });
    const w = await mountCard(ZvProductWaterfall, { list: list.slice(0, 2) });
    const imgs = w.findAll('.tv-waterfall-img');
    await imgs[0].trigger('load');
    await frame();
    // If this second report were counted, two reports for two items would complete the layout
    // while the other picture is still loading.
    await imgs[0].trigger('load');
    await frame();
    await frame();
    expect(w.emitted('image-load')).toBeUndefined();
    await imgs[1].trigger('load');
    await frame();
    expect(w.emitted('image-load')).toHaveLength(1);
    // The added items have no pictures and complete without an event. Item 3 goes to the right
    // column at 58, moving it to 146. Item 4 then takes the left one at 108 and ends it at 108 +
    // 20 + 8 = 136, so the height stays 146 - 8 = 138.
    await w.setProps({ list: [...list.slice(0, 2), list[2], { id: 4, name: 'D', sell_price: '4' }] });
    await t.flush();
    await frame();
    // One event per completed batch, so the added items bring the second.
    expect(w.emitted('image-load')).toHaveLength(2);
    const items = w.findAll('.tv-waterfall-item');
    expect(items.map((i) => [(i.element as HTMLElement).style.top, (i.element as HTMLElement).style.left])).toEqual([
      ['0px', '0px'],
      ['0px', '178px'],
      ['58px', '178px'],
      ['108px', '0px'],
    ]);
    expect((w.element as HTMLElement).style.height).toBe('138px');
  });
});

describe('course row card', () => {
  // The defaults give four lessons and no price; a case adds only the fields it is about.
  async function course(record: AnyRecord, host: AnyRecord = {}) {
    const w = await mountCard(ZvKechengItemlist, {
      data: [{ id: 5, name: '手冲咖啡入门', count: 4, ...record }],
      ...host,
    });
    const text = (sel: string) => (w.find(sel).exists() ? w.find(sel).text().replace(/\s+/g, ' ').trim() : null);
    return {
      w,
      price: text('.tv-kclist-now'),
      market: text('.tv-kclist-market'),
      kind: text('.tv-kclist-kind'),
      counts: text('.tv-kclist-counts'),
    };
  }

  // Price 0, '0.00' and '' all read as free. Host showprice '2' keeps the price but drops the list
  // price, while '0' drops the price itself. Kinds 1 to 3 have their own word, as number or text,
  // and the other values tested share one. The learner count needs join_num above 0 and a host
  // that has not set showsales to 0.
  it.each<[AnyRecord, AnyRecord, AnyRecord]>([
    [{ price: 0 }, {}, { price: '免费', market: null }],
    [{ price: '0.00' }, {}, { price: '免费' }],
    [{ price: '' }, {}, { price: '免费' }],
    [{ price: '29.90', market_price: '49' }, {}, { price: '￥29.90', market: '￥49' }],
    [{ price: '9.90', market_price: '10.00' }, {}, { market: '￥10.00' }],
    [{ price: '29.90', market_price: '49' }, { showprice: '2' }, { price: '￥29.90', market: null }],
    [{ price: '29.90' }, { showprice: '0' }, { price: null }],
    [{ kctype: 1 }, {}, { kind: '图文' }],
    [{ kctype: '2' }, {}, { kind: '音频' }],
    [{ kctype: 3 }, {}, { kind: '视频' }],
    [{ kctype: 4 }, {}, { kind: '综合' }],
    [{ kctype: 'video' }, {}, { kind: '综合' }],
    [{ join_num: 12 }, {}, { counts: '共4节课 |12人已加入学习' }],
    [{ join_num: 0 }, {}, { counts: '共4节课' }],
    [{ join_num: 12 }, { showsales: 0 }, { counts: '共4节课' }],
  ])('%j with host %j', async (record, host, expected) => {
    const face = await course(record, host);
    for (const [key, value] of Object.entries(expected)) expect(face[key as keyof typeof face], key).toEqual(value);
  });

  it('opens the course page by the host id field', async () => {
    // The record also has id 5; the link must use kcid because the host names that field.
    const { w } = await course({ kcid: 42 }, { idfield: 'kcid' });
    const goto = vi.spyOn(t.app, 'goto');
    await w.find('.tv-kclist-card').trigger('click');
    expect(goto).toHaveBeenCalledWith('/activity/kecheng/product?id=42', undefined);
  });
});

describe('every card, drawn from the shared parts', () => {
  // Building the lists from common parts means a prop added to `shared` is expected from all five
  // cards at once.
  const shared = ['idfield', 'menuindex', 'saleimg', 'showname', 'showprice', 'showsales'];
  const product = [...shared, 'namecolor', 'showcost', 'showcart', 'cartimg', 'probgcolor'];
  const waterfall = ['showstyle', 'showstock', 'showcoupon', 'offset', 'imageSrcKey', 'cols', 'imageStyle'];

  // The product block hands a card only the settings the card itself declares.
  it.each<[string, Component, string[]]>([
    ['row', ZvProductItemlist, ['data', ...product, 'showcommission', 'showbname', 'showbdistance']],
    [
      'grid',
      ZvProductItem,
      ['data', ...product, 'showcommission', 'showbname', 'showbdistance', 'showstyle', 'params'],
    ],
    ['line', ZvProductItemline, ['data', ...product, 'showstyle']],
    ['waterfall', ZvProductWaterfall, ['list', ...product, 'showcommission', 'showbname', ...waterfall]],
    ['course', ZvKechengItemlist, ['data', ...shared]],
  ])('the %s card declares its own props', (_n, comp, names) => {
    const props = (comp as { props?: Record<string, unknown> }).props ?? {};
    // Both sides are sorted, so order is free, but a missing prop fails as much as an extra one.
    expect(Object.keys(props).sort()).toEqual([...names].sort());
  });

  // Has data for every optional line, so a line that stays away is the card's own decision.
  const full = {
    ...base,
    show_cost: 1,
    cost_tag: '成本',
    cost_price: '30.00',
    sales: 12,
    commission_price: '5.00',
    binfo: { logo: '/static/img/logo.svg', name: '禾禾咖啡', distance: '1.2km' },
  };
  // Given to all three cards, although the line card declares none of these switches and must
  // therefore ignore them.
  const host = { showcommission: '1', showbname: '1', showbdistance: '1' };

  it.each<[string, Component, AnyRecord, string, AnyRecord]>([
    ['grid', ZvProductItem, { data: [full], ...host }, 'tv-item', { commission: true, distance: '1.2km' }],
    ['line', ZvProductItemline, { data: [full], ...host }, 'tv-itemline', { commission: false, merchant: null }],
    ['waterfall', ZvProductWaterfall, { list: [full], ...host }, 'tv-waterfall', { commission: true, distance: null }],
  ])('the %s card draws its lines under its own classes', async (_n, comp, props, prefix, expected) => {
    const w = await mountCard(comp, props);
    const text = (sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null);
    expect(w.find(`.${prefix}-pic .${prefix}-img`).exists()).toBe(true);
    expect(text(`.${prefix}-name`)).toBe('云南小粒咖啡豆');
    expect(text(`.${prefix}-cost`)).toBe('成本30.00');
    expect(text('.tv-price-now')).toBe('￥79.00');
    expect(text(`.${prefix}-sales`)).toBe('已售12件');
    expect(w.find(`.${prefix}-commission`).exists()).toBe(expected.commission);
    expect(w.find(`.${prefix}-cart[data-proid="7"]`).exists()).toBe(true);
    expect(text(`.${prefix}-bname`)).toBe(expected.merchant === null ? null : '禾禾咖啡');
    // A missing `distance` key means nothing is checked, while null means the line must be absent.
    if ('distance' in expected) expect(text(`.${prefix}-bdistance`)).toBe(expected.distance);
  });

  const enquiry = {
    ...base,
    price_type: 1,
    sell_price: '0',
    xunjia_text: '询价',
    lx_name: '王经理',
    lx_tel: '13800000000',
  };

  it.each<[string, Component, AnyRecord, string]>([
    ['row', ZvProductItemlist, { data: [enquiry] }, 'tv-itemlist'],
    ['grid', ZvProductItem, { data: [enquiry] }, 'tv-item'],
    ['line', ZvProductItemline, { data: [enquiry] }, 'tv-itemline'],
    ['waterfall', ZvProductWaterfall, { list: [enquiry] }, 'tv-waterfall'],
  ])('the %s card opens and closes its contact box', async (_n, comp, props, prefix) => {
    // There is a phone but no merchant, so the phone row is what the box has to show.
    const w = await mountCard(comp, props);
    await w.find(`.${prefix}-enquirybtn`).trigger('click');
    expect(w.find('.tv-contact-title').text()).toBe('王经理');
    expect(w.find('.tv-contact-tel .tv-contact-value').text()).toBe('13800000000');
    await w.find('.tv-contact-close').trigger('click');
    expect(w.find('.tv-contact-box').exists()).toBe(false);
  });

  it.each<[string, Component, AnyRecord]>([
    ['row', ZvProductItemlist, { data: [{ ...base, lx_name: '王经理' }] }],
    ['waterfall', ZvProductWaterfall, { list: [{ ...base, lx_name: '王经理' }] }],
  ])("the %s card's buy dialog opens the contact of the product it shows", async (_n, comp, props) => {
    // These records are not sold on enquiry and have no enquiry button, so the dialog's event is
    // what opens the contact box here.
    const w = await mountCard(comp, props);
    t.server.on('ApiShop/getproductdetail', { status: 0, msg: '商品已下架' });
    await w.find('[aria-label="加入购物车"]').trigger('click');
    await t.flush();
    // The event is raised without product data; the card has to remember which record its dialog
    // was opened for.
    w.findComponent(Buydialog).vm.$emit('showLinkChange');
    await t.flush();
    expect(w.find('.tv-contact-title').text()).toBe('王经理');
  });
});

describe('sizes and pictures the cards set inline', () => {
  // Inline styles never pass the style sheets' unit step: a layout unit is 1/750 of the width.
  it.each([
    [2, '40vw'],
    ['2', '40vw'],
    [3, '28vw'],
    [undefined, '40vw'],
  ])('the line card with showstyle %s is %s wide', async (showstyle, width) => {
    const props: AnyRecord = { data: [base, { ...base, id: 8 }] };
    // Left out rather than passed as undefined, so the last case covers a host that doesn't set it
    // and gets the width for 2.
    if (showstyle !== undefined) props.showstyle = showstyle;
    const w = await mountCard(ZvProductItemline, props);
    const cards = w.findAll('.tv-itemline-card').map((c) => (c.element as HTMLElement).style.width);
    // Of 750 layout units, 40vw is 300 and 28vw is 210. Both cards must get the same width.
    expect(cards).toEqual([width, width]);
  });

  it('no card writes a layout unit into an inline style', async () => {
    const data = [{ ...base, show_cost: 1, cost_price: '1', commission_price: '2' }];
    // showcart 2 and showstyle 3 add the cart picture and the narrower widths, so the check also
    // covers the styles set for those.
    for (const [comp, props] of [
      [ZvProductItemlist, { data, showcart: 2 }],
      [ZvProductItem, { data, showcart: 2, showstyle: 3 }],
      [ZvProductItemline, { data, showcart: 2, showstyle: 3 }],
      [ZvProductWaterfall, { list: data, showcart: 2 }],
      [ZvKechengItemlist, { data }],
    ] as [Component, AnyRecord][]) {
      const w = await mountCard(comp, props);
      // The pattern stays within one style attribute; the unit elsewhere in the markup would not
      // count.
      expect(w.html()).not.toMatch(/style="[^"]*rpx/);
    }
  });

  // The control shows either this picture or the drawn mark below, so tests check that one is
  // present and the other gone.
  const cartPic = (w: VueWrapper) => w.find('.tv-carticon-pic');
  const cartMark = (w: VueWrapper) => w.find('.tv-carticon-btn svg');

  it('showcart 2 draws the cart picture, by default the one the app ships', async () => {
    const w = await mountCard(ZvProductItem, { data: [base], showcart: 2 });
    const style = (cartPic(w).element as HTMLElement).getAttribute('style') ?? '';
    expect(style).toContain('url("/static/imgsrc/cart.svg")');
    expect(cartMark(w).exists()).toBe(false);
  });

  it.each([
    ['a picture that fails to load', '/static/imgsrc/missing.svg', true],
    ['a refused address', 'javascript:alert(1)', false],
    ['an empty address', '', false],
  ])('showcart 2 with %s falls back to the drawn cart mark', async (_n, cartimg, loads) => {
    const w = await mountCard(ZvProductItemline, { data: [base], showcart: 2, cartimg });
    // Only an accepted address gets a probe. A url() inside a style raises no error event, so this
    // img loads the same address and its failure tells the card to switch to the mark. Refused and
    // empty addresses lead to the mark at once.
    if (loads) {
      const probe = w.find('.tv-carticon-probe');
      expect(probe.attributes('src')).toBe(cartimg);
      await probe.trigger('error');
    }
    expect(cartPic(w).exists()).toBe(false);
    expect(cartMark(w).exists()).toBe(true);
    // The fallback changes only the drawing: the control must keep its product id, or a tap could
    // not open the dialog for it.
    expect(w.find('.tv-itemline-cart[data-proid="7"]').exists()).toBe(true);
  });
});

describe('long card lists', () => {
  /** An IntersectionObserver the test fires by hand. */
  function watchable() {
    // One entry per observe call, in order, so the last one belongs to the most recent end-of-list
    // marker.
    const seen: { fire(): void }[] = [];
    class Observer {
      constructor(private cb: IntersectionObserverCallback) {}
      observe(el: Element) {
        seen.push({
          // Reports the element as in view by calling the card's callback directly. The callback
          // gets a single entry with only the two fields filled in here.
          fire: () => this.cb([{ isIntersecting: true, target: el } as IntersectionObserverEntry], this as never),
        });
      }
      unobserve() {}
      disconnect() {}
    }
    // Has to be in place before the card mounts, since the card takes its observer from the
    // global.
    vi.stubGlobal('IntersectionObserver', Observer);
    // Looks up the last entry when called, not now, because the card may observe again after each
    // batch.
    return () => seen.at(-1)!.fire();
  }
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ ...base, id: i + 1, name: '商品' + (i + 1) }));

  it.each([
    ['grid', ZvProductItem, '.tv-item-card'],
    ['row', ZvProductItemlist, '.tv-itemlist-item'],
    ['line', ZvProductItemline, '.tv-itemline-card'],
  ])('the %s card draws its rows as the end of the list comes into view, in order', async (_kind, comp, row) => {
    const reach = watchable();
    const w = await mountCard(comp, { data: many(40) });
    // Matches all digits after the word, so item 1 is not confused with item 12.
    const names = () => w.findAll(row).map((r) => r.text().match(/商品\d+/)?.[0]);
    expect(names()).toEqual(many(12).map((p) => p.name));
    // First 12 rows are drawn; this adds 24 for a total of 36, and the next call adds the
    // remaining 4 of 40. Comparing names, not just counts, shows that order is kept.
    reach();
    await t.flush();
    expect(names()).toHaveLength(36);
    reach();
    await t.flush();
    expect(names()).toEqual(many(40).map((p) => p.name));
    // With nothing left to draw the marker must go, or it would keep asking for more.
    expect(w.find('.tv-cards-more').exists()).toBe(false);
    // The afterEach hook only unmounts, so the fake observer is taken away here before other tests
    // mount cards.
    vi.unstubAllGlobals();
  });

  it('draws every card at once where the browser cannot tell what is in view', async () => {
    // Simulates a browser without this feature. 30 is more than the first batch of 12, so the full
    // count proves that batching is off; otherwise the rest of the list could never be reached.
    vi.stubGlobal('IntersectionObserver', undefined);
    const w = await mountCard(ZvProductItemlist, { data: many(30) });
    expect(w.findAll('.tv-itemlist-item')).toHaveLength(30);
    vi.unstubAllGlobals();
  });
});
