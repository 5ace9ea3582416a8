/**
 * The merchant's tables: the waiter's list by category with each table's state and the move of a
 * table's guests (换桌); the manager's table records (list, form, save, delete).
 */
import {
  categoryNames,
  deleteTable,
  moveTable,
  saveTable,
  tableRow,
  tablesOf,
  type TableRow,
} from '../../domain/tableAdmin';
import { hasRight } from '../../domain/staff';
import { tableCategories } from '../../domain/tableCategories';
import { findTable } from '../../domain/tables';
import { restaurantState } from '../../model/restaurant';
import { restaurantSetRight } from '../../model/staff';
import type { ShopState, StaffAccount } from '../../model/state';
import { money, toId } from '../../model/util';
import { arg, fail, type ApiContext, type Controller } from '../context';
import { pageOf } from '../money';
import { countField } from './formFields';
import { staffOnly } from './guard';

/** The table categories offered as tabs: the shown ones. */
function categoryTabs(state: ShopState, bid: number) {
  return tableCategories(state, bid)
    .filter((c) => c.status === 1)
    .map((c) => ({ id: c.id, name: c.name }));
}

function shownRow(row: TableRow, names: Map<number, string>) {
  const t = row.table;
  return {
    id: t.id,
    name: t.name,
    cid: t.cid,
    cname: names.get(t.cid) ?? '',
    seat: t.seat,
    sort: t.sort,
    status: row.status,
    settled: row.settled ? 1 : 0,
    renshu: row.renshu,
    orderGoodsSum: row.dishes,
    totalprice: money(row.total),
  };
}

function rowsOf(ctx: ApiContext, staff: StaffAccount) {
  const rs = restaurantState(ctx.state);
  const names = categoryNames(ctx.state, staff.bid);
  const cid = toId(arg(ctx, 'cid'));
  return tablesOf(rs, staff.bid)
    .filter((t) => !cid || t.cid === cid)
    .map((t) => shownRow(tableRow(ctx.state, rs, t), names));
}

export const ApiAdminRestaurantTableWaiter: Controller = {
  /** Every table of the merchant (a bounded list) with its state; in change mode the table to move from. */
  index: staffOnly('restaurant_tableWaiter', (ctx, staff) => {
    const rs = restaurantState(ctx.state);
    const originId = toId(arg(ctx, 'origin'));
    const origin = originId ? findTable(rs, staff.bid, originId) : undefined;
    if (originId && !origin) return fail('餐桌不存在');
    return {
      status: 1,
      clist: categoryTabs(ctx.state, staff.bid),
      datalist: rowsOf(ctx, staff),
      origin: origin ? shownRow(tableRow(ctx.state, rs, origin), categoryNames(ctx.state, staff.bid)) : '',
      canedit: hasRight(staff, restaurantSetRight) ? 1 : 0,
    };
  }),

  /** 换桌: the guests of `origin` and their open order move to the free table `id`. */
  change: staffOnly('restaurant_tableWaiter', (ctx, staff) => {
    const result = moveTable(
      ctx.state,
      restaurantState(ctx.state),
      staff.bid,
      toId(arg(ctx, 'origin')),
      toId(arg(ctx, 'id')),
    );
    return result.ok ? { status: 1, msg: '换桌成功' } : fail(result.msg);
  }),
};

export const ApiAdminRestaurantTableManage: Controller = {
  /** The manager's list, by category tab (`cid`, 0 for all), a page at a time. */
  index: staffOnly('restaurant_tableWaiter', (ctx, staff) => ({
    status: 1,
    clist: categoryTabs(ctx.state, staff.bid),
    datalist: pageOf(rowsOf(ctx, staff), ctx),
    canedit: hasRight(staff, restaurantSetRight) ? 1 : 0,
  })),

  edit: staffOnly(restaurantSetRight, (ctx, staff) => {
    const rs = restaurantState(ctx.state);
    const id = toId(arg(ctx, 'id'));
    const table = id ? findTable(rs, staff.bid, id) : undefined;
    if (id && !table) return fail('餐桌不存在');
    const categories = tableCategories(ctx.state, staff.bid).map((c) => ({ id: c.id, name: c.name }));
    return {
      status: 1,
      info: table ? shownRow(tableRow(ctx.state, rs, table), categoryNames(ctx.state, staff.bid)) : {},
      clist: categories,
    };
  }),

  save: staffOnly(restaurantSetRight, (ctx, staff) => {
    const status = arg(ctx, 'status');
    const refused = saveTable(ctx.state, restaurantState(ctx.state), staff.bid, toId(arg(ctx, 'id')), {
      name: arg(ctx, 'name').trim(),
      cid: toId(arg(ctx, 'cid')),
      seat: countField(arg(ctx, 'seat'), -1),
      sort: countField(arg(ctx, 'sort')),
      status: status === '1' ? 1 : status === '0' ? 0 : null,
    });
    return refused ? fail(refused) : { status: 1, msg: '保存成功' };
  }),

  del: staffOnly(restaurantSetRight, (ctx, staff) => {
    const refused = deleteTable(ctx.state, restaurantState(ctx.state), staff.bid, toId(arg(ctx, 'id')));
    return refused ? fail(refused) : { status: 1, msg: '删除成功' };
  }),
};
