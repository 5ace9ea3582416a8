/** The shop order's status model and the small rules the order pages share. */
import type { AnyRecord } from '../../kit/types';
import { getApp } from '../../app/current';
import { appendQuery, queryPair } from '../../app/query';
import { id, is, num, records, text } from '../../app/values';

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

/** What a row or the detail offers for an order. */
export function orderActions(order: AnyRecord, canrefund: boolean) {
  const st = text(order.status).trim();
  const refund = text(order.refund_status).trim();
  const sent = st === '2' || st === '3';
  return {
    pay: st === '0' && !!id(order.payorderid),
    close: st === '0',
    del: st === '3' || st === '4',
    collect: st === '2',
    logistics: sent && byParcel(order) && (!!text(order.express_no) || !!text(order.express_content)),
    hexiao: st === '1' && is(order.freight_type, 1) && !!text(order.hexiao_qr),
    refund: canrefund && ['1', '2', '3'].includes(st) && ['0', '3', ''].includes(refund),
  };
}

export function detailRoute(orderid: unknown): string {
  return '/pagesExt/order/detail?' + queryPair('id', id(orderid));
}

export function refundRoute(orderid: unknown, type = 'refund'): string {
  return appendQuery('/pagesExt/order/refund', [
    ['orderid', id(orderid)],
    ['type', type],
  ]);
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
