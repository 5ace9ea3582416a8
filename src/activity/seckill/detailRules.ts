/**
 * The rules of the group-purchase and flash-sale order details: the banner, the money rows and the
 * bottom bar of one order, by the promotion.
 */
import { payRoute } from '../../app/pay';
import { appendQuery } from '../../app/query';
import { id, is, num, text } from '../../app/values';
import { positive } from '../../app/money';

export type DetailKind = 'tuangou' | 'seckill';
type Row = Record<string, unknown>;

/**
 * Self-pickup changes the banner, the status text, the time label and the code button together, so
 * they all ask this one test.
 */
const pickUp = (d: Row) => num(d.freight_type) === 1;
/**
 * Orders of these two freight types get no logistics button in `detailButtons`.
 */
const textDelivery = (d: Row) => [3, 4].includes(num(d.freight_type));

export function banner(kind: DetailKind, d: Row): { title: string; sub: string } {
  // The fallback -1 matches no case and gives an empty banner; a fallback of 0 would announce an
  // order awaiting payment.
  switch (num(d.status, -1)) {
    case 0:
      return { title: '等待买家付款', sub: '' };
    case 1:
      return {
        title: is(d.paytypeid, 4) ? '已选择' + text(d.paytype) : '已成功付款',
        sub: pickUp(d) ? '请尽快前往自提地点取货' : '我们会尽快为您发货',
      };
    case 2: {
      // A flash sale shows the shipping line only when both company and number are filled; a group
      // purchase shows it even with blanks.
      const both = !!text(d.express_com) && !!text(d.express_no);
      const sub = kind === 'tuangou' || both ? '发货信息：' + text(d.express_com) + ' ' + text(d.express_no) : '';
      return { title: '订单已发货', sub };
    }
    case 3:
      return { title: '订单已完成', sub: '' };
    case 4:
      return { title: '订单已取消', sub: '' };
    default:
      return { title: '', sub: '' };
  }
}

/** "$x ¥y" when the dollar display is on and the dollar amount is above 0, else "¥y". */
function withDollar(dollarOn: boolean, usd: unknown, yuan: unknown): string {
  return dollarOn && positive(usd) ? '$' + text(usd) + ' ¥' + text(yuan) : '¥' + text(yuan);
}

/**
 * Indexed by order status 0 to 4, so the order of entries matters. It is a function because entry
 * 1 depends on the freight type.
 */
const statusTexts = (d: Row) => ['未付款', pickUp(d) ? '待提货' : '待发货', '已发货', '已收货', '已关闭'];
/**
 * Indexed by `refund_status`; the texts end in "¥" because the refund amount is appended directly.
 */
const refundTexts = ['', '审核中,¥', '已退款,¥', '已驳回,¥'];

export interface MoneyLine {
  key: string;
  label: string;
  value: string;
}

