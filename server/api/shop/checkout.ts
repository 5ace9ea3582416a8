/**
 * ApiShop's checkout actions: `buy` splits the handed-over lines into one group per merchant with its
 * delivery options, stores, time slots, promotions, the member's coupons and the invoice and
 * balance-share settings; `createOrder` has every choice checked and the amounts worked out by
 * the checkout rules (domain/checkout.ts; the app's totals are only shown), one order per merchant
 * and one pay order for them all.
 * Money in the replies is in yuan (texts and numbers, as the app reads both); state is in cents.
 */
import {
  badProdata,
  byMerchant,
  checkGroup,
  codeUnit,
  discountCode,
  field,
  goodsCents,
  ids,
  placeCheckout,
  pointsInfo,
  promotionsFor,
  readLines,
  slots,
  usableCoupons,
  type CheckedGroup,
  type Line,
} from '../../domain/checkout';
import {
  checkoutOf as merchantOf,
  storeFixtures,
  type FreightFixture,
  type PromotionFixture,
} from '../../model/fixtures/checkout';
import type { Member, ShopState } from '../../model/state';
import { money, toId } from '../../model/util';
import { arg, currentMember, fail, loginNeeded, type Controller, type Reply } from '../context';
import { tooManyItems } from '../../domain/limits';
import { chosenAddress, addressRecord } from '../address';

/**
 * The flags and the lists beside them agree: an option without pstimeset gets flag 0 and an empty
 * pstimeArr, so slots() runs only for options that offer times. freight_price goes out as a yuan
 * number (800 cents becomes 8), while the line prices and free_price go out as text through
 * money().
 */
function freightOption(f: FreightFixture) {
  return {
    id: f.id,
    name: f.name,
    pstype: f.pstype,
    freight_price: f.freight / 100,
    storedata: (f.stores ?? []).flatMap((sid) => {
      // Store ids are resolved one by one. An id without a store record gives an empty array,
      // which flatMap drops, so storedata holds no gaps.
      const s = storeFixtures.find((x) => x.id === sid);
      // A copy is sent, so changing the reply leaves the shared store record as it was.
      return s ? [{ ...s }] : [];
    }),
    pstimeset: f.pstimeset ? 1 : 0,
    pstimeArr: f.pstimeset ? slots() : [],
    formdata: f.formdata ?? [],
    worknum_status: f.worknum ? 1 : 0,
    type11pricedata: (f.lines ?? []).map((l) => ({ name: l.name, price: money(l.price) })),
    freeset: f.freeFrom ? 1 : 0,
    free_price: f.freeFrom ? money(f.freeFrom) : '0.00',
  };
}

function promotionRecord(p: PromotionFixture) {
  return { id: p.id, type: p.type, name: p.name, money: money(p.money), cuxiaomoney: 0 };
}

/**
 * Builds the starting state of one merchant's part of the checkout. The coupons and promotions
 * that fit the goods are listed, but none is chosen yet, so the discount amounts are 0 and
 * cuxiaoname reads as no promotion.
 */
