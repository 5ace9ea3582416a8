/** The waiter's table screen: the table, its guests and current order; seat, settle, clear, close. */
import {
  cleanOver,
  cleanTable,
  closeTable,
  currentOrder,
  findTable,
  isSettled,
  moneyLines,
  seatGuests,
  settleTable,
  SETTLE_WAYS,
  type SettleWay,
  tableStatus,
} from '../../domain/tables';
import { tableSeat } from '../../model/dineIn';
import { editRefusal } from '../../domain/dineInAdmin';
import { restaurantState } from '../../model/restaurant';
import { money, toId } from '../../model/util';
import { arg, fail, type Controller, type Handler } from '../context';
import { staffOnly } from './guard';
import type { ApiContext } from '../context';
import type { StaffAccount } from '../../model/state';

/**
 * Runs the waiter's work at one table: showing it, seating guests, settling the bill, clearing and
 * closing. Each handler first finds the table with tableOf, using the account's merchant id, and
 * refuses when there is none. The two read pages take the current order only while tableStatus is
 * 2, so an order from a finished meal is not shown as the running one. The changing calls pass the
 * table id to a domain function, which decides whether the step is allowed, and turn its result
 * into the reply.
 */
function tableOf(ctx: ApiContext, staff: StaffAccount) {
  return findTable(restaurantState(ctx.state), staff.bid, toId(arg(ctx, 'id')));
}

/**
 * Builds the handlers that need nothing but a table, so `run` must share cleanTable's signature.
 * The lookup has to come before `run`, which receives a table id without a merchant id and so
 * cannot be told whose table it should be.
 */
const step = (run: typeof cleanTable, msg: string): Handler =>
  staffOnly('restaurant_tableWaiter', (ctx, staff) => {
    const table = tableOf(ctx, staff);
    if (!table) return fail('餐桌不存在');
    const result = run(ctx.state, restaurantState(ctx.state), table.id);
    return result.ok ? { status: 1, msg } : fail(result.msg);
  });

export const ApiAdminRestaurantTable: Controller = {
  detail: staffOnly('restaurant_tableWaiter', (ctx, staff) => {
    const table = tableOf(ctx, staff);
    if (!table) return fail('餐桌不存在');
    const rs = restaurantState(ctx.state);
    // The status decides two things below: whether an order is looked up at all, and which form
    // `order` takes in the reply.
    const status = tableStatus(ctx.state, rs, table.id);
    // The order of the meal under way: a table being cleared shows its own state, not the meal's.
    const order = status === 2 ? currentOrder(ctx.state, rs, table.id) : undefined;
    // The seat record holds what was entered when the guests sat down. Its contact details come
    // before the member's, but the order's own message comes before the seat's.
    const seat = tableSeat(ctx.state, table.id);
    const member = order ? ctx.state.members.get(order.mid) : undefined;
    return {
      status: 1,
      detail: { id: table.id, bid: staff.bid, name: table.name, seat: table.seat, status },
      order: order
        ? {
            id: order.id,
            status: isSettled(order) ? 3 : order.status,
            renshu: seat.renshu || '',
            linkman: seat.linkman || member?.nickname || '',
            tel: seat.tel || member?.tel || '',
            createtime: order.createtime,
            message: order.message || seat.message,
            totalprice: money(order.totalprice),
            editable: editRefusal(ctx.state, order) ? 0 : 1,
          }
        : status === 2
          ? {
              id: 0,
              status: 0,
              renshu: seat.renshu,
              linkman: seat.linkman,
              tel: seat.tel,
              createtime: seat.since,
              message: seat.message,
              totalprice: '0.00',
            }
          : '',
      orderGoods: (order?.lines ?? []).map((l) => ({
        name: l.name,
        ggname: l.ggname,
        jltitle: l.jltitle,
        num: l.num,
        real_totalprice: money((l.sell_price + l.jlprice) * l.num),
      })),
      orderGoodsSum: (order?.lines ?? []).reduce((sum, l) => sum + l.num, 0),
      // The order's money beyond its dishes (tea fee, promotion, deductions), so its rows add up to 合计.
      moneyLines: order
        ? moneyLines(ctx.state, order)
            .slice(1)
            .map((l) => ({ label: l.label, money: money(l.cents) }))
        : [],
      numArr: Array.from({ length: 12 }, (_, i) => i + 1),
    };
  }),

  seat: staffOnly('restaurant_tableWaiter', (ctx, staff) => {
    const table = tableOf(ctx, staff);
    if (!table) return fail('餐桌不存在');
    // Only parsing and trimming happen here; limits on the guest count or contact texts are left
    // to seatGuests, whose message is passed on.
    const result = seatGuests(ctx.state, restaurantState(ctx.state), table.id, {
      renshu: toId(arg(ctx, 'renshu')),
      linkman: arg(ctx, 'linkman').trim(),
      tel: arg(ctx, 'tel').trim(),
      message: arg(ctx, 'message').trim(),
    });
    return result.ok ? { status: 1, msg: '开台成功' } : fail(result.msg);
  }),

  /** The settlement page: the table's current order, its dishes and the money lines of its total. */
  settlement: staffOnly('restaurant_tableWaiter', (ctx, staff) => {
    const table = tableOf(ctx, staff);
    if (!table) return fail('餐桌不存在');
    const rs = restaurantState(ctx.state);
    // The same gate as in detail: without status 2 the order stays undefined and the page is
    // refused.
    const order = tableStatus(ctx.state, rs, table.id) === 2 ? currentOrder(ctx.state, rs, table.id) : undefined;
    // An order with no lines is refused like a missing one, as there would be no dishes to show.
    if (!order || !order.lines.length) return fail('该桌还未点菜');
    // Unlike detail, this keeps the first money line, so the page has the whole breakdown. The
    // payways offered are the keys of SETTLE_WAYS, the same keys settle accepts.
    return {
      status: 1,
      table: { id: table.id, name: table.name },
      order: {
        id: order.id,
        ordernum: order.ordernum,
        status: isSettled(order) ? 3 : order.status,
        totalprice: money(order.totalprice),
      },
      orderGoods: order.lines.map((l) => ({
        name: l.name,
        ggname: l.ggname,
        jltitle: l.jltitle,
        num: l.num,
        real_totalprice: money((l.sell_price + l.jlprice) * l.num),
      })),
      moneyLines: moneyLines(ctx.state, order).map((l) => ({ label: l.label, money: money(l.cents) })),
      payways: Object.entries(SETTLE_WAYS).map(([value, name]) => ({ value, name })),
    };
  }),

  settle: staffOnly('restaurant_tableWaiter', (ctx, staff) => {
    const table = tableOf(ctx, staff);
    if (!table) return fail('餐桌不存在');
    const way = arg(ctx, 'payway');
    // hasOwn accepts only the table's own keys, where `in` would also accept inherited names such
    // as 'toString'. This check is what makes the cast to SettleWay below hold.
    if (!Object.hasOwn(SETTLE_WAYS, way)) return fail('请选择收款方式');
    const result = settleTable(ctx.state, restaurantState(ctx.state), table.id, way as SettleWay);
    return result.ok ? { status: 1, msg: '结算成功' } : fail(result.msg);
  }),

  clean: step(cleanTable, '已开始清台'),
  close: step(closeTable, '已关闭'),
  cleanOver: step(cleanOver, '清台完成'),
};
