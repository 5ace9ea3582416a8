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
import { restaurantState, type Restaurant, type RestaurantKind, type RestaurantOrder } from '../model/restaurant';
import { money, toId } from '../model/util';
import {
  askRefund,
  cancel,
  close,
  collect,
  commentMerchant,
  memberOrders,
  orderDetail,
  orderRow,
  remove,
} from '../domain/restaurantOrders';
import type { Result } from '../domain/restaurant';
import {
  addToTableOrder,
  goodsOf,
  openTableOrder,
  packOf,
  placeRestaurantOrder,
  promotionsFor,
  readDishes,
  badDishes,
  restaurantPoints,
  takeawayWays,
  type DishLine,
  type HandOver,
} from '../domain/restaurantCheckout';
import { usableCoupons, field } from '../domain/checkout';
import { addressRecord, chosenAddress } from './address';
import { addonCents } from '../model/restaurant';
import type { Member, StaffAccount } from '../model/state';
import { hasRight, staffOf } from '../domain/staff';
import { currentOrder, orderingRefusal } from '../domain/tables';
import { tableSeat } from '../model/dineIn';
import { dateText } from './money';
import { boundedList } from '../domain/limits';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

const pageSize = 10;

/**
 * The visitor whose cart it is: a staff session's own (a waiter's cart is never a member's), the
 * member once signed in, else the session.
 */
function owner(ctx: ApiContext): string {
  if (ctx.session.staffId) return 'w' + ctx.session.id;
  return ctx.session.mid ? 'm' + ctx.session.mid : 's' + ctx.session.id;
}

