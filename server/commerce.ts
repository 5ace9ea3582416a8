/**
 * The demo shop's buying state, shared by every controller that creates, pays or lists orders:
 * shop orders, pay orders (the one cashier's records), the member's money movements, coupons and
 * addresses. Amounts are in cents. Each controller adds what it needs to these records; the
 * flows meet here: the checkout creates an order and its pay order, the pay page pays the pay
 * order (which marks what it pays for as paid), the order list shows the order.
 */
import type { ShopState } from './state';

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
}

/** What a pay order pays for; `onPaid` handlers are keyed by it. */
export type PayOrderType = 'shop' | 'recharge' | 'maidan' | 'coupon' | 'form' | 'other';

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
  /** What happens when a pay order of a type is paid (mark orders paid, add a top-up ...). */
  onPaid: Partial<Record<PayOrderType, (state: ShopState, payorder: PayOrder) => void>>;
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
    onPaid: {},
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

/** Creates a pay order for member `mid`. */
export function createPayOrder(
  state: ShopState,
  init: { mid: number; type: PayOrderType; orderids?: number[]; title: string; money: number; tourl?: string },
): PayOrder {
  const c = state.commerce;
  const id = c.nextIds.payorder++;
  const payorder: PayOrder = {
    id,
    ordernum: orderNumber(id),
    mid: init.mid,
    type: init.type,
    orderids: init.orderids ?? [],
    title: init.title,
    money: Math.max(0, Math.round(init.money)),
    status: 0,
    paytypeid: 0,
    paytype: '',
    createtime: nowSeconds(),
    paytime: 0,
    tourl: init.tourl ?? '',
  };
  c.payorders.set(id, payorder);
  return payorder;
}

/** Marks a pay order paid by a method and runs what its type does when paid. Idempotent. */
export function markPaid(state: ShopState, payorder: PayOrder, paytypeid: number, paytype: string): void {
  if (payorder.status === 1) return;
  payorder.status = 1;
  payorder.paytypeid = paytypeid;
  payorder.paytype = paytype;
  payorder.paytime = nowSeconds();
  if (payorder.type === 'shop') {
    for (const oid of payorder.orderids) {
      const order = state.commerce.orders.get(oid);
      if (order && order.status === 0) {
        order.status = 1;
        order.paytypeid = paytypeid;
        order.paytype = paytype;
        order.paytime = payorder.paytime;
      }
    }
  }
  state.commerce.onPaid[payorder.type]?.(state, payorder);
}

/** Moves a member's wallet by `change` (cents or points) and logs it; false when it would go below 0. */
export function moveWallet(
  state: ShopState,
  mid: number,
  kind: MoneyLog['kind'],
  change: number,
  remark: string,
): boolean {
  const member = state.members.get(mid);
  if (!member) return false;
  const after = member[kind] + Math.round(change);
  if (after < 0) return false;
  member[kind] = after;
  state.commerce.moneylogs.push({
    id: state.commerce.nextIds.moneylog++,
    mid,
    kind,
    change: Math.round(change),
    after,
    remark,
    createtime: nowSeconds(),
  });
  return true;
}

/** The member's orders, newest first. */
export function ordersOf(state: ShopState, mid: number): ShopOrder[] {
  return [...state.commerce.orders.values()].filter((o) => o.mid === mid).sort((a, b) => b.id - a.id);
}
