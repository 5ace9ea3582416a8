/**
 * The product page: the product with its gallery, detail, comments, merchant and stores; the
 * member's favourites; the share poster.
 */
import { levelOf, onSale, procards, productDetail, shopProduct, shopProducts, totalStock } from '../../domain/catalog';
import { productPageFixtures, recentBuyers, type ProductPageFixture } from '../../model/fixtures/productPage';
import { merchantFixtures, merchantLogo } from '../../model/fixtures/merchants';
import { storesOf } from '../../model/fixtures/stores';
import { checkoutOf } from '../../model/fixtures/checkout';
import { showcaseLevelId } from '../../model/fixtures/member';
import { money, toId } from '../../model/util';
import { couponRecord } from '../../domain/coupons';
import { commentPage, goodRate, productComments } from '../../domain/comments';
import { savedDetail } from '../../domain/productAdmin';
import { isFavourite, noteViewed, toggleFavourite } from '../../domain/memberLists';
import { avatarPic, detailPic, galleryPic, posterAddress, priceRange, storePic } from '../../model/productImages';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from '../context';

/** The tag of a promotion by its kind: money off, a gift, or an extra for a little more. */
const promotionTip: Record<number, string> = { 1: '满减', 2: '赠品', 3: '加价购' };

/** The promotions the product page shows: those its merchant's checkout offers, under their own names. */
function promotionTags(bid: number): { tip: string; name: string }[] {
  // A type without an entry in promotionTip gets the general tag, and a merchant without checkout
  // settings gets an empty list. There is no fallback to the shop's promotions here, unlike
  // groupRecord in checkout.ts.
  return (checkoutOf(bid)?.promotions ?? []).map((p) => ({ tip: promotionTip[p.type] ?? '促销', name: p.name }));
}

/**
 * A product may have no fixture. productReply then falls back to empty lists and defaults, so each
 * use of the result has to allow for undefined.
 */
function pageFixture(proid: number): ProductPageFixture | undefined {
  return productPageFixtures.find((f) => f.proid === proid);
}

/** The detail blocks as the designer writes them: a text, pictures and a rich-text block. */
function detailBlocks(fx: ProductPageFixture): string {
  const spacing = { margin_x: '0', margin_y: '0', padding_x: '10', padding_y: '8' };
  const all = { quanxian: { all: true }, platform: { all: true } };
  // Block ids join the product id and a two-digit position, so product 7 gets M701, M702 and M703
  // and they stay distinct on the page. The pictures block uses only the index of each picture;
  // the address comes from detailPic.
  const blocks = [
    {
      id: 'M' + fx.proid + '01',
      temp: 'text',
      params: {
        content: fx.detail.lead,
        showcontent: fx.detail.lead,
        fontsize: '16',
        lineheight: '24',
        letter_spacing: '0',
        align: 'center',
        color: '#333333',
        bgcolor: '#ffffff',
        bgpic: '',
        ...spacing,
        ...all,
      },
      data: '',
    },
    {
      id: 'M' + fx.proid + '02',
      temp: 'pictures',
      params: { bgcolor: '#ffffff', ...spacing, ...all },
      data: fx.detail.pictures.map((_, i) => ({ id: 'p' + i, imgurl: detailPic(fx.proid, i), hrefurl: '' })),
    },
    {
      id: 'M' + fx.proid + '03',
      temp: 'richtext',
      params: { bgcolor: '#ffffff', ...spacing, ...all },
      data: '',
      content: fx.detail.html,
    },
  ];
  // The reply's detail field is text, so the blocks are serialised here just as saved page content
  // is in productReply.
  return JSON.stringify(blocks);
}

