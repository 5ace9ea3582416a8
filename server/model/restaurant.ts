/**
 * The restaurant state of a shop: dishes with their spec rows (built from the fixtures), and the
 * server carts, one per way of ordering (dine-in, takeaway), merchant and visitor. Kept beside the
 * shop state and made on first use.
 */
import { merchantLogo } from './fixtures/merchants';
import { merchantHome } from './fixtures/merchantHomes';
import { restaurantFixtures, type DishFixture, type RestaurantFixture } from './fixtures/restaurant';
import { productPicture } from './svg';
import type { ShopState } from './state';

export type RestaurantKind = 'shop' | 'takeaway';

export interface DishRow {
  id: number;
  ks: string;
  name: string;
  price: number;
  stock: number;
  limit_start: number;
}

export interface Dish extends Omit<DishFixture, 'specs'> {
  bid: number;
  cid: number;
  pic: string;
  guigedata: { k: number; title: string; items: { k: number; title: string }[] }[];
  rows: DishRow[];
}

export interface RestaurantCartLine {
  id: number;
  proid: number;
  ggid: number;
  num: number;
  /** The add-ons chosen, by their titles on the dish. */
  addons: string[];
}

export interface Restaurant extends RestaurantFixture {
  name: string;
  logo: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface RestaurantState {
  restaurants: Restaurant[];
  dishes: Map<number, Dish>;
  carts: Map<string, RestaurantCartLine[]>;
  nextLine: number;
}

export const dishPicture = (id: number) => `/static/img/dish/${id}.svg`;

function buildDish(fx: DishFixture, bid: number, cid: number): Dish {
  const specs = fx.specs ?? [];
  const guigedata = specs.map((g, k) => ({
    k,
    title: g.title,
    items: g.items.map((it, ik) => ({ k: ik, title: it.title })),
  }));
  // Every combination of items, the last group changing fastest.
  let combos: number[][] = [[]];
  for (const g of specs) combos = combos.flatMap((c) => g.items.map((_, i) => [...c, i]));
  const rows = combos.map((combo, index) => {
    const items = combo.map((i, g) => specs[g].items[i]);
    return {
      id: fx.id * 100 + index + 1,
      ks: combo.join(','),
      name: items.map((it) => it.title).join(','),
      price: fx.price + items.reduce((sum, it) => sum + (it.add ?? 0), 0),
      stock: items.reduce((least, it) => Math.min(least, it.stock ?? fx.stock), fx.stock),
      limit_start: items.reduce((most, it) => Math.max(most, it.limit_start ?? 0), 0),
    };
  });
  const { specs: _specs, ...rest } = fx;
  return { ...rest, bid, cid, pic: dishPicture(fx.id), guigedata, rows };
}

function starPicture(color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="' +
    color +
    '" d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"/></svg>'
  );
}

const states = new WeakMap<ShopState, RestaurantState>();

export function restaurantState(state: ShopState): RestaurantState {
  let rs = states.get(state);
  if (rs) return rs;
  const dishes = new Map<number, Dish>();
  const restaurants = restaurantFixtures.map((fx) => {
    const merchant = state.merchants.find((m) => m.id === fx.bid);
    const home = merchantHome(fx.bid);
    for (const cat of fx.categories)
      for (const d of cat.dishes) {
        dishes.set(d.id, buildDish(d, fx.bid, cat.id));
        state.images.set(dishPicture(d.id), productPicture(d.name, fx.color));
      }
    return {
      ...fx,
      name: merchant?.name ?? '',
      logo: merchantLogo(fx.bid),
      address: home?.address ?? '',
      latitude: home?.latitude ?? 0,
      longitude: home?.longitude ?? 0,
    };
  });
  // The star rows of the takeaway merchant list: lit and plain.
  state.images.set('/static/img/star2.png', starPicture('#F5A623'));
  state.images.set('/static/img/star.png', starPicture('#D8D8D8'));
  rs = { restaurants, dishes, carts: new Map(), nextLine: 1 };
  states.set(state, rs);
  return rs;
}

/** The address of each table code (dine-in menu with the table and merchant packed in `scene`). */
export function tableCodeLines(base: string): string[] {
  const root = base.endsWith('/') ? base : base + '/';
  return restaurantFixtures.flatMap((r) =>
    r.tables.map(
      (t) => `Table ${t.name} (merchant ${r.bid}): ${root}#/restaurant/shop/index?scene=tableId_${t.id}-bid_${r.bid}`,
    ),
  );
}
