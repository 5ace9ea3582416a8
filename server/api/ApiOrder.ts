/**
 * ApiOrder: the member's shop orders (list, detail, close, delete, receipt, pick-up codes) and
 * their refunds (apply, list, detail, withdraw). A member sees and changes only their own.
 */
import { invoiceActions } from './invoice';
import { nowSeconds, orderNumber, type ShopOrder } from '../model/commerce';
import { findStore, merchantOfStore, pickupCode, storesOf, storeView } from '../model/fixtures/stores';
import { codePictureAddress, extraOf, orderRecords, type RefundOrder } from '../model/orderRecords';
import { closeOrder, openRefundOf, refundedMoney, refundedPieces, refundPieces } from '../domain/orders';
import type { ShopState } from '../model/state';
import { money, toId } from '../model/util';
import { linePaid, moneyOf, paidCents, refundCap } from '../domain/orderMoney';
import { deliveryOf } from '../domain/restaurantOrders';
import { markPickedUp } from '../domain/verification';
import { restaurantState } from '../model/restaurant';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';
import { boundedList, tooManyItems } from '../domain/limits';

/**
 * Rows per page for both orderlist and refundlist.
 */
const pageSize = 10;
/** Minutes an unpaid order waits for its payment. */
const payMinutes = 30;

const refundTypeText: Record<string, string> = { refund: '仅退款', return: '退货退款' };
/**
 * These codes are also what refundlist accepts as its st filter. A new request starts at 1, and
 * the member can move it only from 1 to 0.
 */
const refundStatusText: Record<number, string> = { 0: '已撤销', 1: '审核中', 2: '已退款', 3: '已驳回' };

/**
 * Page 2 gives the rows at index 10 to 19. An empty or zero page number counts as 1, and a page
 * past the end gives an empty list.
 */
function page<T>(rows: T[], pagenum: string): T[] {
  const n = Math.max(1, toId(pagenum) || 1);
  return rows.slice((n - 1) * pageSize, n * pageSize);
}

/** The caller's own order named by the request field `field`. */
function ownOrder(ctx: ApiContext, field: string): ShopOrder | undefined {
  const order = ctx.state.commerce.orders.get(toId(arg(ctx, field)));
  // Someone else's order gives undefined just like one that doesn't exist, so callers answer both
  // cases with the same message.
  return order && order.mid === ctx.session.mid ? order : undefined;
}

/**
 * Builds the lines for order views, refund views and the refund limits alike. The pieces still
 * refundable subtract the larger of the line's own refund_num and the count from the refund
 * records, not their sum: 5 bought with 1 and 2 on record leaves 5 - 2 = 3.
 */
function lineViews(state: ShopState, order: ShopOrder) {
  const extra = extraOf(order);
  const refunded = refundedPieces(state, order);
  const paid = linePaid(order);
  return order.lines.map((l) => ({
    id: l.id,
    proid: l.proid,
    name: l.name,
    ggname: l.ggname,
    pic: l.pic,
    sell_price: money(l.sell_price),
    num: l.num,
    hxnum: extra.hxnum?.[String(l.id)] ?? 0,
    // What the line was paid: its share of what the member paid for the order.
    real_totalprice: money(paid.get(l.id) ?? 0),
    canRefundNum: Math.max(0, l.num - Math.max(l.refund_num, refunded.get(l.id) ?? 0)),
  }));
}

/** The pick-up store of an order: the one chosen at checkout, -1 for any store, 0 for none. */
function pickupStore(order: ShopOrder): number {
  if (order.freight_type !== 1) return 0;
  const extra = extraOf(order);
  // A numeric mdid in the extra record wins, even 0. Otherwise the checkout's storeid is tried:
  // "12" gives 12, while a missing one becomes NaN, fails the integer test and gives -1.
  if (typeof extra.mdid === 'number') return extra.mdid;
  const chosen = Number((order.extra as Record<string, unknown>).storeid);
  return Number.isInteger(chosen) && chosen > 0 ? chosen : -1;
}

