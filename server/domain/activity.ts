/**
 * The promotions' rules: team buying (a seat is held from the order's creation, the last paid
 * seat fills the team, a team that does not fill in time fails and its members are refunded),
 * lucky teams (of a full team the first `gua_num` members win the goods, the others are refunded
 * with a consolation), periodic purchase (periods × quantity, a refund request with a reason) and
 * the points shop (points taken when the order is placed, given back when it closes) and bargains
 * (each member cuts once, never below the lowest price; the order is priced from the bargain). Every
 * amount comes from these records; each check and its change happen in one synchronous step.
 */
import { nowSeconds, orderNumber, type PayOrder } from '../model/commerce';
import { createPayOrder, moveWallet } from '../model/ledger';
import {
  activityOf,
  blankOrder,
  flashPrice,
  flashStock,
  type ActivityKind,
  type ActivityOrder,
  type ActivityProduct,
  type Bargain,
  type Team,
} from '../model/activity';
import type { Member, Product, ShopState, SpecRow } from '../model/state';
import { findRow } from './catalog';
import { usableCoupons } from './checkout';

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

const refuse = (msg: string): { ok: false; msg: string } => ({ ok: false, msg });

/** How long a team stays open once its leader has paid. */
export const teamHours = 24;
/** Units one activity order takes at most. */
const maxUnits = 99;

export interface Contact {
  linkman: string;
  tel: string;
  address: string;
}

export function activityProduct(state: ShopState, id: number, kinds: ActivityKind[]): ActivityProduct | undefined {
  const p = activityOf(state).products.get(id);
  return p && kinds.includes(p.kind) ? p : undefined;
}

export function baseProduct(state: ShopState, p: ActivityProduct): Product | undefined {
  return state.products.get(p.baseId);
}

export function stockOf(p: ActivityProduct, row: SpecRow): number {
  return p.stock.get(row.id) ?? 0;
}

/** The unit price in cents: the team price for a team order, the shop price for buying alone. */
export function unitPrice(p: ActivityProduct, row: SpecRow, buytype: number): number {
  if (p.kind === 'scoreshop') return p.money_price;
  if (buytype === 1 && p.kind !== 'cycle') return row.price;
  return Math.round((row.price * p.teamRate) / 100);
}

export function paidCount(team: Team): number {
  return team.members.filter((m) => m.paid).length;
}

export function seatsLeft(team: Team): number {
  return team.teamnum - team.members.length;
}

/** The promotion's product of an order; a flash-sale order names a catalogue product instead. */
function promoProductOf(state: ShopState, order: ActivityOrder): ActivityProduct | undefined {
  return order.kind === 'seckill' ? undefined : activityOf(state).products.get(order.proid);
}

/** The catalogue row a flash-sale order took its stock from. */
function catalogRow(state: ShopState, order: ActivityOrder): SpecRow | undefined {
  const product = state.products.get(order.proid);
  return product && findRow(product, order.ggid);
}

function orderOf(state: ShopState, id: number): ActivityOrder | undefined {
  return activityOf(state).orders.get(id);
}

/** Gives back what an order holds: its stock, its team seat, its points; the pay order is dropped. */
function release(state: ShopState, order: ActivityOrder): void {
  const a = activityOf(state);
  const p = promoProductOf(state, order);
  if (order.kind === 'seckill') {
    const row = catalogRow(state, order);
    if (row) row.stock += order.num;
  } else if (p) {
    if (order.kind === 'scoreshop') {
      for (const l of order.lines) p.stock.set(l.ggid, (p.stock.get(l.ggid) ?? 0) + l.num);
    } else {
      p.stock.set(order.ggid, (p.stock.get(order.ggid) ?? 0) + order.num * Math.max(1, order.qsnum));
    }
  }
  const team = a.teams.get(order.teamid);
  if (team) {
    team.members = team.members.filter((m) => m.orderid !== order.id);
    if (team.status === 0 && team.members.length === 0) a.teams.delete(team.id);
  }
  if (order.totalscore > 0) moveWallet(state, order.mid, 'score', order.totalscore, '积分兑换订单关闭退回');
  const coupon = state.commerce.coupons.get(order.couponrid);
  if (coupon && coupon.status === 1 && coupon.orderid === order.id) Object.assign(coupon, { status: 0, orderid: 0 });
  state.commerce.payorders.delete(order.payorderid);
}

