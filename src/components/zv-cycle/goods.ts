import { entries, safeUrl } from '../../designer/units';

/** A server value shown as text: texts and numbers as they are, anything else as ''. */
export function label(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** One product of a promotion block, from a `procard`-like entry. */
export interface GoodsItem {
  key: string;
  /** The product page of the promotion, with the product's id. */
  url: string;
  pic: string;
  name: string;
  sellpoint: string;
  price: string;
  market: string;
}

/**
 * The products of a block's `data` that have an id, each linking to `page` + its id. Pictures go
 * through `picture` (the plain address check unless the block keeps them on the server).
 */
export function goodsEntries(data: unknown, page: string, picture: (v: unknown) => string = safeUrl): GoodsItem[] {
  return entries(data)
    .filter((e) => label(e.id))
    .map((e) => ({
      key: label(e.id),
      url: page + encodeURIComponent(label(e.id)),
      pic: picture(e.pic),
      name: label(e.name),
      sellpoint: label(e.sellpoint),
      price: label(e.sell_price),
      market: label(e.market_price),
    }));
}
