/** The merchant's table categories: list, form, save and delete. */
import {
  deleteTableCategory,
  findTableCategory,
  saveTableCategory,
  tableCategories,
  type TableCategory,
} from '../../domain/tableCategories';
import { money, toId } from '../../model/util';
import { arg, fail, type Controller } from '../context';
import { centsOf, pageOf } from '../money';
import { countField } from './formFields';
import { staffOnly } from './guard';

/**
 * Lets staff list, open, save and delete their merchant's table categories, each call bound to the
 * account's own merchant id. Fees are held in cents, so they pass through money on the way out and
 * feeOf on the way in. Save does not judge the input itself: unusable fees and statuses become -1,
 * and saveTableCategory answers with a refusal text or nothing.
 */
function shown(c: TableCategory) {
  return {
    id: c.id,
    name: c.name,
    service_fee: money(c.service_fee),
    booking_fee: money(c.booking_fee),
    limit_fee: money(c.limit_fee),
    seat: c.seat,
    sort: c.sort,
    status: c.status,
  };
}

/** Cents of a typed fee (empty is 0); -1 when it is no amount. */
function feeOf(value: string): number {
  const v = value.trim();
  // Zero must be caught first, because `|| -1` below turns a 0 from centsOf into -1. So '' and
  // '0.00' give 0.
  if (v === '' || /^0+(\.0{1,2})?$/.test(v)) return 0;
  return centsOf(v) || -1;
}

export const ApiAdminRestaurantTableCategory: Controller = {
  index: staffOnly('restaurant_tableWaiter', (ctx, staff) => ({
    status: 1,
    datalist: pageOf(tableCategories(ctx.state, staff.bid), ctx).map(shown),
  })),

  edit: staffOnly('restaurant_tableWaiter', (ctx, staff) => {
    const id = toId(arg(ctx, 'id'));
    // Id 0 opens an empty form for a new category; a nonzero id that finds nothing is refused.
    const found = id ? findTableCategory(ctx.state, staff.bid, id) : undefined;
    if (id && !found) return fail('餐桌分类不存在');
    return { status: 1, info: found ? shown(found) : {} };
  }),

  save: staffOnly('restaurant_tableWaiter', (ctx, staff) => {
    // Kept as text so that a missing or odd status becomes -1 and is not mistaken for 0.
    const status = arg(ctx, 'status');
    const refused = saveTableCategory(ctx.state, staff.bid, toId(arg(ctx, 'id')), {
      name: arg(ctx, 'name').trim(),
      service_fee: feeOf(arg(ctx, 'service_fee')),
      booking_fee: feeOf(arg(ctx, 'booking_fee')),
      limit_fee: feeOf(arg(ctx, 'limit_fee')),
      seat: countField(arg(ctx, 'seat')),
      sort: countField(arg(ctx, 'sort')),
      status: status === '1' ? 1 : status === '0' ? 0 : -1,
    });
    return refused ? fail(refused) : { status: 1, msg: '保存成功' };
  }),

  del: staffOnly('restaurant_tableWaiter', (ctx, staff) => {
    const refused = deleteTableCategory(ctx.state, staff.bid, toId(arg(ctx, 'id')));
    return refused ? fail(refused) : { status: 1, msg: '删除成功' };
  }),
};
