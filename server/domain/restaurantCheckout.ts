/**
 * The restaurant checkout: the dishes of a hand-over read against the dishes' own records (the
 * cart rows for a check-out, the add-on titles of a buy now), one merchant's amounts worked out
 * here (goods, packing fee, tea fee per diner, coupon, promotion, points), and the order placed,
 * or added to the table's open order. Nothing priced is taken from the request. Amounts in cents.
 */
import { nowSeconds, orderNumber } from '../model/commerce';
import { createPayOrder, moveWallet } from '../model/ledger';
import type { Member, ShopState } from '../model/state';
import type {
  Dish,
  DishRow,
  Restaurant,
  RestaurantCartLine,
  RestaurantKind,
  RestaurantOrder,
  RestaurantOrderAmounts,
  RestaurantState,
} from '../model/restaurant';
import { addonCents, orderLine } from '../model/restaurant';
import type { RestaurantPromotionFixture } from '../model/fixtures/restaurant';
import { toId } from '../model/util';
import { pointsInfo, usableCoupons } from './checkout';
import { dailyLeft, parseAddons, restaurantOf } from './restaurant';

export const badDishes = '购买信息有误，请返回重新选择菜品';
const maxLines = 50;
const maxDiners = 20;

export interface DishLine {
  dish: Dish;
  row: DishRow;
  addons: string[];
  num: number;
  /** The cart row it came from (a check-out), else undefined. */
  cartLine?: RestaurantCartLine;
}

export interface HandOver {
  prodata: string;
  /** A buy now's add-ons: "price-,title,title"; only the titles are read. */
  jldata: string;
  /** 1 a buy now, else a check-out of the cart. */
  btype: string;
}

/** The add-on titles of a buy now's `jldata` (its price part is never read). */
function jlTitles(jldata: string): string {
  const at = jldata.indexOf('-');
  return at < 0 ? '' : jldata.slice(at + 1);
}

/**
 * The dishes of a hand-over, all of one merchant. A check-out takes each line's add-ons from the
 * visitor's cart row it names (dine-in: by the cart row id; takeaway: the first unused row of the
 * same dish, spec row and quantity); a buy now takes its one line's add-ons from `jldata`.
 */
export function readDishes(rs: RestaurantState, input: HandOver, cart: RestaurantCartLine[]): DishLine[] | string {
  const parts = input.prodata.trim() ? input.prodata.trim().split('-') : [];
  if (!parts.length || parts.length > maxLines) return badDishes;
  // 0 a check-out of the cart, 1 a buy now; a hand-over that names neither (the shop's buy dialog)
  // is a buy now. Any other value is refused, so every line is either a cart row or a buy now.
  if (input.btype !== '0' && input.btype !== '1' && input.btype !== '') return badDishes;
  const buyNow = input.btype !== '0';
  if (buyNow && parts.length !== 1) return badDishes;
  const used = new Set<RestaurantCartLine>();
  const lines: DishLine[] = [];
  for (const part of parts) {
    const fields = part.split(',');
    if (fields.length < 3 || fields.length > 4 || !fields.every((f) => /^\d{1,9}$/.test(f))) return badDishes;
    const dish = rs.dishes.get(toId(fields[0]));
    if (!dish) return '菜品不存在或已下架';
    const row = dish.rows.find((r) => r.id === toId(fields[1]));
    if (!row) return '菜品规格有误，请返回重新选择';
    const num = Number(fields[2]);
    if (num < 1) return '请输入正确的购买数量';
    let addons: string[] = [];
    let cartLine: RestaurantCartLine | undefined;
    if (buyNow) {
      const parsed = parseAddons(dish, jlTitles(input.jldata));
      if (parsed === null) return '加料不存在';
      addons = parsed;
    } else {
      const rowId = fields[3] ? toId(fields[3]) : 0;
      cartLine = cart.find((l) => !used.has(l) && l.ggid === row.id && (rowId ? l.id === rowId : l.num === num));
      if (!cartLine || cartLine.num !== num) return '购物车已变化，请返回重新下单';
      used.add(cartLine);
      addons = cartLine.addons;
    }
    lines.push({ dish, row, addons, num, cartLine });
  }
  const bid = lines[0].dish.bid;
  if (lines.some((l) => l.dish.bid !== bid)) return badDishes;
  return stockRefusal(lines) || lines;
}

