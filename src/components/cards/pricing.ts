/**
 * Price and flag rules shared by every product and course card. Server records send prices as
 * texts ("9.00"); they are compared as numbers here, never as texts. Flags compare loosely
 * (1 and "1" are the same); a missing flag is off.
 */
import type { AnyRecord } from '../../kit/types';
import { cssUrl, flag, safeColor as checkedColor, safeImageSrc } from '../../library/components/safety';
import { themeText } from '../../library/helpers';
import { is, text } from '../../app/values';

export { is, text };

/** A price or count text as a number; anything that is not a finite number gives NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const s = value.trim();
  if (!s || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(s)) return NaN;
  return Number(s);
}

/** a > b as numbers; false when either is not a number. */
export function greater(a: unknown, b: unknown): boolean {
  const x = toNumber(a);
  const y = toNumber(b);
  return !Number.isNaN(x) && !Number.isNaN(y) && x > y;
}

/** The value is a number above 0 ("0.01", 3); missing and non-numbers are not. */
export function positive(value: unknown): boolean {
  return greater(value, 0);
}

/** Sum of price texts as numbers (non-numbers count as 0). */
export function sum(...values: unknown[]): number {
  return values.reduce<number>((acc, v) => {
    const n = toNumber(v);
    return acc + (Number.isNaN(n) ? 0 : n);
  }, 0);
}

/** A flag that is on: 1, "1", true, other non-empty values; 0, "0", "", false and missing are off. */
export const on = flag;

/** A text field that is set (a text or number, not empty). */
export function isSet(value: unknown): boolean {
  return text(value) !== '';
}

/** A colour from the server for a style, or the fallback when it is not a plain colour. */
export function safeColor(value: unknown, fallback: string): string {
  return checkedColor(value) || fallback;
}

/** A picture address from the server, or '' when it is not a picture address. */
export function picture(value: unknown): string {
  return safeImageSrc(value);
}

/** The record's product id under the host's `idfield`. */
export function idOf(record: AnyRecord, idfield: string): string {
  return text(record?.[idfield || 'id']);
}

/* ---------- the product price ---------- */

/** The member chip of the member price display. */
export interface MemberChip {
  /** The member level's name; '' leaves the label out. */
  label: string;
  /** " ￥" + price. */
  value: string;
}

export interface PriceView {
  /** Whether the price area is drawn at all. */
  area: boolean;
  /** "plain", "member" or "none" (the area shows no price). */
  kind: 'plain' | 'member' | 'none';
  /** The price text, sign included ("￥79.00", "$11.00 ￥79.00", "79.00/件"). */
  price: string;
  color: string;
  /** The member chip, and whether it comes before the price. */
  chip: MemberChip | null;
  chipFirst: boolean;
  /** The price in smaller type (member price with prices by level). */
  small: boolean;
  /** "￥" + list price, struck through; '' when it is not shown. */
  market: string;
  /** The distance text after the price; ''. */
  juli: string;
}

/**
 * `show_sellprice` lets the price show: missing, empty, false or the number 0 (the default
 * display), or 1 / "1". Any other value, the text "0" included, hides the price.
 */
export function sellpriceShown(flag: unknown): boolean {
  if (flag === undefined || flag === null || flag === '' || flag === false || flag === 0) return true;
  return is(flag, 1);
}

/** The product is sold on enquiry (`price_type` 1). */
export function onEnquiry(record: AnyRecord): boolean {
  return is(record.price_type, 1);
}

function usdPrefix(record: AnyRecord): string {
  return isSet(record.usd_sellprice) ? '$' + text(record.usd_sellprice) + ' ' : '';
}

/** How the card draws a product's price; `showprice` is the host's switch for the list price. */
export function priceView(record: AnyRecord, showprice: unknown = '1'): PriceView {
  const color1 = themeText('color1');
  const view: PriceView = {
    area: false,
    kind: 'none',
    price: '',
    color: color1,
    chip: null,
    chipFirst: false,
    small: false,
    market: '',
    juli: '',
  };
  view.area = sellpriceShown(record.show_sellprice) && (!onEnquiry(record) || positive(record.sell_price));
  if (!view.area) return view;

  const type = record.price_show_type;
  const sell = text(record.sell_price);
  if (!isSet(type) || is(type, 0)) {
    view.kind = 'plain';
    view.color = safeColor(record.price_color, color1);
    const tag = isSet(record.price_tag) ? text(record.price_tag) : '￥';
    view.price = isSet(record.usd_sellprice) ? usdPrefix(record) + '￥' + sell : tag + sell;
    if (isSet(record.product_unit)) view.price += '/' + text(record.product_unit);
  } else if (is(type, 1) || is(type, 2)) {
    const level = text(record.level_name);
    if (is(record.is_vip, 0)) {
      view.kind = 'member';
      view.price = usdPrefix(record) + '￥' + sell;
      if (is(type, 2) && is(record.lvprice, 1)) {
        view.chip = { label: level, value: ' ￥' + text(record.sell_price_origin) };
      }
    } else if (is(record.is_vip, 1)) {
      view.kind = 'member';
      view.chip = { label: level, value: ' ￥' + sell };
      view.chipFirst = true;
      const origin = text(record.sell_price_origin);
      view.price = isSet(record.usd_sellprice)
        ? usdPrefix(record) + '￥' + origin
        : (origin ? '￥' : '') + ' ' + origin;
      view.small = is(record.lvprice, 1);
    }
  }

  if (is(record.show_sellprice, 1) && is(showprice, 1) && greater(record.market_price, record.sell_price)) {
    view.market = '￥' + text(record.market_price);
  }
  view.juli = text(record.juli);
  return view;
}

