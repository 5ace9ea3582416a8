/*
 * Runs small hand-made orders through the checkout arithmetic and compares the amounts to the
 * cent. An order is a record of merchant groups. `calculatePrice` writes freight, invoice and
 * total onto those same group objects and returns the order-wide figures, so the cases read both
 * places. Choosing a coupon, promotion or logistics line changes the group first, and the totals
 * must be worked out afterwards to take the choice in. The later suites mostly call the choosing
 * functions alone and check the fields they leave on the group or the error they return.
 */
import { describe, expect, it } from 'vitest';
import type { AnyRecord } from '../../../src/kit/types';
import {
  applyMultiPromotion,
  applySinglePromotion,
  calculatePrice,
  chooseCoupon,
  chooseType11,
  inputPrice,
  toggleMoneydec,
  toggleMultiPromotion,
  type TotalsInput,
} from '../../../src/pages/shop/buyTotals';

/** A group of one merchant: goods, discounts and one delivery option, amounts as the server sends them. */
function group(over: AnyRecord = {}, option: AnyRecord = {}): AnyRecord {
  // Both spreads are shallow and come last: `option` overrides fields of the single delivery
  // option, while a `prodata` or `freightList` in `over` replaces the whole default list. Without
  // overrides the group totals 100.00.
  return {
    bid: 0,
    business: {},
    product_price: '100.00',
    leveldk_money: 0,
    manjian_money: 0,
    coupon_money: 0,
    cuxiao_money: 0,
    coupontype: 1,
    prodata: [{ num: 1, guige: { id: 1, sell_price: '100.00' }, product: { id: 1 } }],
    freightList: [{ id: 1, pstype: 0, freight_price: 0, ...option }],
    freightkey: 0,
    ...over,
  };
}

/**
 * Puts `groups` beside the computed figures so that a case can read either. They are the same
 * objects that were passed in, which is how `calculatePrice` hands back its per-group results.
 * `page` is spread last, so a given `userinfo` replaces the empty one.
 */
function totals(groups: Record<string, AnyRecord>, page: Partial<TotalsInput> = {}) {
  const input: TotalsInput = { allbuydata: groups, userinfo: {}, ...page };
  return { ...calculatePrice(input), groups };
}

describe('checkout totals: a worked order of two merchants', () => {
  it('computes both groups, the points and both balance shares by hand', () => {
    // Shop (merchant 0): 2 × 50.00, level discount 10, a promotion of 5 off, freight 8, an invoice at 6 %.
    const shop = group(
      {
        product_price: '100.00',
        leveldk_money: '10',
        cuxiao_money: -5,
        business: { invoice: 1, invoice_rate: '6' },
        tempInvoice: { invoice_name: '林小禾' },
        prodata: [{ num: 2, guige: { id: 11, sell_price: '50.00' }, product: { id: 1 } }],
      },
      { freight_price: '8' },
    );
    // Merchant 3: 120.00 picked up at a store, a coupon of 20 off.
    const merchant = group(
      {
        bid: 3,
        product_price: 120,
        couponList: [{ id: 7, type: 1, couponmoney: '20' }],
        coupon_peruselimit: 1,
        coupons: [],
        couponrids: [],
      },
      { pstype: 1 },
    );
    // Must run before `totals`: it sets `coupon_money` to 20, and the group's total is worked out
    // from that field. Without the pick the merchant would come to 120.00.
    chooseCoupon(merchant, { rid: 7, bid: 3, key: 0 });
    const r = totals(
      { 3: merchant, 0: shop },
      {
        usescore: 1,
        userinfo: { scoredk_money: '30', money: '100' },
        moneydec: 1,
        moneydecArr: { 0: 50, 3: 50 },
      },
    );
    // Goods 100 − 10 − 5 = 85, plus freight 8 = 93. The invoice is 6 % of that 93, freight
    // included: 5.58, which makes 98.58.
    expect([shop.freight_price, shop.invoice_money, shop.totalprice]).toEqual(['8.00', '5.58', '98.58']);
    // 120 − 20 = 100, with no freight for pick-up. The coupon money stays a number, while freight
    // and total are written as text with two decimals.
    expect([merchant.coupon_money, merchant.freight_price, merchant.totalprice]).toEqual([20, '0.00', '100.00']);
    // 198.58 less 30 of points = 168.58; the shop's share 84.29 leaves 15.71 of the balance of 100,
    // so merchant 3's half (42.15) is capped at 15.71: 84.29 − 15.71.
    expect(r.alltotalprice).toBe('68.58');
    // The shop's delivery option needs an address although the merchant's pick-up does not; one
    // such group is enough for the whole order.
    expect(r.needaddress).toBe(1);
  });

  it('walks groups in ascending merchant id whatever order the record holds them in', () => {
    const a = group({}, { freight_price: 0 });
    const b = group({}, { freight_price: 0 });
    // 200 in all: the first share (merchant 2) takes 50 % = 100 of the 120 balance, the second the 20 left.
    const r = totals({ 10: b, 2: a }, { moneydec: 1, moneydecArr: { 2: 50, 10: 50 }, userinfo: { money: 120 } });
    expect(r.alltotalprice).toBe('80.00');
  });
});

