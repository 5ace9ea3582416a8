/**
 * The wallet's rules: top-up tiers and what a paid top-up adds, withdrawals, the moves between
 * wallets (transfers, beans, commission), sign-in runs. Each move checks and takes in one step.
 */
import { nowSeconds, type PayOrder } from '../model/commerce';
import { moveWallet, toHundredths } from '../model/ledger';
import type { Member, ShopState } from '../model/state';
import { dayText, memberWallet, moveSide, walletState, type WithdrawSource } from '../model/wallet';

/** The top-up tiers: amount and gift, in cents. */
export const rechargeTiers = [
  { money: 10000, give: 1000 },
  { money: 20000, give: 3000 },
  { money: 50000, give: 10000 },
];

/** The gift of the largest tier the amount reaches. */
export function giftFor(cents: number): number {
  let give = 0;
  for (const tier of rechargeTiers) if (cents >= tier.money) give = tier.give;
  return give;
}

/** A paid top-up: the amount and its gift go onto the balance. */
export function paidRecharge(state: ShopState, payorder: PayOrder): void {
  const record = walletState(state).recharges.find((r) => r.payorderid === payorder.id);
  if (!record || record.status === 1) return;
  record.status = 1;
  moveWallet(state, record.mid, 'money', record.money, '余额充值');
  if (record.give > 0) moveWallet(state, record.mid, 'money', record.give, '充值赠送');
}

/** The withdraw settings of the shop (`withdrawmin` and `withdrawfee` as texts). */
export const withdrawSet = {
  withdrawmin: '10',
  withdrawfee: '1',
  withdraw_weixin: 1,
  withdraw_aliaccount: 1,
  withdraw_bankcard: 1,
};

/** Days signed in a row up to today (or yesterday when today is not signed yet). */
export function signRun(days: Set<string>, today = new Date()): number {
  const d = new Date(today);
  if (!days.has(dayText(d))) d.setDate(d.getDate() - 1);
  let run = 0;
  while (days.has(dayText(d))) {
    run += 1;
    d.setDate(d.getDate() - 1);
  }
  return run;
}

const withdrawMethods: Record<string, keyof typeof withdrawSet> = {
  微信钱包: 'withdraw_weixin',
  支付宝: 'withdraw_aliaccount',
  银行卡: 'withdraw_bankcard',
};

/** What the member may withdraw from a wallet, in cents. */
export function withdrawable(state: ShopState, member: Member, source: WithdrawSource): number {
  if (source === 'money') return member.money;
  if (source === 'commission') return member.commission;
  return memberWallet(state, member.id).green_score;
}

/**
 * A withdrawal from the wallet `source` (named `term` in messages): checked against the shop's
 * settings, the payout account and the wallet, then taken and filed for review in one step.
 * Returns the refusal, '' when filed.
 */
export function withdraw(
  state: ShopState,
  member: Member,
  source: WithdrawSource,
  term: string,
  req: { cents: number; paytype: string; bid: number },
): string {
  const { cents, paytype } = req;
  if (cents <= 0) return '提现金额必须大于0';
  if (cents < Number(withdrawSet.withdrawmin) * 100) return '提现金额必须大于¥' + withdrawSet.withdrawmin;
  const method = withdrawMethods[paytype];
  if (!method || !withdrawSet[method]) return '不支持该提现方式';
  const w = memberWallet(state, member.id);
  if (paytype === '支付宝' && !w.aliaccount) return '请先设置支付宝账号';
  if (paytype === '银行卡' && !(w.bankname && w.bankcarduser && w.bankcardnum)) return '请先设置完整银行卡信息';
  if (cents > withdrawable(state, member, source)) return term + '不足';
  const remark = term + '提现';
  const moved =
    source === 'green'
      ? moveSide(state, member.id, 'green', -cents, remark)
      : moveWallet(state, member.id, source, -cents, remark);
  if (!moved) return term + '不足';
  const fee = Math.round((cents * Number(withdrawSet.withdrawfee)) / 100);
  const ws = walletState(state);
  ws.withdraws.push({
    id: ws.nextIds.withdraw++,
    mid: member.id,
    source,
    bid: req.bid,
    txmoney: cents,
    money: cents - fee,
    paytype,
    aliaccount: paytype === '支付宝' ? w.aliaccount : '',
    bankname: paytype === '银行卡' ? w.bankname : '',
    bankcarduser: paytype === '银行卡' ? w.bankcarduser : '',
    bankcardnum: paytype === '银行卡' ? w.bankcardnum : '',
    status: 0,
    createtime: nowSeconds(),
  });
  return '';
}

/** The balance into the second balance; false when the balance is short. */
export function turnToMoney2(state: ShopState, member: Member, cents: number): boolean {
  if (!moveWallet(state, member.id, 'money', -cents, '余额转入余额2')) return false;
  memberWallet(state, member.id).money2 += cents;
  return true;
}

/** Balance from one member to another. Returns the refusal, '' when moved. */
export function transferBalance(state: ShopState, member: Member, to: number, cents: number): string {
  if (!to) return '请输入接收人ID';
  if (to === member.id) return '不能转账给自己';
  if (cents <= 0) return '转账金额必须大于0';
  if (!state.members.has(to)) return '接收人不存在';
  if (cents > member.money) return '余额不足';
  moveWallet(state, member.id, 'money', -cents, `转账给会员ID:${to}`);
  moveWallet(state, to, 'money', cents, `会员ID:${member.id}转账`);
  return '';
}

/** Gold beans into Kesh beans, one for one. Returns the refusal, '' when moved. */
export function goldToKesh(state: ShopState, member: Member, n: number): string {
  if (n <= 0) return '请输入正确的数量';
  if (memberWallet(state, member.id).gold_bean < n) return '金豆不足';
  moveSide(state, member.id, 'gold', -n, '转换Kesh豆');
  moveSide(state, member.id, 'kesh', n, '转换获得');
  return '';
}

/** Gold beans into balance: ten beans for one yuan. Returns the refusal, '' when moved. */
export function goldToBalance(state: ShopState, member: Member, cents: number): string {
  if (cents <= 0) return '请输入正确的金额';
  const beans = Math.ceil(cents / 10);
  if (memberWallet(state, member.id).gold_bean < beans) return `金豆不足，需要${beans}金豆`;
  moveSide(state, member.id, 'gold', -beans, '兑换余额');
  moveWallet(state, member.id, 'money', cents, '金豆兑换');
  return '';
}

/** Commission into the balance; the exchange costs points at `rate` per yuan. Returns the refusal, '' when moved. */
export function commissionToBalance(state: ShopState, member: Member, amount: number, rate: number): string {
  if (amount > member.commission) return '可转入佣金不足';
  // Points to two decimals, rounded half up, the figure the app asks the member to confirm.
  const raw = (amount / 100) * rate;
  const cost = raw > 0 ? Math.max(toHundredths(raw), 0.01) : 0;
  if (cost > member.score) return '积分不足，需要 ' + cost + ' 积分';
  moveWallet(state, member.id, 'commission', -amount, '佣金转入余额');
  moveWallet(state, member.id, 'money', amount, '佣金转入余额');
  if (cost > 0) moveWallet(state, member.id, 'score', -cost, '佣金转入余额');
  return '';
}