/* ---------- the other lines of a product card ---------- */

/** The cost line: shown when the record asks for it (or the host's switch is on) and not on enquiry. */
export function costShown(record: AnyRecord, hostShowcost?: unknown): boolean {
  if (onEnquiry(record)) return false;
  return on(record.show_cost) || (hostShowcost !== undefined && is(hostShowcost, 1));
}

export function costColor(record: AnyRecord): string {
  return safeColor(record.cost_color, '#999');
}

/** The enquiry line: a label set, sold on enquiry, and no price above 0. */
export function enquiryShown(record: AnyRecord): boolean {
  return isSet(record.xunjia_text) && onEnquiry(record) && !positive(record.sell_price);
}

/** The cart control: shown by the host (`showcart` 1 icon, 2 picture) unless the record hides it. */
export function cartKind(record: AnyRecord, showcart: unknown): 0 | 1 | 2 {
  if (on(record.price_type) || is(record.hide_cart, 1)) return 0;
  if (is(showcart, 1)) return 1;
  if (is(showcart, 2)) return 2;
  return 0;
}

/** "已售N件" when the host shows sales and the record sold any; else ''. */
export function salesText(record: AnyRecord, showsales: unknown): string {
  return is(showsales, 1) && positive(record.sales) ? '已售' + text(record.sales) + '件' : '';
}

/** The commission chip's text (the shop's word for 佣金, amount, description), or ''. */
export function commissionText(record: AnyRecord, showcommission: unknown): string {
  if (!is(showcommission, 1) || !positive(record.commission_price)) return '';
  return themeText('佣金') + text(record.commission_price) + text(record.commission_desc);
}

export interface MerchantRow {
  logo: string;
  name: string;
  distance: string;
}

/** The merchant row below a card, or null. */
export function merchantRow(record: AnyRecord, showbname: unknown, showbdistance: unknown): MerchantRow | null {
  const binfo = record.binfo;
  if (!binfo || typeof binfo !== 'object') return null;
  const withName = is(showbname, 1);
  if (!withName && !is(showbdistance, 1)) return null;
  const withDistance = is(showbdistance, 1) && isSet(binfo.distance);
  return {
    logo: withName ? picture(binfo.logo) : '',
    name: withName ? text(binfo.name) : '',
    distance: withDistance ? text(binfo.distance) : '',
  };
}

/* ---------- the course card ---------- */

const courseKinds: Record<number, string> = { 1: '图文', 2: '音频', 3: '视频' };

/** The course kind badge: 1 图文, 2 音频, 3 视频, anything else 综合. */
export function courseKind(kctype: unknown): string {
  const n = toNumber(kctype);
  return courseKinds[n] ?? '综合';
}

export interface CoursePrice {
  /** "￥" + price, or "免费". */
  price: string;
  free: boolean;
  /** "￥" + list price when shown, else ''. */
  market: string;
}

/** The course's price line, or null when the host hides prices (`showprice` "0"). */
export function coursePrice(record: AnyRecord, showprice: unknown = '1'): CoursePrice | null {
  if (is(showprice, 0)) return null;
  const free = !positive(record.price);
  return {
    price: free ? '免费' : '￥' + text(record.price),
    free,
    market:
      is(showprice, 1) && greater(record.market_price, free ? 0 : record.price) ? '￥' + text(record.market_price) : '',
  };
}

/** "共N节课 " and, when learners are shown, "|" and "N人已加入学习". */
export function courseCounts(record: AnyRecord, showsales: unknown): { lessons: string; learners: string } {
  return {
    lessons: '共' + text(record.count ?? 0) + '节课 ',
    learners: is(showsales, 1) && positive(record.join_num) ? text(record.join_num) + '人已加入学习' : '',
  };
}

export { cssUrl };
