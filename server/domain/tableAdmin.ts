/**
 * The merchant's tables beyond one table's screen: the waiter's list with each table's state, moving
 * the guests of a table to a free one (换桌), and the manager's records (name, category, seats, sort,
 * free or reserved; a table is deleted only while free).
 */
import { nowSeconds } from '../model/commerce';
import { dineInState, tableSeat } from '../model/dineIn';
import type { RestaurantState, RestaurantTable } from '../model/restaurant';
import type { ShopState } from '../model/state';
import { restaurantOf } from './restaurant';
import { findTableCategory, tableCategories } from './tableCategories';
import { currentOrder, findTable, freeTable, isSeatOrder, isSettled, tableStatus } from './tables';

type Result = { ok: true } | { ok: false; msg: string };
const refused = (msg: string): Result => ({ ok: false, msg });

/** The most tables one merchant keeps. */
export const MAX_TABLES = 200;

/** The merchant's tables, larger sort first. */
export function tablesOf(rs: RestaurantState, bid: number): RestaurantTable[] {
  return [...(restaurantOf(rs, bid)?.tables ?? [])].sort((a, b) => b.sort - a.sort || a.id - b.id);
}

export interface TableRow {
  table: RestaurantTable;
  /** 0 free, 1 reserved, 2 dining, 3 being cleared. */
  status: number;
  /** The current order is paid: the table waits to be cleared. */
  settled: boolean;
  renshu: number;
  /** Cents of the current order; 0 before anything is ordered. */
  total: number;
  dishes: number;
}

export function tableRow(state: ShopState, rs: RestaurantState, table: RestaurantTable): TableRow {
  const status = tableStatus(state, rs, table.id);
  const order = status === 2 || status === 3 ? currentOrder(state, rs, table.id) : undefined;
  return {
    table,
    status,
    settled: !!order && isSettled(order),
    renshu: status === 2 ? tableSeat(state, table.id).renshu || order?.amounts?.renshu || 0 : 0,
    total: status === 2 ? (order?.totalprice ?? 0) : 0,
    dishes: status === 2 ? (order?.lines ?? []).reduce((n, l) => n + l.num, 0) : 0,
  };
}

/**
 * Moves the guests of table `originId` and its open orders to the free table `targetId` of the
 * same merchant: the orders keep their money and only change table; the first table is free
 * again. Checked and done in one step, so of two moves to one table only the first is made.
 */
export function moveTable(
  state: ShopState,
  rs: RestaurantState,
  bid: number,
  originId: number,
  targetId: number,
): Result {
  const origin = findTable(rs, bid, originId);
  const target = findTable(rs, bid, targetId);
  if (!origin || !target) return refused('餐桌不存在');
  if (origin.id === target.id) return refused('请选择其他空闲餐桌');
  if (tableStatus(state, rs, origin.id) !== 2) return refused('该餐桌不在用餐中');
  const order = currentOrder(state, rs, origin.id);
  if (order && isSettled(order)) return refused('该桌订单已结算，请清台');
  if (tableStatus(state, rs, target.id) !== 0) return refused('目标餐桌不是空闲状态，请重新选择');
  const from = tableSeat(state, origin.id);
  const moved = [...rs.orders.values()].filter(
    (o) => o.kind === 'shop' && o.tableid === origin.id && o.status !== 4 && isSeatOrder(from, o),
  );
  for (const o of moved) o.tableid = target.id;
  const to = tableSeat(state, target.id);
  Object.assign(to, {
    status: from.status,
    renshu: from.renshu,
    linkman: from.linkman,
    tel: from.tel,
    message: from.message,
    // Orders placed here from now on belong to the guests too; older ones of this table do not.
    since: Math.max(to.since, nowSeconds()),
    firstOrder: rs.nextOrder,
    carried: moved.map((o) => o.id),
  });
  freeTable(state, rs, origin.id);
  return { ok: true };
}

export interface TableInput {
  name: string;
  cid: number;
  seat: number;
  sort: number;
  /** 0 free, 1 reserved; null keeps the table's state. */
  status: 0 | 1 | null;
}

/** Saves a new table (`id` 0) or a stored one; returns the refusal, '' when saved. */
export function saveTable(state: ShopState, rs: RestaurantState, bid: number, id: number, input: TableInput): string {
  const r = restaurantOf(rs, bid);
  if (!r) return '商家不存在';
  if (!input.name) return '请填写餐桌名称';
  if (input.name.length > 20) return '餐桌名称不能超过20字';
  if (input.cid && !findTableCategory(state, bid, input.cid)) return '请选择餐桌分类';
  if (!Number.isSafeInteger(input.seat) || input.seat < 1 || input.seat > 99) return '请填写正确的座位数';
  if (!Number.isSafeInteger(input.sort) || input.sort < 0 || input.sort > 999999) return '请填写正确的排序';
  if (r.tables.some((t) => t.name === input.name && t.id !== id)) return '餐桌名称已存在';
  const fields = { name: input.name, cid: input.cid, seat: input.seat, sort: input.sort };
  if (!id) {
    if (r.tables.length >= MAX_TABLES) return `最多添加${MAX_TABLES}张餐桌`;
    const table = { id: rs.nextTable++, ...fields };
    r.tables.push(table);
    tableSeat(state, table.id).status = input.status ?? 0;
    return '';
  }
  const table = findTable(rs, bid, id);
  if (!table) return '餐桌不存在';
  if (input.status !== null && tableStatus(state, rs, table.id) > 1) return '餐桌使用中，不能修改状态';
  Object.assign(table, fields);
  if (input.status !== null) tableSeat(state, table.id).status = input.status;
  return '';
}

/** Deletes a free table; its past orders keep their table id, which no new table takes. */
export function deleteTable(state: ShopState, rs: RestaurantState, bid: number, id: number): string {
  const r = restaurantOf(rs, bid);
  const index = r?.tables.findIndex((t) => t.id === id) ?? -1;
  if (!r || index < 0) return '餐桌不存在';
  if (tableStatus(state, rs, id) !== 0) return '只能删除空闲的餐桌';
  r.tables.splice(index, 1);
  dineInState(state).tables.delete(id);
  return '';
}

/** The category names of the merchant's tables, by id. */
export function categoryNames(state: ShopState, bid: number): Map<number, string> {
  return new Map(tableCategories(state, bid).map((c) => [c.id, c.name]));
}
