/**
 * What one page hands to the page it opens, so that page draws at once: a product card's name,
 * price and picture for the product page, drawn while the page's own call runs. One hand-over is
 * held at a time; it is taken once, and only by the product it was made for.
 */
export interface ProductPreview {
  id: string;
  name: string;
  /** The price as the card shows it, sign included ("￥79.00"); "" when the card shows none. */
  price: string;
  /** The card's picture, already checked. */
  pic: string;
}

let held: ProductPreview | null = null;

/** Keeps the card's fields for the product page about to open. */
export function handOverProduct(preview: ProductPreview): void {
  held = preview.id ? { ...preview } : null;
}

/** The fields handed over for product `id`, once; null when none were, or for another product. */
export function takeProductPreview(id: string): ProductPreview | null {
  const preview = held;
  held = null;
  return preview && id && preview.id === id ? preview : null;
}
