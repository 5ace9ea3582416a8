/** Replies of the cashier, the coupon centre and paying at a store. */
import type { ApiReply, Flag, Num, StoreRecord } from './base';

/** The pay order on the pay page. */
export interface PayOrderRecord {
  id?: Num;
  money?: Num;
  score?: Num;
  title?: string;
  /** Cashback tips shown after a balance payment. */
  ictips?: string;
}

export interface PayMember {
  /** 1 when the member has set a pay password. */
  haspwd?: Flag;
  money?: Num;
  yuanbao?: Num;
}

export interface GiftCoupon {
  name?: string;
  givenum?: Num;
}

export interface AdRecord {
  pic?: string;
  url?: string;
}

/** `ApiPay/pay` on load: the pay order, the member and the methods the server enables. */
export interface PayLoadReply extends ApiReply {
  payorder?: PayOrderRecord;
  userinfo?: PayMember;
  tmplids?: string[];
  tourl?: string;
  detailurl?: string;
  pay_money?: Num;
  pay_money_txt?: string;
  wxpay?: Flag;
  wxpay_type?: Num;
  alipay?: Flag;
  moneypay?: Flag;
  overdraft_moneypay?: Flag;
  xiaofeipay?: Flag;
  more_alipay?: Flag;
  more_alipay_data?: Record<string, unknown>[];
  paypal?: Flag;
  adapay_union?: Flag;
  cancod?: Flag;
  codtxt?: string;
  cod_frontmoney?: Num;
  cod_payorderid?: Num;
  pay_month?: Flag;
  pay_month_txt?: string;
  pay_transfer?: Flag;
  /** Bank details: one text, or the account's parts. */
  pay_transfer_info?: string | { name?: string; bank?: string; account?: string };
  daifu?: Flag;
  daifu_txt?: string;
  yuanbaopay?: Flag;
  yuanbao_money?: Num;
  total_yuanbao?: Num;
  yuanbao_msg?: string;
  give_coupon_list?: GiftCoupon[];
  invite_free?: string | { desc?: string };
  free_tmplids?: unknown;
  adlist?: AdRecord[];
  alih5pay?: Flag;
  alipayPlugin?: unknown;
}

/** `ApiPay/pay` with `op` "submit": status 2 paid; 1 with what the phone channel or gateway needs. */
export interface PaySubmitReply extends ApiReply {
  data?: unknown;
}

/** A coupon of the coupon centre or of a pick list. */
export interface CouponRecord {
  id?: Num;
  name?: string;
  couponname?: string;
  /** 1 cash off, 2 discount, ... 4 freight. */
  type?: Num;
  money?: Num;
  discount?: Num;
  minprice?: Num;
  /** What a paid coupon costs, and the points a points coupon takes. */
  price?: Num;
  score?: Num;
}

/** `ApiCoupon/buycoupon`: the pay order of a paid coupon. */
export interface CouponBuyReply extends ApiReply {
  payorderid?: Num;
}

export interface StorePayMember {
  /** Member discount in tenths (8.5 pays 85 %). */
  discount?: Num;
  dkmoney?: Num;
  scoredkmaxpercent?: Num;
  money?: Num;
}

/** `ApiMaidan/maidan` by GET: the merchant, the member's figures, coupons and stores. */
export interface StorePayLoadReply extends ApiReply {
  need_login?: Flag;
  name?: string;
  logo?: string;
  userinfo?: StorePayMember;
  couponList?: CouponRecord[];
  mdlist?: StoreRecord[];
  adlist?: AdRecord[];
  moneydec?: Flag;
  money_dec_rate?: Num;
}

/** `ApiMaidan/maidan` by POST: the store payment's pay order. */
export interface StorePayReply extends ApiReply {
  payorderid?: Num;
}
