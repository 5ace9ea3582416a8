/**
 * A member's restaurant orders: the list by tab, and the steps the list offers (confirm receipt,
 * close an unpaid order, cancel a paid one, delete a finished one). An unpaid order counts as paid
 * once its pay order is, read at the next look.
 */
import type { RestaurantKind, RestaurantOrder, RestaurantState } from '../model/restaurant';
import type { ShopState } from '../model/state';
import { money } from '../model/util';
import type { Result } from './restaurant';
import { releaseRestaurantOrder } from './restaurantCheckout';

const refused = (msg: string): Result => ({ ok: false, msg });
const done: Result = { ok: true };

/** Takes over a payment made on the pay page. */
export function settle(state: ShopState, order: RestaurantOrder): void {
  if (order.status !== 0 || !order.payorderid) return;
  const payorder = state.commerce.payorders.get(order.payorderid);
  if (payorder?.status === 1) {
    order.status = 1;
    order.paytypeid = payorder.paytypeid;
  }
}

/** Which orders a tab holds: "all", a status ("1" also the accepted ones), or "10" those with a refund. */
function inTab(order: RestaurantOrder, st: string): boolean {
  if (st === '10') return order.refund_status > 0;
  if (st === '1') return order.status === 1 || order.status === 12;
  if (/^[0-4]$/.test(st)) return order.status === Number(st);
  return true;
}

