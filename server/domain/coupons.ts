/** Coupons: a coupon kind as the pages list it, handing a coupon to a member, a bought coupon once paid. */
import { nowSeconds, type CouponKind, type MemberCoupon, type PayOrder } from '../model/commerce';
import type { Member, ShopState } from '../model/state';
import { moveWallet } from '../model/ledger';
import { money } from '../model/util';
import { dayText } from '../model/wallet';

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

/** A free coupon, or one for points: checked, paid in points and handed out in one step. Returns the refusal, '' when given. */
export function claimCoupon(state: ShopState, member: Member, kind: CouponKind): string {
  if (kind.price > 0) return '该优惠券需购买';
  if (kind.stock <= 0) return '优惠券已领完';
  if (kind.score > 0 && !moveWallet(state, member.id, 'score', -kind.score, '兑换优惠券：' + kind.name))
    return '积分不足';
  giveCoupon(state, member, kind);
  return '';
}

/** A bought coupon is handed out when its pay order is paid. */
export function paidCoupon(state: ShopState, payorder: PayOrder): void {
  const member = state.members.get(payorder.mid);
  const kind = state.commerce.couponKinds.get(payorder.orderids[0] ?? 0);
  if (member && kind) giveCoupon(state, member, kind);
}

/** The state of a member's coupon: 0 unused and valid, 1 used, 2 expired unused. */
function heldState(c: MemberCoupon, now: number): number {
  return c.status === 1 ? 1 : c.endtime < now ? 2 : 0;
}

/** The member's coupons in one state (`st` "0", "1" or "2"), newest first, as the member's list shows them. */
export function heldCoupons(state: ShopState, mid: number, st: string, now = nowSeconds()) {
  const day = (seconds: number) => dayText(new Date(seconds * 1000));
  return [...state.commerce.coupons.values()]
    .filter((c) => c.mid === mid && String(heldState(c, now)) === st)
    .sort((a, b) => b.id - a.id)
    .map((c) => {
      const kind = state.commerce.couponKinds.get(c.couponid);
      return {
        id: c.id,
        couponid: c.couponid,
        name: kind?.name ?? '优惠券',
        type: kind?.type ?? 1,
        money: money(kind?.money ?? 0),
        discount: kind?.discount ?? 0,
        minprice: money(kind?.minprice ?? 0),
        status: heldState(c, now),
        starttime: day(c.starttime),
        endtime: day(c.endtime),
      };
    });
}