describe('checkout totals: one group', () => {
  // Row by row, from goods of 100: 100 − 10 − 5 + 8 = 93; 93 plus 6 % is 98.58; 100 − 150 stops at
  // 0 before the freight of 8; coupon type 4 drops the 8; the weight entry at index 1 adds 2.50
  // after the floor; the code prices give 2 × 30 + 1 × 40 = 100, a code price of 0 falling back to
  // the line's own 40. The last two rows pin the rounding: 0.125 is exact in binary and rounds up,
  // while 1.005 is stored slightly below its written value and rounds down.
  it.each([
    [
      'level discount, promotion and freight',
      {},
      { leveldk_money: 10, cuxiao_money: -5 },
      { freight_price: 8 },
      '93.00',
    ],
    [
      'an invoice at rate 6',
      {},
      {
        leveldk_money: 10,
        cuxiao_money: -5,
        business: { invoice: 1, invoice_rate: 6 },
        tempInvoice: { invoice_name: 'x' },
      },
      { freight_price: 8 },
      '98.58',
    ],
    [
      'discounts above the goods floor at 0, freight still added',
      {},
      { leveldk_money: 150 },
      { freight_price: 8 },
      '8.00',
    ],
    ['a freight coupon frees the freight', {}, { coupontype: 4 }, { freight_price: 8 }, '100.00'],
    [
      'weight fees are added after the floor',
      {},
      {
        leveldk_money: 200,
        prodata: [
          { num: 1, guige: {}, product: { weighttype: 1, weightkey: 1, weightlist: [{}, { weight_price: '2.5' }] } },
        ],
      },
      {},
      '2.50',
    ],
    [
      'an accepted discount code prices the lines by their code price, else their own price',
      {},
      {
        discount_code_zc_status: true,
        prodata: [
          { num: 2, guige: { sell_price: '50' }, product: { price_discount_code_zc: '30' } },
          { num: 1, guige: { sell_price: '40' }, product: { price_discount_code_zc: 0 } },
        ],
      },
      {},
      '100.00',
    ],
    [
      'a missing or unreadable amount reads as 0',
      {},
      { product_price: undefined, leveldk_money: 'abc' },
      { freight_price: {} },
      '0.00',
    ],
    ['0.125 shows as 0.13', {}, { product_price: 0.125 }, {}, '0.13'],
    ['1.005 shows as 1.00', {}, { product_price: 1.005 }, {}, '1.00'],
  ])('%s', (_name, page, over, option, expected) => {
    // `calculatePrice` writes onto the group, so the object is kept in a variable and its total
    // read after the call.
    const g = group(over, option);
    const r = totals({ 0: g }, page);
    expect(g.totalprice).toBe(expected);
    // With one group and neither points nor balance in use, the order total has to equal the
    // group's total.
    expect(r.alltotalprice).toBe(expected);
    expect(r.alltotalprice).not.toContain('NaN');
  });

  it('drops the level discount only when a coupon that cancels it has money', () => {
    const withCoupon = group({ leveldk_money: 10, coupon_money: 5 });
    const without = group({ leveldk_money: 10, coupon_money: 0 });
    // Both groups share the page setting, so the coupon money alone decides: 100 − 5 = 95 with the
    // level discount dropped, 100 − 10 = 90 with it kept. `leveldk_show` records which of the two
    // happened.
    totals({ 0: withCoupon, 1: without }, { coupon_not_used_discount: 1 });
    expect([withCoupon.leveldk_show, withCoupon.totalprice]).toEqual([0, '95.00']);
    expect([without.leveldk_show, without.totalprice]).toEqual([1, '90.00']);
  });
});

