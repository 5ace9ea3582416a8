/*
 * Checks checkout money rules through direct calls: rounding rows for display, capping discounts,
 * limiting what points may pay, and toggling a group's coupon. The row and points tests compare
 * returned values, while the coupon test reads the group object that is changed in place. The last
 * test runs an app with stubbed server replies and reads the page stack.
 */
import { describe, expect, it } from 'vitest';
import type { AnyRecord } from '../../src/kit/types';
import {
  chooseOneCoupon,
  clampRows,
  pointsDeduction,
  showRows,
  type MoneyRow,
} from '../../src/components/checkout/rules';
import { createTestApp } from '../support';

const row = (key: string, amount: number): MoneyRow => ({ key, label: key, amount });
/**
 * Drops the currency sign but keeps the minus, so '-￥5.00' becomes -500; whole cents can be
 * compared exactly.
 */
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100);

describe('checkout money rows', () => {
  // In the first case each fee alone rounds to 0.33, giving 10.99 against 11.00, so some row must
  // absorb the missing cent.
  it.each([
    ['thirds of a cent', [row('goods', 10), row('fee', 0.333), row('fee2', 0.333), row('fee3', 0.334)], 11],
    ['half cents both ways', [row('goods', 99.995), row('coupon', -0.005), row('freight', 0.005)], 99.995],
    ['a total carried unrounded', [row('goods', 0.1), row('fee', 0.2)], 0.1 + 0.2],
  ])('shown rows add up to the shown total exactly: %s', (_name, rows, total) => {
    const shown = showRows(rows, total);
    const sum = shown.reduce((s, r) => s + cents(r.text), 0);
    expect(sum).toBe(cents(total.toFixed(2)));
    // Pairs by index, so these cases need showRows to keep the order and drop no row.
    for (const [i, r] of shown.entries()) expect(Math.abs(cents(r.text) - rows[i].amount * 100)).toBeLessThanOrEqual(1);
  });

  it('leaves out rows of 0 except those kept, and signs discounts', () => {
    const shown = showRows([row('goods', 20), row('coupon', -5), row('level', 0), row('freight', 0)], 15, ['freight']);
    expect(shown.map((r) => [r.key, r.text])).toEqual([
      ['goods', '￥20.00'],
      ['coupon', '-￥5.00'],
      ['freight', '￥0.00'],
    ]);
  });

  it('a discount past the goods shows only what it took, the last discount first', () => {
    // Unclamped, 20 - 5 - 30 + 2 is -13, so the coupon gives up 13 and shows -17, which brings the
    // sum to 0.
    const rows = clampRows([row('goods', 20), row('level', -5), row('coupon', -30), row('cuxiao', 2)]);
    expect(rows.map((r) => r.amount)).toEqual([20, -5, -17, 2]);
    expect(clampRows([row('goods', 20), row('coupon', -5)]).map((r) => r.amount)).toEqual([20, -5]);
  });
});

describe('checkout points deduction', () => {
  // Columns after the name: amount before points, rule, options, amount used. With freight kept,
  // 30 - 8 leaves 22 for points worth 36. In the last case capBase makes the cap 50% of 100, so 50
  // rather than 54 from the full 108.
  it.each([
    ['percent cap of 50', 30, { scoredk_money: 20, scoremaxtype: 0, scoredkmaxpercent: 50 }, {}, 15],
    ['money cap of 5', 30, { scoredk_money: 20, scoremaxtype: 1, scoredkmaxmoney: 5 }, {}, 5],
    ['money cap of 0 lets points pay nothing', 30, { scoredk_money: 20, scoremaxtype: 1, scoredkmaxmoney: 0 }, {}, 0],
    ['percent 0 sets no cap', 30, { scoredk_money: 20, scoremaxtype: 0, scoredkmaxpercent: 0 }, {}, 20],
    ['percent 100 sets no cap', 30, { scoredk_money: 20, scoremaxtype: 0, scoredkmaxpercent: 100 }, {}, 20],
    ['points worth more than the total', 12, { scoredk_money: 36, scoremaxtype: 1, scoredkmaxmoney: 50 }, {}, 12],
    [
      'the freight kept',
      30,
      { scoredk_money: 36, scoremaxtype: 1, scoredkmaxmoney: 50 },
      { keepFreight: true, freight: 8 },
      22,
    ],
    [
      'the percentage of the goods without freight',
      108,
      { scoredk_money: 90, scoremaxtype: 0, scoredkmaxpercent: 50 },
      { keepFreight: true, freight: 8, capBase: 100 },
      50,
    ],
  ])('%s', (_name, before, rule, opts, used) => {
    const taken = pointsDeduction(before, rule, opts);
    expect(taken.used).toBeCloseTo(used, 10);
    expect(taken.total).toBeCloseTo(before - used, 10);
  });
});

describe('one coupon per group', () => {
  // A function, because choosing writes into the group and a test needs a fresh one; couponrid 0
  // means no coupon.
  const group = (): AnyRecord => ({
    couponList: [
      { id: 41, type: 1, couponmoney: '3.00' },
      { id: 42, type: 10, discount: 80 },
      { id: 43, type: 4 },
    ],
    couponrid: 0,
    couponkey: 0,
    coupontype: 1,
    coupon_money: 0,
  });

  it('takes a coupon, replaces it with another, and a second tap takes it off', () => {
    const g = group();
    chooseOneCoupon(g, { rid: 41, key: 0 }, 50);
    expect(g).toMatchObject({ couponrid: 41, couponkey: 0, coupontype: 1, coupon_money: 3 });
    // For type 10 the discount is the percentage still paid: 80 on 50 leaves 40, so the coupon is
    // worth 10.
    chooseOneCoupon(g, { rid: 42, key: 1 }, 50);
    expect(g).toMatchObject({ couponrid: 42, couponkey: 1, coupontype: 10, coupon_money: 10 });
    // The string '42' must match the stored number 42, or this tap would choose again instead of
    // clearing.
    chooseOneCoupon(g, { rid: '42', key: 1 }, 50);
    expect(g).toMatchObject({ couponrid: 0, couponkey: 0, coupontype: 1, coupon_money: 0 });
    chooseOneCoupon(g, { rid: 43, key: 2 }, 50);
    expect(g).toMatchObject({ couponrid: 43, coupontype: 4, coupon_money: 0 });
  });
});

describe('checkout core submit', () => {
  it('ends where the checkout names for the reply instead of the pay page', async () => {
    const t = await createTestApp();
    t.server.on('ApiSeckill/buy', {
      status: 1,
      prolist: [{ product: { id: 7, name: '咖啡豆' }, guige: { id: 701, sell_price: '9.90' } }],
    });
    const page = await t.openPage('activity/seckill/buy', { prodata: '7,701,1' });
    t.server.on('ApiSeckill/createOrder', { status: 1, payorderid: 8, pay_after: 1 });
    const afterMeal = (res: AnyRecord) => (res.pay_after === 1 ? '/restaurant/shop/orderlist' : '');
    await page.vm.placeOrder('ApiSeckill/createOrder', {}, afterMeal);
    await t.flush();
    // A single entry shows the buy page was replaced, not covered, and that payorderid opened no
    // pay page.
    expect(t.stack.entries.map((e) => e.fullPath)).toEqual(['/restaurant/shop/orderlist']);
    expect(t.kit.ui.loadingShown).toContain('提交中');
  });
});
