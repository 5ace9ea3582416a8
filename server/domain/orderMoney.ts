/**
 * The money of a shop order as the server keeps it: what each amount took or added (kept in the
 * order at creation, in cents), what the member paid, what each line was paid, and the largest
 * refund for a choice of pieces. Everything is read from the order's own records.
 */
import type { ShopOrder } from '../model/commerce';

/** The order's amounts beyond the ones `ShopOrder` names, kept in `order.extra`, in cents. */
export interface OrderMoneyExtra {
  /** Goods at the discount code's price are this much cheaper. */
  discount_code_money?: number;
  /** The promotion's change of the total: below 0 money off, above 0 an extra paid for. */
  cuxiao_cents?: number;
  cuxiaoname?: string;
  invoice_money?: number;
  /** The balance share taken at creation. */
  moneydec_money?: number;
}

/** Splits `total` cents over the weights, the last taking what rounding leaves. */
export function splitCents(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  let left = total;
  return weights.map((w, i) => {
    if (i === weights.length - 1) return left;
    const part = sum > 0 ? Math.round((total * w) / sum) : 0;
    left -= part;
    return part;
  });
}

function extraOf(order: ShopOrder): OrderMoneyExtra {
  return (order.extra ?? {}) as OrderMoneyExtra;
}

/** Money the member paid for the order: its part of the pay order and its balance share. */
export function paidCents(order: ShopOrder): number {
  return order.totalprice + (extraOf(order).moneydec_money ?? 0);
}

/** What each line was paid (by line id): its goods' share of the order's paid money. */
export function linePaid(order: ShopOrder): Map<number, number> {
  const parts = splitCents(
    paidCents(order),
    order.lines.map((l) => l.sell_price * l.num),
  );
  return new Map(order.lines.map((l, i) => [l.id, parts[i]]));
}

/**
 * The largest refund for the chosen pieces (by line id), in cents: each line's paid money pro
 * rata, all that is left when every refundable piece is chosen, never above what is left.
 */
export function refundCap(
  order: ShopOrder,
  chosen: ReadonlyMap<number, number>,
  refundable: ReadonlyMap<number, number>,
  leftCents: number,
): number {
  const paid = linePaid(order);
  let sum = 0;
  let pieces = 0;
  let left = 0;
  for (const line of order.lines) {
    const n = chosen.get(line.id) ?? 0;
    pieces += n;
    left += refundable.get(line.id) ?? 0;
    if (n > 0 && line.num > 0) sum += (n * (paid.get(line.id) ?? 0)) / line.num;
  }
  if (pieces > 0 && pieces === left) return Math.max(0, leftCents);
  return Math.max(0, Math.min(Math.round(sum), leftCents));
}

/** The amounts of the order for its detail, in cents (the handler writes them as yuan). */
export function moneyOf(order: ShopOrder) {
  const e = extraOf(order);
  return {
    product_price: order.product_price,
    discount_code_money: e.discount_code_money ?? 0,
    leveldk_money: order.leveldk_money,
    cuxiao_money: e.cuxiao_cents ?? 0,
    cuxiaoname: e.cuxiaoname ?? '',
    coupon_money: order.coupon_money,
    freight_price: order.freight_price,
    invoice_money: e.invoice_money ?? 0,
    scoredk_money: order.scoredk_money,
    moneydec_money: e.moneydec_money ?? 0,
    totalprice: order.totalprice,
  };
}