describe('checkout totals: shop-wide points', () => {
  // The group of 98.58 with 8 freight of the Part's worked example.
  const base = () =>
    group(
      {
        leveldk_money: 10,
        cuxiao_money: -5,
        business: { invoice: 1, invoice_rate: 6 },
        tempInvoice: { invoice_name: 'x' },
      },
      { freight_price: 8 },
    );
  // With `scorebdkyf` '1' the points reach only the 98.58 − 8 = 90.58 that is not freight, so 95
  // of points leave exactly 8.00. The 10 % cap is 9.858 of the full total (88.72 left) or 9.058 of
  // the part without freight (89.52 left). `scoremaxtype` 0 caps by percentage and 1 by money; at
  // 100 % the whole 50 is taken.
  it.each([
    ['points of 50, freight kept', { scoredk_money: 50 }, '1', '48.58'],
    ['points of 95 never pay the freight', { scoredk_money: 95 }, '1', '8.00'],
    ['percentage cap 10', { scoredk_money: 50, scoremaxtype: 0, scoredkmaxpercent: 10 }, '0', '88.72'],
    [
      'percentage cap 10 of the total less freight',
      { scoredk_money: 50, scoremaxtype: 0, scoredkmaxpercent: 10 },
      '1',
      '89.52',
    ],
    ['money cap 20', { scoredk_money: 50, scoremaxtype: 1, scoredkmaxmoney: 20 }, '0', '78.58'],
    ['a cap of 100 % is no cap', { scoredk_money: 50, scoremaxtype: 0, scoredkmaxpercent: 100 }, '0', '48.58'],
  ])('%s', (_name, userinfo, scorebdkyf, expected) => {
    expect(totals({ 0: base() }, { usescore: 1, userinfo, scorebdkyf }).alltotalprice).toBe(expected);
  });

  it('points switched off take nothing, and merchant points replace the shop-wide ones', () => {
    // With `usescore` at 0 the 50 of available points must leave the 98.58 untouched.
    expect(totals({ 0: base() }, { usescore: 0, userinfo: { scoredk_money: 50 } }).alltotalprice).toBe('98.58');
    const g = base();
    // `business_selfscore` hands the decision to the merchant's own entry. Its `usescore` of 0
    // wins over the page's 1; taking the shop-wide points as well would give 48.58.
    const r = totals(
      { 0: g },
      { usescore: 1, userinfo: { scoredk_money: 50 }, business_selfscore: 1, scoredkdataArr: { 0: { usescore: 0 } } },
    );
    expect(r.alltotalprice).toBe('98.58');
  });

  it('balance share 50 % of 78.58 is capped at a balance of 30', () => {
    // Points come off before the balance: 98.58 − 20 = 78.58. Half of that is 39.29, more than the
    // 30 held, so 30 is taken and 48.58 remains.
    const r = totals(
      { 0: base() },
      {
        usescore: 1,
        userinfo: { scoredk_money: 50, scoremaxtype: 1, scoredkmaxmoney: 20, money: '30' },
        moneydec: 1,
        moneydecArr: { 0: 50 },
      },
    );
    expect(r.alltotalprice).toBe('48.58');
  });

  it('converts the total into the second currency from the rounded total', () => {
    const r = totals({ 0: group({ product_price: 100 }) }, { showprice_dollar: 1, usdrate: '7.2' });
    // 100.00 / 7.2 = 13.888…, shown as 13.89.
    expect(r.usdalltotalprice).toBe('13.89');
    // A rate of 0 yields empty text, because dividing by it would print Infinity.
    expect(totals({ 0: group() }, { showprice_dollar: 1, usdrate: 0 }).usdalltotalprice).toBe('');
  });
});

describe('checkout totals: merchant points', () => {
  // Goods 100 plus freight 8 make 108 before points. 30 of points leave 78; 200 of points with the
  // freight protected stop at 100 and leave 8. The two cap rows would expose a cap applied twice:
  // 108 − 10.80 = 97.20 against 87.48, and 108 − 5 = 103 against 98.
  it.each([
    ['uses the points', { scoredk_money: 30 }, '78.00'],
    ['never pays the freight', { scoredk_money: 200, scorebdkyf: '1' }, '8.00'],
    ['takes the percentage cap once', { scoredk_money: 50, scoremaxtype: 0, scoredkmaxpercent: 10 }, '97.20'],
    ['takes the money cap once', { scoredk_money: 50, scoremaxtype: 1, scoredkmaxmoney: 5 }, '103.00'],
  ])('%s', (_name, points, expected) => {
    const g = group({}, { freight_price: 8 });
    totals({ 0: g }, { business_selfscore: 1, scoredkdataArr: { 0: { usescore: 1, ...points } } });
    // Read from the group, because merchant points come off inside the group's own total.
    expect(g.totalprice).toBe(expected);
  });
});

