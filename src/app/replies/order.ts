/** Replies of the shop's order, logistics and refund pages. */
import type { ApiReply, Flag, Num, StoreRecord } from './base';

/** One product line of an order. */
export interface OrderLine {
  id?: Num;
  name?: string;
  ggname?: string;
  pic?: string;
  sell_price?: Num;
  num?: Num;
  refund_num?: Num;
  /** Pieces already picked up at the store. */
  hxnum?: Num;
}

/** An order as the list and the detail read it. */
export interface OrderRecord {
  id?: Num;
  ordernum?: string;
  /** 0 to pay, 1 to send, 2 sent, 3 done, 4 closed. */
  status?: Num;
  totalprice?: Num;
  product_price?: Num;
  freight_price?: Num;
  freight_text?: string;
  /** 1 pick-up at a store. */
  freight_type?: Num;
  payorderid?: Num;
  paytype?: string;
  paytypeid?: Num;
  createtime?: Num;
  linkman?: string;
  tel?: string;
  address?: string;
  mdid?: Num;
  hexiao_qr?: string;
  refund_status?: Num;
  refund_money?: Num;
  express_com?: string;
  express_no?: string;
  express_type?: string;
  /** Parcels of an order sent in parts: a list, or its JSON text. */
  express_content?: string | Record<string, unknown>[];
  prolist?: OrderLine[];
}

/** `ApiOrder/orderlist` (one page of a tab; the rows come in `data`). */
export interface OrderListReply extends ApiReply {
  data?: OrderRecord[];
  codtxt?: string;
  canrefund?: Flag;
  showprice_dollar?: Flag;
}

/** `ApiOrder/detail`. */
export interface OrderDetailReply extends ApiReply {
  detail?: OrderRecord;
  prolist?: OrderLine[];
  payorder?: Record<string, unknown>;
  storeinfo?: StoreRecord;
  storelist?: StoreRecord[];
  codtxt?: string;
  pay_transfer_info?: Record<string, unknown>;
  invoice?: Record<string, unknown>;
  shopset?: Record<string, unknown>;
  iscommentdp?: Flag;
  showprice_dollar?: Flag;
  /** Seconds left to pay. */
  lefttime?: Num;
}

/** `ApiOrder/getproducthxqr`: the pick-up code of some pieces of one line. */
export interface PickupCodeReply extends ApiReply {
  hexiao_qr?: string;
}

export interface LogisticsStep {
  time?: string;
  context?: string;
}

/** `ApiOrder/logistics`. */
export interface LogisticsReply extends ApiReply {
  express_com?: string;
  express_no?: string;
  datalist?: LogisticsStep[];
}

/** A line that can go back, on the refund form. */
export interface RefundableLine {
  id?: Num;
  name?: string;
  pic?: string;
  num?: Num;
  canRefundNum?: Num;
  real_totalprice?: Num;
}

/** `ApiOrder/refundinit`. */
export interface RefundInitReply extends ApiReply {
  detail?: { returnTotalprice?: Num; totalNum?: Num; canRefundNum?: Num };
  order?: { id?: Num };
  prolist?: RefundableLine[];
  tmplids?: string[];
}

/** A refund, as the refund list and detail read it. */
export interface RefundRecord {
  id?: Num;
  ordernum?: string;
  orderid?: Num;
  order_ordernum?: string;
  order_status?: Num;
  refund_money?: Num;
  /** 1 under review, 2 refunded, 3 refused, 4 withdrawn. */
  refund_status?: Num;
  refund_typetxt?: string;
  refund_reason?: string;
  refund_pics?: string[];
  createtime?: Num;
  return_name?: string;
  return_tel?: string;
  return_address?: string;
  return_latitude?: Num;
  return_longitude?: Num;
  steps?: { time?: string; text?: string }[];
  prolist?: OrderLine[];
}

/** `ApiOrder/refundlist` (one page; the rows come in `data`). */
export interface RefundListReply extends ApiReply {
  data?: RefundRecord[];
}

/** `ApiOrder/refundDetail`. */
export interface RefundDetailReply extends ApiReply {
  detail?: RefundRecord;
  prolist?: OrderLine[];
  /** 1 when the refund is a return, which has its own page. */
  show_return_component?: Flag;
}
