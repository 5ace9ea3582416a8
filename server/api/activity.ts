/**
 * What the promotions' controllers share: the spec rows at the promotion's prices, the contact of
 * a checkout, the order rows of the activity lists, and the list, close, delete and receipt
 * actions over one promotion's orders.
 */
import {
  baseProduct,
  closeActivityOrder,
  collectActivityOrder,
  deleteActivityOrder,
  expireTeams,
  orderMoney,
  ownOrder,
  paidCount,
  requestRefund,
  stockOf,
  unitPrice,
  type Contact,
} from '../domain/activity';
import { activityOf, type ActivityKind, type ActivityOrder, type ActivityProduct } from '../model/activity';
import type { Member, ShopState } from '../model/state';
import { money, toId } from '../model/util';
import { bannerPicture } from '../model/svg';
import { commentPage, goodRate, productComments } from '../domain/comments';
import { isFavourite, toggleFavourite } from '../domain/memberLists';
import { addressRecord, chosenAddress } from './address';
import { dateText } from './money';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

const pageSize = 10;

/** The customer-service page the promotion product pages' "客服" opens. */
export const promoKefu = '/pages/kefu/index';

export function isSaved(ctx: ApiContext, p: ActivityProduct): boolean {
  const member = currentMember(ctx);
  return !!member && isFavourite(ctx.state, member.id, p.kind + ':' + p.id);
}

/** A poster of a promotion product: its name and price. */
export function posterAction(kinds: ActivityKind[]) {
  return (ctx: ApiContext): Reply => {
    const p = activityOf(ctx.state).products.get(toId(arg(ctx, 'proid')));
    if (!p || !kinds.includes(p.kind)) return fail('商品不存在或已下架');
    const address = `/static/img/poster/${p.kind}${p.id}.svg`;
    const r = productRecord(ctx.state, p);
    ctx.state.images.set(address, bannerPicture(p.name, '￥' + r.sell_price, '#FF6A3D', '#E2574C'));
    return { status: 1, poster: address };
  };
}

/** The comment box of a promotion product's page: the comments of the product it sells. */
export function commentBox(p: ActivityProduct) {
  const comments = productComments(p.baseId);
  return { commentcount: comments.length, commentlist: comments.slice(0, 1) };
}

/** All comments of a promotion product of the kinds given, a page at a time. */
export function commentlistAction(kinds: ActivityKind[]) {
  return (ctx: ApiContext): Reply => {
    const p = activityOf(ctx.state).products.get(toId(arg(ctx, 'proid')));
    if (!p || !kinds.includes(p.kind)) return fail('商品不存在或已下架');
    return { status: 1, ...commentPage(productComments(p.baseId), arg(ctx, 'pagenum')) };
  };
}

/** Saves or unsaves a promotion product of the kinds given. */
export function favoriteAction(kinds: ActivityKind[]) {
  return (ctx: ApiContext): Reply => {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const p = activityOf(ctx.state).products.get(toId(arg(ctx, 'proid')));
    if (!p || !kinds.includes(p.kind)) return fail('商品不存在或已下架');
    const saved = toggleFavourite(ctx.state, member.id, p.kind + ':' + p.id);
    return saved
      ? { status: 1, msg: '收藏成功', isfavorite: true }
      : { status: 1, msg: '已取消收藏', isfavorite: false };
  };
}

/** The listed products of a promotion kind whose name holds the `keyword` asked for. */
export function listedActivityProducts(ctx: ApiContext, kind: ActivityKind): ActivityProduct[] {
  const keyword = arg(ctx, 'keyword').trim();
  return [...activityOf(ctx.state).products.values()].filter(
    (p) => p.kind === kind && p.status === 1 && (!keyword || p.name.includes(keyword)),
  );
}

/** Rows of a page ("pagenum" from 1). */
export function pageOf<T>(rows: T[], pagenum: string): T[] {
  const n = Math.max(1, toId(pagenum) || 1);
  return rows.slice((n - 1) * pageSize, n * pageSize);
}

