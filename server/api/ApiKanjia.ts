/**
 * Bargaining: the product list and page, joining a bargain, the bargain itself with its cuts (a
 * friend's cut), its checkout and order, and the orders.
 */
import {
  activityProduct,
  bargainOf,
  baseProduct,
  createBargainOrder,
  cutBargain,
  joinBargain,
  stockOf,
} from '../domain/activity';
import { nowSeconds } from '../model/commerce';
import { activityOf, type ActivityProduct, type Bargain, type BargainCut } from '../model/activity';
import type { ShopState } from '../model/state';
import { money, toId } from '../model/util';
import {
  checkoutContact,
  contactOf,
  favoriteAction,
  isSaved,
  orderActions,
  orderDetailAction,
  pageOf,
  posterAction,
  productRecord,
  promoKefu,
  refundAction,
} from './activity';
import { dateText } from './money';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

/** The bargain product's list fields: the price before bargaining is its first spec row's. */
function bargainProduct(state: ShopState, p: ActivityProduct) {
  const base = baseProduct(state, p);
  // A Map keeps insertion order, so this is the row that was put in first. Without a base product
  // or rows the price shown is 0.
  const first = base ? [...base.rows.values()][0] : undefined;
  return {
    ...productRecord(state, p),
    sell_price: money(first?.price ?? 0),
    min_price: money(p.min_price),
    starttime: p.starttime,
    endtime: p.endtime,
  };
}

/**
 * A cut outlives its member's record here: with no member found the row still appears, under the
 * anonymous name. An empty nickname gets that name too, because || also replaces an empty string.
 */
function cutRow(state: ShopState, cut: BargainCut) {
  const m = state.members.get(cut.mid);
  return {
    nickname: m?.nickname || '匿名用户',
    headimg: m?.headimg ?? '',
    money: money(cut.money),
    createtime: dateText(cut.time),
  };
}

/**
 * Finds the bargain by id alone and does not look at who owns it, which is why join and helplist
 * can serve anyone holding the link. A handler meant for the owner has to compare mid itself, as
 * buy does.
 */
function bargainOfLink(ctx: ApiContext): Bargain | undefined {
  return activityOf(ctx.state).bargains.get(toId(arg(ctx, 'joinid')));
}

/** How many cuts the bargain page lists; the help list pages the rest. */
const cutsShown = 5;

/**
 * A bargain's id travels as joinid: joinin returns it, and join, help, helplist, buy and
 * createOrder take it back.
 */
