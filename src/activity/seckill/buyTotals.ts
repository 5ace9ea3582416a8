/**
 * The flash-sale checkout's totals: the goods, the one coupon (at most the goods) and the freight,
 * each a money row, adding up to what the order costs. Guidance only: the server's pay order is
 * what gets paid.
 */
import { amount } from '../../app/money';
import { clampRows, showRows, type ShownRow } from '../../components/checkout/rules';

export interface SeckillTotals {
  rows: ShownRow[];
  /** The coupon money actually taken. */
  coupon: number;
  total: number;
}

export function seckillTotals(
  goods: number,
  couponMoney: unknown,
  freight: unknown,
  couponLabel: string,
): SeckillTotals {
  const rows = clampRows([
    { key: 'goods', label: '商品金额', amount: goods },
    { key: 'coupon', label: couponLabel, amount: -Math.max(0, amount(couponMoney)) },
  ]);
  rows.push({ key: 'freight', label: '运费', amount: amount(freight) });
  const total = rows.reduce((s, r) => s + r.amount, 0);
  return { rows: showRows(rows, total, ['goods']), coupon: -rows[1].amount, total };
}
