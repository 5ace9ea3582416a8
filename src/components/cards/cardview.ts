/** What a product card draws for one record, worked out once from the record and the host's switches. */
import type { AnyRecord } from '../../kit/types';
import { queryPair } from '../../app/query';
import {
  cartKind,
  commissionText,
  costColor,
  costShown,
  enquiryShown,
  idOf,
  is,
  isSet,
  merchantRow,
  picture,
  priceView,
  salesText,
  text,
  type MerchantRow,
  type PriceView,
} from './pricing';

export interface Contact {
  lx_name: string;
  lx_bid: string;
  lx_bname: string;
  lx_tel: string;
}

export const contactFields = ['lx_name', 'lx_bid', 'lx_bname', 'lx_tel'] as const;

/** A contact record from a record's enquiry fields (missing fields become ""). */
export function contactOf(source: AnyRecord | DOMStringMap | null | undefined): Contact {
  const s = (source ?? {}) as AnyRecord;
  const field = (k: string) => (s[k] === undefined || s[k] === null ? '' : String(s[k]));
  return { lx_name: field('lx_name'), lx_bid: field('lx_bid'), lx_bname: field('lx_bname'), lx_tel: field('lx_tel') };
}

export interface HostSwitches {
  idfield?: string;
  showname?: unknown;
  showprice?: unknown;
  /** The host's cost switch; the row card leaves it out and follows the record alone. */
  showcost?: unknown;
  showsales?: unknown;
  showcart?: unknown;
  showcommission?: unknown;
  showbname?: unknown;
  showbdistance?: unknown;
}

/** The switches a card's props set; a prop the card does not have stays unset (its default applies). */
export function hostSwitches(props: AnyRecord): HostSwitches {
  return {
    idfield: typeof props.idfield === 'string' ? props.idfield : undefined,
    showname: props.showname,
    showprice: props.showprice,
    showcost: props.showcost,
    showsales: props.showsales,
    showcart: props.showcart,
    showcommission: props.showcommission,
    showbname: props.showbname,
    showbdistance: props.showbdistance,
  };
}

export interface CardView {
  key: string;
  index: number;
  id: string;
  record: AnyRecord;
  /** The product page of the record. */
  link: string;
  pic: string;
  name: string;
  cost: { tag: string; price: string; color: string } | null;
  price: PriceView;
  enquiry: { label: string; contact: Contact } | null;
  commission: string;
  merchantName: string;
  mainBusiness: string;
  sales: string;
  cart: 0 | 1 | 2;
  merchant: MerchantRow | null;
}

/** The product page address of a product id (URL-encoded). */
export function productLink(id: string): string {
  return '/pages/shop/product?' + queryPair('id', id);
}

/** The course page of a course id (URL-encoded). */
export function courseLink(id: string): string {
  return '/activity/kecheng/product?' + queryPair('id', id);
}

export function cardView(record: AnyRecord, index: number, host: HostSwitches, picField = 'pic'): CardView {
  const idfield = host.idfield || 'id';
  const id = idOf(record, idfield);
  return {
    key: id + '-' + index,
    index,
    id,
    record,
    link: productLink(id),
    pic: picture(record[picField]),
    name: is(host.showname ?? 1, 1) ? text(record.name) : '',
    cost: costShown(record, host.showcost)
      ? { tag: text(record.cost_tag), price: text(record.cost_price), color: costColor(record) }
      : null,
    price: priceView(record, host.showprice ?? '1'),
    enquiry: enquiryShown(record) ? { label: text(record.xunjia_text), contact: contactOf(record) } : null,
    commission: commissionText(record, host.showcommission ?? '0'),
    merchantName: isSet(record.merchant_name) ? text(record.merchant_name) : '',
    mainBusiness: isSet(record.main_business) ? text(record.main_business) : '',
    sales: salesText(record, host.showsales ?? '1'),
    cart: cartKind(record, host.showcart ?? '1'),
    merchant: merchantRow(record, host.showbname ?? '0', host.showbdistance ?? '0'),
  };
}

/** The card views of a host's list (entries that are not records are left out). */
export function cardViews(list: unknown, host: HostSwitches, picField = 'pic'): CardView[] {
  if (!Array.isArray(list)) return [];
  const views: CardView[] = [];
  list.forEach((record, index) => {
    if (record && typeof record === 'object' && !Array.isArray(record)) {
      views.push(cardView(record as AnyRecord, index, host, picField));
    }
  });
  return views;
}
