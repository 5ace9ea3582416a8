/**
 * Replies of the `ApiShop` calls of the product page, the spec chooser, the cart, the catalogue
 * and quick-buy, with the fields the pages read. The server may leave out any field or send it in
 * another form: read every one through src/app/values.ts.
 */
import type { Reply, ReplyFlag, ReplyRecord, ReplyText } from './index';

/** A product as the product page and its blocks read it. Prices arrive as texts. */
export interface ProductRecord {
  id?: ReplyText;
  bid?: ReplyText;
  name?: string;
  pic?: string;
  pics?: unknown;
  diypics?: unknown;
  video?: string;
  video_duration?: ReplyText;
  sellpoint?: string;
  sharetitle?: string;
  sharepic?: string;
  sharedesc?: string;
  status?: ReplyText;
  /** The designer detail: a JSON text of block records. */
  detail?: unknown;
  paramdata?: unknown;
  product_type?: ReplyText;
  product_unit?: string;
  price_type?: ReplyText;
  sell_price?: ReplyText;
  market_price?: ReplyText;
  cost_price?: ReplyText;
  min_price?: ReplyText;
  max_price?: ReplyText;
  vip_price?: ReplyText;
  usdmin_price?: ReplyText;
  usdmax_price?: ReplyText;
  advance_price?: ReplyText;
  balance_price?: ReplyText;
  yuanbao?: ReplyText;
  is_vip?: ReplyText;
  lvprice?: ReplyText;
  level_name?: string;
  nextlevelname?: string;
  upsavemoney?: ReplyText;
  discount_tips?: string;
  ictips?: string;
  sales?: ReplyText;
  stock?: ReplyText;
  limit_start?: ReplyText;
  freighttype?: ReplyText;
  givescore?: ReplyText;
  commission?: ReplyText;
  commission_desc?: string;
  commission_desc_score?: string;
  buyselect_commission?: ReplyText;
  jiesheng_money?: ReplyText;
  comment_haopercent?: ReplyText;
  can_ziti?: ReplyFlag;
  shop_yuding?: ReplyFlag;
  yuding_stock?: ReplyText;
  buybtn_name?: string;
  buybtn_link_url?: string;
  addcart_name?: string;
  addcart_link_url?: string;
  xunjia_text?: string;
  show_xunjia_btn?: ReplyText;
  xunjia_btn_url?: string;
  xunjia_btn_color?: string;
  xunjia_btn_bgcolor?: string;
}

/** The merchant box of the product page. */
export interface MerchantRecord {
  id?: ReplyText;
  name?: string;
  logo?: string;
  desc?: string;
  tel?: string;
  kfurl?: string;
}

/** A store of the nearby-store box. */
export interface StoreRecord {
  id?: ReplyText;
  name?: string;
  pic?: string;
  tel?: string;
  address?: string;
  area?: string;
  distance?: ReplyText;
  latitude?: ReplyText;
  longitude?: ReplyText;
}

/** `ApiShop/product`: the product page. */
export interface ProductPageReply extends Reply {
  product?: ProductRecord;
  /** The merchant; missing or not a record for the shop's own products. */
  business?: MerchantRecord | null;
  cartnum?: ReplyText;
  commentlist?: ReplyRecord[];
  commentcount?: ReplyText;
  commentposition?: ReplyText;
  cuxiaolist?: ReplyRecord[];
  couponlist?: ReplyRecord[];
  fuwulist?: ReplyRecord[];
  tjdatalist?: ReplyRecord[];
  /** The recent-buyer ticker. */
  bboglist?: ReplyRecord[];
  /** The shop's product-page switches and texts (names, colours, what to hide). */
  shopset?: ReplyRecord;
  /** The switches of the page's optional regions. */
  custom?: ReplyRecord;
  /** Shop-wide settings (price layout, logo, name). */
  sysset?: ReplyRecord;
  isfavorite?: ReplyFlag;
  showjiesheng?: ReplyText;
  showtoptabbar?: ReplyText;
  showprice_dollar?: ReplyFlag;
  show_money_price?: ReplyFlag;
  bindmendianids?: unknown[];
  mendian?: StoreRecord;
  /** The server asks for the shopper's position and a reload with it. */
  needlocation?: ReplyFlag;
}