/** Refunds a paid order's money to the member's balance, marking it refunded. */
function refundToBalance(state: ShopState, order: ActivityOrder, remark: string): void {
  if (order.totalprice > 0) moveWallet(state, order.mid, 'money', order.totalprice, remark);
  order.refund_status = 2;
  order.refund_money = order.totalprice;
}

/**
 * Forming teams past their end fail: paid members are refunded, unpaid seats closed. Teams whose
 * leader never paid are dropped with their order after the same time.
 */
export function expireTeams(state: ShopState, now = nowSeconds()): void {
  const a = activityOf(state);
  for (const team of a.teams.values()) {
    if ((team.status !== 0 && team.status !== 1) || team.endtime > now) continue;
    for (const m of [...team.members]) {
      const order = orderOf(state, m.orderid);
      if (!order) continue;
      if (m.paid) refundToBalance(state, order, '拼团失败退款');
      else if (order.status === 0) {
        order.status = 4;
        release(state, order);
      }
    }
    if (team.status === 0) a.teams.delete(team.id);
    else team.status = 3;
  }
}

interface Picked {
  product: ActivityProduct;
  base: Product;
  row: SpecRow;
  num: number;
}

/** The product, its spec row and a quantity within the promotion's stock. */
function pick(
  state: ShopState,
  kinds: ActivityKind[],
  proid: number,
  ggid: number,
  num: number,
  units = num,
): Outcome<Picked> {
  const product = activityProduct(state, proid, kinds);
  const base = product && baseProduct(state, product);
  if (!product || !base || product.status !== 1) return refuse('商品不存在或已下架');
  const row = findRow(base, ggid);
  if (!row) return refuse('商品规格有误，请返回重新选择');
  if (!Number.isSafeInteger(num) || num < 1 || num > maxUnits) return refuse('请输入正确的购买数量');
  if (units > stockOf(product, row)) return refuse('库存不足');
  return { ok: true, value: { product, base, row, num } };
}

function newOrder(state: ShopState, kind: ActivityKind, member: Member, picked: Picked | null, contact: Contact) {
  const a = activityOf(state);
  const id = a.nextIds.order++;
  const order = blankOrder(kind, id, member.id, nowSeconds());
  order.ordernum = orderNumber(id);
  Object.assign(order, contact);
  if (picked) {
    Object.assign(order, {
      proid: picked.product.id,
      ggid: picked.row.id,
      proname: picked.product.name,
      propic: picked.base.pic,
      ggname: picked.row.name,
      num: picked.num,
    });
  }
  a.orders.set(id, order);
  return order;
}

/** The cents a member's coupon takes off `goods` (never more than the goods), or why it cannot. */
export function couponWorth(state: ShopState, member: Member, rid: number, goods: number): Outcome<number> {
  if (!rid) return { ok: true, value: 0 };
  const offered = usableCoupons(state, member.id, 0, goods).some((c) => c.id === rid);
  const record = state.commerce.coupons.get(rid);
  const kind = record && state.commerce.couponKinds.get(record.couponid);
  if (!offered || !kind) return refuse('优惠券不可用');
  const worth = kind.type === 2 ? Math.round((goods * (100 - kind.discount)) / 100) : kind.type === 3 ? 0 : kind.money;
  return { ok: true, value: Math.min(goods, Math.max(0, worth)) };
}

/** Takes the coupon for the order: its money off the total, the coupon marked used by it. */
function takeCoupon(state: ShopState, order: ActivityOrder, rid: number, worth: number): void {
  if (!rid) return;
  order.couponrid = rid;
  order.coupon_money = worth;
  order.totalprice -= worth;
  Object.assign(state.commerce.coupons.get(rid)!, { status: 1, orderid: order.id });
}

function payFor(state: ShopState, order: ActivityOrder, tourl: string): PayOrder {
  const payorder = createPayOrder(state, {
    mid: order.mid,
    type: 'activity',
    orderids: [order.id],
    title: order.proname || '积分兑换',
    money: order.totalprice,
    tourl,
  });
  order.payorderid = payorder.id;
  return payorder;
}

export function teamRoute(kind: 'collage' | 'lucky', teamid: number): string {
  return `/activity/${kind === 'lucky' ? 'luckycollage' : 'collage'}/team?teamid=${teamid}`;
}

export interface TeamBuy {
  proid: number;
  ggid: number;
  num: number;
  buytype: number;
  teamid: number;
  couponrid?: number;
}

