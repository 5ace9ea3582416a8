/**
 * What the dine-in and takeaway pages share: each route file names its mode, and the pages read
 * from it their controller and the routes of their own folder.
 */
export interface RestaurantMode {
  /** "shop" (dine-in) or "takeaway". */
  kind: 'shop' | 'takeaway';
  controller: 'ApiRestaurantShop' | 'ApiRestaurantTakeaway';
  /** The menu's route, with a leading "/". */
  menu: string;
}

export const DINE_IN: RestaurantMode = {
  kind: 'shop',
  controller: 'ApiRestaurantShop',
  menu: '/restaurant/shop/index',
};

export const TAKEAWAY: RestaurantMode = {
  kind: 'takeaway',
  controller: 'ApiRestaurantTakeaway',
  menu: '/restaurant/takeaway/index',
};

/** The mode a route file gives its page in the option `restaurant`; dine-in when none. */
export function restaurantMode(options: unknown): RestaurantMode {
  const mode = (options as { restaurant?: RestaurantMode } | null)?.restaurant;
  return mode ?? DINE_IN;
}