/** The signed-in staff account when it may order for the tables of merchant `bid`. */
function waiterOf(ctx: ApiContext, bid: number): StaffAccount | undefined {
  const staff = staffOf(ctx.state, ctx.session);
  return staff && staff.bid === bid && hasRight(staff, 'restaurant_tableWaiter') ? staff : undefined;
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

/** An order "by the waiter" is taken only from a staff session of the dishes' merchant. */
const notStaff = '请使用店员账号代客点餐';

function handOver(ctx: ApiContext, prodata = arg(ctx, 'prodata')): HandOver {
  return { prodata, jldata: arg(ctx, 'jldata'), btype: arg(ctx, 'btype') };
}

/** The first entry of `buydata` as a record (one merchant per order). */
function firstGroup(ctx: ApiContext): Record<string, unknown> {
  const list = ctx.body.buydata;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : {};
}

function lineView(l: DishLine) {
  return {
    proid: l.dish.id,
    ggid: l.row.id,
    num: l.num,
    jltitle: l.addons.map((t) => ',' + t).join(''),
    jlprice: money(addonCents(l.dish, l.addons)),
    product: { id: l.dish.id, name: l.dish.name, pic: l.dish.pic },
    guige: { id: l.row.id, name: l.row.name, sell_price: money(l.row.price) },
  };
}

function joinedView(o: RestaurantOrder, table: { name?: string }) {
  return {
    id: o.id,
    ordernum: o.ordernum,
    tablename: table.name ?? '',
    prolist: o.lines.map((l) => ({
      name: l.name,
      ggname: l.ggname,
      jltitle: l.jltitle,
      sell_price: money(l.sell_price + l.jlprice),
      num: l.num,
    })),
    totalprice: money(o.totalprice),
    message: o.message ?? '',
  };
}

export function restaurantActions(kind: RestaurantKind): Controller {
  const cartOwnedBy = (ctx: ApiContext, bid: number) => {
    const rs = restaurantState(ctx.state);
    const key = cartKey(kind, bid, owner(ctx));
    let cart = rs.carts.get(key);
    if (!cart) rs.carts.set(key, (cart = []));
    return cart;
  };
  /** The hand-over's dishes, priced from their records, with the visitor's cart they came from. */
  const dishesOf = (ctx: ApiContext, input: HandOver) => {
    const rs = restaurantState(ctx.state);
    // The lines are counted before any is read.
    const parts = boundedList(input.prodata.trim(), ctx.state.settings.cartLinesCap, '-');
    const first = toId(String(parts?.[0] ?? '').split(',')[0]);
    const bid = rs.dishes.get(first)?.bid ?? 0;
    const cart = cartOwnedBy(ctx, bid);
    return { rs, cart, bid, lines: parts ? readDishes(rs, input, cart) : badDishes };
  };
  /** The menu a diner goes back to when the hand-over cannot be confirmed (the table's, on dine-in). */
  const menuUrl = (bid: number, tableid: number) =>
    bid ? `/restaurant/${kind}/index?bid=${bid}` + (kind === 'shop' && tableid ? `&tableId=${tableid}` : '') : '';
  /**
   * Who orders: a member, or for `frompage` "admin" a waiter of the dishes' merchant ordering for
   * the walk-in guests of a table (no member). The refusal when neither.
   */
  const orderer = (ctx: ApiContext, bid: number, tableid: number) => {
    if (arg(ctx, 'frompage') !== 'admin') {
      const member = currentMember(ctx);
      return member ? { member } : loginNeeded;
    }
    const staff = kind === 'shop' ? waiterOf(ctx, bid) : undefined;
    if (!staff) return fail(notStaff);
    if (!tableid) return fail('请选择餐桌');
    return { staff };
  };
  /** The table order that more dishes join: the member's own, or for a waiter the table's current one. */
  const openOrder = (ctx: ApiContext, who: { member?: Member; staff?: StaffAccount }, bid: number, tableid: number) => {
    const rs = restaurantState(ctx.state);
    if (who.member) return openTableOrder(rs, who.member.id, bid, tableid);
    const current = tableid ? currentOrder(ctx.state, rs, tableid) : undefined;
    return current && current.bid === bid && current.status === 0 ? current : undefined;
  };
  /** The guests a waiter seated at the table, and their note joined with the order's. */
  const seatedGuest = (ctx: ApiContext, tableid: number) => {
    const seat = tableSeat(ctx.state, tableid);
    return { linkman: seat.linkman, tel: seat.tel };
  };
  const seatedNote = (ctx: ApiContext, tableid: number, note: string) =>
    [tableSeat(ctx.state, tableid).message, note.trim()].filter(Boolean).join('；');
  /** How a takeaway reaches the diner: the way chosen, the member's own address for a delivery, the pick-up contact. */
  const delivery = (ctx: ApiContext, member: Member | undefined) => {
    const way = arg(ctx, 'freight_type');
    const freightType = way === '1' ? 1 : way === '0' || way === '' ? 0 : -1;
    const found = ctx.state.commerce.addresses.get(toId(arg(ctx, 'addressid')));
    const a = found && member && found.mid === member.id ? found : undefined;
    return {
      freightType,
      address: a ? { name: a.name, tel: a.tel, area: a.area, address: a.address } : undefined,
      pickup: {
        linkman: arg(ctx, 'linkman').trim().slice(0, 20) || member?.nickname || '',
        tel: arg(ctx, 'tel').trim() || member?.tel || '',
      },
    };
  };
  const order = (ctx: ApiContext, edit: boolean): Reply => {
    if (arg(ctx, 'frompage') !== 'admin' && !currentMember(ctx)) return loginNeeded;
    const group = firstGroup(ctx);
    const { rs, cart, lines } = dishesOf(ctx, handOver(ctx, field(group, 'prodata')));
    if (typeof lines === 'string') return fail(lines);
    const bid = lines[0].dish.bid;
    const tableid = kind === 'shop' ? toId(arg(ctx, 'tableid')) : 0;
    const who = orderer(ctx, bid, tableid);
    if ('status' in who) return who;
    if (toId(field(group, 'bid')) !== bid) return fail('购买信息有误，请返回重新选择菜品');
    const busyTable = orderingRefusal(ctx.state, rs, tableid);
    if (busyTable) return fail(busyTable);
    const placed = edit
      ? addToTableOrder(ctx.state, rs, openOrder(ctx, who, bid, tableid), lines, cart, field(group, 'message'))
      : placeRestaurantOrder(ctx.state, rs, who.member, lines, cart, {
          kind,
          tableid,
          renshu: field(group, 'renshu'),
          couponrid: toId(field(group, 'couponrid')),
          cuxiaoid: toId(field(group, 'cuxiaoid')),
          usescore: arg(ctx, 'usescore') === '1',
          message: who.staff ? seatedNote(ctx, tableid, field(group, 'message')) : field(group, 'message'),
          staffid: who.staff?.id ?? 0,
          ...(who.staff ? { guest: seatedGuest(ctx, tableid) } : {}),
          ...(kind === 'takeaway' ? delivery(ctx, who.member) : {}),
        });
    if (typeof placed === 'string') return fail(placed);
    return {
      status: 1,
      msg: edit ? '加菜成功' : '下单成功',
      payorderid: placed.payorderid,
      pay_after: placed.payAfter ? 1 : 0,
    };
  };
  return {
    buy(ctx) {
      if (arg(ctx, 'frompage') !== 'admin' && !currentMember(ctx)) return loginNeeded;
      const input = handOver(ctx);
      const { rs, lines, bid } = dishesOf(ctx, input);
      if (typeof lines === 'string') {
        const url = menuUrl(bid, kind === 'shop' ? toId(arg(ctx, 'tableId')) : 0);
        return url ? { ...fail(lines), url } : fail(lines);
      }
      const r = restaurantOf(rs, lines[0].dish.bid);
      if (!r) return fail('商家不存在');
      const tableid = kind === 'shop' ? toId(arg(ctx, 'tableId')) : 0;
      const who = orderer(ctx, r.bid, tableid);
      if ('status' in who) return who;
      const member = who.member;
      if (orderingRefusal(ctx.state, rs, tableid)) return fail(orderingRefusal(ctx.state, rs, tableid));
      let tableinfo: { name?: string } = {};
      if (tableid) {
        const table = r.tables.find((t) => t.id === tableid);
        if (!table) return fail('桌台不存在，请重新扫码');
        tableinfo = table;
      }
      const goods = goodsOf(lines);
      if (kind === 'takeaway' && goods < r.minPrice) return fail('满' + money(r.minPrice) + '元起送');
      // Dishes of a cart check-out join the table's open order; a buy now is an order of its own.
      const open = input.btype === '0' ? openOrder(ctx, who, r.bid, tableid) : undefined;
      const edit = !!open;
      // A waiter's order has no member: no points and no coupons.
      const points = member
        ? restaurantPoints(member)
        : { scoredk_money: 0, scoremaxtype: 1, scoredkmaxpercent: 0, scoredkmaxmoney: 0 };
      const address = kind === 'takeaway' && member ? chosenAddress(ctx.state, member.id) : undefined;
      return {
        status: 1,
        tableinfo,
        ...(kind === 'takeaway'
          ? {
              address: address ? addressRecord(address) : {},
              linkman: address?.name ?? member?.nickname ?? '',
              tel: address?.tel ?? member?.tel ?? '',
            }
          : {}),
        ordertype: edit ? 'edit_order' : 'create_order',
        // The table pays after the meal: the order waits for the bill instead of the pay page.
        pay_after: kind === 'shop' && r.payAfter && !who.staff ? 1 : 0,
        // The order the dishes join: what it holds and its amount, which the pay page asks with theirs.
        ...(open ? { joinorder: joinedView(open, tableinfo) } : {}),
        userinfo: edit ? { ...points, scoredk_money: 0 } : points,
        allbuydata: {
          [r.bid]: {
            bid: r.bid,
            business: { id: r.bid, name: r.name, logo: r.logo },
            prodatastr: input.prodata,
            prolist: lines.map(lineView),
            product_price: money(goods),
            pack_fee: money(packOf(lines, kind)),
            leveldk_money: 0,
            manjian_money: 0,
            tea_fee: kind === 'shop' && !edit ? money(r.teaFee) : 0,
            // A waiter's order starts with the diners the waiter seated.
            renshu: who.staff && tableid ? tableSeat(ctx.state, tableid).renshu : 0,
            couponList: edit || !member ? [] : usableCoupons(ctx.state, member.id, r.bid, goods),
            couponrid: 0,
            couponkey: 0,
            coupontype: 1,
            coupon_money: 0,
            cuxiaolist: edit ? [] : promotionsFor(r, goods).map((p) => ({ id: p.id, name: p.name, type: p.type })),
            cuxiaoid: 0,
            cuxiaotype: 0,
            cuxiaoname: '',
            cuxiao_money: 0,
            message: '',
            ...(kind === 'takeaway'
              ? {
                  freightList: takeawayWays(r).map((w) => ({
                    id: w.id,
                    name: w.name,
                    freight_price: money(w.fee),
                    time: w.minutes ? '约' + w.minutes + '分钟送达' : '',
                  })),
                }
              : {}),
          },
        },
      };
    },

    getcuxiaoinfo(ctx) {
      const id = toId(arg(ctx, 'id'));
      for (const r of restaurantState(ctx.state).restaurants) {
        const p = r.promotions.find((x) => x.id === id);
        if (p)
          return {
            status: 1,
            info: { id: p.id, type: p.type, name: p.name, money: money(p.money), zhekou: p.zhekou },
          };
      }
      return fail('促销活动不存在');
    },

    createOrder: (ctx) => order(ctx, false),
    editOrder: (ctx) => order(ctx, true),

    orderlist(ctx) {
      const member = currentMember(ctx);
      if (!member) return loginNeeded;
      const rs = restaurantState(ctx.state);
      const rows = memberOrders(ctx.state, rs, member.id, kind, arg(ctx, 'st') || 'all');
      return {
        status: 1,
        datalist: pageOf(rows, ctx).map((o) => {
          const row = orderRow(rs, o);
          return row.expecttime ? { ...row, expecttime: dateText(row.expecttime) } : row;
        }),
      };
    },
    orderdetail(ctx) {
      const member = currentMember(ctx);
      if (!member) return loginNeeded;
      const detail = orderDetail(ctx.state, restaurantState(ctx.state), member.id, toId(arg(ctx, 'id')));
      if (!detail || detail.kind !== kind) return fail('订单不存在');
      const { prolist, ...rest } = detail;
      const when = (t: number | undefined) => (t ? dateText(t) : '');
      return {
        status: 1,
        detail: {
          ...rest,
          createtime: dateText(detail.createtime),
          paytime: when(detail.paytime),
          ...(kind === 'takeaway' ? { expecttime: when(detail.expecttime) } : {}),
        },
        prolist,
      };
    },
    orderCollect: (ctx) =>
      orderStep(ctx, (mid, id) => collect(ctx.state, restaurantState(ctx.state), mid, id), '已确认收货'),
    closeOrder: (ctx) =>
      orderStep(ctx, (mid, id) => close(ctx.state, restaurantState(ctx.state), mid, id), '订单已关闭'),
    cancelOrder: (ctx) =>
      orderStep(ctx, (mid, id) => cancel(ctx.state, restaurantState(ctx.state), mid, id), '已申请取消'),
    // The amount to refund is the order's own; a `money` or `price` sent along is not read.
    refund(ctx) {
      const member = currentMember(ctx);
      if (!member) return loginNeeded;
      const rs = restaurantState(ctx.state);
      const result = askRefund(ctx.state, rs, member.id, toId(arg(ctx, 'orderid')), arg(ctx, 'reason'));
      return result.ok ? { status: 1, msg: '退款申请已提交' } : fail(result.msg);
    },
    subcommentdp(ctx) {
      const member = currentMember(ctx);
      if (!member) return loginNeeded;
      const score = /^\d$/.test(arg(ctx, 'score').trim()) ? Number(arg(ctx, 'score').trim()) : 0;
      const input = { content: arg(ctx, 'content'), score, nickname: member.nickname };
      const result = commentMerchant(
        ctx.state,
        restaurantState(ctx.state),
        member.id,
        toId(arg(ctx, 'orderid')),
        input,
      );
      return result.ok ? { status: 1, msg: '评价成功' } : fail(result.msg);
    },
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
        // Waiter mode holds only for a staff session that serves this merchant's tables.
        isadmin: kind === 'shop' && waiterOf(ctx, r.bid) ? 1 : 0,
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
