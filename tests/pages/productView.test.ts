/*
 * Feeds plain product and shop records to pure view functions and compares what comes back; no
 * page is mounted. The price and bar checks go through small helpers that fill in defaults and
 * flatten the result into strings, so one table row can state a whole layout. The scroll checks
 * pass offsets, section heights and view sizes as numbers. Because expected arrays are compared
 * whole, a missing, extra or reordered entry fails the row.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeAfter,
  bottomBar,
  currentSection,
  priceBlock,
  scrollFlags,
  sectionAt,
  type PriceInput,
} from '../../src/pages/shop/productView';

type Rec = Record<string, unknown>;

/**
 * Minimum and maximum are equal, so no range is printed, and the market price sits just above
 * them. A row overrides just the fields it is about.
 */
const base = { min_price: '99.50', max_price: '99.50', sell_price: '99.50', market_price: '100', name: '杯子' };

/**
 * `rest` is spread last, so a row can replace whole inputs such as `shopset` or `custom`;
 * `product` is merged field by field over `base`.
 */
function lines(product: Rec, sysset: Rec = {}, rest: Partial<PriceInput> = {}): string[] {
  const block = priceBlock({
    product: { ...base, ...product },
    sysset,
    shopset: {},
    custom: {},
    sellPrice: 0,
    showpriceDollar: false,
    showMoneyPrice: false,
    color1: '#f00',
    ...rest,
  });
  // Each kind of line keeps the fields that matter for it: size and balance mark for a price,
  // colour for a cost. The result is one string per line, in display order.
  return block.lines.map((l) => {
    if (l.kind === 'price') return `${l.kind}:${l.text}:${l.size}${l.balance ? ':余额' : ''}`;
    if (l.kind === 'member') return `member:${l.label}:${l.price}:${l.size}`;
    if (l.kind === 'cost') return `cost:${l.label}${l.value}:${l.color}`;
    return `${l.kind}:${l.text}`;
  });
}

