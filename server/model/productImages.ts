/** The pictures the product page names: gallery, detail, comments, buyers, stores and share posters. */
import { commentFixtures, productPageFixtures, recentBuyers } from './fixtures/productPage';
import { storeFixtures } from './fixtures/checkout';
import type { Product, ShopState } from './state';
import { avatarPicture, bannerPicture, escapeXml, logoPicture, productPicture } from './svg';
import { money } from './util';

/**
 * `i` counts from 0 but the address counts from 1: product 4, picture 0 gives
 * "/static/img/product/4-1.svg". `productPageImages` stores each picture under the address built
 * here, so the address doubles as its key.
 */
export const galleryPic = (proid: number, i: number) => `/static/img/product/${proid}-${i + 1}.svg`;
export const detailPic = (proid: number, i: number) => `/static/img/product/${proid}-detail-${i + 1}.svg`;
/**
 * `c` is the comment's position in the whole of `commentFixtures`, not among the product's own
 * comments, so reordering that list changes the addresses.
 */
export const commentPic = (proid: number, c: number, i: number) => `/static/img/comment/${proid}-${c}-${i + 1}.svg`;
export const avatarPic = (name: string) => `/static/img/avatar/buyer-${encodeURIComponent(name)}.svg`;

export const storePic = (id: number) => `/static/img/store/${id}.svg`;

export const posterAddress = (proid: number) => `/static/img/poster/${proid}.svg`;

/**
 * `market` belongs to the cheapest row and is not a maximum of its own; on equal prices the first
 * row keeps it. Rows of price/market 500/800, 300/600 and 300/700 give min 300, max 500, market
 * 600. Without rows, min stays Infinity and the others 0.
 */
export function priceRange(product: Product): { min: number; max: number; market: number } {
  let min = Infinity;
  let max = 0;
  let market = 0;
  for (const row of product.rows.values()) {
    if (row.price < min) {
      min = row.price;
      market = row.market;
    }
    max = Math.max(max, row.price);
  }
  return { min, max, market };
}

/** The pictures the product page names, added to the server's picture set at start. */
export function productPageImages(state: ShopState, images: Map<string, string>): void {
  // Page fixtures whose product is not in the state are skipped, since the detail banners need its
  // name and colour.
  for (const fx of productPageFixtures) {
    const product = state.products.get(fx.proid);
    if (!product) continue;
    fx.gallery.forEach(([title, color], i) => images.set(galleryPic(fx.proid, i), productPicture(title, color)));
    fx.detail.pictures.forEach((caption, i) =>
      images.set(detailPic(fx.proid, i), bannerPicture(caption, product.name, product.color, '#333333')),
    );
  }
  commentFixtures.forEach((c, n) => {
    for (let i = 0; i < c.pics; i++) images.set(commentPic(c.proid, n, i), productPicture('买家秀', c.color));
  });
  for (const c of commentFixtures) images.set(avatarPic(c.nickname), avatarPicture(c.color));
  // Avatars are keyed by name alone, so a recent buyer who shares a commenter's nickname replaces
  // the colour set just before.
  for (const [name, color] of recentBuyers) images.set(avatarPic(name), avatarPicture(color));
  // The greedy match drops everything up to the last "·" and the spaces after it; a name without
  // one is kept whole.
  for (const s of storeFixtures) images.set(storePic(s.id), logoPicture(s.name.replace(/^.*·\s*/, ''), '#5E8C31'));
  // Every product gets a poster, with or without a page fixture. Its lowest price and the shop
  // name are drawn in now, so later changes to them don't show until this runs again.
  for (const product of state.products.values())
    images.set(posterAddress(product.id), posterPicture(product, money(priceRange(product).min), state.shop.name));
}

/** A share poster: the product picture, its name and price, and the shop's name. */
function posterPicture(product: Product, price: string, shop: string): string {
  // The texts are escaped because a raw "&" or "<" in a name would break the SVG.
  const body =
    `<rect width="600" height="900" fill="#ffffff"/>` +
    `<rect x="0" y="0" width="600" height="600" fill="${product.color}"/>` +
    `<text x="300" y="300" font-size="64" fill="#ffffff" text-anchor="middle" font-weight="bold">${escapeXml(product.name)}</text>` +
    `<text x="40" y="690" font-size="36" fill="#333333">${escapeXml(product.name)}</text>` +
    `<text x="40" y="760" font-size="44" fill="#F0443A" font-weight="bold">￥${escapeXml(price)}</text>` +
    `<text x="40" y="850" font-size="26" fill="#999999">${escapeXml(shop)} · 长按识别查看商品</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">${body}</svg>`;
}
