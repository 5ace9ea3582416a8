/**
 * The buy dialog's rules, free of any view: spec row keys, quantity limits, add-ons,
 * the checkout hand-over text and the buy route of each controller.
 */
import type { AnyRecord } from '../../kit/types';
import { num, on, text } from '../../app/values';
import { moneyText } from '../../app/money';
import { joinProdata, prodataLine } from '../../app/prodata';
import { appendQuery } from '../../app/query';

/** One choice of a spec group. */
export interface SpecItem {
  k: number | string;
  title: string;
}

/** One spec dimension (colour, size ...); `k` is its position in the list. */
export interface SpecGroup {
  k: number | string;
  title: string;
  items: SpecItem[];
}

/** One spec row, one per combination of choices. */
export interface SpecRow extends AnyRecord {
  id?: number | string;
  name?: string;
  pic?: string;
  sell_price?: number | string;
  market_price?: number | string;
  stock?: number | string;
  limit_start?: number | string;
}

/** Spec rows keyed by `ks`; a server may send a list when the keys are "0", "1", ... */
export type SpecRows = Record<string, SpecRow> | SpecRow[];

/** A restaurant add-on. */
export interface Addon extends AnyRecord {
  price?: number | string;
  jltitle?: string;
  active?: number | string | boolean;
}

/** The limits that apply to the quantity of the chosen row. */
export interface QuantityLimits {
  /** Units in stock of the chosen row. */
  stock: number;
  /** The row's minimum; 0 = none. */
  rowMin: number;
  /** The product's minimum, at least 1. */
  productMin: number;
  /** At most this many per order; 0 = none. */
  perOrder: number;
}

/** A quantity step: the quantity to keep and the messages to show, in order. */
export interface QuantityStep {
  num: number;
  messages: string[];
}

export const MSG_NO_STOCK = '库存不足';
export const MSG_BAD_PRODUCT = '商品信息有误，请稍后再试';

/** A server number (number or text of one); anything else counts as 0. */
export const toNumber = (value: unknown): number => num(value);

/** A server count as a whole number (rounded down); anything else counts as 0. */
export function toWhole(value: unknown): number {
  return Math.floor(toNumber(value));
}

/** Flags from the server compare loosely: 1, "1" and true are on. */
export const isOn = on;

/** The first choice of every group: one 0 per group. */
export function startSelection(guigedata: unknown): number[] {
  return Array.isArray(guigedata) ? guigedata.map(() => 0) : [];
}

/** The key of a spec row: every group's chosen item `k`, joined by ",". */
export function buildKs(selected: readonly number[]): string {
  return selected.join(',');
}

/** The row under a key, or undefined when the server sent none for that combination. */
export function findRow(guigelist: unknown, ks: string): SpecRow | undefined {
  if (!guigelist || typeof guigelist !== 'object') return undefined;
  if (!Object.prototype.hasOwnProperty.call(guigelist, ks)) return undefined;
  const row = (guigelist as Record<string, unknown>)[ks];
  return row && typeof row === 'object' ? (row as SpecRow) : undefined;
}

/**
 * The selection after tapping item `itemK` of group `groupK`; null when the tap names no
 * group or item of the product (the selection then stays as it is).
 */
export function selectItem(
  selected: readonly number[],
  guigedata: readonly SpecGroup[],
  groupK: unknown,
  itemK: unknown,
): number[] | null {
  const g = Number(groupK);
  const i = Number(itemK);
  if (!Number.isInteger(g) || g < 0 || g >= selected.length) return null;
  const items = guigedata[g]?.items;
  if (!Number.isInteger(i) || i < 0 || !Array.isArray(items) || !items.some((it) => toNumber(it.k) === i)) return null;
  const next = selected.slice();
  next[g] = i;
  return next;
}

/** The product's minimum: a missing, empty or 0 `limit_start` becomes 1. */
export function productMinimum(product: AnyRecord | undefined): number {
  const n = toWhole(product?.limit_start);
  return n > 0 ? n : 1;
}

/** The row's minimum, 0 when it has none. */
export function rowMinimum(row: SpecRow | undefined): number {
  const n = toWhole(row?.limit_start);
  return n > 0 ? n : 0;
}

/** The per-order limit, 0 when there is none. */
export function perOrderLimit(product: AnyRecord | undefined): number {
  const n = toWhole(product?.perlimitdan);
  return n > 0 ? n : 0;
}

/** Units in stock of a row; a missing row has none. */
export function rowStock(row: SpecRow | undefined): number {
  return toWhole(row?.stock);
}

