/**
 * The promotions' own records beside the shop's buying state: the team, lucky-team, periodic and
 * points-shop products, the teams, and the activity orders (each promotion lists its own; a
 * flash-sale order names a catalogue product and row, whose stock it takes). Amounts
 * in cents; an activity order is paid through a pay order of the type "activity".
 */
import type { ShopState } from './state';

export type ActivityKind = 'collage' | 'lucky' | 'cycle' | 'scoreshop' | 'kanjia' | 'seckill';

/** What a shopper pays of the shop price in the flash sale (every catalogue product is in it). */
const flashRate = 0.8;
/** Units of one spec row the sale holds at most. */
const flashStockCap = 20;

export function flashPrice(row: { price: number }): number {
  return Math.round(row.price * flashRate);
}

/** The sale's stock of a row: the row's own, at most the cap. */
export function flashStock(row: { stock: number }): number {
  return Math.max(0, Math.min(row.stock, flashStockCap));
}

/** A product of a promotion; its spec groups and rows are those of the catalogue product `baseId`. */
export interface ActivityProduct {
  id: number;
  kind: ActivityKind;
  baseId: number;
  name: string;
  /** What a team member pays of the shop price (team and lucky products), in hundredths. */
  teamRate: number;
  teamnum: number;
  /** Lucky products: members of a full team who receive the goods, and the consolation cash. */
  gua_num: number;
  consolation: number;
  sales: number;
  /** Units the promotion holds, by spec row id. */
  stock: Map<number, number>;
  status: number;
  /** Periodic purchase: the cycle's title and the numbers of periods offered. */
  cycleTitle: string;
  periods: number[];
  /** Points shop: its category, points and cash per unit, and the value shown. */
  cid: number;
  score_price: number;
  money_price: number;
  /** Bargains: the lowest price in cents, and the activity's start and end in seconds. */
  min_price: number;
  starttime: number;
  endtime: number;
}

/** A team: status 0 started but not yet paid, 1 forming, 2 full, 3 failed. */
export interface Team {
  id: number;
  kind: 'collage' | 'lucky';
  proid: number;
  /** The leader. */
  mid: number;
  teamnum: number;
  status: number;
  /** Seats taken, in joining order; `paid` once the member's order is paid. */
  members: { mid: number; orderid: number; paid: boolean; iszj: number }[];
  createtime: number;
  /** When a forming team closes, in seconds. */
  endtime: number;
}

/** One line of a points-shop order. */
export interface ScoreLine {
  proid: number;
  ggid: number;
  name: string;
  ggname: string;
  pic: string;
  /** Points and cents per unit, and the shop price in cents. */
  score_price: number;
  money_price: number;
  sell_price: number;
  num: number;
}

/** An activity order: status 0 unpaid, 1 paid, 2 shipped, 3 completed, 4 closed. */
export interface ActivityOrder {
  id: number;
  kind: ActivityKind;
  ordernum: string;
  mid: number;
  status: number;
  /** 0 none, 1 under review, 2 refunded, 3 rejected. */
  refund_status: number;
  refund_money: number;
  refund_reason: string;
  proid: number;
  ggid: number;
  proname: string;
  propic: string;
  ggname: string;
  /** Unit price in cents. */
  sell_price: number;
  num: number;
  /** Periodic purchase: periods bought. */
  qsnum: number;
  /** Cents the order costs; points it took (points shop). */
  totalprice: number;
  totalscore: number;
  /** The member's coupon the order used, and the cents it took. */
  couponrid: number;
  coupon_money: number;
  /** 1 alone, 2 started a team, 3 joined one. */
  buytype: number;
  teamid: number;
  freight_type: number;
  express_com: string;
  express_no: string;
  payorderid: number;
  createtime: number;
  paytime: number;
  linkman: string;
  tel: string;
  address: string;
  lines: ScoreLine[];
  /** The buyer's review of a completed order (flash sale): 1 to 5 stars, the text, when. */
  review: { score: number; content: string; time: number } | null;
}

/** One cut of a bargain: who cut, how many cents, when (seconds). */
export interface BargainCut {
  mid: number;
  money: number;
  time: number;
}

/**
 * A member's bargain of a product: the price it started from and the price reached so far (cents),
 * its cuts in order (the member's own first), and the order that bought it.
 */
export interface Bargain {
  id: number;
  mid: number;
  proid: number;
  startprice: number;
  price: number;
  cuts: BargainCut[];
  createtime: number;
  orderid: number;
}

export interface ActivityState {
  products: Map<number, ActivityProduct>;
  teams: Map<number, Team>;
  orders: Map<number, ActivityOrder>;
  categories: { id: number; name: string; pic: string; url: string }[];
  bargains: Map<number, Bargain>;
  nextIds: { team: number; order: number; bargain: number };
}

const byState = new WeakMap<ShopState, ActivityState>();

export function activityOf(state: ShopState): ActivityState {
  let a = byState.get(state);
  if (!a) {
    a = {
      products: new Map(),
      teams: new Map(),
      orders: new Map(),
      categories: [],
      bargains: new Map(),
      nextIds: { team: 1, order: 1, bargain: 1 },
    };
    byState.set(state, a);
  }
  return a;
}

/** A blank activity order of a kind; callers fill in what they know. */
export function blankOrder(kind: ActivityKind, id: number, mid: number, at: number): ActivityOrder {
  return {
    id,
    kind,
    ordernum: '',
    mid,
    status: 0,
    refund_status: 0,
    refund_money: 0,
    refund_reason: '',
    proid: 0,
    ggid: 0,
    proname: '',
    propic: '',
    ggname: '',
    sell_price: 0,
    num: 1,
    qsnum: 0,
    totalprice: 0,
    totalscore: 0,
    couponrid: 0,
    coupon_money: 0,
    buytype: 1,
    teamid: 0,
    freight_type: 0,
    express_com: '',
    express_no: '',
    payorderid: 0,
    createtime: at,
    paytime: 0,
    linkman: '',
    tel: '',
    address: '',
    lines: [],
    review: null,
  };
}