function groupRecord(state: ShopState, member: Member, bid: number, lines: Line[]) {
  // A merchant without checkout settings gets those of entry 0, which therefore has to exist. The
  // group still carries its own bid, also as business.id.
  const m = merchantOf(bid) ?? merchantOf(0)!;
  // In cents. The same sum feeds product_price, the coupon list and the promotion list, so all
  // three judge the same amount.
  const goods = goodsCents(lines);
  return {
    bid,
    business: {
      id: bid,
      name: m.name,
      logo: m.logo,
      tel: m.tel,
      address: m.address,
      invoice: m.invoice ? 1 : 0,
      invoice_rate: m.invoiceRate,
      invoice_type: m.invoiceTypes,
      moneydec_rate: m.moneydecRate,
    },
    prodata: lines.map((l) => ({
      num: l.num,
      guige: { id: l.row.id, name: l.row.name, pic: l.row.pic, sell_price: money(l.unit) },
      product: {
        id: l.product.id,
        name: l.product.name,
        pic: l.product.pic,
        weighttype: 0,
        weightlist: [],
        weightkey: 0,
        price_discount_code_zc: money(codeUnit(l)),
        has_glassrecord: 0,
        glassrecord: {},
      },
    })),
    prodatastr: lines.map((l) => [l.product.id, l.row.id, l.num].join(',')).join('-'),
    product_price: money(goods),
    leveldk_money: 0,
    manjian_money: 0,
    couponList: usableCoupons(state, member.id, bid, goods),
    coupon_peruselimit: m.couponLimit,
    coupons: [],
    couponrids: [],
    coupon_money: 0,
    coupontype: 1,
    cuxiaolist: promotionsFor(m, goods).map(promotionRecord),
    cuxiaoid: '',
    cuxiaoname: '不使用促销',
    cuxiao_money: 0,
    freightList: m.freight.map(freightOption),
    freightkey: 0,
    freight_time: '',
    type11key: 0,
    editorFormdata: [],
  };
}

