/**
 * The waiter's tables: a table is free, dining or being cleared. Guests are seated at a free table;
 * an order placed at the table since then is its current order, also when the diners ordered by
 * the table code without being seated.
 */
import { nowSeconds } from '../model/commerce';
import { tableSeat, type TableSeat } from '../model/dineIn';
import type { RestaurantOrder, RestaurantState } from '../model/restaurant';
import type { ShopState } from '../model/state';
import { keptMoney } from './dineInAdmin';
import { close, settle } from './restaurantOrders';
import { restaurantOf } from './restaurant';

/** Seats of every demo table. */
export const TABLE_SEATS = 4;

type Result = { ok: true } | { ok: false; msg: string };
const refused = (msg: string): Result => ({ ok: false, msg });
const done: Result = { ok: true };

export function findTable(rs: RestaurantState, bid: number, tableId: number) {
  return restaurantOf(rs, bid)?.tables.find((t) => t.id === tableId);
}

/**
 * The table's current order: the newest not closed one placed since the guests sat down (or the
 * table was freed). Told by order ids, which only grow, so an order placed in the second the table
 * was freed is still the table's.
 */
/**
 * Whether an order placed at a table is one of its seated guests': placed since the table was
 * seated or freed, or brought along when the guests moved here.
 */
export function isSeatOrder(seat: TableSeat, order: RestaurantOrder): boolean {
  return order.id >= seat.firstOrder || !!seat.carried?.includes(order.id);
}

export function currentOrder(state: ShopState, rs: RestaurantState, tableId: number): RestaurantOrder | undefined {
  const seat = tableSeat(state, tableId);
  const orders = [...rs.orders.values()].filter(
    (o) => o.kind === 'shop' && o.tableid === tableId && o.status !== 4 && isSeatOrder(seat, o),
  );
  for (const o of orders) settle(state, o);
  return orders.sort((a, b) => b.createtime - a.createtime || b.id - a.id)[0];
}

/** Whether an order counts as settled on the table screen: paid, accepted or done. */
export const isSettled = (o: RestaurantOrder) => o.status === 1 || o.status === 12 || o.status === 3;

/** 0 free, 2 dining, 3 being cleared. */
export function tableStatus(state: ShopState, rs: RestaurantState, tableId: number): number {
  const seat = tableSeat(state, tableId);
  if (seat.status !== 0) return seat.status;
  return currentOrder(state, rs, tableId) ? 2 : 0;
}

export function seatGuests(
  state: ShopState,
  rs: RestaurantState,
  tableId: number,
  guests: { renshu: number; linkman: string; tel: string; message: string },
): Result {
  if (tableStatus(state, rs, tableId) !== 0) return refused('该餐桌不是空闲状态');
  if (!Number.isSafeInteger(guests.renshu) || guests.renshu < 1 || guests.renshu > 20) return refused('请选择人数');
  if (guests.tel && !/^\d{5,20}$/.test(guests.tel)) return refused('请输入正确的手机号');
  const seat = tableSeat(state, tableId);
  Object.assign(seat, {
    status: 2,
    renshu: guests.renshu,
    linkman: guests.linkman.slice(0, 20),
    tel: guests.tel,
    message: guests.message.slice(0, 200),
    since: nowSeconds(),
    firstOrder: rs.nextOrder,
  });
  return done;
}

/** Starts clearing a dining table; an unpaid order must be settled or closed first. */
export function cleanTable(state: ShopState, rs: RestaurantState, tableId: number): Result {
  if (tableStatus(state, rs, tableId) !== 2) return refused('该餐桌不在用餐中');
  const order = currentOrder(state, rs, tableId);
  if (order && !isSettled(order) && order.lines.length) return refused('该桌订单还未结算，请先结算或关闭');
  tableSeat(state, tableId).status = 3;
  return done;
}