export function limitsOf(product: AnyRecord | undefined, row: SpecRow | undefined): QuantityLimits {
  return {
    stock: rowStock(row),
    rowMin: rowMinimum(row),
    productMin: productMinimum(product),
    perOrder: perOrderLimit(product),
  };
}

/** The quantity the dialog starts with: the row's minimum, else the product's. */
export function startQuantity(product: AnyRecord | undefined, row: SpecRow | undefined): number {
  return rowMinimum(row) || productMinimum(product);
}

/** After a spec change the quantity is raised to the new row's minimum, silently; it is never lowered. */
export function quantityForRow(num: number, row: SpecRow | undefined): number {
  const min = rowMinimum(row);
  return min > 0 && num < min ? min : num;
}

const rowMinText = (n: number) => '该规格' + n + '件起售';
const productMinText = (n: number) => '该商品' + n + '件起售';
const perOrderText = (n: number) => '每单限购' + n + '件';

/** One up: refused above the row stock, then above the per-order limit. */
export function plusStep(num: number, limits: QuantityLimits): QuantityStep {
  const next = num + 1;
  if (next > limits.stock) return { num, messages: [MSG_NO_STOCK] };
  if (limits.perOrder > 0 && next > limits.perOrder) return { num, messages: [perOrderText(limits.perOrder)] };
  return { num: next, messages: [] };
}

/** One down: refused below the row's minimum (or, without one, the product's). */
export function minusStep(num: number, limits: QuantityLimits): QuantityStep {
  const next = num - 1;
  if (limits.rowMin > 0) {
    if (next < limits.rowMin) return { num, messages: limits.rowMin > 1 ? [rowMinText(limits.rowMin)] : [] };
  } else if (next < limits.productMin) {
    return { num, messages: limits.productMin > 1 ? [productMinText(limits.productMin)] : [] };
  }
  return { num: next, messages: [] };
}

/** A typed quantity read from its leading digits ("12件" is 12); null when it starts with no number. */
export function readTypedNumber(text: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(text ?? ''));
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A typed quantity: no number or below 1 keeps the quantity; above the stock keeps it with the
 * stock message; then the minimum raises it and the per-order limit caps it (the cap wins).
 */
export function typedStep(text: unknown, num: number, limits: QuantityLimits): QuantityStep {
  const typed = readTypedNumber(text);
  if (typed === null || typed < 1) return { num, messages: [] };
  if (typed > limits.stock) return { num, messages: [MSG_NO_STOCK] };
  return withinOrderLimit(raisedToMinimum(typed, limits), limits);
}

/** A typed value raised to the row's minimum (or, without one, the product's), with its message. */
function raisedToMinimum(value: number, limits: QuantityLimits): QuantityStep {
  const min = limits.rowMin > 0 ? limits.rowMin : limits.productMin;
  if (value >= min) return { num: value, messages: [] };
  const text = limits.rowMin > 0 ? rowMinText(min) : productMinText(min);
  return { num: min, messages: min > 1 ? [text] : [] };
}

/** A step capped at the per-order limit, whose message follows the step's own. */
function withinOrderLimit(step: QuantityStep, limits: QuantityLimits): QuantityStep {
  if (limits.perOrder > 0 && step.num > limits.perOrder)
    return { num: limits.perOrder, messages: [...step.messages, perOrderText(limits.perOrder)] };
  return step;
}

/**
 * A typed quantity in the dish dialog: below 1 becomes 1, above the stock the stock (1 when there
 * is none); otherwise the minimum raises it as the minus control would refuse it; the per-order
 * limit then caps it, with its message. No number keeps the quantity.
 */
export function dishTypedStep(text: unknown, num: number, limits: QuantityLimits): QuantityStep {
  const typed = readTypedNumber(text);
  if (typed === null) return { num, messages: [] };
  if (typed < 1) return withinOrderLimit({ num: 1, messages: [] }, limits);
  if (typed > limits.stock) return withinOrderLimit({ num: limits.stock > 0 ? limits.stock : 1, messages: [] }, limits);
  return withinOrderLimit(raisedToMinimum(typed, limits), limits);
}

/** The quantity that add and buy use: below 1 counts as 1. */
export function orderQuantity(num: unknown): number {
  const n = toWhole(num);
  return n < 1 ? 1 : n;
}

/** Whether the product may go to a cart: not for automatic delivery (3) or online card codes (4). */
export function canAddToCart(product: AnyRecord | undefined): boolean {
  const t = toNumber(product?.freighttype);
  return t !== 3 && t !== 4;
}

