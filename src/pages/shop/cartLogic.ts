/**
 * The cart's rules, free of the view: reading the server's groups, the totals of the ticked lines,
 * the tick rules, the quantity checks of shop and shoe-wash lines, the region sent with the load
 * and the checkout hand-over.
 */
import { moneyText } from '../../app/money';
import { prodataLine } from '../../app/prodata';
import { id, num, on, record, records, text } from '../../app/values';

/** Shop goods, or the shoe-wash goods that are settled on their own. */
export type CartKind = 'shop' | 'xixie';

export interface CartLine {
  /** Cart row id. */
  id: string;
  checked: boolean;
  num: number;
  proid: string;
  name: string;
  pic: string;
  ggid: string;
  ggname: string;
  /** The unit price as a number, and as the server wrote it. */
  price: number;
  priceText: string;
  /** Stock of the spec row (shop lines). */
  stock: number;
  /** Minimum quantity of the spec row and of the product; 0 = none. */
  rowMin: number;
  productMin: number;
  /** Per-person limit of a shoe-wash line; 0 = none. */
  buymax: number;
  /** The glasses record attached to a shop line, "" when none. */
  glassId: string;
}

export interface CartGroup {
  bid: string;
  checked: boolean;
  /** The merchant's id and name. */
  businessId: string;
  name: string;
  lines: CartLine[];
}

const whole = (value: unknown) => Math.floor(num(value));

function readLine(value: Record<string, unknown>, kind: CartKind): CartLine {
  const product = record(value.product);
  const guige = record(value.guige);
  const priceSource = kind === 'xixie' ? product.sell_price : guige.sell_price;
  return {
    id: text(value.id),
    checked: on(value.checked),
    num: whole(value.num),
    proid: text(product.id),
    name: text(product.name),
    pic: text(guige.pic) || text(product.pic),
    ggid: text(guige.id),
    ggname: text(guige.name),
    price: num(priceSource),
    priceText: text(priceSource),
    stock: whole(guige.store_nums),
    rowMin: Math.max(0, whole(guige.limit_start)),
    productMin: Math.max(0, whole(product.limit_start)),
    buymax: Math.max(0, whole(product.buymax)),
    glassId: id(record(value.glassrecord).id),
  };
}

/** The groups of a load reply's list; anything that is not a list of records reads as none. */
export function readGroups(value: unknown, kind: CartKind): CartGroup[] {
  return records(value).map((g) => {
    const business = record(g.business);
    return {
      bid: text(g.bid),
      checked: on(g.checked),
      businessId: text(business.id),
      name: text(business.name),
      lines: records(g.prolist).map((l) => readLine(l, kind)),
    };
  });
}

export interface CartTotals {
  /** Sum of price × quantity of the ticked lines, unrounded. */
  total: number;
  /** Pieces ticked. */
  count: number;
}

/** The totals over the ticked lines of the shop groups and, when given, the shoe-wash groups. */
export function cartTotals(groups: readonly CartGroup[], xixie: readonly CartGroup[] | null): CartTotals {
  let total = 0;
  let count = 0;
  for (const list of xixie ? [groups, xixie] : [groups]) {
    for (const g of list) {
      for (const l of g.lines) {
        if (!l.checked) continue;
        total += l.price * l.num;
        count += l.num;
      }
    }
  }
  return { total, count };
}

/** The footer's texts: the total, and in the second currency when it is shown and has a rate. */
export function totalTexts(
  totals: CartTotals,
  dollar: boolean,
  usdrate: number,
): { totalprice: string; usdtotalprice: string } {
  return {
    totalprice: moneyText(totals.total),
    usdtotalprice: dollar && usdrate > 0 ? moneyText(totals.total / usdrate) : '0',
  };
}

/* ---------- ticks ---------- */

/** A group's tick: flips the group and gives every line the new value. */
export function tickGroup(group: CartGroup): void {
  group.checked = !group.checked;
  for (const l of group.lines) l.checked = group.checked;
}

/** A line's tick: flips the line; the group is ticked when every line of it is. */
export function tickLine(group: CartGroup, line: CartLine): void {
  line.checked = !line.checked;
  group.checked = group.lines.every((l) => l.checked);
}

/** The select-all tick: every group and line of the lists given takes `value`. */
export function tickAll(lists: readonly (readonly CartGroup[])[], value: boolean): void {
  for (const list of lists) {
    for (const g of list) {
      g.checked = value;
      for (const l of g.lines) l.checked = value;
    }
  }
}

/* ---------- quantities ---------- */

/** What a quantity control does: a new quantity to send, a refusal to show, or nothing. */
export type QuantityStep =
  { kind: 'set'; num: number } | { kind: 'refuse'; msg: string; alert: boolean } | { kind: 'none' };

const refuse = (msg: string, alert = false): QuantityStep => ({ kind: 'refuse', msg, alert });
const perPerson = (n: number) => refuse('每人限购' + n, true);
const rowMinText = (n: number) => '该商品规格' + n + '件起售';
const productMinText = (n: number) => '该商品' + n + '件起售';
export const MSG_NO_STOCK = '库存不足';
export const MSG_MIN_ONE = '最小数量为1';

