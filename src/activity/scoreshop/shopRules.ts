/** The points shop's card texts: the value line and the points-and-money price. */
import { positive } from '../../app/money';
import { num, text } from '../../app/values';

/** "价值X元" when the product has a value above 0. */
export function valueLine(sellPrice: unknown): string {
  return positive(sellPrice) ? '价值' + text(sellPrice) + '元' : '';
}

/** Points, then "+" and the money when both are set; one part alone; nothing when both are 0. */
export function scorePrice(scorePrice: unknown, moneyPrice: unknown, points: string): string {
  const hasPoints = num(scorePrice) > 0;
  let out = hasPoints ? text(scorePrice) + points : '';
  if (positive(moneyPrice)) out += (hasPoints ? '+' : '') + text(moneyPrice) + '元';
  return out;
}
