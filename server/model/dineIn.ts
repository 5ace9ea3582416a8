/**
 * What the back office keeps of dine-in orders and tables beside the restaurant state: each order's
 * deductions and the merchant's note, and each table's state with the guests seated at it.
 */
import type { ShopState } from './state';

export interface DineInExtra {
  /** Cents taken off by the member discount, a coupon and points (set in the order edit). */
  leveldk: number;
  coupon: number;
  scoredk: number;
  remark: string;
  /** Deleted from the merchant's list. */
  removed: boolean;
  /** Saved by the order edit: its deductions replace those the order was placed with. */
  edited?: boolean;
}

/** 0 free, 1 reserved, 2 dining, 3 being cleared. */
export interface TableSeat {
  status: number;
  renshu: number;
  linkman: string;
  tel: string;
  message: string;
  /** Seconds: when the guests sat down, or the table was last freed. */
  since: number;
  /** Orders the guests brought along when they moved here from another table (换桌): current as well. */
  carried?: number[];
  /** The first order id that may be the table's: orders placed since it was seated or freed. */
  firstOrder: number;
}

export interface DineInState {
  extras: Map<number, DineInExtra>;
  tables: Map<number, TableSeat>;
}

const states = new WeakMap<ShopState, DineInState>();

export function dineInState(state: ShopState): DineInState {
  let d = states.get(state);
  if (!d) states.set(state, (d = { extras: new Map(), tables: new Map() }));
  return d;
}

export function orderExtra(state: ShopState, orderId: number): DineInExtra {
  const extras = dineInState(state).extras;
  let e = extras.get(orderId);
  if (!e) extras.set(orderId, (e = { leveldk: 0, coupon: 0, scoredk: 0, remark: '', removed: false }));
  return e;
}

export function tableSeat(state: ShopState, tableId: number): TableSeat {
  const tables = dineInState(state).tables;
  let t = tables.get(tableId);
  if (!t)
    tables.set(tableId, (t = { status: 0, renshu: 0, linkman: '', tel: '', message: '', since: 0, firstOrder: 0 }));
  return t;
}