/** Whether the member may take a seat in the team (forming, a seat left, not already in it). */
export function joinRefusal(team: Team | undefined, member: Member, proid: number, now = nowSeconds()): string {
  if (!team || team.status === 0 || team.proid !== proid) return '该团不存在';
  if (team.status === 2) return '该团已满员';
  if (team.status !== 1 || team.endtime <= now) return '该团已结束';
  if (team.members.some((m) => m.mid === member.id)) return '您已参与该团';
  if (seatsLeft(team) <= 0) return '该团名额已被占满，请稍后再试或发起新团';
  return '';
}

/**
 * Creates a team order: alone (1), starting a team (2) or joining `teamid` (3). The stock and the
 * seat are held from now; the order is paid through its pay order.
 */
export interface TeamQuote extends Picked {
  unit: number;
  team: Team | undefined;
}

/** What a team checkout would buy, checked as the order would be: product, row, quantity, seat. */
export function quoteTeamBuy(
  state: ShopState,
  member: Member,
  kind: 'collage' | 'lucky',
  buy: TeamBuy,
): Outcome<TeamQuote> {
  expireTeams(state);
  if (![1, 2, 3].includes(buy.buytype)) return refuse('购买方式有误');
  const picked = pick(state, [kind], buy.proid, buy.ggid, buy.num);
  if (!picked.ok) return picked;
  let team: Team | undefined;
  if (buy.buytype === 3) {
    team = activityOf(state).teams.get(buy.teamid);
    const why = joinRefusal(team, member, buy.proid);
    if (why) return refuse(why);
  }
  const unit = unitPrice(picked.value.product, picked.value.row, buy.buytype);
  return { ok: true, value: { ...picked.value, unit, team } };
}

/**
 * Creates a team order: alone (1), starting a team (2) or joining `teamid` (3). The stock and the
 * seat are held from now; the order is paid through its pay order.
 */
export function createTeamOrder(
  state: ShopState,
  member: Member,
  kind: 'collage' | 'lucky',
  buy: TeamBuy,
  contact: Contact,
): Outcome<{ order: ActivityOrder; payorder: PayOrder }> {
  const quote = quoteTeamBuy(state, member, kind, buy);
  if (!quote.ok) return quote;
  const a = activityOf(state);
  let team = quote.value.team;
  const coupon = couponWorth(state, member, buy.couponrid ?? 0, quote.value.unit * quote.value.num);
  if (!coupon.ok) return coupon;
  const { product, row, num } = quote.value;
  const order = newOrder(state, kind, member, quote.value, contact);
  order.buytype = buy.buytype;
  order.sell_price = quote.value.unit;
  order.totalprice = order.sell_price * num;
  takeCoupon(state, order, buy.couponrid ?? 0, coupon.value);
  product.stock.set(row.id, stockOf(product, row) - num);
  if (buy.buytype === 2) {
    const now = nowSeconds();
    team = {
      id: a.nextIds.team++,
      kind,
      proid: product.id,
      mid: member.id,
      teamnum: product.teamnum,
      status: 0,
      members: [],
      createtime: now,
      endtime: now + teamHours * 3600,
    };
    a.teams.set(team.id, team);
  }
  if (team) {
    team.members.push({ mid: member.id, orderid: order.id, paid: false, iszj: 0 });
    order.teamid = team.id;
  }
  const tourl = team
    ? teamRoute(kind, team.id)
    : `/activity/${kind === 'lucky' ? 'luckycollage' : 'collage'}/orderlist`;
  return { ok: true, value: { order, payorder: payFor(state, order, tourl) } };
}

/** A lucky team that fills: the first `gua_num` members win, the others get their money back and a consolation. */
function drawLucky(state: ShopState, team: Team, product: ActivityProduct | undefined): void {
  const winners = product?.gua_num ?? team.teamnum;
  team.members.forEach((m, i) => {
    m.iszj = i < winners ? 1 : 0;
    const order = orderOf(state, m.orderid);
    if (m.iszj || !order) return;
    refundToBalance(state, order, '幸运拼团未中退款');
    if (product?.consolation) moveWallet(state, order.mid, 'money', product.consolation, '幸运拼团参与奖');
  });
}

