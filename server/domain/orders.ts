/**
 * The order rules: placing orders (taking stock, points, balance share and coupons), closing an
 * unpaid order (giving them back), the pieces a refund may ask, and refunds counted so far.
 */
import type { OrderLine, ShopOrder } from '../model/commerce';
import { moveWallet } from '../model/ledger';
import { orderRecords, type RefundOrder } from '../model/orderRecords';
import type { Member, ShopState, SpecRow } from '../model/state';
import { findRow } from './catalog';

/** The refund under review of an order, if any. */
export function openRefundOf(state: ShopState, orderid: number): RefundOrder | undefined {
  for (const r of orderRecords(state).refunds.values()) if (r.orderid === orderid && r.status === 1) return r;
  return undefined;
}

/** Pieces of each line already refunded or under review. */
export function refundedPieces(state: ShopState, order: ShopOrder): Map<number, number> {
  const pieces = new Map<number, number>();
  for (const r of orderRecords(state).refunds.values()) {
    if (r.orderid !== order.id || (r.status !== 1 && r.status !== 2)) continue;
    for (const l of r.lines) pieces.set(l.ogid, (pieces.get(l.ogid) ?? 0) + l.num);
  }
  return pieces;
}

/** Cents already refunded (or asked in a pending request) of an order. */
export function refundedMoney(state: ShopState, orderid: number): number {
  let cents = 0;
  for (const r of orderRecords(state).refunds.values())
    if (r.orderid === orderid && (r.status === 1 || r.status === 2)) cents += r.money;
  return cents;
}

/** The spec row an order line was made from. */
function rowOf(state: ShopState, line: OrderLine): SpecRow | undefined {
  const product = state.products.get(line.proid);
  return product && findRow(product, line.ggid);
}

/**
 * Stores new orders of `member` and takes what they need, all in one step: the stock of each
 * spec row, the points and balance share of their `taken`, and the coupons of their
 * `extra.couponrids`. Nothing is taken when any part is short; the refusal is returned, '' when
 * the orders stand.
 */
export function placeOrders(state: ShopState, member: Member, orders: ShopOrder[]): string {
  const need = new Map<SpecRow, { num: number; name: string }>();
  for (const order of orders)
    for (const line of order.lines) {
      const row = rowOf(state, line);
      if (!row) return '商品规格有误，请返回重新选择';
      const name = line.ggname ? `${line.name}（${line.ggname}）` : line.name;
      need.set(row, { num: (need.get(row)?.num ?? 0) + line.num, name });
    }
  for (const [row, { num, name }] of need) if (num > row.stock) return `${name}库存不足`;
  const score = orders.reduce((sum, o) => sum + (o.taken?.score ?? 0), 0);
  const cents = orders.reduce((sum, o) => sum + (o.taken?.money ?? 0), 0);
  if (score > member.score) return '积分不足';
  if (cents > member.money) return '余额不足';
  const c = state.commerce;
  const couponIds = orders.flatMap((o) => couponIdsOf(o));
  if (new Set(couponIds).size !== couponIds.length) return '优惠券不可用';
  for (const id of couponIds) {
    const coupon = c.coupons.get(id);
    if (!coupon || coupon.mid !== member.id || coupon.status !== 0) return '优惠券不可用';
  }

  for (const [row, { num }] of need) row.stock -= num;
  if (score) moveWallet(state, member.id, 'score', -score, '订单积分抵扣');
  if (cents) moveWallet(state, member.id, 'money', -cents, '订单余额抵扣');
  for (const order of orders) {
    c.orders.set(order.id, order);
    for (const id of couponIdsOf(order)) Object.assign(c.coupons.get(id)!, { status: 1, orderid: order.id });
  }
  return '';
}

function couponIdsOf(order: ShopOrder): number[] {
  const ids = order.extra.couponrids;
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
}

/** Gives back what making an unpaid order took: its coupons, stock, points and balance share. */
function release(state: ShopState, order: ShopOrder): void {
  for (const coupon of state.commerce.coupons.values())
    if (coupon.orderid === order.id && coupon.status === 1) Object.assign(coupon, { status: 0, orderid: 0 });
  const taken = order.taken;
  if (!taken) return;
  if (taken.stock)
    for (const line of order.lines) {
      const row = rowOf(state, line);
      if (row) row.stock += line.num;
    }
  if (taken.score) moveWallet(state, order.mid, 'score', taken.score, '订单关闭退回积分');
  if (taken.money) moveWallet(state, order.mid, 'money', taken.money, '订单关闭退回余额');
  order.taken = { score: 0, money: 0, stock: false };
}

/**
 * Closes an unpaid order of `member`: it can no longer be paid and gives back what it took.
 * Refused while a payment of it is under way. Returns the refusal, '' when closed.
 */
export function closeOrder(state: ShopState, member: Member, orderId: number): string {
  const c = state.commerce;
  const order = c.orders.get(orderId);
  if (!order || order.mid !== member.id) return '订单不存在';
  if (order.status !== 0) return '该订单不能关闭';
  if (c.payorders.get(order.payorderid)?.paying) return '订单正在支付，请稍后再试';
  order.status = 4;
  c.payorders.delete(order.payorderid);
  release(state, order);
  return '';
}

/**
 * The pieces a refund asks of each line, counted per line across the request (a line named
 * twice counts its pieces together), checked against what each line may still refund.
 */
export function refundPieces(
  asked: { ogid: number; num: number }[],
  canRefund: Map<number, number>,
): { ogid: number; num: number }[] | string {
  const pieces = new Map<number, number>();
  for (const { ogid, num } of asked) {
    if (!canRefund.has(ogid)) return '退款数量有误';
    pieces.set(ogid, (pieces.get(ogid) ?? 0) + num);
  }
  for (const [ogid, num] of pieces) if (num > canRefund.get(ogid)!) return '退款数量有误';
  return [...pieces].filter(([, num]) => num > 0).map(([ogid, num]) => ({ ogid, num }));
}
