/**
 * The member's favourites and browsing history: what is saved or seen, and the rows the member's
 * list pages show, each with the page it opens. Removing takes only the member's own entries.
 */
import { activityOf, type ActivityKind } from '../model/activity';
import { historyLimit, memberLists } from '../model/memberLists';
import type { ShopState } from '../model/state';
import { money } from '../model/util';
import { priceRange } from '../model/productImages';
import { baseProduct, unitPrice } from './activity';

const productRoutes: Record<'shop' | ActivityKind, string> = {
  shop: '/pages/shop/product',
  collage: '/activity/collage/product',
  lucky: '/activity/luckycollage/product',
  cycle: '/pagesExt/cycle/product',
  kanjia: '/activity/kanjia/product',
  scoreshop: '/activity/scoreshop/product',
  seckill: '/activity/seckill/product',
};

export interface ListedProduct {
  /** The entry's key: "shop:7", "collage:1" ... */
  id: string;
  proid: number;
  type: string;
  name: string;
  pic: string;
  sell_price: string;
  tourl: string;
  createtime: number;
}

/** Whether the member saved the entry `key`. */
export function isFavourite(state: ShopState, mid: number, key: string): boolean {
  return memberLists(state, mid).favourites.has(key);
}

/** Saves or unsaves an entry; true when it is saved now. */
export function toggleFavourite(state: ShopState, mid: number, key: string): boolean {
  const set = memberLists(state, mid).favourites;
  if (set.delete(key)) return false;
  set.add(key);
  return true;
}

/** Notes that the member viewed catalogue product `proid` now. */
export function noteViewed(state: ShopState, mid: number, proid: number, now = Math.floor(Date.now() / 1000)): void {
  const history = memberLists(state, mid).history;
  history.delete(proid);
  history.set(proid, now);
  while (history.size > historyLimit) history.delete(history.keys().next().value as number);
}

/** The row of an entry, or null when its product is gone. */
function row(state: ShopState, key: string, at: number): ListedProduct | null {
  const [kind, rawId] = key.split(':');
  const proid = Number(rawId);
  if (kind === 'shop') {
    const p = state.products.get(proid);
    if (!p) return null;
    return {
      id: key,
      proid,
      type: kind,
      name: p.name,
      pic: p.pic,
      sell_price: money(priceRange(p).min),
      tourl: productRoutes.shop + '?id=' + proid,
      createtime: at,
    };
  }
  const p = activityOf(state).products.get(proid);
  const base = p && p.kind === kind ? baseProduct(state, p) : undefined;
  if (!p || !base) return null;
  const first = [...base.rows.values()][0];
  const price = first ? unitPrice(p, first, 2) : 0;
  return {
    id: key,
    proid,
    type: kind,
    name: p.name,
    pic: base.pic,
    sell_price: money(price),
    tourl: productRoutes[p.kind] + '?id=' + proid,
    createtime: at,
  };
}

function rows(state: ShopState, entries: [string, number][]): ListedProduct[] {
  return entries.flatMap(([key, at]) => row(state, key, at) ?? []);
}

/** The member's favourites, the last saved first. */
export function favouriteRows(state: ShopState, mid: number): ListedProduct[] {
  const keys = [...memberLists(state, mid).favourites].reverse();
  return rows(
    state,
    keys.map((k) => [k, 0]),
  );
}

/** The member's browsing history, the last viewed first. */
export function historyRows(state: ShopState, mid: number): ListedProduct[] {
  const seen = [...memberLists(state, mid).history].reverse();
  return rows(
    state,
    seen.map(([proid, at]) => ['shop:' + proid, at]),
  );
}

/** Removes the member's favourites named by their keys; how many went. */
export function removeFavourites(state: ShopState, mid: number, keys: string[]): number {
  const set = memberLists(state, mid).favourites;
  return keys.filter((k) => set.delete(k)).length;
}

/** Removes entries of the member's history ("shop:" keys), or every entry when `all`; how many went. */
export function removeHistory(state: ShopState, mid: number, keys: string[], all = false): number {
  const history = memberLists(state, mid).history;
  if (all) {
    const n = history.size;
    history.clear();
    return n;
  }
  return keys.filter((k) => k.startsWith('shop:') && history.delete(Number(k.slice(5)))).length;
}