/** A paid activity order: paid, and its team seat counts; the last seat fills the team. */
export function paidActivity(state: ShopState, payorder: PayOrder): void {
  const a = activityOf(state);
  for (const oid of payorder.orderids) {
    const order = a.orders.get(oid);
    if (!order || order.status !== 0) continue;
    order.status = 1;
    order.paytime = payorder.paytime;
    const product = promoProductOf(state, order);
    if (product) product.sales += order.num;
    const team = a.teams.get(order.teamid);
    const seat = team?.members.find((m) => m.orderid === order.id);
    if (!team || !seat) continue;
    seat.paid = true;
    if (team.status === 0) {
      team.status = 1;
      team.endtime = payorder.paytime + teamHours * 3600;
    }
    if (team.status === 1 && paidCount(team) >= team.teamnum) {
      team.status = 2;
      if (team.kind === 'lucky') drawLucky(state, team, product);
    }
  }
}

/** The member's own order of one of the kinds, or why not. */
export function ownOrder(state: ShopState, member: Member, id: number, kinds: ActivityKind[]): Outcome<ActivityOrder> {
  const order = orderOf(state, id);
  if (!order || order.mid !== member.id || !kinds.includes(order.kind)) return refuse('订单不存在');
  return { ok: true, value: order };
}

export function closeActivityOrder(state: ShopState, member: Member, id: number, kinds: ActivityKind[]) {
  const found = ownOrder(state, member, id, kinds);
  if (!found.ok) return found;
  const order = found.value;
  const payorder = state.commerce.payorders.get(order.payorderid);
  if (order.status !== 0 || payorder?.status === 1) return refuse('该订单不能关闭');
  order.status = 4;
  release(state, order);
  return found;
}

export function deleteActivityOrder(state: ShopState, member: Member, id: number, kinds: ActivityKind[]) {
  const found = ownOrder(state, member, id, kinds);
  if (!found.ok) return found;
  const order = found.value;
  const done = order.status === 4 || (order.kind === 'scoreshop' && order.status === 3);
  if (!done) return refuse('该订单不能删除');
  activityOf(state).orders.delete(order.id);
  return found;
}

export function collectActivityOrder(state: ShopState, member: Member, id: number, kinds: ActivityKind[]) {
  const found = ownOrder(state, member, id, kinds);
  if (!found.ok) return found;
  if (found.value.status !== 2) return refuse('该订单不能确认收货');
  found.value.status = 3;
  return found;
}

/** A refund request of a paid or shipped order; the reason must say something. */
export function requestRefund(
  state: ShopState,
  member: Member,
  id: number,
  reason: string,
  kinds: ActivityKind[],
): Outcome<ActivityOrder> {
  const found = ownOrder(state, member, id, kinds);
  if (!found.ok) return found;
  const order = found.value;
  const why = reason.trim();
  if (!why) return refuse('请填写退款原因');
  if (why.length > 200) return refuse('退款原因不能超过200字');
  if (order.status !== 1 && order.status !== 2) return refuse('该订单不能申请退款');
  if (order.refund_status === 1) return refuse('退款申请审核中，请勿重复提交');
  if (order.refund_status === 2) return refuse('该订单已退款');
  order.refund_status = 1;
  order.refund_money = order.totalprice;
  order.refund_reason = why;
  return found;
}

