/** The one cashier: loading a pay order with the methods the demo shop enables, and paying it. */
import { holdForPayment, markPaid, payFromBalance, payRefusal, transferOrder } from '../domain/pay';
import { type PayOrder } from '../model/commerce';
import { checkPassword } from '../domain/profile';
import type { Member } from '../model/state';
import { money, toId } from '../model/util';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

/** Where a payment ends when neither the app nor the pay order names a place. */
function defaultTourl(payorder: PayOrder): string {
  if (payorder.type === 'coupon') return '/pagesExt/coupon/couponlist';
  if (payorder.type === 'shop') return '/pagesExt/order/orderlist';
  return '/pages/my/usercenter';
}

/** An in-app route ("/dir/page?query"), never a scheme, a web address or "//host". */
function appRoute(value: string): string {
  const v = value.trim();
  return /^\/[A-Za-z]/.test(v) && !/[\\\s]/.test(v) ? v : '';
}

/** The member's own unpaid pay order, or the reply that refuses it. */
function ownPayOrder(ctx: ApiContext, member: Member): PayOrder | Reply {
  const payorder = ctx.state.commerce.payorders.get(toId(arg(ctx, 'orderid')));
  if (!payorder || payorder.mid !== member.id) return fail('支付单不存在');
  if (payorder.status === 1) return fail('该订单已支付');
  return payorder;
}

function isPayOrder(value: PayOrder | Reply): value is PayOrder {
  return 'ordernum' in value;
}

const transferInfo = {
  name: '杭州禾木生活用品有限公司',
  bank: '招商银行杭州文三支行',
  account: '5719 0000 0000 0000',
};

/** What the pages show of a pay order: its number, title and amount. */
function payorderBrief(payorder: PayOrder) {
  return { id: payorder.id, ordernum: payorder.ordernum, title: payorder.title, money: money(payorder.money) };
}

function loadReply(ctx: ApiContext, member: Member, payorder: PayOrder): Reply {
  const tourl = appRoute(arg(ctx, 'tourl')) || appRoute(payorder.tourl) || defaultTourl(payorder);
  const shop = payorder.type === 'shop';
  return {
    status: 1,
    payorder: { ...payorderBrief(payorder), score: 0, ictips: '' },
    userinfo: { id: member.id, money: money(member.money), haspwd: member.paypwd ? 1 : 0, yuanbao: 0 },
    tmplids: [],
    tourl,
    detailurl: shop ? '/pagesExt/order/orderlist' : '',
    pay_money: money(payorder.money),
    pay_money_txt: '支付金额',
    wxpay: 1,
    wxpay_type: 0,
    alipay: 1,
    // A top-up of the balance is not paid with the balance.
    moneypay: payorder.type === 'recharge' ? 0 : 1,
    overdraft_moneypay: 0,
    xiaofeipay: 0,
    more_alipay: 0,
    paypal: 0,
    adapay_union: 0,
    cancod: shop ? 1 : 0,
    codtxt: '货到付款',
    cod_frontmoney: 0,
    cod_payorderid: 0,
    pay_month: 0,
    pay_month_txt: '',
    pay_transfer: shop ? 1 : 0,
    pay_transfer_info: transferInfo,
    daifu: 1,
    daifu_txt: '好友代付',
    yuanbaopay: 0,
  };
}

const amountChanged = '订单金额已变化，请返回刷新后再支付';

async function payByBalance(ctx: ApiContext, member: Member, payorder: PayOrder): Promise<Reply> {
  const refusal = payRefusal(ctx.state, payorder);
  if (refusal) return fail(refusal);
  // The amount the pay page showed, when it says; else the one asked when the payment started.
  const asked = arg(ctx, 'pay_money') ? Math.round(Number(arg(ctx, 'pay_money')) * 100) : payorder.money;
  if (asked !== payorder.money) return fail(amountChanged);
  if (member.paypwd) {
    const typed = arg(ctx, 'paypwd');
    if (!typed) return fail('请输入支付密码');
    const release = holdForPayment(payorder);
    let check: Awaited<ReturnType<typeof checkPassword>>;
    try {
      check = await checkPassword(member, 'pay', typed);
    } finally {
      release();
    }
    if (check === 'locked') return fail('支付密码错误次数过多，请稍后再试');
    if (check === 'wrong') return fail('支付密码错误');
  }
  // The order may have been paid, closed or changed while the password was checked: checked again here.
  if (payorder.money !== asked) return fail(amountChanged);
  const refused = payFromBalance(ctx.state, member, payorder);
  return refused ? fail(refused) : { status: 2, msg: '支付成功' };
}

function submit(ctx: ApiContext, member: Member, payorder: PayOrder): Reply | Promise<Reply> {
  const typeid = arg(ctx, 'typeid');
  switch (typeid) {
    case '1':
      if (payorder.type === 'recharge') return fail('充值不能使用余额支付');
      return payByBalance(ctx, member, payorder);
    case '2':
    case '3':
      // The phone's payment app takes it from here, for a shop order and a top-up alike: nothing
      // is settled until a payment is made, and the demo shop has no merchant account to get one.
      return { status: 1, data: { ordernum: payorder.ordernum, money: money(payorder.money) } };
    case '4':
      if (payorder.type !== 'shop') return fail('该订单不支持货到付款');
      if (payRefusal(ctx.state, payorder)) return fail(payRefusal(ctx.state, payorder));
      markPaid(ctx.state, payorder, 4, '货到付款');
      return { status: 2, msg: '下单成功' };
    case '5':
      if (payorder.type !== 'shop') return fail('该订单不支持转账汇款');
      payorder.paytypeid = 5;
      payorder.paytype = '转账汇款';
      // Status 2: the app ends on the transfer details (the amount and the account to send it to).
      return { status: 2, msg: '提交成功，请尽快转账' };
    default:
      return fail('暂不支持该支付方式');
  }
}

export const ApiPay: Controller = {
  pay(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const found = ownPayOrder(ctx, member);
    if (!isPayOrder(found)) return found;
    if (arg(ctx, 'op') === 'submit') return submit(ctx, member, found);
    return loadReply(ctx, member, found);
  },

  /** The details of a pay order the member chose to pay by bank transfer: its amount and the shop's account. */
  transfer(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const payorder = transferOrder(ctx.state, member.id, toId(arg(ctx, 'id')));
    if (typeof payorder === 'string') return fail(payorder);
    return {
      status: 1,
      payorder: { ...payorderBrief(payorder), status: payorder.status },
      pay_transfer_info: transferInfo,
    };
  },

  /** The address of a web pay channel for a pay order: the demo shop offers none. */
  webpay(ctx) {
    if (!currentMember(ctx)) return loginNeeded;
    return fail('暂不支持该支付方式');
  },

  paypalRedirect(ctx) {
    if (!currentMember(ctx)) return loginNeeded;
    return fail('暂不支持PayPal支付');
  },
};