/** The spec groups and rows of a promotion's product: `buytype` 1 at the shop price, else the promotion's. */
export function specsOf(state: ShopState, p: ActivityProduct, buytype = 2) {
  const base = baseProduct(state, p);
  const guigelist: Record<string, unknown> = {};
  if (!base) return { guigedata: [], guigelist, ggselected: [], ks: '' };
  for (const row of base.rows.values()) {
    guigelist[row.ks] = {
      id: row.id,
      ks: row.ks,
      name: row.name,
      pic: row.pic,
      sell_price: money(unitPrice(p, row, buytype)),
      market_price: money(row.price),
      stock: stockOf(p, row),
      limit_start: 0,
    };
  }
  const ggselected = base.guigedata.map(() => 0);
  return { guigedata: base.guigedata, guigelist, ggselected, ks: ggselected.join(',') };
}

/** The product record the promotion pages read. */
export function productRecord(state: ShopState, p: ActivityProduct) {
  const base = baseProduct(state, p);
  const rows = base ? [...base.rows.values()] : [];
  const cheapest = rows.reduce((m, r) => (r.price < m ? r.price : m), rows[0]?.price ?? 0);
  let stock = 0;
  for (const r of rows) stock += stockOf(p, r);
  return {
    id: p.id,
    name: p.name,
    pic: base?.pic ?? '',
    pics: base ? [base.pic] : [],
    sell_price: money(Math.round((cheapest * (p.kind === 'scoreshop' ? 100 : p.teamRate)) / 100)),
    market_price: money(cheapest),
    teamnum: p.teamnum,
    gua_num: p.gua_num,
    fy_money_val: money(p.consolation),
    linktype: 1,
    bzjl_type: 1,
    bzj_score: 0,
    bzj_commission: '0.00',
    sales: p.sales,
    stock,
    status: p.status,
    bid: 0,
    comment_haopercent: goodRate(productComments(p.baseId)),
    ps_cycle_title: p.cycleTitle,
    score_price: p.score_price,
    money_price: money(p.money_price),
  };
}

/** The checkout's contact: the address chosen for the checkout, and the typed name and phone. */
export function contactOf(ctx: ApiContext, member: Member): Contact | string {
  const address = chosenAddress(ctx.state, member.id);
  if (!address) return '请选择收货地址';
  return {
    linkman: arg(ctx, 'linkman').trim().slice(0, 20) || address.name,
    tel: arg(ctx, 'tel').trim().slice(0, 20) || address.tel,
    address: address.area + ' ' + address.address,
  };
}

/** The checkout's address record and contact fields. */
export function checkoutContact(ctx: ApiContext, member: Member) {
  const address = chosenAddress(ctx.state, member.id);
  return {
    address: address ? addressRecord(address) : {},
    linkman: address?.name ?? '',
    tel: address?.tel ?? member.tel,
  };
}

/** An order as the activity lists read it. */
export function orderRow(state: ShopState, order: ActivityOrder) {
  const team = activityOf(state).teams.get(order.teamid);
  return {
    id: order.id,
    ordernum: order.ordernum,
    status: order.status,
    refund_status: order.refund_status,
    refund_money: money(order.refund_money),
    freight_type: order.freight_type,
    payorderid: order.status === 0 ? order.payorderid : 0,
    totalprice: money(order.totalprice),
    totalscore: order.totalscore,
    coupon_money: money(order.coupon_money),
    express_com: order.express_com,
    express_no: order.express_no,
    proid: order.proid,
    propic: order.propic,
    proname: order.proname,
    ggname: order.ggname,
    sell_price: money(order.sell_price),
    num: order.num,
    qsnum: order.qsnum,
    buytype: order.buytype,
    teamid: order.teamid,
    team: team ? { id: team.id, status: team.status } : null,
    // Team orders may ask for the shop's invoice.
    invoice: order.kind === 'collage' || order.kind === 'lucky' ? 1 : 0,
    prolist: order.lines.map((l) => ({
      proid: l.proid,
      pic: l.pic,
      name: l.name,
      ggname: l.ggname,
      sell_price: money(l.sell_price),
      money_price: money(l.money_price),
      score_price: l.score_price,
      num: l.num,
    })),
    procount: order.lines.reduce((n, l) => n + l.num, 0),
    paytypeid: 0,
    createtime: order.createtime,
  };
}