/** The first delivery of a periodic order placed at `now` (seconds): the next day, as "YYYY-MM-DD". */
export function firstDeliveryDate(now: number): string {
  const d = new Date((now + 86400) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export interface CycleBuy {
  proid: number;
  ggid: number;
  num: number;
  qsnum: number;
  couponrid?: number;
}

/** A periodic-purchase order: `num` units in each of `qsnum` periods, all held from now. */
export function createCycleOrder(
  state: ShopState,
  member: Member,
  buy: CycleBuy,
  contact: Contact,
): Outcome<{ order: ActivityOrder; payorder: PayOrder }> {
  const p = activityProduct(state, buy.proid, ['cycle']);
  if (!p || !p.periods.includes(buy.qsnum)) return refuse('请选择配送期数');
  const picked = pick(state, ['cycle'], buy.proid, buy.ggid, buy.num, buy.num * buy.qsnum);
  if (!picked.ok) return picked;
  const { product, row, num } = picked.value;
  const coupon = couponWorth(state, member, buy.couponrid ?? 0, unitPrice(product, row, 2) * num * buy.qsnum);
  if (!coupon.ok) return coupon;
  const order = newOrder(state, 'cycle', member, picked.value, contact);
  order.qsnum = buy.qsnum;
  order.sell_price = unitPrice(product, row, 2);
  order.totalprice = order.sell_price * num * buy.qsnum;
  takeCoupon(state, order, buy.couponrid ?? 0, coupon.value);
  product.stock.set(row.id, stockOf(product, row) - num * buy.qsnum);
  return { ok: true, value: { order, payorder: payFor(state, order, '/pagesExt/cycle/orderList') } };
}

/**
 * A points-shop order: the points are taken at once (refused when they do not reach); an order
 * without a cash part is paid with that, one with cash waits for its pay order.
 */
export function createScoreOrder(
  state: ShopState,
  member: Member,
  buy: { proid: number; ggid: number; num: number },
  contact: Contact,
): Outcome<{ order: ActivityOrder; payorder: PayOrder | null }> {
  const picked = pick(state, ['scoreshop'], buy.proid, buy.ggid, buy.num);
  if (!picked.ok) return picked;
  const { product, row, num, base } = picked.value;
  const score = product.score_price * num;
  if (score > member.score) return refuse('您的积分不足');
  const order = newOrder(state, 'scoreshop', member, picked.value, contact);
  order.totalscore = score;
  order.totalprice = product.money_price * num;
  order.sell_price = product.money_price;
  order.lines = [
    {
      proid: product.id,
      ggid: row.id,
      name: product.name,
      ggname: row.name,
      pic: base.pic,
      score_price: product.score_price,
      money_price: product.money_price,
      sell_price: row.price,
      num,
    },
  ];
  if (score > 0) moveWallet(state, member.id, 'score', -score, '积分兑换');
  product.stock.set(row.id, stockOf(product, row) - num);
  if (order.totalprice === 0) {
    order.status = 1;
    order.paytime = order.createtime;
    product.sales += num;
    return { ok: true, value: { order, payorder: null } };
  }
  return { ok: true, value: { order, payorder: payFor(state, order, '/activity/scoreshop/orderlist') } };
}

/** The member's bargain of a product, if any. */
export function bargainOf(state: ShopState, mid: number, proid: number) {
  for (const b of activityOf(state).bargains.values()) if (b.mid === mid && b.proid === proid) return b;
  return undefined;
}

/** The cents a cut takes: a share of what is left above the lowest price, all of a small rest. */
export function cutAmount(left: number, rand: number): number {
  if (left <= 100) return Math.max(0, left);
  const share = 0.2 + 0.3 * Math.min(1, Math.max(0, rand));
  return Math.min(left, Math.max(1, Math.floor(left * share)));
}

/** Whether a bargain can still be cut or bought: the activity runs and no open order holds it. */
function bargainOpen(state: ShopState, bargain: Bargain, now: number): string {
  const p = activityProduct(state, bargain.proid, ['kanjia']);
  if (!p || p.status !== 1) return '商品不存在或已下架';
  if (p.endtime < now) return '活动已结束';
  const order = activityOf(state).orders.get(bargain.orderid);
  if (order && order.status !== 4) return '该砍价已下单';
  return '';
}

/**
 * Joins a bargain while the activity runs: the member's own first cut takes a fifth of the way
 * down to the lowest price. Joining again gives the bargain already held.
 */
export function joinBargain(state: ShopState, member: Member, proid: number, now = nowSeconds()) {
  const p = activityProduct(state, proid, ['kanjia']);
  if (!p || p.status !== 1) return refuse('商品不存在或已下架');
  const held = bargainOf(state, member.id, proid);
  if (held) return { ok: true as const, value: held };
  if (p.starttime > now) return refuse('活动未开始');
  if (p.endtime < now) return refuse('活动已结束');
  const base = baseProduct(state, p);
  const first = base && [...base.rows.values()][0];
  if (!first) return refuse('商品不存在或已下架');
  const a = activityOf(state);
  const cut = Math.max(0, Math.floor((first.price - p.min_price) / 5));
  const bargain: Bargain = {
    id: a.nextIds.bargain++,
    mid: member.id,
    proid,
    startprice: first.price,
    price: first.price - cut,
    cuts: [{ mid: member.id, money: cut, time: now }],
    createtime: now,
    orderid: 0,
  };
  a.bargains.set(bargain.id, bargain);
  return { ok: true as const, value: bargain };
}

/**
 * One member's cut of a bargain, once per member (its owner cut when joining): the server picks
 * the amount, and the price never goes below the product's lowest price. The check and the cut
 * happen in one synchronous step.
 */
export function cutBargain(
  state: ShopState,
  member: Member,
  joinid: number,
  rand: () => number = Math.random,
  now = nowSeconds(),
): Outcome<{ bargain: Bargain; money: number }> {
  const bargain = activityOf(state).bargains.get(joinid);
  if (!bargain) return refuse('砍价记录不存在');
  const closed = bargainOpen(state, bargain, now);
  if (closed) return refuse(closed === '该砍价已下单' ? '该砍价已下单，不能再砍了' : closed);
  if (bargain.cuts.some((c) => c.mid === member.id))
    return refuse(bargain.mid === member.id ? '您已经砍过一刀了' : '您已经帮TA砍过了');
  const p = activityProduct(state, bargain.proid, ['kanjia'])!;
  const money = cutAmount(bargain.price - p.min_price, rand());
  if (money <= 0) return refuse('已砍到最低价了');
  bargain.price -= money;
  bargain.cuts.push({ mid: member.id, money, time: now });
  return { ok: true, value: { bargain, money } };
}

/** Buys a bargain at the price it reached, once; the stock of its first row is held. */
export function createBargainOrder(
  state: ShopState,
  member: Member,
  joinid: number,
  contact: Contact,
): Outcome<{ order: ActivityOrder; payorder: PayOrder }> {
  const a = activityOf(state);
  const bargain = a.bargains.get(joinid);
  if (!bargain || bargain.mid !== member.id) return refuse('砍价记录不存在');
  const closed = bargainOpen(state, bargain, nowSeconds());
  if (closed) return refuse(closed);
  const p = activityProduct(state, bargain.proid, ['kanjia']);
  const base = p && baseProduct(state, p);
  const row = base && [...base.rows.values()][0];
  if (!p || !base || !row) return refuse('商品不存在或已下架');
  const picked = pick(state, ['kanjia'], p.id, row.id, 1);
  if (!picked.ok) return picked;
  const order = newOrder(state, 'kanjia', member, picked.value, contact);
  order.sell_price = bargain.price;
  order.totalprice = bargain.price;
  p.stock.set(row.id, stockOf(p, row) - 1);
  bargain.orderid = order.id;
  return { ok: true, value: { order, payorder: payFor(state, order, '/activity/kanjia/orderlist') } };
}

/**
 * A flash-sale order of one catalogue row at the sale's price; its units come out of the row's
 * stock, within the sale's own stock, and go back if the order closes unpaid.
 */
export function createSeckillOrder(
  state: ShopState,
  member: Member,
  buy: { product: Product; row: SpecRow; num: number },
  contact: Contact,
): Outcome<{ order: ActivityOrder; payorder: PayOrder }> {
  const { product, row, num } = buy;
  if (!Number.isSafeInteger(num) || num < 1 || num > maxUnits) return refuse('请输入正确的购买数量');
  if (num > flashStock(row)) return refuse('库存不足');
  const order = newOrder(state, 'seckill', member, null, contact);
  Object.assign(order, {
    proid: product.id,
    ggid: row.id,
    proname: product.name,
    propic: row.pic || product.pic,
    ggname: row.name,
    num,
    sell_price: flashPrice(row),
    totalprice: flashPrice(row) * num,
  });
  row.stock -= num;
  return { ok: true, value: { order, payorder: payFor(state, order, '/activity/seckill/orderlist') } };
}

/** The buyer's one review of a completed flash-sale order. */
export function reviewOrder(
  state: ShopState,
  member: Member,
  id: number,
  review: { score: number; content: string },
): Outcome<ActivityOrder> {
  const found = ownOrder(state, member, id, ['seckill']);
  if (!found.ok) return found;
  const order = found.value;
  if (order.status !== 3) return refuse('订单完成后才能评价');
  if (order.review) return refuse('您已评价过该订单');
  if (!Number.isInteger(review.score) || review.score < 1 || review.score > 5) return refuse('请选择评分');
  const content = review.content.trim();
  if (!content) return refuse('请填写评价内容');
  if (content.length > 500) return refuse('评价内容不能超过500字');
  order.review = { score: review.score, content, time: nowSeconds() };
  return found;
}

/**
 * The money of an order in cents, from its records: the goods at the order's prices, what the
 * coupon took, the cash paid and the points paid. Goods less the coupon is always the cash paid.
 */
export function orderMoney(order: ActivityOrder): { goods: number; coupon: number; paid: number; score: number } {
  const goods =
    order.kind === 'scoreshop'
      ? order.lines.reduce((n, l) => n + l.money_price * l.num, 0)
      : order.sell_price * order.num * Math.max(1, order.qsnum);
  return { goods, coupon: order.coupon_money, paid: order.totalprice, score: order.totalscore };
}
