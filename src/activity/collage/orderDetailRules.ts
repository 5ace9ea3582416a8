/**
 * The rules of the team, lucky team and points-shop order details and of their refund requests:
 * the state banner, the team's line, the money rows (goods less the coupon is what was paid, in
 * points and cash for the points shop), the order's facts and the bar, which holds the list's
 * buttons but the detail itself.
 */
import { id, num, record, text } from '../../app/values';
import { positive } from '../../app/money';
import { safeImageSrc } from '../../library/components/safety';
import {
  cardLines,
  listButtons,
  pointsAndCash,
  refundNote,
  statusLabel,
  type ListButton,
  type ListKind,
} from './orderListRules';

export { pointsAndCash };

type Row = Record<string, unknown>;

export interface DetailRow {
  label: string;
  value: string;
  total?: boolean;
}

const stateTitles = ['等待买家付款', '已成功付款', '订单已发货', '订单已完成', '订单已关闭'];

/**
 * The banner: the list's status label where it has one, else the state's own words; then the
 * refund's state (a points order names the points it gives back) and its reason.
 */
export function detailState(kind: ListKind, d: Row, points: string): { title: string; lines: { text: string }[] } {
  const title = statusLabel(kind, d).text || stateTitles[num(d.status, -1)] || '';
  const refund = refundNote(d, kind, points).trim();
  const reason = text(d.refund_reason).trim();
  return {
    title,
    lines: [{ text: refund }, { text: refund && reason ? '退款原因：' + reason : '' }],
  };
}

/** The goods of an order as the order screens' line cards draw them. */
export function shownLines(kind: ListKind, d: Row, points: string) {
  return cardLines(kind, d, points).map((l) => ({
    name: l.name,
    spec: l.spec,
    pic: safeImageSrc(l.pic),
    note: l.price + ' ' + l.num,
  }));
}

/** The team's state of a team order, or null for an order bought alone. */
export function teamRows(kind: ListKind, d: Row, teamValue: unknown): DetailRow[] | null {
  if (!['collage', 'lucky'].includes(kind) || num(d.buytype) === 1) return null;
  const team = record(teamValue);
  if (!id(team.id)) return null;
  const size = num(team.teamnum);
  const joined = num(team.num);
  const words: Record<number, string> = {
    1: '拼团中，还差' + Math.max(0, size - joined) + '人',
    2: '拼团成功',
    3: '拼团失败，已退款',
  };
  return [
    { label: '拼团状态', value: words[num(team.status)] ?? '待支付' },
    { label: '成团人数', value: joined + '/' + size + '人' },
  ];
}

/** Points and cash as one amount: "600积分 + ￥9.90", "600积分", "￥9.90". */

/** The money rows, the last one the amount paid (or still to pay). */
export function detailMoney(kind: ListKind, d: Row, points: string, couponWord: string): DetailRow[] {
  const rows: DetailRow[] = [];
  if (kind === 'score') rows.push({ label: '商品' + points, value: num(d.totalscore) + points });
  rows.push({ label: '商品金额', value: '￥' + text(d.product_price || '0.00') });
  if (positive(d.coupon_money)) rows.push({ label: couponWord + '抵扣', value: '-￥' + text(d.coupon_money) });
  const total = kind === 'score' ? pointsAndCash(d.totalscore, d.totalprice, points) : '￥' + text(d.totalprice);
  rows.push({ label: num(d.status) === 0 ? '应付款' : '实付款', value: total, total: true });
  return rows;
}

/** The order's facts: number, times, receiver. */
export function detailFacts(d: Row): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '订单编号', value: text(d.ordernum) },
    { label: '下单时间', value: text(d.createtime) },
  ];
  if (num(d.status) > 0 && text(d.paytime)) rows.push({ label: '支付时间', value: text(d.paytime) });
  if (text(d.linkman) || text(d.tel))
    rows.push({ label: '收货人', value: (text(d.linkman) + ' ' + text(d.tel)).trim() });
  if (text(d.address)) rows.push({ label: '收货地址', value: text(d.address) });
  return rows;
}

/** The bar: the list's buttons of the order without the detail itself. */
export function detailBar(kind: ListKind, d: Row): ListButton[] {
  return listButtons(kind, d).filter((b) => b.key !== 'detail');
}

/** Whether the order takes a refund request now, as its list offers one. */
export function refundable(kind: ListKind, d: Row): boolean {
  return listButtons(kind, d).some((b) => b.key === 'refund');
}

/** The requests behind the close, delete and receipt buttons, with their questions. */
export const orderSteps = {
  toclose: ['closeOrder', '确定要关闭该订单吗?'],
  todel: ['delOrder', '确定要删除该订单吗?'],
  orderCollect: ['orderCollect', '确定要收货吗?'],
} as const;
