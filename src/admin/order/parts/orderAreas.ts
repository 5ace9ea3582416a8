/**
 * The back office's order areas: what sets one area's list and detail apart (its kind on the
 * server, its title, tabs, state words, the fields of its own), and the rules the frames share.
 */
import type { AnyRecord } from '../../../kit/types';
import { num, record, text } from '../../../app/values';

export interface OrderArea {
  /** The area as `ApiAdminOrder` names it. */
  kind: string;
  title: string;
  detailTitle: string;
  /** The detail page, relative to the list's folder. */
  detail: string;
  tabs: { labels: string[]; values: string[] };
  /** State words by status; a status not named shows none. */
  states: Record<number, string>;
  /** What the lines are counted as on the card ("件商品"). */
  unit: string;
  /** Rows of the area's own fields on the detail: label and the field of `fields`. */
  rows: { label: string; field: string }[];
  /** The area takes no money (deposits): no money rows and no total. */
  noMoney?: boolean;
  /** Points are paid besides money (points shop). */
  points?: boolean;
}

const goodsTabs = {
  labels: ['全部', '待付款', '待发货', '待收货', '已完成', '退款'],
  values: ['all', '0', '1', '2', '3', '10'],
};
const goodsStates = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已关闭' };

function goodsArea(
  kind: string,
  title: string,
  rows: OrderArea['rows'] = [],
  extra: Partial<OrderArea> = {},
): OrderArea {
  return {
    kind,
    title,
    detailTitle: '订单详情',
    detail: kind + 'orderdetail',
    tabs: goodsTabs,
    states: goodsStates,
    unit: '件商品',
    rows,
    ...extra,
  };
}

const buytype = { label: '购买方式', field: 'buytype' };

export const orderAreas = {
  shop: goodsArea('shop', '商城订单', [{ label: '配送方式', field: 'freight_text' }]),
  collage: goodsArea('collage', '拼团订单', [buytype]),
  luckycollage: goodsArea('luckycollage', '幸运拼团订单', [buytype]),
  kanjia: goodsArea('kanjia', '砍价订单'),
  seckill: goodsArea('seckill', '秒杀订单'),
  tuangou: goodsArea('tuangou', '团购订单'),
  cycle: goodsArea('cycle', '周期购订单', [{ label: '配送期数', field: 'qsnum' }]),
  scoreshop: goodsArea('scoreshop', '积分商城订单', [], { points: true }),
  yuyue: goodsArea('yuyue', '预约订单', [{ label: '预约时间', field: 'yy_time' }], {
    tabs: {
      labels: ['全部', '待付款', '待服务', '服务中', '已完成', '退款'],
      values: ['all', '0', '1', '2', '3', '10'],
    },
    states: { 0: '待付款', 1: '待服务', 2: '服务中', 3: '已完成', 4: '已关闭' },
    unit: '项服务',
  }),
  takeaway: goodsArea('takeaway', '外卖订单', [], {
    tabs: {
      labels: ['全部', '待付款', '待接单', '配送中', '已完成', '退款'],
      values: ['all', '0', '1', '2', '3', '10'],
    },
    states: { 0: '待付款', 1: '待接单', 12: '已接单', 2: '配送中', 3: '已完成', 4: '已关闭' },
    unit: '个菜品',
  }),
  booking: goodsArea(
    'booking',
    '预定订单',
    [
      { label: '预定时间', field: 'yd_time' },
      { label: '用餐人数', field: 'renshu' },
      { label: '桌台', field: 'tableName' },
    ],
    {
      tabs: { labels: ['全部', '已预定', '已到店', '已取消'], values: ['all', '1', '3', '4'] },
      states: { 0: '待付款', 1: '已预定', 3: '已到店', 4: '已取消' },
      unit: '个菜品',
    },
  ),
  deposit: goodsArea(
    'deposit',
    '寄存订单',
    [
      { label: '寄存位置', field: 'place' },
      { label: '寄存天数', field: 'deadline' },
    ],
    {
      tabs: { labels: ['全部', '寄存中', '已取出'], values: ['all', '1', '3'] },
      states: { 1: '寄存中', 3: '已取出' },
      unit: '件物品',
      noMoney: true,
    },
  ),
} satisfies Record<string, OrderArea>;

export function stateWord(area: OrderArea, status: unknown): string {
  return area.states[num(status, -1)] ?? '';
}

/** The refund note after the total: under review, refunded or rejected. */
export function refundWord(o: AnyRecord): string {
  const money = text(o.refund_money);
  return (
    ({ 1: ' 退款中￥' + money, 2: ' 已退款￥' + money, 3: ' 退款申请已驳回' } as Record<number, string>)[
      num(o.refund_status)
    ] ?? ''
  );
}

/** The card's total line: the count of lines and what was paid (points too in the points shop). */
export function totalLine(area: OrderArea, o: AnyRecord): string {
  const count = '共计' + text(o.procount) + area.unit;
  if (area.noMoney) return count;
  const points = area.points && num(o.totalscore) > 0 ? ' + ' + text(o.totalscore) + '积分' : '';
  return count + ' 实付:￥' + text(o.totalprice) + points;
}

/** The area's own rows that the order has. */
export function areaRows(area: OrderArea, o: AnyRecord): { label: string; value: string }[] {
  const fields = record(o.fields);
  return area.rows.map((r) => ({ label: r.label, value: text(fields[r.field]) })).filter((r) => r.value);
}

/** The detail's banner: the state, in the words of a detail. */
export function bannerWord(area: OrderArea, o: AnyRecord): string {
  const s = num(o.status, -1);
  if (s === 0) return '等待买家付款';
  if (s === 4) return '订单已关闭';
  return stateWord(area, s);
}