describe('checkout totals: delivery flags', () => {
  // Kinds 0, 5 and 11 ask for an address, 1 and 4 do not, and 3 does only when the flag is 1. In a
  // mixed order a single kind that asks decides, as [1, 0] shows.
  it.each([
    [[1, 3, 4], 0, 0],
    [[1, 0], 0, 1],
    [[11], 0, 1],
    [[3], 1, 1],
    [[5], 0, 1],
    [[1], 1, 0],
  ])('kinds %j with pstype3needAddress %s need an address: %s', (kinds, flag, expected) => {
    // Each kind becomes a group of its own, keyed by its position, so a list of kinds stands for
    // an order with that many merchants.
    const groups = Object.fromEntries(kinds.map((k, i) => [i, group({}, { pstype: k })]));
    expect(totals(groups, { pstype3needAddress: flag }).needaddress).toBe(expected);
  });

  it('asks for the work number when any chosen option does', () => {
    // The first group has no `worknum_status` at all. The result is a real boolean, although the
    // option carries the number 1.
    expect(totals({ 0: group(), 1: group({}, { worknum_status: 1 }) }).worknum_status).toBe(true);
  });
});

describe('coupon choice', () => {
  // Coupon 2 is worth 200 × (100 − 85) % = 30. Coupon 3 is of type 4, so its 99 must never count
  // as money. In the picks below, `key` is the coupon's index in this list.
  const coupons = [
    { id: 1, type: 1, couponmoney: '10' },
    { id: 2, type: 10, thistotalprice: 200, discount: 85 },
    { id: 3, type: 4, couponmoney: '99' },
    { id: 4, type: 1, couponmoney: '3', not_used_discount: 1 },
  ];
  // The coupon list is shared between cases, but each group gets its own empty `coupons` and
  // `couponrids`, so picks do not leak from one case into the next.
  const withLimit = (limit: unknown) =>
    group({ couponList: coupons, coupon_peruselimit: limit, coupons: [], couponrids: [] });

  it('adds within the limit, refuses past a limit of 2, and removes a chosen coupon', () => {
    const g = withLimit(2);
    chooseCoupon(g, { rid: 1, key: 0 });
    chooseCoupon(g, { rid: 2, key: 1 });
    // 10 from the first coupon plus 30 from the 85 % one.
    expect(g.coupon_money).toBe(40);
    expect(chooseCoupon(g, { rid: 3, key: 2 })).toEqual({ error: '最多只能选用2张' });
    // A refused pick must leave the earlier choice as it was.
    expect(g.couponrids).toEqual([1, 2]);
    // The id arrives as text here and still matches the chosen 1; picking a chosen coupon again
    // takes it out, leaving the 30 of coupon 2.
    chooseCoupon(g, { rid: '1', key: 0 });
    expect([g.couponrids, g.coupon_money]).toEqual([[2], 30]);
  });

  // A limit of 0 or none behaves like 1: the new pick replaces the old one instead of being
  // refused. The replacement is of type 4, so `coupon_money` falls back to 0 and the type carries
  // the effect.
  it.each([1, 0, undefined])('with a limit of %s a second pick replaces the first', (limit) => {
    const g = withLimit(limit);
    chooseCoupon(g, { rid: 1, key: 0 });
    chooseCoupon(g, { rid: 3, key: 2 });
    expect([g.couponrids, g.coupontype, g.coupon_money]).toEqual([[3], 4, 0]);
  });

  it('tells when the last chosen coupon cancels the member discount', () => {
    const g = withLimit(2);
    expect(chooseCoupon(g, { rid: 4, key: 3 }).cancelsLevelDiscount).toBe(true);
    // The flag follows the latest pick, so adding coupon 1 resets it although the limit of 2
    // leaves room for both.
    expect(chooseCoupon(g, { rid: 1, key: 0 }).cancelsLevelDiscount).toBe(false);
    expect(g.not_used_discount).toBe(0);
  });
});

