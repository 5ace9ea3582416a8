/** Periodic purchase: the product page, the checkout with its periods, the order, the orders and their refund. */
import { activityProduct, createCycleOrder, firstDeliveryDate, ownOrder, stockOf, unitPrice } from '../domain/activity';
import { cycleDays, deliveryDays, orderPlan } from '../domain/cyclePlan';
import { activityOf, type ActivityProduct } from '../model/activity';
import { nowSeconds } from '../model/commerce';
import { dayText } from '../model/wallet';
import { findRow } from '../domain/catalog';
import { usableCoupons } from '../domain/checkout';
import { money, toId } from '../model/util';
import {
  checkoutContact,
  contactOf,
  commentBox,
  commentlistAction,
  favoriteAction,
  orderDetailAction,
  orderRow,
  isSaved,
  listedActivityProducts,
  pageOf,
  posterAction,
  orderActions,
  productRecord,
  refundAction,
  promoKefu,
  specsOf,
} from './activity';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

/**
 * Keyed by the period states that orderPlan returns. planlist looks each row's text up here, so a
 * new state needs an entry as well.
 */
const stateText = { unpaid: '待付款', waiting: '待配送', delivered: '已配送', closed: '已取消' };

/**
 * Plan days are counted in seconds while Date takes milliseconds, hence the factor of 1000.
 */
const dayOf = (seconds: number) => dayText(new Date(seconds * 1000));

/** What the plan page offers: the periods, the days between deliveries, and the first day if paid now. */
function planOffer(p: ActivityProduct) {
  const every = cycleDays(p);
  // Only the first day is shown, so a plan of one period counted from now is enough.
  return {
    periods: p.periods,
    cycle_days: every,
    first_date: dayOf(deliveryDays(nowSeconds(), 1, every)[0]),
  };
}

/**
 * Shared by buy and createOrder, so both read the purchase under the same argument names. The
 * values are only converted here; buy checks those it uses itself, and createOrder hands all of
 * them to createCycleOrder.
 */
function buyOf(ctx: ApiContext) {
  return {
    proid: toId(arg(ctx, 'proid')),
    ggid: toId(arg(ctx, 'ggid')),
    num: toId(arg(ctx, 'num')),
    qsnum: toId(arg(ctx, 'qsnum')),
    couponrid: toId(arg(ctx, 'couponrid')),
  };
}

/**
 * The handlers keep nothing between requests; all they work on comes through ctx. The orderActions
 * spread stands last, so an action in it with the same name as one above would replace that one.
 */
export const ApiCycle: Controller = {
  /** The periodic-purchase products, page by page, with their period title. */
  getprolist(ctx): Reply {
    const list = listedActivityProducts(ctx, 'cycle');
    // Paging comes before the mapping, so product records are built only for the rows of the
    // requested page.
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
      ...commentBox(p),
      plan: planOffer(p),
      kfurl: promoKefu,
      isfavorite: isSaved(ctx, p),
    };
  },

  /** The checkout: the line, the periods offered and the contact; nothing is held yet. */
  buy(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const { proid, ggid, num } = buyOf(ctx);
    const p = activityProduct(ctx.state, proid, ['cycle']);
    // The spec rows belong to the base product, which the activity product names by baseId. Each
    // step passes undefined on, so the one test below covers a missing product, base or row.
    const base = p && ctx.state.products.get(p.baseId);
    const row = base && findRow(base, ggid);
    if (!p || !base || !row || p.status !== 1) return fail('商品不存在或已下架');
    // The quantity may run from 1 up to and including the stock. A quantity below 1 gets the same
    // message as too large a one.
    if (num < 1 || num > stockOf(p, row)) return fail('库存不足');
    // Coupons are matched against unit price times quantity times the first offered period count:
    // a unit price of 20, 2 pieces and 4 periods give 160. With no periods listed the factor is 1.
    return {
      status: 1,
      ...checkoutContact(ctx, member),
      product: { id: p.id, name: p.name, pic: base.pic, ps_cycle_title: p.cycleTitle },
      guige: { id: row.id, name: row.name, sell_price: money(unitPrice(p, row, 2)), stock: stockOf(p, row) },
      num,
      periods: p.periods,
      firstdate: firstDeliveryDate(nowSeconds()),
      couponList: usableCoupons(ctx.state, member.id, 0, unitPrice(p, row, 2) * num * (p.periods[0] ?? 1)),
    };
  },

  createOrder(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const contact = contactOf(ctx, member);
    // contactOf answers with either the contact or a refusal text, and the type tells them apart.
    // This has to come before the order is created, or a refused contact would leave an order
    // behind.
    if (typeof contact === 'string') return fail(contact);
    const made = createCycleOrder(ctx.state, member, buyOf(ctx), contact);
    if (!made.ok) return fail(made.msg);
    return { status: 1, msg: '订单已提交', payorderid: made.value.payorder.id, orderid: made.value.order.id };
  },

  /** The delivery plan of one of the member's periodic orders: each period's day and state. */
  planlist(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const found = ownOrder(ctx.state, member, toId(arg(ctx, 'id')), ['cycle']);
    if (!found.ok) return fail(found.msg);
    const order = found.value;
    // The product may no longer be in the map. The title then becomes empty, and cycleDays has to
    // cope with undefined.
    const product = activityOf(ctx.state).products.get(order.proid);
    // The plan is worked out on each request from the order, the days between deliveries and the
    // current time.
    const plan = orderPlan(order, cycleDays(product), nowSeconds());
    return {
      status: 1,
      order: orderRow(ctx.state, order),
      cycle_title: product?.cycleTitle ?? '',
      plan: plan.map((q) => ({ qs: q.qs, date: dayOf(q.day), state: q.state, status: stateText[q.state] })),
      delivered: plan.filter((q) => q.state === 'delivered').length,
    };
  },

  orderdetail: orderDetailAction(['cycle']),
  refund: refundAction(['cycle']),

  commentlist: commentlistAction(['cycle']),
  addfavorite: favoriteAction(['cycle']),
  getposter: posterAction(['cycle']),
  ...orderActions(['cycle']),
};