/** Every amount of the order as yuan text; the promotion keeps its sign. */
function moneyView(order: ShopOrder) {
  const m = moneyOf(order);
  return {
    product_price: money(m.product_price),
    discount_code_money: money(m.discount_code_money),
    leveldk_money: money(m.leveldk_money),
    cuxiao_money: money(m.cuxiao_money),
    cuxiaoname: m.cuxiaoname,
    coupon_money: money(m.coupon_money),
    freight_price: money(m.freight_price),
    invoice_money: money(m.invoice_money),
    scoredk_money: money(m.scoredk_money),
    moneydec_money: money(m.moneydec_money),
    totalprice: money(m.totalprice),
  };
}

/** The buyer's answers to the delivery option's form, as the checkout kept them. */
function answersOf(order: ShopOrder): { label: string; value: string }[] {
  // The extra data is loosely typed, so entries lacking a text label or value are filtered out
  // instead of reaching the page.
  const kept = (order.extra as Record<string, unknown>).formanswers;
  return Array.isArray(kept)
    ? kept.filter(
        (a): a is { label: string; value: string } => !!a && typeof a.label === 'string' && typeof a.value === 'string',
      )
    : [];
}

/** The newest refund request filed for an order, 0 when none was. */
function latestRefundId(state: ShopState, order: ShopOrder): number {
  // Refund ids count upwards, so the highest id is the newest request. Withdrawn and rejected
  // requests count too.
  let latest = 0;
  for (const r of orderRecords(state).refunds.values()) {
    if (r.orderid === order.id && r.mid === order.mid && r.id > latest) latest = r.id;
  }
  return latest;
}

/**
 * The refund id is looked up only while refund_status is set, so an order whose sole request was
 * withdrawn shows 0 although the record remains. A pick-up order gets a code for the whole order,
 * "HX" plus its number, unlike getproducthxqr's code for some pieces of one line.
 */
function orderView(state: ShopState, order: ShopOrder) {
  const extra = extraOf(order);
  const parcels = extra.parcels ?? [];
  return {
    id: order.id,
    ordernum: order.ordernum,
    bid: order.bid,
    status: order.status,
    refund_status: order.refund_status,
    refund_money: money(extra.refund_money ?? 0),
    refundid: order.refund_status ? latestRefundId(state, order) : 0,
    payorderid: order.payorderid,
    paytypeid: order.paytypeid,
    paytype: order.paytype,
    freight_type: order.freight_type,
    freight_text: order.freight_text,
    freight_content: '',
    ...moneyView(order),
    procount: order.lines.reduce((s, l) => s + l.num, 0),
    prolist: lineViews(state, order),
    express_com: extra.express_com ?? '',
    express_no: extra.express_no ?? '',
    express_type: extra.express_type ?? '',
    express_content: parcels.length ? JSON.stringify(parcels) : '',
    hexiao_qr: order.freight_type === 1 ? codePictureAddress(state, 'HX' + order.ordernum) : '',
    mdid: pickupStore(order),
    linkman: order.linkman,
    tel: order.tel,
    address: order.address,
    message: order.message,
    formdata: answersOf(order),
    createtime: order.createtime,
    paytime: order.paytime,
    send_time: extra.send_time ?? 0,
    collect_time: extra.collect_time ?? 0,
  };
}

function refundView(state: ShopState, r: RefundOrder) {
  // The order may be gone, since delOrder removes it and leaves its refunds. The view then has an
  // empty order number, status 0 and no products. The steps are copied before being reversed,
  // because reversing in place would upset the stored order that new steps are appended to.
  const order = state.commerce.orders.get(r.orderid);
  const lines = order ? lineViews(state, order) : [];
  return {
    id: r.id,
    ordernum: r.ordernum,
    orderid: r.orderid,
    order_ordernum: order?.ordernum ?? '',
    order_status: order?.status ?? 0,
    refund_type: r.type,
    refund_typetxt: refundTypeText[r.type],
    refund_status: r.status,
    refund_statustxt: refundStatusText[r.status] ?? '',
    refund_money: money(r.money),
    refund_reason: r.reason,
    refund_pics: r.pics,
    receive: r.receive,
    createtime: r.createtime,
    steps: [...r.steps].reverse(),
    prolist: r.lines.flatMap((rl) => {
      // The refund stores only line ids and piece counts; name, picture and price come from the
      // order's line, and an id that finds no line is left out.
      const l = lines.find((x) => x.id === rl.ogid);
      return l ? [{ ...l, refund_num: rl.num }] : [];
    }),
  };
}

