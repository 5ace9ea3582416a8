import type { AnyRecord } from '../../../kit/types';
import { is } from '../../../app/values';
import { positiveAmount } from '../../parts/amounts';

/** The payout methods of the withdraw settings, in their fixed order. */
export function offeredMethods(sysset: AnyRecord): { text: string; pic: string }[] {
  const all = [
    { flag: 'withdraw_weixin', text: '微信钱包', pic: '/static/img/withdraw-weixin.png' },
    { flag: 'withdraw_aliaccount', text: '支付宝', pic: '/static/img/withdraw-alipay.png' },
    { flag: 'withdraw_bankcard', text: '银行卡', pic: '/static/img/withdraw-cash.png' },
  ];
  return all.filter((m) => is(sysset[m.flag], 1)).map(({ text, pic }) => ({ text, pic }));
}

/** What keeps a store withdrawal from being sent, or '' when it may go. */
export function storeWithdrawRefusal(
  typed: string,
  paytype: string,
  limits: { min: number; held: number; offered: string[] },
): string {
  const money = positiveAmount(typed);
  if (money === null) return '请输入正确的提现金额';
  if (limits.min > 0 && money < limits.min) return '最低提现金额' + limits.min + '元';
  if (money > limits.held) return '可提现余额不足';
  if (!paytype || !limits.offered.includes(paytype)) return '请选择提现方式';
  return '';
}

export interface PayoutForm {
  aliaccount: string;
  bankname: string;
  bankcarduser: string;
  bankcardnum: string;
}

/** What keeps the payout accounts from being saved, or '' when they may go. */
export function payoutRefusal(f: PayoutForm): string {
  const bank = [f.bankname.trim(), f.bankcarduser.trim(), f.bankcardnum.replace(/\s+/g, '')];
  if (bank.some((v) => v) && !bank.every((v) => v)) return '请完整填写开户行、持卡人和卡号';
  if (bank[2] && !/^\d{12,30}$/.test(bank[2])) return '请输入正确的银行卡号';
  if (!f.aliaccount.trim() && !bank[2]) return '请填写支付宝账户或银行卡';
  return '';
}
