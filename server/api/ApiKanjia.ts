/** Bargaining: the product page, joining a bargain, its checkout and order, and the orders. */
import { activityProduct, bargainOf, baseProduct, createBargainOrder, joinBargain, stockOf } from '../domain/activity';
import { nowSeconds } from '../model/commerce';
import { activityOf } from '../model/activity';
import { money, toId } from '../model/util';
import {
  checkoutContact,
  contactOf,
  favoriteAction,
  isSaved,
  orderActions,
  posterAction,
  productRecord,
} from './activity';
import { arg, currentMember, fail, loginNeeded, type Controller, type Reply } from './context';

export const ApiKanjia: Controller = {
  product(ctx): Reply {
    const p = activityProduct(ctx.state, toId(arg(ctx, 'id')), ['kanjia']);
    if (!p) return fail('商品不存在或已下架');
    const member = currentMember(ctx);
    const joined = [...activityOf(ctx.state).bargains.values()].filter((b) => b.proid === p.id && !b.orderid);
    const mine = member ? bargainOf(ctx.state, member.id, p.id) : undefined;
    const base = baseProduct(ctx.state, p);
    const first = base ? [...base.rows.values()][0] : undefined;
    return {
      status: 1,
      product: {
        ...productRecord(ctx.state, p),
        sell_price: money(first?.price ?? 0),
        min_price: money(p.min_price),
        saleing: joined.length,
        starttime: p.starttime,
        endtime: p.endtime,
      },
      nowtime: nowSeconds(),
      joinlist: joined.slice(0, 7).map((b) => ({ headimg: ctx.state.members.get(b.mid)?.headimg ?? '' })),
      imJoin: mine ? mine.id : 0,
      shopset: { showjd: 0 },
      business: {},
      pagecontent: [],
      kfurl: '',
      isfavorite: isSaved(ctx, p),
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
    const p = bargain && bargain.mid === member.id ? activityProduct(ctx.state, bargain.proid, ['kanjia']) : undefined;
    const base = p && baseProduct(ctx.state, p);
    const row = base && [...base.rows.values()][0];
    if (!bargain || !p || !base || !row) return fail('砍价记录不存在');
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
    if (typeof contact === 'string') return fail(contact);
    const made = createBargainOrder(ctx.state, member, toId(arg(ctx, 'joinid')), contact);
    if (!made.ok) return fail(made.msg);
    return { status: 1, msg: '订单已提交', payorderid: made.value.payorder.id, orderid: made.value.order.id };
  },

  addfavorite: favoriteAction(['kanjia']),
  getposter: posterAction(['kanjia']),
  ...orderActions(['kanjia']),
};
