/** What an order does to the cart it was made from. */
import type { CartLine } from '../model/state';

/**
 * Takes the bought quantities out of the cart: for each bought spec row, its cart lines lose as
 * many pieces as were bought (oldest line first), and a line left with none goes. Lines the order
 * did not hold, and pieces beyond what it bought, stay.
 */
export function removeBought(cart: CartLine[], bought: readonly { proid: number; ggid: number; num: number }[]): void {
  const owed = new Map<string, number>();
  for (const b of bought) {
    const key = b.proid + ':' + b.ggid;
    owed.set(key, (owed.get(key) ?? 0) + b.num);
  }
  for (const line of cart) {
    const key = line.proid + ':' + line.ggid;
    const n = Math.min(owed.get(key) ?? 0, line.num);
    if (n <= 0) continue;
    line.num -= n;
    owed.set(key, (owed.get(key) ?? 0) - n);
  }
  for (let i = cart.length - 1; i >= 0; i--) if (cart[i].num <= 0) cart.splice(i, 1);
}