/** Why the lines cannot be had now ('' when they can): a spec row's stock, today's units, the limits. */
function stockRefusal(lines: DishLine[]): string {
  const ofRow = new Map<DishRow, number>();
  const ofDish = new Map<Dish, number>();
  for (const l of lines) {
    ofRow.set(l.row, (ofRow.get(l.row) ?? 0) + l.num);
    ofDish.set(l.dish, (ofDish.get(l.dish) ?? 0) + l.num);
  }
  for (const [row, n] of ofRow) if (n > row.stock) return '库存不足';
  for (const [dish, n] of ofDish) {
    if (n > dailyLeft(dish)) return dish.name + '今日已售罄';
    if (dish.perLimit && n > dish.perLimit) return dish.name + '每单限购' + dish.perLimit + '件';
  }
  return '';
}

export function goodsOf(lines: DishLine[]): number {
  return lines.reduce((sum, l) => sum + (l.row.price + addonCents(l.dish, l.addons)) * l.num, 0);
}

export function packOf(lines: DishLine[], kind: RestaurantKind): number {
  return kind === 'takeaway' ? lines.reduce((sum, l) => sum + l.dish.pack * l.num, 0) : 0;
}

/** The promotions a goods total may choose. */
export function promotionsFor(r: Restaurant, goods: number): RestaurantPromotionFixture[] {
  return r.promotions.filter((p) => goods >= p.minprice);
}

/** What a promotion does to the total: below 0 a reduction, above 0 a charge. */
export function promotionCents(p: RestaurantPromotionFixture, goods: number): number {
  if (p.type === 1 || p.type === 6) return -p.money;
  if (p.type === 3) return p.money;
  if (p.type === 4 || p.type === 5) return -Math.round(goods * (1 - 0.1 * p.zhekou));
  return 0;
}

/** The member's points: what they can pay and the cap, as the confirmation reads them. */
export function restaurantPoints(member: Member) {
  return pointsInfo(member);
}

/** What points take off `sum` (cents): what they can pay, capped by a percentage or a sum. */
export function pointsCents(member: Member, sum: number): number {
  const rule = restaurantPoints(member);
  let used = Math.round(rule.scoredk_money * 100);
  if (rule.scoremaxtype === 0) {
    const p = rule.scoredkmaxpercent;
    if (p > 0 && p < 100) used = Math.min(used, Math.floor((sum * p) / 100));
  } else {
    used = Math.min(used, Math.round(rule.scoredkmaxmoney * 100));
  }
  return Math.max(0, Math.min(used, sum));
}

/** The member's unpaid dine-in order of a table, which more dishes are added to. */
export function openTableOrder(rs: RestaurantState, mid: number, bid: number, tableid: number) {
  if (!tableid) return undefined;
  return [...rs.orders.values()].find(
    (o) => o.kind === 'shop' && o.mid === mid && o.bid === bid && o.tableid === tableid && o.status === 0,
  );
}

export interface Choices {
  kind: RestaurantKind;
  tableid: number;
  renshu: string;
  couponrid: number;
  cuxiaoid: number;
  usescore: boolean;
  message: string;
  /** The staff account that placed it for the table's walk-in guests (no member's order), else 0. */
  staffid?: number;
  /** A waiter's order: the guests seated at the table. */
  guest?: RestaurantOrder['guest'];
  /** Takeaway: 0 delivered by the merchant (to `address`), 1 picked up at the shop (by `pickup`). */
  freightType?: number;
  address?: RestaurantOrder['address'];
  pickup?: RestaurantOrder['pickup'];
}

/** The ways a takeaway reaches the diner at a merchant: delivery with its fee and time, and pick-up where offered. */
export function takeawayWays(r: Restaurant) {
  const ways = [{ id: 0, name: '商家配送', fee: r.delivery.fee, minutes: r.delivery.minutes }];
  if (r.delivery.pickup) ways.push({ id: 1, name: '到店自取', fee: 0, minutes: 0 });
  return ways;
}

export interface Placed {
  order: RestaurantOrder;
  payorderid: number;
  payAfter: boolean;
}

function orderList(kind: RestaurantKind): string {
  return kind === 'shop' ? '/restaurant/shop/orderlist' : '/restaurant/takeaway/orderlist';
}

