/**
 * Replies of the checkout: its load, the choice look-ups around it and the order it creates.
 * The server may leave out any field or send it in another form: read every one through
 * src/app/values.ts and src/app/money.ts.
 */
import type { Reply, ReplyFlag, ReplyRecord, ReplyText } from './index';
import type { CouponRecord, StoreRecord } from './pay';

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
  val3?: ReplyFlag;
  val4?: ReplyText;
}

/** A delivery option of a group (`pstype` 0 express, 1 pick-up, 2 same-city, 5 store, 11 logistics ...). */
export interface FreightOption {
  id?: ReplyText;
  name?: string;
  pstype?: ReplyText;
  freight_price?: ReplyText;
  freeset?: ReplyFlag;
  free_price?: ReplyText;
  pstimeset?: ReplyFlag;
  pstimeArr?: TimeSlot[];
  storedata?: StoreRecord[];
  storekey?: ReplyText;
  formdata?: FormFieldRecord[];
  worknum_status?: ReplyFlag;
  /** Logistics lines of kind 11 with their prices. */
  type11pricedata?: ReplyRecord[];
}

export interface CheckoutProduct {
  id?: ReplyText;
  name?: string;
  pic?: string;
  weighttype?: ReplyText;
  weightlist?: { id?: ReplyText; name?: string; price?: ReplyText }[];
  weightkey?: ReplyText;
  has_glassrecord?: ReplyFlag;
  glassrecord?: ReplyRecord;
  price_discount_code_zc?: ReplyText;
}

/** One line of a group: the product, its spec row and the count. */
export interface CheckoutLine {
  product?: CheckoutProduct;
  guige?: { id?: ReplyText; name?: string; sell_price?: ReplyText; pic?: string };
  num?: ReplyText;
  price?: ReplyText;
}

export interface CheckoutBusiness {
  id?: ReplyText;
  name?: string;
  invoice?: ReplyFlag;
  invoice_type?: ReplyText[];
  invoice_rate?: ReplyText;
  moneydec_rate?: ReplyText;
}

export interface CheckoutPromotion {
  id?: ReplyText;
  name?: string;
  type?: ReplyText;
  money?: ReplyText;
  cuxiaomoney?: ReplyText;
}

/** One merchant's part of the checkout (`allbuydata` is keyed by merchant id). */
export interface CheckoutGroup {
  bid?: ReplyText;
  business?: CheckoutBusiness;
  prodata?: CheckoutLine[];
  freightList?: FreightOption[];
  freightkey?: ReplyText;
  product_price?: ReplyText;
  leveldk_money?: ReplyText;
  manjian_money?: ReplyText;
  weight_price?: ReplyText;
  couponList?: (CouponRecord & {
    thistotalprice?: ReplyText;
    not_used_discount?: ReplyFlag;
    couponmoney?: ReplyText;
  })[];
  coupon_peruselimit?: ReplyText;
  cuxiaolist?: CheckoutPromotion[];
}

/** `ApiShop/buy`: the groups of the handed-over lines with the member's address and settings. */
export interface CheckoutReply extends Reply {
  allbuydata?: Record<string, CheckoutGroup>;
  address?: {
    id?: ReplyText;
    name?: string;
    tel?: string;
    area?: string;
    address?: string;
    latitude?: ReplyText;
    longitude?: ReplyText;
  };
  linkman?: string;
  tel?: string;
  bid?: ReplyText;
  userinfo?: { money?: ReplyText; score?: ReplyText; scoredk_money?: ReplyText; [key: string]: unknown };
  price_dollar?: ReplyFlag;
  usdrate?: ReplyText;
  business_selfscore?: ReplyFlag;
  scoredkdataArr?: ReplyRecord;
  worknumtip?: string;
  mendiantype?: ReplyText;
  custom?: unknown;
  havetongcheng?: ReplyFlag;
  buy_selectmember?: ReplyFlag;
  order_change_price?: ReplyFlag;
  pstype3needAddress?: ReplyFlag;
  coupon_not_used_discount?: ReplyFlag;
  business_payconfirm?: ReplyFlag;
  needLocation?: ReplyFlag;
  scorebdkyf?: ReplyFlag;
  multi_promotion?: ReplyFlag;
  hasglassproduct?: ReplyFlag;
  moneydec?: ReplyFlag;
}

/** `ApiShop/getcuxiaoinfo`: one promotion in `info`, or a list of them when several were asked. */
export interface PromotionInfoReply extends Reply {
  info?: CheckoutPromotion | CheckoutPromotion[];
}

/** `ApiShop/memberSearch`. */
export interface MemberSearchReply extends Reply {
  memberList?: { id?: ReplyText; nickname?: string; tel?: string; headimg?: string }[];
}

/** `ApiShop/getmemberuplvinfo`. */
export interface MemberInfoReply extends Reply {
  info?: ReplyRecord;
}

/** `ApiGlass/myrecord`: the member's glasses records. */
export interface GlassRecordsReply extends Reply {
  data?: ReplyRecord[];
}

/** `ApiShop/createOrder`: the order's pay order. */
export interface CreateOrderReply extends Reply {
  payorderid?: ReplyText;
}

/** `ApiAddress/address`: the member's addresses. */
export interface AddressListReply extends Reply {
  data?: {
    id?: ReplyText;
    name?: string;
    tel?: string;
    area?: string;
    address?: string;
    isdefault?: ReplyFlag;
  }[];
}

/** `ApiAddress/detail`: one address to edit. */
export interface AddressDetailReply extends Reply {
  detail?: {
    id?: ReplyText;
    name?: string;
    tel?: string;
    province?: string;
    city?: string;
    district?: string;
    address?: string;
    isdefault?: ReplyFlag;
  };
}
