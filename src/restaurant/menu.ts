/**
 * The menu's rules, free of the view: section heights and the scroll-spy, the cart hand-over,
 * the routes the menu opens, and the distance line.
 */
import type { AnyRecord } from '../kit/types';
import { id, num, records, text } from '../app/values';
import { moneyText } from '../app/money';
import { joinProdata } from '../app/prodata';
import { appendQuery } from '../app/query';
import type { RestaurantMode } from './restaurant';

export const NO_TABLE = '请先扫描桌台二维码';
export const EMPTY_CART = '请先添加商品到购物车';

/** One dish row is 200 layout units high, and a section's heading 64, on a screen 750 units wide. */
const ROW_UNITS = 200;
export const HEADING_UNITS = 64;

/**
 * The height in pixels of each category's section: its heading and its dishes times one row; a
 * category without dishes shows no section (height 0).
 */
export function sectionHeights(categories: readonly AnyRecord[], windowWidth: number): number[] {
  return categories.map((c) => {
    const n = records(c.prolist).length;
    return n ? ((HEADING_UNITS + ROW_UNITS * n) / 750) * windowWidth : 0;
  });
}

/** Where the dish list scrolls to show a category's section: the heights of the sections before it. */
export function sectionTop(heights: readonly number[], index: number): number {
  return heights.slice(0, Math.max(0, index)).reduce((sum, h) => sum + h, 0);
}

/**
 * The category whose section holds `scrollTop`, walking the sections in order; a position beyond
 * every section (or inside none, as an empty section is) keeps `current`.
 */
export function activeCategory(heights: readonly number[], scrollTop: number, current: number): number {
  let offset = 0;
  for (let i = 0; i < heights.length; i++) {
    if (scrollTop >= offset && scrollTop < offset + heights[i]) return i;
    offset += heights[i];
  }
  return current;
}

/**
 * The cart as the confirmation's hand-over: one line per cart row, dine-in with the cart row id as
 * a fourth field. Rows whose ids or quantity are not plain are left out.
 */
export function cartProdata(rows: readonly AnyRecord[], mode: RestaurantMode): string {
  const lines: string[] = [];
  for (const row of rows) {
    const fields = [id(row.proid), id(row.ggid), id(row.num)];
    if (mode.kind === 'shop') fields.push(id(row.id));
    if (fields.some((f) => f === '') || Number(fields[2]) < 1) continue;
    lines.push(fields.join(','));
  }
  return joinProdata(lines);
}

/** The confirmation route of a check-out (relative to the menu's folder). */
export function confirmLink(mode: RestaurantMode, type: string, tableId: string, prodata: string): string {
  if (mode.kind === 'takeaway') return 'buy?frompage=fastbuy&prodata=' + prodata + '&btype=0';
  return (
    appendQuery('buy', [
      ['frompage', type],
      ['tableId', tableId],
    ]) +
    '&prodata=' +
    prodata +
    '&btype=0'
  );
}

/** The dish search of the menu's folder, with the merchant and (dine-in) the table when set. */
export function searchLink(mode: RestaurantMode, bid: string, tableId: string): string {
  const pairs: [string, string][] = [];
  if (bid) pairs.push(['bid', bid]);
  if (mode.kind === 'shop' && tableId) pairs.push(['tableId', tableId]);
  return appendQuery('search', pairs);
}

/** The merchant chooser, coming back to this menu. */
export function chooserLink(mode: RestaurantMode): string {
  return appendQuery('/pagesExt/business/clist2', [
    ['isindex', 0],
    ['backurl', mode.menu],
  ]);
}

/** The distance line: the kilometres, or "0 km" when there are none. */
export function distanceText(km: unknown): string {
  const n = num(km);
  return (n > 0 ? String(n) : '0') + ' km';
}

/** Whether the phone gave a position (both coordinates): without one no distance is shown. */
export function hasPosition(latitude: unknown, longitude: unknown): boolean {
  return text(latitude).trim() !== '' && text(longitude).trim() !== '';
}

/** The quantity of a dish in the cart, from the reply's per-dish counts. */
export function dishCount(numtotal: unknown, proid: unknown): number {
  const key = text(proid);
  const row = records(numtotal).find((r) => text(r.proid) === key);
  return row ? num(row.num) : 0;
}

/** How much is missing to the takeaway minimum, as money text; "" when it is reached. */
export function shortOfMinimum(totalprice: number, minprice: number): string {
  return minprice > 0 && totalprice < minprice ? moneyText(minprice - totalprice) : '';
}
