/**
 * The product page's rules, free of the view: the name-and-price block, the bottom bar, the scroll
 * tracking of the top tabs, the customer-service link and the links that merchants configure.
 */
import type { AnyRecord } from '../../kit/types';
import type { AppApi } from '../../app/types';
import { id, is, num, on, text } from '../../app/values';
import { safeColor } from '../../library/components/safety';
import type { PageBlock } from '../../designer/blockRecord';
import { appendQuery } from '../../app/query';

/* ---------- name and price block ---------- */

export type PriceLine =
  | { kind: 'cost'; label: string; value: string; color: string }
  | { kind: 'price'; text: string; color: string; size: 'large' | 'small' | 'normal'; balance: boolean }
  | { kind: 'market'; text: string }
  | { kind: 'member'; label: string; price: string; size: 'large' | 'small' }
  | { kind: 'tips'; text: string }
  | { kind: 'yuanbao'; text: string };

export interface PriceBlock {
  /** The block shows at all (the special detail layout may hide it). */
  show: boolean;
  /** Price on request: the word "询价" stands before the name. */
  inquiry: boolean;
  /** The word "询价" shows (only on request, and only with an inquiry text). */
  inquiryWord: boolean;
  lines: PriceLine[];
  /** A share control stands beside the block. */
  share: boolean;
}

export interface PriceInput {
  product: AnyRecord;
  sysset: AnyRecord;
  shopset: AnyRecord;
  custom: AnyRecord;
  /** The row price the inline picker reported (0 = none). */
  sellPrice: unknown;
  showpriceDollar: unknown;
  showMoneyPrice: unknown;
  /** The theme colour. */
  color1: string;
}

/** A server value that is set: not missing, "", 0 or "0". */
export function isSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '' && value !== '0';
  if (Array.isArray(value)) return value.length > 0;
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}

/** The special detail layout hides a region unless its shop switch is on. */
export function specialAllows(custom: AnyRecord, shopSwitch: unknown): boolean {
  return !isSet(custom.product_detail_special) || isSet(shopSwitch);
}

/** min, "-" + max when the two differ (as numbers). */
function range(min: unknown, max: unknown): string {
  const lo = text(min);
  return num(max) !== num(min) && text(max) !== '' ? lo + '-' + text(max) : lo;
}

function dollarText(p: AnyRecord): string {
  return '$' + range(p.usdmin_price, p.usdmax_price) + '￥' + range(p.min_price, p.max_price);
}

function unitRange(p: AnyRecord): string {
  const unit = text(p.product_unit);
  return range(p.min_price, p.max_price) + (unit ? '/' + unit : '');
}

/** The list price, shown only above the product's price (both read as numbers). */
function marketLine(p: AnyRecord): PriceLine[] {
  if (!(num(p.market_price) > num(p.sell_price))) return [];
  const from = num(p.max_price) !== num(p.min_price) ? '起' : '';
  return [{ kind: 'market', text: '￥' + text(p.market_price) + from }];
}

export function priceBlock(input: PriceInput): PriceBlock {
  const { product: p, sysset, shopset, custom, color1 } = input;
  const block: PriceBlock = { show: false, inquiry: false, inquiryWord: false, lines: [], share: false };
  if (!specialAllows(custom, shopset.show_product_name)) return block;
  block.show = true;
  if (is(p.price_type, 1) && !(num(p.min_price) > 0)) {
    block.inquiry = true;
    block.inquiryWord = isSet(p.xunjia_text);
    block.share = true;
    return block;
  }
  const lines = block.lines;
  const showType = text(sysset.price_show_type);
  const dollar = on(input.showpriceDollar);
  const balance = on(input.showMoneyPrice);
  if (showType === '0' || showType === '') {
    if (isSet(custom.show_price)) {
      const hideCost = on(shopset.hide_cost);
      const hideSell = on(shopset.hide_sellprice);
      if (!hideCost || !hideSell) {
        if (!hideCost) {
          lines.push({
            kind: 'cost',
            label: text(shopset.cost_name) || '成本价：￥',
            value: text(p.cost_price),
            color: safeColor(shopset.cost_color) || color1,
          });
        }
        if (!hideSell) {
          const picked = num(input.sellPrice) !== 0 ? text(input.sellPrice) : unitRange(p);
          lines.push({
            kind: 'price',
            text: (text(shopset.sellprice_name) || '￥') + picked,
            color: safeColor(shopset.sellprice_color) || color1,
            size: 'normal',
            balance: false,
          });
        }
        lines.push(...marketLine(p));
      }
      block.share = !isSet(custom.product_commission_desc);
    } else {
      const usd = dollar && num(p.usdmin_price) !== 0;
      lines.push({
        kind: 'price',
        text: usd ? dollarText(p) : '￥' + unitRange(p),
        color: color1,
        size: 'normal',
        balance,
      });
      lines.push(...marketLine(p));
      block.share = true;
    }
  }
  if (isSet(p.ictips)) lines.push({ kind: 'tips', text: text(p.ictips) });
  if (showType === '1' || showType === '2') {
    if (is(p.is_vip, 1)) {
      const levelPrices = is(p.lvprice, 1);
      if (levelPrices) {
        lines.push({ kind: 'member', label: text(p.level_name), price: '￥' + text(p.sell_price), size: 'large' });
      }
      const usd = dollar && isSet(p.usdmin_price) && num(p.usdmin_price) !== 0;
      lines.push({
        kind: 'price',
        text: usd ? dollarText(p) : '￥' + text(p.min_price),
        color: color1,
        size: levelPrices ? 'small' : 'large',
        balance,
      });
      block.share = true;
    } else if (is(p.is_vip, 0)) {
      lines.push({
        kind: 'price',
        text: dollar ? dollarText(p) : '￥' + text(p.min_price),
        color: color1,
        size: 'large',
        balance,
      });
      lines.push(...marketLine(p));
      if (showType === '2' && is(p.lvprice, 1)) {
        lines.push({ kind: 'member', label: text(p.level_name), price: '￥' + text(p.vip_price), size: 'small' });
      }
      block.share = true;
    }
  }
  if (isSet(p.yuanbao)) lines.push({ kind: 'yuanbao', text: '元宝价：' + text(p.yuanbao) });
  return block;
}