/** Takes the lines' stock and today's units (checked by `readDishes` in the same step). */
function takeStock(lines: DishLine[]): void {
  for (const l of lines) moveUnits(l.dish, l.row, l.num);
}

/** Takes `n` units of a spec row out of its stock and into today's sales; below 0 gives them back. */
export function moveUnits(dish: Dish, row: DishRow, n: number): void {
  row.stock -= n;
  dish.salesDaily = Math.max(0, dish.salesDaily + n);
}

/** The order lines of dish lines, each holding the units it took. */
function heldLines(lines: DishLine[]) {
  return lines.map((l) => ({ ...orderLine(l.dish, l.row, l.addons, l.num), held: l.num }));
}

function leaveCart(cart: RestaurantCartLine[], lines: DishLine[]): void {
  for (const l of lines) if (l.cartLine && cart.includes(l.cartLine)) cart.splice(cart.indexOf(l.cartLine), 1);
}

/**
 * Places a new order of the lines with the choices, each amount worked out here, and its pay
 * order; takes stock, the coupon and the points in the same step. Without a member (a waiter's
 * order for the walk-in guests of a table) there is no coupon and no points. Returns the refusal
 * or what was placed.
 */
export function placeRestaurantOrder(
  state: ShopState,
  rs: RestaurantState,
  member: Member | undefined,
  lines: DishLine[],
  cart: RestaurantCartLine[],
  input: Choices,
): Placed | string {
  const r = restaurantOf(rs, lines[0].dish.bid);
  if (!r) return '商家不存在';
  const dineIn = input.kind === 'shop';
  if (input.tableid && (!dineIn || !r.tables.some((t) => t.id === input.tableid))) return '桌台不存在，请重新扫码';
  const goods = goodsOf(lines);
  if (!dineIn && goods < r.minPrice) return '未达到起送价';
  const pack = packOf(lines, input.kind);
  const teaFee = dineIn ? r.teaFee : 0;
  let renshu = 0;
  if (input.renshu !== '' && input.renshu !== '0') {
    renshu = toId(input.renshu);
    if (renshu < 1 || renshu > maxDiners) return '请选择就餐人数';
  }
  if (teaFee > 0 && renshu === 0) return '请选择就餐人数';
  const tea = teaFee * Math.max(1, renshu);
  // A takeaway is delivered (to an address, for the merchant's fee) or picked up where the merchant offers it.
  const way = dineIn ? undefined : takeawayWays(r).find((w) => w.id === (input.freightType ?? 0));
  if (!dineIn && !way) return input.freightType === 1 ? '该商家不支持到店自取' : '请选择配送方式';
  if (way?.id === 0 && !input.address) return '请选择收货地址';
  if (way?.id === 1 && !/^\d{5,20}$/.test(input.pickup?.tel ?? '')) return '请填写取餐人的手机号';
  const freight = way?.fee ?? 0;

  let coupon = 0;
  if (input.couponrid) {
    if (!member) return '优惠券不可用';
    const offered = usableCoupons(state, member.id, r.bid, goods).find((c) => c.id === input.couponrid);
    const record = state.commerce.coupons.get(input.couponrid);
    const kind = record && state.commerce.couponKinds.get(record.couponid);
    if (!offered || !record || !kind) return '优惠券不可用';
    coupon = kind.type === 2 ? Math.round((goods * (100 - kind.discount)) / 100) : kind.type === 3 ? 0 : kind.money;
  }
  let promotion: RestaurantPromotionFixture | undefined;
  if (input.cuxiaoid) {
    promotion = promotionsFor(r, goods).find((p) => p.id === input.cuxiaoid);
    if (!promotion) return '该促销活动不可用';
  }
  const cuxiao = promotion ? promotionCents(promotion, goods) : 0;
  const sum = Math.max(0, goods + pack + freight + tea - coupon + cuxiao);
  const points = input.usescore && member ? pointsCents(member, sum) : 0;
  // One point pays one cent.
  if (member && points > member.score) return '积分不足';
  const mid = member?.id ?? 0;

  takeStock(lines);
  if (points) moveWallet(state, mid, 'score', -points, '点餐积分抵扣');
  if (input.couponrid) Object.assign(state.commerce.coupons.get(input.couponrid)!, { status: 1, orderid: 0 });
  const amounts: RestaurantOrderAmounts = {
    product_price: goods,
    pack_fee: pack,
    tea_fee: tea,
    renshu,
    coupon_money: coupon,
    cuxiao_money: cuxiao,
    cuxiaoname: promotion?.name ?? '',
    scoredk_money: points,
    ...(dineIn ? {} : { freight_price: freight }),
  };
  const id = rs.nextOrder++;
  const order: RestaurantOrder = {
    id,
    ordernum: orderNumber(id),
    mid,
    ...(input.staffid ? { staffid: input.staffid } : {}),
    ...(input.guest ? { guest: input.guest } : {}),
    kind: input.kind,
    bid: r.bid,
    tableid: input.tableid,
    status: 0,
    paytypeid: 0,
    payorderid: 0,
    totalprice: sum - points,
    refund_status: 0,
    refund_money: 0,
    iscommentdp: 0,
    freight_type: way?.id ?? 0,
    ...(way?.id === 0 ? { address: input.address, expecttime: nowSeconds() + way.minutes * 60 } : {}),
    ...(way?.id === 1 ? { pickup: input.pickup } : {}),
    express_com: '',
    express_no: '',
    express_type: '',
    createtime: nowSeconds(),
    lines: heldLines(lines),
    deleted: false,
    amounts,
    message: input.message.slice(0, 200),
    taken: { score: points, couponrid: input.couponrid, stock: true },
  };
  if (input.couponrid) state.commerce.coupons.get(input.couponrid)!.orderid = id;
  rs.orders.set(id, order);
  order.payorderid = createPayOrder(state, {
    mid,
    type: 'other',
    title: r.name + '点餐',
    money: order.totalprice,
    tourl: orderList(input.kind),
  }).id;
  leaveCart(cart, lines);
  return { order, payorderid: order.payorderid, payAfter: dineIn && r.payAfter };
}

