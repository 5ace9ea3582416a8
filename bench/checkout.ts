/**
 * The checkout totals figure: one recompute of every group and the order total for 10 merchants of
 * 100 lines each (weights, discount-code prices, coupons, promotion, invoice, merchant points and
 * balance shares all in play), the median of many runs after a warm-up.
 */
import { performance } from 'node:perf_hooks';
import { calculatePrice, type TotalsInput } from '../src/pages/shop/buyTotals';

function checkoutOf(merchants: number, lines: number): TotalsInput {
  const allbuydata: TotalsInput['allbuydata'] = {};
  const scoredkdataArr: Record<string, unknown> = {};
  const moneydecArr: Record<string, number> = {};
  for (let b = 0; b < merchants; b++) {
    allbuydata[b * 3] = {
      bid: b * 3,
      business: { invoice: 1, invoice_rate: '6' },
      tempInvoice: { invoice_name: '发票抬头' },
      product_price: String(lines * 19.9),
      leveldk_money: '3.5',
      manjian_money: 5,
      coupon_money: '10',
      cuxiao_money: -2,
      coupontype: 1,
      discount_code_zc_status: b % 2 === 0,
      prodata: Array.from({ length: lines }, (_, i) => ({
        num: (i % 3) + 1,
        guige: { id: i, sell_price: '19.90' },
        product: {
          id: i,
          weighttype: i % 4 === 0 ? 1 : 0,
          weightkey: 1,
          weightlist: [{ weight_price: '1' }, { weight_price: '2.5' }],
          price_discount_code_zc: i % 2 ? '18.00' : 0,
        },
      })),
      freightList: [{ pstype: 0, freight_price: '8' }],
      freightkey: 0,
    };
    scoredkdataArr[b * 3] = { usescore: 1, scoredk_money: '20', scoremaxtype: 0, scoredkmaxpercent: 30 };
    moneydecArr[b * 3] = 10;
  }
  return { allbuydata, business_selfscore: 1, scoredkdataArr, moneydec: 1, moneydecArr, userinfo: { money: '500' } };
}

/** The figure's line for `npm run bench`. */
export function checkoutTotalsFigure(): string {
  const input = checkoutOf(10, 100);
  for (let i = 0; i < 200; i++) calculatePrice(input);
  const times: number[] = [];
  for (let i = 0; i < 500; i++) {
    const start = performance.now();
    calculatePrice(input);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  return `checkout totals, 10 merchants of 100 lines: median ${median.toFixed(3)} ms a recompute (budget 1 ms)`;
}
