/**
 * The activity order lists' rules, one table per promotion: an order's status label, its foot
 * line and refund note, and its buttons (in their order) with what each opens or does.
 */
import { payRoute } from '../../app/pay';
import { appendQuery } from '../../app/query';
import { id, is, num, records, text } from '../../app/values';
import { positive } from '../../app/money';

export type ListKind = 'lucky' | 'collage' | 'score' | 'cycle' | 'kanjia' | 'seckill';
type Row = Record<string, unknown>;

export const listTabs: readonly (readonly [string, string])[] = [
  ['all', '全部'],
  ['0', '待付款'],
  ['1', '待发货'],
  ['2', '待收货'],
  ['3', '已完成'],
  ['10', '退款'],
];

/** The tabs of a list; periodic purchase names the shipped tab "已发货". */
export function tabsOf(kind: ListKind): [string, string][] {
  return listTabs.map(([k, label]) => [k, kind === 'cycle' && k === '2' ? '已发货' : label]);
}

/** The tab of a link's `st`: one of the strip's keys, else "all". */
export function tabOf(st: unknown): string {
  const s = text(st).trim();
  return listTabs.some(([key]) => key === s) ? s : 'all';
}

const pickUp = (o: Row) => num(o.freight_type) === 1;
const teamStatus = (o: Row) => (o.team && typeof o.team === 'object' ? num((o.team as Row).status) : 0);
const isTeamKind = (kind: ListKind) => kind === 'lucky' || kind === 'collage';
const paidOffline = (o: Row) => is(o.paytypeid, 4);

/** The label of the card's head, and whether it takes the closed look. */
export function statusLabel(kind: ListKind, o: Row): { text: string; closed: boolean } {
  const st = num(o.status, -1);
  const label = (t: string, closed = false) => ({ text: t, closed });
  if (st === 0) return label('待付款');
  if (st === 3) return label('已完成');
  if (st === 4) return label('已关闭', true);
  if (st === 1) {
    if (isTeamKind(kind) && !is(o.buytype, 1)) {
      const ts = teamStatus(o);
      if (ts === 1) return label('拼团中');
      if (ts === 2) return label(pickUp(o) ? '拼团成功,待提货' : '拼团成功,待发货');
      if (ts === 3) return label('拼团失败,已退款', true);
      return label('');
    }
    if (kind === 'cycle') return label(pickUp(o) ? '待取货' : '待发货');
    return label(pickUp(o) ? '待提货' : '待发货');
  }
  if (st === 2) {
    if (kind === 'score') return label(is(o.type, 1) ? '等待发放' : '待收货');
    if (kind === 'cycle') {
      const ft = num(o.freight_type);
      return label(ft === 1 ? '已取货' : ft === 0 || ft === 2 ? '已发货' : '');
    }
    return label('待收货');
  }
  return label('');
}

/** The foot line: the count and the money paid (the points shop counts `procount`; its points show on its lines). */
export function footText(kind: ListKind, o: Row): string {
  const paid = '实付:￥' + text(o.totalprice);
  if (kind === 'cycle') return '共' + text(o.qsnum) + '期，每期' + text(o.num) + '件商品 ' + paid;
  if (kind === 'score') return '共计' + text(o.procount) + '件商品 ' + paid;
  return '共计' + text(o.num) + '件商品 ' + paid;
}

/** Points and cash as one amount: "800积分 + ￥5.00", "￥0.00" when there is neither. */
export function pointsAndCash(score: unknown, cash: unknown, points: string): string {
  const parts: string[] = [];
  if (num(score) > 0) parts.push(num(score) + points);
  if (positive(cash) || !parts.length) parts.push('￥' + text(cash || '0.00'));
  return parts.join(' + ');
}

/** The refund's state; a points-shop order names the points it gives back with the cash. */
export function refundNote(o: Row, kind?: ListKind, points = '积分'): string {
  const st = num(o.refund_status);
  const amount =
    kind === 'score' ? ' ' + pointsAndCash(o.totalscore, o.refund_money, points) : '￥' + text(o.refund_money);
  if (st === 1) return ' 退款中' + amount;
  if (st === 2) return ' 已退款' + amount;
  if (st === 3) return ' 退款申请已驳回';
  return '';
}

export type ButtonAction = 'toclose' | 'todel' | 'orderCollect' | 'toDetail' | 'toCycleList';