/** The merchant's stores (pick-up points of its goods), nearest first when the caller sent a position. */
function storesFor(bid: number, lat: number, lng: number) {
  // Goods of the shop itself (bid 0) have no stores, which gives them can_ziti 0 and no request
  // for a position.
  const list = bid ? storesOf(bid).map((s) => ({ ...s, bid, pic: storePic(s.id), area: '' })) : [];
  const rows = list.map((s) => {
    // Treats degrees as a flat grid of 111 km each: 0.06 degrees of latitude and 0.08 of longitude
    // are 0.1 degrees apart, shown as 11.1km. A coordinate of 0 counts as not sent, which leaves
    // km at 0 and the distance text empty.
    const km = lat && lng ? Math.hypot(Number(s.latitude) - lat, Number(s.longitude) - lng) * 111 : 0;
    return { ...s, km, distance: km ? km.toFixed(1) + 'km' : '' };
  });
  // Without a position every km is 0, and because the sort is stable the stores keep their listed
  // order.
  rows.sort((a, b) => a.km - b.km);
  // The unrounded km serves only the sort and is taken out; the reply keeps the distance text.
  return rows.map(({ km: _km, ...s }) => s);
}

function productReply(ctx: ApiContext): Reply {
  const { state } = ctx;
  // Reads the product map directly, so an unknown id and a product that is not on sale can be told
  // apart and get different messages.
  const product = state.products.get(toId(arg(ctx, 'id')));
  if (!product) return fail('商品不存在或已下架');
  // An unlisted product or one awaiting review is not offered: the page says so and shows no buy button.
  if (!onSale(state, product)) return fail('该商品已下架');
  const member = currentMember(ctx);
  const fx = pageFixture(product.id);
  // A product saved in the back office shows the detail and parameters saved there.
  const saved = savedDetail(state, product.id);
  const level = levelOf(state, member);
  // Gives the price shown as vip_price, and the level name when the visitor has no member price.
  // Without this level the discount counts as 1. The result is rounded to whole cents: 1999 at 0.9
  // is 1799.1, so 1799.
  const showcase = state.levels.find((l) => l.id === showcaseLevelId);
  const { min, max, market } = priceRange(product);
  const base = productDetail(state, product, member);
  // Needs three things: a product with level prices, a visitor with a level, and a discount below
  // 1. A level at full price therefore doesn't count as a member price.
  const memberPrice = product.lvprice && level && level.discount < 1;
  // A product without a bid belongs to the shop, and when no merchant matches, the business block
  // below shows the shop's own details.
  const bid = product.bid ?? 0;
  const merchant = merchantFixtures.find((m) => m.id === bid);
  // Missing or unreadable text becomes 0, which storesFor and the needlocation check both take as
  // no position.
  const lat = Number(arg(ctx, 'latitude')) || 0;
  const lng = Number(arg(ctx, 'longitude')) || 0;
  const stores = storesFor(bid, lat, lng);
  const comments = productComments(product.id);
  // The product's own picture comes first. The gallery entries supply only their number; each
  // address is worked out from the product id and the index.
  const pics = [product.pic, ...(fx?.gallery ?? []).map((_, i) => galleryPic(product.id, i))];
  // The shared fields are spread first, so a field of the same name below replaces theirs.
  // paramdata and detail switch on the same condition, saved page content, so both come from one
  // source and are never mixed.
  const detail = {
    ...base,
    pics,
    video: fx?.video ? '/static/video/demo.mp4' : '',
    video_duration: fx?.video?.duration ?? '',
    min_price: money(min),
    max_price: money(max),
    market_price: money(market),
    is_vip: memberPrice ? '1' : '0',
    vip_price: product.lvprice ? money(Math.round(min * (showcase?.discount ?? 1))) : '',
    level_name: memberPrice ? level.name : (showcase?.name ?? ''),
    stock: totalStock(product),
    status: 1,
    bid,
    can_ziti: stores.length ? 1 : 0,
    paramdata: saved?.pagecontent ? saved.paramdata : (fx?.paramdata ?? {}),
    detail: saved?.pagecontent ? JSON.stringify(saved.pagecontent) : fx ? detailBlocks(fx) : '',
    givescore: fx?.givescore ?? 0,
    comment_haopercent: goodRate(comments),
    sharetitle: '',
    sharepic: '',
    sharedesc: '',
    commission: 0,
    commissionScore: 0,
  };
  // Used to pair the recent buyers with goods in turn: with 3 ids the fourth buyer gets the first
  // id again. If nothing is on sale the remainder is NaN, the lookup finds nothing, and the
  // current product is used.
  const onSaleIds = shopProducts(state).map((p) => p.id);
  // Only coupon kinds of this product's merchant that still have stock are shown.
  const coupons = [...state.commerce.couponKinds.values()]
    .filter((k) => k.bid === bid && k.stock > 0)
    .map((k) => couponRecord(k, member, state));
  // cartnum adds up quantities, not lines: lines of 2 and 3 show 5. The suggestions are the
  // offered goods of the same category without this product.
  const reply: Reply = {
    status: 1,
    product: detail,
    business: merchant
      ? {
          id: merchant.id,
          name: merchant.name,
          logo: merchantLogo(merchant.id),
          desc: merchant.desc,
          tel: merchant.tel,
          kfurl: '',
        }
      : { id: 0, name: state.shop.name, logo: state.shop.logo, desc: state.shop.desc, tel: state.shop.tel, kfurl: '' },
    cartnum: ctx.session.cart.reduce((sum, l) => sum + l.num, 0),
    commentlist: comments.slice(0, 1),
    commentcount: comments.length,
    cuxiaolist: promotionTags(bid),
    couponlist: coupons,
    fuwulist: fx?.fuwu ?? [],
    shopset: {
      show_header_pic: 1,
      hide_sales: 0,
      hide_stock: 0,
      showcommission: 0,
      comment: 1,
      product_comment: 0,
      showjd: 1,
      prodetailtitle_type: 0,
      show_guigetype: 1,
      detail_guangao1: '',
      detail_guangao2: '',
    },
    custom: {},
    sysset: { name: state.shop.name, logo: state.shop.logo, showgzts: 0, price_show_type: '2' },
    isfavorite: member ? isFavourite(state, member.id, 'shop:' + product.id) : false,
    showjiesheng: 0,
    tjdatalist: procards(
      state,
      shopProducts(state)
        .filter((p) => p.cid === product.cid && p.id !== product.id)
        .map((p) => p.id),
      member,
    ),
    showtoptabbar: 1,
    bboglist: recentBuyers.map(([nickname, , showtime], i) => ({
      proid: onSaleIds[i % onSaleIds.length] ?? product.id,
      headimg: avatarPic(nickname),
      nickname,
      showtime,
    })),
    showprice_dollar: false,
    show_money_price: false,
    commentposition: 0,
    bindmendianids: stores.map((s) => s.id),
    mendian: stores[0] ?? {},
  };
  // Comes after both refusals, so only a page that was really shown enters the member's viewed
  // list. Visitors who are not signed in leave no entry.
  if (member) noteViewed(state, member.id, product.id);
  // A product picked up in stores asks for the shopper's position once, to sort the stores.
  if (stores.length && !(lat && lng)) reply.needlocation = 1;
  return reply;
}

