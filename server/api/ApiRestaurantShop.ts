/** Dine-in ordering: the menu by table code and its server cart. */
import { restaurantActions } from './restaurant';
import type { Controller } from './context';

export const ApiRestaurantShop: Controller = { ...restaurantActions('shop') };
