/**
 * What the order, refund and pay-at-store endpoints keep beside the shared buying state: each
 * order's delivery details (in the order's `extra`), the refund orders, and the pay-at-store bills
 * waiting for their pay order to be paid. Amounts in cents.
 */
import type { ShopOrder } from './commerce';
import type { ShopState } from './state';
import { escapeXml } from './svg';

/** One parcel of an order sent in several parts. */
export interface Parcel {
  express_com: string;
  express_no: string;
  /** Order line ids in the parcel, joined by ",". */
  express_ogids: string;
}

/** One step of a parcel's journey, newest first when listed. */
export interface Trace {
  time: number;
  context: string;
}

/** The order's delivery and pick-up details, kept in `order.extra`. */
export interface OrderExtra {
  express_com?: string;
  express_no?: string;
  express_type?: string;
  parcels?: Parcel[];
  traces?: Trace[];
  /** Pick-up store; -1 = any store of the merchant. */
  mdid?: number;
  /** Pieces already verified at a store, by order line id. */
  hxnum?: Record<string, number>;
  /** The refund asked or made, in cents. */
  refund_money?: number;
  send_time?: number;
  collect_time?: number;
}

export function extraOf(order: ShopOrder): OrderExtra {
  order.extra ??= {};
  return order.extra as OrderExtra;
}

/** A refund order: status 0 withdrawn, 1 under review, 2 refunded, 3 rejected. */
export interface RefundOrder {
  id: number;
  ordernum: string;
  mid: number;
  orderid: number;
  /** "return": the goods go back too. */
  type: 'refund' | 'return';
  status: number;
  money: number;
  reason: string;
  pics: string[];
  /** -1 not said, 0 goods not received, 1 received. */
  receive: number;
  lines: { ogid: number; num: number }[];
  createtime: number;
  /** What happened to the request, oldest first. */
  steps: { time: number; text: string }[];
}

/**
 * A pay-at-store bill: the coupon, points and balance share it took from the member when it was
 * made (given back if it closes unpaid) and what is left for its pay order.
 */
export interface StoreBill {
  payorderid: number;
  mid: number;
  bid: number;
  mdid: number;
  /** Cents of the bill as typed. */
  money: number;
  couponid: number;
  /** Points spent and the cents they cover. */
  score: number;
  scoreMoney: number;
  /** Cents paid from the balance. */
  balance: number;
  discount: number;
  couponMoney: number;
  paid: boolean;
  /** Closed unpaid (a newer bill of the member took its place); its pay order is gone. */
  closed?: boolean;
}

export interface OrderRecords {
  refunds: Map<number, RefundOrder>;
  bills: Map<number, StoreBill>;
  nextRefund: number;
}

const byState = new WeakMap<ShopState, OrderRecords>();

export function orderRecords(state: ShopState): OrderRecords {
  let r = byState.get(state);
  if (!r) {
    r = { refunds: new Map(), bills: new Map(), nextRefund: 1 };
    byState.set(state, r);
  }
  return r;
}

/** The picture of a pick-up code: a grid drawn from the code, with the code written below. */
export function codePicture(code: string): string {
  let seed = 0;
  for (const ch of code) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const cells: string[] = [];
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      const corner = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      seed = (seed * 1103515245 + 12345) >>> 0;
      const dark = corner
        ? x % 6 === 0 || y % 6 === 0 || (x % 14 >= 2 && x % 14 <= 4 && y % 14 >= 2 && y % 14 <= 4)
        : (seed >> 16) % 2 === 0;
      if (dark) cells.push(`<rect x="${20 + x * 10}" y="${20 + y * 10}" width="10" height="10"/>`);
    }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="250" height="280" viewBox="0 0 250 280">' +
    '<rect width="250" height="280" fill="#fff"/><g fill="#222">' +
    cells.join('') +
    '</g>' +
    `<text x="125" y="266" font-size="18" text-anchor="middle" fill="#333" font-family="sans-serif">${escapeXml(code)}</text></svg>`
  );
}

/** Registers a pick-up code picture and returns its address. */
export function codePictureAddress(state: ShopState, code: string): string {
  const address = `/static/img/hexiao/${encodeURIComponent(code)}.svg`;
  if (!state.images.has(address)) state.images.set(address, codePicture(code));
  return address;
}
