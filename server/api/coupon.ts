/** The coupon centre: the shop's coupons to claim (free, for points, or bought through a pay order). */
import { createPayOrder, moveWallet, nowSeconds, type CouponKind, type MemberCoupon, type PayOrder } from '../commerce';
import type { Member, ShopState } from '../state';
import { money, toId } from '../util';
import { dayText } from '../wallet';
import { arg, currentMember, fail, loginNeeded, type Controller, type Reply } from './context';

const pageSize = 10;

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
function giveCoupon(state: ShopState, member: Member, kind: CouponKind): void {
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
function onCouponPaid(state: ShopState, payorder: PayOrder): void {
  const member = state.members.get(payorder.mid);
  const kind = state.commerce.couponKinds.get(payorder.orderids[0] ?? 0);
  if (member && kind) giveCoupon(state, member, kind);
}

function kindOf(state: ShopState, id: string): CouponKind | undefined {
  return state.commerce.couponKinds.get(toId(id));
}

/** The member's coupons in one state: 0 unused and valid, 1 used, 2 expired unused; newest first. */
export function heldCoupons(state: ShopState, mid: number, st: string, now = nowSeconds()) {
  const stateOf = (c: MemberCoupon) => (c.status === 1 ? 1 : c.endtime < now ? 2 : 0);
  return [...state.commerce.coupons.values()]
    .filter((c) => c.mid === mid && String(stateOf(c)) === st)
    .sort((a, b) => b.id - a.id)
    .map((c) => ({ coupon: c, kind: state.commerce.couponKinds.get(c.couponid), status: stateOf(c) }));
}

export const couponActions: Controller = {
  /** The member's own coupons by state (`st` 0 unused, 1 used, 2 expired), page by page. */
  mycoupon(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const st = ['0', '1', '2'].includes(arg(ctx, 'st')) ? arg(ctx, 'st') : '0';
    const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
    const rows = heldCoupons(ctx.state, member.id, st).slice((pagenum - 1) * pageSize, pagenum * pageSize);
    return {
      status: 1,
      datalist: rows.map(({ coupon, kind, status }) => ({
        id: coupon.id,
        couponid: coupon.couponid,
        name: kind?.name ?? '优惠券',
        type: kind?.type ?? 1,
        money: money(kind?.money ?? 0),
        discount: kind?.discount ?? 0,
        minprice: money(kind?.minprice ?? 0),
        status,
        starttime: dayText(new Date(coupon.starttime * 1000)),
        endtime: dayText(new Date(coupon.endtime * 1000)),
      })),
    };
  },

  /** The coupon centre's list, page by page; guests see it too. */
  couponlist(ctx) {
    const member = currentMember(ctx);
    const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
    const kinds = [...ctx.state.commerce.couponKinds.values()].filter((k) => k.stock > 0);
    const rows = kinds.slice((pagenum - 1) * pageSize, pagenum * pageSize);
    return { status: 1, datalist: rows.map((k) => couponRecord(k, member, ctx.state)) };
  },

  /** A free coupon, or one for points. */
  getcoupon(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const kind = kindOf(ctx.state, arg(ctx, 'id'));
    if (!kind) return fail('优惠券不存在');
    if (kind.price > 0) return fail('该优惠券需购买');
    if (kind.stock <= 0) return fail('优惠券已领完');
    if (kind.score > 0 && !moveWallet(ctx.state, member.id, 'score', -kind.score, '兑换优惠券：' + kind.name)) {
      return fail('积分不足');
    }
    giveCoupon(ctx.state, member, kind);
    return { status: 1, msg: kind.score > 0 ? '兑换成功' : '领取成功' };
  },

  /** A paid coupon: a pay order that hands the coupon out when paid. */
  buycoupon(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const kind = kindOf(ctx.state, arg(ctx, 'id'));
    if (!kind) return fail('优惠券不存在');
    if (kind.price <= 0) return fail('该优惠券无需购买');
    if (kind.stock <= 0) return fail('优惠券已领完');
    ctx.state.commerce.onPaid.coupon ??= onCouponPaid;
    const payorder = createPayOrder(ctx.state, {
      mid: member.id,
      type: 'coupon',
      orderids: [kind.id],
      title: '购买优惠券：' + kind.name,
      money: kind.price,
      tourl: '/pagesExt/coupon/couponlist',
    });
    return { status: 1, payorderid: payorder.id };
  },
};