describe('promotions', () => {
  // Types 1 and 6 subtract `money`, 3 adds it, and 4 and 5 subtract the separately supplied
  // `cuxiaomoney`. Type 2 and the unknown 9 change nothing. `toBe` tells 0 from −0, so those two
  // must give a plain 0.
  it.each([
    [1, 5, 0, -5],
    [6, '5', 0, -5],
    [2, 5, 0, 0],
    [3, 5, 0, 5],
    [4, 5, 7, -7],
    [5, 5, '7', -7],
    [9, 5, 7, 0],
  ])('type %s with money %s (own amount %s) adds %s', (type, money, own, expected) => {
    const g = group();
    applySinglePromotion(g, 9, { info: { type, money, name: '促销' }, cuxiaomoney: own });
    expect(g.cuxiao_money).toBe(expected);
    // Id and name are stored whatever the type, even when the amount is 0.
    expect([g.cuxiaoid, g.cuxiaoname]).toEqual([9, '促销']);
  });

  it('confirming no promotion clears it; a pick whose information is not here changes nothing', () => {
    const g = group({ cuxiaoid: 3, cuxiao_money: -5 });
    // Without information the amount cannot be known, so the pick returns an error and the −5
    // already applied stays.
    expect(applySinglePromotion(g, 4, null).error).toBeTruthy();
    expect(g.cuxiao_money).toBe(-5);
    // Id 0 means no promotion and needs no information, so null is accepted here.
    applySinglePromotion(g, 0, null);
    expect([g.cuxiaoid, g.cuxiao_money, g.cuxiaoname]).toEqual(['', 0, '不使用促销']);
  });

  it('combines several promotions; tapping a chosen one again removes only it', () => {
    let ids: unknown[] = [];
    // The fourth tap repeats 2 and takes it out, leaving 1 and 3 in their order. The function
    // returns the new list, hence the reassignment.
    for (const id of [1, 2, 3, 2]) ids = toggleMultiPromotion(ids, id);
    expect(ids).toEqual([1, 3]);
    expect(toggleMultiPromotion(ids, 0)).toEqual([]);
    // A type 4 amount is looked up by id in the group's own `cuxiaolist`; the `money` of 0 in the
    // information is not used for it. The sum is −5 − 2.5 = −7.5.
    const g = group({ cuxiaolist: [{ id: 3, type: 4, cuxiaomoney: '2.5' }] });
    applyMultiPromotion(g, ids, {
      info: [
        { id: 1, type: 1, money: 5, name: '满减' },
        { id: 3, type: 4, money: 0, name: '折扣' },
      ],
    });
    expect([g.cuxiao_money, g.cuxiaoid, g.cuxiaotype, g.cuxiaonameArr]).toEqual([
      -7.5,
      [1, 3],
      [1, 4],
      ['满减', '折扣'],
    ]);
  });
});

describe('logistics line, price edit and balance-share switch', () => {
  // Free freight is switched on with a threshold of 99: goods of 120 reach it and ship free, goods
  // of 50 pay the line's 12.
  const kind11 = (goods: unknown) =>
    group({ product_price: goods }, { pstype: 11, type11pricedata: [{ price: 12 }], freeset: 1, free_price: 99 });

  it.each([
    [120, '0.00'],
    [50, '12.00'],
  ])('a line priced 12, free from 99, with goods of %s costs %s', (goods, freight) => {
    const g = kind11(goods);
    expect(chooseType11(g, 0)).toEqual({});
    totals({ 0: g });
    // Index 0 is stored as 1: `type11key` holds the chosen line's index plus one.
    expect([g.type11key, g.freight_price]).toEqual([1, freight]);
  });

  it('refuses to confirm without a marked line', () => {
    expect(chooseType11(kind11(1), -1)).toEqual({ error: '请选择物流' });
  });

  // Goods come to 2 × 50 + 1 × 30 = 130. Cases call it twice, once for the group being edited and
  // once for an untouched copy that supplies the lowest price allowed.
  const twoLines = () =>
    group({
      product_price: '130.00',
      prodata: [
        { num: 2, guige: { sell_price: '50.00' }, product: {} },
        { num: 1, guige: { sell_price: '30.00' }, product: {} },
      ],
    });

  // Text in exponent form is refused although `Number` would read it as 1000, and so is a value
  // that is not text. All five get the same message, naming the original unit price.
  it.each([[''], ['abc'], ['49.99'], ['1e3'], [{}]])('refuses the price %j, keeping the line', (typed) => {
    const g = twoLines();
    expect(inputPrice(g, twoLines(), 0, typed)).toEqual({ error: '不能小于原价:50.00' });
    expect(g.product_price).toBe('130.00');
  });

  it('takes a raised price and keeps the other line in the goods total', () => {
    const g = twoLines();
    expect(inputPrice(g, twoLines(), 0, '55.5')).toEqual({});
    // The new price counts per piece: 2 × 55.50 + 30 = 141.
    expect(g.product_price).toBe('141.00');
  });

  it('switches a balance share on with its percentage and off again', () => {
    // The percentage comes in as text and is stored as a number; the other merchant's 0 is left
    // alone.
    const on = toggleMoneydec({ 0: 0 }, '3', '20');
    expect(on).toEqual({ 0: 0, 3: 20 });
    // Switching off writes 0 and keeps the key.
    expect(toggleMoneydec(on, '3', 20)).toEqual({ 0: 0, 3: 0 });
  });
});
