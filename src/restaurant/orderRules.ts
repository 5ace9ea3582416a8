/** The restaurant order lists' rules: status labels, dish lines, refund notes and the buttons. */
import type { AnyRecord } from '../kit/types';
import { id, is, num, record, text } from '../app/values';
import { amount, moneyText } from '../app/money';
import { appendQuery } from '../app/query';
import { payRoute } from '../app/pay';
import type { RestaurantMode } from './restaurant';

export const ORDER_TABS = {
  labels: ['全部', '待付款', '已付款', '配送中', '已完成', '退款'],
  values: ['all', '0', '1', '2', '3', '10'],
};

export function statusLabel(order: AnyRecord, mode: RestaurantMode): string {
  const status = num(order.status, -1);
  if (status === 1) return mode.kind === 'shop' && is(order.paytypeid, 4) ? '线下付款' : '已付款';
  return ({ 0: '待付款', 12: '已接单', 2: '配送中', 3: '已完成', 4: '已关闭' } as Record<number, string>)[status] ?? '';
}

/** A dish line's spec text and price: the spec name with the add-on titles, the dish plus its add-ons. */
export function dishLine(line: AnyRecord): { spec: string; price: string } {
  const jltitle = text(line.jltitle);
  const hasAddons = text(line.jlprice) !== '';
  return {
    spec: text(line.ggname) + jltitle,
    price: hasAddons ? moneyText(amount(line.sell_price) + amount(line.jlprice)) : text(line.sell_price),
  };
}

export function refundNote(order: AnyRecord): string {
  const refund = text(order.refund_money);
  switch (num(order.refund_status)) {
    case 1:
      return ' 退款中￥' + refund;
    case 2:
      return ' 已退款￥' + refund;
    case 3:
      return ' 退款申请已驳回';
    default:
      return '';
  }
}

/** A button of an order card: a link to open, or a step of the list. */
export interface OrderButton {
  label: string;
  url?: string;
  action?: 'toclose' | 'quxiao' | 'orderCollect' | 'todel';
}

/** The buttons an order's state allows, in their order. */
export function orderButtons(order: AnyRecord, mode: RestaurantMode): OrderButton[] {
  const status = num(order.status, -1);
  const takeaway = mode.kind === 'takeaway';
  const oid = id(order.id);
  const refund = num(order.refund_status);
  // A pick-up at the shop, or a delivery told in free text, has no delivery to follow.
  const tracked = takeaway && ![1, 3, 4].includes(num(order.freight_type));
  const logistics = appendQuery('logistics', [
    ['express_com', text(order.express_com)],
    ['express_no', text(order.express_no)],
    ['type', text(order.express_type)],
  ]);
  const out: OrderButton[] = [{ label: '详情', url: 'orderdetail?id=' + oid }];
  if (status === 0 && !takeaway)
    out.push({ label: '加菜', url: 'index?tableId=' + id(order.tableid) + '&bid=' + id(order.bid) });
  if (status === 0 && takeaway) out.push({ label: '关闭订单', action: 'toclose' });
  const pay = payRoute(order.payorderid);
  if (status === 0 && pay) out.push({ label: '去付款', url: pay });
  if (status === 1 && takeaway) out.push({ label: '取消订单', action: 'quxiao' });
  if ((status === 12 || status === 2) && (refund === 0 || refund === 3))
    out.push({ label: '申请退款', url: 'refund?orderid=' + oid + '&price=' + moneyText(order.totalprice) });
  if (status === 2 && tracked) out.push({ label: '配送详情', url: logistics });
  if (status === 2 && !is(order.paytypeid, 4)) out.push({ label: '确认收货', action: 'orderCollect' });
  if ((status === 3 || status === 4) && takeaway) out.push({ label: '删除订单', action: 'todel' });
  if (status === 3 && tracked) out.push({ label: '配送详情', url: logistics });
  if (status === 3 && !num(order.iscommentdp)) out.push({ label: '评价店铺', url: 'commentdp?orderid=' + oid });
  return out;
}

/** The steps an order's buttons take on the server, with the question each asks first. */
export const ORDER_STEPS = {
  toclose: { endpoint: 'closeOrder', confirm: '确定要关闭该订单吗?' },
  quxiao: { endpoint: 'cancelOrder', confirm: '确定要取消该订单吗?' },
  orderCollect: { endpoint: 'orderCollect', confirm: '确认已收到货吗?' },
  todel: { endpoint: 'delOrder', confirm: '确定要删除该订单吗?' },
} as const;

/** The change topic of the restaurant orders: the lists and the detail reload when it moves. */
export const ORDER_TOPIC = 'restaurantOrder';

/**
 * The money lines of an order's detail as the server kept them, each shown only when it moved the
 * total: goods, packing, tea (with the diners), coupon, promotion, points; then what was paid.
 */
export function detailMoneyRows(detail: AnyRecord): { label: string; value: string; total?: boolean }[] {
  const rows = [{ label: '商品金额', value: '￥' + moneyText(detail.product_price) }];
  const add = (label: string, value: unknown, sign: '+' | '-') => {
    const v = amount(value);
    if (v) rows.push({ label, value: (v < 0 ? '-' : sign === '-' ? '-' : '+') + '￥' + moneyText(Math.abs(v)) });
  };
  add('打包费', detail.pack_fee, '+');
  add('配送费', detail.freight_price, '+');
  const diners = num(detail.renshu);
  add(diners > 0 ? '茶位费（' + diners + '人）' : '茶位费', detail.tea_fee, '+');
  add('优惠券抵扣', detail.coupon_money, '-');
  add(text(detail.cuxiaoname) || '促销优惠', detail.cuxiao_money, '+');
  add('积分抵扣', detail.scoredk_money, '-');
  return [
    ...rows,
    { label: num(detail.status) === 0 ? '应付款' : '实付款', value: '￥' + moneyText(detail.totalprice), total: true },
  ];
}

/**
 * Why an order can take no refund request now, in the server's own terms ('' when it can): it must
 * be paid online and not already under review or refunded.
 */
export function refundBlock(order: AnyRecord): string {
  const refund = num(order.refund_status);
  if (refund === 1 || refund === 2) return '该订单已申请退款';
  if (![1, 12, 2, 3].includes(num(order.status, -1)) || is(order.paytypeid, 4)) return '该订单不能申请退款';
  return '';
}

/** The head of a card: the merchant (a link to its menu) or, without one, the order number. */
export function orderHead(order: AnyRecord, mode: RestaurantMode): { merchant: string; url: string } | null {
  const bid = id(order.bid);
  const binfo = record(order.binfo);
  if (!bid || bid === '0' || (mode.kind === 'takeaway' && !Object.keys(binfo).length)) return null;
  return { merchant: text(binfo.name), url: mode.menu + '?bid=' + bid };
}
