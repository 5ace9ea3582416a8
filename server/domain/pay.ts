/** Paying a pay order: what it marks paid, and what each kind of pay order does once paid. */
import { nowSeconds, type PayOrder, type PayOrderType } from '../model/commerce';
import type { ShopState } from '../model/state';
import { paidRecharge } from './wallet';
import { settleStoreBill } from './orders';
import { paidCoupon } from './coupons';
import { paidBooking } from './bookings';

/** What happens when a pay order of a type is paid (a top-up lands, a store bill settles ...). */
const onPaid: Partial<Record<PayOrderType, (state: ShopState, payorder: PayOrder) => void>> = {
  recharge: paidRecharge,
  maidan: (state, payorder) => settleStoreBill(state, payorder.id),
  coupon: paidCoupon,
  yuyue: paidBooking,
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
