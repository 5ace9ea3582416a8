/**
 * The catalogue's and quick-buy's rules, free of the view: reading the category tree, choosing the
 * category a page opens with, the product list request, the quick-buy section heights and
 * scroll-spy, the cart strip's total and the quick-buy checkout hand-over.
 */
import { amount } from '../../app/money';
import { buildProdata } from '../../app/prodata';
import { appendQuery } from '../../app/query';
import { id, looseEqual, num, record, records, text } from '../../app/values';

export interface Category {
  id: string;
  name: string;
  pic: string;
  child: Category[];
}

function readCategory(value: Record<string, unknown>, depth: number): Category {
  return {
    id: text(value.id),
    name: text(value.name),
    pic: text(value.pic),
    child: depth < 2 ? records(value.child).map((c) => readCategory(c, depth + 1)) : [],
  };
}

/** The category tree of a reply's `data`; anything that is not a list reads as no categories. */
export function readTree(value: unknown): Category[] {
  return records(value).map((c) => readCategory(c, 1));
}

/** Ids compare loosely with option values ("12" matches 12). */
const sameId = (a: unknown, b: unknown) => text(a) !== '' && looseEqual(text(a).trim(), text(b).trim());

export interface ClassifySelection {
  curIndex: number;
  curIndex2: number;
  curCid: string;
}

/**
 * The selection of `pages/shop/classify` after a load with the category `cid`: a top category
 * equal to it becomes highlighted and current and the walk goes on into its sub-categories; the
 * first sub-category equal to it highlights its top category and itself and ends the walk.
 * Without a `cid`, or when nothing matches, the selection stays as it was.
 */
export function classifySelection(
  clist: readonly Category[],
  cid: unknown,
  current: ClassifySelection,
): ClassifySelection {
  const next = { ...current };
  if (text(cid) === '') return next;
  for (let i = 0; i < clist.length; i++) {
    const top = clist[i];
    if (sameId(top.id, cid)) {
      next.curIndex = i;
      next.curCid = top.id;
    }
    for (let j = 0; j < top.child.length; j++) {
      if (sameId(top.child[j].id, cid)) {
        return { curIndex: i, curIndex2: j, curCid: top.child[j].id };
      }
    }
  }
  return next;
}

export interface Classify2Selection extends ClassifySelection {
  curTopIndex: number;
}

/**
 * The selection of `pages/shop/classify2` after a load: the first top category is current; with a
 * `cid`, a top category equal to it becomes the highlighted tab and current, or else the first
 * sub-category equal to it highlights its top tab and its own tab and becomes current.
 */
export function classify2Selection(
  clist: readonly Category[],
  cid: unknown,
  current: Classify2Selection,
): Classify2Selection {
  const next = { ...current, curCid: clist[0]?.id ?? '0' };
  if (text(cid) === '') return next;
  for (let i = 0; i < clist.length; i++) {
    if (sameId(clist[i].id, cid)) return { ...next, curTopIndex: i, curCid: clist[i].id };
  }
  for (let i = 0; i < clist.length; i++) {
    const j = clist[i].child.findIndex((c) => sameId(c.id, cid));
    if (j >= 0) return { ...next, curTopIndex: i, curIndex2: j, curCid: clist[i].child[j].id };
  }
  return next;
}

/** Whether the `bid` option names a merchant: a number above 0. */
export function isMerchant(bid: unknown): boolean {
  return num(bid) > 0;
}

export interface ListQuery {
  field: string;
  order: string;
  bid: string;
  curCid: string;
  area: string;
  latitude: string;
  longitude: string;
  mendianid: string | number;
}

/** The product list request (the page number is added by the list): `cid2` for a merchant's categories, else `cid`. */
export function prolistRequest(q: ListQuery): Record<string, unknown> {
  const data: Record<string, unknown> = { field: q.field, order: q.order, bid: q.bid };
  if (isMerchant(q.bid)) data.cid2 = q.curCid;
  else data.cid = q.curCid;
  data.area = q.area;
  data.latitude = q.latitude;
  data.longitude = q.longitude;
  data.mendian_id = q.mendianid;
  return data;
}

/** The product list of a quick-buy category: a merchant's own category, or the shop's. */
export function prolistLink(bid: unknown, cid: unknown): string {
  const b = id(bid);
  return b && b !== '0'
    ? appendQuery('/pages/shop/prolist', [
        ['bid', b],
        ['cid2', id(cid)],
      ])
    : appendQuery('/pages/shop/prolist', [['cid', id(cid)]]);
}

/* ---------- quick-buy ---------- */

/** Height of one product row in layout units; 750 layout units are the window's width. */
export const rowUnits = 200;

/** Each section's height in pixels, reckoned from its product count (headers left out). */
export function sectionHeights(sections: readonly { prolist?: unknown }[], windowWidth: number): number[] {
  return sections.map((s) => (rowUnits * records(s.prolist).length * windowWidth) / 750);
}

/** The section the scroll offset `y` is in, or `current` when it is past the last one. */
export function spyIndex(heights: readonly number[], y: number, current: number): number {
  let start = 0;
  for (let i = 0; i < heights.length; i++) {
    if (y >= start && y < start + heights[i]) return i;
    start += heights[i];
  }
  return current;
}

export interface StripLine {
  [field: string]: unknown;
  proid: unknown;
  ggid: unknown;
  num: unknown;
  sell_price?: unknown;
}

/** The cart strip's pieces and total, quantities and prices read as numbers. */
export function stripTotals(lines: readonly StripLine[]): { count: number; total: number } {
  let count = 0;
  let total = 0;
  for (const l of lines) {
    const n = Math.floor(num(l.num));
    count += n;
    total += amount(l.sell_price) * n;
  }
  return { count, total };
}

/** The lines of a quick-buy cart record. */
export function stripLines(cartList: unknown): StripLine[] {
  return records<StripLine>(record(cartList).list);
}

/** Pieces of each product in the strip, by product id. */
export function piecesByProduct(lines: readonly StripLine[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const l of lines) {
    const p = text(l.proid);
    out[p] = (out[p] ?? 0) + Math.floor(num(l.num));
  }
  return out;
}

/**
 * The quick-buy checkout address: every strip line as product, spec row and quantity, in cart
 * order; null when a line is not made of ids and a quantity of at least 1.
 */
export function fastbuyCheckout(lines: readonly StripLine[]): string | null {
  const prodata = buildProdata(lines.map((l) => ({ proid: l.proid, ggid: l.ggid, num: Math.floor(num(l.num)) })));
  return prodata === null ? null : '/pages/shop/buy?frompage=fastbuy&prodata=' + prodata;
}

/** The product list of a category: the shop's by `cid`, a merchant's own by `bid` and `cid2`. */
export function categoryListUrl(category: Category, bid: unknown): string {
  if (isMerchant(bid))
    return appendQuery('/pages/shop/prolist', [
      ['bid', text(bid)],
      ['cid2', category.id],
    ]);
  return appendQuery('/pages/shop/prolist', [['cid', category.id]]);
}
