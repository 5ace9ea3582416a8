/**
 * The actions the dine-in (ApiRestaurantShop) and takeaway (ApiRestaurantTakeaway) controllers
 * share: the menu with the visitor's cart, the tab lists, the cart changes, the dish dialog's
 * detail, the dish page and the dish search. Each controller names its way of ordering.
 */
import {
  addToCart,
  cartKey,
  cartView,
  clearCart,
  dishDetail,
  menuCategories,
  restaurantOf,
  searchDishes,
} from '../domain/restaurant';
import { restaurantState, type Restaurant, type RestaurantKind } from '../model/restaurant';
import { money, toId } from '../model/util';
import { cancel, close, collect, memberOrders, orderRow, remove } from '../domain/restaurantOrders';
import type { Result } from '../domain/restaurant';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

const pageSize = 10;

/** The visitor whose cart it is: the member once signed in, else the session. */
function owner(ctx: ApiContext): string {
  return ctx.session.mid ? 'm' + ctx.session.mid : 's' + ctx.session.id;
}

function pageOf<T>(rows: T[], ctx: ApiContext): T[] {
  const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
  return rows.slice((pagenum - 1) * pageSize, pagenum * pageSize);
}

export function businessView(r: Restaurant) {
  return { id: r.bid, name: r.name, logo: r.logo, address: r.address, latitude: r.latitude, longitude: r.longitude };
}

/** A whole number of units, negative to take some off; 0 for anything else. */
function quantity(text: string): number {
  return /^-?\d{1,4}$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/** Runs an order step of the signed-in member on the order `id`. */
function orderStep(ctx: ApiContext, step: (mid: number, id: number) => Result, success: string): Reply {
  const member = currentMember(ctx);
  if (!member) return loginNeeded;
  const result = step(member.id, toId(arg(ctx, 'id')));
  return result.ok ? { status: 1, msg: success } : fail(result.msg);
}

export function restaurantActions(kind: RestaurantKind): Controller {
  return {
    orderlist(ctx) {
      const member = currentMember(ctx);
      if (!member) return loginNeeded;
      const rs = restaurantState(ctx.state);
      const rows = memberOrders(ctx.state, rs, member.id, kind, arg(ctx, 'st') || 'all');
      return { status: 1, datalist: pageOf(rows, ctx).map((o) => orderRow(rs, o)) };
    },
    orderCollect: (ctx) =>
      orderStep(ctx, (mid, id) => collect(ctx.state, restaurantState(ctx.state), mid, id), '已确认收货'),
    closeOrder: (ctx) =>
      orderStep(ctx, (mid, id) => close(ctx.state, restaurantState(ctx.state), mid, id), '订单已关闭'),
    cancelOrder: (ctx) =>
      orderStep(ctx, (mid, id) => cancel(ctx.state, restaurantState(ctx.state), mid, id), '已申请取消'),
    delOrder: (ctx) => orderStep(ctx, (mid, id) => remove(restaurantState(ctx.state), mid, id), '订单已删除'),

    index(ctx) {
      const rs = restaurantState(ctx.state);
      const r = restaurantOf(rs, toId(arg(ctx, 'bid')));
      if (!r) return fail('商家不存在');
      let table: object = {};
      if (kind === 'shop' && arg(ctx, 'tableId')) {
        const found = r.tables.find((t) => t.id === toId(arg(ctx, 'tableId')));
        if (!found) return fail('桌台不存在，请重新扫码');
        table = found;
      }
      return {
        status: 1,
        business: businessView(r),
        data: menuCategories(r, rs),
        ...cartView(rs, cartKey(kind, r.bid, owner(ctx)), kind),
        sysset: {
          diancan_text: r.diancanText,
          open_restaurant_detail_status: 0,
          is_loc_business: 1,
          mode: 1,
          latitude: r.latitude,
          longitude: r.longitude,
          ...(kind === 'takeaway' ? { min_price: money(r.minPrice) } : {}),
        },
        table,
        // No staff session of the merchant is signed in here: the menu never runs in waiter mode.
        isadmin: 0,
        ...(kind === 'takeaway' ? { banner: '' } : {}),
      };
    },

    getdatalist(ctx) {
      const r = restaurantOf(restaurantState(ctx.state), toId(arg(ctx, 'id')));
      if (!r || arg(ctx, 'st') !== '2') return { status: 1, data: [] };
      return { status: 1, data: pageOf(r.comments, ctx) };
    },

    addcart(ctx) {
      const rs = restaurantState(ctx.state);
      const proid = toId(arg(ctx, 'proid'));
      // The dish dialog's own add names no merchant: the dish's own is used.
      const bid = arg(ctx, 'bid') ? toId(arg(ctx, 'bid')) : (rs.dishes.get(proid)?.bid ?? 0);
      const result = addToCart(rs, cartKey(kind, bid, owner(ctx)), bid, {
        proid,
        ggid: toId(arg(ctx, 'ggid')),
        num: quantity(arg(ctx, 'num')),
        jltitle: arg(ctx, 'jltitle'),
      });
      return result.ok ? { status: 1, msg: '添加成功' } : fail(result.msg);
    },

    cartclear(ctx) {
      clearCart(restaurantState(ctx.state), cartKey(kind, toId(arg(ctx, 'bid')), owner(ctx)));
      return { status: 1, msg: '已清空' };
    },

    getproductdetail(ctx) {
      const dish = restaurantState(ctx.state).dishes.get(toId(arg(ctx, 'id')));
      if (!dish) return fail('菜品不存在或已下架');
      return { status: 1, ...dishDetail(dish), shopset: { hide_stock: 0 } };
    },

    product(ctx) {
      const dish = restaurantState(ctx.state).dishes.get(toId(arg(ctx, 'id')));
      if (!dish) return fail('菜品不存在或已下架');
      return { status: 1, product: dishDetail(dish).product, couponlist: [] };
    },

    search(ctx) {
      const rs = restaurantState(ctx.state);
      const rows = searchDishes(
        rs,
        toId(arg(ctx, 'bid')),
        arg(ctx, 'keyword').trim(),
        arg(ctx, 'field'),
        arg(ctx, 'order'),
      );
      return { status: 1, datalist: pageOf(rows, ctx) };
    },
  };
}
