/** The pay page's rules: which method a load chooses, the gift count, and what each method is. */
import type { AnyRecord, PaymentProvider } from '../../kit/types';
import { amount, positive } from '../../app/money';
import { is, num, on, record, records, text } from '../../app/values';

export type Typeid = number | string;

/**
 * The methods a load may choose, in the order it tries them: WeChat Pay, Alipay (23 when it goes
 * through a web page), balance, the first further Alipay channel, frozen commission; each with the
 * phone channel it needs (none for the balance kinds and web pages).
 */
function candidates(reply: AnyRecord): { typeid: Typeid; channel: PaymentProvider | null }[] {
  const out: { typeid: Typeid; channel: PaymentProvider | null }[] = [];
  // 22 names a scan-to-pay gateway of another platform; the phone pays through WeChat Pay.
  if (on(reply.wxpay)) out.push({ typeid: 2, channel: 'wxpay' });
  if (!isOff(reply.alipay)) {
    out.push(is(reply.alipay, 2) ? { typeid: 23, channel: null } : { typeid: 3, channel: 'alipay' });
  }
  if (on(reply.moneypay)) out.push({ typeid: 1, channel: null });
  const more = records(reply.more_alipay_data);
  if (on(reply.more_alipay) && more.length > 0) {
    const typeid = num(more[0].typeid, NaN) || text(more[0].typeid);
    if (typeid) out.push({ typeid, channel: 'alipay' });
  }
  if (on(reply.xiaofeipay)) out.push({ typeid: 71, channel: null });
  return out;
}

/**
 * The method a load chooses: the first of the enabled methods (WeChat Pay, Alipay, balance, a
 * further Alipay channel, frozen commission) that this device can pay with, given its phone
 * `channels`; when none can, the first enabled one, so the member is told why it cannot pay; with
 * none enabled, the current choice. A pay order of points only always takes the balance kind.
 */
export function defaultTypeid(
  reply: AnyRecord,
  current: Typeid,
  channels: readonly PaymentProvider[] = ['wxpay', 'alipay'],
): Typeid {
  const offered = candidates(reply);
  const usable = offered.find((m) => m.channel === null || channels.includes(m.channel)) ?? offered[0];
  let typeid: Typeid = usable ? usable.typeid : current;
  const payorder = record(reply.payorder);
  if (amount(payorder.money) === 0 && positive(payorder.score)) typeid = 1;
  return typeid;
}

/**
 * Whether the balance falls short of the amount to pay (both read as money); false while the
 * reply gives no balance.
 */
export function balanceShort(balance: unknown, due: unknown): boolean {
  if (text(balance).trim() === '') return false;
  return amount(balance) < amount(due);
}

/** A flag is off when missing, empty or 0. */
function isOff(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || is(value, 0);
}

/** The number of coupons given: the sum of `givenum` over the rows, counted as numbers. */
export function giveCouponNum(rows: unknown): number {
  return records(rows).reduce((sum, row) => sum + num(row.givenum), 0);
}

/** Whether the chosen method is one of the balance kinds (paid with the pay password). */
export function isBalanceKind(typeid: Typeid): boolean {
  return is(typeid, 1) || is(typeid, 71) || is(typeid, 38);
}

/** The word of a balance kind, as the shop names it. */
export function balanceWordKey(typeid: Typeid): string {
  if (is(typeid, 71)) return '冻结佣金';
  if (is(typeid, 38)) return '透支额度';
  return '余额';
}

/** The Alipay channels: 3 and the further channels 302 to 330. */
export function isAlipayKind(typeid: Typeid): boolean {
  const n = num(typeid, NaN);
  return n === 3 || (Number.isInteger(n) && n >= 302 && n <= 330);
}

/** Whether a value is "non-empty" as the pay page reads its after-payment data. */
export function present(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return !is(value, 0);
}

/** The ingot check: enough ingots for the order (both read as numbers). */
export function ingotsEnough(totalYuanbao: unknown, userYuanbao: unknown): boolean {
  return !(num(totalYuanbao) > num(userYuanbao));
}

/** The method rows the load reply enables, in the order they are offered. */
export interface MethodRow {
  typeid: Typeid;
  /** A key for `t`, or the label itself. */
  label: string;
  translate: boolean;
  icon: string;
}

export function methodRows(reply: AnyRecord): MethodRow[] {
  const rows: MethodRow[] = [];
  if (on(reply.wxpay)) rows.push({ typeid: 2, label: '微信支付', translate: false, icon: 'wx' });
  if (!isOff(reply.alipay)) {
    rows.push({ typeid: is(reply.alipay, 2) ? 23 : 3, label: '支付宝支付', translate: false, icon: 'ali' });
  }
  if (on(reply.more_alipay)) {
    records(reply.more_alipay_data).forEach((row, i) => {
      const typeid = num(row.typeid, NaN);
      if (Number.isInteger(typeid) && typeid >= 302 && typeid <= 330) {
        rows.push({ typeid, label: text(row.name) || '支付宝支付' + (i + 2), translate: false, icon: 'ali' });
      }
    });
  }
  if (on(reply.moneypay)) rows.push({ typeid: 1, label: '余额', translate: true, icon: 'money' });
  if (on(reply.xiaofeipay)) rows.push({ typeid: 71, label: '冻结佣金', translate: true, icon: 'money' });
  if (on(reply.overdraft_moneypay)) rows.push({ typeid: 38, label: '透支额度', translate: true, icon: 'money' });
  if (on(reply.yuanbaopay)) rows.push({ typeid: 'yuanbao', label: '元宝', translate: true, icon: 'yuanbao' });
  if (on(reply.paypal)) rows.push({ typeid: 51, label: 'PayPal', translate: false, icon: 'paypal' });
  if (on(reply.adapay_union)) rows.push({ typeid: 61, label: '银联支付', translate: false, icon: 'union' });
  return rows;
}

/** Fields of the load reply the page takes over as they stand. */
export const replyFields = [
  'payorder',
  'userinfo',
  'tmplids',
  'tourl',
  'detailurl',
  'pay_money',
  'pay_money_txt',
  'wxpay',
  'wxpay_type',
  'alipay',
  'moneypay',
  'overdraft_moneypay',
  'xiaofeipay',
  'more_alipay',
  'paypal',
  'adapay_union',
  'cancod',
  'codtxt',
  'cod_frontmoney',
  'cod_payorderid',
  'pay_month',
  'pay_month_txt',
  'pay_transfer',
  'pay_transfer_info',
  'daifu',
  'daifu_txt',
  'yuanbaopay',
  'yuanbao_money',
  'total_yuanbao',
  'yuanbao_msg',
] as const;
