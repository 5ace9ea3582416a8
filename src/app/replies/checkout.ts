/** Replies of the checkout: its load, the choice look-ups around it and the order it creates. */
import type { ApiReply, Flag, Num, StoreRecord } from './base';
import type { CouponRecord } from './pay';

/** A time slot of a delivery option. */
export interface TimeSlot {
  title?: string;
  value?: string;
}

/** One field of a shop's own form (the custom-form records). */
export interface FormFieldRecord {
  key?: string;
  val1?: string;
  val2?: string[];
  val3?: Flag;
  val4?: Num;
}

/** A delivery option of a group (`pstype` 0 express, 1 pick-up, 2 same-city, 5 store, 11 logistics ...). */
export interface FreightOption {
  id?: Num;
  name?: string;
  pstype?: Num;
  freight_price?: Num;
  freeset?: Flag;
  free_price?: Num;
  pstimeset?: Flag;
  pstimeArr?: TimeSlot[];
  storedata?: StoreRecord[];
  storekey?: Num;
  formdata?: FormFieldRecord[];
  worknum_status?: Flag;
  /** Logistics lines of kind 11 with their prices. */
  type11pricedata?: Record<string, unknown>[];
}

export interface CheckoutProduct {
  id?: Num;
  name?: string;
  pic?: string;
  weighttype?: Num;
  weightlist?: { id?: Num; name?: string; price?: Num }[];
  weightkey?: Num;
  has_glassrecord?: Flag;
  glassrecord?: Record<string, unknown>;
  price_discount_code_zc?: Num;
}

/** One line of a group: the product, its spec row and the count. */
export interface CheckoutLine {
  product?: CheckoutProduct;
  guige?: { id?: Num; name?: string; sell_price?: Num; pic?: string };
  num?: Num;
  price?: Num;
}

export interface CheckoutBusiness {
  id?: Num;
  name?: string;
  invoice?: Flag;
  invoice_type?: Num[];
  invoice_rate?: Num;
  moneydec_rate?: Num;
}

export interface CheckoutPromotion {
  id?: Num;
  name?: string;
  type?: Num;
  money?: Num;
  cuxiaomoney?: Num;
}

/** One merchant's part of the checkout (`allbuydata` is keyed by merchant id). */
export interface CheckoutGroup {
  bid?: Num;
  business?: CheckoutBusiness;
  prodata?: CheckoutLine[];
  freightList?: FreightOption[];
  freightkey?: Num;
  product_price?: Num;
  leveldk_money?: Num;
  manjian_money?: Num;
  weight_price?: Num;
  couponList?: (CouponRecord & { thistotalprice?: Num; not_used_discount?: Flag; couponmoney?: Num })[];
  coupon_peruselimit?: Num;
  cuxiaolist?: CheckoutPromotion[];
}

/** `ApiShop/buy`: the groups of the handed-over lines with the member's address and settings. */
export interface CheckoutReply extends ApiReply {
  allbuydata?: Record<string, CheckoutGroup>;
  address?: {
    id?: Num;
    name?: string;
    tel?: string;
    area?: string;
    address?: string;
    latitude?: Num;
    longitude?: Num;
  };
  linkman?: string;
  tel?: string;
  bid?: Num;
  userinfo?: { money?: Num; score?: Num; scoredk_money?: Num; [key: string]: unknown };
  price_dollar?: Flag;
  usdrate?: Num;
  business_selfscore?: Flag;
  scoredkdataArr?: Record<string, unknown>;
  worknumtip?: string;
  mendiantype?: Num;
  custom?: unknown;
  havetongcheng?: Flag;
  buy_selectmember?: Flag;
  order_change_price?: Flag;
  pstype3needAddress?: Flag;
  coupon_not_used_discount?: Flag;
  business_payconfirm?: Flag;
  needLocation?: Flag;
  scorebdkyf?: Flag;
  multi_promotion?: Flag;
  hasglassproduct?: Flag;
  moneydec?: Flag;
}

/** `ApiShop/getcuxiaoinfo`: one promotion in `info`, or a list of them when several were asked. */
export interface PromotionInfoReply extends ApiReply {
  info?: CheckoutPromotion | CheckoutPromotion[];
}

/** `ApiShop/memberSearch`. */
export interface MemberSearchReply extends ApiReply {
  memberList?: { id?: Num; nickname?: string; tel?: string; headimg?: string }[];
}

/** `ApiShop/getmemberuplvinfo`. */
export interface MemberInfoReply extends ApiReply {
  info?: Record<string, unknown>;
}

/** `ApiGlass/myrecord`: the member's glasses records. */
export interface GlassRecordsReply extends ApiReply {
  data?: Record<string, unknown>[];
}

/** `ApiShop/createOrder`: the order's pay order. */
export interface CreateOrderReply extends ApiReply {
  payorderid?: Num;
}

/** `ApiAddress/address`: the member's addresses. */
export interface AddressListReply extends ApiReply {
  data?: {
    id?: Num;
    name?: string;
    tel?: string;
    area?: string;
    address?: string;
    isdefault?: Flag;
  }[];
}

/** `ApiAddress/detail`: one address to edit. */
export interface AddressDetailReply extends ApiReply {
  detail?: {
    id?: Num;
    name?: string;
    tel?: string;
    province?: string;
    city?: string;
    district?: string;
    address?: string;
    isdefault?: Flag;
  };
}
