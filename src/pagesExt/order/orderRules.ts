/** The shop order's status model and the small rules the order pages share. */
import type { AnyRecord } from '../../kit/types';
import { getApp } from '../../app/current';
import { appendQuery, queryPair } from '../../app/query';
import { id, is, num, records, text } from '../../app/values';
import { amount, moneyText } from '../../app/money';

/** The order list's status strip: its values and labels; 5 opens the refund list. */
export const orderTabs: readonly (readonly [string, string])[] = [
  ['all', '全部'],
  ['0', '待付款'],
  ['1', '待发货'],
  ['2', '待收货'],
  ['3', '已完成'],
  ['5', '退款'],
];

/** The list's `st` from a link: one of the status values, else "all". */
export function orderTabOf(st: unknown): string {
  const s = text(st).trim();
  return ['0', '1', '2', '3'].includes(s) ? s : 'all';
}

/** The label of an order's status in the lists. */
export function statusLabel(order: AnyRecord): string {
  const s = text(order.status).trim();
  if (s === '1') return is(order.freight_type, 1) ? '待提货' : '待发货';
  return ({ '0': '待付款', '2': '待收货', '3': '已完成', '4': '已关闭' } as Record<string, string>)[s] ?? '';
}

/** The detail's words for a paid order: "已成功付款", or "已选择" + method for offline payment. */
export function paidText(order: AnyRecord): string {
  return is(order.paytypeid, 4) ? '已选择' + text(order.paytype) : '已成功付款';
}

/** The text after a row's amount for its refund state. */
export function refundText(order: AnyRecord): string {
  const money = text(order.refund_money);
  switch (text(order.refund_status).trim()) {
    case '1':
      return ' 退款中￥' + money;
    case '2':
      return ' 已退款￥' + money;
    case '3':
      return ' 退款申请已驳回';
    default:
      return '';
  }
}

/** Whether the order goes by parcel (not pick-up, not delivery told as free text). */
export function byParcel(order: AnyRecord): boolean {
  return ![1, 3, 4].some((k) => is(order.freight_type, k));
}

export type OrderCan = ReturnType<typeof orderActions>;

/** What a row or the detail offers for an order. */
export function orderActions(order: AnyRecord, canrefund: boolean) {
  const st = text(order.status).trim();
  const refund = text(order.refund_status).trim();
  const sent = st === '2' || st === '3';
  const refundable = canrefund && ['1', '2', '3'].includes(st) && ['0', '3', ''].includes(refund);
  return {
    pay: st === '0' && !!id(order.payorderid),
    close: st === '0',
    del: st === '3' || st === '4',
    collect: st === '2',
    logistics: sent && byParcel(order) && (!!text(order.express_no) || !!text(order.express_content)),
    hexiao: st === '1' && is(order.freight_type, 1) && !!text(order.hexiao_qr),
    refund: refundable,
    /** Goods go back only once they were sent or picked up. */
    return: refundable && sent,
    /** The refund filed for the order, to follow it. */
    viewRefund: !!id(order.refundid) && refund !== '' && refund !== '0',
  };
}

export function detailRoute(orderid: unknown): string {
  return '/pagesExt/order/detail?' + queryPair('id', id(orderid));
}

export function refundDetailRoute(refundid: unknown): string {
  return '/pagesExt/order/refundDetail?' + queryPair('id', id(refundid));
}

export function refundRoute(orderid: unknown, type = 'refund'): string {
  return appendQuery('/pagesExt/order/refund', [
    ['orderid', id(orderid)],
    ['type', type],
  ]);
}

/**
 * The money lines of an order, each with the amount it took or added, in the order they apply:
 * goods, the code price, member discount, promotion, coupons, freight, invoice fee, points and
 * the balance share. Lines of nothing are left out, but goods and freight always show.
 */
export function moneyLines(order: AnyRecord): { label: string; value: string; cls: string }[] {
  const rows: { label: string; value: string; cls: string }[] = [];
  const add = (label: string, value: unknown, cls: string, always = false) => {
    const n = amount(value);
    if (!always && !(Math.abs(n) >= 0.005)) return;
    rows.push({ label, value: (n < 0 ? '-' : '') + '￥' + moneyText(Math.abs(n)), cls: 'odetail-m-' + cls });
  };
  const off = (v: unknown) => -Math.abs(amount(v));
  add('商品金额', order.product_price, 'goods', true);
  add('优惠码优惠', off(order.discount_code_money), 'code');
  add('会员折扣', off(order.leveldk_money), 'level');
  // A promotion takes money off, or adds the price of an extra it gives.
  add(text(order.cuxiaoname) || '促销优惠', order.cuxiao_money, 'cuxiao');
  add('优惠券', off(order.coupon_money), 'coupon');
  add('运费', order.freight_price, 'freight', true);
  add('发票税费', order.invoice_money, 'invoice');
  add('积分抵扣', off(order.scoredk_money), 'score');
  add('余额抵扣', off(order.moneydec_money), 'moneydec');
  return rows;
}

/** The words of the order's amount: only money received is "实付款". */
export function totalLabel(order: AnyRecord): string {
  const st = text(order.status).trim();
  if (st === '0') return '需付款';
  if (st === '4') return '订单金额';
  if (is(order.paytypeid, 4) && st !== '3') return '应付款';
  return '实付款';
}

/** The buyer's answers to the delivery option's form, each as a label and its value. */
export function formAnswers(order: AnyRecord): { label: string; value: string }[] {
  return records(order.formdata)
    .map((f) => ({ label: text(f.label), value: text(f.value) }))
    .filter((f) => f.label && f.value);
}

/** How many pieces an order holds. */
export function pieceCount(lines: unknown): number {
  return records(lines).reduce((n, l) => n + Math.max(0, Math.trunc(num(l.num))), 0);
}

export function logisticsRoute(express_com: unknown, express_no: unknown, express_type: unknown): string {
  return appendQuery('/pagesExt/order/logistics', [
    ['express_com', text(express_com)],
    ['express_no', text(express_no)],
    ['type', text(express_type)],
  ]);
}

/**
 * The parcels of an order sent in several parts, each with `express_oglist` (its order lines, in
 * the lines' order), read through the App's JSON helper; null when the text holds no list.
 */
export function parcelsOf(express_content: unknown, prolist: unknown): AnyRecord[] | null {
  const raw =
    typeof express_content === 'string' && express_content.trim()
      ? getApp().parseJSON(express_content)
      : express_content;
  if (!Array.isArray(raw)) return null;
  const lines = records(prolist);
  return records(raw).map((parcel) => {
    const ids = text(parcel.express_ogids)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    return { ...parcel, express_oglist: lines.filter((l) => ids.includes(text(l.id))) };
  });
}

/** The pick-up counts offered for a line: "1" up to what is left; [] when nothing is left. */
export function pickupCounts(line: AnyRecord): string[] {
  const left = Math.trunc(num(line.num) - num(line.hxnum));
  return left > 0 ? Array.from({ length: left }, (_, i) => String(i + 1)) : [];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The pay countdown: hours + "时" + minutes + "分" + seconds + "秒", "00时00分00秒" at 0 or less. */
export function countdownText(lefttime: number): string {
  if (!(lefttime > 0)) return '00时00分00秒';
  const h = Math.floor(lefttime / 3600);
  const m = Math.floor((lefttime % 3600) / 60);
  const s = Math.floor(lefttime % 60);
  return pad(h) + '时' + pad(m) + '分' + pad(s) + '秒';
}
