/**
 * Team buying and lucky team buying: the product list and page, the team, its poster, the
 * checkout and the order, and the member's team orders. One controller per kind.
 */
import {
  activityProduct,
  createTeamOrder,
  expireTeams,
  paidCount,
  quoteTeamBuy,
  seatsLeft,
  type TeamBuy,
} from '../domain/activity';
import { usableCoupons } from '../domain/checkout';
import { nowSeconds } from '../model/commerce';
import { activityOf, type Team } from '../model/activity';
import type { ShopState } from '../model/state';
import { escapeXml } from '../model/svg';
import { money, toId } from '../model/util';
import {
  checkoutContact,
  contactOf,
  commentBox,
  commentlistAction,
  favoriteAction,
  isSaved,
  listedActivityProducts,
  posterAction,
  orderActions,
  orderDetailAction,
  pageOf,
  productRecord,
  refundAction,
  promoKefu,
  specsOf,
} from './activity';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

/**
 * The value is also compared with a team's own kind and passed to the domain calls, so it must
 * match what the stored records use.
 */
type TeamKind = 'collage' | 'lucky';

/**
 * Hours are not carried into days and have no leading zero: 90,061 seconds left reads "25:01:01".
 * A team past its end reads "0:00:00" rather than a negative time.
 */
function timeLeft(team: Team, now: number): string {
  const n = Math.max(0, team.endtime - now);
  return `${Math.floor(n / 3600)}:${String(Math.floor((n % 3600) / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
}

/**
 * A member id with no record gives an empty address, so one missing member does not break a whole
 * team list.
 */
function headOf(state: ShopState, mid: number): string {
  return state.members.get(mid)?.headimg ?? '';
}

/** Teams of a product that a visitor can still join. */
function openTeams(state: ShopState, proid: number): Team[] {
  // One reading of the clock serves the whole filter; a team whose end equals it is already out.
  const now = nowSeconds();
  return [...activityOf(state).teams.values()].filter(
    (t) => t.proid === proid && t.status === 1 && t.endtime > now && seatsLeft(t) > 0,
  );
}

/**
 * Both the checkout and the order read the request through here, so the same fields reach the
 * quote and the order. No price is read from the request.
 */
function buyOf(ctx: ApiContext): TeamBuy {
  return {
    proid: toId(arg(ctx, 'proid')),
    ggid: toId(arg(ctx, 'ggid')),
    num: toId(arg(ctx, 'num')),
    buytype: toId(arg(ctx, 'buytype')),
    teamid: toId(arg(ctx, 'teamid')),
    couponrid: toId(arg(ctx, 'couponrid')),
  };
}

/**
 * Title and price are escaped because they are placed inside SVG markup, where a "&" or "<" in a
 * product name would break the picture. The seat count is a number and goes in as it is.
 */
function posterPicture(title: string, price: string, seats: number): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">' +
    '<rect width="600" height="800" fill="#FF5A3C"/><rect x="40" y="40" width="520" height="720" rx="24" fill="#fff"/>' +
    `<text x="300" y="200" font-size="34" text-anchor="middle" fill="#333" font-family="sans-serif">${escapeXml(title)}</text>` +
    `<text x="300" y="300" font-size="56" text-anchor="middle" fill="#FF5A3C" font-family="sans-serif">￥${escapeXml(price)}</text>` +
    `<text x="300" y="400" font-size="30" text-anchor="middle" fill="#666" font-family="sans-serif">仅剩${seats}个名额，快来一起拼团</text>` +
    '</svg>'
  );
}

/**
 * Builds the actions for one kind of team buying. The kind is fixed here and passed to each
 * product lookup, so an id belonging to the other kind is answered like a missing product. The
 * actions keep nothing between calls; shop data comes from the request's context.
 */
function teamController(kind: TeamKind): Controller {
  return {
    // The money field follows the spread, so the product's consolation amount replaces any field
    // of that name in the shared record.
    getprolist(ctx): Reply {
      const list = listedActivityProducts(ctx, kind);
      return {
        status: 1,
        datalist: pageOf(list, arg(ctx, 'pagenum')).map((p) => ({
          ...productRecord(ctx.state, p),
          money: money(p.consolation),
        })),
      };
    },

    product(ctx): Reply {
      // Expiry runs on request, before the product and its teams are read, so the reply reflects
      // teams that have just run out.
      expireTeams(ctx.state);
      const p = activityProduct(ctx.state, toId(arg(ctx, 'id')), [kind]);
      if (!p) return fail('商品不存在或已下架');
      // Read before openTeams takes its own reading, so a team that passes that filter still has
      // time left in its countdown.
      const now = nowSeconds();
      const teams = openTeams(ctx.state, p.id);
      return {
        status: 1,
        product: productRecord(ctx.state, p),
        ...specsOf(ctx.state, p),
        teamCount: teams.length,
        teamList: teams.map((t) => ({
          id: t.id,
          headimg: headOf(ctx.state, t.mid),
          teamnum: t.teamnum,
          num: paidCount(t),
          djs: timeLeft(t, now),
        })),
        shopset: { comment: 1, showjd: 0 },
        business: {},
        pagecontent: [],
        ...commentBox(p),
        kfurl: promoKefu,
        isfavorite: isSaved(ctx, p),
      };
    },

    team(ctx): Reply {
      expireTeams(ctx.state);
      const team = activityOf(ctx.state).teams.get(toId(arg(ctx, 'teamid')));
      // An unknown team, one of the other kind and one with status 0 all leave no product here,
      // and so get the same refusal.
      const p =
        team && team.kind === kind && team.status !== 0 ? activityProduct(ctx.state, team.proid, [kind]) : undefined;
      if (!team || !p) return fail('该团不存在或已结束');
      const member = currentMember(ctx);
      // Members who have not paid are left out of the head count and the list, and a viewer who is
      // in the team but unpaid gets haveme 0.
      const paid = team.members.filter((m) => m.paid);
      return {
        status: 1,
        team: { id: team.id, mid: team.mid, status: team.status, teamnum: team.teamnum, num: paid.length },
        userlist: paid.map((m) => ({ id: m.mid, headimg: headOf(ctx.state, m.mid), iszj: m.iszj })),
        haveme: member && team.members.some((m) => m.mid === member.id && m.paid) ? 1 : 0,
        rtime: team.status === 1 ? Math.max(0, team.endtime - nowSeconds()) : 0,
        product: productRecord(ctx.state, p),
        ...specsOf(ctx.state, p),
        shopset: {},
        sysset: {},
      };
    },

    getTeamPoster(ctx): Reply {
      const team = activityOf(ctx.state).teams.get(toId(arg(ctx, 'teamid')));
      const p = team ? activityProduct(ctx.state, team.proid, [kind]) : undefined;
      // A poster is made only while the team has status 1, the same status openTeams asks for.
      if (!team || !p || team.status !== 1) return fail('该团不存在或已结束');
      const address = `/static/img/poster/team${team.id}.svg`;
      // The picture is kept in the shop state under an address made from the team id, so asking
      // again overwrites it with the current seat count instead of adding another.
      ctx.state.images.set(address, posterPicture(p.name, productRecord(ctx.state, p).sell_price, seatsLeft(team)));
      return { status: 1, poster: address };
    },

    /** The checkout: the line as it would be bought, the contact; nothing is held yet. */
    buy(ctx): Reply {
      const member = currentMember(ctx);
      if (!member) return loginNeeded;
      const buy = buyOf(ctx);
      const quote = quoteTeamBuy(ctx.state, member, kind, buy);
      if (!quote.ok) return fail(quote.msg);
      // The price comes from the quote, not from the row's own price: at a unit of 50 and 2
      // pieces, the option shows 50, the product total is 100, and coupons are looked up for 100.
      const { product, base, row, num, unit } = quote.value;
      return {
        status: 1,
        ...checkoutContact(ctx, member),
        product: { id: product.id, name: product.name, pic: base.pic },
        guige: { id: row.id, name: row.name, sell_price: money(unit), stock: product.stock.get(row.id) ?? 0 },
        num,
        buytype: buy.buytype,
        teamid: buy.teamid,
        product_price: money(unit * num),
        couponList: usableCoupons(ctx.state, member.id, 0, unit * num),
        freight_price: money(0),
      };
    },

    createOrder(ctx): Reply {
      const member = currentMember(ctx);
      if (!member) return loginNeeded;
      const contact = contactOf(ctx, member);
      // contactOf gives either the contact or, as a string, the message to show. Checking it
      // before createTeamOrder means a bad contact leaves no order behind.
      if (typeof contact === 'string') return fail(contact);
      const made = createTeamOrder(ctx.state, member, kind, buyOf(ctx), contact);
      if (!made.ok) return fail(made.msg);
      // Two ids go back: the pay order's, and that of the team order itself.
      return { status: 1, msg: '订单已提交', payorderid: made.value.payorder.id, orderid: made.value.order.id };
    },

    commentlist: commentlistAction([kind]),
    addfavorite: favoriteAction([kind]),
    getposter: posterAction([kind]),
    ...orderActions([kind]),
    orderdetail: orderDetailAction([kind]),
    // A lucky team settles itself by its draw: its orders take no refund requests.
    ...(kind === 'collage' ? { refund: refundAction([kind]) } : {}),
  };
}

/**
 * Both controllers share the code above and differ in the kind they accept and in refund, which
 * the lucky one does not have.
 */
export const ApiCollage = teamController('collage');
export const ApiLuckyCollage = teamController('lucky');
