/**
 * Flash sales: every product of the catalogue can be bought at its flash-sale price (the shop
 * price less 20%) while the sale's own stock lasts (at most 20 units of a spec row). The spec
 * chooser's detail, the checkout lines and the order call, which the demo does not take yet.
 */
import { guigelist, productDetail } from '../domain/catalog';
import { readLines, type Line } from '../domain/checkout';
import type { Member, Product, ShopState, SpecRow } from '../model/state';
import { money } from '../model/util';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';
import { cartTarget, chooserDetail } from './ApiShop';
import { merchantId } from '../domain/carts';
import { pageOf } from './activity';

/** What a shopper pays of the shop price in the sale. */
const flashRate = 0.8;
/** Units of one spec row the sale holds at most. */
const flashStockCap = 20;

export function flashPrice(row: SpecRow): number {
  return Math.round(row.price * flashRate);
}

export function flashStock(row: SpecRow): number {
  return Math.max(0, Math.min(row.stock, flashStockCap));
}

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
    const list = [...ctx.state.products.values()].filter(
      (p) => merchantId(p) === 0 && p.rows.size > 0 && (!keyword || p.name.includes(keyword)),
    );
    return { status: 1, datalist: pageOf(list, arg(ctx, 'pagenum')).map(flashCard) };
  },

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

  createOrder(ctx): Reply {
    if (!currentMember(ctx)) return loginNeeded;
    const lines = readProdata(ctx);
    if (typeof lines === 'string') return fail(lines);
    return fail('演示商城暂未开通秒杀下单');
  },
};