/** The money block, row by row; the words of the shop come from `t`. */
export function moneyLines(kind: DetailKind, d: Row, dollarOn: boolean, t: (w: string) => string): MoneyLine[] {
  const out: MoneyLine[] = [];
  const add = (key: string, label: string, value: string) => out.push({ key, label, value });
  add(
    'goods',
    '商品金额',
    kind === 'tuangou' ? withDollar(dollarOn, d.usd_productprice, d.product_price) : '¥' + text(d.product_price),
  );
  // Discount rows appear only for amounts above 0, and the minus sign is part of the text, not of
  // the number.
  if (positive(d.leveldk_money)) add('level', t('会员') + '折扣', '-¥' + text(d.leveldk_money));
  add('freight', '配送方式', text(d.freight_text));
  if (text(d.freight_time)) add('time', (pickUp(d) ? '提货' : '配送') + '时间', text(d.freight_time));
  if (positive(d.coupon_money)) add('coupon', t('优惠券') + '抵扣', '-¥' + text(d.coupon_money));
  if (positive(d.scoredk_money)) add('score', t('积分') + '抵扣', '-¥' + text(d.scoredk_money));
  // A group purchase labels `totalprice` as a prepayment and, once money has been returned, adds
  // the refund and the real price paid. A flash sale has a single paid row.
  if (kind === 'tuangou') {
    add('paid', '预付款', withDollar(dollarOn, d.usd_totalprice, d.totalprice));
    if (positive(d.tuimoney)) {
      add('back', '已退款', '¥' + text(d.tuimoney));
      add('real', '实付金额', withDollar(dollarOn, d.usd_real_price, d.real_price));
    }
  } else add('paid', '实付款', withDollar(dollarOn, d.usd_totalprice, d.totalprice));
  // A status outside 0 to 4 finds no entry, so the row stays with an empty value.
  add('status', '订单状态', statusTexts(d)[num(d.status, -1)] ?? '');
  const rs = num(d.refund_status);
  // Status 2 with 30 refunded reads "已退款,¥30"; 0 or a number beyond the table adds no row.
  if (rs > 0 && refundTexts[rs]) add('refund', '退款状态', refundTexts[rs] + text(d.refund_money));
  return out;
}

export type DetailAction = 'toclose' | 'todel' | 'orderCollect' | 'showhxqr';

/**
 * Each button built below carries either a `url` or an `action`, not both.
 */
export interface DetailButton {
  key: string;
  text: string;
  url?: string;
  action?: DetailAction;
  primary?: boolean;
}

/** The bottom bar; a completed order has none. */
export function detailButtons(kind: DetailKind, d: Row, invoice: boolean): DetailButton[] {
  const st = num(d.status, -1);
  const oid = id(d.id);
  const out: DetailButton[] = [];
  // This helper and the two after it push straight into `out`, so the order of their calls is the
  // order of the buttons.
  const refund = () => {
    // A refund can be requested when none exists (0) or after a rejection (3), but not while one
    // is under review or already paid back.
    if (![0, 3].includes(num(d.refund_status))) return;
    const price = kind === 'tuangou' ? text(d.real_price) : text(d.totalprice);
    out.push({
      key: 'refund',
      text: '申请退款',
      url: appendQuery('refund', [
        ['orderid', oid],
        ['price', price],
      ]),
    });
  };
  const invoiceButton = () => {
    if (invoice)
      out.push({
        key: 'invoice',
        text: '发票',
        url: appendQuery('/pagesExt/order/invoice', [
          ['type', kind],
          ['orderid', oid],
        ]),
      });
  };
  const code = () => {
    if (pickUp(d)) out.push({ key: 'hexiao', text: '核销码', action: 'showhxqr' });
  };
  // Status 3 and unknown values match no branch, which leaves the bar empty.
  if (st === 0) {
    out.push({ key: 'close', text: '关闭订单', action: 'toclose' });
    // Without a pay route the order can still be closed, but no pay button is added.
    const pay = payRoute(d.payorderid);
    if (pay) out.push({ key: 'pay', text: '去付款', url: pay, primary: true });
  } else if (st === 1) {
    refund();
    invoiceButton();
    code();
  } else if (st === 2) {
    if (!textDelivery(d))
      out.push({
        key: 'express',
        text: '查看物流',
        url: appendQuery('/pagesExt/order/logistics', [
          ['express_com', text(d.express_com)],
          ['express_no', text(d.express_no)],
        ]),
      });
    refund();
    out.push({ key: 'collect', text: '确认收货', action: 'orderCollect', primary: true });
    invoiceButton();
    code();
  } else if (st === 4) out.push({ key: 'del', text: '删除订单', action: 'todel' });
  return out;
}

/** An uploaded answer shows as a picture only from an http(s) address. */
export function answerPicture(value: unknown): string {
  // Trimming comes first because the pattern is anchored and refuses whitespace, quotes and angle
  // brackets anywhere. A relative path or plain text gives ''.
  const v = text(value).trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(v) ? v : '';
}
