/** The coupon centre: the shop's coupons to claim (free, for points, or bought through a pay order). */
import { createPayOrder } from '../model/ledger';
import { type CouponKind } from '../model/commerce';
import type { ShopState } from '../model/state';
import { toId } from '../model/util';
import { claimCoupon, couponRecord, heldCoupons } from '../domain/coupons';
import { arg, currentMember, fail, loginNeeded, type Controller, type Reply } from './context';

const pageSize = 10;

function kindOf(state: ShopState, id: string): CouponKind | undefined {
  return state.commerce.couponKinds.get(toId(id));
}

export const ApiCoupon: Controller = {
  /** The member's own coupons by state (`st` 0 unused, 1 used, 2 expired), page by page. */
  mycoupon(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const st = ['0', '1', '2'].includes(arg(ctx, 'st')) ? arg(ctx, 'st') : '0';
    const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
    const rows = heldCoupons(ctx.state, member.id, st).slice((pagenum - 1) * pageSize, pagenum * pageSize);
    return { status: 1, datalist: rows };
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
    const refused = claimCoupon(ctx.state, member, kind);
    return refused ? fail(refused) : { status: 1, msg: kind.score > 0 ? '兑换成功' : '领取成功' };
  },

  /** A paid coupon: a pay order that hands the coupon out when paid. */
  buycoupon(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const kind = kindOf(ctx.state, arg(ctx, 'id'));
    if (!kind) return fail('优惠券不存在');
    if (kind.price <= 0) return fail('该优惠券无需购买');
    if (kind.stock <= 0) return fail('优惠券已领完');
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