export const productActions: Controller = {
  product: (ctx) => productReply(ctx),

  addfavorite(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    if (arg(ctx, 'type') !== 'shop') return fail('收藏类型有误');
    const proid = toId(arg(ctx, 'proid'));
    if (!shopProduct(ctx.state, proid)) return fail('商品不存在或已下架');
    // One action both adds and removes; the result tells which happened and picks the message. The
    // 'shop:' prefix has to match the key productReply passes to isFavourite, or the page would
    // show the wrong state.
    const saved = toggleFavourite(ctx.state, member.id, 'shop:' + proid);
    return { status: 1, msg: saved ? '收藏成功' : '已取消收藏' };
  },

  /** All comments of a product, a page at a time. */
  commentlist(ctx) {
    const product = shopProduct(ctx.state, toId(arg(ctx, 'proid')));
    if (!product) return fail('商品不存在或已下架');
    // Pages through the same comments that the product page counts and rates. The page number is
    // passed on as raw text for commentPage to read.
    return { status: 1, ...commentPage(productComments(product.id), arg(ctx, 'pagenum')) };
  },

  // Needs no sign-in, and the reply holds the poster's address rather than a picture.
  getposter(ctx) {
    const product = shopProduct(ctx.state, toId(arg(ctx, 'proid')));
    if (!product) return fail('商品不存在或已下架');
    return { status: 1, poster: posterAddress(product.id) };
  },
};
