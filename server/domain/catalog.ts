/** Product records as the app's cards, spec chooser and cart read them, priced for one visitor. */
import { showcaseLevelId } from '../model/fixtures/member';
import type { LevelFixture } from '../model/fixtures/member';
import type { Member, Product, ShopState, SpecRow } from '../model/state';
import { money } from '../model/util';
import { productRecords, recordOf } from '../model/productRecords';

/**
 * Whether shoppers may see and buy the product: listed by staff (any listing state but "not
 * listed") and past review. Staff see every product of their merchant in the back office.
 */
export function onSale(state: ShopState, product: Product): boolean {
  const rec = recordOf(productRecords(state).products, product.id, product.cid);
  return rec.status !== 0 && rec.ischecked !== 0;
}

/** The product `id` as shoppers reach it: undefined when there is none or it is not on sale. */
export function shopProduct(state: ShopState, id: number): Product | undefined {
  const product = state.products.get(id);
  return product && onSale(state, product) ? product : undefined;
}

/** The products shoppers are offered, in the catalogue's order. */
export function shopProducts(state: ShopState): Product[] {
  return [...state.products.values()].filter((p) => onSale(state, p));
}

export function levelOf(state: ShopState, member: Member | undefined): LevelFixture | undefined {
  return member ? state.levels.find((l) => l.id === member.levelid) : undefined;
}

function discounted(cents: number, level: LevelFixture | undefined): number {
  return level ? Math.round(cents * level.discount) : cents;
}

/** Whether the visitor pays member prices for this product. */
function hasMemberPrice(product: Product, level: LevelFixture | undefined): level is LevelFixture {
  return !!product.lvprice && !!level && level.discount < 1;
}

/** What the visitor pays for one unit of a spec row, in cents. */
export function unitPrice(state: ShopState, product: Product, row: SpecRow, member: Member | undefined): number {
  const level = levelOf(state, member);
  return hasMemberPrice(product, level) ? discounted(row.price, level) : row.price;
}

/** The cheapest spec row: the price a card shows. */
function cheapestRow(product: Product): SpecRow {
  let best: SpecRow | undefined;
  for (const row of product.rows.values()) if (!best || row.price < best.price) best = row;
  return best as SpecRow;
}

export function totalStock(product: Product): number {
  let sum = 0;
  for (const row of product.rows.values()) sum += row.stock;
  return sum;
}

/**
 * The price fields with the member-price flags: products with member prices show the member
 * chip to every visitor; a member whose level has the discount pays it (`is_vip` 1).
 */
function priceFields(state: ShopState, product: Product, row: SpecRow, member: Member | undefined) {
  const level = levelOf(state, member);
  if (!product.lvprice) {
    return { sell_price: money(row.price), price_show_type: '0', lvprice: 0, is_vip: 0 };
  }
  if (hasMemberPrice(product, level)) {
    return {
      sell_price: money(discounted(row.price, level)),
      sell_price_origin: money(row.price),
      price_show_type: '2',
      lvprice: 1,
      is_vip: 1,
      level_name: level.name,
    };
  }
  const showcase = state.levels.find((l) => l.id === showcaseLevelId);
  return {
    sell_price: money(row.price),
    sell_price_origin: money(discounted(row.price, showcase)),
    price_show_type: '2',
    lvprice: 1,
    is_vip: 0,
    level_name: showcase?.name ?? '',
  };
}

/** A product card record (`procard`). */
export function procard(state: ShopState, product: Product, member: Member | undefined) {
  const row = cheapestRow(product);
  return {
    id: product.id,
    pic: product.pic,
    name: product.name,
    sellpoint: product.sellpoint,
    ...priceFields(state, product, row, member),
    market_price: money(row.market),
    sales: product.sales,
    stock: totalStock(product),
    show_sellprice: 1,
    price_type: 0,
    hide_cart: 0,
  };
}

export function procards(state: ShopState, ids: number[], member: Member | undefined) {
  return ids.flatMap((id) => {
    const product = shopProduct(state, id);
    return product ? [procard(state, product, member)] : [];
  });
}

/** The spec rows keyed by `ks`, priced for the visitor. */
export function guigelist(state: ShopState, product: Product, member: Member | undefined) {
  const list: Record<string, unknown> = {};
  for (const row of product.rows.values()) {
    list[row.ks] = {
      id: row.id,
      ks: row.ks,
      name: row.name,
      pic: row.pic,
      ...priceFields(state, product, row, member),
      market_price: money(row.market),
      stock: row.stock,
      limit_start: row.limit_start,
    };
  }
  return list;
}

/** The product record of the detail reply. */
export function productDetail(state: ShopState, product: Product, member: Member | undefined) {
  return {
    ...procard(state, product, member),
    cid: product.cid,
    pics: [product.pic],
    limit_start: 1,
    perlimitdan: product.perlimitdan ?? 0,
    freighttype: 0,
    product_type: 0,
    shop_yuding: 0,
    yuding_stock: 0,
  };
}

export function findRow(product: Product, ggid: number): SpecRow | undefined {
  for (const row of product.rows.values()) if (row.id === ggid) return row;
  return undefined;
}
