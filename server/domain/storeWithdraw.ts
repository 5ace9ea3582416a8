/** A store's withdrawal of its own balance: checked and taken in one step, then filed for payout. */
import { backOffice, storeMoney } from '../model/backoffice';
import { nowSeconds } from '../model/commerce';
import type { ShopState } from '../model/state';
import { withdrawSet } from './wallet';

const methods: Record<string, keyof typeof withdrawSet> = {
  微信钱包: 'withdraw_weixin',
  支付宝: 'withdraw_aliaccount',
  银行卡: 'withdraw_bankcard',
};

/** Returns the refusal, '' when filed. */
export function storeWithdraw(state: ShopState, bid: number, cents: number, paytype: string): string {
  if (!Number.isSafeInteger(cents) || cents <= 0) return '请输入正确的提现金额';
  const min = Math.round(Number(withdrawSet.withdrawmin) * 100);
  if (cents < min) return '最低提现金额' + withdrawSet.withdrawmin + '元';
  const method = methods[paytype];
  if (!method || !withdrawSet[method]) return '请选择提现方式';
  const store = storeMoney(state, bid);
  if (paytype === '支付宝' && !store.aliaccount) return '请先设置支付宝账户';
  if (paytype === '银行卡' && !(store.bankname && store.bankcarduser && store.bankcardnum)) return '请先设置银行卡账户';
  if (cents > store.money) return '可提现余额不足';
  store.money -= cents;
  const b = backOffice(state);
  const fee = Math.round((cents * Number(withdrawSet.withdrawfee)) / 100);
  b.storeWithdraws.push({
    id: b.nextIds.storeWithdraw++,
    bid,
    txmoney: cents,
    money: cents - fee,
    paytype,
    status: 0,
    createtime: nowSeconds(),
  });
  return '';
}

export interface PayoutAccount {
  aliaccount: string;
  bankname: string;
  bankcarduser: string;
  bankcardnum: string;
}

/**
 * Saves the store's payout accounts: the Alipay account, the bank card (name, holder, number:
 * all three or none). Returns the refusal, '' when saved.
 */
export function savePayoutAccount(state: ShopState, bid: number, input: PayoutAccount): string {
  const a = {
    aliaccount: input.aliaccount.trim(),
    bankname: input.bankname.trim(),
    bankcarduser: input.bankcarduser.trim(),
    bankcardnum: input.bankcardnum.replace(/\s+/g, ''),
  };
  if (Object.values(a).some((v) => v.length > 50)) return '填写的内容过长';
  const bank = [a.bankname, a.bankcarduser, a.bankcardnum];
  if (bank.some((v) => v) && !bank.every((v) => v)) return '请完整填写开户行、持卡人和卡号';
  if (a.bankcardnum && !/^\d{12,30}$/.test(a.bankcardnum)) return '请输入正确的银行卡号';
  if (!a.aliaccount && !a.bankcardnum) return '请填写支付宝账户或银行卡';
  Object.assign(storeMoney(state, bid), a);
  return '';
}