describe('name and price block', () => {
  // Columns are title, product fields, `sysset`, other inputs and expected lines. The market line
  // needs a numeric comparison: as text, '100' sorts below '99.50', yet its line must appear,
  // while '99.5' equals '99.50' and gives none. In the custom layout the cost colour holds more
  // than a colour, so the line falls back to `color1`, and the picker's 88.00 replaces 99.50.
  it.each<[string, Rec, Rec, Partial<PriceInput>, string[]]>([
    ['list price above a text price', {}, { price_show_type: '0' }, {}, ['price:￥99.50:normal', 'market:￥100']],
    ['list price not above', { market_price: '99.5' }, {}, {}, ['price:￥99.50:normal']],
    [
      'range with "起" and a unit',
      { max_price: '120.00', product_unit: '只' },
      {},
      {},
      ['price:￥99.50-120.00/只:normal', 'market:￥100起'],
    ],
    [
      'dollars first',
      { usdmin_price: '14', usdmax_price: '14' },
      {},
      { showpriceDollar: 1, showMoneyPrice: 1 },
      ['price:$14￥99.50:normal:余额', 'market:￥100'],
    ],
    [
      'custom layout: cost line with a checked colour and the picker price',
      { cost_price: '50' },
      {},
      {
        custom: { show_price: 1 },
        shopset: { hide_cost: 0, hide_sellprice: 0, cost_color: 'red;x:url(a)' },
        sellPrice: '88.00',
      },
      ['cost:成本价：￥50:#f00', 'price:￥88.00:normal', 'market:￥100'],
    ],
    [
      'member with level prices',
      { is_vip: '1', lvprice: '1', level_name: '银卡', sell_price: '89.55' },
      { price_show_type: '1' },
      {},
      ['member:银卡:￥89.55:large', 'price:￥99.50:small'],
    ],
    ['member without level prices', { is_vip: '1', lvprice: 0 }, { price_show_type: '1' }, {}, ['price:￥99.50:large']],
    [
      'layout 2, non-member with level prices',
      { is_vip: '0', lvprice: 1, level_name: '银卡', vip_price: '89.55' },
      { price_show_type: '2' },
      {},
      ['price:￥99.50:large', 'market:￥100', 'member:银卡:￥89.55:small'],
    ],
    [
      'layout 1, non-member: no member tag',
      { is_vip: '0', lvprice: 1, level_name: '银卡', vip_price: '89.55' },
      { price_show_type: '1' },
      {},
      ['price:￥99.50:large', 'market:￥100'],
    ],
    [
      'layout 3: tips and yuanbao only',
      { ictips: '限时', yuanbao: '5' },
      { price_show_type: '3' },
      {},
      ['tips:限时', 'yuanbao:元宝价：5'],
    ],
  ])('%s', (_name, product, sysset, rest, expected) => {
    expect(lines(product, sysset, rest)).toEqual(expected);
  });

  // A `price_type` of 1 is not enough: with a minimum price of 5 the product counts as normally
  // priced. The second row shows that `inquiry` can be true while `inquiryWord` is false, so the
  // two flags must be read separately.
  it.each([
    [{ price_type: 1, min_price: 0, xunjia_text: '询' }, true, true],
    [{ price_type: 1, min_price: 0, xunjia_text: '' }, true, false],
    [{ price_type: 1, min_price: 5 }, false, false],
  ])('price on request %j', (product, inquiry, word) => {
    const b = priceBlock({
      product: { ...base, ...product },
      sysset: {},
      shopset: {},
      custom: {},
      sellPrice: 0,
      showpriceDollar: 0,
      showMoneyPrice: 0,
      color1: '#f00',
    });
    expect([b.inquiry, b.inquiryWord]).toEqual([inquiry, word]);
  });

  it('hides in the special detail layout unless the shop shows the name', () => {
    const input = { product: base, sysset: {}, sellPrice: 0, showpriceDollar: 0, showMoneyPrice: 0, color1: '#f00' };
    expect(priceBlock({ ...input, shopset: {}, custom: { product_detail_special: 1 } }).show).toBe(false);
    expect(
      priceBlock({ ...input, shopset: { show_product_name: 1 }, custom: { product_detail_special: 1 } }).show,
    ).toBe(true);
  });
});

describe('bottom bar', () => {
  // Product fields are merged over an item on sale with stock 5, but `more` replaces top-level
  // inputs whole: passing `shopset` drops the default object instead of extending it.
  const bar = (product: Rec, more: Rec = {}) =>
    bottomBar({
      product: { status: 1, stock: 5, ...product },
      shopset: {},
      custom: {},
      showjiesheng: 0,
      popupOpen: false,
      color1: '#f00',
      color2: '#fa0',
      ...more,
    });
  // Joins a button's text and its optional second line with a slash, so a commission of 5 reads
  // '分享赚钱/赚￥5'.
  const controls = (b: ReturnType<typeof bar>) => b.controls.map((c) => c.text + (c.sub ? '/' + c.sub : ''));

  // Stock 0 with `yuding_stock` 3 still leaves both buttons, the second one turned into a
  // pre-order.
  it.each<[string, Rec, Rec, string[]]>([
    ['cart and buy', {}, {}, ['加入购物车', '立即购买']],
    ['card codes go to no cart', { freighttype: 4 }, {}, ['立即购买']],
    ['pre-order out of stock', { shop_yuding: 1, stock: 0, yuding_stock: 3 }, {}, ['加入购物车', '预定']],
    ['price on request', { price_type: 1 }, {}, ['联系TA']],
    ['price on request, button switched off', { price_type: 1 }, { custom: { product_xunjia_btn: 1 } }, []],
    [
      'share to earn',
      { commission: '5', jiesheng_money: '2' },
      { showjiesheng: 1 },
      ['分享赚钱/赚￥5', '立即购买/省￥2'],
    ],
    [
      'inline picker',
      {},
      { custom: { product_guige_showtype: 1 }, shopset: { show_guigetype: 2, gwc_name: '菜篮' } },
      ['加入菜篮', '立即购买'],
    ],
  ])('%s', (_name, product, more, expected) => {
    expect(controls(bar(product, more))).toEqual(expected);
  });

  // Starts from a visible bar and changes one condition at a time, so each is shown to hide it by
  // itself.
  it('shows only for a product on sale with no popup over it', () => {
    expect(bar({}).show).toBe(true);
    expect(bar({ status: 0 }).show).toBe(false);
    expect(bar({}, { popupOpen: true }).show).toBe(false);
  });

  it('names the cart as the shop says when it renames it', () => {
    expect(bar({}, { custom: { shop_gwc_name: 1 }, shopset: { gwc_showst: 1, gwc_name: '菜篮' } }).cart).toEqual({
      show: true,
      name: '菜篮',
    });
    expect(bar({}, { custom: { shop_gwc_name: 1 }, shopset: {} }).cart.show).toBe(false);
  });
});