export function plusStep(line: CartLine, kind: CartKind): QuantityStep {
  const q = line.num;
  if (kind === 'xixie') {
    if (line.buymax > 0 && q >= line.buymax) return perPerson(line.buymax);
  } else if (q >= line.stock) {
    return refuse(MSG_NO_STOCK);
  }
  return { kind: 'set', num: q + 1 };
}

export function minusStep(line: CartLine, kind: CartKind): QuantityStep {
  const q = line.num;
  if (q <= 1) return { kind: 'none' };
  if (kind === 'shop') {
    if (line.rowMin > 0 && q <= line.rowMin) return refuse(rowMinText(line.rowMin));
    if (line.productMin > 0 && q <= line.productMin) return refuse(productMinText(line.productMin));
  }
  return { kind: 'set', num: q - 1 };
}

/** A typed entry as a whole number: digits only (spaces around allowed); null for anything else. */
export function readQuantity(entry: unknown): number | null {
  const s = typeof entry === 'number' ? String(entry) : text(entry).trim();
  if (!/^\d{1,9}$/.test(s)) return null;
  return Number(s);
}

export function typedStep(line: CartLine, kind: CartKind, entry: unknown): QuantityStep {
  const v = readQuantity(entry);
  if (v === line.num) return { kind: 'none' };
  if (v === null || v < 1) return refuse(MSG_MIN_ONE);
  if (kind === 'xixie') {
    if (line.buymax > 0 && v > line.buymax) return perPerson(line.buymax);
  } else {
    if (line.rowMin > 0 && v < line.rowMin) return refuse(rowMinText(line.rowMin));
    if (line.productMin > 0 && v < line.productMin) return refuse(productMinText(line.productMin));
    if (v > line.stock) return refuse(MSG_NO_STOCK);
  }
  return { kind: 'set', num: v };
}

/* ---------- the load's region ---------- */

/**
 * The region sent with the load: the cached area cut to the cache's `showlevel` (default 2) parts;
 * the empty text when the area is shorter than the level asks for, or the level is not 1, 2 or 3.
 */
export function cartArea(area: unknown, showlevel: unknown): string {
  const s = text(area);
  if (!s) return '';
  const level = showlevel === undefined || showlevel === null || showlevel === '' ? 2 : num(showlevel, NaN);
  if (level !== 1 && level !== 2 && level !== 3) return '';
  const parts = s.split(',');
  return parts.length < level ? '' : parts.slice(0, level).join(',');
}

/* ---------- checkout ---------- */

export type CheckoutStep =
  | { kind: 'shop'; prodata: string }
  | { kind: 'xixie'; prodata: string }
  | { kind: 'alert'; msg: string }
  | { kind: 'error'; msg: string };

export const MSG_MIXED = '洗鞋商品只能单独去结算，不能与其他商城产品一起去结算';
export const MSG_NONE = '请先选择产品';
export const MSG_BAD_LINE = '商品信息有误，请刷新购物车后再试';

/** The hand-over of the ticked lines: shop lines with their glasses record, shoe-wash lines on their own. */
export function checkoutStep(groups: readonly CartGroup[], xixie: readonly CartGroup[] | null): CheckoutStep {
  const shop: string[] = [];
  const wash: string[] = [];
  let bad = false;
  for (const g of groups) {
    for (const l of g.lines) {
      if (!l.checked) continue;
      const line = prodataLine(l.proid, l.ggid, l.num, l.glassId);
      if (line === null) bad = true;
      else shop.push(line);
    }
  }
  for (const g of xixie ?? []) {
    for (const l of g.lines) {
      if (!l.checked) continue;
      const p = id(l.proid);
      if (!p || l.num < 1) bad = true;
      else wash.push(p + ',' + l.num);
    }
  }
  if (shop.length && wash.length) return { kind: 'alert', msg: MSG_MIXED };
  if (bad) return { kind: 'error', msg: MSG_BAD_LINE };
  if (wash.length) return { kind: 'xixie', prodata: wash.join('-') };
  if (shop.length) return { kind: 'shop', prodata: shop.join('-') };
  return { kind: 'error', msg: MSG_NONE };
}

/** A group as the cart draws it: its place in its list and the lines drawn so far. */
export interface DrawnGroup {
  group: CartGroup;
  gi: number;
  lines: CartLine[];
}

/**
 * The groups and lines a cart draws when it draws `limit` lines in all, in order, from each list
 * in turn: lines keep their places (the first ones of a group), and a group with no line drawn
 * yet is not drawn.
 */
export function linesInView(lists: readonly (readonly CartGroup[])[], limit: number): DrawnGroup[][] {
  let left = limit;
  return lists.map((groups) => {
    const drawn: DrawnGroup[] = [];
    for (let gi = 0; gi < groups.length; gi++) {
      const group = groups[gi];
      if (left <= 0 && group.lines.length) break;
      const lines = group.lines.length > left ? group.lines.slice(0, left) : group.lines;
      left -= lines.length;
      drawn.push({ group, gi, lines });
    }
    return drawn;
  });
}

/** Whether some line of the lists is not drawn with `limit` lines. */
export function linesLeft(lists: readonly (readonly CartGroup[])[], limit: number): boolean {
  let count = 0;
  for (const groups of lists) for (const group of groups) count += group.lines.length;
  return count > limit;
}