/** Closes the table's session: its unpaid order is closed and the table is free again. */
export function closeTable(state: ShopState, rs: RestaurantState, tableId: number): Result {
  if (tableStatus(state, rs, tableId) !== 2) return refused('该餐桌不在用餐中');
  const order = currentOrder(state, rs, tableId);
  if (order && isSettled(order)) return refused('该桌订单已结算，请清台');
  if (order) {
    const closed = close(state, rs, order.mid, order.id);
    if (!closed.ok) return closed;
  }
  freeTable(state, rs, tableId);
  return done;
}

/** One money line of a settlement, in cents; a deduction is below 0. */
export interface MoneyLine {
  label: string;
  cents: number;
}

/**
 * What the order's total is made of, as it was kept (domain/dineInAdmin.ts `keptMoney`): the
 * dishes, the tea fee, the promotion, the deductions. The lines always add up to the total; a
 * share none explains stands as one line of its own.
 */
export function moneyLines(state: ShopState, order: RestaurantOrder): MoneyLine[] {
  const k = keptMoney(state, order);
  const lines: MoneyLine[] = [
    { label: '菜品金额', cents: k.dishes },
    { label: '茶位费', cents: k.tea },
    { label: k.cuxiaoname || '促销', cents: k.cuxiao },
    { label: '会员折扣', cents: -k.leveldk },
    { label: '优惠券抵扣', cents: -k.coupon },
    { label: '积分抵扣', cents: -k.scoredk },
  ];
  const rest = order.totalprice - lines.reduce((n, l) => n + l.cents, 0);
  if (rest) lines.push({ label: '其他费用', cents: rest });
  return lines.filter((l, i) => i === 0 || l.cents !== 0);
}

/** How the guests paid at the counter. */
export const SETTLE_WAYS = { cash: '现金', card: '刷卡' } as const;
export type SettleWay = keyof typeof SETTLE_WAYS;

/**
 * Records that the table's guests paid its current order at the counter: the order and its pay
 * order are marked paid offline for the order's own total, once, and the table waits to be
 * cleared. No wallet moves: the money went to the shop directly.
 */
export function settleTable(state: ShopState, rs: RestaurantState, tableId: number, way: SettleWay): Result {
  if (tableStatus(state, rs, tableId) !== 2) return refused('该餐桌不在用餐中');
  const order = currentOrder(state, rs, tableId);
  if (!order || !order.lines.length) return refused('该桌还未点菜');
  if (order.status !== 0) return refused('该桌订单已结算');
  const payorder = state.commerce.payorders.get(order.payorderid);
  if (payorder?.paying) return refused('订单正在支付，请稍后再试');
  if (payorder && payorder.status !== 0) return refused('该桌订单已结算');
  const now = nowSeconds();
  order.status = 3;
  order.paytypeid = 4;
  if (payorder)
    Object.assign(payorder, {
      status: 1,
      paytypeid: 4,
      paytype: '线下支付(' + SETTLE_WAYS[way] + ')',
      paytime: now,
      money: order.totalprice,
    });
  return done;
}

export function cleanOver(state: ShopState, rs: RestaurantState, tableId: number): Result {
  if (tableStatus(state, rs, tableId) !== 3) return refused('该餐桌不在清台中');
  freeTable(state, rs, tableId);
  return done;
}

export function freeTable(state: ShopState, rs: RestaurantState, tableId: number): void {
  Object.assign(tableSeat(state, tableId), {
    status: 0,
    renshu: 0,
    linkman: '',
    tel: '',
    message: '',
    since: nowSeconds(),
    firstOrder: rs.nextOrder,
    carried: [],
  });
}

/** Why no order may be placed at the table now ('' when one may): a table being cleared takes none. */
export function orderingRefusal(state: ShopState, rs: RestaurantState, tableId: number): string {
  return tableId && tableStatus(state, rs, tableId) === 3 ? '该餐桌正在清台，请稍后再点餐' : '';
}
