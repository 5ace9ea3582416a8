/**
 * A session's cart: its lines that still name a product and spec row, adding and changing
 * quantities within the row's stock, the starting quantity and the per-order limit, and removing
 * lines one by one or by merchant.
 */
import type { CartLine, Product, ShopState, SpecRow } from '../model/state';
import { findRow } from './catalog';

/** Most units of one spec row in a cart. */
export const maxLineNum = 9999;

/** The merchant of a product: 0 for the shop itself. */
export function merchantId(product: Product): number {
  return product.bid ?? 0;
}

export function merchantName(state: ShopState, bid: number): string {
  if (bid === 0) return state.shop.name;
  return state.merchants.find((m) => m.id === bid)?.name ?? '';
}

export interface Resolved {
  line: CartLine;
  product: Product;
  row: SpecRow;
}

/** The cart's lines whose product and spec row still exist. */
export function resolvedLines(state: ShopState, cart: CartLine[]): Resolved[] {
  return cart.flatMap((line) => {
    const product = state.products.get(line.proid);
    const row = product && findRow(product, line.ggid);
    return product && row ? [{ line, product, row }] : [];
  });
}

/** The refusal of quantity `num` for a line, or null when it may be kept. */
export function quantityRefusal(product: Product, row: SpecRow, num: number): string | null {
  if (row.limit_start > 0 && num < row.limit_start) return '该商品规格' + row.limit_start + '件起售';
  if (num > row.stock || num > maxLineNum) return '库存不足';
  const perOrder = product.perlimitdan ?? 0;
  if (perOrder > 0 && num > perOrder) return '每单限购' + perOrder + '件';
  return null;
}

/**
 * Adds `num` units of a spec row to the cart (onto its line when there is one), within the stock
 * and the per-order limit. Returns the refusal, '' when added.
 */
export function addToCart(
  state: ShopState,
  cart: CartLine[],
  item: { product: Product; row: SpecRow; num: number; glass: number },
): string {
  const { product, row, num } = item;
  const line = cart.find((l) => l.ggid === row.id);
  const total = (line?.num ?? 0) + num;
  if (total > row.stock || total > maxLineNum) return '库存不足';
  if (product.perlimitdan && total > product.perlimitdan) return '每单限购' + product.perlimitdan + '件';
  if (line) line.num = total;
  else cart.push({ id: state.nextIds.cartLine++, proid: product.id, ggid: row.id, num, glass_record_id: item.glass });
  return '';
}

/** Keeps only the cart lines not of merchant `bid` (lines of products gone go too); false when none was of it. */
export function removeMerchantLines(state: ShopState, cart: CartLine[], bid: number): boolean {
  const keep = cart.filter((l) => {
    const product = state.products.get(l.proid);
    return product ? merchantId(product) !== bid : false;
  });
  const removed = keep.length !== cart.length;
  cart.splice(0, cart.length, ...keep);
  return removed;
}
