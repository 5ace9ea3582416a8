/** The wallet's rules: top-up tiers and what a paid top-up adds, withdraw settings, sign-in runs. */
import type { PayOrder } from '../model/commerce';
import { moveWallet } from '../model/ledger';
import type { ShopState } from '../model/state';
import { dayText, walletState } from '../model/wallet';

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
