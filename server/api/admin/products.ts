/** The back office's product and dish controllers: list, edit, parameters, save, list/unlist, delete. */
import { deleteDish, dishEditData, dishList, saveDish, setDishStatus } from '../../domain/dishAdmin';
import {
  deleteProduct,
  paramsOf,
  productEditData,
  productList,
  saveProduct,
  setProductStatus,
} from '../../domain/productAdmin';
import { idList } from '../../domain/specTable';
import { productRight } from '../../model/staff';
import { toId } from '../../model/util';
import { arg, fail, type ApiContext, type Controller, type Reply } from '../context';
import { staffOnly } from './guard';

/**
 * Exposes two parallel sets of handlers, for products and for dishes, which read request fields,
 * call a domain function and turn its result into a reply. Each runs inside staffOnly, so the
 * domain call happens only after the session and right checks, and the business id passed on is
 * the staff account's, not one from the request. Edit and save results signal refusal through a
 * `refused` key, while status changes and deletions return the refusal text itself, falsy on
 * success.
 */
const body = (ctx: ApiContext): Record<string, unknown> =>
  ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};

/**
 * The `in` test looks for the key and not its value, so even an undefined `refused` gives a
 * failure reply. `ok` is a callback so that the success reply is built only when nothing was
 * refused.
 */
const refusedOr = (result: object, ok: () => Reply): Reply =>
  'refused' in result ? fail(String(result.refused)) : ok();

export const ApiAdminProduct: Controller = {
  index: staffOnly(productRight, (ctx, staff) => ({
    status: 1,
    ...productList(ctx.state, staff.bid, arg(ctx, 'st') || 'all', toId(arg(ctx, 'pagenum')) || 1),
  })),
  edit: staffOnly(productRight, (ctx, staff) => {
    const data = productEditData(ctx.state, staff.bid, toId(arg(ctx, 'id')));
    // The spread follows `status`, so a top-level `status` key in the domain data would replace
    // the 1.
    return refusedOr(data, () => ({ status: 1, ...data }));
  }),
  getParam: staffOnly(productRight, (ctx) => ({
    status: 1,
    paramList: paramsOf(ctx.state, idList(arg(ctx, 'cid'), ctx.state.settings.listCap, 5) ?? []),
  })),
  save: staffOnly(productRight, (ctx, staff) => {
    const result = saveProduct(ctx.state, staff.bid, toId(arg(ctx, 'id')), body(ctx));
    return refusedOr(result, () => ({ status: 1, msg: '保存成功' }));
  }),
  setst: staffOnly(productRight, (ctx, staff) => {
    const refused = setProductStatus(ctx.state, staff.bid, toId(arg(ctx, 'id')), arg(ctx, 'st'));
    return refused ? fail(refused) : { status: 1, msg: '操作成功' };
  }),
  del: staffOnly(productRight, (ctx, staff) => {
    const refused = deleteProduct(ctx.state, staff.bid, toId(arg(ctx, 'id')));
    return refused ? fail(refused) : { status: 1, msg: '删除成功' };
  }),
};

/**
 * Dishes are checked against their own right, separate from the productRight that the product
 * handlers ask for.
 */
const dishRight = 'restaurant_product' as const;

export const ApiAdminRestaurantProduct: Controller = {
  index: staffOnly(dishRight, (ctx, staff) => ({
    status: 1,
    ...dishList(ctx.state, staff.bid, arg(ctx, 'st') || 'all', toId(arg(ctx, 'pagenum')) || 1),
  })),
  edit: staffOnly(dishRight, (ctx, staff) => {
    const data = dishEditData(ctx.state, staff.bid, toId(arg(ctx, 'id')));
    return refusedOr(data, () => ({ status: 1, ...data }));
  }),
  save: staffOnly(dishRight, (ctx, staff) => {
    const result = saveDish(ctx.state, staff.bid, toId(arg(ctx, 'id')), body(ctx));
    return refusedOr(result, () => ({ status: 1, msg: '保存成功' }));
  }),
  setst: staffOnly(dishRight, (ctx, staff) => {
    const refused = setDishStatus(ctx.state, staff.bid, toId(arg(ctx, 'id')), arg(ctx, 'st'));
    return refused ? fail(refused) : { status: 1, msg: '操作成功' };
  }),
  del: staffOnly(dishRight, (ctx, staff) => {
    const refused = deleteDish(ctx.state, staff.bid, toId(arg(ctx, 'id')));
    return refused ? fail(refused) : { status: 1, msg: '删除成功' };
  }),
};