/**
 * An st from "0" to "4" keeps orders of that status, and other values keep every status. The
 * keyword may match the order number or a product name. Spreading the map's values makes a new
 * array, so sorting newest first doesn't touch the stored orders.
 */
function ordersMatching(ctx: ApiContext): ShopOrder[] {
  const st = arg(ctx, 'st');
  const keyword = arg(ctx, 'keyword').trim();
  return [...ctx.state.commerce.orders.values()]
    .filter((o) => o.mid === ctx.session.mid)
    .filter((o) => !/^[0-4]$/.test(st) || o.status === Number(st))
    .filter((o) => !keyword || o.ordernum.includes(keyword) || o.lines.some((l) => l.name.includes(keyword)))
    .sort((a, b) => b.id - a.id);
}

/** A refund order the caller may see. */
function ownRefund(ctx: ApiContext): RefundOrder | undefined {
  const r = orderRecords(ctx.state).refunds.get(toId(arg(ctx, 'id')));
  return r && r.mid === ctx.session.mid ? r : undefined;
}

/** What an order may still refund: the pieces by line and the largest amount. */
function refundable(state: ShopState, order: ShopOrder) {
  // The amount left is what was paid less what refunds have taken: 10000 cents paid and 3000
  // refunded leaves 7000. It never drops below 0.
  const lines = lineViews(state, order);
  return {
    lines,
    totalNum: lines.reduce((s, l) => s + l.num, 0),
    canRefundNum: lines.reduce((s, l) => s + l.canRefundNum, 0),
    cents: Math.max(0, paidCents(order) - refundedMoney(state, order.id)),
  };
}

/**
 * Returns the first reason against a refund, or an empty string if there is none. Both refundinit
 * and refund ask it, because the order may change between opening the form and sending it.
 * Statuses 0 and 4 are refused, and so is a second request while one is open.
 */
function refundRefusal(state: ShopState, order: ShopOrder): string {
  if (order.status < 1 || order.status > 3) return '该订单不能申请退款';
  if (openRefundOf(state, order.id)) return '该订单已有退款申请在处理中';
  if (refundable(state, order).canRefundNum <= 0) return '该订单已没有可退款的商品';
  return '';
}

/**
 * Wraps a handler so that it runs only for a signed-in member. The handlers rely on this when they
 * compare session.mid or assert that currentMember is present.
 */
const signedIn =
  (handler: (ctx: ApiContext) => Reply): ((ctx: ApiContext) => Reply) =>
  (ctx) =>
    currentMember(ctx) ? handler(ctx) : loginNeeded;

/**
 * The invoice actions come first, so an action below with the same name would take precedence.
 */
