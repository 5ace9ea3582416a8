/**
 * Flash sales: every product of the catalogue can be bought at its flash-sale price (the shop
 * price less 20%) while the sale's own stock lasts (at most 20 units of a spec row). The product
 * page, the spec chooser's detail, the checkout lines, the orders, their refunds and reviews.
 */
import { guigelist, productDetail, shopProducts } from '../domain/catalog';
import { readLines, type Line } from '../domain/checkout';
import type { Member, Product, ShopState, SpecRow } from '../model/state';
import { money, toId } from '../model/util';
import { flashPrice, flashStock } from '../model/activity';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';
import { cartTarget, chooserDetail } from './ApiShop';
import { merchantId } from '../domain/carts';
import { pageOf } from './activity';
import { productActions } from './shop/product';
import { contactOf, orderActions, orderDetailAction, promoKefu, refundAction } from './activity';
import { createSeckillOrder, ownOrder, reviewOrder } from '../domain/activity';
import { dateText } from './money';

const seckillDetail = orderDetailAction(['seckill']);

/** The price fields of a row in the sale: one price for every visitor, the shop price as the list price. */
function flashFields(row: SpecRow) {
  return {
    sell_price: money(flashPrice(row)),
    market_price: money(row.price),
    price_show_type: '0',
    lvprice: 0,
    is_vip: 0,
    stock: flashStock(row),
  };
}

/** A shop record with the sale's price fields; member-price fields do not apply to a flash-sale price. */
function inSale(record: object, row: SpecRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record, ...flashFields(row) };
  delete out.sell_price_origin;
  delete out.level_name;
  return out;
}

function cheapestRow(product: Product): SpecRow {
  let best: SpecRow | undefined;
  for (const row of product.rows.values()) if (!best || row.price < best.price) best = row;
  return best as SpecRow;
}

function flashDetail(state: ShopState, product: Product, member: Member | undefined) {
  let stock = 0;
  for (const row of product.rows.values()) stock += flashStock(row);
  return { ...inSale(productDetail(state, product, member), cheapestRow(product)), stock };
}

function flashGuigelist(state: ShopState, product: Product, member: Member | undefined) {
  const list: Record<string, unknown> = {};
  for (const [ks, entry] of Object.entries(guigelist(state, product, member))) {
    const row = product.rows.get(ks);
    if (row && entry && typeof entry === 'object') list[ks] = inSale(entry, row);
  }
  return list;
}

/** The checkout lines of `prodata`, checked as the shop checkout checks them but against the sale's stock. */
function readProdata(ctx: ApiContext): Line[] | string {
  return readLines(ctx.state, currentMember(ctx)!, arg(ctx, 'prodata'), flashStock);
}

/** A flash-sale card: the sale price of the cheapest row, the shop price struck through, the sale's stock. */
function flashCard(product: Product) {
  const row = cheapestRow(product);
  let stock = 0;
  for (const r of product.rows.values()) stock += flashStock(r);
  return {
    id: product.id,
    name: product.name,
    pic: product.pic,
    sell_price: money(flashPrice(row)),
    market_price: money(row.price),
    stock,
    sales: product.sales,
  };
}

export const ApiSeckill: Controller = {
  getproductdetail: (ctx) => chooserDetail(ctx, flashDetail, flashGuigelist),

  /** The shop's own goods in the sale, page by page, searchable by name. */
  getprolist(ctx): Reply {
    const keyword = arg(ctx, 'keyword').trim();
    const list = shopProducts(ctx.state).filter(
      (p) => merchantId(p) === 0 && p.rows.size > 0 && (!keyword || p.name.includes(keyword)),
    );
    return { status: 1, datalist: pageOf(list, arg(ctx, 'pagenum')).map(flashCard) };
  },

  /**
   * The flash-sale product page: the shop's product record with the sale's price and stock; no
   * coupon or promotion applies, and the page shows no comments of its own.
   */
  async product(ctx): Promise<Reply> {
    const shop = await productActions.product(ctx);
    const product = ctx.state.products.get(toId(arg(ctx, 'id')));
    if (shop.status !== 1 || !product) return shop;
    return {
      status: 1,
      product: {
        ...(shop.product as Record<string, unknown>),
        ...flashDetail(ctx.state, product, currentMember(ctx)),
        pics: (shop.product as Record<string, unknown>).pics,
        detail: (shop.product as Record<string, unknown>).detail,
      },
      business: shop.business,
      shopset: { comment: 0, showjd: 0 },
      isfavorite: shop.isfavorite,
      kfurl: promoKefu,
      pagecontent: [],
    };
  },

  /** The sale's products are the shop's: saving one saves the shop product. */
  async addfavorite(ctx): Promise<Reply> {
    const saved = await productActions.addfavorite({ ...ctx, body: { ...ctx.body, type: 'shop' } });
    return saved.status === 1 ? { ...saved, isfavorite: saved.msg === '收藏成功' } : saved;
  },

  getposter: (ctx) => productActions.getposter(ctx),

  /** Flash-sale rows are bought at once: a cart would sell them at the shop price. */
  addcart(ctx) {
    const target = cartTarget(ctx);
    if ('status' in target) return target;
    return fail('秒杀商品不支持加入购物车，请直接购买');
  },

  /** The checkout lines at the sale's prices; no coupon applies and delivery is free. */
  buy(ctx): Reply {
    if (!currentMember(ctx)) return loginNeeded;
    const lines = readProdata(ctx);
    if (typeof lines === 'string') return fail(lines);
    return {
      status: 1,
      prolist: lines.map(({ product, row, num }) => ({
        product: { id: product.id, name: product.name, pic: product.pic },
        guige: { id: row.id, name: row.name, pic: row.pic, sell_price: money(flashPrice(row)) },
        num,
      })),
      freight_price: money(0),
      couponList: [],
    };
  },

  /** One flash-sale order per product row, priced by the sale; paid on the pay page. */
  createOrder(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const lines = readProdata(ctx);
    if (typeof lines === 'string') return fail(lines);
    if (lines.length !== 1) return fail('秒杀商品请逐件下单');
    const contact = contactOf(ctx, member);
    if (typeof contact === 'string') return fail(contact);
    const made = createSeckillOrder(ctx.state, member, lines[0], contact);
    if (!made.ok) return fail(made.msg);
    return { status: 1, msg: '订单已提交', payorderid: made.value.payorder.id, orderid: made.value.order.id };
  },

  /** An order for the detail, the refund and the review pages, with the sale's settings and the review. */
  async orderdetail(ctx): Promise<Reply> {
    const reply = await seckillDetail(ctx);
    if (reply.status !== 1) return reply;
    const member = currentMember(ctx)!;
    const found = ownOrder(ctx.state, member, toId(arg(ctx, 'id')), ['seckill']);
    const review = found.ok ? found.value.review : null;
    return {
      ...reply,
      detail: {
        ...(reply.detail as Record<string, unknown>),
        freight_text: '快递配送',
        iscomment: review ? 1 : 0,
        comment: review ? { score: review.score, content: review.content, createtime: dateText(review.time) } : null,
      },
      seckillset: { comment: 1 },
      invoice: 0,
    };
  },

  refund: refundAction(['seckill']),

  comment(ctx): Reply {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const done = reviewOrder(ctx.state, member, toId(arg(ctx, 'orderid')), {
      score: Number(arg(ctx, 'score')),
      content: arg(ctx, 'content'),
    });
    return done.ok ? { status: 1, msg: '评价成功' } : fail(done.msg);
  },

  ...orderActions(['seckill']),
};
