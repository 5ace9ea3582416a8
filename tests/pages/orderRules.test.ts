/*
 * Checks the calculation and wording rules behind the order, refund, store and pay-at-store pages
 * by calling them directly, without opening a page. Inputs are plain records that mix numbers with
 * numeric strings, because the rules have to read both alike. The tables concentrate on limits:
 * zero, empty, over the maximum, and values that are no number. Only the parcel test creates an
 * app.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import {
  countdownText,
  logisticsRoute,
  orderActions,
  parcelsOf,
  moneyLines,
  pickupCounts,
  refundText,
  totalLabel,
  statusLabel,
} from '../../src/pagesExt/order/orderRules';
import { refundAmount, typedCount, typedMoney } from '../../src/pagesExt/order/refundRules';
import { byDistance, indexOfStore } from '../../src/components/mendian/stores';
import { applyKey, calculatePrice, typedAmount } from '../../src/pages/maidan/figures';

describe('order status model', () => {
  // Status 1 splits by freight_type: 1 waits for pick-up, 0 for shipping. A status that is an
  // object gives an empty label instead of stray text on the page.
  it.each([
    [{ status: 0 }, '待付款'],
    [{ status: '1', freight_type: 0 }, '待发货'],
    [{ status: 1, freight_type: '1' }, '待提货'],
    [{ status: 2 }, '待收货'],
    [{ status: 3 }, '已完成'],
    [{ status: 4 }, '已关闭'],
    [{ status: { x: 1 } }, ''],
  ])('labels %j as %s', (order, label) => {
    expect(statusLabel(order)).toBe(label);
  });

  // The leading space belongs to the result, as the order list puts this text straight behind the
  // amount. State 0 ignores refund_money, and a rejected request (3) is named without its amount.
  it.each([
    [{ refund_status: 0, refund_money: '5.00' }, ''],
    [{ refund_status: 1, refund_money: '5.00' }, ' 退款中￥5.00'],
    [{ refund_status: '2', refund_money: '12.30' }, ' 已退款￥12.30'],
    [{ refund_status: 3, refund_money: '5.00' }, ' 退款申请已驳回'],
  ])('tells the refund state of %j', (order, words) => {
    expect(refundText(order)).toBe(words);
  });

  it('offers each action only in its status', () => {
    // Gives the names of the actions that are on, sorted, so the expected lists are alphabetical
    // and do not depend on the order of keys in the result.
    const can = (order: Record<string, unknown>, canrefund = true) =>
      Object.entries(orderActions(order, canrefund))
        .filter(([, v]) => v)
        .map(([k]) => k)
        .sort();
    expect(can({ status: 0, payorderid: 9 })).toEqual(['close', 'pay']);
    // A payorderid that is no number takes away 'pay' but leaves 'close'.
    expect(can({ status: 0, payorderid: 'x' })).toEqual(['close']);
    expect(can({ status: 1, refund_status: 0 })).toEqual(['refund']);
    // A refund in progress (1) hides the refund actions, and so does a finished one (2) further
    // down, while a rejected one (3) lets the buyer ask again.
    expect(can({ status: 1, refund_status: 1 })).toEqual([]);
    expect(can({ status: 1, refund_status: 0 }, false)).toEqual([]);
    expect(can({ status: 1, freight_type: 1, hexiao_qr: '/q.svg', refund_status: 3 })).toEqual(['hexiao', 'refund']);
    expect(can({ status: 2, express_no: 'SF1' })).toEqual(['collect', 'logistics', 'refund', 'return']);
    expect(can({ status: 2, express_no: 'SF1' }, false)).toEqual(['collect', 'logistics']);
    // With freight_type 3 there is no logistics action, even though the order carries an express
    // number.
    expect(can({ status: 2, freight_type: 3, express_no: 'SF1' })).toEqual(['collect', 'refund', 'return']);
    expect(can({ status: 3, refund_status: 3 })).toEqual(['del', 'refund', 'return']);
    expect(can({ status: 3, refund_status: 2 })).toEqual(['del']);
    expect(can({ status: 4 })).toEqual(['del']);
  });

  it('lists every amount that changed the total, with what it took, and leaves out the empty ones', () => {
    // cuxiao_money is negative here while the other deductions are positive, yet each prints with
    // a single minus sign. Its row takes its label from cuxiaoname, and the zero leveldk_money
    // gives no row.
    const rows = moneyLines({
      product_price: '870.00',
      discount_code_money: '71.76',
      cuxiao_money: -30,
      cuxiaoname: '满500减30',
      coupon_money: '10.00',
      freight_price: '8.00',
      scoredk_money: '10.00',
      moneydec_money: '151.65',
      leveldk_money: '0.00',
    }).map((r) => r.label + ' ' + r.value);
    expect(rows).toEqual([
      '商品金额 ￥870.00',
      '优惠码优惠 -￥71.76',
      '满500减30 -￥30.00',
      '优惠券 -￥10.00',
      '运费 ￥8.00',
      '积分抵扣 -￥10.00',
      '余额抵扣 -￥151.65',
    ]);
    // Goods and freight are the two rows that stay at zero; an empty order still shows both.
    expect(moneyLines({}).map((r) => r.label + ' ' + r.value)).toEqual(['商品金额 ￥0.00', '运费 ￥0.00']);
  });

  // Pay type 4 is cash on delivery, so at status 1 and 2 the money is still owed and the label
  // says so. At status 3 the same order counts as paid.
  it.each([
    [{ status: 0 }, '需付款'],
    [{ status: 1, paytypeid: 2 }, '实付款'],
    [{ status: 1, paytypeid: 4 }, '应付款'],
    [{ status: 2, paytypeid: '4' }, '应付款'],
    [{ status: 3, paytypeid: 4 }, '实付款'],
    [{ status: 4 }, '订单金额'],
  ])('names the amount of %j %s', (order, label) => {
    expect(totalLabel(order)).toBe(label);
  });

  // 3725 seconds are 1 × 3600 + 2 × 60 + 5. Hours do not roll over into days, so 90000 gives 25
  // and 360000 gives three digits, and a negative rest reads as zero.
  it.each([
    [3725, '01时02分05秒'],
    [3724, '01时02分04秒'],
    [90000, '25时00分00秒'],
    [360000, '100时00分00秒'],
    [0, '00时00分00秒'],
    [-3, '00时00分00秒'],
  ])('writes a countdown of %i seconds as %s', (left, words) => {
    expect(countdownText(left)).toBe(words);
  });

  // The number of choices is num minus hxnum, never below zero: 10 − 3 gives '1' to '7', and 1 − 5
  // gives an empty list. The choices are strings.
  it.each([
    [{ num: 10, hxnum: 3 }, 7],
    [{ num: 10, hxnum: 4 }, 6],
    [{ num: '2', hxnum: '0' }, 2],
    [{ num: 10, hxnum: 10 }, 0],
    [{ num: 1, hxnum: 5 }, 0],
  ])('offers the pick-up counts of %j', (line, n) => {
    const counts = pickupCounts(line);
    expect(counts).toHaveLength(n);
    if (n) expect([counts[0], counts.at(-1)]).toEqual(['1', String(n)]);
  });

  it('puts carrier values into the logistics route encoded', () => {
    // Raw '&', '?' or '/' in a carrier value could be read as part of the route, so they are
    // percent-encoded. An empty type still keeps its key.
    expect(logisticsRoute('顺丰&x=1', 'SF 1/2?a', '')).toBe(
      '/pagesExt/order/logistics?express_com=%E9%A1%BA%E4%B8%B0%26x%3D1&express_no=SF%201%2F2%3Fa&type=',
    );
  });

  it('reads parcels through the JSON helper, each with its lines; text that is no list gives null', async () => {
    // Created for its effect alone, as the result is not kept: parcelsOf reads its text through
    // the JSON helper.
    await createTestApp();
    const lines = [
      { id: 5, name: 'A' },
      { id: '6', name: 'B' },
      { id: 7, name: 'C' },
    ];
    // The ids '7,5' come back as A then C, so lines follow the order of the order, not of the id
    // list. A parcel without ids gets an empty list, and the entry that is no record is dropped.
    const parcels = parcelsOf(
      JSON.stringify([{ express_no: 'P1', express_ogids: '7,5' }, { express_no: 'P2' }, 'junk']),
      lines,
    );
    expect(parcels?.map((p) => [p.express_no, (p.express_oglist as { name: string }[]).map((l) => l.name)])).toEqual([
      ['P1', ['A', 'C']],
      ['P2', []],
    ]);
    // '{"a":1}' and '12' are valid JSON but no list, and they give null like broken text. Callers
    // can therefore tell "no parcel list" from a list with nothing in it.
    for (const bad of ['', '{"a":1}', 'not json', '12', undefined]) expect(parcelsOf(bad, lines)).toBeNull();
  });
});

describe('stores by distance', () => {
  const stores = [
    { id: 1, name: 'far', latitude: 30.4, longitude: 120.3 },
    { id: 2, name: 'nowhere', latitude: '', longitude: '' },
    { id: 3, name: 'near', latitude: '30.27', longitude: '120.13' },
    { id: 4, name: 'bad', latitude: 'abc', longitude: 120 },
  ];

  it('sorts nearest first, with stores lacking coordinates after, in server order', () => {
    // The near store lies 0.01 degrees of longitude away. At latitude 30.27 that is about 111.2 km
    // × 0.01 × 0.864, or 0.96, so juli is in kilometres.
    const sorted = byDistance(stores, { latitude: 30.27, longitude: 120.12 });
    expect(sorted.map((s) => s.name)).toEqual(['near', 'far', 'nowhere', 'bad']);
    expect(sorted[0].juli).toBeCloseTo(0.96, 2);
    // A store without coordinates gets no distance at all, which keeps it apart from one that is
    // zero kilometres away.
    expect(sorted[2].juli).toBeUndefined();
  });

  it('keeps the server order without a usable position', () => {
    expect(byDistance(stores, null).map((s) => s.id)).toEqual([1, 2, 3, 4]);
    expect(byDistance(stores, { latitude: 'x', longitude: 1 }).map((s) => s.id)).toEqual([1, 2, 3, 4]);
  });

  it('finds a chosen store again by id', () => {
    // Ids match across number and string. Store 1 is second after sorting, hence index 1. An
    // unknown or empty id falls back to 0, the first store, so callers get a usable index.
    expect(indexOfStore(byDistance(stores, { latitude: 30.27, longitude: 120.12 }), '1')).toBe(1);
    expect(indexOfStore(stores, '99')).toBe(0);
    expect(indexOfStore(stores, '')).toBe(0);
  });
});

describe('refund amount for a choice of pieces', () => {
  // Two of the three pieces at 30.00 give 30 / 3 × 2 = 20.00. Taking all of them uses the server's
  // 28.00 instead of the pro-rata 30.00. In the last row 40 / 2 × 2 + 40 / 2 × 1 = 60 exceeds the
  // server's 50, which is the upper limit.
  const one = [{ id: 1, num: 3, canRefundNum: 3, real_totalprice: '30.00' }];
  it.each([
    ['two of three pieces, pro rata', one, [2], { returnTotalprice: 28, totalNum: 3, canRefundNum: 3 }, '20.00'],
    ['all pieces: the server figure', one, [3], { returnTotalprice: 28, totalNum: 3, canRefundNum: 3 }, '28.00'],
    ['none', one, [0], { returnTotalprice: 28, totalNum: 3, canRefundNum: 3 }, '0.00'],
    [
      'all remaining after an earlier refund',
      [
        { id: 1, num: 2, canRefundNum: 1, real_totalprice: '20.00' },
        { id: 2, num: 1, canRefundNum: 1, real_totalprice: '15.00' },
      ],
      [1, 1],
      { returnTotalprice: 25, totalNum: 3, canRefundNum: 2 },
      '25.00',
    ],
    [
      'a pro-rata sum above the server figure is cut',
      [
        { id: 1, num: 2, canRefundNum: 2, real_totalprice: '40.00' },
        { id: 2, num: 2, canRefundNum: 2, real_totalprice: '40.00' },
      ],
      [2, 1],
      { returnTotalprice: 50, totalNum: 4, canRefundNum: 4 },
      '50.00',
    ],
  ])('%s', (_name, lines, counts, detail, expected) => {
    // Counts belong to lines by position, while the pick itself names the line by its id as a
    // string.
    const pick = counts.map((n, i) => ({ ogid: String(lines[i].id), num: n }));
    expect(refundAmount(lines, pick, detail)).toBe(expected);
  });

  // Zero is a valid count and must not be confused with null, which marks input to refuse. A count
  // over the maximum is refused, not lowered to it.
  it.each([
    ['3', 3, 3],
    ['0', 3, 0],
    ['5', 3, null],
    ['1.5', 3, null],
    ['-1', 3, null],
    ['', 3, null],
  ])('takes the typed count %j (max %i) as %j', (typed, max, expected) => {
    expect(typedCount(typed, max)).toBe(expected);
  });

  // Unlike a count, an amount of 0 is refused. The maximum itself is still accepted.
  it.each([
    ['12.5', '20.00', 12.5],
    ['20', '20.00', 20],
    ['0', '20.00', null],
    ['25', '20.00', null],
    ['abc', '20.00', null],
  ])('takes the typed amount %j (max %s) as %j', (typed, max, expected) => {
    expect(typedMoney(typed, max)).toBe(expected);
  });
});

describe('pay at store figures', () => {
  // A third decimal, a leading dot and a second dot are ignored. 'X' removes the last character
  // and does nothing on empty text, so three of them after '12' leave room for the 7.
  it.each([
    [[1, 2, '.', 3, 4, 5], '12.34'],
    [['.'], ''],
    [[0, 0], '00'],
    [[1, '.', '.', 5], '1.5'],
    [[1, 2, 'X', 'X', 'X', 7], '7'],
  ])('keys %j give %j', (keys, expected) => {
    expect(keys.reduce<string>((m, k) => applyKey(m, k), '')).toBe(expected);
  });

  it.each([
    ['', '0'],
    ['-3', '0'],
    ['abc', '0'],
    ['12.50', '12.5'],
  ])('a typed amount %j reads %j', (typed, expected) => {
    expect(typedAmount(typed)).toBe(expected);
  });

  // Every reduction is off here, so a row switches on just the ones it is about.
  const base = { couponmoney: 0, usescore: 0, moneydec: 0, moneyrate: false, money_dec_rate: 0 };
  // Points are capped on what the coupon leaves: 100 − 10 = 90, 20 percent of it is 18, and 72.00
  // remains. If the coupon exceeds the bill, the rest counts as 0, not as a negative base. The
  // balance pays 30 percent of 50, which is 15, leaving 35.00; with only 10 in the balance it pays
  // 10, leaving 40.00.
  it.each([
    ['a member discount of 8.5', { money: '100', userinfo: { discount: 8.5 } }, '85.00', 15],
    ['discount 10 is none', { money: '100', userinfo: { discount: 10 } }, '100.00', 0],
    ['discount 0 is none', { money: '100', userinfo: { discount: 0 } }, '100.00', 0],
    [
      'points capped at a percent of the rest',
      { money: '100', userinfo: { dkmoney: 50, scoredkmaxpercent: 20 }, couponmoney: '10', usescore: '1' },
      '72.00',
      0,
    ],
    [
      'percent 0 takes no points',
      { money: '100', userinfo: { dkmoney: 50, scoredkmaxpercent: 0 }, usescore: '1' },
      '100.00',
      0,
    ],
    [
      'percent 100 sets no cap',
      { money: '100', userinfo: { dkmoney: 50, scoredkmaxpercent: 100 }, usescore: '1' },
      '50.00',
      0,
    ],
    [
      'a coupon above the bill leaves the points share at nothing',
      { money: '10', userinfo: { dkmoney: 50, scoredkmaxpercent: 20 }, couponmoney: '30', usescore: '1' },
      '0.00',
      0,
    ],
    [
      'the balance share cut to the balance',
      { money: '50', userinfo: { money: 10 }, moneydec: 1, moneyrate: true, money_dec_rate: 30 },
      '40.00',
      0,
    ],
    [
      'the balance share by its rate',
      { money: '50', userinfo: { money: 100 }, moneydec: 1, moneyrate: true, money_dec_rate: 30 },
      '35.00',
      0,
    ],
    [
      'no balance share while switched off',
      { money: '50', userinfo: { money: 100 }, moneydec: 1, moneyrate: false, money_dec_rate: 30 },
      '50.00',
      0,
    ],
  ])('%s', (_name, input, paymoney, disprice) => {
    const f = calculatePrice({ ...base, ...input } as Parameters<typeof calculatePrice>[0]);
    // disprice holds the member discount alone: 8.5 means 8.5 tenths, so 100 becomes 85.00 with 15
    // off. Coupon, points and balance lower paymoney but leave disprice at 0.
    expect(f).toEqual({ paymoney, disprice });
  });
});
