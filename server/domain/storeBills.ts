/**
 * Pay-at-store bills. A bill takes its coupon, points and balance share when it is made, so no
 * two bills can spend them; a member's newer bill closes their older unpaid ones, which give
 * back what they took and whose pay orders can no longer be paid.
 */
import { createPayOrder, moveWallet } from '../model/ledger';
import { orderRecords, type StoreBill } from '../model/orderRecords';
import type { Member, ShopState } from '../model/state';

/** The bill's figures as the server worked them out, in cents (points as points). */
export type BillPlan = Omit<StoreBill, 'payorderid' | 'mid' | 'paid' | 'closed'> & {
  /** What is left for the pay order. */
  rest: number;
  title: string;
};

/** Closes the member's unpaid bills that are not being paid, giving back what they took. */
export function closeOpenBills(state: ShopState, member: Member): void {
  const c = state.commerce;
  for (const bill of orderRecords(state).bills.values()) {
    if (bill.mid !== member.id || bill.paid || bill.closed) continue;
    if (c.payorders.get(bill.payorderid)?.paying) continue;
    bill.closed = true;
    c.payorders.delete(bill.payorderid);
    const coupon = c.coupons.get(bill.couponid);
    if (coupon && coupon.status === 1) coupon.status = 0;
    if (bill.score) moveWallet(state, bill.mid, 'score', bill.score, '买单关闭退回积分');
    if (bill.balance) moveWallet(state, bill.mid, 'money', bill.balance, '买单关闭退回余额');
  }
}

/**
 * Makes a bill and its pay order, taking the coupon, points and balance share in one step.
 * Returns the pay order id, or the refusal when a part is no longer there.
 */
export function openStoreBill(state: ShopState, member: Member, plan: BillPlan): number | string {
  const coupon = plan.couponid ? state.commerce.coupons.get(plan.couponid) : undefined;
  if (plan.couponid && (!coupon || coupon.mid !== member.id || coupon.status !== 0)) return '优惠券不可用';
  if (plan.score > member.score) return '积分不足';
  if (plan.balance > member.money) return '余额不足';
  if (coupon) coupon.status = 1;
  if (plan.score) moveWallet(state, member.id, 'score', -plan.score, '买单抵扣');
  if (plan.balance) moveWallet(state, member.id, 'money', -plan.balance, '买单余额抵扣');
  const { rest, title, ...figures } = plan;
  const payorder = createPayOrder(state, {
    mid: member.id,
    type: 'maidan',
    title,
    money: rest,
    tourl: '/pages/my/usercenter',
  });
  orderRecords(state).bills.set(payorder.id, { ...figures, payorderid: payorder.id, mid: member.id, paid: false });
  return payorder.id;
}

/** Why a bill's pay order may not be paid now; '' when it may. */
export function billRefusal(state: ShopState, payorderid: number): string {
  const bill = orderRecords(state).bills.get(payorderid);
  return !bill || bill.closed ? '该买单已关闭，请重新下单' : '';
}

/** A paid bill is settled: what it took stays taken. */
export function settleStoreBill(state: ShopState, payorderid: number): void {
  const bill = orderRecords(state).bills.get(payorderid);
  if (bill && !bill.closed) bill.paid = true;
}
