/** The dish search's rules: sold-out dishes and the recent searches. */
import type { AnyRecord } from '../kit/types';
import { num } from '../app/values';

/** Where the recent dish searches are kept. */
export const HISTORY_KEY = 'restaurant_search_history';
const HISTORY_SIZE = 10;

/** Sold out: no stock, or today's units all sold (a dish without a daily stock has no daily limit). */
export function soldOut(dish: AnyRecord): boolean {
  if (num(dish.stock) <= 0) return true;
  return dish.stock_daily !== undefined && dish.stock_daily !== null && num(dish.stock_daily) <= num(dish.sales_daily);
}

/** The recent searches with `keyword` first, each once, at most ten. */
export function rememberSearch(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((h) => h !== keyword)].slice(0, HISTORY_SIZE);
}