export interface ListButton {
  key: string;
  text: string;
  /** A link to open, or the page method to run. */
  url?: string;
  action?: ButtonAction;
  primary?: boolean;
}

const invoiceKinds: Partial<Record<ListKind, string>> = { lucky: 'lucky_collage', collage: 'collage' };

/** The detail link of an order, relative to the list's folder (periodic purchase: its own page). */
export function detailLink(kind: ListKind, o: Row): string {
  return appendQuery(kind === 'cycle' ? '/pagesExt/cycle/orderDetail' : 'orderdetail', [['id', id(o.id)]]);
}

/** The delivery plan of a periodic order. */
export function planListLink(orderid: unknown): string {
  return appendQuery('/pagesExt/cycle/planList', [['id', id(orderid)]]);
}

export function productLink(proid: unknown): string {
  return appendQuery('product', [['id', id(proid)]]);
}

/** The buttons of a card, left to right. */
export function listButtons(kind: ListKind, o: Row): ListButton[] {
  const st = num(o.status, -1);
  const oid = id(o.id);
  const out: ListButton[] = [];
  const team = isTeamKind(kind);
  if (team && [1, 2, 3].includes(st) && o.invoice && teamStatus(o) === 2)
    out.push({
      key: 'invoice',
      text: '发票',
      url: appendQuery('/pagesExt/order/invoice', [
        ['type', invoiceKinds[kind] ?? ''],
        ['orderid', oid],
      ]),
    });
  out.push(
    kind === 'cycle'
      ? { key: 'detail', text: '详情', action: 'toDetail' }
      : { key: 'detail', text: '详情', url: detailLink(kind, o) },
  );
  if (team && !is(o.buytype, 1) && id(o.teamid) && !/^0+$/.test(id(o.teamid)))
    out.push({ key: 'team', text: '查看团', url: appendQuery('team', [['teamid', id(o.teamid)]]) });
  if (st === 0) {
    out.push({ key: 'close', text: '关闭订单', action: 'toclose' });
    const pay = payRoute(o.payorderid);
    if (pay) out.push({ key: 'pay', text: '去付款', url: pay, primary: true });
  }
  const refundable = (st === 1 || st === 2) && [0, 3].includes(num(o.refund_status));
  if (kind !== 'lucky' && refundable && !(kind === 'score' && paidOffline(o))) {
    const pairs: [string, string][] = [
      ['orderid', oid],
      ['price', text(o.totalprice)],
    ];
    if (kind === 'score') pairs.push(['score', text(o.totalscore)]);
    out.push({ key: 'refund', text: '申请退款', url: appendQuery('refund', pairs) });
  }
  if (kind === 'cycle' && (st === 1 || st === 2)) out.push({ key: 'cycle', text: '配送周期', action: 'toCycleList' });
  if (kind !== 'cycle' && st === 2) {
    if (![3, 4].includes(num(o.freight_type)))
      out.push({
        key: 'express',
        text: '查看物流',
        url: appendQuery('/pagesExt/order/logistics', [
          ['express_com', text(o.express_com)],
          ['express_no', text(o.express_no)],
        ]),
      });
    const typed = o.type !== undefined && o.type !== null && o.type !== '';
    if (kind !== 'score' || (!paidOffline(o) && !typed))
      out.push({ key: 'collect', text: '确认收货', action: 'orderCollect', primary: true });
  }
  if (st === 4 || (kind === 'score' && st === 3)) out.push({ key: 'del', text: '删除订单', action: 'todel' });
  return out;
}

/** The product lines of a card. */
export function cardLines(kind: ListKind, o: Row, points: string) {
  if (kind === 'score')
    return records(o.prolist).map((p) => ({
      proid: id(p.proid),
      pic: text(p.pic),
      name: text(p.name),
      spec: text(p.ggname) ? '规格：' + text(p.ggname) : '市场价￥' + text(p.sell_price),
      price: (positive(p.money_price) ? '￥' + text(p.money_price) + '+' : '') + text(p.score_price || 0) + points,
      num: '×' + text(p.num),
    }));
  return [
    {
      proid: id(o.proid),
      pic: text(o.propic),
      name: text(o.proname),
      spec: text(o.ggname),
      price: '￥' + text(o.sell_price),
      num: kind === 'cycle' ? '×' + text(o.qsnum) + '期' : '×' + text(o.num),
    },
  ];
}
