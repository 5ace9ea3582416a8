/** Coupons: a coupon kind as the pages list it, handing a coupon to a member, a bought coupon once paid. */
import { nowSeconds, type CouponKind, type PayOrder } from '../model/commerce';
import type { Member, ShopState } from '../model/state';
import { money } from '../model/util';

export function couponRecord(kind: CouponKind, member: Member | undefined, state: ShopState) {
  const held = member
    ? [...state.commerce.coupons.values()].filter((c) => c.mid === member.id && c.couponid === kind.id).length
    : 0;
  return {
    id: kind.id,
    name: kind.name,
    type: kind.type,
    money: money(kind.money),
    discount: kind.discount,
    minprice: money(kind.minprice),
    price: money(kind.price),
    score: kind.score,
    days: kind.days,
    stock: kind.stock,
    haveget: held,
    bid: kind.bid,
  };
}

/** Gives member a coupon of `kind`, valid for the kind's days from now. */
export function giveCoupon(state: ShopState, member: Member, kind: CouponKind): void {
  const c = state.commerce;
  const id = c.nextIds.coupon++;
  const now = nowSeconds();
  c.coupons.set(id, {
    id,
    mid: member.id,
    couponid: kind.id,
    status: 0,
    starttime: now,
    endtime: now + kind.days * 86400,
    orderid: 0,
  });
  kind.stock -= 1;
  member.couponcount += 1;
}

/** A bought coupon is handed out when its pay order is paid. */
export function paidCoupon(state: ShopState, payorder: PayOrder): void {
  const member = state.members.get(payorder.mid);
  const kind = state.commerce.couponKinds.get(payorder.orderids[0] ?? 0);
  if (member && kind) giveCoupon(state, member, kind);
}
