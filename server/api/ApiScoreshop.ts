/**
 * The points shop: its home (the member's points, categories, products), a product, the checkout,
 * the order (points taken at once, any cash part on the pay page) and the member's orders.
 */
import { activityProduct, createScoreOrder, stockOf } from '../domain/activity';
import { findRow } from '../domain/catalog';
import { activityOf } from '../model/activity';
import { money, toId } from '../model/util';
import {
  checkoutContact,
  contactOf,
  orderActions,
  orderDetailAction,
  pageOf,
  productRecord,
  refundAction,
  specsOf,
} from './activity';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

function buyOf(ctx: ApiContext) {
  return { proid: toId(arg(ctx, 'proid')), ggid: toId(arg(ctx, 'ggid')), num: toId(arg(ctx, 'num')) };
}

/** The page of products the home and the product list show, by keyword and category. */
function productPage(ctx: ApiContext) {
  const keyword = arg(ctx, 'keyword').trim();
  const cid = toId(arg(ctx, 'cid'));
  const list = [...activityOf(ctx.state).products.values()].filter(
    (p) =>
      p.kind === 'scoreshop' && p.status === 1 && (!keyword || p.name.includes(keyword)) && (!cid || p.cid === cid),
  );
  return pageOf(list, arg(ctx, 'pagenum')).map((p) => {
    const r = productRecord(ctx.state, p);
    return {
      id: p.id,
      pic: r.pic,
      name: p.name,
      sell_price: r.market_price,
      score_price: p.score_price,
      money_price: money(p.money_price),
      sales: p.sales,
    };
  });
}

export const ApiScoreshop: Controller = {
  /** The home: the member's points, the categories and a page of products (by keyword or category). */
  index(ctx): Reply {
    const member = currentMember(ctx);
    return {
      status: 1,
      bgurl: '/static/img/scoreshop_bg.png',
      score: member?.score ?? 0,
      bid: 0,
      clist: activityOf(ctx.state).categories,
      datalist: productPage(ctx),
    };
  },

  /** A page of products, of one category (`cid`) or all, by keyword; with the categories to choose from. */
  getprolist(ctx): Reply {
    return { status: 1, clist: activityOf(ctx.state).categories, datalist: productPage(ctx) };
  },

  product(ctx): Reply {
    const p = activityProduct(ctx.state, toId(arg(ctx, 'id')), ['scoreshop']);
    if (!p) return fail('商品不存在或已下架');
    return { status: 1, product: productRecord(ctx.state, p), ...specsOf(ctx.state, p) };
  },

  buy(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const { proid, ggid, num } = buyOf(ctx);
    const p = activityProduct(ctx.state, proid, ['scoreshop']);
    const base = p && ctx.state.products.get(p.baseId);
    const row = base && findRow(base, ggid);
    if (!p || !base || !row || p.status !== 1) return fail('商品不存在或已下架');
    if (num < 1 || num > stockOf(p, row)) return fail('库存不足');
    return {
      status: 1,
      ...checkoutContact(ctx, member),
      product: { id: p.id, name: p.name, pic: base.pic },
      guige: { id: row.id, name: row.name, stock: stockOf(p, row) },
      num,
      score_price: p.score_price,
      money_price: money(p.money_price),
      totalscore: p.score_price * num,
      totalprice: money(p.money_price * num),
      myscore: member.score,
    };
  },

  createOrder(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const contact = contactOf(ctx, member);
    if (typeof contact === 'string') return fail(contact);
    const made = createScoreOrder(ctx.state, member, buyOf(ctx), contact);
    if (!made.ok) return fail(made.msg);
    const { order, payorder } = made.value;
    if (!payorder) return { status: 1, msg: '兑换成功', orderid: order.id, payorderid: 0 };
    return { status: 1, msg: '订单已提交', orderid: order.id, payorderid: payorder.id };
  },

  ...orderActions(['scoreshop']),
  orderdetail: orderDetailAction(['scoreshop']),
  refund: refundAction(['scoreshop']),
};