/* ---------- bottom bar ---------- */

export type BarAction =
  /** Opens the share sheet. */
  | { kind: 'share' }
  /** Opens the buy dialog for this `btntype`. */
  | { kind: 'dialog'; btntype: 1 | 2 }
  /** Opens a link the merchant configured. */
  | { kind: 'link'; link: string }
  /** Toggles the merchant-contact box. */
  | { kind: 'contact' }
  /** Adds through the inline picker / buys through it. */
  | { kind: 'addcart2' }
  | { kind: 'tobuy2' };

export interface BarControl {
  key: string;
  text: string;
  /** A second, smaller line. */
  sub: string;
  /** The control's background and text colours. */
  background: string;
  color: string;
  action: BarAction;
}

export interface BottomBar {
  show: boolean;
  /** The cart item of the left group shows, and its name. */
  cart: { show: boolean; name: string };
  controls: BarControl[];
}

export interface BarInput {
  product: AnyRecord;
  shopset: AnyRecord;
  custom: AnyRecord;
  showjiesheng: unknown;
  /** A popup that hides the bar is open. */
  popupOpen: boolean;
  color1: string;
  color2: string;
}

/** The inline picker stands in for the buy dialog in the bottom bar. */
export function inlineBar(custom: AnyRecord, shopset: AnyRecord): boolean {
  return is(custom.product_guige_showtype, 1) && is(shopset.show_guigetype, 2);
}

/** The spec area shows the inline picker (any set picker layout). */
export function inlineSpecArea(custom: AnyRecord, shopset: AnyRecord): boolean {
  return isSet(custom.product_guige_showtype) && is(shopset.show_guigetype, 2);
}

/** A configured link, or the fallback action when none is set. */
function linkOr(link: unknown, fallback: BarAction): BarAction {
  const l = text(link).trim();
  return l ? { kind: 'link', link: l } : fallback;
}

export function bottomBar(input: BarInput): BottomBar {
  const { product: p, shopset, custom, color1, color2 } = input;
  const cart = isSet(custom.shop_gwc_name)
    ? { show: is(shopset.gwc_showst, 1), name: text(shopset.gwc_name) || '购物车' }
    : { show: true, name: '购物车' };
  const bar: BottomBar = {
    show: specialAllows(custom, shopset.show_option_group) && is(p.status, 1) && !input.popupOpen,
    cart,
    controls: [],
  };
  const c = bar.controls;
  const control = (key: string, t: string, background: string, action: BarAction, sub = '', color = '#FFF') =>
    c.push({ key, text: t, sub, background, color, action });
  const buyName = text(p.buybtn_name) || '立即购买';
  if (is(input.showjiesheng, 1)) {
    control('jiesheng', '分享赚钱', color2, { kind: 'share' }, '赚￥' + text(p.commission));
    const save = num(p.jiesheng_money) > 0 ? '省￥' + text(p.jiesheng_money) : '';
    control('buy', buyName, color1, linkOr(p.buybtn_link_url, { kind: 'dialog', btntype: 2 }), save);
    return bar;
  }
  if (is(p.price_type, 1)) {
    const label = text(p.xunjia_text) || '联系TA';
    if (!isSet(custom.product_xunjia_btn)) {
      control('xunjia', label, color1, { kind: 'contact' });
    } else if (is(p.show_xunjia_btn, 1)) {
      control(
        'xunjia',
        label,
        safeColor(p.xunjia_btn_bgcolor) || color1,
        linkOr(p.xunjia_btn_url, { kind: 'contact' }),
        '',
        safeColor(p.xunjia_btn_color) || '#FFF',
      );
    }
    return bar;
  }
  const inline = inlineBar(custom, shopset);
  const ft = num(p.freighttype);
  if (ft !== 3 && ft !== 4) {
    if (inline) control('cart', '加入' + (text(shopset.gwc_name) || '购物车'), color2, { kind: 'addcart2' });
    else
      control(
        'cart',
        text(p.addcart_name) || '加入购物车',
        color2,
        linkOr(p.addcart_link_url, { kind: 'dialog', btntype: 1 }),
      );
  }
  const preorder = isSet(p.shop_yuding) && !(num(p.stock) > 0) && num(p.yuding_stock) > 0;
  if (preorder) control('buy', '预定', color1, { kind: 'dialog', btntype: 2 });
  else if (inline) control('buy', '立即购买', color1, { kind: 'tobuy2' });
  else control('buy', buyName, color1, linkOr(p.buybtn_link_url, { kind: 'dialog', btntype: 2 }));
  return bar;
}

