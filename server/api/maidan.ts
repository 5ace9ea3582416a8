/**
 * ApiMaidan: paying a bill at a merchant's store. The GET tells the page the member's discount,
 * coupons, points, balance share and the stores; the POST creates the store-payment pay order
 * from the choices sent, computed here (the page's figures are only an estimate).
 */
import { createPayOrder } from '../model/ledger';
import { nowSeconds } from '../model/commerce';
import { levelOf } from '../domain/catalog';
import { storeMerchants, storesOf } from '../model/fixtures/stores';
import { orderRecords } from '../model/orderRecords';
import type { Member, ShopState } from '../model/state';
import { money, toId } from '../model/util';
import { arg, currentMember, fail, type ApiContext, type Controller } from './context';

/** Points that make one yuan, the largest share of a bill points may pay, and the balance share. */
export const maidanRules = { scorePerYuan: 100, scoreMaxPercent: 50, balancePercent: 30 };

/**
 * A missing bid and '0' both select the merchant with bid 0. Other text that toId turns into 0
 * gives undefined, so a malformed bid isn't mistaken for that merchant.
 */
function merchantOf(ctx: ApiContext) {
  const raw = arg(ctx, 'bid');
  const bid = raw === '' ? 0 : toId(raw);
  if (raw !== '' && raw !== '0' && bid === 0) return undefined;
  return storeMerchants.find((m) => m.bid === bid);
}

/** The member discount in tenths (9 = pay 90 %), 0 for none. */
function discountOf(state: ShopState, member: Member): number {
  // The level holds a fraction: 0.95 becomes 9.5 tenths. No level, a factor of 1 or more, or one
  // of 0 or less gives 0, which callers read as no discount.
  const d = levelOf(state, member)?.discount ?? 1;
  return d > 0 && d < 1 ? Math.round(d * 100) / 10 : 0;
}

/** The member's coupons usable at the merchant's stores: unused, valid, cash off. */
function usableCoupons(state: ShopState, member: Member, bid: number) {
  const now = nowSeconds();
  // Each coupon is returned with its kind, because the name, amount and minimum come from the
  // kind. A kind with bid 0 is accepted at every merchant.
  return [...state.commerce.coupons.values()].flatMap((c) => {
    const kind = state.commerce.couponKinds.get(c.couponid);
    if (c.mid !== member.id || c.status !== 0 || c.endtime < now || !kind || kind.type !== 1) return [];
    if (kind.bid !== bid && kind.bid !== 0) return [];
    return [{ c, kind }];
  });
}

