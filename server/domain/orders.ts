/** The order rules: refunds counted so far, and settling a pay-at-store bill once it is paid. */
import type { ShopOrder } from '../model/commerce';
import { moveWallet } from '../model/ledger';
import { orderRecords, type RefundOrder } from '../model/orderRecords';
import type { ShopState } from '../model/state';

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

/** Once a store bill's pay order is paid, its coupon, points and balance share are taken. */
export function settleStoreBill(state: ShopState, payorderid: number): void {
  const bill = orderRecords(state).bills.get(payorderid);
  if (!bill || bill.paid) return;
  bill.paid = true;
  const coupon = state.commerce.coupons.get(bill.couponid);
  if (coupon && coupon.status === 0) coupon.status = 1;
  if (bill.score) moveWallet(state, bill.mid, 'score', -bill.score, '买单抵扣');
  if (bill.balance) moveWallet(state, bill.mid, 'money', -bill.balance, '买单余额抵扣');
}
