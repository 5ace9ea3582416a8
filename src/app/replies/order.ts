/**
 * Replies of the shop's order, logistics and refund pages.
 * The server may leave out any field or send it in another form: read every one through
 * src/app/values.ts and src/app/money.ts.
 */
import type { Reply, ReplyFlag, ReplyRecord, ReplyText } from './index';
import type { StoreRecord } from './pay';

/** One product line of an order. */
export interface OrderLine {
  id?: ReplyText;
  name?: string;
  ggname?: string;
  pic?: string;
  sell_price?: ReplyText;
  num?: ReplyText;
  refund_num?: ReplyText;
  /** Pieces already picked up at the store. */
  hxnum?: ReplyText;
}

/** An order as the list and the detail read it. */
export interface OrderRecord {
  id?: ReplyText;
  ordernum?: string;
  /** 0 to pay, 1 to send, 2 sent, 3 done, 4 closed. */
  status?: ReplyText;
  totalprice?: ReplyText;
  product_price?: ReplyText;
  freight_price?: ReplyText;
  freight_text?: string;
  /** 1 pick-up at a store. */
  freight_type?: ReplyText;
  payorderid?: ReplyText;
  paytype?: string;
  paytypeid?: ReplyText;
  createtime?: ReplyText;
  linkman?: string;
  tel?: string;
  address?: string;
  mdid?: ReplyText;
  hexiao_qr?: string;
  refund_status?: ReplyText;
  refund_money?: ReplyText;
  express_com?: string;
  express_no?: string;
  express_type?: string;
  /** Parcels of an order sent in parts: a list, or its JSON text. */
  express_content?: string | ReplyRecord[];
  prolist?: OrderLine[];
}

/** `ApiOrder/orderlist` (one page of a tab; the rows come in `data`). */
export interface OrderListReply extends Reply {
  data?: OrderRecord[];
  codtxt?: string;
  canrefund?: ReplyFlag;
  showprice_dollar?: ReplyFlag;
}

/** `ApiOrder/detail`. */
export interface OrderDetailReply extends Reply {
  detail?: OrderRecord;
  prolist?: OrderLine[];
  payorder?: ReplyRecord;
  storeinfo?: StoreRecord;
  storelist?: StoreRecord[];
  codtxt?: string;
  pay_transfer_info?: ReplyRecord;
  invoice?: ReplyRecord;
  shopset?: ReplyRecord;
  iscommentdp?: ReplyFlag;
  showprice_dollar?: ReplyFlag;
  /** Seconds left to pay. */
  lefttime?: ReplyText;
}

/** `ApiOrder/getproducthxqr`: the pick-up code of some pieces of one line. */
export interface PickupCodeReply extends Reply {
  hexiao_qr?: string;
}

export interface LogisticsStep {
  time?: string;
  context?: string;
}

/** `ApiOrder/logistics`. */
export interface LogisticsReply extends Reply {
  express_com?: string;
  express_no?: string;
  datalist?: LogisticsStep[];
}

/** A line that can go back, on the refund form. */
export interface RefundableLine {
  id?: ReplyText;
  name?: string;
  pic?: string;
  num?: ReplyText;
  canRefundNum?: ReplyText;
  real_totalprice?: ReplyText;
}

/** `ApiOrder/refundinit`. */
export interface RefundInitReply extends Reply {
  detail?: { returnTotalprice?: ReplyText; totalNum?: ReplyText; canRefundNum?: ReplyText };
  order?: { id?: ReplyText };
  prolist?: RefundableLine[];
  tmplids?: string[];
}

/** A refund, as the refund list and detail read it. */
export interface RefundRecord {
  id?: ReplyText;
  ordernum?: string;
  orderid?: ReplyText;
  order_ordernum?: string;
  order_status?: ReplyText;
  refund_money?: ReplyText;
  /** 1 under review, 2 refunded, 3 refused, 4 withdrawn. */
  refund_status?: ReplyText;
  refund_typetxt?: string;
  refund_reason?: string;
  refund_pics?: string[];
  createtime?: ReplyText;
  return_name?: string;
  return_tel?: string;
  return_address?: string;
  return_latitude?: ReplyText;
  return_longitude?: ReplyText;
  steps?: { time?: string; text?: string }[];
  prolist?: OrderLine[];
}

/** `ApiOrder/refundlist` (one page; the rows come in `data`). */
export interface RefundListReply extends Reply {
  data?: RefundRecord[];
}

/** `ApiOrder/refundDetail`. */
export interface RefundDetailReply extends Reply {
  detail?: RefundRecord;
  prolist?: OrderLine[];
  /** 1 when the refund is a return, which has its own page. */
  show_return_component?: ReplyFlag;
}
