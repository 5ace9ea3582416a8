/** Periodic purchase: the product page, the checkout with its periods, the order, the orders and their refund. */
import { activityProduct, createCycleOrder, stockOf, unitPrice } from '../domain/activity';
import { findRow } from '../domain/catalog';
import { usableCoupons } from '../domain/checkout';
import { money, toId } from '../model/util';
import {
  checkoutContact,
  contactOf,
  favoriteAction,
  isSaved,
  listedActivityProducts,
  pageOf,
  posterAction,
  orderActions,
  productRecord,
  refundAction,
  specsOf,
} from './activity';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

function buyOf(ctx: ApiContext) {
  return {
    proid: toId(arg(ctx, 'proid')),
    ggid: toId(arg(ctx, 'ggid')),
    num: toId(arg(ctx, 'num')),
    qsnum: toId(arg(ctx, 'qsnum')),
    couponrid: toId(arg(ctx, 'couponrid')),
  };
}

export const ApiCycle: Controller = {
  /** The periodic-purchase products, page by page, with their period title. */
  getprolist(ctx): Reply {
    const list = listedActivityProducts(ctx, 'cycle');
    return { status: 1, datalist: pageOf(list, arg(ctx, 'pagenum')).map((p) => productRecord(ctx.state, p)) };
  },

  product(ctx): Reply {
    const p = activityProduct(ctx.state, toId(arg(ctx, 'id')), ['cycle']);
    if (!p) return fail('商品不存在或已下架');
    return {
      status: 1,
      product: productRecord(ctx.state, p),
      ...specsOf(ctx.state, p),
      shopset: { comment: 1, showjd: 0 },
      business: {},
      pagecontent: [],
      commentcount: 0,
      commentlist: [],
      kfurl: '',
      isfavorite: isSaved(ctx, p),
    };
  },

  /** The checkout: the line, the periods offered and the contact; nothing is held yet. */
  buy(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const { proid, ggid, num } = buyOf(ctx);
    const p = activityProduct(ctx.state, proid, ['cycle']);
    const base = p && ctx.state.products.get(p.baseId);
    const row = base && findRow(base, ggid);
    if (!p || !base || !row || p.status !== 1) return fail('商品不存在或已下架');
    if (num < 1 || num > stockOf(p, row)) return fail('库存不足');
    return {
      status: 1,
      ...checkoutContact(ctx, member),
      product: { id: p.id, name: p.name, pic: base.pic, ps_cycle_title: p.cycleTitle },
      guige: { id: row.id, name: row.name, sell_price: money(unitPrice(p, row, 2)), stock: stockOf(p, row) },
      num,
      periods: p.periods,
      couponList: usableCoupons(ctx.state, member.id, 0, unitPrice(p, row, 2) * num * (p.periods[0] ?? 1)),
    };
  },

  createOrder(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const contact = contactOf(ctx, member);
    if (typeof contact === 'string') return fail(contact);
    const made = createCycleOrder(ctx.state, member, buyOf(ctx), contact);
    if (!made.ok) return fail(made.msg);
    return { status: 1, msg: '订单已提交', payorderid: made.value.payorder.id, orderid: made.value.order.id };
  },

  refund: refundAction(['cycle']),

  addfavorite: favoriteAction(['cycle']),
  getposter: posterAction(['cycle']),
  ...orderActions(['cycle']),
};