export const ApiOrder: Controller = {
  ...invoiceActions,
  orderlist: signedIn((ctx) => {
    // Filtering and sorting come before paging, so that pages line up with the whole result, and
    // views are built only for the rows of that page.
    const rows = page(ordersMatching(ctx), arg(ctx, 'pagenum')).map((o) => orderView(ctx.state, o));
    return { status: 1, datalist: rows, codtxt: '货到付款', canrefund: 1, showprice_dollar: 0 };
  }),

  detail: signedIn((ctx) => {
    const order = ownOrder(ctx, 'id');
    if (!order) return { status: 0, msg: '订单不存在', url: '/pagesExt/order/orderlist' };
    const view = orderView(ctx.state, order);
    const payorder = ctx.state.commerce.payorders.get(order.payorderid);
    const stores = storesOf(order.bid);
    const mdid = pickupStore(order);
    // A positive mdid is one chosen store and fills storeinfo. With -1 the buyer may use any
    // store, so storeinfo stays empty and storelist carries all the stores of the order's
    // merchant.
    const store = mdid > 0 ? findStore(mdid) : undefined;
    // The time left counts in seconds and only for status 0: an unpaid order created 600 seconds
    // ago has 30 * 60 - 600 = 1200 left. It stops at 0 once the time has passed.
    return {
      status: 1,
      detail: view,
      prolist: view.prolist,
      payorder: payorder ? { id: payorder.id, status: payorder.status, money: money(payorder.money) } : {},
      storeinfo: store ? storeView(store) : {},
      storelist: order.freight_type === 1 && mdid === -1 ? stores.map(storeView) : [],
      lefttime: order.status === 0 ? Math.max(0, order.createtime + payMinutes * 60 - nowSeconds()) : 0,
      codtxt: '货到付款',
      pay_transfer_info: {},
      invoice: {},
      shopset: { comment: 0, canrefund: 1 },
      iscommentdp: 0,
      showprice_dollar: 0,
    };
  }),

  closeOrder: signedIn((ctx) => {
    // The assertion holds because signedIn has already found a member. closeOrder answers with the
    // reason for refusal, or something falsy when it went through.
    const refused = closeOrder(ctx.state, currentMember(ctx)!, toId(arg(ctx, 'orderid')));
    return refused ? fail(refused) : { status: 1, msg: '订单已关闭' };
  }),

  delOrder: signedIn((ctx) => {
    const order = ownOrder(ctx, 'orderid');
    if (!order) return fail('订单不存在');
    if (order.status !== 3 && order.status !== 4) return fail('该订单不能删除');
    // An open request still refers to the order, so the order has to stay until the request is
    // settled or withdrawn.
    if (openRefundOf(ctx.state, order.id)) return fail('退款处理中的订单不能删除');
    // Only the order's entry is removed here; its refund records keep their orderid, so code that
    // follows that id must cope with finding nothing.
    ctx.state.commerce.orders.delete(order.id);
    return { status: 1, msg: '删除成功' };
  }),

  orderCollect: signedIn((ctx) => {
    const order = ownOrder(ctx, 'orderid');
    if (!order) return fail('订单不存在');
    // Receipt moves an order from status 2 to 3 and from no other status, so a repeated request is
    // refused and the first collect_time stands.
    if (order.status !== 2) return fail('该订单不能确认收货');
    order.status = 3;
    extraOf(order).collect_time = nowSeconds();
    return { status: 1, msg: '确认收货成功' };
  }),

  logistics: signedIn((ctx) => {
    const no = arg(ctx, 'express_no');
    const order = [...ctx.state.commerce.orders.values()].find((o) => {
      const e = extraOf(o);
      // The number may be the order's own or that of one of its parcels. Comparing the member as
      // well keeps other people's shipments out of the answer.
      return o.mid === ctx.session.mid && (e.express_no === no || e.parcels?.some((p) => p.express_no === no));
    });
    // The test on the number matters even when an order was found, because an empty number could
    // equal an empty express_no on some order.
    if (!order || !no) {
      // A takeaway order's delivery is answered from the restaurant's own orders.
      const delivery = no ? deliveryOf(restaurantState(ctx.state), ctx.session.mid, no) : null;
      return delivery ? { status: 1, ...delivery } : fail('没有找到该快递单号的物流信息');
    }
    const e = extraOf(order);
    // The carrier is taken from wherever the number matched, the order itself or the parcel, while
    // the traces are those kept for the order as a whole.
    const com = e.express_no === no ? e.express_com : e.parcels?.find((p) => p.express_no === no)?.express_com;
    return { status: 1, express_com: com ?? '', express_no: no, datalist: e.traces ?? [] };
  }),

  getproducthxqr: signedIn((ctx) => {
    const ogid = toId(arg(ctx, 'hxogid'));
    const order = [...ctx.state.commerce.orders.values()].find(
      (o) => o.mid === ctx.session.mid && o.lines.some((l) => l.id === ogid),
    );
    const line = order?.lines.find((l) => l.id === ogid);
    if (!order || !line) return fail('商品不存在');
    if (order.freight_type !== 1 || order.status !== 1) return fail('该订单不能核销');
    // Pieces already handed over are subtracted: 3 bought with 1 picked up leaves 2, so a count of
    // 1 or 2 is accepted. The count becomes part of the code, next to the order number and line
    // id.
    const left = line.num - (extraOf(order).hxnum?.[String(ogid)] ?? 0);
    const count = toId(arg(ctx, 'hxnum'));
    if (count < 1 || count > left) return fail('核销数量有误');
    return { status: 1, hexiao_qr: codePictureAddress(ctx.state, `HX${order.ordernum}-${ogid}-${count}`) };
  }),

  hexiao: signedIn((ctx) => {
    const order = ownOrder(ctx, 'orderid');
    if (!order) return fail('订单不存在');
    if (order.freight_type !== 1 || order.status !== 1) return fail('该订单不能核销');
    const code = arg(ctx, 'hexiao_code_member').trim();
    const mdid = pickupStore(order);
    // The expected code belongs to the merchant of the chosen store or, when no single store was
    // chosen, to the order's merchant. An empty entry is refused before any comparison.
    if (!code || code !== pickupCode(mdid > 0 ? merchantOfStore(mdid) : order.bid)) return fail('核销码错误');
    // The order changes only here, after the ownership, status and code checks have passed.
    markPickedUp(order);
    return { status: 1, msg: '核销成功' };
  }),

  refundinit: signedIn((ctx) => {
    const order = ownOrder(ctx, 'id');
    if (!order) return fail('订单不存在');
    const refusal = refundRefusal(ctx.state, order);
    if (refusal) return fail(refusal);
    const r = refundable(ctx.state, order);
    // returnTotalprice is a number in yuan, unlike the formatted text used for other amounts: 7000
    // cents is sent as 70.
    return {
      status: 1,
      detail: { returnTotalprice: r.cents / 100, totalNum: r.totalNum, canRefundNum: r.canRefundNum },
      prolist: r.lines,
      order: orderView(ctx.state, order),
      tmplids: [],
    };
  }),

  refund: signedIn((ctx) => {
    const order = ownOrder(ctx, 'orderid');
    if (!order) return fail('订单不存在');
    const refusal = refundRefusal(ctx.state, order);
    if (refusal) return fail(refusal);
    const r = refundable(ctx.state, order);
    const { listCap } = ctx.state.settings;
    // Something other than an array counts as an empty list and ends at the request to choose
    // products. A list that boundedList turns down gets the too-many-items message.
    const asked = boundedList(Array.isArray(ctx.body.refundNum) ? ctx.body.refundNum : [], listCap);
    const sentPics = boundedList(Array.isArray(ctx.body.content_pic) ? ctx.body.content_pic : [], listCap);
    if (!asked || !sentPics) return fail(tooManyItems);
    const lines = refundPieces(
      asked.map((entry) => {
        // An entry that isn't an object is read as an empty one, so reading its fields can't
        // throw; refundPieces then judges the ids and counts against what each line has left.
        const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
        return { ogid: toId(e.ogid), num: toId(e.num) };
      }),
      new Map(r.lines.map((l) => [l.id, l.canRefundNum])),
    );
    if (typeof lines === 'string') return fail(lines);
    if (!lines.length) return fail('请选择要退款的商品');
    const reason = arg(ctx, 'reason').trim();
    if (!reason) return fail('请填写退款原因');
    // No more than what was paid for the chosen pieces.
    const cap = refundCap(
      order,
      lines.reduce((m, l) => m.set(l.ogid, (m.get(l.ogid) ?? 0) + l.num), new Map<number, number>()),
      new Map(r.lines.map((l) => [l.id, l.canRefundNum])),
      r.cents,
    );
    // The amount arrives in yuan and is rounded to whole cents. Text that isn't a number gives NaN
    // and is refused, as are zero, negative amounts and amounts above the cap.
    const cents = Math.round(Number(arg(ctx, 'money')) * 100);
    if (!Number.isFinite(cents) || cents <= 0 || cents > cap) return fail('退款金额有误');
    // Keeps only text paths under /static/, at most the first nine. Others are dropped without
    // failing the request.
    const pics = sentPics.filter((p): p is string => typeof p === 'string' && p.startsWith('/static/')).slice(0, 9);
    const receive = Number(arg(ctx, 'receive'));
    const records = orderRecords(ctx.state);
    // The id is taken only after the last check that can refuse, so a rejected form uses up no
    // number. The refund's own order number is built from the same id.
    const id = records.nextRefund++;
    const now = nowSeconds();
    records.refunds.set(id, {
      id,
      ordernum: 'TK' + orderNumber(id),
      mid: order.mid,
      orderid: order.id,
      type: arg(ctx, 'type') === 'return' ? 'return' : 'refund',
      status: 1,
      money: cents,
      reason: reason.slice(0, 200),
      pics,
      receive: receive === 0 || receive === 1 ? receive : -1,
      lines,
      createtime: now,
      steps: [{ time: now, text: '提交退款申请，等待商家审核' }],
    });
    // The order mirrors its current request: orderView reads this status and amount, and the
    // status makes it look up the refund id. The amount replaces an earlier one, and
    // refundOrderClose works it out again if the request is withdrawn.
    order.refund_status = 1;
    extraOf(order).refund_money = cents;
    return { status: 1, msg: '提交成功，请等待商家审核' };
  }),

  refundlist: signedIn((ctx) => {
    const st = arg(ctx, 'st');
    // An st from "0" to "3" selects one refund status; other values list all of the member's
    // refunds, newest first.
    const rows = [...orderRecords(ctx.state).refunds.values()]
      .filter((r) => r.mid === ctx.session.mid && (!/^[0-3]$/.test(st) || r.status === Number(st)))
      .sort((a, b) => b.id - a.id);
    return { status: 1, datalist: page(rows, arg(ctx, 'pagenum')).map((r) => refundView(ctx.state, r)) };
  }),

  refundDetail: signedIn((ctx) => {
    const r = ownRefund(ctx);
    if (!r) return { status: 0, msg: '退款单不存在', url: '/pagesExt/order/refundlist' };
    const view = refundView(ctx.state, r);
    const order = ctx.state.commerce.orders.get(r.orderid);
    // Returned goods go to the first store of the order's merchant. If that merchant has no
    // stores, the shop's first store is used, so the shop must have at least one. A deleted order
    // counts as the shop's own.
    const store = storesOf(order?.bid ?? 0)[0] ?? storesOf(0)[0];
    return {
      status: 1,
      show_return_component: r.type === 'return' ? 1 : 0,
      detail: {
        ...view,
        // Where goods of a return go.
        return_name: store.name,
        return_tel: store.tel,
        return_address: store.address,
        return_latitude: store.latitude,
        return_longitude: store.longitude,
      },
      prolist: view.prolist,
    };
  }),

  refundOrderClose: signedIn((ctx) => {
    const r = ownRefund(ctx);
    if (!r) return fail('退款单不存在');
    // Only a request under review can be withdrawn; one already refunded, rejected or withdrawn
    // stays as it is.
    if (r.status !== 1) return fail('该退款单不能撤销');
    r.status = 0;
    r.steps.push({ time: nowSeconds(), text: '买家撤销了退款申请' });
    const order = ctx.state.commerce.orders.get(r.orderid);
    if (order) {
      // What the order shows now: an earlier refund that was made, else none.
      const made = [...orderRecords(ctx.state).refunds.values()].filter(
        (x) => x.orderid === order.id && x.status === 2,
      );
      // With earlier refunds of 2000 and 500 cents made, the order goes back to status 2 and shows
      // 2500; with none it returns to 0 and 0. The request was set to 0 above and so isn't
      // counted.
      order.refund_status = made.length ? 2 : 0;
      extraOf(order).refund_money = made.reduce((sum, x) => sum + x.money, 0);
    }
    return { status: 1, msg: '退款申请已撤销' };
  }),
};