/** Adding to the cart needs the row stock; pre-orders do not count here. */
export function cartStockOk(row: SpecRow | undefined, num: number): boolean {
  return rowStock(row) >= num;
}

/** Buying needs the row stock, or, for a product that takes pre-orders, the pre-order stock. */
export function buyStockOk(product: AnyRecord | undefined, row: SpecRow | undefined, num: number): boolean {
  if (rowStock(row) >= num) return true;
  return isOn(product?.shop_yuding) && toWhole(product?.yuding_stock) >= num;
}

/** The add-ons after tapping entry `index`: it turns on, unless it was on. */
export function toggleAddon(list: readonly Addon[], index: number): Addon[] {
  return list.map((entry, i) => (i === index ? { ...entry, active: isOn(entry.active) ? 0 : 1 } : entry));
}

export interface AddonTotals {
  /** Sum of the active add-ons' prices. */
  jlprice: number;
  /** "," + title of each active add-on, in list order. */
  jltitle: string;
  jlselected: Addon[];
}

export function addonTotals(list: readonly Addon[]): AddonTotals {
  const jlselected = list.filter((entry) => isOn(entry.active));
  const sum = jlselected.reduce((total, entry) => total + toNumber(entry.price), 0);
  return {
    // Whole cents, so 0.1 + 0.2 travels as 0.3.
    jlprice: Math.round(sum * 100) / 100,
    jltitle: jlselected.map((entry) => ',' + text(entry.jltitle)).join(''),
    jlselected,
  };
}

/** The row's price plus the add-ons, with two decimals. */
export function totalPrice(row: SpecRow | undefined, jlprice: number): string {
  return moneyText(toNumber(row?.sell_price) + jlprice);
}

// The checkout hand-over (a chosen glasses record goes as the fourth field).
export { prodataLine, joinProdata };

/** The buy route of each controller; a controller outside this table opens no buy page. */
export const buyRoutes: Readonly<Record<string, string>> = {
  ApiShop: '/pages/shop/buy',
  ApiSeckill: '/activity/seckill/buy',
  ApiSeckill2: '/activity/seckill2/buy',
  ApiRestaurantTakeaway: '/restaurant/takeaway/buy',
  ApiRestaurantShop: '/restaurant/shop/buy',
};

export function buyRoute(controller: string): string | null {
  return Object.prototype.hasOwnProperty.call(buyRoutes, controller) ? buyRoutes[controller] : null;
}

/** The address that opens a controller's buy page with the hand-over, or null when it has none. */
export function buyLink(controller: string, prodata: string): string | null {
  const route = buyRoute(controller);
  return route === null ? null : route + '?prodata=' + prodata;
}

/** The add-ons of a buy now (`jldata`): their price, "-", then their titles each after ","; "0-" with none. */
export function addonsText(jlprice: number, jltitle: string): string {
  return String(jlprice) + '-' + jltitle;
}

/**
 * The buy now of the dish dialog: the controller's buy page with one line, the add-ons and
 * `btype` 1. The add-on titles are encoded, so no title can add or change a query key. Null for
 * a controller without add-ons.
 */
export function dishBuyLink(controller: string, line: string, jldata: string): string | null {
  const route = hasAddons(controller) ? buyRoute(controller) : null;
  if (route === null) return null;
  return appendQuery(route + '?prodata=' + line, [
    ['jldata', jldata],
    ['btype', 1],
  ]);
}

/** The restaurant controllers, whose products carry add-ons. */
export function hasAddons(controller: string): boolean {
  return controller === 'ApiRestaurantShop' || controller === 'ApiRestaurantTakeaway';
}

/** A controller's endpoint ("ApiShop/addcart"). */
export function endpoint(controller: string, action: string): string {
  return controller + '/' + action;
}

/** The `addcart` event record. */
export interface AddcartPayload {
  proid: number | string;
  ggid: number | string;
  num: number;
  jlprice: number;
  jltitle: string;
}

/** A choice made in the dialog, as its host keeps it: the spec row, its name and the quantity. */
export interface SpecPick {
  ggid: number | string;
  name: string;
  num: number;
}

/** The key of the row with id `ggid`, or undefined when the product has no such row any more. */
export function keyOfRow(guigelist: unknown, ggid: unknown): string | undefined {
  if (!guigelist || typeof guigelist !== 'object') return undefined;
  const want = String(ggid ?? '');
  if (want === '') return undefined;
  return Object.keys(guigelist).find((ks) => {
    const row = findRow(guigelist, ks);
    return row !== undefined && String(row.id ?? '') === want;
  });
}