export function memberOrders(state: ShopState, rs: RestaurantState, mid: number, kind: RestaurantKind, st: string) {
  const rows = [...rs.orders.values()].filter((o) => o.mid === mid && o.kind === kind && !o.deleted);
  for (const o of rows) settle(state, o);
  return rows.filter((o) => inTab(o, st)).sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

export function orderRow(rs: RestaurantState, order: RestaurantOrder) {
  const r = rs.restaurants.find((x) => x.bid === order.bid);
  return {
    id: order.id,
    ordernum: order.ordernum,
    bid: order.bid,
    binfo: r ? { id: r.bid, name: r.name, logo: r.logo } : null,
    status: order.status,
    paytypeid: order.paytypeid,
    payorderid: order.payorderid,
    totalprice: money(order.totalprice),
    procount: order.lines.reduce((sum, l) => sum + l.num, 0),
    refund_status: order.refund_status,
    refund_money: money(order.refund_money),
    iscommentdp: order.iscommentdp,
    tableid: order.tableid,
    freight_type: order.freight_type,
    ...(order.kind === 'takeaway'
      ? {
          freight_text: order.freight_type === 1 ? '到店自取' : '商家配送',
          expecttime: order.expecttime ?? 0,
        }
      : {}),
    express_com: order.express_com,
    express_no: order.express_no,
    express_type: order.express_type,
    createtime: order.createtime,
    prolist: order.lines.map((l) => ({
      proid: l.proid,
      pic: l.pic,
      name: l.name,
      ggname: l.ggname,
      jltitle: l.jltitle,
      jlprice: l.jlprice ? money(l.jlprice) : '',
      sell_price: money(l.sell_price),
      num: l.num,
    })),
  };
}

function own(rs: RestaurantState, mid: number, id: number): RestaurantOrder | undefined {
  const order = rs.orders.get(id);
  return order && order.mid === mid && !order.deleted ? order : undefined;
}

/**
 * One order of the member with everything its detail shows: the list row, the table, the diners,
 * the note, the refund reason, and the amounts the order was priced with, which add up to its total
 * (goods + packing + tea − coupon + promotion − points). Undefined for an order not the member's.
 */
export function orderDetail(state: ShopState, rs: RestaurantState, mid: number, id: number) {
  const order = own(rs, mid, id);
  if (!order) return undefined;
  settle(state, order);
  const r = rs.restaurants.find((x) => x.bid === order.bid);
  const payorder = state.commerce.payorders.get(order.payorderid);
  const paid = order.status !== 0 && order.status !== 4;
  const goods = order.lines.reduce((sum, l) => sum + (l.sell_price + l.jlprice) * l.num, 0);
  // An order kept without its amounts was goods and packing only.
  const a = order.amounts ?? {
    product_price: goods,
    pack_fee: order.totalprice - goods,
    tea_fee: 0,
    renshu: 0,
    coupon_money: 0,
    cuxiao_money: 0,
    cuxiaoname: '',
    scoredk_money: 0,
  };
  return {
    ...orderRow(rs, order),
    kind: order.kind,
    tablename: r?.tables.find((t) => t.id === order.tableid)?.name ?? '',
    renshu: a.renshu,
    product_price: money(a.product_price),
    pack_fee: money(a.pack_fee),
    tea_fee: money(a.tea_fee),
    coupon_money: money(a.coupon_money),
    cuxiao_money: money(a.cuxiao_money),
    cuxiaoname: a.cuxiaoname,
    scoredk_money: money(a.scoredk_money),
    freight_price: money(a.freight_price ?? 0),
    address: order.address ?? null,
    pickup: order.pickup ?? null,
    // When and how a paid order was paid: its pay order's record, or the counter for one settled there.
    paytime: paid ? (payorder?.paytime ?? 0) : 0,
    paytype: paid ? (order.paytypeid === 4 ? '线下支付' : (payorder?.paytype ?? '')) : '',
    message: order.message ?? '',
    refund_reason: order.refund_reason ?? '',
  };
}

/** Confirms receipt of an order on its way (not one paid offline). */
export function collect(state: ShopState, rs: RestaurantState, mid: number, id: number): Result {
  const order = own(rs, mid, id);
  if (!order) return refused('订单不存在');
  settle(state, order);
  if (order.status !== 2 || order.paytypeid === 4) return refused('该订单不能确认收货');
  order.status = 3;
  return done;
}

/** Closes an unpaid order; its pay order goes with it, so it can no longer be paid. */
export function close(state: ShopState, rs: RestaurantState, mid: number, id: number): Result {
  const order = own(rs, mid, id);
  if (!order) return refused('订单不存在');
  settle(state, order);
  if (order.status !== 0) return refused('该订单不能关闭');
  if (state.commerce.payorders.get(order.payorderid)?.paying) return refused('订单正在支付，请稍后再试');
  order.status = 4;
  state.commerce.payorders.delete(order.payorderid);
  releaseRestaurantOrder(state, rs, order);
  return done;
}

/** Asks to cancel a paid order that the merchant has not accepted: a refund of what it took, for review. */
export function cancel(state: ShopState, rs: RestaurantState, mid: number, id: number): Result {
  const order = own(rs, mid, id);
  if (!order) return refused('订单不存在');
  settle(state, order);
  if (order.status !== 1 || order.refund_status === 1 || order.refund_status === 2) return refused('该订单不能取消');
  order.refund_status = 1;
  order.refund_money = order.totalprice;
  return done;
}

/**
 * Asks a refund of a paid order (paid, accepted, on its way or done), for review: the amount is
 * always what the order took, whatever the asking link or form carried.
 */
export function askRefund(state: ShopState, rs: RestaurantState, mid: number, id: number, reason: string): Result {
  const order = own(rs, mid, id);
  if (!order) return refused('订单不存在');
  settle(state, order);
  if (![1, 12, 2, 3].includes(order.status) || order.paytypeid === 4) return refused('该订单不能申请退款');
  if (order.refund_status === 1 || order.refund_status === 2) return refused('该订单已申请退款');
  order.refund_status = 1;
  order.refund_money = order.totalprice;
  order.refund_reason = reason.slice(0, 200);
  return done;
}

/** Deletes a finished or closed order from the member's list. */
export function remove(rs: RestaurantState, mid: number, id: number): Result {
  const order = own(rs, mid, id);
  if (!order) return refused('订单不存在');
  if (order.status !== 3 && order.status !== 4) return refused('该订单不能删除');
  order.deleted = true;
  return done;
}

/**
 * The member rates the merchant of a finished order, once: a text and 1 to 5 stars. The comment
 * joins the merchant's comments, newest first.
 */
export function commentMerchant(
  state: ShopState,
  rs: RestaurantState,
  mid: number,
  id: number,
  input: { content: string; score: number; nickname: string },
): Result {
  const order = own(rs, mid, id);
  if (!order) return refused('订单不存在');
  settle(state, order);
  if (order.status !== 3) return refused('订单完成后才能评价');
  if (order.iscommentdp) return refused('该订单已评价');
  const content = input.content.trim();
  if (!content) return refused('请填写评价内容');
  if (!Number.isInteger(input.score) || input.score < 1 || input.score > 5) return refused('请选择评分');
  const r = rs.restaurants.find((x) => x.bid === order.bid);
  if (!r) return refused('商家不存在');
  order.iscommentdp = 1;
  // A new list, so the seeded comments stay as they were for the next demo state.
  r.comments = [{ nickname: input.nickname, content: content.slice(0, 500), score: input.score }, ...r.comments];
  return done;
}

/**
 * The delivery steps of the member's takeaway order with this waybill number, newest first, read
 * from the order's own state; null when the member has no such order.
 */
export function deliveryOf(rs: RestaurantState, mid: number, expressNo: string) {
  const order = [...rs.orders.values()].find(
    (o) => o.mid === mid && o.kind === 'takeaway' && !!expressNo && o.express_no === expressNo,
  );
  if (!order) return null;
  const steps: { time: number; context: string }[] = [{ time: order.createtime, context: '商家已接单，正在备餐' }];
  if (order.status >= 2)
    steps.push({ time: order.createtime + 1200, context: `${order.express_com || '骑手'} 已取餐，正在配送` });
  if (order.status === 3) steps.push({ time: order.createtime + 3000, context: '已送达，感谢您的惠顾' });
  return { express_com: order.express_com, express_no: order.express_no, datalist: steps.reverse() };
}