describe('scroll tracking', () => {
  // Heights add up to the section ends 600, 1000 and 1900. An offset exactly on an end belongs to
  // the next section, so 599 is section 0 and 600 is section 1.
  it.each([
    [599, 0],
    [600, 1],
    [1000, 2],
    [1900, 3],
  ])('offset %i is section %i', (y, section) => {
    expect(sectionAt(y, [600, 400, 900])).toBe(section);
  });

  // With zero heights every section end is 0, so offset 0 has already passed all three.
  it('is section 3 before the heights are measured', () => {
    expect(sectionAt(0, [0, 0, 0])).toBe(3);
  });

  // Heights 600, 400, 900 and a short recommendation section: the page ends at 2300, 800 seen.
  it.each([
    ['at the end of the page, the last tab', 1500, 3, { clientHeight: 800, scrollHeight: 2300 }, 3],
    ['at the end without recommendations, the detail', 1500, 2, { clientHeight: 800, scrollHeight: 2300 }, 2],
    ['short of the end, the section under the top', 1400, 3, { clientHeight: 800, scrollHeight: 2300 }, 2],
    ['a page that does not scroll', 0, 3, { clientHeight: 800, scrollHeight: 800 }, 0],
    ['a view not laid out', 0, 3, { clientHeight: 0, scrollHeight: 0 }, 0],
    ['no view', 1500, 3, null, 2],
  ])('%s', (_what, y, last, view, section) => {
    // At 1500 the view reaches 1500 + 800 = 2300, the page end, so the last tab wins although 1500
    // lies in section 2. At 1400 it reaches 2200 and the heights decide. A page as tall as its
    // view is at its end from the start, yet must stay on section 0; without a view, the heights
    // alone decide.
    expect(currentSection(y, [600, 400, 900], last, view)).toBe(section);
  });

  it('keeps each switch in its dead band', () => {
    // Each offset is applied to the flags left by the one before, since inside a dead band the
    // answer depends on the earlier state.
    const run = (ys: number[]) => ys.reduce((f, y) => scrollFlags(f, y), { totop: false, tabs: false });
    // `totop` is on at 220, stays on at 180 and is off at 140; `tabs` is on at 120, stays on at 80
    // and is off at 40. Without the band, small movements around one threshold would make the
    // controls flicker.
    expect(run([220, 180])).toEqual({ totop: true, tabs: true });
    expect(run([220, 140])).toEqual({ totop: false, tabs: true });
    expect(run([120, 80])).toEqual({ totop: false, tabs: true });
    expect(run([120, 40])).toEqual({ totop: false, tabs: false });
  });
});

it.each([
  ['3', 2, 5],
  [0, '2', 2],
  ['', 1, 1],
])('badge %j + %j is %i', (count, n, expected) => {
  // Either argument may be a string, and `toBe` wants a number: '3' and 2 must give 5, not the
  // joined text '32'.
  expect(badgeAfter(count, n)).toBe(expected);
});