/* ---------- scrolling ---------- */

export interface ScrollFlags {
  /** The back-to-top button shows. */
  totop: boolean;
  /** The top tabs show. */
  tabs: boolean;
}

/** Both switches have a dead band, so a small scroll back does not make them flicker. */
export function scrollFlags(prev: ScrollFlags, y: number): ScrollFlags {
  let { totop, tabs } = prev;
  if (y > 200) totop = true;
  else if (y < 150) totop = false;
  if (y > 100) tabs = true;
  else if (y < 50) tabs = false;
  return { totop, tabs };
}

/** The section at scroll offset y, from the measured heights of sections 0, 1 and 2. */
export function sectionAt(y: number, heights: readonly [number, number, number]): number {
  const [h0, h1, h2] = heights;
  if (y >= 0 && y < h0) return 0;
  if (y >= h0 && y < h0 + h1) return 1;
  if (y >= h0 + h1 && y < h0 + h1 + h2) return 2;
  return 3;
}

/** The scroll view's size, when it is laid out. */
export interface ScrollView {
  clientHeight: number;
  scrollHeight: number;
}

/**
 * The current section while scrolling: at the end of the page it is the last tab's, since the
 * last section may be too short to reach the top (a tap on its tab then keeps that tab current);
 * elsewhere the section under the top.
 */
export function currentSection(
  y: number,
  heights: readonly [number, number, number],
  lastIndex: number,
  view: ScrollView | null,
): number {
  const scrolls = !!view && view.clientHeight > 0 && view.scrollHeight > view.clientHeight;
  if (scrolls && y > 0 && y + view.clientHeight >= view.scrollHeight - 2) return lastIndex;
  return sectionAt(y, heights);
}

/* ---------- links ---------- */

/** The customer-service link: the merchant's page, then the shop's link, then the merchant's own. */
export function kefuLink(product: AnyRecord, initKfurl: unknown, business: AnyRecord | null): string {
  let link = '/pages/kefu/index?bid=' + (id(product.bid) || '0');
  if (text(initKfurl).trim()) link = text(initKfurl).trim();
  if (business && text(business.kfurl).trim()) link = text(business.kfurl).trim();
  return link;
}

export const CONTACT_LINK = 'contact::';

/** The buy dialog reads the chosen glasses record under this key and re-reads it on this event. */
export const GLASS_RECORD_KEY = '_glass_record_id';
export const GLASS_RECORD_EVENT = 'getglassrecord';

/**
 * Opens a link that a merchant or a product record configured: in-app routes, and http(s)
 * addresses in the in-app web page. "contact::" is the platform's own customer service, which
 * opens nothing here; every other scheme is refused with the router's alert.
 */
export function openMerchantLink(app: AppApi, link: unknown): void {
  const l = text(link).trim();
  if (!l || l.startsWith(CONTACT_LINK)) return;
  app.gotoOutside(l, undefined, { allowWeb: true });
}

/** The cart badge after adding `n` units: both read as numbers ("3" and 2 make 5). */
export function badgeAfter(cartnum: unknown, n: unknown): number {
  return num(cartnum) + num(n);
}

/** The detail blocks: the product's `detail` JSON text as a list of block records. */
export function detailBlocks(app: AppApi, detail: unknown): PageBlock[] {
  const value = typeof detail === 'string' ? app.parseJSON(detail) : detail;
  return Array.isArray(value)
    ? (value.filter((b) => b && typeof b === 'object' && !Array.isArray(b)) as PageBlock[])
    : [];
}

/** The tinted tag look of the theme colour (coupon and promotion tags, the balance tag). */
export function tintStyle(t: (key: string) => string): AnyRecord {
  return { color: t('color1'), background: 'rgba(' + t('color1rgb') + ',0.1)' };
}

/** The merchant's home: the shop's own home for the shop's goods (`bid` 0). */
export function storeHome(bid: unknown): string {
  const b = id(bid);
  return !b || b === '0' ? '/pages/index/index' : appendQuery('/pagesExt/business/index', [['id', b]]);
}

/** The spec row's text: the choice made in the buy dialog, or the invitation to make one. */
export function specRowText(product: AnyRecord, chosen: { name: string; num: number } | null): string {
  if (chosen) return '已选：' + (chosen.name ? chosen.name + '，' : '') + chosen.num + '件';
  return is(product.price_type, 1) ? '查看规格' : '请选择商品规格及数量';
}