/**
 * Adds the lines to an open order of the table (the member's own, or for a waiter the table's
 * current one): its goods and total grow by theirs (no tea fee, coupon, promotion or points of
 * their own), and so does its unpaid pay order; the round's note joins the order's note.
 */
export function addToTableOrder(
  state: ShopState,
  rs: RestaurantState,
  order: RestaurantOrder | undefined,
  lines: DishLine[],
  cart: RestaurantCartLine[],
  message = '',
): Placed | string {
  const r = restaurantOf(rs, lines[0].dish.bid);
  if (!r) return '商家不存在';
  if (order && (order.kind !== 'shop' || order.bid !== r.bid || order.status !== 0)) return '该桌台没有可加菜的订单';
  const payorder = order && state.commerce.payorders.get(order.payorderid);
  if (!order || !payorder || payorder.status !== 0) return '该桌台没有可加菜的订单';
  if (payorder.paying) return '订单正在支付，请稍后再试';
  const goods = goodsOf(lines);
  takeStock(lines);
  order.lines.push(...heldLines(lines));
  if (order.amounts) order.amounts.product_price += goods;
  order.totalprice += goods;
  payorder.money += goods;
  // The diner's note of this round joins the order's note.
  const note = message.trim();
  if (note) order.message = (order.message ? order.message + '；' + note : note).slice(0, 200);
  leaveCart(cart, lines);
  return { order, payorderid: order.payorderid, payAfter: r.payAfter };
}

/** Gives back what an unpaid order took when it closes: its points, its coupon, its stock. */
export function releaseRestaurantOrder(state: ShopState, rs: RestaurantState, order: RestaurantOrder): void {
  releaseStock(rs, order);
  const taken = order.taken;
  if (!taken) return;
  if (taken.score) moveWallet(state, order.mid, 'score', taken.score, '点餐订单关闭退回积分');
  const coupon = taken.couponrid ? state.commerce.coupons.get(taken.couponrid) : undefined;
  if (coupon && coupon.orderid === order.id && coupon.status === 1) Object.assign(coupon, { status: 0, orderid: 0 });
  order.taken = { score: 0, couponrid: 0, stock: false };
}

/** Gives back the stock and today's units each line of an order holds. */
function releaseStock(rs: RestaurantState, order: RestaurantOrder): void {
  for (const line of order.lines) {
    const dish = rs.dishes.get(line.proid);
    const row = dish?.rows.find((x) => x.id === line.ggid);
    if (dish && row && line.held) moveUnits(dish, row, -line.held);
    line.held = 0;
  }
}