export const checkoutActions: Controller = {
  // Reads and groups the lines without placing an order. A text from readLines is the reason for
  // refusal, and that reply carries the cart's address so the app can send the shopper back there.
  buy(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const lines = readLines(ctx.state, member, arg(ctx, 'prodata'));
    if (typeof lines === 'string') return { status: 0, msg: lines, url: '/pages/shop/cart' };
    const groups = byMerchant(lines);
    const allbuydata: Record<string, unknown> = {};
    // Object keys are strings, and integer-like keys are listed in ascending order whatever the
    // order of the groups. The reply's `bid` is taken from the map instead and names its first
    // group.
    for (const [bid, list] of groups) allbuydata[bid] = groupRecord(ctx.state, member, bid, list);
    // Without a chosen address the reply has an empty record, and the contact comes from the
    // member's own name and phone.
    const address = chosenAddress(ctx.state, member.id);
    return {
      status: 1,
      allbuydata,
      bid: [...groups.keys()][0],
      address: address ? addressRecord(address) : {},
      linkman: address?.name ?? member.realname,
      tel: address?.tel ?? member.tel,
      userinfo: { id: member.id, money: money(member.money), score: member.score, ...pointsInfo(member) },
      havetongcheng: 0,
      buy_selectmember: 0,
      order_change_price: 0,
      pstype3needAddress: 0,
      coupon_not_used_discount: 0,
      business_payconfirm: 0,
      needLocation: 1,
      scorebdkyf: '1',
      multi_promotion: 0,
      price_dollar: 0,
      usdrate: 0,
      hasglassproduct: 0,
      business_selfscore: 0,
      scoredkdataArr: {},
      moneydec: 1,
      worknumtip: '请输入您的工号',
    };
  },

  // Answers in two shapes: an array of ids gets a list, a single id gets one object or a failure.
  getcuxiaoinfo(ctx): Reply {
    // Gathers the promotions of the shop (0) and merchants 1 and 2. A merchant without checkout
    // settings adds nothing, and a new merchant id has to be added here to be found.
    const all = [0, 1, 2].flatMap((bid) => merchantOf(bid)?.promotions ?? []);
    const info = (p: PromotionFixture) => ({ id: p.id, type: p.type, name: p.name, money: money(p.money) });
    const raw = ctx.body.id;
    if (Array.isArray(raw)) {
      // The list is bounded by the listCap setting, and a refused list fails as a whole rather
      // than being cut short.
      const sent = ids(raw, ctx.state.settings.listCap);
      if (!sent) return fail(tooManyItems);
      // Follows the order of the ids read. An unknown id is left out without an error, unlike the
      // single lookup below.
      return { status: 1, info: sent.flatMap((pid) => all.filter((p) => p.id === pid).map(info)) };
    }
    const p = all.find((x) => x.id === toId(arg(ctx, 'id')));
    return p ? { status: 1, info: info(p) } : fail('促销活动不存在');
  },

  // Trims before an exact, case-sensitive comparison, as createOrder does, so a code accepted here
  // is accepted there too.
  checkDiscountCodeZc(ctx): Reply {
    return arg(ctx, 'discount_code_zc').trim() === discountCode ? { status: 1, msg: '优惠码可用' } : fail('优惠码无效');
  },

  memberSearch(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // The caller is removed before the cap is applied, so they don't use up a place. The phone
    // keeps its first three digits and hides the next four: 13800001111 becomes 138****1111.
    const memberList = [...ctx.state.members.values()]
      .filter((m) => m.id !== member.id)
      .slice(0, ctx.state.settings.listCap)
      .map((m) => ({
        id: m.id,
        nickname: m.nickname,
        headimg: m.headimg,
        tel: m.tel.replace(/^(\d{3})\d{4}/, '$1****'),
      }));
    return { status: 1, memberList };
  },

  getmemberuplvinfo(ctx): Reply {
    if (!currentMember(ctx)) return loginNeeded;
    const m = ctx.state.members.get(toId(arg(ctx, 'mid')));
    if (!m) return fail('会员不存在');
    // A level id that matches no level gives an empty level name, and the reply still succeeds.
    const level = ctx.state.levels.find((l) => l.id === m.levelid);
    return { status: 1, info: { nickname: m.nickname, levelname: level?.name ?? '', levelid: m.levelid } };
  },

  // Every group and the address are checked before placeCheckout is called, so one bad group
  // refuses the whole checkout and no part of it is placed.
  createOrder(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const state = ctx.state;
    const body = ctx.body;
    const list = Array.isArray(body.buydata) ? body.buydata : [];
    // Accepts 1 to 10 groups. A buydata that is not an array has become an empty list above and is
    // refused here too.
    if (!list.length || list.length > 10) return fail(badProdata);
    // A wrong or absent code is no error at this point: the order goes on without it.
    const code = field(body, 'discount_code_zc').trim() === discountCode ? discountCode : '';
    const groups: CheckedGroup[] = [];
    for (const bd of list) {
      if (!bd || typeof bd !== 'object') return fail(badProdata);
      // checkGroup returns the refusal as text, or the checked group that the later steps use
      // instead of the raw input.
      const g = checkGroup(state, member, bd as Record<string, unknown>, code);
      if (typeof g === 'string') return fail(g);
      // One group per merchant: a second group with the same bid refuses the request.
      if (groups.some((x) => x.bid === g.bid)) return fail(badProdata);
      groups.push(g);
    }
    // Sorting by merchant id makes the order of placing independent of the order in which the
    // groups were sent.
    groups.sort((a, b) => a.bid - b.bid);

    // One group is enough to require an address: with pstype 1 and 2 in the same checkout the 2
    // requires it. When all are 1, 3 or 4, the sent addressid is ignored.
    const needAddress = groups.some((g) => ![1, 3, 4].includes(g.option.pstype));
    const address = needAddress ? state.commerce.addresses.get(toId(field(body, 'addressid'))) : undefined;
    // The address has to belong to this member; another member's id gets the same answer as a
    // missing one.
    if (needAddress && (!address || address.mid !== member.id)) return fail('请选择收货地址');

    // usescore is read as a number, so '1' turns the points on, while '0', an empty value or
    // unreadable text leaves them off. The cart passed is the session's own list, not a copy.
    const placed = placeCheckout(state, member, groups, {
      address,
      useScore: !!Number(field(body, 'usescore') || 0),
      linkman: field(body, 'linkman'),
      tel: field(body, 'tel'),
      code,
      cart: ctx.session.cart,
    });
    // A text is a refusal; anything else is the id of the pay order.
    if (typeof placed === 'string') return fail(placed);
    return { status: 1, msg: '提交成功', payorderid: placed };
  },
};