export const ApiKanjia: Controller = {
  product(ctx): Reply {
    const p = activityProduct(ctx.state, toId(arg(ctx, 'id')), ['kanjia']);
    if (!p) return fail('商品不存在或已下架');
    const member = currentMember(ctx);
    // A bargain counts as joined only until it has an order. The full number goes out as saleing,
    // while the list of pictures stops at seven.
    const joined = [...activityOf(ctx.state).bargains.values()].filter((b) => b.proid === p.id && !b.orderid);
    const mine = member ? bargainOf(ctx.state, member.id, p.id) : undefined;
    return {
      status: 1,
      product: { ...bargainProduct(ctx.state, p), saleing: joined.length },
      nowtime: nowSeconds(),
      joinlist: joined.slice(0, 7).map((b) => ({ headimg: ctx.state.members.get(b.mid)?.headimg ?? '' })),
      imJoin: mine ? mine.id : 0,
      shopset: { showjd: 0 },
      business: {},
      pagecontent: [],
      kfurl: promoKefu,
      isfavorite: isSaved(ctx, p),
    };
  },

  getprolist(ctx): Reply {
    const keyword = arg(ctx, 'keyword').trim();
    // An empty keyword lets every name through; otherwise the name must contain it, with case
    // mattering. Only bargain products with status 1 are listed.
    const list = [...activityOf(ctx.state).products.values()].filter(
      (p) => p.kind === 'kanjia' && p.status === 1 && (!keyword || p.name.includes(keyword)),
    );
    return { status: 1, datalist: pageOf(list, arg(ctx, 'pagenum')).map((p) => bargainProduct(ctx.state, p)) };
  },

  /**
   * A bargain as its link shows it to anyone: the product, the price now and the lowest price,
   * the cuts so far, and for the caller whether it is theirs and whether they may still cut.
   */
  join(ctx): Reply {
    const bargain = bargainOfLink(ctx);
    const p = bargain && activityProduct(ctx.state, bargain.proid, ['kanjia']);
    // A bargain whose product can't be found is answered just like an unknown bargain.
    if (!bargain || !p) return fail('砍价记录不存在');
    const member = currentMember(ctx);
    const owner = ctx.state.members.get(bargain.mid);
    const order = activityOf(ctx.state).orders.get(bargain.orderid);
    // An order with status 4 is treated as if there were none, so the page gets orderid 0 and
    // orderstatus -1. The pay order's id is passed on only while the order's status is 0.
    const held = order && order.status !== 4 ? order : undefined;
    // The percentage compares this with the whole way down: from 100 to a lowest price of 40, a
    // price now of 70 means 30 cut out of 60, so 50 percent. If the start price is not above the
    // lowest, the division is skipped and 100 is given, which avoids a zero divisor.
    const cut = bargain.startprice - bargain.price;
    return {
      status: 1,
      product: bargainProduct(ctx.state, p),
      joininfo: {
        id: bargain.id,
        nickname: owner?.nickname || '匿名用户',
        headimg: owner?.headimg ?? '',
        sell_price: money(bargain.startprice),
        now_price: money(bargain.price),
        min_price: money(p.min_price),
        yikan_price: money(cut),
        // How far down to the lowest price the bargain is, in percent.
        percent: bargain.startprice > p.min_price ? Math.round((cut * 100) / (bargain.startprice - p.min_price)) : 100,
        helpnum: bargain.cuts.length,
        isfloor: bargain.price <= p.min_price ? 1 : 0,
        orderid: held?.id ?? 0,
        orderstatus: held?.status ?? -1,
        payorderid: held && held.status === 0 ? held.payorderid : 0,
      },
      helplist: bargain.cuts.slice(0, cutsShown).map((c) => cutRow(ctx.state, c)),
      nowtime: nowSeconds(),
      ismine: member && member.id === bargain.mid ? 1 : 0,
      hascut: member && bargain.cuts.some((c) => c.mid === member.id) ? 1 : 0,
    };
  },

  /** A friend's cut of the bargain of the link. */
  help(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // No rule about who may cut, or how often, is tested in this handler; cutBargain decides and
    // its refusal text is passed on. The hascut and ismine flags from join only inform the page.
    const done = cutBargain(ctx.state, member, toId(arg(ctx, 'joinid')));
    if (!done.ok) return fail(done.msg);
    // Formatted once, so the message and the money field show the same amount.
    const cents = money(done.value.money);
    return { status: 1, msg: '成功砍掉' + cents + '元', money: cents, now_price: money(done.value.bargain.price) };
  },

  /** Every cut of a bargain, page by page. */
  helplist(ctx): Reply {
    const bargain = bargainOfLink(ctx);
    if (!bargain) return fail('砍价记录不存在');
    // Pages run over the whole list of cuts, including the ones join has already shown, so a
    // client that adds these rows to join's must expect repeats.
    return {
      status: 1,
      datalist: pageOf(bargain.cuts, arg(ctx, 'pagenum')).map((c) => cutRow(ctx.state, c)),
    };
  },

  joinin(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const joined = joinBargain(ctx.state, member, toId(arg(ctx, 'proid')));
    return joined.ok ? { status: 1, joinid: joined.value.id } : fail(joined.msg);
  },

  buy(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const bargain = activityOf(ctx.state).bargains.get(toId(arg(ctx, 'joinid')));
    // Someone else's bargain leaves p undefined and so ends in the same refusal as a missing one,
    // without revealing that it exists.
    const p = bargain && bargain.mid === member.id ? activityProduct(ctx.state, bargain.proid, ['kanjia']) : undefined;
    const base = p && baseProduct(ctx.state, p);
    // The buyer picks no spec: the first row is used, the same one bargainProduct takes its price
    // from.
    const row = base && [...base.rows.values()][0];
    if (!bargain || !p || !base || !row) return fail('砍价记录不存在');
    // The price is the bargain's current one, not the row's, and the quantity is fixed at 1.
    // Nothing is stored here, so a later cut can still change the price before the order is made.
    return {
      status: 1,
      ...checkoutContact(ctx, member),
      product: { id: p.id, name: p.name, pic: base.pic },
      guige: { id: row.id, name: row.name, sell_price: money(bargain.price), stock: stockOf(p, row) },
      num: 1,
    };
  },

  createOrder(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const contact = contactOf(ctx, member);
    // A string is the refusal text from contactOf. Returning here keeps an order from being
    // created without a usable contact.
    if (typeof contact === 'string') return fail(contact);
    // The bargain id goes in unchecked together with the member, so unlike in buy, ownership is
    // not compared in this handler. On success both the order and its pay order come back, and the
    // reply names the two ids.
    const made = createBargainOrder(ctx.state, member, toId(arg(ctx, 'joinid')), contact);
    if (!made.ok) return fail(made.msg);
    return { status: 1, msg: '订单已提交', payorderid: made.value.payorder.id, orderid: made.value.order.id };
  },

  addfavorite: favoriteAction(['kanjia']),
  getposter: posterAction(['kanjia']),
  orderdetail: orderDetailAction(['kanjia']),
  refund: refundAction(['kanjia']),
  ...orderActions(['kanjia']),
};