/** Whether an order belongs under a tab ("all", "0" … "3", or "10" for refunds). */
function inTab(order: ActivityOrder, st: string): boolean {
  if (st === '' || st === 'all') return true;
  if (st === '10') return order.refund_status > 0;
  return order.status === Number(st);
}

/** The list, close, delete and receipt actions over the member's orders of some kinds. */
export function orderActions(kinds: ActivityKind[]): Controller {
  const withOrder =
    (step: (s: ShopState, m: Member, id: number, k: ActivityKind[]) => { ok: boolean; msg?: string }, done: string) =>
    (ctx: ApiContext): Reply => {
      const member = currentMember(ctx);
      if (!member) return loginNeeded;
      const result = step(ctx.state, member, toId(arg(ctx, 'orderid')), kinds);
      return result.ok ? { status: 1, msg: done } : fail(result.msg ?? '操作失败');
    };
  return {
    orderlist(ctx) {
      const member = currentMember(ctx);
      if (!member) return loginNeeded;
      // A team whose time ran out reads failed (and refunded) on the list too.
      expireTeams(ctx.state);
      const st = arg(ctx, 'st').trim();
      if (st && !/^(all|[0-4]|10)$/.test(st)) return fail('订单状态有误');
      const orders = [...activityOf(ctx.state).orders.values()]
        .filter((o) => o.mid === member.id && kinds.includes(o.kind) && inTab(o, st))
        .sort((a, b) => b.id - a.id);
      return {
        status: 1,
        st: st || 'all',
        datalist: pageOf(orders, arg(ctx, 'pagenum')).map((o) => orderRow(ctx.state, o)),
      };
    },
    closeOrder: withOrder(closeActivityOrder, '订单已关闭'),
    delOrder: withOrder(deleteActivityOrder, '删除成功'),
    orderCollect: withOrder(collectActivityOrder, '已确认收货'),
  };
}

/**
 * One of the member's orders for its detail and refund pages: the list's row with the receiver,
 * the times, every money line from the order's records and, for a team order, the team's seats.
 */
export function orderDetailAction(kinds: ActivityKind[]) {
  return (ctx: ApiContext): Reply => {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    expireTeams(ctx.state);
    const found = ownOrder(ctx.state, member, toId(arg(ctx, 'id')), kinds);
    if (!found.ok) return fail(found.msg);
    const order = found.value;
    const m = orderMoney(order);
    const team = activityOf(ctx.state).teams.get(order.teamid);
    return {
      status: 1,
      detail: {
        ...orderRow(ctx.state, order),
        product_price: money(m.goods),
        coupon_money: money(m.coupon),
        totalprice: money(m.paid),
        totalscore: m.score,
        linkman: order.linkman,
        tel: order.tel,
        address: order.address,
        refund_reason: order.refund_reason,
        createtime: dateText(order.createtime),
        paytime: order.paytime ? dateText(order.paytime) : '',
      },
      team: team ? { id: team.id, status: team.status, teamnum: team.teamnum, num: paidCount(team) } : null,
    };
  };
}

/** A refund request of the member's paid order; the amount is the order's own. */
export function refundAction(kinds: ActivityKind[]) {
  return (ctx: ApiContext): Reply => {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const result = requestRefund(ctx.state, member, toId(arg(ctx, 'orderid')), arg(ctx, 'reason'), kinds);
    return result.ok ? { status: 1, msg: '退款申请已提交，请等待审核' } : fail(result.msg);
  };
}
