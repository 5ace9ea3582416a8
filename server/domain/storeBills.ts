/**
 * Pay-at-store bills. A bill takes its coupon, points and balance share when it is made, so no
 * two bills can spend them; a member's newer bill closes their older unpaid ones, which give
 * back what they took and whose pay orders can no longer be paid.
 */
import { createPayOrder, moveWallet } from '../model/ledger';
import { nowSeconds } from '../model/commerce';
import { orderRecords } from '../model/orderRecords';
import type { Member, ShopState } from '../model/state';
import { money } from '../model/util';
import { levelOf } from './catalog';

/** Points that make one yuan, the largest share of a bill points may pay, and the balance share. */
export const maidanRules = { scorePerYuan: 100, scoreMaxPercent: 50, balancePercent: 30 };

/** The member discount in tenths (9 = pay 90 %), 0 for none. */
export function discountOf(state: ShopState, member: Member): number {
  const d = levelOf(state, member)?.discount ?? 1;
  return d > 0 && d < 1 ? Math.round(d * 100) / 10 : 0;
}

/** The member's coupons usable at the merchant's stores: unused, valid, cash off. */
export function usableCoupons(state: ShopState, member: Member, bid: number) {
  const now = nowSeconds();
  return [...state.commerce.coupons.values()].flatMap((c) => {
    const kind = state.commerce.couponKinds.get(c.couponid);
    if (c.mid !== member.id || c.status !== 0 || c.endtime < now || !kind || kind.type !== 1) return [];
    if (kind.bid !== bid && kind.bid !== 0) return [];
    return [{ c, kind }];
  });
}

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

/** What the member chose for a bill: the amount (cents), the store, a coupon, points, the balance share. */
export interface BillChoices {
  bid: number;
  mdid: number;
  money: number;
  couponrid: number;
  usescore: boolean;
  moneyrate: boolean;
  title: string;
}

/**
 * Makes a bill and its pay order from the member's choices: it first closes the member's older
 * unpaid bills, works out the discount, coupon, points and balance share from the server's
 * records, and takes the coupon, points and balance share in the same step. Returns the pay
 * order and what is left to pay, or the refusal.
 */
export function openStoreBill(
  state: ShopState,
  member: Member,
  choices: BillChoices,
): { payorderid: number; rest: number } | string {
  closeOpenBills(state, member);
  const bill = choices.money;
  const discount = discountOf(state, member);
  const disc = discount ? Math.round(bill * (1 - discount / 10)) : 0;
  let couponMoney = 0;
  const found = choices.couponrid
    ? usableCoupons(state, member, choices.bid).find(({ c }) => c.id === choices.couponrid)
    : undefined;
  if (choices.couponrid) {
    if (!found) return '优惠券不可用';
    if (bill < found.kind.minprice) return `该优惠券需满${money(found.kind.minprice)}元使用`;
    couponMoney = Math.min(found.kind.money, bill - disc);
  }
  let scoreMoney = 0;
  if (choices.usescore) {
    const cap = Math.floor(((bill - disc - couponMoney) * maidanRules.scoreMaxPercent) / 100);
    scoreMoney = Math.max(0, Math.min(Math.floor((member.score * 100) / maidanRules.scorePerYuan), cap));
  }
  const score = Math.ceil((scoreMoney * maidanRules.scorePerYuan) / 100);
  let rest = bill - disc - couponMoney - scoreMoney;
  let balance = 0;
  if (choices.moneyrate) {
    balance = Math.max(0, Math.min(Math.round((rest * maidanRules.balancePercent) / 100), member.money));
    rest -= balance;
  }
  rest = Math.max(0, rest);
  if (score > member.score) return '积分不足';

  if (found) found.c.status = 1;
  if (score) moveWallet(state, member.id, 'score', -score, '买单抵扣');
  if (balance) moveWallet(state, member.id, 'money', -balance, '买单余额抵扣');
  const payorder = createPayOrder(state, {
    mid: member.id,
    type: 'maidan',
    title: choices.title,
    money: rest,
    tourl: '/pages/my/usercenter',
  });
  orderRecords(state).bills.set(payorder.id, {
    payorderid: payorder.id,
    mid: member.id,
    bid: choices.bid,
    mdid: choices.mdid,
    money: bill,
    couponid: found ? found.c.id : 0,
    score,
    scoreMoney,
    balance,
    discount: disc,
    couponMoney,
    paid: false,
  });
  return { payorderid: payorder.id, rest };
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
