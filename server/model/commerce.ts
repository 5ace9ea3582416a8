/**
 * The demo shop's buying state, shared by every controller that creates, pays or lists orders:
 * shop orders, pay orders (the one cashier's records), the member's money movements, coupons and
 * addresses. Amounts are in cents. Each controller adds what it needs to these records; the
 * flows meet here: the checkout creates an order and its pay order, the pay page pays the pay
 * order (which marks what it pays for as paid), the order list shows the order.
 */

export interface OrderLine {
  id: number;
  proid: number;
  ggid: number;
  name: string;
  ggname: string;
  pic: string;
  /** Unit price, in cents. */
  sell_price: number;
  num: number;
  /** Refund state of the line: units already refunded. */
  refund_num: number;
}

/** A shop order: status 0 unpaid, 1 paid, 2 shipped, 3 completed, 4 closed. */
export interface ShopOrder {
  id: number;
  ordernum: string;
  mid: number;
  /** Merchant id, 0 = the shop itself. */
  bid: number;
  status: number;
  /** 0 none, 1 under review, 2 refunded, 3 rejected. */
  refund_status: number;
  lines: OrderLine[];
  /** Cents. */
  product_price: number;
  freight_price: number;
  coupon_money: number;
  leveldk_money: number;
  scoredk_money: number;
  totalprice: number;
  /** Delivery kind of the checkout (0 express, 1 pick-up, ...). */
  freight_type: number;
  freight_text: string;
  linkman: string;
  tel: string;
  address: string;
  message: string;
  payorderid: number;
  paytypeid: number;
  paytype: string;
  createtime: number;
  paytime: number;
  /** Extra fields a flow keeps with the order (store, pick-up code, parcels ...). */
  extra: Record<string, unknown>;
  /** What making the order took (points, balance share in cents, its lines' stock), given back when it closes. */
  taken?: { score: number; money: number; stock: boolean };
}

/** What a pay order pays for; `onPaid` handlers are keyed by it. */
export type PayOrderType =
  'shop' | 'recharge' | 'maidan' | 'coupon' | 'form' | 'yuyue' | 'activity' | 'kecheng' | 'other';

/** A pay order: status 0 unpaid, 1 paid. */
export interface PayOrder {
  id: number;
  ordernum: string;
  mid: number;
  type: PayOrderType;
  /** The orders it pays for (shop order ids for "shop"). */
  orderids: number[];
  title: string;
  /** Cents. */
  money: number;
  status: number;
  paytypeid: number;
  paytype: string;
  createtime: number;
  paytime: number;
  /** Where the app goes after the payment (an in-app route). */
  tourl: string;
  /** Payments under way (a pay password being checked); what it pays for may not close meanwhile. */
  paying?: number;
}

/** One movement of a member's wallet: balance, points or commission. */
export interface MoneyLog {
  id: number;
  mid: number;
  kind: 'money' | 'score' | 'commission';
  /** Cents for money and commission, points for score; negative when taken. */
  change: number;
  /** The wallet after the movement. */
  after: number;
  remark: string;
  createtime: number;
}

export interface Address {
  id: number;
  mid: number;
  name: string;
  tel: string;
  province: string;
  city: string;
  district: string;
  area: string;
  address: string;
  isdefault: number;
}

/** A coupon the shop hands out. `type` 1 cash off, 2 discount (`discount` in tenths), 3 free freight. */
export interface CouponKind {
  id: number;
  name: string;
  type: number;
  /** Cents off (type 1). */
  money: number;
  /** 90 = 10 % off (type 2). */
  discount: number;
  /** Least order amount in cents. */
  minprice: number;
  /** Days a claimed coupon stays valid. */
  days: number;
  /** What a claim costs: 0 free, else points (`score`) or cents (`price`). */
  score: number;
  price: number;
  stock: number;
  /** Merchant id, 0 = the shop. */
  bid: number;
}

/** A member's coupon. */
export interface MemberCoupon {
  id: number;
  mid: number;
  couponid: number;
  /** 0 unused, 1 used. */
  status: number;
  starttime: number;
  endtime: number;
  /** The order that used it. */
  orderid: number;
}

export interface CommerceState {
  orders: Map<number, ShopOrder>;
  payorders: Map<number, PayOrder>;
  moneylogs: MoneyLog[];
  addresses: Map<number, Address>;
  couponKinds: Map<number, CouponKind>;
  coupons: Map<number, MemberCoupon>;
  nextIds: { order: number; line: number; payorder: number; moneylog: number; address: number; coupon: number };
}

export function createCommerceState(): CommerceState {
  return {
    orders: new Map(),
    payorders: new Map(),
    moneylogs: [],
    addresses: new Map(),
    couponKinds: new Map(),
    coupons: new Map(),
    nextIds: { order: 1, line: 1, payorder: 1, moneylog: 1, address: 1, coupon: 1 },
  };
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** An order number: the date and time, then the id, so numbers sort by time and never repeat. */
export function orderNumber(id: number, at = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    at.getFullYear() +
    p(at.getMonth() + 1) +
    p(at.getDate()) +
    p(at.getHours()) +
    p(at.getMinutes()) +
    p(at.getSeconds()) +
    p(id, 6)
  );
}
