/** The points shop: the member's exchange orders, by status tab, page by page. */
import { memberFixture } from '../model/fixtures/member';
import type { ShopState } from '../model/state';
import { money } from '../model/util';
import { arg, currentMember, fail, loginNeeded, type Controller } from './context';

/** One product line of a points-shop order; money in cents. */
interface ScoreOrderLine {
  proid: number;
  name: string;
  ggname: string;
  score: number;
  cents: number;
  num: number;
}

interface ScoreOrder {
  id: number;
  mid: number;
  ordernum: string;
  /** 0 unpaid, 1 paid, 2 shipped, 3 completed, 4 closed. */
  status: number;
  /** 0 none, 1 under review, 2 refunded, 3 rejected. */
  refund_status: number;
  /** Hours before the server's start at which the order was placed. */
  hoursAgo: number;
  lines: ScoreOrderLine[];
}

const orderFixtures: ScoreOrder[] = [
  {
    id: 5,
    mid: memberFixture.id,
    ordernum: 'SS202406180005',
    status: 1,
    refund_status: 0,
    hoursAgo: 5,
    lines: [{ proid: 5, name: '北欧陶瓷马克杯', ggname: '雾霾蓝', score: 800, cents: 0, num: 1 }],
  },
  {
    id: 4,
    mid: memberFixture.id,
    ordernum: 'SS202406150004',
    status: 2,
    refund_status: 0,
    hoursAgo: 76,
    lines: [{ proid: 10, name: '高山乌龙茶', ggname: '125g 罐装', score: 600, cents: 990, num: 1 }],
  },
  {
    id: 3,
    mid: memberFixture.id,
    ordernum: 'SS202406100003',
    status: 1,
    refund_status: 1,
    hoursAgo: 196,
    lines: [{ proid: 9, name: '每日坚果礼盒', ggname: '30 袋装', score: 1200, cents: 0, num: 1 }],
  },
  {
    id: 2,
    mid: memberFixture.id,
    ordernum: 'SS202405280002',
    status: 3,
    refund_status: 0,
    hoursAgo: 505,
    lines: [
      { proid: 12, name: '玻尿酸补水面膜', ggname: '5 片装', score: 300, cents: 0, num: 2 },
      { proid: 11, name: '氨基酸温和洁面乳', ggname: '', score: 500, cents: 500, num: 1 },
    ],
  },
  {
    id: 1,
    mid: memberFixture.id,
    ordernum: 'SS202405120001',
    status: 3,
    refund_status: 0,
    hoursAgo: 890,
    lines: [{ proid: 2, name: '20W 快充充电器', ggname: 'USB-C', score: 1500, cents: 0, num: 1 }],
  },
];

/** Orders a page of the list holds. */
const pageSize = 10;

// The start time of each state, so order times read as "recent" whenever the demo starts.
const startedAt = new WeakMap<ShopState, number>();

function startOf(state: ShopState): number {
  let t = startedAt.get(state);
  if (t === undefined) {
    t = Math.floor(Date.now() / 1000);
    startedAt.set(state, t);
  }
  return t;
}

/** Whether an order belongs under a status tab ("all", "0" … "3", or "10" for refunds). */
function inTab(order: ScoreOrder, st: string): boolean {
  if (st === '' || st === 'all') return true;
  if (st === '10') return order.refund_status > 0;
  return /^[0-4]$/.test(st) && order.status === Number(st) && order.refund_status === 0;
}

function orderRecord(state: ShopState, order: ScoreOrder) {
  const prolist = order.lines.map((line) => ({
    proid: line.proid,
    name: line.name,
    ggname: line.ggname,
    pic: state.products.get(line.proid)?.pic ?? '',
    score_price: line.score,
    sell_price: money(line.cents),
    num: line.num,
  }));
  return {
    id: order.id,
    ordernum: order.ordernum,
    status: order.status,
    refund_status: order.refund_status,
    createtime: startOf(state) - order.hoursAgo * 3600,
    totalscore: order.lines.reduce((sum, l) => sum + l.score * l.num, 0),
    totalprice: money(order.lines.reduce((sum, l) => sum + l.cents * l.num, 0)),
    prolist,
  };
}

export const ApiScoreshop: Controller = {
  orderlist(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const st = arg(ctx, 'st').trim();
    if (st && !/^(all|[0-4]|10)$/.test(st)) return fail('订单状态有误');
    const pageText = arg(ctx, 'pagenum').trim();
    const pagenum = /^\d{1,4}$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;
    const orders = orderFixtures.filter((o) => o.mid === member.id && inTab(o, st));
    const datalist = orders
      .slice((pagenum - 1) * pageSize, pagenum * pageSize)
      .map((order) => orderRecord(ctx.state, order));
    return { status: 1, datalist, st: st || 'all' };
  },
};