export const maidanActions: Controller = {
  maidan(ctx) {
    const merchant = merchantOf(ctx);
    if (!merchant) return fail('商家不存在');
    const member = currentMember(ctx);
    if (!member) return { status: 1, need_login: 1, msg: '请先登录' };
    const stores = storesOf(merchant.bid);
    const coupons = usableCoupons(ctx.state, member, merchant.bid);
    const discount = discountOf(ctx.state, member);

    // The body decides the branch: an empty one is answered with the page's data, and one with any
    // field goes on to create a pay order.
    if (Object.keys(ctx.body).length === 0) {
      return {
        status: 1,
        name: merchant.name,
        logo: merchant.logo,
        userinfo: {
          discount,
          dkmoney: money((member.score / maidanRules.scorePerYuan) * 100),
          scoredkmaxpercent: maidanRules.scoreMaxPercent,
          money: money(member.money),
          score: member.score,
        },
        couponList: coupons.map(({ c, kind }) => ({
          id: c.id,
          couponid: kind.id,
          name: kind.name,
          type: kind.type,
          money: money(kind.money),
          minprice: money(kind.minprice),
          starttime: c.starttime,
          endtime: c.endtime,
        })),
        mdlist: stores.map((s) => ({
          id: s.id,
          name: s.name,
          address: s.address,
          latitude: s.latitude,
          longitude: s.longitude,
        })),
        moneydec: 1,
        money_dec_rate: maidanRules.balancePercent,
        wxpayst: 1,
        alipay: 1,
        moneypay: 1,
        adlist: merchant.bid === 1 ? [{ pic: '/static/img/ad/1.svg', url: '' }] : [],
      };
    }

    // Create the pay order.
    const typed = arg(ctx, 'money').trim();
    // Up to six digits before the point and two after it are accepted; '0.00' fits the pattern, so
    // the second test is what refuses it.
    if (!/^\d{1,6}(\.\d{1,2})?$/.test(typed) || Number(typed) <= 0) return fail('请输入正确的付款金额');
    // From here on amounts are whole cents. Rounding is needed because 19.99 * 100 falls just
    // under 1999 in floating point.
    const bill = Math.round(Number(typed) * 100);
    const mdidRaw = toId(arg(ctx, 'mdid'));
    // A merchant with stores needs one of its own chosen; a merchant without stores accepts only
    // 0, that is, no store.
    if (stores.length ? !stores.some((s) => s.id === mdidRaw) : mdidRaw !== 0) return fail('请选择门店');
    // The reductions run in a fixed order, each on what the previous ones left: discount, coupon,
    // points, balance. With a discount of 9, a bill of 10000 cents gives disc = 1000.
    const disc = discount ? Math.round(bill * (1 - discount / 10)) : 0;
    let couponMoney = 0;
    let couponid = 0;
    const rid = toId(arg(ctx, 'couponrid'));
    if (rid) {
      // The search covers only the list already filtered for this member and merchant, so another
      // member's coupon id is refused here.
      const found = coupons.find(({ c }) => c.id === rid);
      if (!found) return fail('优惠券不可用');
      // The minimum is compared with the full bill, before the member discount is taken off.
      if (bill < found.kind.minprice) return fail(`该优惠券需满${money(found.kind.minprice)}元使用`);
      // The coupon is cut to what the discount left, so the rest can't fall below zero; the unused
      // part isn't carried over.
      couponMoney = Math.min(found.kind.money, bill - disc);
      couponid = rid;
    }
    let scoreMoney = 0;
    if (toId(arg(ctx, 'usescore'))) {
      // Continuing with a 500-cent coupon, 10000 - 1000 - 500 leaves 8500, and points may cover at
      // most 50 % of that, 4250 cents.
      const cap = Math.floor(((bill - disc - couponMoney) * maidanRules.scoreMaxPercent) / 100);
      // A score of 3000 at 100 points per yuan is worth 3000 cents, below the cap of 4250, so
      // scoreMoney is 3000.
      scoreMoney = Math.max(0, Math.min(Math.floor((member.score * 100) / maidanRules.scorePerYuan), cap));
    }
    let rest = bill - disc - couponMoney - scoreMoney;
    let balance = 0;
    if (arg(ctx, 'moneyrate') === 'true' || arg(ctx, 'moneyrate') === '1' || ctx.body.moneyrate === true) {
      // The rest is now 5500; 30 % of it is 1650 cents, taken only as far as the member's balance
      // reaches. That leaves 3850 to pay.
      balance = Math.max(0, Math.min(Math.round((rest * maidanRules.balancePercent) / 100), member.money));
      rest -= balance;
    }
    rest = Math.max(0, rest);
    // The pay order comes first because the bill below is stored under its id. Its amount is only
    // the remainder and can be 0 when a coupon covers everything.
    const payorder = createPayOrder(ctx.state, {
      mid: member.id,
      type: 'maidan',
      title: merchant.name + ' 买单',
      money: rest,
      tourl: '/pages/my/usercenter',
    });
    // The bill keeps the whole breakdown, marked unpaid; no line here reduces the member's points
    // or balance or changes the coupon. The points are worked back from scoreMoney, rounded up to
    // whole points.
    orderRecords(ctx.state).bills.set(payorder.id, {
      payorderid: payorder.id,
      mid: member.id,
      bid: merchant.bid,
      mdid: mdidRaw,
      money: bill,
      couponid,
      score: Math.ceil((scoreMoney * maidanRules.scorePerYuan) / 100),
      scoreMoney,
      balance,
      discount: disc,
      couponMoney,
      paid: false,
    });
    return { status: 1, payorderid: payorder.id, paymoney: money(rest) };
  },
};
