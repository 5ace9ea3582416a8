/**
 * The merchant's side of dine-in orders: the list by tab, the detail's money, the staff's actions
 * (refund review, close, paid at the counter, delete, note) and the order edit, whose totals are
 * computed here from the lines and deductions it is given.
 */
import { moveWallet } from '../model/ledger';
import { orderExtra } from '../model/dineIn';
import {
  restaurantState,
  type Dish,
  type DishRow,
  type RestaurantOrder,
  type RestaurantState,
} from '../model/restaurant';
import type { ShopState } from '../model/state';
import { close, settle } from './restaurantOrders';
import { dailyLeft } from './restaurant';
import { moveUnits } from './restaurantCheckout';

type Result = { ok: true } | { ok: false; msg: string };
const refused = (msg: string): Result => ({ ok: false, msg });
const done: Result = { ok: true };

function inTab(order: RestaurantOrder, st: string): boolean {
  if (st === '10') return order.refund_status > 0;
  if (st === '1') return order.status === 1 || order.status === 12;
  if (/^[0-4]$/.test(st)) return order.status === Number(st);
  return true;
}

export function merchantOrder(state: ShopState, rs: RestaurantState, bid: number, id: number) {
  const order = rs.orders.get(id);
  if (!order || order.kind !== 'shop' || order.bid !== bid || orderExtra(state, id).removed) return undefined;
  settle(state, order);
  return order;
}

