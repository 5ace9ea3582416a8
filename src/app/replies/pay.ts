/**
 * Replies of the cashier, the coupon centre and paying at a store.
 * The server may leave out any field or send it in another form: read every one through
 * src/app/values.ts and src/app/money.ts.
 */
import type { Reply, ReplyFlag, ReplyRecord, ReplyText } from './index';

/** A store of a merchant, as the pick-up, store-payment and order pages read it. */
export interface StoreRecord {
  id?: ReplyText;
  name?: string;
  address?: string;
  latitude?: ReplyText;
  longitude?: ReplyText;
  /** Distance text the server worked out, when it had a position. */
  juli?: string;
}

/** The pay order on the pay page. */
export interface PayOrderRecord {
  id?: ReplyText;
  money?: ReplyText;
  score?: ReplyText;
  title?: string;
  /** Cashback tips shown after a balance payment. */
  ictips?: string;
}

export interface PayMember {
  /** 1 when the member has set a pay password. */
  haspwd?: ReplyFlag;
  money?: ReplyText;
  yuanbao?: ReplyText;
}

export interface GiftCoupon {
  name?: string;
  givenum?: ReplyText;
}

export interface AdRecord {
  pic?: string;
  url?: string;
}

/** `ApiPay/pay` on load: the pay order, the member and the methods the server enables. */
export interface PayLoadReply extends Reply {
  payorder?: PayOrderRecord;
  userinfo?: PayMember;
  tmplids?: string[];
  tourl?: string;
  detailurl?: string;
  pay_money?: ReplyText;
  pay_money_txt?: string;
  wxpay?: ReplyFlag;
  wxpay_type?: ReplyText;
  alipay?: ReplyFlag;
  moneypay?: ReplyFlag;
  overdraft_moneypay?: ReplyFlag;
  xiaofeipay?: ReplyFlag;
  more_alipay?: ReplyFlag;
  more_alipay_data?: ReplyRecord[];
  paypal?: ReplyFlag;
  adapay_union?: ReplyFlag;
  cancod?: ReplyFlag;
  codtxt?: string;
  cod_frontmoney?: ReplyText;
  cod_payorderid?: ReplyText;
  pay_month?: ReplyFlag;
  pay_month_txt?: string;
  pay_transfer?: ReplyFlag;
  /** Bank details: one text, or the account's parts. */
  pay_transfer_info?: string | { name?: string; bank?: string; account?: string };
  daifu?: ReplyFlag;
  daifu_txt?: string;
  yuanbaopay?: ReplyFlag;
  yuanbao_money?: ReplyText;
  total_yuanbao?: ReplyText;
  yuanbao_msg?: string;
  give_coupon_list?: GiftCoupon[];
  invite_free?: string | { desc?: string };
  free_tmplids?: unknown;
  adlist?: AdRecord[];
  alih5pay?: ReplyFlag;
  alipayPlugin?: unknown;
}

/** `ApiPay/pay` with `op` "submit": status 2 paid; 1 with what the phone channel or gateway needs. */
export interface PaySubmitReply extends Reply {
  data?: unknown;
}

/** A coupon of the coupon centre or of a pick list. */
export interface CouponRecord {
  id?: ReplyText;
  name?: string;
  couponname?: string;
  /** 1 cash off, 2 discount, ... 4 freight. */
  type?: ReplyText;
  money?: ReplyText;
  discount?: ReplyText;
  minprice?: ReplyText;
  /** What a paid coupon costs, and the points a points coupon takes. */
  price?: ReplyText;
  score?: ReplyText;
}

/** `ApiCoupon/buycoupon`: the pay order of a paid coupon. */
export interface CouponBuyReply extends Reply {
  payorderid?: ReplyText;
}

export interface StorePayMember {
  /** Member discount in tenths (8.5 pays 85 %). */
  discount?: ReplyText;
  dkmoney?: ReplyText;
  scoredkmaxpercent?: ReplyText;
  money?: ReplyText;
}

/** `ApiMaidan/maidan` by GET: the merchant, the member's figures, coupons and stores. */
export interface StorePayLoadReply extends Reply {
  need_login?: ReplyFlag;
  name?: string;
  logo?: string;
  userinfo?: StorePayMember;
  couponList?: CouponRecord[];
  mdlist?: StoreRecord[];
  adlist?: AdRecord[];
  moneydec?: ReplyFlag;
  money_dec_rate?: ReplyText;
}

/** `ApiMaidan/maidan` by POST: the store payment's pay order. */
export interface StorePayReply extends Reply {
  payorderid?: ReplyText;
}
