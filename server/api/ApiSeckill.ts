/**
 * Flash sales: every product of the catalogue can be bought at its flash-sale price (the shop
 * price less 20%) while the sale's own stock lasts (at most 20 units of a spec row). The spec
 * chooser's detail, the checkout lines and the order call, which the demo does not take yet.
 */
import { findRow, guigelist, productDetail } from '../domain/catalog';
import type { Member, Product, ShopState, SpecRow } from '../model/state';
import { money, toId } from '../model/util';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';
import { cartTarget, chooserDetail } from './ApiShop';

/** What a shopper pays of the shop price in the sale. */
const flashRate = 0.8;
/** Units of one spec row the sale holds at most. */
const flashStockCap = 20;
/** Lines one checkout takes at most. */
const maxLines = 50;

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

interface BuyLine {
  product: Product;
  row: SpecRow;
  num: number;
}

const badProdata = '购买信息有误，请返回重新选择商品';

function label(product: Product, row: SpecRow): string {
  return row.name ? `${product.name}（${row.name}）` : product.name;
}

/**
 * The checkout lines of `prodata` ("proid,ggid,num[,extra]" joined by "-"), each row checked
 * against its product, and the quantities (added up per row and per product) against the row's
 * minimum, the product's per-order limit and the sale's stock. A text of Chinese on failure.
 */
function readProdata(ctx: ApiContext): BuyLine[] | string {
  const text = arg(ctx, 'prodata').trim();
  if (!text) return badProdata;
  const parts = text.split('-');
  if (parts.length > maxLines) return badProdata;
  const lines: BuyLine[] = [];
  for (const part of parts) {
    const fields = part.split(',');
    if (fields.length < 3 || fields.length > 4 || !fields.every((f) => /^\d{1,9}$/.test(f))) return badProdata;
    const product = ctx.state.products.get(toId(fields[0]));
    if (!product) return '商品不存在或已下架';
    const row = findRow(product, toId(fields[1]));
    if (!row) return '商品规格有误，请返回重新选择';
    const num = Number(fields[2]);
    if (num < 1) return '请输入正确的购买数量';
    lines.push({ product, row, num });
  }
  const perRow = new Map<SpecRow, number>();
  const perProduct = new Map<Product, number>();
  for (const { product, row, num } of lines) {
    perRow.set(row, (perRow.get(row) ?? 0) + num);
    perProduct.set(product, (perProduct.get(product) ?? 0) + num);
  }
  for (const { product, row } of lines) {
    const num = perRow.get(row) ?? 0;
    if (num > flashStock(row)) return `${label(product, row)}库存不足`;
    if (row.limit_start > 1 && num < row.limit_start) return `${label(product, row)}${row.limit_start}件起售`;
    const limit = product.perlimitdan ?? 0;
    if (limit > 0 && (perProduct.get(product) ?? 0) > limit) return `${product.name}每单限购${limit}件`;
  }
  return lines;
}

export const ApiSeckill: Controller = {
  getproductdetail: (ctx) => chooserDetail(ctx, flashDetail, flashGuigelist),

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
