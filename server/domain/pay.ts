/**
 * Paying a pay order: whether it may be paid now, the balance payment (checked, taken and
 * marked paid in one step), and what each kind of pay order does once paid.
 */
import { nowSeconds, type PayOrder, type PayOrderType } from '../model/commerce';
import { moveWallet } from '../model/ledger';
import type { Member, ShopState } from '../model/state';
import { paidRecharge } from './wallet';
import { billRefusal, settleStoreBill } from './storeBills';
import { paidCoupon } from './coupons';
import { paidActivity } from './activity';
import { paidBooking } from './bookings';
import { paidCourse } from './courses';

/** What happens when a pay order of a type is paid (a top-up lands, a store bill settles ...). */
const onPaid: Partial<Record<PayOrderType, (state: ShopState, payorder: PayOrder) => void>> = {
  recharge: paidRecharge,
  maidan: (state, payorder) => settleStoreBill(state, payorder.id),
  coupon: paidCoupon,
  activity: paidActivity,
  yuyue: paidBooking,
  kecheng: paidCourse,
};

/** Marks a pay order paid by a method and runs what its type does when paid. Idempotent. */
export function markPaid(state: ShopState, payorder: PayOrder, paytypeid: number, paytype: string): void {
  if (payorder.status === 1) return;
  payorder.status = 1;
  payorder.paytypeid = paytypeid;
  payorder.paytype = paytype;
  payorder.paytime = nowSeconds();
  if (payorder.type === 'shop') {
    for (const oid of payorder.orderids) {
      const order = state.commerce.orders.get(oid);
      if (order && order.status === 0) {
        order.status = 1;
        order.paytypeid = paytypeid;
        order.paytype = paytype;
        order.paytime = payorder.paytime;
      }
    }
  }
  onPaid[payorder.type]?.(state, payorder);
}

/** Why a pay order may not be paid now ('' when it may): paid already, what it pays for closed or sold out. */
export function payRefusal(state: ShopState, payorder: PayOrder): string {
  if (payorder.status === 1) return '该订单已支付';
  if (payorder.type === 'shop') {
    const orders = payorder.orderids.map((id) => state.commerce.orders.get(id));
    if (orders.some((o) => !o || o.status !== 0)) return '该订单已关闭，不能支付';
  }
  if (state.commerce.payorders.get(payorder.id) !== payorder) return '支付单不存在';
  if (payorder.type === 'maidan') return billRefusal(state, payorder.id);
  if (payorder.type === 'coupon' && !((state.commerce.couponKinds.get(payorder.orderids[0] ?? 0)?.stock ?? 0) > 0))
    return '优惠券已领完';
  return '';
}

/**
 * Marks a payment of `payorder` as under way until the returned function is called, so that
 * what it pays for is not closed meanwhile (while a pay password is checked, say).
 */
export function holdForPayment(payorder: PayOrder): () => void {
  payorder.paying = (payorder.paying ?? 0) + 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    payorder.paying = Math.max(0, (payorder.paying ?? 1) - 1);
  };
}

/** Pays `payorder` from the member's balance: checks it, takes the money and marks it paid, in one step. */
export function payFromBalance(state: ShopState, member: Member, payorder: PayOrder): string {
  if (payorder.mid !== member.id) return '支付单不存在';
  const refusal = payRefusal(state, payorder);
  if (refusal) return refusal;
  if (!moveWallet(state, member.id, 'money', -payorder.money, payorder.title)) return '余额不足';
  markPaid(state, payorder, 1, '余额支付');
  return '';
}

/** The pay order a member chose to pay by bank transfer (method 5), or the refusal. */
export function transferOrder(state: ShopState, mid: number, id: number): PayOrder | string {
  const payorder = state.commerce.payorders.get(id);
  if (!payorder || payorder.mid !== mid) return '支付单不存在';
  if (payorder.paytypeid !== 5) return '该订单未选择转账汇款';
  return payorder;
}
