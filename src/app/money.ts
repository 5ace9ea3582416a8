/**
 * Money on the phone: amounts arrive as numbers or texts, are carried unrounded from step to step,
 * and become texts with two decimals only for display.
 */
import { num } from './values';

/** An amount as a number: numbers and numeric texts as they are, anything else 0. */
export function amount(value: unknown): number {
  return num(value);
}

/**
 * The two-decimal text of an amount. `toFixed` rounds the stored value half up: 0.125 gives
 * "0.13", while 1.005, stored slightly below, gives "1.00".
 */
export function moneyText(value: unknown): string {
  const n = amount(value);
  const s = n.toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

/** The sum of amounts, unrounded. */
export function sumAmounts(values: Iterable<unknown>): number {
  let total = 0;
  for (const v of values) total += amount(v);
  return total;
}

/** Whether an amount is above zero. */
export function positive(value: unknown): boolean {
  return amount(value) > 0;
}

/** Whole cents to the two-decimal text ("5900" → "59.00"). */
export function centsText(cents: number): string {
  return moneyText(Math.round(cents) / 100);
}

/**
 * A figure rounded to two decimals, half up, in its shortest form: the float noise of a sum or a
 * product goes (0.1 + 0.2 gives "0.3", 3 × 0.1 gives "0.3"), whole figures stay whole ("15").
 */
export function twoDecimalText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const cents = Math.round(Number((value * 100).toPrecision(12)));
  const s = String(cents / 100);
  return s === '-0' ? '0' : s;
}