/** `ApiShop/getposter`. */
export interface PosterReply extends Reply {
  /** The poster picture's address. */
  poster?: string;
}

/** `ApiShop/getproductdetail` (and the other controllers' spec-chooser details). */
export interface ProductDetailReply extends Reply {
  product?: ProductRecord;
  shopset?: ReplyRecord;
  /** Spec rows by their key ("0,1"). */
  guigelist?: Record<string, ReplyRecord>;
  /** Spec groups, each with its items. */
  guigedata?: ReplyRecord[];
  /** Add-ons of the restaurant controllers. */
  jialiaodata?: ReplyRecord[];
}

/** `ApiShop/getDouyinProductId`. */
export interface ShortVideoProductReply extends Reply {
  douyin_product_id?: ReplyText;
}

/** `ApiGlass/myrecord`: the member's glasses records. */
export interface GlassRecordsReply extends Reply {
  data?: ReplyRecord[];
}

/** One line of a cart group. */
export interface CartLineRecord {
  id?: ReplyText;
  checked?: ReplyFlag;
  num?: ReplyText;
  product?: {
    id?: ReplyText;
    name?: string;
    pic?: string;
    sell_price?: ReplyText;
    limit_start?: ReplyText;
    buymax?: ReplyText;
  };
  guige?: {
    id?: ReplyText;
    name?: string;
    pic?: string;
    sell_price?: ReplyText;
    store_nums?: ReplyText;
    limit_start?: ReplyText;
  };
  glassrecord?: { id?: ReplyText };
}

/** One merchant's group of the cart. */
export interface CartGroupRecord {
  bid?: ReplyText;
  checked?: ReplyFlag;
  business?: { id?: ReplyText; name?: string };
  prolist?: CartLineRecord[];
}

/** `ApiShop/cart`. */
export interface CartReply extends Reply {
  cartlist?: CartGroupRecord[];
  /** The shoe-wash goods, settled on their own. */
  xixie?: ReplyFlag;
  xixie_cartlist?: CartGroupRecord[];
  price_dollar?: ReplyFlag;
  usdrate?: ReplyText;
}

/** `ApiShop/cartChangenum`: on a refusal, the quantity the server holds. */
export interface CartChangeReply extends Reply {
  num?: ReplyText;
}

/** A category of the tree, with its sub-categories. */
export interface CategoryRecord {
  id?: ReplyText;
  name?: string;
  pic?: string;
  child?: CategoryRecord[];
}

/** `ApiShop/classify` and `ApiShop/classify2`. */
export interface CategoryTreeReply extends Reply {
  data?: CategoryRecord[];
}

/** `ApiShop/getprolist`: one page of products (the cards read each record). */
export interface ProductListReply extends Reply {
  data?: ReplyRecord[];
}

/** One line of the quick-buy cart strip. */
export interface StripLineRecord {
  id?: ReplyText;
  proid?: ReplyText;
  ggid?: ReplyText;
  num?: ReplyText;
  name?: string;
  ggname?: string;
  pic?: string;
  sell_price?: ReplyText;
}

/** `ApiShop/fastbuy`: the sections of products and the cart strip. */
export interface QuickBuyReply extends Reply {
  data?: { id?: ReplyText; name?: string; prolist?: ReplyRecord[] }[];
  cartList?: { list?: StripLineRecord[]; total?: ReplyText; totalprice?: ReplyText };
}

/** Actions that answer with a status and a message: favourite, add to cart, delete, clear. */
export type ShopActionReply = Reply;
