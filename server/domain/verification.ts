/**
 * Verification of a customer's pick-up code at the counter: the code names one of the account's
 * pick-up orders; verifying marks it collected once (check and mark in one step), so a second
 * verification of the same code is refused.
 */
import { nowSeconds, type ShopOrder } from '../model/commerce';
import { extraOf } from '../model/orderRecords';
import type { ShopState, StaffAccount } from '../model/state';
import { orderScope } from './merchantOrders';

/** The prefix of the code that a pick-up order's code picture shows before its order number. */
const codePrefix = 'HX';

/** The order number a typed or scanned code names, or '' when it is not a whole-order code. */
export function codeOrdernum(code: string): string {
  const c = code.trim().toUpperCase();
  return c.startsWith(codePrefix) && /^\d{6,30}$/.test(c.slice(codePrefix.length)) ? c.slice(codePrefix.length) : '';
}

/** The pick-up order the code names among the account's orders; else the refusal. */
export function verifyTarget(state: ShopState, staff: StaffAccount, code: string): ShopOrder | string {
  const ordernum = codeOrdernum(code);
  if (!ordernum) return '核销码无效';
  const scope = orderScope(staff);
  const order = [...state.commerce.orders.values()].find((o) => o.ordernum === ordernum && scope.includes(o.bid));
  if (!order || order.freight_type !== 1) return '核销码无效';
  return order;
}

/** Why the order cannot be verified now; '' when it can. */
export function verifyRefusal(order: ShopOrder): string {
  if (order.status === 3) return '该订单已核销';
  if (order.status !== 1 || order.refund_status === 1) return '该订单不能核销';
  return '';
}

/** Marks a pick-up order collected: every piece handed over, the order completed. */
export function markPickedUp(order: ShopOrder): void {
  extraOf(order).hxnum = Object.fromEntries(order.lines.map((l) => [String(l.id), l.num]));
  order.status = 3;
  extraOf(order).collect_time = nowSeconds();
}

/** Verifies the code's order once; returns the refusal, '' when done. */
export function verifyCode(state: ShopState, staff: StaffAccount, code: string): string {
  const order = verifyTarget(state, staff, code);
  if (typeof order === 'string') return order;
  const refused = verifyRefusal(order);
  if (refused) return refused;
  markPickedUp(order);
  return '';
}