export function merchantOrders(state: ShopState, rs: RestaurantState, bid: number, st: string): RestaurantOrder[] {
  const rows = [...rs.orders.values()].filter(
    (o) => o.kind === 'shop' && o.bid === bid && !orderExtra(state, o.id).removed,
  );
  for (const o of rows) settle(state, o);
  return rows.filter((o) => inTab(o, st)).sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

/** Cents of the dishes: each line's unit and add-ons times its quantity. */
export function dishCents(order: RestaurantOrder): number {
  return order.lines.reduce((sum, l) => sum + (l.sell_price + l.jlprice) * l.num, 0);
}

export type StaffAction = 'refundpass' | 'refundnopass' | 'closeOrder' | 'ispay' | 'delOrder';

export function staffAction(
  state: ShopState,
  rs: RestaurantState,
  order: RestaurantOrder,
  action: StaffAction,
): Result {
  switch (action) {
    case 'refundpass':
      if (order.refund_status !== 1) return refused('该订单没有待审核的退款');
      order.refund_status = 2;
      // What the member paid comes back to the balance, capped by what the order took.
      moveWallet(state, order.mid, 'money', Math.min(order.refund_money, order.totalprice), '餐饮订单退款');
      order.status = 4;
      return done;
    case 'refundnopass':
      if (order.refund_status !== 1) return refused('该订单没有待审核的退款');
      order.refund_status = 3;
      return done;
    case 'closeOrder':
      return close(state, rs, order.mid, order.id);
    case 'ispay':
      if (order.status !== 0) return refused('该订单不是待付款订单');
      if (order.bid !== 0) return refused('该订单不能改为已支付');
      order.status = 1;
      order.paytypeid = 4;
      state.commerce.payorders.delete(order.payorderid);
      return done;
    case 'delOrder':
      if (order.status !== 4) return refused('只能删除已关闭的订单');
      orderExtra(state, order.id).removed = true;
      return done;
  }
}

/** What a dine-in order's total is made of now, in cents: its dishes, the charges it was placed with, the deductions. */
export interface KeptMoney {
  dishes: number;
  /** The tea fee of its diners. */
  tea: number;
  /** The promotion: below 0 a reduction, above 0 a charge; with its name. */
  cuxiao: number;
  cuxiaoname: string;
  leveldk: number;
  coupon: number;
  scoredk: number;
}

/**
 * The order's money as it stands: the charges it was placed with (tea fee, promotion) stay; the
 * deductions are those it was placed with (coupon, points) until an edit sets them.
 */
export function keptMoney(state: ShopState, order: RestaurantOrder): KeptMoney {
  const a = order.amounts;
  const extra = orderExtra(state, order.id);
  return {
    dishes: dishCents(order),
    tea: a?.tea_fee ?? 0,
    cuxiao: a?.cuxiao_money ?? 0,
    cuxiaoname: a?.cuxiaoname ?? '',
    leveldk: extra.leveldk,
    coupon: extra.edited ? extra.coupon : (a?.coupon_money ?? 0),
    scoredk: extra.edited ? extra.scoredk : (a?.scoredk_money ?? 0),
  };
}

export interface EditInput {
  /** Per line, in the order's line order: unit price (add-ons included) in cents and the quantity. */
  goods: { sell_price: number; num: number }[];
  leveldk: number;
  coupon: number;
  scoredk: number;
}

/** The payable total of an edit, in cents (may be below 0: refused): the dishes, the charges the order keeps, less the deductions. */
export function editTotal(input: EditInput, kept: Pick<KeptMoney, 'tea' | 'cuxiao'> = { tea: 0, cuxiao: 0 }): number {
  const dishes = input.goods.reduce((sum, g) => sum + g.sell_price * g.num, 0);
  return dishes + kept.tea + kept.cuxiao - input.leveldk - input.coupon - input.scoredk;
}

/**
 * What an edit does to the stock, per line: a raised quantity takes the added units (refused when
 * the spec row's stock or today's units are short), a lowered one gives back what the line holds,
 * so closing the order returns exactly what it holds.
 */
function unitChanges(rs: RestaurantState, order: RestaurantOrder, input: EditInput) {
  const changes: { line: RestaurantOrder['lines'][number]; dish: Dish; row: DishRow; take: number }[] = [];
  const ofRow = new Map<DishRow, number>();
  const ofDish = new Map<Dish, number>();
  order.lines.forEach((line, i) => {
    const dish = rs.dishes.get(line.proid);
    const row = dish?.rows.find((r) => r.id === line.ggid);
    const delta = input.goods[i].num - line.num;
    const take = delta > 0 ? delta : -Math.min(line.held ?? 0, -delta);
    if (!dish || !row || !take) return;
    changes.push({ line, dish, row, take });
    ofRow.set(row, (ofRow.get(row) ?? 0) + take);
    ofDish.set(dish, (ofDish.get(dish) ?? 0) + take);
  });
  for (const [row, n] of ofRow) if (n > 0 && n > row.stock) return '库存不足';
  for (const [dish, n] of ofDish) if (n > 0 && n > dailyLeft(dish)) return dish.name + '今日已售罄';
  return changes;
}

/** Why the order cannot be edited now ('' when it can): only an unpaid order, and not while a payment of it is under way. */
export function editRefusal(state: ShopState, order: RestaurantOrder): string {
  settle(state, order);
  if (order.status !== 0) return '只能修改待付款的订单';
  const payorder = state.commerce.payorders.get(order.payorderid);
  // A payment under way pays the amount it was asked; the edit waits for it.
  if (payorder && (payorder.status !== 0 || payorder.paying)) return '订单正在支付，请稍后再试';
  return '';
}

/** Saves an edit of an unpaid order: its lines, deductions, total and its pay order's amount, at once. */
export function editOrder(state: ShopState, order: RestaurantOrder, input: EditInput): Result {
  const refusal = editRefusal(state, order);
  if (refusal) return refused(refusal);
  const payorder = state.commerce.payorders.get(order.payorderid);
  if (input.goods.length !== order.lines.length) return refused('菜品已变化，请刷新后再试');
  const values = [...input.goods.flatMap((g) => [g.sell_price, g.num]), input.leveldk, input.coupon, input.scoredk];
  if (!values.every((v) => Number.isSafeInteger(v) && v >= 0)) return refused('请输入正确的数值');
  const total = editTotal(input, keptMoney(state, order));
  if (total < 0) return refused('总金额不能小于0');
  const units = unitChanges(restaurantState(state), order, input);
  if (typeof units === 'string') return refused(units);
  for (const u of units) {
    moveUnits(u.dish, u.row, u.take);
    u.line.held = (u.line.held ?? 0) + u.take;
  }
  order.lines.forEach((line, i) => {
    const unit = input.goods[i].sell_price;
    // Keep the add-ons' share while the new unit price still holds it.
    if (unit >= line.jlprice) line.sell_price = unit - line.jlprice;
    else {
      line.sell_price = unit;
      line.jlprice = 0;
    }
    line.num = input.goods[i].num;
  });
  const extra = orderExtra(state, order.id);
  extra.leveldk = input.leveldk;
  extra.coupon = input.coupon;
  extra.scoredk = input.scoredk;
  extra.edited = true;
  order.totalprice = total;
  if (payorder) payorder.money = total;
  return done;
}
