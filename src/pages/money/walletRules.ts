/**
 * The money pages' own rules: amounts typed by the member, top-up tiers, transfers, the
 * withdraw family's methods and checks, and the wallet logs' row texts.
 */
import { amount } from '../../app/money';
import { is, num, on, records, text } from '../../app/values';

/** A typed amount as a number when it is a plain positive number (digits, at most two decimals); else null. */
export function plainAmount(typed: unknown): number | null {
  const s = text(typed).trim();
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return null;
  const n = Number(s);
  return n > 0 ? n : null;
}

/** A typed positive amount with more than two decimals ("12.345"). */
export function tooManyDecimals(typed: unknown): boolean {
  const s = text(typed).trim();
  return /^\d+\.\d{3,}$/.test(s) && Number(s) > 0;
}

/** A typed count as a number when it is a plain positive whole number; else null. */
export function plainCount(typed: unknown): number | null {
  const s = text(typed).trim();
  if (!/^\d+$/.test(s)) return null;
  const n = Number(s);
  return n > 0 ? n : null;
}

/** The tier a typed amount reaches: the largest tier amount not above it (0 when none). */
export function tierReached(giveset: unknown, typed: unknown): number {
  const value = num(typed, NaN);
  if (!Number.isFinite(value)) return 0;
  let best = 0;
  for (const tier of records(giveset)) {
    const m = num(tier.money, NaN);
    if (Number.isFinite(m) && m <= value && m > best) best = m;
  }
  return best;
}

/** Why a transfer is refused, or '' when it may go to the confirmation. */
export function transferRefusal(
  mid: unknown,
  money: unknown,
  self: unknown,
  mymoney: unknown,
  balanceWord: string,
): string {
  const receiver = text(mid).trim();
  if (!/^\d+$/.test(receiver) || Number(receiver) === 0) return '请输入接收人ID';
  if (Number(receiver) === num(self)) return '不能转账给自己';
  const n = plainAmount(money);
  if (n === null) return '转账金额必须大于0';
  if (n > amount(mymoney)) return balanceWord + '不足';
  return '';
}

export const WITHDRAW_METHODS = [
  { label: '微信钱包', setting: 'withdraw_weixin' },
  { label: '支付宝', setting: 'withdraw_aliaccount' },
  { label: '银行卡', setting: 'withdraw_bankcard' },
] as const;

/** The methods the shop has switched on, in their fixed order. */
export function offeredMethods(sysset: unknown): string[] {
  const set = (sysset ?? {}) as Record<string, unknown>;
  return WITHDRAW_METHODS.filter((m) => on(set[m.setting])).map((m) => m.label);
}

/** The method to show after a load: the member's choice while it is still offered, else the first offered one. */
export function chooseMethod(sysset: unknown, chosen: string): string {
  const offered = offeredMethods(sysset);
  return offered.includes(chosen) ? chosen : (offered[0] ?? '');
}

/** A minimum as the messages show it: a number with trailing zeros dropped ("10.50" → "10.5"). */
export function minText(value: unknown): string {
  return String(num(value));
}

/** What tells the three withdraw pages apart. */
export interface WithdrawConfig {
  /** The shop's word for the wallet (through `t`). */
  term: string;
  load: string;
  submit: string;
  /** The userinfo field that holds the available amount. */
  availableKey: 'money' | 'commission';
  /** Reload each time the page comes to the front (else only on load and pull-down). */
  reloadOnShow: boolean;
  /** Sends the merchant id of the route query. */
  withBid: boolean;
  successRoute: string;
}

export interface WithdrawCheck {
  paytype: string;
  money: unknown;
  min: unknown;
  available: unknown;
  term: string;
  userinfo: Record<string, unknown>;
}

/** A refusal of a withdraw submit: a toast, or an alert that leads to an account page; null when it may go. */
export function withdrawRefusal(c: WithdrawCheck): { toast: string } | { alert: string; url: string } | null {
  if (!c.paytype) return { toast: '暂无可用提现方式' };
  const a = plainAmount(c.money);
  if (a === null && tooManyDecimals(c.money)) return { toast: '提现金额最多保留两位小数' };
  if (a === null) return { toast: '提现金额必须大于0' };
  const m = num(c.min);
  if (m > 0 && a < m) return { toast: '提现金额必须大于¥' + minText(m) };
  if (a > amount(c.available)) return { toast: c.term + '不足' };
  const u = c.userinfo;
  if (c.paytype === '支付宝' && !text(u.aliaccount))
    return { alert: '请先设置支付宝账号', url: '/pagesExt/my/setaliaccount' };
  if (c.paytype === '银行卡' && (!text(u.bankname) || !text(u.bankcarduser) || !text(u.bankcardnum)))
    return { alert: '请先设置完整银行卡信息', url: '/pagesExt/my/setbankinfo' };
  if (c.paytype === '汇付天下银行卡' && is(u.to_set_adapay, 1))
    return { alert: '请先设置汇付天银行卡信息', url: '/pagesExt/my/setadapayinfo' };
  return null;
}

/** The right column of a change-log row: "+" before a positive change, the value as sent otherwise. */
export function changeText(value: unknown): string {
  const s = text(value);
  return num(value) > 0 ? '+' + s : s;
}

export function rechargeStatusText(status: unknown): string {
  if (is(status, 0)) return '充值失败';
  if (is(status, 1)) return '充值成功';
  return '';
}

const withdrawStatuses = ['审核中', '已审核', '已驳回', '已打款'];

export function withdrawStatusText(status: unknown): string {
  const i = withdrawStatuses.findIndex((_, k) => is(status, k));
  return i >= 0 ? withdrawStatuses[i] : '';
}

/**
 * The frames of a rolling figure: every digit rolls up from 0 to its value, while a point or a sign
 * stays in its place ("1.36" → ["0.00", "1.36"]). A value that is not a plain number shows as its number.
 */
export function rollingFrames(value: unknown): [string, string] {
  const s = text(value).trim();
  const shown = /^-?\d+(\.\d+)?$/.test(s) ? s : String(num(value));
  return [shown.replace(/\d/g, '0'), shown];
}

/** The balance log layout for a list kind: "change", "recharge", "withdraw", or "" (no rows). */
export function logLayout(st: unknown): 'change' | 'recharge' | 'withdraw' | '' {
  if (is(st, 0)) return 'change';
  if (is(st, 1)) return 'recharge';
  if (is(st, 2) || is(st, 3)) return 'withdraw';
  return '';
}

/** What tells the gold-bean and Kesh-bean logs apart. */
export interface BeanLogConfig {
  endpoint: string;
  /** The shop's word for the beans (through `t`). */
  word: string;
  /** The field of `data.user` with the member's beans. */
  field: string;
  /** Shows "兑换余额" (into balance). */
  exchange: boolean;
}
