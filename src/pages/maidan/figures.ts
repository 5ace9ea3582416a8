/** Pay at store: the amount typed on the keypad and the estimate of what is left to pay. */
import type { AnyRecord } from '../../kit/types';
import { amount, moneyText } from '../../app/money';
import { num } from '../../app/values';

/** The keypad's keys in order; "X" deletes the last character. */
export const KEYBOARD_KEYS: readonly (number | string)[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0, '.'];

const amountPattern = /^(\d+\.?\d{0,2})$/;

/** The amount after one key: "X" removes the last character; a key that breaks the pattern is ignored. */
export function applyKey(money: string, key: string | number): string {
  if (key === 'X') return money.slice(0, -1);
  const next = money + String(key);
  return amountPattern.test(next) ? next : money;
}

/** A typed amount: its decimal as text, "0" when empty or not above 0. */
export function typedAmount(value: unknown): string {
  const n = num(String(value ?? '').trim(), NaN);
  return Number.isFinite(n) && n > 0 ? String(n) : '0';
}

export interface FigureInput {
  money: string;
  userinfo: AnyRecord;
  couponmoney: unknown;
  usescore: unknown;
  moneydec: unknown;
  moneyrate: boolean;
  money_dec_rate: unknown;
}

/** What is left to pay (two decimals) and the member discount's amount off. */
export function calculatePrice(f: FigureInput): { paymoney: string; disprice: number } {
  const bill = amount(f.money);
  const discount = num(f.userinfo.discount);
  const disprice = discount > 0 && discount < 10 ? Math.round(bill * (1 - 0.1 * discount) * 100) / 100 : 0;
  const coupon = amount(f.couponmoney);
  let points = 0;
  if (f.usescore && f.usescore !== 0 && f.usescore !== '0') {
    points = Math.max(0, amount(f.userinfo.dkmoney));
    const percent = f.userinfo.scoredkmaxpercent;
    const p = num(percent, NaN);
    if (points > 0 && percent !== '' && percent !== null && Number.isFinite(p) && p >= 0 && p < 100) {
      // The share of points never goes below nothing, also when coupon and discount pass the bill.
      const cap = Math.max(0, (bill - disprice - coupon) * p * 0.01);
      if (points > cap) points = cap;
    }
  }
  let rest = bill - disprice - coupon - points;
  const rate = num(f.money_dec_rate);
  const balance = amount(f.userinfo.money);
  if (num(f.moneydec) && f.moneyrate && balance > 0 && rate > 0) {
    let share = Number(moneyText((rest * rate) / 100));
    if (share >= balance) share = balance;
    rest -= share;
  }
  return { paymoney: moneyText(Math.max(0, rest)), disprice };
}
