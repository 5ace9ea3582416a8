/**
 * ApiMaidan: paying a bill at a merchant's store. The GET tells the page the member's discount,
 * coupons, points, balance share and the stores; the POST creates the store-payment pay order
 * from the choices sent, worked out by the server (the page's figures are only an estimate).
 */
import { discountOf, maidanRules, openStoreBill, usableCoupons } from '../domain/storeBills';
import { storeMerchants, storesOf } from '../model/fixtures/stores';
import { money, toId } from '../model/util';
import { arg, currentMember, fail, type ApiContext, type Controller } from './context';

/**
 * An absent bid and "0" both mean the shop itself. Other text that toId turns into 0 gives
 * undefined, so that a malformed id isn't taken for the shop.
 */
function merchantOf(ctx: ApiContext) {
  const raw = arg(ctx, 'bid');
  const bid = raw === '' ? 0 : toId(raw);
  if (raw !== '' && raw !== '0' && bid === 0) return undefined;
  return storeMerchants.find((m) => m.bid === bid);
}

export const ApiMaidan: Controller = {
  maidan(ctx) {
    const merchant = merchantOf(ctx);
    if (!merchant) return fail('商家不存在');
    const member = currentMember(ctx);
    // A guest gets status 1 with need_login here, not the loginNeeded reply other controllers use,
    // so the page has to look at need_login.
    if (!member) return { status: 1, need_login: 1, msg: '请先登录' };
    const stores = storesOf(merchant.bid);
    const coupons = usableCoupons(ctx.state, member, merchant.bid);
    const discount = discountOf(ctx.state, member);

    // The empty body selects the page data. Amounts are held in cents and sent as yuan text; for
    // dkmoney the points are divided by scorePerYuan to get yuan, then multiplied by 100 to get
    // cents.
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
    // Accepts plain decimals up to 999999.99: "12.5" passes, while "1e3", "-5" and "1.234" don't.
    // Zero fits the pattern, hence the second test.
    if (!/^\d{1,6}(\.\d{1,2})?$/.test(typed) || Number(typed) <= 0) return fail('请输入正确的付款金额');
    // Rounding is needed because 19.99 * 100 comes out just below 1999 in floating point.
    const bill = Math.round(Number(typed) * 100);
    const mdidRaw = toId(arg(ctx, 'mdid'));
    // A merchant with stores needs one of its own chosen; a merchant without stores must be sent
    // no store at all.
    if (stores.length ? !stores.some((s) => s.id === mdidRaw) : mdidRaw !== 0) return fail('请选择门店');
    // Only the choices are passed on, never a discount or total from the page. The balance switch
    // counts as on for the text "true" or "1" and for a JSON true.
    const opened = openStoreBill(ctx.state, member, {
      bid: merchant.bid,
      mdid: mdidRaw,
      money: bill,
      couponrid: toId(arg(ctx, 'couponrid')),
      usescore: !!toId(arg(ctx, 'usescore')),
      moneyrate: arg(ctx, 'moneyrate') === 'true' || arg(ctx, 'moneyrate') === '1' || ctx.body.moneyrate === true,
      title: merchant.name + ' 买单',
    });
    // A string is the reason for refusal; an object is the opened bill, whose rest is the amount
    // left to pay in cents.
    if (typeof opened === 'string') return fail(opened);
    return { status: 1, payorderid: opened.payorderid, paymoney: money(opened.rest) };
  },
};
